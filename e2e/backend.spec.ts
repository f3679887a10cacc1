/*
 * Tests the development backend directly, without opening any of the app's screens: plain
 * requests, failure switches, and media decoded by the browser. Tests that run code in the page
 * open /health first, which gives their relative addresses an origin without starting the app.
 */
import { expect, test, type Page } from '@playwright/test';

// The development backend as the browser sees it: through the preview server's proxy, with the
// stored switches of one browser context, and its media decoded by Chromium.
const backend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8797'}`;

test('the proxy reaches the backend: configuration, fonts and a ranged video request', async ({
  request,
}) => {
  const config = await request.post('/app/getAppConfig');
  expect(config.status()).toBe(200);
  expect(await config.json()).toMatchObject({ status: 200, data: { tabbar: { cur_app_bar_id: 1 } } });
  const fonts = (await (await request.get('/app/fonts')).json()) as { data: { url: string }[] };
  const font = await request.get(fonts.data[0].url);
  expect(font.headers()['content-type']).toBe('font/ttf');
  // A byte range includes both ends, so 0-99 is 100 bytes, and status 206 shows that the range was
  // honoured and the whole file not sent.
  const part = await request.get('/media/video/sample.mp4', { headers: { range: 'bytes=0-99' } });
  expect([part.status(), (await part.body()).length]).toEqual([206, 100]);
});

test('stored switches apply to the context that set them and not to another', async ({ page, browser }) => {
  // page.request belongs to the same context as the page, so a switch set through it also governs
  // the fetch calls the page makes.
  const set = await page.request.post(`${backend}/__dev/switches`, {
    data: { fail: 503, path: '/app/icons' },
  });
  expect(set.status()).toBe(200);
  await page.goto('/health');
  const statusIn = (p: typeof page) => p.evaluate(async () => (await fetch('/app/icons')).status);
  expect(await statusIn(page)).toBe(503);

  // A new context shares no cookies or storage with the first, so its fetch must still get 200
  // while the switch is active.
  const other = await browser.newContext();
  const otherPage = await other.newPage();
  await otherPage.goto('/health');
  expect(await statusIn(otherPage)).toBe(200);
  await other.close();

  // Lifts the switch again; the same page that got 503 must now get 200.
  await page.request.get(`${backend}/__dev/reset`);
  expect(await statusIn(page)).toBe(200);
});

/** The width of the first decoded frame of each address, in order (-1: it did not decode). */
function decodedWidths(page: Page, sources: string[]): Promise<number[]> {
  return page.evaluate(async (list) => {
    const widths: number[] = [];
    // Each video is awaited before the next begins, so a width has the same index as its address.
    // An error resolves to -1 instead of rejecting, so a broken second file would give [320, -1,
    // 320] and show which one failed.
    for (const src of list) {
      widths.push(
        await new Promise<number>((resolve) => {
          const video = document.createElement('video');
          video.muted = true;
          video.onloadeddata = () => resolve(video.videoWidth);
          video.onerror = () => resolve(-1);
          video.src = src;
          document.body.append(video);
        }),
      );
    }
    return widths;
  }, sources);
}

test('Chromium decodes the sample videos and registers the sample font', async ({ page }) => {
  await page.goto('/health');
  const widths = await decodedWidths(page, [
    '/media/video/sample.mp4',
    '/media/video/sample_portrait.mp4',
    '/media/video/sample.webm',
  ]);
  // The middle file is the portrait sample, hence 180 where the other two are 320 wide.
  expect(widths).toEqual([320, 180, 320]);

  const fontLoaded = await page.evaluate(async () => {
    const face = new FontFace('DevQolyazma', 'url(/media/fonts/UKIJQolyazma.ttf)');
    await face.load();
    return face.status;
  });
  expect(fontLoaded).toBe('loaded');
});

test('the HLS sample decodes natively', async ({ page }) => {
  await page.goto('/health');
  // canPlayType gives only the browser's own estimate, so it merely decides whether the test runs;
  // the decoded width is the proof.
  const native = await page.evaluate(
    () => document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '',
  );
  // The hls.js path of a browser without native HLS is covered by the playback tests.
  test.skip(!native, 'this browser has no native HLS');
  expect(await decodedWidths(page, ['/media/video/hls/index.m3u8'])).toEqual([320]);
});
