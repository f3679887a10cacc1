/*
 * Mounts MainScreen against fake HTTP, storage, platform channel and package info, and checks how
 * the shell picks its start tab, when it builds the other tabs, and what its timers, back button
 * and pending push route do. The pure helpers startTabIndex, offerShows and shellView are checked
 * from tables without rendering. The clock is faked, so delays can be checked to the millisecond.
 * Requests go through handler unless a test answers them itself; handler reads configReply and
 * versionBuild when a request arrives, so a test changes them before the request it wants to
 * affect.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabBarConfig } from '../../../app/model/app_config';
import { FixedAds, UserModel } from '../../../app/model/user';
import { currentTabProvider } from '../../../app/providers/current_tab_provider';
import { logger, setDebugPrintSink } from '../../../core/services/app_logger';
import { JPushService } from '../../../core/services/jpush_service';
import { StorageService } from '../../../core/services/storage_service';
import { setPackageInfoForTesting, setPlatformChannelForTesting } from '../../../platform/device';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import type { FakeReply, RecordedRequest } from '../../../test/fakes/http';
import { FakePackageInfo, FakePlatformChannel } from '../../../test/fakes/device';
import { renderScreen } from '../../../test/render_screen';
import { rootContainer } from '../../../platform/state';
import { homeSectionProvider } from '../../home/providers/home_section_provider';
import { authProvider } from '../../login/providers/auth_provider';
import { fixedAdsTag } from '../../../shared/widgets/ads/fixed_ads_dialog';
import { updateTag } from '../../../shared/widgets/update/update_dialog';
import { backHintText, MainScreen, otherTabsDelayMs, startPanelHoldMs } from './main_screen';
import { offerShows, shellView, startTabIndex } from './main_tabs';

const tab = (id: number, menu: string) => ({ id, name: `t${id}`, menu });
const tabs = [tab(1, 'home'), tab(2, 'short'), tab(3, 'user')];
/**
 * The status is given twice because the backend reports its own status inside the body: the error
 * page test sends HTTP 200 with 500 in the body and gets a failure.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { status: 200, message: 'OK', data } });

let channel: FakePlatformChannel;
let configReply: () => FakeReply;
let versionBuild: number;

/**
 * Paths are matched by their end, so the base address does not matter. A path that matches none
 * gets a successful reply with null data.
 */
function handler(req: RecordedRequest): FakeReply {
  if (req.path.endsWith('/app/getAppConfig')) return configReply();
  if (req.path.endsWith('/app/version'))
    return ok({ build: versionBuild, version: '9', desc: 'x', url: '/a.apk' });
  if (req.path.endsWith('/app/film/get_home')) return ok({ banner: [], list: [] });
  return ok(null);
}

/**
 * Storage must be ready, and any cached configuration saved, before the render, or the shell would
 * start without its cache. With nothing stored, the tabs come from configReply alone. The extra
 * routes give the offer's tap and the pending route a place to land.
 */
async function mount(stored?: Record<string, unknown>) {
  await StorageService.init(new MemoryPreferencesStore());
  if (stored) await StorageService.saveAppConfig(stored);
  const h = renderScreen(<MainScreen />, {
    overHome: false,
    http: handler,
    routes: [
      { path: '/vip', name: '/vip', kind: 'plain', build: () => <p data-testid="vip-page" /> },
      {
        path: '/movie-detail',
        name: '/movie-detail',
        kind: 'plain',
        build: () => <p data-testid="detail-page" />,
      },
    ],
  });
  // Advancing by 0 ms runs what is already due without using up any of the 7 s or 10 s that later
  // steps measure from here.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return h;
}

/**
 * Gives the test id of the item marked as the current page, such as "bottom-nav-short", or
 * undefined when no item is marked. It throws while the bar itself is absent.
 */
const current = () =>
  screen.getByTestId('bottom-nav-bar').querySelector('[aria-current="page"]')?.getAttribute('data-testid');

beforeEach(() => {
  // Promises and requestAnimationFrame are not in this list and stay as they are, which matters to
  // the test that waits for a frame. Date moves together with the timers, so code that compares
  // clock times sees the same advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  logger.setSink(null);
  setDebugPrintSink(() => {});
  // The push service is one shared instance, so a route left pending by one test could be opened
  // by the next shell.
  JPushService.resetForTesting();
  channel = new FakePlatformChannel();
  setPlatformChannelForTesting(channel);
  setPackageInfoForTesting(new FakePackageInfo());
  // Build 1 is lower than the 45 that already counts as no update, so tests that run the clock
  // past 10 s get no update dialog unless they raise it.
  versionBuild = 1;
  // Id 2 makes the short-video tab the start tab, so by default the home screen is one of the tabs
  // that come later.
  configReply = () => ok({ tabbar: { cur_app_bar_id: 2, app_bar: tabs } });
});

afterEach(() => {
  vi.useRealTimers();
  setPlatformChannelForTesting(null);
  setPackageInfoForTesting(null);
  StorageService.resetForTesting();
});

describe('start tab', () => {
  // [case, tab bar, index]
  it.each<[string, Record<string, unknown>, number]>([
    ['no cur_app_bar_id: the tab with id 1', { app_bar: [tab(3, 'a'), tab(1, 'b')] }, 1],
    ['a matching id', { cur_app_bar_id: 3, app_bar: [tab(1, 'a'), tab(3, 'b')] }, 1],
    ['no tab matches: the first', { cur_app_bar_id: 9, app_bar: [tab(4, 'a'), tab(5, 'b')] }, 0],
  ])('%s', (_, json, index) => {
    // The first case gives no current id, yet expects index 1: the parsed configuration then
    // stands at id 1, which is second in the bar. With id 9 and tabs 4 and 5, findIndex gives -1,
    // which becomes 0.
    expect(startTabIndex(TabBarConfig.fromJson(json))).toBe(index);
  });

  it('a later configuration with another id keeps the tab the cached one started on', async () => {
    // The cache names id 3 and the backend's reply id 2, so the tab on show tells which of them
    // decided.
    await mount({ tabbar: { cur_app_bar_id: 3, app_bar: tabs } });
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(current()).toBe('bottom-nav-user');
    // Proves that the newer configuration did arrive and was saved. Without this check the tab
    // could have stayed simply because no reply had come.
    expect(StorageService.getAppConfig()).toMatchObject({ tabbar: { cur_app_bar_id: 2 } });
  });

  it('starts on the configured tab, keeps every tab mounted, and taps set the current tab', async () => {
    const h = await mount();
    // The other tabs follow a while after the start tab's first content.
    expect(screen.queryByTestId('screen-HomeScreen')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(otherTabsDelayMs));
    await vi.waitFor(() => expect(screen.getByTestId('screen-HomeScreen')).toBeTruthy());
    expect(current()).toBe('bottom-nav-short');
    expect(h.providers.read(currentTabProvider)).toBe('short');
    expect(
      ['home', 'short', 'user'].map((m) => screen.getByTestId(`tab-${m}`).getAttribute('aria-hidden')),
    ).toEqual(['true', 'false', 'true']);
    const homeScreen = screen.getByTestId('screen-HomeScreen');
    act(() => screen.getByTestId('bottom-nav-home').click());
    expect([current(), h.providers.read(currentTabProvider)]).toEqual(['bottom-nav-home', 'home']);
    act(() => screen.getByTestId('bottom-nav-user').click());
    act(() => screen.getByTestId('bottom-nav-home').click());
    // Finding the same DOM node after leaving and coming back shows that the screen was hidden,
    // not built again, so its state is kept.
    expect(screen.getByTestId('screen-HomeScreen')).toBe(homeScreen);
  });
});

describe('tabs after the start tab', () => {
  it('come a while after its first reply, failed or not, their panels asked for once it is drawn; a tab tapped before then is built at once', async () => {
    // The first top_list key of a tab becomes the type in its panel request. The two keys differ,
    // type=home and type=kids, so the request list can tell the tabs apart.
    const home = { ...tab(1, 'home'), category: { top_list: [{ id: 0, key: 'home', name: 'h' }] } };
    const other = { ...tab(3, 'other'), category: { top_list: [{ id: 0, key: 'kids', name: 'k' }] } };
    configReply = () => ok({ tabbar: { cur_app_bar_id: 1, app_bar: [home, tab(2, 'short'), other] } });
    let answer: (reply: FakeReply) => void = () => {};
    // A promise's executor runs at once, so from here on "answer" is the real resolver and the
    // reply stays out until the test calls it.
    const held = new Promise<FakeReply>((resolve) => (answer = resolve));
    await StorageService.init(new MemoryPreferencesStore());
    const h = renderScreen(<MainScreen />, {
      overHome: false,
      http: (req) =>
        req.path.endsWith('/app/film/get_home') && req.query === 'type=home' ? held : handler(req),
    });
    // The tabs wait behind the spinner for the start panel's reply, at most a while.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('config-loading')).toBeTruthy();
    expect(screen.queryByTestId('bottom-nav-bar')).toBeNull();
    // 50 ms have passed already, so this step ends exactly at startPanelHoldMs: the tabs appear
    // although the panel's reply is still held.
    await act(() => vi.advanceTimersByTimeAsync(startPanelHoldMs - 50));
    expect(screen.queryByTestId('config-loading')).toBeNull();
    // The "other" tab is a home screen as well, so a count of one shows that only the start tab
    // has been built.
    expect(screen.getAllByTestId('screen-HomeScreen')).toHaveLength(1);
    expect(screen.queryByTestId('screen-ShortVideoScreen')).toBeNull();
    const panels = () =>
      h.http.requests.filter((r) => r.path.endsWith('/app/film/get_home')).map((r) => r.query);
    expect(panels()).toEqual(['type=home']);

    act(() => screen.getByTestId('bottom-nav-short').click());
    expect(screen.getByTestId('screen-ShortVideoScreen')).toBeTruthy();
    act(() => screen.getByTestId('bottom-nav-home').click());
    // The tap built the short-video tab alone; this pane exists but is still empty.
    expect(screen.getByTestId('tab-other').childElementCount).toBe(0);

    // A failed reply must start the delay for the remaining tabs just as content does.
    await act(async () => {
      answer({ status: 500, body: 'down' });
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('panel-error')).toBeTruthy();
    // Not in the turn that draws the start panel's first content: in a task after its frame.
    expect(panels()).toEqual(['type=home', 'type=short']);
    // Both waits are needed: the frame has to pass first, and the task set after it runs on the
    // fake clock, which moves only when advanced.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await vi.advanceTimersByTimeAsync(0);
    });
    // The other tab's panel is on its way before the tab is built.
    expect(panels()).toEqual(['type=home', 'type=short', 'type=kids']);
    expect(screen.getByTestId('tab-other').childElementCount).toBe(0);
    // The clock already stands 50 ms past the reply, so this step reaches otherTabsDelayMs - 50,
    // when the pane must still be empty. The next 100 ms reach otherTabsDelayMs + 50, when it must
    // be filled.
    await act(() => vi.advanceTimersByTimeAsync(otherTabsDelayMs - 100));
    expect(screen.getByTestId('tab-other').childElementCount).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Any other menu is a home screen of its own.
    await vi.waitFor(() => expect(screen.getAllByTestId('screen-HomeScreen')).toHaveLength(2));
    // Building the tab adds no second type=kids request, because it uses the load that was started
    // ahead of it.
    expect(panels()).toEqual(['type=home', 'type=short', 'type=kids']);
  });
});

describe('start panel wait', () => {
  // [case, reply, what the panel shows]
  it.each<[string, FakeReply, string]>([
    ['content', { status: 200, body: { status: 200, data: { banner: [], list: [] } } }, 'panel-content'],
    ['a failure', { status: 503, body: 'down' }, 'panel-error'],
  ])(
    'a reply within the wait (%s) brings the tabs with it, never the panel spinner, from one request',
    async (_, reply, shows) => {
      const home = { ...tab(1, 'home'), category: { top_list: [{ id: 0, key: 'home', name: 'h' }] } };
      configReply = () => ok({ tabbar: { cur_app_bar_id: 1, app_bar: [home, tab(2, 'short')] } });
      let answer: (reply: FakeReply) => void = () => {};
      const held = new Promise<FakeReply>((resolve) => (answer = resolve));
      let asked = 0;
      await StorageService.init(new MemoryPreferencesStore());
      renderScreen(<MainScreen />, {
        overHome: false,
        http: (req) => {
          if (!req.path.endsWith('/app/film/get_home') || req.query !== 'type=home') return handler(req);
          asked += 1;
          // Only the first request is held. A later one gets content at once, so an unwanted
          // repeat shows up in the count and the retry at the end can succeed.
          return asked === 1 ? held : ok({ banner: [], list: [] });
        },
      });
      // Gathers each marker found at any sample, so a spinner that comes and goes between the
      // start and the end is noticed too.
      const seen = new Set<string>();
      const look = () => {
        for (const id of [
          'config-loading',
          'bottom-nav-bar',
          'panel-loading',
          'panel-content',
          'panel-error',
        ])
          if (screen.queryAllByTestId(id).length > 0) seen.add(id);
      };
      // Eight steps of 25 ms make 200 ms, which must stay below startPanelHoldMs. Past it, the
      // tabs would appear without the reply, and the case would no longer be the one tested.
      for (let t = 0; t < 200; t += 25) {
        await act(() => vi.advanceTimersByTimeAsync(25));
        look();
      }
      await act(async () => {
        answer(reply);
        await vi.advanceTimersByTimeAsync(25);
      });
      // The panel, mounted after its reply, does not ask again by itself.
      await act(() => vi.advanceTimersByTimeAsync(100));
      look();
      // "panel-loading" is absent from the expected set: the shell goes from its own spinner
      // straight to the finished panel.
      expect([...seen].sort()).toEqual(['bottom-nav-bar', 'config-loading', shows].sort());
      expect(screen.queryByTestId('config-loading')).toBeNull();
      expect(asked).toBe(1);
      // The content case ends here, as it has no retry button to press.
      if (shows !== 'panel-error') return;
      await act(async () => {
        screen.getByTestId('panel-error-retry').click();
        await vi.advanceTimersByTimeAsync(25);
      });
      expect(asked).toBe(2);
      expect(screen.getByTestId('panel-content')).toBeTruthy();
    },
  );
});

describe('start panel reply', () => {
  it('brings the tabs and its content in its own turn, ahead of any other task', async () => {
    const home = { ...tab(1, 'home'), category: { top_list: [{ id: 0, key: 'home', name: 'h' }] } };
    configReply = () => ok({ tabbar: { cur_app_bar_id: 1, app_bar: [home, tab(2, 'short')] } });
    let answer: (reply: FakeReply) => void = () => {};
    const held = new Promise<FakeReply>((resolve) => (answer = resolve));
    await StorageService.init(new MemoryPreferencesStore());
    renderScreen(<MainScreen />, {
      overHome: false,
      http: (req) =>
        req.path.endsWith('/app/film/get_home') && req.query === 'type=home' ? held : handler(req),
    });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('config-loading')).toBeTruthy();
    // Outside act, React schedules as it does on a page: a render left to a later task would not
    // have happened by the end of these microtasks.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The flag is global, so the finally block puts the earlier value back; otherwise a failed
    // expectation here would change how later tests render.
    const before = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      answer(ok({ banner: [], list: [] }));
      // Awaiting settled promises runs microtasks only. The fake clock stands still and no other
      // task gets a turn, so the tabs must come from the reply's own chain of promises; 200 rounds
      // leave room for a long one.
      for (let i = 0; i < 200; i++) await Promise.resolve();
      expect(screen.queryByTestId('config-loading')).toBeNull();
      expect(screen.getByTestId('panel-content')).toBeTruthy();
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});

describe('start panel asked for ahead', () => {
  it('a failure that came before the shell had its tabs is shown with its retry, not asked again', async () => {
    const home = { ...tab(1, 'home'), category: { top_list: [{ id: 0, key: 'home', name: 'h' }] } };
    const config = ok({ tabbar: { cur_app_bar_id: 1, app_bar: [home, tab(2, 'short')] } });
    let answerConfig: (reply: FakeReply) => void = () => {};
    await StorageService.init(new MemoryPreferencesStore());
    const h = renderScreen(<MainScreen />, {
      overHome: false,
      http: (req) => {
        if (req.path.endsWith('/app/getAppConfig'))
          return new Promise<FakeReply>((resolve) => (answerConfig = resolve));
        // This fails the retry's request as well, so the test ends by counting requests and
        // expects no content.
        if (req.query === 'type=home') return { status: 503, body: 'down' };
        return handler(req);
      },
      // As start-up's own request for the start panel, which failed at once.
      before: () => void rootContainer().notifier(homeSectionProvider('home')).loadFirst(),
    });
    await act(() => vi.advanceTimersByTimeAsync(50));
    // The failure already sits in the root container before the tabs are known, which is the state
    // the shell has to cope with.
    expect(rootContainer().read(homeSectionProvider('home')).error).not.toBeNull();
    await act(async () => {
      answerConfig(config);
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId('panel-error')).toBeTruthy();
    const asked = () => h.http.requests.filter((r) => r.query === 'type=home').length;
    // The one request is the early one: a panel that finds a stored error must treat it as an
    // answer, not as a reason to load.
    expect(asked()).toBe(1);
    await act(async () => {
      screen.getByTestId('panel-error-retry').click();
      await vi.advanceTimersByTimeAsync(25);
    });
    expect(asked()).toBe(2);
  });
});

describe('view', () => {
  const config = (appBar: unknown[]) => ({ tabbar: TabBarConfig.fromJson({ app_bar: appBar }) });
  // [case, state, view]
  it.each<[string, Parameters<typeof shellView>[0], string]>([
    ['initial, before the queued load', { isLoading: false, config: null, error: null }, 'loading'],
    ['loading without tabs', { isLoading: true, config: null, error: null }, 'loading'],
    ['cached tabs while loading', { isLoading: true, config: config([tab(1, 'home')]), error: null }, 'tabs'],
    [
      'cache, then a failed backend',
      { isLoading: false, config: config([tab(1, 'home')]), error: 'x' },
      'tabs',
    ],
    ['a finished load without tabs', { isLoading: false, config: config([]), error: null }, 'error'],
    ['a failed load without cache', { isLoading: false, config: null, error: 'x' }, 'error'],
  ])('%s', (_, state, view) => {
    // Tabs win over both loading and an error, so a cached bar stays usable when the backend
    // fails. An empty bar counts as no tabs, but holding it means that a load has started, hence
    // "error" once loading is over.
    expect(shellView(state)).toBe(view);
  });

  it('the error page shows the failure and its retry loads again', async () => {
    // Nothing is cached in this test, since cached tabs would be shown in place of the error page.
    configReply = () => ({ status: 200, body: { status: 500, message: 'بۇزۇلدى' } });
    const h = await mount();
    expect(screen.getByTestId('config-error').textContent).toContain('بۇزۇلدى');
    configReply = () => ok({ tabbar: { app_bar: tabs } });
    await act(async () => {
      screen.getByTestId('config-error-retry').click();
      await vi.advanceTimersByTimeAsync(0);
    });
    // The new configuration names no current id, so the start tab is the one with id 1, home.
    expect(current()).toBe('bottom-nav-home');
    expect(h.http.requests.filter((r) => r.path.endsWith('/app/getAppConfig'))).toHaveLength(2);
  });
});

describe('back button', () => {
  // [case, gaps between presses in ms, hints, moves to the background]
  it.each<[string, number[], number, number]>([
    ['twice 1 s apart', [1000], 1, 1],
    ['twice 2.5 s apart', [2500], 2, 0],
    ['a third within 2 s of the hint', [1000, 500], 1, 2],
    ['exactly 2 s apart', [2000], 1, 1],
  ])('%s', async (_, gaps, hints, moves) => {
    // The third case presses at 0, 1000 and 1500 ms. The first press gives the hint; the other two
    // both fall within 2 s of it and each move the app to the background, so a move does not use
    // the hint up. At 2500 ms the hint has expired and is given again, while exactly 2000 ms still
    // counts as within.
    const h = await mount();
    h.back.press();
    for (const gap of gaps) {
      await act(() => vi.advanceTimersByTimeAsync(gap));
      h.back.press();
    }
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(h.overlay.toasts.filter((t) => t === backHintText)).toHaveLength(hints);
    expect(channel.calls.filter((c) => c.method === 'moveToBackground')).toHaveLength(moves);
    expect(h.router.location).toBe('/screen');
  });

  it('a failing channel leaves the press doing nothing', async () => {
    // The second press follows the hint at once, so it is the one that reaches the failing
    // channel. The error must end there and leave the route alone.
    channel.error = new Error('no native side');
    const h = await mount();
    h.back.press();
    h.back.press();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(h.router.location).toBe('/screen');
  });
});

describe('start-up timers', () => {
  // Only status and day vary, the two fields offerShows reads; the other values just fill the
  // record.
  const ads = (status: number, day: number) =>
    FixedAds.fromJson({ day, money: 9, old_money: 19, coupon: 1, status, top_text: 'a', bottom_text: 'b' });

  // [case, record, shows]
  it.each<[string, FixedAds | null | undefined, boolean]>([
    ['status 1, day 3', ads(1, 3), true],
    ['status 1, day 4', ads(1, 4), false],
    ['status 0, day 1', ads(0, 1), false],
    ['no record', null, false],
    ['no user', undefined, false],
  ])('offer: %s', (_, record, shows) => {
    expect(offerShows(record)).toBe(shows);
  });

  it('the offer shows once at 7 s and its tap opens the VIP page', async () => {
    const h = await mount();
    // The user has to be set before the 7 s mark, because the record is looked at then and not
    // when the user changes.
    await act(() =>
      h.providers
        .notifier(authProvider)
        .setUser(UserModel.fromJson({ id: 5, fixed_ads: ads(1, 3).toJson() })),
    );
    await act(() => vi.advanceTimersByTimeAsync(6999));
    expect(h.overlay.isShown(fixedAdsTag)).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(h.overlay.find(fixedAdsTag)).toBeDefined();
    // The test draws the overlay's content itself, so that there is something on the page to tap.
    render(<>{h.overlay.content(fixedAdsTag)}</>);
    await act(async () => {
      screen.getByTestId('fixed-ads').click();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(h.router.location).toBe('/vip');
    await act(() => vi.advanceTimersByTimeAsync(60000));
    expect(h.overlay.overlays.filter((o) => o.tag === fixedAdsTag)).toHaveLength(1);
  });

  it('a user who logs in after 7 s sees no offer in this run', async () => {
    const h = await mount();
    await act(() => vi.advanceTimersByTimeAsync(7000));
    await act(() =>
      h.providers
        .notifier(authProvider)
        .setUser(UserModel.fromJson({ id: 5, fixed_ads: ads(1, 3).toJson() })),
    );
    // The record would qualify, with status 1 and day 3, but the single look at 7 s found no user.
    await act(() => vi.advanceTimersByTimeAsync(60000));
    expect(h.overlay.isShown(fixedAdsTag)).toBe(false);
  });

  it.each<[string, number, boolean]>([
    ['a newer build', 99, true],
    ['the same build', 45, false],
  ])('version check at 10 s: %s', async (_, build, shows) => {
    // The handler reads this when the version request arrives, so it has to be set before the 10 s
    // mark.
    versionBuild = build;
    const h = await mount();
    await act(() => vi.advanceTimersByTimeAsync(9999));
    expect(h.http.requests.some((r) => r.path.endsWith('/app/version'))).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The last millisecond both sends the request and takes in its reply, so the dialog can be
    // checked right away.
    expect(h.http.requests.filter((r) => r.path.endsWith('/app/version'))).toHaveLength(1);
    expect(h.overlay.isShown(updateTag)).toBe(shows);
  });

  it('nothing fires once the shell is gone', async () => {
    // Both timers are given something to show, a newer build here and a qualifying record below,
    // so an empty overlay is not just a lack of cause.
    versionBuild = 99;
    const h = await mount();
    await act(() =>
      h.providers
        .notifier(authProvider)
        .setUser(UserModel.fromJson({ id: 5, fixed_ads: ads(1, 3).toJson() })),
    );
    // Leaving the route removes the shell before either mark; the 11 s that follow run past both 7
    // s and 10 s.
    act(() => h.router.go('/vip'));
    await act(() => vi.advanceTimersByTimeAsync(11000));
    expect(h.overlay.overlays).toHaveLength(0);
    expect(h.http.requests.some((r) => r.path.endsWith('/app/version'))).toBe(false);
  });
});

describe('pending route', () => {
  // [case, route, opened location, cleared]
  it.each<[string, string | null, string]>([
    ['a valid route', '/movie-detail?id=3', '/movie-detail?id=3'],
    ['an invalid route', '/nowhere', '/screen'],
    ['none', null, '/screen'],
  ])('%s', async (_, route, location) => {
    const push = JPushService.instance;
    if (route !== null) push.setPendingRoute(route);
    // Set after the route is stored and before the shell mounts, the spy counts the calls made
    // from the mount on. It still runs the real method, which the last check needs.
    const clear = vi.spyOn(push, 'clearPendingRoute');
    const h = await mount();
    expect(h.router.location).toBe(location);
    // An invalid route is cleared as well, although it opens nothing, so it does not stay pending.
    // With no route there is nothing to clear.
    expect(clear).toHaveBeenCalledTimes(route === null ? 0 : 1);
    expect(push.pendingRoute).toBeNull();
  });
});
