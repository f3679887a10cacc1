/*
 * Checks when the profile tab refreshes and which header it shows for a stored login. A token is
 * stored before each test; the tests then mount ProfileScreen over a fake HTTP layer and either
 * count its requests or read the header. Tests that need other stored values reset storage and
 * initialise it again before mounting, since the login is read from there.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBarItem } from '../../../app/model/app_config';
import { currentTabProvider } from '../../../app/providers/current_tab_provider';
import { logger, setDebugPrintSink } from '../../../core/services/app_logger';
import { StorageService } from '../../../core/services/storage_service';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { rootContainer } from '../../../platform/state';
import { renderScreen, type ScreenHarness } from '../../../test/render_screen';
import { AuthNotifier } from '../../login/providers/auth_provider';
import { ProfileScreen } from './profile_screen';

let restoreDebug: () => void;
let h: ScreenHarness;

/**
 * The menu value is the tab's identity: selecting 'user' in currentTabProvider is what makes this
 * screen the visible one.
 */
const userTab = AppBarItem.fromJson({ id: 4, name: 'مېنىڭ', menu: 'user' });

beforeEach(async () => {
  logger.setSink(null);
  restoreDebug = setDebugPrintSink(() => undefined);
  await StorageService.init(new MemoryPreferencesStore({ auth_token: JSON.stringify('T1') }));
});

afterEach(() => {
  // The notifier is reachable through a static field and would outlive the test, so it is disposed
  // here, before the storage is reset.
  AuthNotifier.instance?.dispose();
  StorageService.resetForTesting();
  restoreDebug();
});

function mount(firstTab = 'home') {
  h = renderScreen(<ProfileScreen item={userTab} />, {
    overHome: false,
    // Set before the screen is rendered, so the first frame already sees this tab as current.
    before: () => rootContainer().notifier(currentTabProvider).set(firstTab),
    // A refresh succeeds with the same token; any other request, the watch history included, gets
    // an empty list.
    http: (r) =>
      r.path.endsWith('/app/auth/refresh')
        ? { status: 200, body: { status: 200, data: { id: 1, username: 'u', token: 'T1' } } }
        : { status: 200, body: { status: 200, data: [] } },
  });
}

/**
 * Counted anew from the recorded requests at each call, so it can be polled inside waitFor.
 */
const refreshes = () => h.http.requests.filter((r) => r.path.endsWith('/app/auth/refresh')).length;
const histories = () => h.http.requests.filter((r) => r.path.endsWith('/app/auth/watchs')).length;
const select = (tab: string) => act(() => h.providers.notifier(currentTabProvider).set(tab));

describe('profile tab refresh', () => {
  it('refreshes on entering its tab from another, not when it is selected again', async () => {
    mount();
    await vi.waitFor(() => expect(refreshes()).toBe(1)); // the login holder's own first check
    await vi.waitFor(() => expect(histories()).toBe(1)); // the list's own first load
    // Lets a frame pass, so that a refresh wrongly tied to the first frame would show up in the
    // count while 'home' is current.
    await new Promise((r) => requestAnimationFrame(r));
    expect(refreshes()).toBe(1);

    select('user');
    await vi.waitFor(() => expect(refreshes()).toBe(2));
    await vi.waitFor(() => expect(histories()).toBe(2));
    // Taken after both requests of the entry have been seen, as the base for showing that nothing
    // more is sent.
    const afterEntry = [refreshes(), histories()];
    expect(h.http.requests.filter((r) => r.path.endsWith('/app/auth/watchs'))[0].query).toBe('page=1');

    // Selecting the tab again and then leaving it must both send nothing; the short wait gives a
    // stray request time to appear.
    select('user');
    select('home');
    await new Promise((r) => setTimeout(r, 20));
    expect([refreshes(), histories()]).toEqual(afterEntry);

    select('user');
    await vi.waitFor(() => expect(refreshes()).toBe(3));
  });

  it('when its tab is current at the first frame it refreshes once', async () => {
    mount('user');
    // Two in all: the login holder's own check and the one for entering the tab. The wait below
    // would reveal a third.
    await vi.waitFor(() => expect(refreshes()).toBe(2));
    await new Promise((r) => setTimeout(r, 20));
    expect(refreshes()).toBe(2);
  });
});

describe('profile tab login view', () => {
  const watchs = { status: 200, body: { status: 200, data: [] } };
  // Each case gives the stored user, the refresh reply, and the expected name and id text. Without
  // a stored id the header falls back to the general name and a bare 'ID:'.
  it.each([
    [
      'a refresh the server fails',
      { id: 5, name: 'ساقلانغان' },
      { status: 500, text: '' },
      'ساقلانغان',
      'ID:5',
    ],
    ['no network', { id: 5, name: 'ساقلانغان' }, { fail: 'network' as const }, 'ساقلانغان', 'ID:5'],
    ['a refresh the server fails, no stored id', {}, { status: 503, text: '' }, 'ئابونت', 'ID:'],
  ])('%s: the kept login shows the stored user, not the login button', async (_l, user, reply, name, id) => {
    // beforeEach has already stored a token without a user, so storage is started again with this
    // case's values.
    StorageService.resetForTesting();
    const stored: Record<string, string> = { auth_token: JSON.stringify('T1') };
    // Values are stored as JSON text: the number 5 is simply '5', while the name needs its quotes.
    if ('id' in user) Object.assign(stored, { user_id: '5', user_name: JSON.stringify(user.name) });
    await StorageService.init(new MemoryPreferencesStore(stored));
    h = renderScreen(<ProfileScreen item={userTab} />, {
      overHome: false,
      before: () => rootContainer().notifier(currentTabProvider).set('user'),
      http: (r) => (r.path.endsWith('/app/auth/refresh') ? reply : watchs),
    });
    await vi.waitFor(() => expect(refreshes()).toBe(2));
    // Waits for the failed refresh to end, so the header is judged after the failure and not while
    // loading.
    await vi.waitFor(() => expect(AuthNotifier.instance?.state.isLoading).toBe(false));
    expect(h.view.getByTestId('profile-user').textContent).toContain(name);
    expect(h.view.getByTestId('profile-id').textContent).toBe(id);
    expect(h.view.queryByTestId('profile-login')).toBeNull();
    // Only the stored token keeps the login alive, so a failed refresh must leave it untouched.
    expect(StorageService.getToken()).toBe('T1');
  });

  it('without a stored token the login button is shown', async () => {
    StorageService.resetForTesting();
    // An id without a token is not a login, so the login button is expected despite the stored
    // user.
    await StorageService.init(new MemoryPreferencesStore({ user_id: '5' }));
    h = renderScreen(<ProfileScreen item={userTab} />, { overHome: false, http: () => watchs });
    expect(await h.view.findByTestId('profile-login')).toBeTruthy();
    expect(h.view.queryByTestId('profile-user')).toBeNull();
  });
});
