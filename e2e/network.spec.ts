/*
 * Runs the app's HTTP client inside a browser page and checks what its callers receive. Before the
 * tests, a generated entry module is bundled and served by a preview server whose proxy puts the
 * backend on the page's own origin. A test first calls `open`, which loads the page and waits for
 * storage, and then drives the client through `window.net`. Replies and failures both come back as
 * plain `Outcome` objects, so a test can compare them directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';

// The HTTP client in real Chromium (its XHR engine) against the development backend: a tiny
// page built from the client's own modules, served with "/app" and "/media" proxied.
const repo = fileURLToPath(new URL('..', import.meta.url));
const backend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8797'}`;

/**
 * This text is written to a file and bundled, so TypeScript does not check it here, and its
 * relative imports count from the folder it is written to. `run` turns a rejection into a plain
 * object, because an error thrown across `evaluate` would not keep fields such as `kind`.
 */
const entry = `
import { DioClient } from '../../src/core/network/dio_client';
import { StorageService } from '../../src/core/services/storage_service';
import { AppBaseApi } from '../../src/app/api/app_base_api';
import { AuthApi } from '../../src/app/api/auth_api';
import { FilmApi } from '../../src/app/api/film_api';
import { AppConfigData } from '../../src/app/model/app_config';
import { FilmListData } from '../../src/app/model/film_list';

const failure = (error) => ({ ok: false, name: error.name, kind: error.kind, message: error.message });
const summary = (reply) => ({ ok: true, statusCode: reply.statusCode, type: typeof reply.data, data: reply.data });
const ops = {
  appConfig: () => new AppBaseApi().getAppConfig(),
  filmList: (query) => new FilmApi().getList(query),
  login: (mobile, code) => new AuthApi().loginByMobile(mobile, code),
  refresh: () => new AuthApi().refresh(),
  download: (url) => DioClient.instance.download(url),
};

window.net = {
  ready: StorageService.init(),
  run: (name, ...args) => ops[name](...args).then(summary, failure),
  saveToken: (token) => StorageService.saveToken(token),
  async parsed() {
    const config = await ops.appConfig();
    const list = await ops.filmList({ page: 1 });
    return {
      tabs: AppConfigData.fromJson(config.data.data).tabbar.appBar.length,
      films: FilmListData.fromJson(list.data.data).list.length,
    };
  },
  async font(path) {
    let progress = 0;
    const reply = await DioClient.instance.download(path, { onProgress: (received) => (progress = received) });
    return { status: reply.statusCode, bytes: reply.data.byteLength, progress };
  },
};
`;

/**
 * A reply fills `statusCode`, `type` and `data`; a failure fills `name`, `kind` and `message`.
 * `ok` says only that the client returned a reply: an HTTP 404 also comes back with `ok: true`.
 */
type Outcome = {
  ok: boolean;
  statusCode?: number;
  type?: string;
  data?: unknown;
  kind?: string;
  message?: string;
  name?: string;
};

/** What the test page offers (window.net). */
interface Net {
  ready: Promise<void>;
  run(name: string, ...args: unknown[]): Promise<Outcome>;
  saveToken(token: string): Promise<boolean>;
  parsed(): Promise<{ tabs: number; films: number }>;
  /**
   * `progress` is the last received count reported, not a percentage.
   */
  font(path: string): Promise<{ status: number; bytes: number; progress: number }>;
}

let server: PreviewServer;
let baseUrl: string;

test.beforeAll(async () => {
  // `repo` already ends in a slash. The folder must stay two levels below it, since the entry's
  // imports start with `../../src`. The worker index keeps parallel workers from writing into each
  // other's build.
  const root = `${repo}test-results/network-harness-${test.info().workerIndex}`;
  await mkdir(root, { recursive: true });
  await writeFile(
    `${root}/index.html`,
    '<!doctype html><meta charset="utf-8"><script type="module" src="./entry.js"></script>',
  );
  await writeFile(`${root}/entry.js`, entry);
  const proxy = {
    '/app': { target: backend, changeOrigin: true },
    '/media': { target: backend, changeOrigin: true },
  };
  // `configFile: false` keeps the project's own Vite configuration out of this build.
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: `${root}/dist`, emptyOutDir: true },
  });
  // Port 0 lets the system pick a free port, so the address can be put together only once the
  // server is listening.
  server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: `${root}/dist` },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, proxy },
  });
  baseUrl = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await server?.close();
});

/**
 * Waits for two things in order: the entry module has set `window.net`, then storage has finished
 * starting. The tests that save a token rely on the second.
 */
async function open(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.waitForFunction(() => 'net' in window);
  await page.evaluate(() => (window as unknown as { net: Net }).net.ready);
}

/** Runs one client operation in the page; a plain summary of its reply or failure comes back. */
function run(page: Page, name: string, ...args: unknown[]): Promise<Outcome> {
  // `evaluate` passes a single argument, so the name and the rest travel as one array; the values
  // must be serialisable.
  return page.evaluate(([op, rest]) => (window as unknown as { net: Net }).net.run(op, ...rest), [
    name,
    args,
  ] as const);
}

test('replies reach the caller translated and parse into the records', async ({ page }) => {
  await open(page);
  expect(await run(page, 'appConfig')).toMatchObject({
    ok: true,
    statusCode: 200,
    data: { status: 200, message: 'مۇۋەپپەقىيەتلىك' },
  });
  // Parsing happens in the page, where the bundled record classes live; only the two counts come
  // back.
  const parsed = await page.evaluate(() => (window as unknown as { net: Net }).net.parsed());
  expect(parsed.tabs).toBeGreaterThan(0);
  expect(parsed.films).toBeGreaterThan(0);
});

test('the stored token goes out as "Authorization", exactly as stored', async ({ page }) => {
  await open(page);
  const login = await run(page, 'login', '13800000000', '1234');
  expect(login).toMatchObject({ ok: true, statusCode: 200, data: { status: 200 } });
  const token = (login.data as { data: { token: string } }).data.token;
  // An empty token would make the header comparison below meaningless.
  expect(token).not.toBe('');
  await page.evaluate((t) => (window as unknown as { net: Net }).net.saveToken(t), token);
  const sent = page.waitForRequest((r) => r.url().includes('/app/auth/refresh'));
  const refresh = await run(page, 'refresh');
  // An exact comparison: the header holds the bare token, with no scheme word before it.
  expect((await sent).headers()['authorization']).toBe(token);
  expect(refresh).toMatchObject({ ok: true, data: { status: 200 } });
});

test.describe('failures reach the caller as the client says', () => {
  // Each entry holds a label, extra query fields and the expected part of the outcome; fields left
  // out are not compared. The query makes the backend fail that one request, so there is no shared
  // state to reset. The 5xx entries reject, while the 404 and the non-JSON body arrive as ordinary
  // replies with string data, so a caller has to look at them itself.
  const cases: Array<[string, Record<string, unknown>, Partial<Outcome>]> = [
    [
      'HTTP 503',
      { __fail: 503 },
      { ok: false, name: 'DioError', kind: 'badResponse', message: 'مۇلازىمېتىر ئىشلىمەيۋاتىدۇ' },
    ],
    ['HTTP 502', { __fail: 502 }, { ok: false, kind: 'badResponse', message: 'Bad Gateway' }],
    ['HTTP 500', { __fail: 500 }, { ok: false, kind: 'badResponse', message: 'مۇلازىمېتىر خاتالىقى' }],
    // Behind the dev proxy a reset becomes the proxy's 502.
    ['a reset behind the proxy', { __reset: 1 }, { ok: false, kind: 'badResponse', message: 'Bad Gateway' }],
    ['HTML 404', { __fail: 404 }, { ok: true, statusCode: 404, type: 'string' }],
    ['a non-JSON body', { __malformed: 'text' }, { ok: true, statusCode: 200, type: 'string' }],
  ];
  for (const [label, query, outcome] of cases) {
    test(label, async ({ page }) => {
      await open(page);
      expect(await run(page, 'filmList', { page: 1, ...query })).toMatchObject(outcome);
    });
  }
});

test('a reset connection is a connection error', async ({ page }) => {
  await open(page);
  // Straight to the backend (no proxy), so the browser itself sees the connection drop.
  expect(await run(page, 'download', `${backend}/app/film/get_list?__reset=1`)).toMatchObject({
    ok: false,
    kind: 'connectionError',
    message: 'خاتالىق كۆرۈلدى',
  });
});

test('font files download as bytes on the same client; other hosts fail cleanly', async ({ page }) => {
  await open(page);
  await page.evaluate(() => (window as unknown as { net: Net }).net.saveToken('secret'));
  // `.invalid` is a reserved ending that does not resolve, so the request fails without reaching a
  // real host.
  expect(await run(page, 'download', 'https://fonts.invalid/never')).toMatchObject({
    ok: false,
    message: 'خاتالىق كۆرۈلدى',
  });
  const sent = page.waitForRequest((r) => r.url().includes('/media/fonts/'));
  const font = await page.evaluate(() =>
    (window as unknown as { net: Net }).net.font('/media/fonts/UKIJQolyazma.ttf'),
  );
  expect(font.status).toBe(200);
  expect(font.bytes).toBeGreaterThan(1000);
  // The last progress report must cover the whole body, so the count has to end at the file's full
  // size.
  expect(font.progress).toBe(font.bytes);
  // Same origin as the backend here, so the token goes along.
  expect((await sent).headers()['authorization']).toBe('secret');
});
