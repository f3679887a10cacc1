/*
 * Runs prefetchStartPanel and loadOtherFirstPanels on the root container over a fake HTTP layer,
 * without any screen, and judges them by the panel requests recorded. A test calls start to load
 * the configuration and begin the prefetch, releases the held configuration reply through
 * answerConfig, and uses settle to let the effects run. The container, HTTP fake and storage are
 * shared state, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TabBarConfig } from '../../../app/model/app_config';
import { appConfigProvider } from '../../../app/providers/app_config_provider';
import { logger, setDebugPrintSink } from '../../../core/services/app_logger';
import { StorageService } from '../../../core/services/storage_service';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { resetRootContainer, rootContainer } from '../../../platform/state';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../../test/fakes/http';
import { homeSectionProvider } from '../../home/providers/home_section_provider';
import { loadOtherFirstPanels, prefetchStartPanel } from './start_panel';

const home = {
  id: 1,
  name: 'باش بەت',
  menu: 'home',
  category: { top_list: [{ key: 'home' }, { key: 'movie' }] },
};
const short = { id: 2, name: 'قىسقا', menu: 'short' };
const recommend = { id: 3, name: 'تەۋسىيە', menu: 'recommend' };
/**
 * The id picks the start tab: 1 asks for "home", the first of its two segments, 2 asks for
 * "short", and 3 has no panel to ask for.
 */
const config = (curId: number, bar: unknown[] = [home, short, recommend]) => ({
  tabbar: { cur_app_bar_id: curId, app_bar: bar },
});

let http: FakeHttp;
let restoreDebug: () => void;
/**
 * Each configuration request overwrites this, so it answers the latest one.
 */
let answerConfig: (reply: FakeReply) => void;

const homeRequests = () =>
  http.requests.filter((r) => r.path.endsWith('/app/film/get_home')).map((r) => r.query);

async function start(cached: object | null): Promise<void> {
  // The cached value is encoded twice: the entry holds a JSON string whose content is the
  // configuration's own JSON.
  await StorageService.init(
    new MemoryPreferencesStore(cached === null ? {} : { app_config: JSON.stringify(JSON.stringify(cached)) }),
  );
  // Not awaited, because the test itself releases the backend's reply later. The load goes first,
  // so the prefetch meets one already under way.
  void rootContainer().notifier(appConfigProvider).loadConfig();
  prefetchStartPanel(rootContainer());
}

/** Lets the configuration reply and what follows it run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  logger.setSink(null);
  restoreDebug = setDebugPrintSink(() => undefined);
  resetRootContainer();
  http = installFakeHttp((req) =>
    req.path.endsWith('/app/getAppConfig')
      ? new Promise<FakeReply>((resolve) => (answerConfig = resolve))
      : { status: 200, body: { status: 200, data: { banner: [], list: [] } } },
  );
});

afterEach(() => {
  resetRootContainer();
  uninstallFakeHttp();
  StorageService.resetForTesting();
  restoreDebug();
});

describe('start panel prefetch', () => {
  it.each([
    ['the home tab: its first segment', 1, ['type=home']],
    ['the short-video tab', 2, ['type=short']],
    ['a tab without a home panel', 3, []],
  ])(
    'with a cached configuration, %s is asked for at once, the other tabs not',
    async (_name, curId, first) => {
      await start(config(curId));
      // Before the backend has answered the configuration request.
      expect(homeRequests()).toEqual(first);
      // The same configuration now comes from the backend and must not cause a second request for
      // the panel.
      answerConfig({ status: 200, body: { status: 200, data: config(curId) } });
      await settle();
      // The other tabs' first panels are the shell's, once the start panel is on screen.
      expect(homeRequests()).toEqual(first);
    },
  );

  it('the other tabs are asked for apart from the one on show, and a failed one not again', async () => {
    // Panel requests are kept in the order they are made, so held[0] is the home one and held[1]
    // the short-video one.
    const held: Array<(reply: FakeReply) => void> = [];
    http.reply((req) =>
      req.path.endsWith('/app/getAppConfig')
        ? new Promise<FakeReply>((resolve) => (answerConfig = resolve))
        : new Promise<FakeReply>((resolve) => held.push(resolve)),
    );
    await start(config(1));
    expect(homeRequests()).toEqual(['type=home']);
    const tabs = TabBarConfig.fromJson(config(1).tabbar).appBar;
    loadOtherFirstPanels(rootContainer(), tabs, 0);
    // The home panel is loading already, the recommend tab has none.
    expect(homeRequests()).toEqual(['type=home', 'type=short']);
    held[1]({ status: 503, body: 'down' });
    await settle();
    // The stored failure counts as an answer, so this second call passes over the short-video tab.
    loadOtherFirstPanels(rootContainer(), tabs, 0);
    expect(homeRequests()).toEqual(['type=home', 'type=short']);
  });

  it('on a first start, is asked for in the same turn as the configuration arrives', async () => {
    await start(null);
    expect(homeRequests()).toEqual([]);
    const seen: (string | null)[][] = [];
    // Copies the request list at the moment a state with a configuration is announced. A check
    // made only after settle could not tell whether the request went out before or after that.
    rootContainer().listen(appConfigProvider, (s) => {
      if (s.config !== null) seen.push(homeRequests());
    });
    answerConfig({ status: 200, body: { status: 200, data: config(1) } });
    await settle();
    // Already out when the screens are told of the configuration.
    expect(seen[0]).toEqual(['type=home']);
    // The panel's own load on show joins it.
    await rootContainer().notifier(homeSectionProvider('home')).loadIfNeeded();
    expect(homeRequests()).toEqual(['type=home']);
  });

  it.each([
    ['a refused configuration', { status: 200, body: { status: 500, message: 'x', data: null } }],
    ['a configuration without tabs', { status: 200, body: { status: 200, data: config(1, []) } }],
  ] as [string, FakeReply][])('%s asks for no panel, and stops waiting', async (_name, reply) => {
    await start(null);
    answerConfig(reply);
    await settle();
    expect(homeRequests()).toEqual([]);
    // A later configuration (the shell's retry) is left to the shell.
    void rootContainer().notifier(appConfigProvider).refresh();
    // This configuration has a start panel, so a prefetch that was still waiting would show up as
    // type=home.
    answerConfig({ status: 200, body: { status: 200, data: config(1) } });
    await settle();
    expect(homeRequests()).toEqual([]);
  });
});
