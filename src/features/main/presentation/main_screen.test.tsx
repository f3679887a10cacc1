/*
 * Renders the tab shell through the real router and checks what it shows for each outcome of the
 * configuration request: refused, empty, slow, or still running when the shell is built again.
 * Each test sets `configReply`, calls `mount`, and then counts configuration requests and recorded
 * navigations, which is how a reload or redirect loop would show. Storage, history, connectivity
 * and HTTP are fakes set up before the first render.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppRouter } from '../../../app/routes/app_router';
import { preloadScreenFor } from '../../../app/routes/app_routes';
import { installUnauthorizedHook } from '../../../app/unauthorized';
import { setOnUnauthorized } from '../../../core/network/interceptors/error_interceptor';
import { logger, setDebugPrintSink } from '../../../core/services/app_logger';
import { JPushService } from '../../../core/services/jpush_service';
import { StorageService } from '../../../core/services/storage_service';
import { setConnectivityForTesting } from '../../../platform/connectivity';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { RouterView, type Router } from '../../../platform/router';
import { resetRootContainer } from '../../../platform/state';
import { FakeConnectivity } from '../../../test/fakes/device';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../../test/fakes/http';
import { installDeepLinksFake, FakeSystemBack, MemoryHistory } from '../../../test/fakes/router';

let http: FakeHttp;
let configReply: () => FakeReply | Promise<FakeReply>;
let restoreDebug: () => void;

const configRequests = () => http.requests.filter((r) => r.path.endsWith('/app/getAppConfig')).length;
/**
 * HTTP's own status stays 200 even for a 401, which sits in the body, so the unauthorised case is
 * one the app must read from the envelope.
 */
const envelope = (status: number, data: unknown = null): FakeReply => ({
  status: 200,
  body: { status, message: status === 401 ? 'Unauthorized' : 'OK', data },
});

async function mount(): Promise<{ router: Router; navigations: string[] }> {
  await StorageService.init(new MemoryPreferencesStore({ auth_token: JSON.stringify('old') }));
  installDeepLinksFake('/');
  const router = createAppRouter({
    history: new MemoryHistory(),
    systemBack: new FakeSystemBack(),
    animations: false,
  });
  // Every navigation asked of the router after the first page, going nowhere new included.
  const navigations: string[] = [];
  for (const op of ['go', 'push', 'pushReplacement'] as const) {
    // The original is bound before the spy replaces it; calling `router[op]` inside the mock would
    // call the mock itself without end.
    const real = router[op].bind(router) as (to: string) => never;
    vi.spyOn(router, op).mockImplementation((to: string) => {
      navigations.push(`${op} ${to}`);
      return real(to);
    });
  }
  render(<RouterView router={router} />);
  await screen.findByTestId('screen-MainScreen', {}, { timeout: 5000 });
  return { router, navigations };
}

/**
 * Lets queued tasks, replies and effects run for a while of real time: a rebuilt shell shows
 * only after React's fallback throttle, so a loop of rebuilds needs time to show itself.
 */
async function run(ms = 50): Promise<void> {
  // The do-while makes at least one timer turn however small `ms` is, and act flushes React's
  // updates in each turn.
  const until = Date.now() + ms;
  do await act(() => new Promise((r) => setTimeout(r, 0)));
  while (Date.now() < until);
}

// NOTE: the shell's chunk first: on a busy machine a cold chunk can take longer than a test may.
beforeAll(() => preloadScreenFor('/home'), 60_000);

beforeEach(() => {
  logger.setSink(null);
  restoreDebug = setDebugPrintSink(() => {});
  resetRootContainer();
  JPushService.resetForTesting();
  setConnectivityForTesting(new FakeConnectivity());
  installUnauthorizedHook();
  configReply = () => envelope(200, { tabbar: { app_bar: [{ id: 1, name: 'باش بەت', menu: 'home' }] } });
  // `configReply` is looked up at each request, so a test can reassign it between the first load
  // and the retry. Other paths get an empty list.
  http = installFakeHttp((req) =>
    req.path.endsWith('/app/getAppConfig') ? configReply() : { status: 200, body: { status: 200, data: [] } },
  );
});

afterEach(() => {
  // The tree is unmounted first, while the container and the fakes it uses are still in place.
  cleanup();
  resetRootContainer();
  setOnUnauthorized(null);
  uninstallFakeHttp();
  setConnectivityForTesting(null);
  StorageService.resetForTesting();
  restoreDebug();
});

describe('main shell and the configuration', () => {
  it('a configuration that keeps answering 401 ends once: login cleared, no navigation loop, error page', async () => {
    configReply = () => envelope(401);
    const { router, navigations } = await mount();
    await screen.findByTestId('config-error');
    // The error page alone does not prove an end: 400 ms gives a loop time to add a second request
    // or a navigation to the counts below.
    await run(400);
    expect(configRequests()).toBe(1);
    expect(navigations).toEqual([]);
    expect(router.location).toBe('/home');
    expect(StorageService.getToken()).toBeNull();

    // Retry asks once more, without the refused token, and ends on the error page again.
    act(() => screen.getByRole('button', { name: 'قايتا سىناش' }).click());
    await run();
    expect(configRequests()).toBe(2);
    // The stored token `old` was cleared after the first 401, so the retry has none to send.
    expect(http.last.headers.authorization).toBeUndefined();
    expect(screen.getByTestId('config-error')).toBeTruthy();
  });

  it('a finished configuration without tabs shows the error page with a retry, not a spinner', async () => {
    configReply = () => envelope(200, { tabbar: { app_bar: [] } });
    await mount();
    const error = await screen.findByTestId('config-error');
    // This is the text MainScreen falls back to when `config.error` is empty.
    expect(error.textContent).toContain('سەپلىمە يۈكلەنمىدى');
    expect(screen.queryByTestId('config-loading')).toBeNull();

    configReply = () => envelope(200, { tabbar: { app_bar: [{ id: 1, name: 'باش بەت', menu: 'home' }] } });
    act(() => screen.getByRole('button', { name: 'قايتا سىناش' }).click());
    // The tabs may be held for up to startPanelHoldMs (400 ms) while the start panel waits for its
    // first reply; findByTestId's default wait of 1000 ms covers that.
    await screen.findByTestId('config-tabs');
    expect(screen.getByTestId('bottom-nav-home').textContent).toBe('باش بەت');
  });

  it('shows the spinner before the queued load starts and while it runs, then the tabs', async () => {
    // `answer` does nothing until the request is made and configReply stores the promise's resolve
    // in it. The run(3) below must therefore come before the call, or the load would stay pending.
    let answer: (r: FakeReply) => void = () => {};
    configReply = () => new Promise((resolve) => (answer = resolve));
    await mount();
    expect(screen.getByTestId('config-loading')).toBeTruthy();
    await run(3);
    expect(screen.getByTestId('config-loading')).toBeTruthy();
    answer(envelope(200, { tabbar: { app_bar: [{ id: 1, name: 'باش بەت', menu: 'home' }] } }));
    await screen.findByTestId('config-tabs');
    expect(configRequests()).toBe(1);
  });

  it('a shell built while a load runs joins it instead of asking again', async () => {
    let answer: (r: FakeReply) => void = () => {};
    configReply = () => new Promise((resolve) => (answer = resolve));
    const { router } = await mount();
    await run(3);
    // Going to the same address builds the shell anew, and its mount effect calls loadConfig
    // again. A second request would raise the count to 2 and put its own resolve in `answer`.
    act(() => router.go('/home'));
    await run(3);
    answer(envelope(200, { tabbar: { app_bar: [{ id: 1, name: 'باش بەت', menu: 'home' }] } }));
    await screen.findByTestId('config-tabs');
    expect(configRequests()).toBe(1);
  });
});
