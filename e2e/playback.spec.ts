/*
 * Plays sample media through the controller that the test page exposes as `window.harness`, and
 * checks progress, control calls and error texts. A test first loads the page, then opens a URL
 * and initializes it, and only then plays, reading the outcome from state snapshots. The same
 * steps run over two tables, one of sources that must play and one of sources that must fail. One
 * harness server serves all tests, while each test loads a page of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { startHarness, type Harness } from './fixtures/harness_server';

// The real video controller in Chromium, on the development backend's sample media, through a
// small test page built from e2e/fixtures (the app's screens are not needed for this).
const backendPort = process.env.E2E_BACKEND_PORT ?? '8797';
/**
 * These paths are relative, so the browser asks the test page's own origin, which passes them on
 * to the backend.
 */
const MP4 = '/media/video/sample.mp4';
const HLS = '/media/video/hls/index.m3u8';
const WEBM = '/media/video/sample.webm';
// Straight to the backend, cross-origin, as the app reaches a CDN (no proxy in between).
const DIRECT_MP4 = `http://127.0.0.1:${backendPort}${MP4}`;

let harness: Harness;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  harness = await startHarness(backendPort);
});
test.afterAll(async () => {
  await harness?.close();
});

/**
 * Two units meet here: `position` and `duration` are in milliseconds, `currentTime` is the
 * element's own clock in seconds. A seek to 2000 thus shows as a `currentTime` of 2.
 */
type HarnessState = {
  isInitialized: boolean;
  isPlaying: boolean;
  position: number;
  duration: number;
  aspectRatio: number;
  hasError: boolean;
  errorDescription: string | null;
  videoWidth: number;
  currentTime: number;
  usesHlsJs: boolean;
  connected: boolean;
  src: string | null;
};

async function openPage(page: Page, opts: { noNativeHls?: boolean } = {}): Promise<void> {
  if (opts.noNativeHls) {
    // Make the browser look like one without native HLS, so the stream goes through hls.js.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the first format query already meets
      // the patched method. The empty string is the API's answer for "cannot play"; other types go
      // to the original, called with the element as `this`, which the native method requires.
      const original = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : original.call(this, type);
      };
    });
  }
  await page.goto(harness.url);
  // The navigation's end doesn't prove that the harness is set up, and calls made before that
  // would fail.
  await page.waitForFunction(() => 'harness' in window);
}

/**
 * Gives a snapshot of one moment, so waiting for a change means polling this.
 */
const state = (page: Page) => page.evaluate(() => window.harness.state() as unknown as HarnessState);

/**
 * A source that fails doesn't throw: the result is `ok: false` with an error text, which the
 * failure tests match. A test can pass a stall limit to shorten the wait for a hanging connection.
 */
async function openAndInit(page: Page, url: string, stallTimeoutMs?: number) {
  await page.evaluate(([u, stall]) => window.harness.open(u, { stallTimeoutMs: stall }), [
    url,
    stallTimeoutMs,
  ] as const);
  return page.evaluate(() => window.harness.init());
}

/** Media seconds per wall-clock second over `ms`, measured inside the page. */
function playbackRate(page: Page, ms: number): Promise<number> {
  // Both clocks are read in the page, so the round trips to the test don't count. Dividing by the
  // time really elapsed allows for a late timer: 2.5 media seconds in 1250 ms give 2.
  return page.evaluate(async (wait) => {
    const h = window.harness;
    const s0 = h.state().currentTime;
    const t0 = performance.now();
    await new Promise((r) => setTimeout(r, wait));
    return (h.state().currentTime - s0) / ((performance.now() - t0) / 1000);
  }, ms);
}

const sources = [
  { name: 'MP4', url: MP4, noNativeHls: false },
  { name: 'HLS (native where the browser has it)', url: HLS, noNativeHls: false },
  { name: 'HLS through hls.js', url: HLS, noNativeHls: true },
];

for (const source of sources) {
  test(`plays ${source.name}: frames, progress, seek, pause, double speed`, async ({ page }) => {
    await openPage(page, { noNativeHls: source.noNativeHls });
    expect(await openAndInit(page, source.url)).toEqual({ ok: true });
    const ready = await state(page);
    expect(ready.isInitialized).toBe(true);
    expect(ready.videoWidth).toBeGreaterThan(0);
    expect(ready.duration).toBeGreaterThan(9000);
    expect(ready.aspectRatio).toBeGreaterThan(1);
    // Only the forced case is checked, since the plain HLS entry may take either way, depending on
    // the browser.
    if (source.noNativeHls) expect(ready.usesHlsJs).toBe(true);

    await page.evaluate(() => window.harness.play());
    await page.evaluate(() => window.harness.nextFrame());
    await expect.poll(async () => (await state(page)).position, { timeout: 10_000 }).toBeGreaterThan(600);
    expect((await state(page)).isPlaying).toBe(true);

    const normal = await playbackRate(page, 1200);
    await page.evaluate(() => window.harness.speed(2));
    // Leaves the new speed a moment to take hold before it is measured.
    await page.waitForTimeout(200);
    const double = await playbackRate(page, 1200);
    expect(normal).toBeGreaterThan(0.6);
    // Compared with the measured normal rate, not with 2 itself, so a slow machine that lowers
    // both does no harm: 1.8 against 0.9 still gives 2.
    expect(double / normal).toBeGreaterThan(1.6);
    expect(double / normal).toBeLessThan(2.5);
    await page.evaluate(() => window.harness.speed(1));

    // About 4.6 s have played by now (0.6 at first, 1.2 and 2.4 while measuring, 0.4 in the pause
    // at double speed), so this seek goes backward. The limit of 4 below shows that it happened.
    await page.evaluate(() => window.harness.seek(2000));
    await expect
      .poll(async () => (await state(page)).currentTime, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    const afterSeek = await state(page);
    expect(afterSeek.currentTime).toBeLessThan(4);

    await page.evaluate(() => window.harness.pause());
    const held = (await state(page)).currentTime;
    await page.waitForTimeout(700);
    const later = await state(page);
    // Exact equality is right here, because a paused element's clock stands still.
    expect(later.currentTime).toBe(held);
    expect(later.isPlaying).toBe(false);
    expect(later.hasError).toBe(false);

    await page.evaluate(() => window.harness.dispose());
    // The state stays readable after disposal; the element must have left the document and given
    // up its source.
    const gone = await state(page);
    expect(gone.connected).toBe(false);
    expect(gone.src).toBeNull();
  });
}

test('plays the VP9 WebM sample with decoded frames', async ({ page }) => {
  await openPage(page);
  expect(await openAndInit(page, WEBM)).toEqual({ ok: true });
  await page.evaluate(() => window.harness.play());
  await page.evaluate(() => window.harness.nextFrame());
  expect((await state(page)).videoWidth).toBeGreaterThan(0);
});

/**
 * The patterns are anchored at the start only, so the kind of failure is fixed while the rest of
 * the text is free. The cut connection uses the direct address, because through the proxy it would
 * hang instead of ending.
 */
const failures = [
  {
    name: 'an unreachable server',
    url: 'http://127.0.0.1:9/none.mp4',
    noNativeHls: false,
    text: /^Connection/,
  },
  { name: 'a missing MP4 (404)', url: `${MP4}?__fail=404`, noNativeHls: false, text: /^HTTP 404/ },
  { name: 'a refused MP4 (403)', url: `${MP4}?__fail=403`, noNativeHls: false, text: /^HTTP 403/ },
  {
    name: 'a missing HLS playlist through hls.js',
    url: `${HLS}?__fail=404`,
    noNativeHls: true,
    text: /^HTTP 404/,
  },
  {
    name: 'a missing HLS playlist played natively',
    url: `${HLS}?__fail=404`,
    noNativeHls: false,
    text: /^HTTP 404/,
  },
  { name: 'a file that is no video', url: '/media/poster/1.png', noNativeHls: false, text: /^Source error/ },
  {
    name: 'a connection cut before the first frame',
    url: `${DIRECT_MP4}?__cut=3000`,
    noNativeHls: false,
    text: /^Connection/,
  },
];

for (const f of failures) {
  test(`ends ${f.name} in an error text`, async ({ page }) => {
    await openPage(page, { noNativeHls: f.noNativeHls });
    const outcome = await openAndInit(page, f.url);
    expect(outcome.ok).toBe(false);
    // The condition is for the type checker: `error` exists only on the failed variant.
    if (!outcome.ok) expect(outcome.error).toMatch(f.text);
    const s = await state(page);
    expect(s.hasError).toBe(true);
    expect(s.isInitialized).toBe(false);
  });
}

test('reports a media request cut mid-play', async ({ page }) => {
  await openPage(page);
  // The reply stops after 40 kB of the 100 kB file, a few seconds in; through the page's proxy
  // the connection then hangs. A short stall limit keeps the test quick (the app waits 30 s).
  expect(await openAndInit(page, `${MP4}?__cut=40000`, 4000)).toEqual({ ok: true });
  await page.evaluate(() => window.harness.play());
  // Playback must be under way first; otherwise a failure at the start would pass for one in the
  // middle.
  await expect.poll(async () => (await state(page)).position, { timeout: 10_000 }).toBeGreaterThan(500);
  await expect.poll(async () => (await state(page)).hasError, { timeout: 20_000 }).toBe(true);
  const s = await state(page);
  expect(s.errorDescription).toMatch(/^Connection/);
  expect(s.isPlaying).toBe(false);
  // 40 kB of 100 kB is roughly 4 s of the 10 s film, so a position near the end would mean that
  // the cut had no effect.
  expect(s.position).toBeLessThan(9000);
});
