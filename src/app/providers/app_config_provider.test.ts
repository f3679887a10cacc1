/*
 * Exercises the configuration, icon and current-tab providers against a fake HTTP layer, an
 * in-memory store and a real provider container. `replies` maps a request path to an answer,
 * `start` prepares storage and then the container, and the tests read provider state, stored data
 * and request counts. The order matters: a test that changes an answer must do so before the
 * request goes out, and `start` must run before any provider is read. Much of the checking
 * concerns timing: what shows before the reply, and when the font and icon lists are requested.
 */
import { FontLoaderService } from '../../core/services/font_loader_service';
import { logger } from '../../core/services/app_logger';
import { StorageService } from '../../core/services/storage_service';
import { fontProvider } from '../../core/providers/font_provider';
import { setConnectivityForTesting } from '../../platform/connectivity';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { createContainer, type ProviderContainer } from '../../platform/state';
import { FakeConnectivity } from '../../test/fakes/device';
import { installFontFakes } from '../../test/fakes/fonts';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../test/fakes/http';
import { appConfigProvider, appOpenAdProvider } from './app_config_provider';
import { currentTabProvider } from './current_tab_provider';
import { firstScreenProvider, firstScreenWaitMs } from './first_screen_provider';
import { iconProvider } from './icon_provider';

/**
 * The tab names 'cached' and 'fresh' let `tabName()` tell which copy is on show, and the two image
 * paths do the same for the opening ad.
 */
const cached = {
  ads: { app_open: { status: true, src: '/media/cached.png', time: 3 } },
  tabbar: { cur_app_bar_id: 1, app_bar: [{ id: 1, name: 'cached', menu: 'home' }] },
};
const fresh = {
  ads: { app_open: { status: true, src: '/media/fresh.png' } },
  tabbar: { cur_app_bar_id: 2, app_bar: [{ id: 2, name: 'fresh', menu: 'home' }] },
  system: { vip: '0', splash_time: 5 },
};
/**
 * The `status` argument goes into the body, while the HTTP status stays 200. That separates a
 * refusal by the backend from a transport failure, because `loadConfig` decides by the body's
 * status.
 */
const envelope = (data: unknown, status = 200, message = 'OK'): FakeReply => ({
  status: 200,
  body: { status, message, data },
});

let http: FakeHttp;
/**
 * A function as the value lets a test hold the answer back and release it when it chooses.
 */
let replies: Record<string, FakeReply | (() => Promise<FakeReply>)>;
let store: MemoryPreferencesStore;
let container: ProviderContainer;
let fonts: ReturnType<typeof installFontFakes>;

const count = (path: string) => http.requests.filter((r) => r.path.endsWith(path)).length;
/**
 * Gives undefined while no configuration is loaded, which the refresh test relies on.
 */
const tabName = () => container.read(appConfigProvider).config?.tabbar.appBar[0]?.name;
/**
 * Waits for one timer task, so promise callbacks that are already queued get to run before the
 * next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The store is filled before the container exists, so the first load already finds the cached
 * copy. Passing nothing leaves the store without one.
 */
async function start(withCache: unknown = null) {
  store = new MemoryPreferencesStore();
  await StorageService.init(store);
  if (withCache !== null) await StorageService.saveAppConfig(withCache as Record<string, unknown>);
  container = createContainer();
}

beforeEach(() => {
  logger.setSink(null);
  setConnectivityForTesting(new FakeConnectivity());
  fonts = installFontFakes();
  // This instance is shared by the whole process, so without the reset fonts from an earlier test
  // could influence the next one.
  FontLoaderService.instance.resetForTesting();
  replies = {
    '/app/getAppConfig': envelope(fresh),
    '/app/icons': envelope([{ key: 'enkaslerem', url: '/media/i1.png' }]),
    '/app/fonts': envelope([{ name: 'A', url: '/media/fonts/a.ttf' }]),
  };
  // `replies` is looked up on each request, so an entry changed in the middle of a test applies
  // from the next request on. A path with no entry gets a 404.
  http = installFakeHttp(async (req) => {
    const r = replies[req.path];
    if (r === undefined) return { status: 404, text: '' };
    return typeof r === 'function' ? r() : r;
  });
});

afterEach(() => {
  container.dispose();
  uninstallFakeHttp();
  fonts.restore();
  setConnectivityForTesting(null);
  StorageService.resetForTesting();
});

describe('AppConfigNotifier.loadConfig', () => {
  it('shows the cached copy before any reply, then the fresh one; fonts and icons follow once', async () => {
    // The `!` is sound because a promise executor runs synchronously: `release` is set as soon as
    // `gate` has been constructed.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    replies['/app/getAppConfig'] = async () => {
      await gate;
      return envelope(fresh);
    };
    await start(cached);
    const notifier = container.notifier(appConfigProvider);
    // Deliberately not awaited. The load runs synchronously up to its first `await`, so the cached
    // copy is on show by the time this call returns, while the reply is still held by the gate.
    const done = notifier.loadConfig();

    // Same turn: the cached copy is in use and the request is still out.
    expect(container.read(appConfigProvider)).toMatchObject({
      isLoading: true,
      isLoadedFromCache: true,
      error: null,
    });
    expect(tabName()).toBe('cached');
    expect(container.read(appOpenAdProvider)?.src).toBe('/media/cached.png');

    release();
    await done;
    expect(container.read(appConfigProvider)).toMatchObject({
      isLoading: false,
      isLoadedFromCache: false,
      error: null,
    });
    expect(tabName()).toBe('fresh');
    expect(container.read(appOpenAdProvider)?.src).toBe('/media/fresh.png');
    // The raw reply data is stored, not the parsed object, so the `system` section is there as
    // well.
    expect(StorageService.getAppConfig()).toEqual(fresh);

    // Polling is needed because `loadConfig` starts the icon and font loads without awaiting them.
    await vi.waitFor(() => expect(container.read(iconProvider).icons).toHaveLength(1));
    await vi.waitFor(() => expect(container.read(fontProvider).fonts).toHaveLength(1));

    // Fresh copy in use: a second load does nothing.
    await notifier.loadConfig();
    // Gives a wrongly started second load time to show up in the counts. None does, because a
    // configuration that did not come from the cache makes `loadConfig` return at once.
    await settle();
    expect([count('/app/getAppConfig'), count('/app/icons'), count('/app/fonts')]).toEqual([1, 1, 1]);
  });

  it.each([
    ['when it is drawn', true],
    ['at the latest after the wait', false],
  ])('with a first screen to come, asks for the font and icon lists %s', async (_label, draws) => {
    // Only these two timer functions are faked, so promises still settle by themselves while the
    // test controls the wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await start();
      const firstScreen = container.notifier(firstScreenProvider);
      // Must come before the load, so that the callbacks registered by `loadConfig` are held back
      // until the drawing report or the end of the wait.
      firstScreen.expect();
      await container.notifier(appConfigProvider).loadConfig();
      // Stops one millisecond short of the limit, so the zero counts prove that the wait is used
      // in full. The second row then adds the missing millisecond.
      await vi.advanceTimersByTimeAsync(firstScreenWaitMs - 1);
      expect([count('/app/icons'), count('/app/fonts')]).toEqual([0, 0]);
      if (draws) firstScreen.drawn();
      else await vi.advanceTimersByTimeAsync(1);
      // Each in a task of its own after the report or the wait.
      expect([count('/app/icons'), count('/app/fonts')]).toEqual([0, 0]);
      // The extra millisecond lets the separately scheduled tasks fire; straight after the report
      // or the wait both counts are still 0.
      await vi.advanceTimersByTimeAsync(1);
      expect([count('/app/icons'), count('/app/fonts')]).toEqual([1, 1]);
      // Once: a later draw or wait asks for nothing more.
      firstScreen.drawn();
      // Goes through another full wait, so a leftover timer that asked again would raise a count
      // to 2.
      await vi.advanceTimersByTimeAsync(firstScreenWaitMs);
      expect([count('/app/icons'), count('/app/fonts')]).toEqual([1, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, FakeReply, string | RegExp]>([
    ['a wrong kind in a kept section', envelope({ ...fresh, ads: [] }), 'سەپلىمە يۈكلەنمىدى'],
    ['a wrong kind in a dropped section', envelope({ ...fresh, system: { vip: 0 } }), 'سەپلىمە يۈكلەنمىدى'],
    ['data that is not an object', envelope('nope'), 'سەپلىمە يۈكلەنمىدى'],
    ['a refusal with a message', envelope(null, 500, 'مۇلازىمېتىر ئالدىراش'), 'مۇلازىمېتىر ئالدىراش'],
    ['a refusal without a message', { status: 200, body: { status: 403 } }, 'سەپلىمە يۈكلەنمىدى'],
    ['a transport failure', { fail: 'network' }, /\S/],
  ])('keeps the cached copy, stored and in use, after %s', async (_label, reply, error) => {
    // The rows end in different branches: a refusal takes the `else` path and shows its message or
    // the fallback, while a parse or transport error lands in the `catch`.
    replies['/app/getAppConfig'] = reply;
    await start(cached);
    await container.notifier(appConfigProvider).loadConfig();
    const s = container.read(appConfigProvider);
    expect(s).toMatchObject({ isLoading: false, isLoadedFromCache: true });
    expect(s.error).toMatch(error);
    expect(tabName()).toBe('cached');
    // A reply is parsed before it is saved, so one that fails to parse never overwrites the stored
    // copy.
    expect(StorageService.getAppConfig()).toEqual(cached);
    await settle();
    // The lists are requested only after an accepted and parsed configuration, hence zero here.
    expect([count('/app/icons'), count('/app/fonts')]).toEqual([0, 0]);

    // Still on the cached copy: the next load tries the backend again.
    replies['/app/getAppConfig'] = envelope(fresh);
    // This load is not skipped, because `isLoadedFromCache` is still true after the failure.
    // Together with the failed attempt that makes two requests.
    await container.notifier(appConfigProvider).loadConfig();
    expect(tabName()).toBe('fresh');
    expect(count('/app/getAppConfig')).toBe(2);
  });

  it.each([
    ['the same as the cached copy keeps the objects on show', cached, true],
    ['a changed copy replaces them', { ...cached, tabbar: { ...cached.tabbar, cur_app_bar_id: 2 } }, false],
  ])('a fresh copy %s', async (_, reply, kept) => {
    replies['/app/getAppConfig'] = envelope(reply);
    await start(cached);
    const notifier = container.notifier(appConfigProvider);
    const loading = notifier.loadConfig();
    // Must be read before the load is awaited: at this moment the state holds the object parsed
    // from the cached copy, which is compared by identity below.
    const onShow = container.read(appConfigProvider).config;
    await loading;
    const s = container.read(appConfigProvider);
    expect(s).toMatchObject({ isLoading: false, isLoadedFromCache: false, error: null });
    // Tests identity, not equality. With equal JSON text the notifier keeps the object on show;
    // changing `cur_app_bar_id` from 1 to 2 alters the text, so a new object is parsed.
    expect(s.config === onShow).toBe(kept);
    expect(s.config?.tabbar.curAppBarId).toBe(reply.tabbar.cur_app_bar_id);
    // Stored either way.
    expect(StorageService.getAppConfig()).toEqual(reply);
  });

  it('ends with no configuration and an error when nothing is cached and the backend fails', async () => {
    replies['/app/getAppConfig'] = { fail: 'timeout' };
    await start();
    await container.notifier(appConfigProvider).loadConfig();
    const s = container.read(appConfigProvider);
    expect(s.config).toBeNull();
    expect(s.isLoading).toBe(false);
    expect(s.error).toMatch(/\S/);
    expect(container.read(appOpenAdProvider)).toBeNull();
  });

  it('a call while a load runs joins it: one request, and a finished failure loads again', async () => {
    // The empty function is a placeholder until the request reaches the fake and the real
    // `resolve` replaces it.
    let answer: (r: FakeReply) => void = () => {};
    replies['/app/getAppConfig'] = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    await start();
    const notifier = container.notifier(appConfigProvider);
    const first = notifier.loadConfig();
    const second = notifier.loadConfig();
    // Without this pause `answer` could still be the placeholder; the failure would then go
    // nowhere and both loads would hang.
    await settle();
    answer({ fail: 'network' });
    await Promise.all([first, second]);
    // The second call got the promise of the running load, so there is one request and both
    // callers finish together.
    expect(count('/app/getAppConfig')).toBe(1);
    expect(container.read(appConfigProvider)).toMatchObject({ config: null, isLoading: false });

    replies['/app/getAppConfig'] = envelope(fresh);
    // A finished load clears `running`, and `config` is still null, so neither early return
    // applies and a second request goes out.
    await notifier.loadConfig();
    expect(count('/app/getAppConfig')).toBe(2);
    expect(tabName()).toBe('fresh');
  });

  it('skips a stored copy that does not parse', async () => {
    // `app_bar` as text makes parsing throw. The error is caught while the cached copy is being
    // read, so the load goes on to the backend with `config` still null.
    await start({ tabbar: { app_bar: 'x' } });
    const notifier = container.notifier(appConfigProvider);
    const done = notifier.loadConfig();
    expect(container.read(appConfigProvider)).toMatchObject({ config: null, isLoading: true });
    await done;
    expect(tabName()).toBe('fresh');
  });

  it('refresh starts over from the cached copy and reloads the fonts but not the held icons', async () => {
    await start(cached);
    const notifier = container.notifier(appConfigProvider);
    await notifier.loadConfig();
    await vi.waitFor(() => expect(container.read(iconProvider).icons).toHaveLength(1));

    const seen: Array<string | undefined> = [];
    // Subscribing after the first load records only what `refresh` does: the reset state, the
    // loading state, the stored copy and the final state, which gives two undefined entries and
    // then 'fresh' twice.
    container.listen(appConfigProvider, (s) => seen.push(s.config?.tabbar.appBar[0]?.name));
    await notifier.refresh();
    // The fresh copy was stored, so it is the cached copy now.
    expect(seen).toEqual([undefined, undefined, 'fresh', 'fresh']);
    await settle();
    // Fonts are requested once per accepted configuration, so twice here; the icons held from the
    // first load are not requested again.
    expect([count('/app/getAppConfig'), count('/app/icons'), count('/app/fonts')]).toEqual([2, 1, 2]);
  });
});

describe('IconNotifier', () => {
  it('looks icons up by exact key, first match winning', async () => {
    replies['/app/icons'] = envelope([
      { key: 'sakleganlerem', url: '/a.png' },
      { key: 'sakleganlerem', url: '/b.png' },
      { key: 'x', path: 'p' },
    ]);
    await start();
    await container.notifier(iconProvider).loadIcons();
    const s = container.read(iconProvider);
    // Two entries share this key, and the earlier one in the list supplies the URL.
    expect(s.getUrlByKey('sakleganlerem')).toBe('/a.png');
    expect(s.getByKey('x')?.path).toBe('p');
    // Differs only in its capital letter, which shows that the lookup is case-sensitive; an
    // unknown key gives null rather than an exception.
    expect(s.getByKey('Sakleganlerem')).toBeNull();
    expect(s.getUrlByKey('agaxkanlerem')).toBeNull();
  });

  it.each<[string, FakeReply, string | RegExp]>([
    ['a refusal', envelope(null, 500, 'يوق'), 'يوق'],
    ['a refusal without a message', { status: 200, body: { status: 0 } }, 'يۈكلەنمىدى'],
    ['an icon with a wrong kind', envelope([{ key: 1 }]), 'يۈكلەنمىدى'],
    ['a transport failure', { fail: 'network' }, /\S/],
  ])('stays empty after %s', async (_label, reply, error) => {
    replies['/app/icons'] = reply;
    await start();
    // The load is awaited without a `catch`, so a failure has to end up in `error` instead of
    // rejecting.
    await container.notifier(iconProvider).loadIcons();
    const s = container.read(iconProvider);
    expect(s.icons).toEqual([]);
    expect(s.isLoading).toBe(false);
    expect(s.error).toMatch(error);
  });
});

describe('currentTabProvider', () => {
  it('starts on "home" and follows the shell', async () => {
    await start();
    expect(container.read(currentTabProvider)).toBe('home');
    container.notifier(currentTabProvider).set('profile');
    expect(container.read(currentTabProvider)).toBe('profile');
  });
});
