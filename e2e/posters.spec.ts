/*
 * Draws share posters in a browser page and compares the drawn pixels with layout figures worked
 * out again here from the canvas size. One harness server is started per worker and shared through
 * `harness`; each test first loads its page, then has the pictures and the poster made inside the
 * browser and probes the result by coordinates. The probes name no poster, so they belong right
 * after the call that drew the one they are about.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startPosterHarness } from './fixtures/poster_harness.server.mjs';
import type { FilmFields, PosterResult } from './fixtures/poster_harness';

// The real poster generator in Chromium: PNGs read back by the browser's decoder, QR codes read
// by jsQR in the page and, where Debian's zbarimg is installed, by zbar on the written file.
const backendPort = process.env.E2E_BACKEND_PORT ?? '8797';
const appLink = 'https://share.example/app?from=poster&agent=42';
const filmLink = 'https://share.example/film?id=105&agent=42';

let harness: { url: string; close: () => Promise<void> };
let outDir: string;

test.beforeAll(async () => {
  // Set inside the hook, the limit applies to the hook itself and gives the server start two
  // minutes.
  test.setTimeout(120_000);
  // parallelIndex differs between workers running at the same time, so their output folders do not
  // collide.
  outDir = `test-results/poster-harness-${test.info().parallelIndex}`;
  harness = await startPosterHarness(backendPort, outDir);
});
test.afterAll(async () => {
  // When the start failed, `harness` is still undefined and there is nothing to close.
  await harness?.close();
});

async function open(page: Page): Promise<void> {
  await page.goto(harness.url);
  // Playwright waits for visibility by default, and a body without content has no size to be
  // visible; `attached` asks only for the attribute.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // Text drawn before the fonts are loaded would come out in a fallback face, so no test goes on
  // until they are ready.
  expect(await page.evaluate(() => window.posterHarness.fontsReady())).toBe(true);
}

/**
 * The callback runs in the browser and cannot see variables of this process. Playwright passes it
 * a single serialised argument, hence the tuple, and `as const` keeps the separate type of each
 * element.
 */
const picture = (page: Page, w: number, h: number, kind: 'noise' | 'solid' = 'noise', colour = '#000') =>
  page.evaluate(([w, h, kind, colour]) => window.posterHarness.picture(w, h, kind, colour), [
    w,
    h,
    kind,
    colour,
  ] as const);

const appPoster = (page: Page, bg: string, text: string): Promise<PosterResult> =>
  page.evaluate(([bg, text]) => window.posterHarness.appPoster(bg, text), [bg, text] as const);

const moviePoster = (page: Page, fields: FilmFields, bg: string, text: string): Promise<PosterResult> =>
  page.evaluate(([f, bg, text]) => window.posterHarness.moviePoster(f, bg, text), [
    fields,
    bg,
    text,
  ] as const);

const pixel = (page: Page, x: number, y: number) =>
  page.evaluate(([x, y]) => window.posterHarness.pixel(x, y), [x, y] as const);

/**
 * Null until the first call probes for the program; after that the answer is kept for the rest of
 * the worker's life.
 */
let zbarAvailable: boolean | null = null;

/** zbar's reading of the PNG written to disk; null when zbarimg is not installed. */
function zbar(result: PosterResult, name: string): string | null {
  if (zbarAvailable === null) {
    try {
      execFileSync('zbarimg', ['--version'], { stdio: 'ignore' });
      zbarAvailable = true;
    } catch {
      zbarAvailable = false;
    }
  }
  if (!zbarAvailable) return null;
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, `${name}.png`);
  writeFileSync(file, Buffer.from(result.png!, 'base64'));
  // When zbarimg finds no code it exits with a non-zero status and execFileSync throws, so an
  // unreadable poster fails the test and is not mistaken for a missing program. `--raw` leaves out
  // the symbology prefix and trim drops the final newline, so the text compares directly with the
  // link.
  return execFileSync('zbarimg', ['--quiet', '--raw', file], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
}

function expectPng(result: PosterResult): void {
  const bytes = Buffer.from(result.png!, 'base64');
  // The fixed eight-byte signature that opens a PNG file.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
}

/**
 * The limits leave room for slightly blended edge pixels; only red, green and blue are compared,
 * not alpha.
 */
const isBlack = (p: number[]) => p[0] < 40 && p[1] < 40 && p[2] < 40;
const isWhite = (p: number[]) => p[0] > 230 && p[1] > 230 && p[2] > 230;

test('app poster at 1080 × 1920: the code of the app link, centred at 76 % of the height', async ({
  page,
}) => {
  await open(page);
  const bg = await picture(page, 1080, 1920);
  const result = await appPoster(page, bg, appLink);
  expect(result.ok).toBe(true);
  expectPng(result);
  expect([result.width, result.height]).toEqual([1080, 1920]);

  // For 1080 × 1920 the side is 240, the left edge 420 and the top edge 0.76 × 1920 − 120 =
  // 1339.2.
  const q = 1080 / 4.5;
  const x = (1080 - q) / 2;
  const y = 0.76 * 1920 - q / 2;
  // No quiet zone: the finder pattern's dark corner is the square's corner.
  expect(isBlack(await pixel(page, x + 1, y + 1))).toBe(true);
  // A QR code carries finder patterns in three corners; the bottom right one holds data and may be
  // light, so it is not probed.
  expect(isBlack(await pixel(page, x + q - 2, y + 1))).toBe(true);
  expect(isBlack(await pixel(page, x + 1, y + q - 2))).toBe(true);
  expect(isBlack(await pixel(page, x - 3, y + 1))).toBe(false);

  // Without a reading in the result itself, the same square is decoded from the page.
  const inPage =
    result.qr ?? (await page.evaluate(([x, y, q]) => window.posterHarness.qrIn(x, y, q), [x, y, q]));
  expect(inPage).toBe(appLink);
  const z = zbar(result, 'app_poster');
  if (z !== null) expect(z).toBe(appLink);
});

test('film poster at 1080 × 1920: picture, texts right to left and the padded code', async ({ page }) => {
  await open(page);
  const bg = await picture(page, 1080, 1920);
  // One flat colour over a noisy background lets a single exact comparison tell whether the film
  // picture or the background is at a point.
  const film = await picture(page, 300, 450, 'solid', '#0000ff');
  const result = await moviePoster(
    page,
    {
      imageUrl: film,
      title: 'قەشقەر كېچىسى',
      score: '8.6',
      tags: 'شىنجاڭ . دراما . 2024',
      description: 'بۇ فىلىم بىر ئائىلىنىڭ ھېكايىسى. '.repeat(12),
    },
    bg,
    filmLink,
  );
  expect(result.ok).toBe(true);
  expectPng(result);
  expect([result.width, result.height]).toEqual([1080, 1920]);

  const W = 1080;
  const H = 1920;
  // In numbers: u = 54, c = 933, p = 550.8, ih = 771.12, ix = 264.6 and iy = 574.44 − 220.32 +
  // 36.72 = 390.84, so the picture's centre lies at (540, 776.4).
  const u = W / 20;
  const c = (H - u) / 2;
  const p = 0.51 * W;
  const ih = 1.4 * p;
  const ix = (W - p) / 2;
  const iy = (H - ih) / 2 - (2 * p) / 5 + p / 15;
  // The film picture is stretched into its rectangle with rounded corners.
  expect(await pixel(page, ix + p / 2, iy + ih / 2)).toEqual([0, 0, 255, 255]);
  expect(await pixel(page, ix + 5, iy + ih / 2)).toEqual([0, 0, 255, 255]);
  // Two pixels in from the corner the rounding has cut the blue away, while five pixels in at half
  // height it is still there.
  expect(await pixel(page, ix + 2, iy + 2)).not.toEqual([0, 0, 255, 255]);

  // The title sits at the right end of its box (right to left, right-aligned).
  const box = (2 * W) / 5;
  const titleTop = c + 5.2 * u;
  const dark = (x: number, y: number, w: number, h: number) =>
    page.evaluate(([x, y, w, h]) => window.posterHarness.darkPixels(x, y, w, h, 60), [x, y, w, h]);
  // The box starts at x = 385.7 and is 432 wide. The right strip covers its last 216 px, the left
  // one only its first 108, so evenly spread ink would give a ratio near 2; asking for more than 4
  // rules out centred or left-aligned text.
  const rightHalf = await dark(W / 2.8 + box / 2, titleTop, box / 2, 0.6 * u * 1.4);
  const leftHalf = await dark(W / 2.8, titleTop, box / 4, 0.6 * u * 1.4);
  expect(rightHalf).toBeGreaterThan(50);
  expect(rightHalf).toBeGreaterThan(leftHalf * 4);

  // The code on its white pad, one side from the left, one and a half sides above the bottom.
  const q = W / 6;
  const pad = q / 7;
  // With q = 180 the code spans y 1650 to 1830 and the pad is about 25.7 wide. This point, x = 167
  // at the code's middle height, lies halfway across the left pad; the next one is the code's own
  // top left corner.
  expect(isWhite(await pixel(page, q - pad / 2, H - q - q / 2 + q / 2))).toBe(true);
  expect(isBlack(await pixel(page, q + 1, H - q - q / 2 + 1))).toBe(true);

  const inPage =
    result.qr ??
    (await page.evaluate(([x, y, q]) => window.posterHarness.qrIn(x, y, q), [q, H - 1.5 * q, q]));
  expect(inPage).toBe(filmLink);
  const z = zbar(result, 'film_poster');
  if (z !== null) expect(z).toBe(filmLink);
});

test('the QR picture alone: black on white, no quiet zone, readable', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(() =>
    window.posterHarness.qrImage('https://share.example/app?agent=42', 200.7),
  );
  // The requested 200.7 loses its fraction: the canvas has whole pixels.
  expect([result.width, result.height]).toEqual([200, 200]);
  expect(await pixel(page, 0, 0)).toEqual([0, 0, 0, 255]);
  // Four zeros would mean a transparent pixel, so this shows the last row and column are painted.
  expect(await pixel(page, 199, 199)).not.toEqual([0, 0, 0, 0]);
  const inPage = await page.evaluate(() => window.posterHarness.qrIn(0, 0, 200));
  expect(inPage).toBe('https://share.example/app?agent=42');
});

test('backgrounds from the development backend, film pictures in PNG and SVG', async ({ page }) => {
  await open(page);
  const app = await appPoster(page, '/media/share/app_bg.png', appLink);
  expect([app.ok, app.width, app.height]).toEqual([true, 1080, 1920]);
  // Here zbar stands in when the result has no reading; if neither gives one, null fails the
  // comparison.
  expect(app.qr ?? zbar(app, 'backend_app')).toBe(appLink);

  for (const imageUrl of ['/media/poster/4.png', '/media/poster/1.svg']) {
    const film = await moviePoster(
      page,
      { imageUrl, title: 'T', tags: '' },
      '/media/share/film_bg.png',
      filmLink,
    );
    expect(film.ok).toBe(true);
    const W = film.width;
    const p = 0.51 * W;
    const ih = 1.4 * p;
    const iy = (film.height - ih) / 2 - (2 * p) / 5 + p / 15;
    // The picture covers its rectangle: the centre is no longer the background's colour there.
    const centre = await pixel(page, W / 2, iy + ih / 2);
    const bgOnly = await moviePoster(page, { imageUrl: '', tags: '' }, '/media/share/film_bg.png', filmLink);
    expect(bgOnly.ok).toBe(true);
    expect(await pixel(page, W / 2, iy + ih / 2)).not.toEqual(centre);
  }
});

test('fallbacks: no address or a 404 uses the bundled picture; an HTML background gives none', async ({
  page,
}) => {
  await open(page);
  for (const bg of ['', '/media/no-such-background.png']) {
    const result = await appPoster(page, bg, appLink);
    expect(result.ok).toBe(true);
    // The size tells the source: the bundled picture gives 750 × 1334, the backend's gave 1080 ×
    // 1920.
    expect([result.width, result.height]).toEqual([750, 1334]);
    expect(result.qr).toBe(appLink);
    const film = await moviePoster(page, { tags: 'a . b' }, bg, filmLink);
    expect(film.ok).toBe(true);
    expect([film.width, film.height]).toEqual([750, 1334]);
    expect(film.qr).toBe(filmLink);
  }
  const html = await page.evaluate(() => window.posterHarness.text('<!doctype html><p>not found</p>'));
  expect((await appPoster(page, html, appLink)).ok).toBe(false);
  expect((await moviePoster(page, { tags: '' }, html, filmLink)).ok).toBe(false);
  // A film picture that is an HTML page is left out; the poster is still made.
  const film = await moviePoster(page, { imageUrl: html, tags: '' }, '', filmLink);
  expect(film.ok).toBe(true);
});
