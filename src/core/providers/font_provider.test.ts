/*
 * Runs the font notifier against fake HTTP, font files, font registry, preferences and
 * connectivity, covering the restore at start, the offered list, selecting a font and clearing the
 * choice. Each test calls `start` to open storage and create the container, and what the restore
 * needs must be in place before the providers are first read. Server answers come from the shared
 * `replies` table, which a test can fill or change at any time before the request concerned.
 */
import { FontData } from '../../app/model/font';
import { setConnectivityForTesting } from '../../platform/connectivity';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { createContainer, type ProviderContainer } from '../../platform/state';
import { FakeConnectivity } from '../../test/fakes/device';
import { fakeTtf, installFontFakes } from '../../test/fakes/fonts';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../test/fakes/http';
import { logger } from '../services/app_logger';
import { FontLoaderService, fontFilePath } from '../services/font_loader_service';
import { StorageService } from '../services/storage_service';
import { fontProvider, selectedRemoteFontProvider } from './font_provider';
import { fontFamilyProvider } from './settings_provider';

let fonts: ReturnType<typeof installFontFakes>;
let http: FakeHttp;
let replies: Record<string, FakeReply | undefined>;
let store: MemoryPreferencesStore;
let container: ProviderContainer;

/**
 * The default address applies only when the argument is left out, so passing null really gives a
 * font without one. `remote('Alp')` points to "/media/fonts/Alp.ttf", the key its answer needs in
 * `replies`.
 */
const remote = (name: string, url: string | null = `/media/fonts/${name}.ttf`) =>
  new FontData({ name, url, value: 'ياخشىمۇ سىز' });

/**
 * `status` is the one inside the envelope; the HTTP status stays 200.
 */
const list = (data: unknown, status = 200): FakeReply => ({
  status: 200,
  body: { status, message: 'OK', data },
});

/**
 * Stored values are given as JSON text, hence the inner quotes in '"Alp Tor"'. Storage is opened
 * before the container exists, so the providers find the stored choice on their first read. The
 * loader is one shared instance and is reset between tests.
 */
async function start(initial: Record<string, string> = {}) {
  store = new MemoryPreferencesStore(initial);
  await StorageService.init(store);
  FontLoaderService.instance.resetForTesting();
  container = createContainer();
}

beforeEach(() => {
  logger.setSink(null);
  setConnectivityForTesting(new FakeConnectivity());
  fonts = installFontFakes();
  replies = {};
  // The table is read at each request, and the dummy host only serves to parse the path, so a
  // query string does not matter for the lookup. A path without an entry gets an empty 404.
  http = installFakeHttp(
    (req) => replies[new URL(req.path, 'http://x').pathname] ?? { status: 404, text: '' },
  );
});

afterEach(() => {
  container.dispose();
  fonts.restore();
  uninstallFakeHttp();
  setConnectivityForTesting(null);
  StorageService.resetForTesting();
});

describe('restore at start', () => {
  it('selects the stored font at once and registers it from its file', async () => {
    fonts.files.files.set(fontFilePath('Alp Tor'), fakeTtf());
    await start({ remote_font_name: '"Alp Tor"', remote_font_url: '"/media/fonts/alp.ttf"' });
    // The root's first build reaches the font holder through the font family.
    expect(container.read(fontFamilyProvider)).toBe('Alp Tor');
    // The name is selected synchronously, but registration finishes later and has to be waited
    // for.
    await vi.waitFor(() => expect(fonts.registry.registered).toEqual(['Alp Tor']));
    expect(http.requests).toHaveLength(0);
  });

  it('does not register twice when start-up restored the font first', async () => {
    fonts.files.files.set(fontFilePath('Alp Tor'), fakeTtf());
    await start({ remote_font_name: '"Alp Tor"', remote_font_url: '"/media/fonts/alp.ttf"' });
    await FontLoaderService.instance.restoreStoredFont();
    container.read(fontProvider);
    // Gives a second registration, started by reading the provider, the chance to happen before
    // the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(fonts.registry.registered).toEqual(['Alp Tor']);
  });

  it.each([
    ['no stored choice', {}],
    ['a name without an address', { remote_font_name: '"Alp Tor"' }],
  ])('restores nothing with %s', async (_label, initial) => {
    await start(initial);
    expect(container.read(selectedRemoteFontProvider)).toBeNull();
    expect(container.read(fontFamilyProvider)).toBe('UKIJTor');
  });

  it('keeps the name selected when the restore fails, so the engine falls back to its default', async () => {
    await start({ remote_font_name: '"Gone"', remote_font_url: '"/media/fonts/gone.ttf"' });
    expect(container.read(selectedRemoteFontProvider)).toBe('Gone');
    // Neither a file nor an entry in `replies` exists for this font, so the restore makes one
    // request and gets a 404.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(fonts.registry.registered).toEqual([]);
    expect(fonts.files.files.size).toBe(0);
  });
});

describe('loadFonts', () => {
  it('lists the offered fonts and which are on the device', async () => {
    await start();
    fonts.files.files.set(fontFilePath('B Font'), fakeTtf());
    replies['/app/fonts'] = list([
      { name: 'A Font', url: '/media/fonts/a.ttf', value: 'x' },
      { name: 'B Font', url: '/media/fonts/b.ttf' },
      { name: '../../evil', url: '/media/fonts/e.ttf' },
    ]);
    const notifier = container.notifier(fontProvider);
    // The promise is held without awaiting it, so that the loading flag can be seen while the
    // request is still under way.
    const pending = notifier.loadFonts();
    expect(container.read(fontProvider).isLoading).toBe(true);
    await pending;
    const s = container.read(fontProvider);
    expect(s.isLoading).toBe(false);
    expect(s.error).toBeNull();
    expect(s.fonts.map((f) => f.name)).toEqual(['A Font', 'B Font', '../../evil']);
    expect([...s.cachedFonts]).toEqual(['B Font']);
    expect(s.isCached('B Font')).toBe(true);
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal with a message', { status: 200, body: { status: 500, message: 'مەغلۇپ' } }, 'مەغلۇپ'],
    ['a refusal without a message', { status: 200, body: { status: 403 } }, 'خاتالىق'],
    ['an HTTP 404 with a good body', { status: 404, body: { status: 200, data: [] } }, 'خاتالىق'],
    ['a font with a wrong kind', list([{ name: 'A', url: 7 }]), 'خاتالىق'],
    ['data that is not a list', list({ name: 'A' }), 'خاتالىق'],
    ['a transport failure', { fail: 'network' }, ''],
  ])('keeps the list and reports %s', async (_label, reply, error) => {
    await start();
    // A good first load fills the list, so finding "A" after the second one shows that a failure
    // does not empty it.
    replies['/app/fonts'] = list([{ name: 'A', url: '/a.ttf' }]);
    const notifier = container.notifier(fontProvider);
    await notifier.loadFonts();
    replies['/app/fonts'] = reply;
    await notifier.loadFonts();
    const s = container.read(fontProvider);
    expect(s.isLoading).toBe(false);
    expect(s.fonts.map((f) => f.name)).toEqual(['A']);
    // An empty expected text means the wording is left open: the error only has to contain
    // something visible.
    if (error) expect(s.error).toBe(error);
    else expect(s.error).toMatch(/\S/);
  });
});

describe('selectFont', () => {
  it('downloads, registers, stores and selects; progress runs from 0 to 1', async () => {
    await start();
    replies['/media/fonts/Alp.ttf'] = { status: 200, bytes: fakeTtf(200) };
    const notifier = container.notifier(fontProvider);
    const progress: number[] = [];
    container.listen(fontProvider, (s) => progress.push(s.downloadProgress));

    expect(await notifier.selectFont(remote('Alp'))).toBe(true);
    const s = container.read(fontProvider);
    expect(s).toMatchObject({
      selectedFontName: 'Alp',
      isDownloading: false,
      downloadProgress: 1,
      error: null,
    });
    expect(s.isCached('Alp')).toBe(true);
    // Only the two ends are fixed. The half-way value has to occur somewhere between them, so
    // further progress steps do not break the test.
    expect(progress[0]).toBe(0);
    expect(progress).toContain(0.5);
    expect(progress.at(-1)).toBe(1);
    expect(fonts.registry.registered).toEqual(['Alp']);
    expect(store.data.get('remote_font_name')).toBe('"Alp"');
    // The address is stored as the server offered it, still relative, and not as the absolute URL.
    expect(store.data.get('remote_font_url')).toBe('"/media/fonts/Alp.ttf"');
    expect(container.read(fontFamilyProvider)).toBe('Alp');
  });

  it('skips the download of a font already on the device', async () => {
    await start();
    fonts.files.files.set(fontFilePath('My Font'), fakeTtf());
    const progress: number[] = [];
    container.listen(fontProvider, (s) => progress.push(s.downloadProgress));
    expect(await container.notifier(fontProvider).selectFont(remote('My Font'))).toBe(true);
    expect(http.requests).toHaveLength(0);
    // With the file already there, the listener hears exactly two changes, the start and the end.
    expect(progress).toEqual([0, 1]);
    expect(fonts.registry.registered).toEqual(['My Font']);
  });

  it.each([
    ['a local font', FontData.builtIn[1]],
    ['a font without an address', remote('A', null)],
    ['a font with an empty address', remote('A', '')],
  ])('refuses %s without changing anything', async (_label, font) => {
    await start();
    const before = container.read(fontProvider);
    expect(await container.notifier(fontProvider).selectFont(font)).toBe(false);
    // The same state object must still be there: a refusal does not publish a new state, not even
    // one with equal values.
    expect(container.read(fontProvider)).toBe(before);
    expect(http.requests).toHaveLength(0);
  });

  // The first two rows fail while downloading, the third only when the received bytes are loaded
  // as a font, which has its own error text. In that case too no file may remain, or the next
  // attempt would take the font as already on the device.
  it.each<[string, FakeReply, string]>([
    ['an HTTP 404', { status: 404, text: '<html>404</html>' }, 'فونت چۈشۈرۈش مەغلۇپ بولدى'],
    ['a transport failure', { fail: 'network' }, 'فونت چۈشۈرۈش مەغلۇپ بولدى'],
    ['bytes that are not a font', { status: 200, text: '<html>hello</html>' }, 'فونت يۈكلەش مەغلۇپ بولدى'],
  ])('keeps the former choice after %s', async (_label, reply, error) => {
    fonts.files.files.set(fontFilePath('Old'), fakeTtf());
    await start({ remote_font_name: '"Old"', remote_font_url: '"/media/fonts/Old.ttf"' });
    replies['/media/fonts/New.ttf'] = reply;
    const notifier = container.notifier(fontProvider);
    expect(await notifier.selectFont(remote('New'))).toBe(false);
    const s = container.read(fontProvider);
    expect(s).toMatchObject({ selectedFontName: 'Old', isDownloading: false, error });
    expect(s.isCached('New')).toBe(false);
    expect(fonts.files.files.has(fontFilePath('New'))).toBe(false);
    expect(store.data.get('remote_font_name')).toBe('"Old"');
  });

  it('leaves the progress at 0 when the reply gives no total', async () => {
    await start();
    const download = vi
      .spyOn(FontLoaderService.instance, 'downloadFont')
      .mockImplementation(async (name, _url, onProgress) => {
        // Dividing by these totals would give -10 here and Infinity on the next line; neither may
        // reach the listeners.
        onProgress?.(10, -1);
        onProgress?.(20, 0);
        fonts.files.files.set(fontFilePath(name), fakeTtf());
        return fontFilePath(name);
      });
    const progress: number[] = [];
    container.listen(fontProvider, (s) => progress.push(s.downloadProgress));
    expect(await container.notifier(fontProvider).selectFont(remote('A'))).toBe(true);
    expect(progress).toEqual([0, 1]);
    // The spy sits on the shared loader instance and would otherwise carry over into later tests.
    download.mockRestore();
  });
});

describe('clearSelectedFont', () => {
  it('returns to the local family, and nothing is restored after a restart', async () => {
    fonts.files.files.set(fontFilePath('Alp'), fakeTtf());
    await start({
      font_family: '"UKIJEkran"',
      remote_font_name: '"Alp"',
      remote_font_url: '"/media/fonts/Alp.ttf"',
    });
    // A selected remote font takes precedence over the stored local family, which stays stored
    // beneath it.
    expect(container.read(fontFamilyProvider)).toBe('Alp');
    await container.notifier(fontProvider).clearSelectedFont();
    expect(container.read(fontFamilyProvider)).toBe('UKIJEkran');

    // Acts out a restart by opening the same store again under a new container. Calling `start`
    // would build a fresh store from its argument and so lose what clearing the choice had
    // written.
    container.dispose();
    await StorageService.init(store);
    container = createContainer();
    expect(container.read(selectedRemoteFontProvider)).toBeNull();
    expect(container.read(fontFamilyProvider)).toBe('UKIJEkran');
  });
});
