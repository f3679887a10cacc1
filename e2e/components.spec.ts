import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startComponentsHarness } from './fixtures/components_harness.server.mjs';
import { storeBeforeLoad } from './support';

// The shared components on their test page (the app's root, its router and the image cache
// worker), against the development backend.
const backendPort = process.env.E2E_BACKEND_PORT ?? '8797';

let harness: { url: string; close: () => Promise<void> };

interface ImageCacheApi {
  size(): Promise<number>;
  clear(): Promise<void>;
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  harness = await startComponentsHarness(backendPort);
});
test.afterAll(async () => {
  await harness?.close();
});

async function open(page: Page): Promise<void> {
  // The home under the test page would show its opening ad over it.
  await page.request.post(`${harness.url}app/__dev/switches`, { data: { ads: false } });
  await page.goto(harness.url);
  await expect(page.getByTestId('dev-components')).toBeVisible();
}

/** The sample network PNG and the posters of the film cards, all drawn. */
async function expectPostersDrawn(page: Page): Promise<void> {
  const posters = page.getByTestId('block-film cards').locator('img');
  await expect(posters.first()).toBeVisible();
  await expect
    .poll(() => posters.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await expect(page.getByTestId('sample-network-png')).toHaveAttribute('data-status', 'loaded');
}

const cacheSize = (page: Page) =>
  page.evaluate(async () => {
    const keys = await (await caches.open('app-images-v1')).keys();
    return keys.length;
  });

test('posters load before the worker controls the page, then come from its cache; clearing empties it', async ({
  page,
}) => {
  await open(page);
  await expectPostersDrawn(page);
  // The first start: images came from the network while the worker installed.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await page.reload();
  await expect(page.getByTestId('dev-components')).toBeVisible();
  await expectPostersDrawn(page);
  await expect.poll(() => cacheSize(page)).toBeGreaterThan(0);

  const served: string[] = [];
  page.on('response', (res) => {
    if (res.url().includes('/media/poster/') && res.fromServiceWorker()) served.push(res.url());
  });
  await page.reload();
  await expectPostersDrawn(page);
  expect(served.length).toBeGreaterThan(0);
  const stored = await page.evaluate(async (urls) => {
    const cache = await caches.open('app-images-v1');
    const hits = await Promise.all(urls.map((u) => cache.match(u)));
    return hits.every((h) => h !== undefined && Number(h.headers.get('x-image-cache-bytes')) > 0);
  }, served);
  expect(stored).toBe(true);
  // The app's own files are left alone.
  const own = await page.evaluate(async () => {
    const keys = await (await caches.open('app-images-v1')).keys();
    return keys.filter((k) => new URL(k.url).pathname.startsWith('/assets/')).length;
  });
  expect(own).toBe(0);

  const sizes = await page.evaluate(async () => {
    const { imageCache } = (window as unknown as { componentsHarness: { imageCache: ImageCacheApi } })
      .componentsHarness;
    const before = await imageCache.size();
    await imageCache.clear();
    return { before, after: await imageCache.size() };
  });
  expect(sizes.before).toBeGreaterThan(0);
  expect(sizes.after).toBe(0);
  await page.reload();
  await expectPostersDrawn(page);
});

/**
 * How far the row's content stands from its start edge (right to left: its right edge), as drawn:
 * the drift moves the content as an animated transform, a drag scrolls the row.
 */
const offsetOf = (page: Page, testId: string) =>
  page
    .getByTestId('block-banner rows')
    .getByTestId(testId)
    .first()
    .evaluate((el) =>
      Math.round(el.firstElementChild!.getBoundingClientRect().right - el.getBoundingClientRect().right),
    );

test('a banner row drifts from its start edge; a drag pauses it until 2 s after it ends', async ({
  page,
}) => {
  // The fake clock holds the drift's timers (the resume after a drag); the move itself is an
  // animation on the page's own timeline, which runs in real time.
  await page.clock.install();
  await open(page);
  const block = page.getByTestId('block-banner rows');
  await block.scrollIntoViewIfNeeded();
  await expect(block.getByTestId('banner-item').first()).toBeVisible();
  await page.clock.pauseAt(new Date(Date.now() + 1000));
  const start = await offsetOf(page, 'banner-row-0');
  expect(start).toBeGreaterThanOrEqual(0);
  expect(start).toBeLessThan(60);
  await expect.poll(() => offsetOf(page, 'banner-row-0')).toBeGreaterThan(start + 2);
  const drifted = await offsetOf(page, 'banner-row-0');

  const row = block.getByTestId('banner-row-0').first();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 30, y, { steps: 3 });
  await page.mouse.move(box.x + box.width / 2 + 60, y, { steps: 3 });
  await page.mouse.up();
  const dragged = await offsetOf(page, 'banner-row-0');
  expect(dragged).toBeGreaterThan(drifted);
  await page.clock.runFor(1500);
  expect(await offsetOf(page, 'banner-row-0')).toBe(dragged);
  await page.clock.runFor(1500);
  await expect.poll(() => offsetOf(page, 'banner-row-0')).not.toBe(dragged);
});

test('the carousel follows a mouse drag, snaps to a card, and a tap opens that film', async ({
  page,
  request,
}) => {
  const reply = await request.post(`${harness.url}app/auth/login/mobile`, {
    data: { mobile: '13800000017', code: '1234' },
  });
  const body = (await reply.json()) as { status: number; data: { token: string } };
  expect(body.status).toBe(200);
  await storeBeforeLoad(page, { auth_token: body.data.token });
  await open(page);

  const carousel = page.getByTestId('block-card carousel').getByTestId('apple-card-carousel');
  await carousel.scrollIntoViewIfNeeded();
  await expect(carousel).toHaveAttribute('data-position', '0');
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  const cx = box.x + box.width / 2;
  await page.mouse.move(cx, y);
  await page.mouse.down();
  await page.mouse.move(cx - 40, y, { steps: 4 });
  const midway = Number(await carousel.getAttribute('data-position'));
  expect(midway).toBeGreaterThan(0);
  await page.mouse.move(cx - 90, y, { steps: 4 });
  await page.mouse.up();
  // 90 px of a 130.w card (about 156 px here) is past half way: the next card.
  await expect(carousel).toHaveAttribute('data-position', '1');
  // A drag never also taps the card under it.
  expect(new URL(page.url()).pathname).toBe('/home');

  const front = carousel.getByTestId('card_1');
  const film = await front.getAttribute('data-film-id');
  const brush = await front.getAttribute('data-brush');
  await front.getByRole('button').click();
  const path = brush === 'true' ? '/short-video-player' : '/movie-detail';
  await expect(page).toHaveURL(`${harness.url.replace(/\/$/, '')}${path}?id=${film}`);
});

test('screenshots of the components page, light and dark', async ({ page }) => {
  test.skip(!process.env.SHOTS_DIR, 'set SHOTS_DIR to take them');
  const dir = process.env.SHOTS_DIR!;
  mkdirSync(dir, { recursive: true });
  await open(page);
  await expectPostersDrawn(page);
  const body = page.getByTestId('dev-components-body');
  for (const look of ['light', 'dark']) {
    if (look === 'dark') await page.getByTestId('theme-switch').getByRole('tab').nth(1).click();
    const height = await body.evaluate((el) => el.scrollHeight);
    for (let y = 0, i = 0; y < height && i < 6; y += 760, i++) {
      await body.evaluate((el, top) => el.scrollTo(0, top), y);
      await page.screenshot({ path: `${dir}/components_${look}_${i}.png` });
    }
    await body.evaluate((el) => el.scrollTo(0, 0));
  }
});
