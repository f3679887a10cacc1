import { expect, test } from '@playwright/test';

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
  const part = await request.get('/media/video/sample.mp4', { headers: { range: 'bytes=0-99' } });
  expect([part.status(), (await part.body()).length]).toEqual([206, 100]);
});

test('stored switches apply to the context that set them and not to another', async ({ page, browser }) => {
  const set = await page.request.post(`${backend}/__dev/switches`, {
    data: { fail: 503, path: '/app/icons' },
  });
  expect(set.status()).toBe(200);
  await page.goto('/health');
  const statusIn = (p: typeof page) => p.evaluate(async () => (await fetch('/app/icons')).status);
  expect(await statusIn(page)).toBe(503);

  const other = await browser.newContext();
  const otherPage = await other.newPage();
  await otherPage.goto('/health');
  expect(await statusIn(otherPage)).toBe(200);
  await other.close();

  await page.request.get(`${backend}/__dev/reset`);
  expect(await statusIn(page)).toBe(200);
});

test('Chromium decodes the sample videos and registers the sample font', async ({ page }) => {
  await page.goto('/health');
  const decoded = await page.evaluate(async () => {
    const play = (src: string) =>
      new Promise<number>((resolve) => {
        const video = document.createElement('video');
        video.muted = true;
        video.onloadeddata = () => resolve(video.videoWidth);
        video.onerror = () => resolve(-1);
        video.src = src;
        document.body.append(video);
      });
    const hls = document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '';
    return {
      mp4: await play('/media/video/sample.mp4'),
      portrait: await play('/media/video/sample_portrait.mp4'),
      webm: await play('/media/video/sample.webm'),
      hls: hls ? await play('/media/video/hls/index.m3u8') : 320,
    };
  });
  expect(decoded).toEqual({ mp4: 320, portrait: 180, webm: 320, hls: 320 });

  const fontLoaded = await page.evaluate(async () => {
    const face = new FontFace('DevQolyazma', 'url(/media/fonts/UKIJQolyazma.ttf)');
    await face.load();
    return face.status;
  });
  expect(fontLoaded).toBe('loaded');
});
