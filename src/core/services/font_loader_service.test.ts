/*
 * Exercises font file naming, downloading, registration and the start-up restore against an
 * in-memory preferences store, fake files, a fake text engine and fake HTTP. Tests script the
 * backend by filling `replies`, keyed by URL path, then read the outcome back from the fakes:
 * stored files, registered families and recorded requests. The loader is a singleton, so its
 * memory of this run is cleared before each test; otherwise a family registered earlier would be
 * answered without touching the new fakes.
 */
import { MemoryPreferencesStore } from '../../platform/preferences';
import { fakeTtf, installFontFakes } from '../../test/fakes/fonts';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../test/fakes/http';
import { logger } from './app_logger';
import { FontLoaderService, fontFileName, fontFilePath } from './font_loader_service';
import { StorageService } from './storage_service';

const loader = FontLoaderService.instance;
let fonts: ReturnType<typeof installFontFakes>;
let http: FakeHttp;
let replies: Record<string, FakeReply>;

beforeEach(async () => {
  logger.setSink(null);
  await StorageService.init(new MemoryPreferencesStore());
  fonts = installFontFakes();
  loader.resetForTesting();
  replies = {};
  http = installFakeHttp(
    (req) => replies[new URL(req.path, 'http://x').pathname] ?? { status: 404, text: 'Not found' },
  );
});

afterEach(() => {
  fonts.restore();
  uninstallFakeHttp();
  StorageService.resetForTesting();
});

describe('fontFileName', () => {
  // Traced: "/" is the single byte 0x2F and becomes "~2F", "\" is 0x5C and becomes "~5C", while
  // dots stay. ".." therefore keeps both dots and gains ".ttf", which gives "...ttf".
  it.each([
    ['My Font', 'My_Font.ttf'],
    ['UKIJ Qolyazma', 'UKIJ_Qolyazma.ttf'],
    ['Alp-Tor_2', 'Alp-Tor_2.ttf'],
    ['ئۇيغۇر تور', 'ئۇيغۇر_تور.ttf'],
    ['../../shared_prefs/x', '..~2F..~2Fshared_prefs~2Fx.ttf'],
    ['a\\b', 'a~5Cb.ttf'],
    ['..', '...ttf'],
    ['UKIJ Tor 1.2', 'UKIJ_Tor_1.2.ttf'],
    // The escape character itself is escaped, so "a/b" and "a~2Fb" never share a file.
    ['a~2Fb', 'a~7E2Fb.ttf'],
    ['a/b', 'a~2Fb.ttf'],
  ])('%j → %j', (name, file) => {
    expect(fontFileName(name)).toBe(file);
    expect(fontFilePath(name)).toBe(`fonts/${file}`);
  });
});

describe('downloadFont', () => {
  it('writes the bytes of an HTTP 200 reply, with progress, and then answers from the file', async () => {
    replies['/media/fonts/a.ttf'] = { status: 200, bytes: fakeTtf(100) };
    const progress: Array<[number, number]> = [];
    const path = await loader.downloadFont('A Font', '/media/fonts/a.ttf', (r, t) => progress.push([r, t]));
    expect(path).toBe('fonts/A_Font.ttf');
    expect(fonts.files.files.get(path!)).toEqual(fakeTtf(100));
    expect(progress.at(-1)).toEqual([104, 104]);

    // The file now exists, so this call returns before an address is resolved, and the request
    // count stays at one.
    expect(await loader.downloadFont('A Font', '/media/fonts/a.ttf')).toBe(path);
    expect(http.requests).toHaveLength(1);
  });

  it.each<[string, string | null, FakeReply | null]>([
    ['an HTTP 404', '/media/fonts/a.ttf', { status: 404, text: '<html>missing</html>' }],
    ['an HTTP 204', '/media/fonts/a.ttf', { status: 204 }],
    ['a transport failure', '/media/fonts/a.ttf', { fail: 'network' }],
    ['an HTTP 503', '/media/fonts/a.ttf', { status: 503, text: 'busy' }],
    ['an empty address', '', null],
    ['a blank address', '  ', null],
    ['no address', null, null],
  ])('stores nothing after %s', async (_label, url, reply) => {
    // A null reply marks the rows whose address is refused before any request goes out. The other
    // rows reach the fake backend, and even 204, a success status, is rejected because only 200 is
    // stored.
    if (reply) replies['/media/fonts/a.ttf'] = reply;
    expect(await loader.downloadFont('A', url)).toBeNull();
    expect(fonts.files.files.size).toBe(0);
    if (!reply) expect(http.requests).toHaveLength(0);
  });
});

describe('loadFont', () => {
  it('registers a family once per run, sharing one download between concurrent callers', async () => {
    replies['/media/fonts/a.ttf'] = { status: 200, bytes: fakeTtf() };
    // The first call puts its promise into `pending` before anything is awaited, so the second
    // call receives that same promise.
    const [a, b] = await Promise.all([
      loader.loadFont('A', '/media/fonts/a.ttf'),
      loader.loadFont('A', '/media/fonts/a.ttf'),
    ]);
    expect([a, b]).toEqual([true, true]);
    // No address is needed here: the answer comes from `loadedFamilies`, as the pending entry was
    // dropped when the run settled.
    expect(await loader.loadFont('A')).toBe(true);
    expect(http.requests).toHaveLength(1);
    expect(fonts.registry.registered).toEqual(['A']);
    expect(loader.loadedFamilies.has('A')).toBe(true);
  });

  it('fails without a file and without an address', async () => {
    expect(await loader.loadFont('A')).toBe(false);
    expect(await loader.loadFont('A', '')).toBe(false);
    expect(http.requests).toHaveLength(0);
  });

  it('deletes a file the text engine refuses, so the next try downloads again', async () => {
    // With a file already in place, `register` skips the download, so the refusal comes from the
    // engine. The one request counted at the end belongs to the second try.
    fonts.files.files.set(fontFilePath('A'), new TextEncoder().encode('<html>not a font</html>'));
    expect(await loader.loadFont('A', '/media/fonts/a.ttf')).toBe(false);
    expect(fonts.files.files.has(fontFilePath('A'))).toBe(false);

    replies['/media/fonts/a.ttf'] = { status: 200, bytes: fakeTtf() };
    expect(await loader.loadFont('A', '/media/fonts/a.ttf')).toBe(true);
    expect(http.requests).toHaveLength(1);
  });
});

describe('restoreStoredFont', () => {
  it('registers the stored font from its file, and leaves a missing file to the holder', async () => {
    await StorageService.saveRemoteFont('Alp Tor', '/media/fonts/alp.ttf');
    fonts.files.files.set(fontFilePath('Alp Tor'), fakeTtf());
    await loader.restoreStoredFont();
    expect(fonts.registry.registered).toEqual(['Alp Tor']);

    loader.resetForTesting();
    fonts.files.files.clear();
    // The reply is available on purpose: zero requests then shows that the restore itself avoids
    // the network. The registry fake was not reset, so its single entry is still the one from the
    // first restore.
    replies['/media/fonts/alp.ttf'] = { status: 200, bytes: fakeTtf() };
    await loader.restoreStoredFont();
    expect(fonts.registry.registered).toEqual(['Alp Tor']);
    expect(http.requests).toHaveLength(0);
  });

  it('stops waiting for a registration that hangs', async () => {
    await StorageService.saveRemoteFont('Alp Tor', '/media/fonts/alp.ttf');
    fonts.files.files.set(fontFilePath('Alp Tor'), fakeTtf());
    // This gate never settles, so only the 2000 ms limit can end the race inside the restore.
    fonts.registry.gate = new Promise(() => undefined);
    vi.useFakeTimers();
    try {
      const restored = loader.restoreStoredFont(2000);
      await vi.advanceTimersByTimeAsync(2000);
      await expect(restored).resolves.toBeUndefined();
    } finally {
      // Restored in `finally` because `afterEach` does not do it; a failed assertion would
      // otherwise leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('does nothing without a stored choice and never fails', async () => {
    await loader.restoreStoredFont();
    await StorageService.saveRemoteFont('Gone', '/media/fonts/gone.ttf');
    await expect(loader.restoreStoredFont()).resolves.toBeUndefined();
    // The stored choice is read inside its own try block, so even a throw from a reset storage
    // ends as a quiet return.
    StorageService.resetForTesting();
    await expect(loader.restoreStoredFont()).resolves.toBeUndefined();
    expect(fonts.registry.registered).toEqual([]);
  });
});

describe('download client', () => {
  it('sends the login token to the backend only', async () => {
    await StorageService.saveToken('secret-token');
    // Both hosts answer 200, so the two downloads differ only in their address. They are awaited
    // in turn, which fixes the order of `http.requests`.
    http.reply(() => ({ status: 200, bytes: fakeTtf() }));
    await loader.downloadFont('A', '/media/fonts/a.ttf');
    await loader.downloadFont('B', 'https://cdn.example.com/fonts/b.ttf');
    expect(http.requests[0].headers.authorization).toBe('secret-token');
    expect(http.requests[1].url).toBe('https://cdn.example.com/fonts/b.ttf');
    expect(http.requests[1].headers.authorization).toBeUndefined();
  });
});
