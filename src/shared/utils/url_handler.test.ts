import { isValidElement } from 'react';
import { WebViewScreen } from '../widgets/web_view_screen';
import { installOverlayFake, type OverlayFake } from '../../test/fakes/overlay';
import { installUrlLauncherFake, recordingRouter, type FakeUrlLauncher } from '../../test/fakes/router';
import { weComChatLink, UrlHandler } from './url_handler';

let toasts: OverlayFake & { restore(): void };
let launcher: FakeUrlLauncher & { restore(): void };

beforeEach(() => {
  toasts = installOverlayFake();
  launcher = installUrlLauncherFake((url) => !url.startsWith('weixin:') && !url.includes('blocked'));
});
afterEach(() => {
  toasts.restore();
  launcher.restore();
});

function nav(mounted = true) {
  const recorded = recordingRouter();
  return { ...recorded, ctx: { router: recorded.router, mounted } };
}

describe('UrlHandler.handle', () => {
  // [link, goHome, navigations, launched, toast]
  const cases: Array<[string, boolean, string[], string[], string | null]> = [
    ['', true, [], [], null],
    ['   ', true, [], [], null],
    ['webview://', true, [], [], null],
    ['app://', true, [], [], null],
    ['app://taobao://item?id=1', true, [], ['taobao://item?id=1'], null],
    ['app://weixin://dl/chat', true, [], [], 'ئەپ ئورنىتىلمىغان'],
    ['app://not a uri', true, [], [], 'ئەپ ئورنىتىلمىغان'],
    ['https://example.test/a?b=1', true, [], ['https://example.test/a?b=1'], null],
    [' http://example.test ', true, [], ['http://example.test/'], null],
    ['https://blocked.test', true, [], [], 'ئۇلانما ئېچىلمىدى'],
    ['https://', true, [], [], 'ئۇلانما ئېچىلمىدى'],
    ['  /movie-detail?id=3  ', true, ['go /home', 'push /movie-detail?id=3'], [], null],
    ['/movie-detail?id=3', false, ['push /movie-detail?id=3'], [], null],
    ['/player?x=1', false, ['push /player?x=1'], [], null],
    ['/hot', true, [], [], 'بەت تېپىلمىدى'],
    ['/nowhere', false, [], [], 'بەت تېپىلمىدى'],
    ['ftp://example.test/file', true, [], [], 'نامەلۇم ئادرىس فورماتى'],
    ['kavit://movie-detail?id=1', true, [], [], 'نامەلۇم ئادرىس فورماتى'],
    ['movie-detail', true, [], [], 'نامەلۇم ئادرىس فورماتى'],
  ];

  it.each(cases)('%j (goHome %s)', async (link, goHome, navigations, launched, toast) => {
    const { ctx, calls } = nav();
    await UrlHandler.handle(ctx, link, { goHome });
    await Promise.resolve();
    expect(calls.map((c) => `${c.op} ${c.target}`)).toEqual(navigations);
    expect(launcher.launched).toEqual(launched);
    expect(toasts.toasts).toEqual(toast === null ? [] : [toast]);
  });

  it('goHome is the default', async () => {
    const { ctx, calls } = nav();
    await UrlHandler.handle(ctx, '/about');
    await Promise.resolve();
    expect(calls.map((c) => c.op)).toEqual(['go', 'push']);
  });

  it('opens "webview://" addresses in a web view page that is no route', async () => {
    const { ctx, calls } = nav();
    await UrlHandler.handle(ctx, 'webview://https://example.test/page?x=1');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ op: 'pushPage', target: 'plain' });
    const page = calls[0].arg;
    expect(isValidElement(page) && page.type === WebViewScreen).toBe(true);
    expect((page as { props: unknown }).props).toEqual({ title: '', url: 'https://example.test/page?x=1' });
  });

  it('does nothing for an in-app path once the caller is gone, and skips the push if it goes after go', async () => {
    const gone = nav(false);
    await UrlHandler.handle(gone.ctx, '/about');
    expect(gone.calls).toEqual([]);
    expect(toasts.toasts).toEqual([]);

    // On screen for the check before navigating; gone by the time the queued push runs.
    const leaving = nav();
    let reads = 0;
    const ctx = {
      router: leaving.router,
      get mounted() {
        return reads++ === 0;
      },
    };
    await UrlHandler.handle(ctx, '/about');
    await Promise.resolve();
    expect(leaving.calls.map((c) => c.op)).toEqual(['go']);
  });
});

describe('UrlHandler.openWeComChat', () => {
  it('opens the configured chat link outside the app when it can be opened, else does nothing', async () => {
    vi.resetModules();
    vi.doMock('../../app/settings', async (original) => ({
      AppSettings: {
        ...(await original<typeof import('../../app/settings')>()).AppSettings,
        customerServiceHost: 'work.example.test',
        customerServiceAccountId: 'kf1',
        customerServiceCorpId: 'ww2',
      },
    }));
    const fresh = await import('./url_handler');
    const { setUrlLauncherForTesting } = await import('../../platform/launcher');
    const { FakeUrlLauncher } = await import('../../test/fakes/router');
    const ok = new FakeUrlLauncher();
    setUrlLauncherForTesting(ok);
    await fresh.UrlHandler.openWeComChat();
    expect(ok.launched).toEqual(['https://work.example.test/kfid/kf1?corpid=ww2']);

    const refused = new FakeUrlLauncher(() => false);
    setUrlLauncherForTesting(refused);
    await expect(fresh.UrlHandler.openWeComChat()).resolves.toBeUndefined();
    expect(refused.launched).toEqual([]);
    vi.doUnmock('../../app/settings');
  });

  it.each([
    [
      {
        customerServiceHost: 'chat.example.test',
        customerServiceAccountId: 'kf 1',
        customerServiceCorpId: 'w&w',
      },
      'https://chat.example.test/kfid/kf%201?corpid=w%26w',
    ],
    [
      {
        customerServiceHost: 'https://chat.example.test/',
        customerServiceAccountId: 'a',
        customerServiceCorpId: 'b',
      },
      'https://chat.example.test/kfid/a?corpid=b',
    ],
    [{ customerServiceHost: '', customerServiceAccountId: 'a', customerServiceCorpId: 'b' }, null],
    [
      { customerServiceHost: 'h.example.test', customerServiceAccountId: '', customerServiceCorpId: 'b' },
      null,
    ],
  ])('builds the chat link from its three settings: %j', (settings, link) => {
    expect(weComChatLink(settings)).toBe(link);
  });

  it('does nothing without a configured link', async () => {
    await UrlHandler.openWeComChat();
    expect(launcher.checked).toEqual([]);
  });
});
