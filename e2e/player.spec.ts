/*
 * Works the player by its on-screen controls and by gestures, then checks the `video` element
 * itself, so a button that merely looks right doesn't pass. Most tests begin with `openPlayer`,
 * which returns only once the film is running, and later compare clock readings with earlier ones.
 * The paywall test opens the page by hand, because the lock and the preview length must be set
 * before the source is chosen. The helpers take the first `video` in the document and so rely on
 * there being just one.
 */
import { expect, test, type Page } from '@playwright/test';
import { startDevPagesApp } from './fixtures/dev_pages_server.mjs';
import { devPages, pressPlayerControl as press } from './support';

// The film detail player on its development page "/dev/player", against the development
// backend's sample media (10 s videos). Each test has its own browser context, so its own
// login, storage and backend switches.
const backendPort = process.env.E2E_BACKEND_PORT ?? '8797';

// One build of the app with its development pages for the whole file.
test.describe.configure({ mode: 'default' });

let app: Awaited<ReturnType<typeof startDevPagesApp>>;

test.beforeAll(async () => {
  // Applies to this hook alone, where the app is built and started.
  test.setTimeout(120_000);
  app = await startDevPagesApp(backendPort);
});
test.afterAll(async () => {
  await app?.close();
});

/**
 * Each reader looks the element up again. Without one they give -1, true and 0, which reads as
 * "not playing" instead of throwing in the page.
 */
const video = (page: Page) => ({
  currentTime: () => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1),
  paused: () => page.evaluate(() => document.querySelector('video')?.paused ?? true),
  rate: () => page.evaluate(() => document.querySelector('video')?.playbackRate ?? 0),
});

async function openPlayer(page: Page): Promise<void> {
  await page.goto(`${app.origin}${devPages.player}`);
  await expect(page.getByTestId('player-dev-page')).toBeVisible({ timeout: 20_000 });
  await waitPlaying(page);
}

/** Decoded frames and a clock that moves past `after` seconds. */
async function waitPlaying(page: Page, after = 0.3): Promise<void> {
  // `after` is an absolute position, not a length of time, so callers add to an earlier reading:
  // with `before` at 1.2, `before + 0.5` waits until the clock has passed 1.7. It goes in as an
  // argument because the function runs in the browser.
  await page.waitForFunction(
    (t) => {
      const v = document.querySelector('video');
      return !!v && v.videoWidth > 0 && !v.paused && v.currentTime > t;
    },
    after,
    { timeout: 20_000 },
  );
}

test('plays inline, and entering and leaving full screen keeps the same video running', async ({ page }) => {
  await openPlayer(page);
  await expect(page.getByTestId('video-player')).toHaveAttribute('data-full-screen', 'false');
  // A plain property lives as long as the element object: it survives a move within the document
  // but would be missing on a newly made element.
  await page.evaluate(() => Object.assign(document.querySelector('video')!, { __mark: 1 }));
  const before = await video(page).currentTime();

  await press(page, 'player-fullscreen');
  await expect(page.getByTestId('video-player')).toHaveAttribute('data-full-screen', 'true');
  await waitPlaying(page, before + 0.5);
  const inFull = await video(page).currentTime();
  expect(inFull).toBeGreaterThan(before);

  await press(page, 'player-fullscreen');
  await expect(page.getByTestId('video-player')).toHaveAttribute('data-full-screen', 'false');
  await waitPlaying(page, inFull + 0.3);
  // The same element all along: no new controller, no reload.
  expect(
    await page.evaluate(() => (document.querySelector('video') as unknown as { __mark?: number }).__mark),
  ).toBe(1);
  expect(await page.locator('video').count()).toBe(1);
});

test('seeks by dragging the seek bar to its middle and by a horizontal drag on the video', async ({
  page,
}) => {
  await openPlayer(page);
  await press(page, 'player-play'); // paused, the controls stay
  await expect.poll(() => video(page).paused()).toBe(true);
  const bar = (await page.getByTestId('player-seek').boundingBox())!;
  // The drag starts 4 px inside the bar's left end, so the press lands on the bar. The moves go in
  // several steps, giving the page a series of move events as a real drag does.
  await page.mouse.move(bar.x + 4, bar.y + bar.height / 2);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width / 4, bar.y + bar.height / 2, { steps: 5 });
  await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2, { steps: 5 });
  await page.mouse.up();
  // The middle of a 10 s video is 5 s; anything between 4 and 6 passes.
  await expect.poll(async () => Math.abs((await video(page).currentTime()) - 5)).toBeLessThan(1);

  // Across the whole screen width moves half the video's length: 5 s of 10 s, back to ~0.
  const box = (await page.getByTestId('player-gestures').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 5, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  // Checked with the button still down, as the indicator must be gone once the drag ends.
  await expect(page.getByTestId('player-seek-indicator')).toBeVisible();
  await page.mouse.move(box.x + 5, y, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('player-seek-indicator')).toBeHidden();
  // The 5 px left out at both sides shorten the drag a little: on a 400 px layer it moves 390 /
  // 400 of 5 s, about 4.9 s. Even from a start at 6 s it ends near 1.1, under the limit.
  await expect.poll(() => video(page).currentTime()).toBeLessThan(1.2);
});

test('a double tap pauses and plays', async ({ page }) => {
  await openPlayer(page);
  const layer = page.getByTestId('player-gestures');
  await layer.dblclick({ position: { x: 200, y: 40 } });
  // Polled, since the player may hold back its reaction to a tap until a second one is ruled out.
  await expect.poll(() => video(page).paused()).toBe(true);
  await layer.dblclick({ position: { x: 200, y: 40 } });
  await expect.poll(() => video(page).paused()).toBe(false);
});

test('locked: a tap only toggles the unlock chip and double taps do nothing', async ({ page }) => {
  // The page's timers run on Playwright's clock: the double-tap wait and the controls' auto-hide
  // (which also hides the unlock chip) fire only when the test lets the time run.
  await page.clock.install();
  await openPlayer(page);
  await press(page, 'player-fullscreen');
  await press(page, 'player-lock');
  await expect(page.getByTestId('player-controls')).toHaveCount(0);
  // The clock can only be paused at a time still ahead of it, hence the 100 ms. From here on the
  // page's timers wait for `runFor`.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  // Any auto-hide still pending from before the lock goes off now.
  await page.clock.runFor(3_500);
  const layer = page.getByTestId('player-gestures');
  const unlock = page.getByTestId('player-unlock');
  // Running the clock for 350 ms lets the double-tap wait run out, so each call counts as one
  // single tap and never pairs with the next.
  const tap = async () => {
    await layer.click({ position: { x: 200, y: 200 } });
    await page.clock.runFor(350);
  };

  await tap();
  await expect(unlock).toBeVisible();
  await expect(page.getByTestId('player-controls')).toHaveCount(0);
  await tap();
  await expect(unlock).toHaveCount(0);

  await layer.dblclick({ position: { x: 200, y: 200 } });
  // Gives a wrongly shown chip the time to appear before its absence is checked.
  await page.clock.runFor(350);
  await expect(unlock).toHaveCount(0);
  const t = await video(page).currentTime();
  // The paused clock holds the page's timers, not the media. The film runs on in real time, so its
  // moving position proves that the double tap didn't pause it.
  await expect.poll(() => video(page).currentTime()).toBeGreaterThan(t + 0.3);
  expect(await video(page).paused()).toBe(false);

  await tap();
  // The chip is up only because of the tap just before; another tap on the layer would hide it
  // again.
  await unlock.click();
  await expect(page.getByTestId('player-controls')).toBeVisible();
});

test('speed 2 sets the playback rate', async ({ page }) => {
  await openPlayer(page);
  await press(page, 'player-fullscreen');
  await press(page, 'player-speed');
  // Normal speed is marked first, so the rate of 2 below can only come from the choice made here.
  await expect(page.getByTestId('player-speed-1.0x')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('player-speed-2.0x').click();
  await expect(page.getByTestId('player-speed-panel')).toHaveCount(0);
  await expect.poll(() => video(page).rate()).toBe(2);
});

test('a locked episode with a 3 s preview stops at 3 s behind the paywall; becoming VIP lifts it with the same URL', async ({
  page,
}) => {
  await page.goto(`${app.origin}${devPages.player}`);
  await expect(page.getByTestId('player-dev-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('dev-preview-seconds').fill('3');
  await page.getByTestId('dev-locked').check();
  // Switching to WebM and back makes the choice of MP4 a real change, so the film is opened with
  // the lock and preview already set.
  await page.getByTestId('dev-source-webm').check();
  await page.getByTestId('dev-source-mp4').check();
  // Awaited before the paywall, because the countdown belongs to the few seconds of preview that
  // come first.
  await expect(page.getByTestId('player-vip-countdown')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('player-paywall')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('player-buy-offer')).toHaveText('پارچە 9.9 يۈەن');
  await expect.poll(() => video(page).paused()).toBe(true);
  const stoppedAt = await video(page).currentTime();
  expect(stoppedAt).toBeGreaterThanOrEqual(3);
  // Leaves 1.5 s between reaching the limit and the actual stop, since the clock runs on until the
  // pause takes effect.
  expect(stoppedAt).toBeLessThan(4.5);
  // `currentSrc` is the address the element really loaded, so comparing it at the end shows
  // whether the purchase led to another one.
  const src = await page.evaluate(() => document.querySelector('video')!.currentSrc);

  await page.getByTestId('dev-vip').check();
  await expect(page.getByTestId('player-paywall')).toHaveCount(0);
  await expect(page.getByTestId('dev-events')).toContainText('onVipPurchased');
  await press(page, 'player-play');
  // Stopped at 3.2, for example, the clock must pass 3.7, which lies beyond the old preview limit.
  await waitPlaying(page, stoppedAt + 0.5);
  expect(await page.evaluate(() => document.querySelector('video')!.currentSrc)).toBe(src);
});

test('a 404 stream shows the error text of its row, and retry plays once the switch is off', async ({
  page,
}) => {
  await openPlayer(page);
  // Listens before the box is ticked, so the reply can't be missed. The new source may be chosen
  // only once the backend has stored the switch; asked for earlier, it could still be served
  // normally.
  const stored = page.waitForResponse(
    (r) => r.url().endsWith('/app/__dev/switches') && r.request().method() === 'POST',
  );
  await page.getByTestId('dev-missing').check();
  await stored;
  await page.getByTestId('dev-source-fresh').check();
  await expect(page.getByTestId('player-error-text')).toHaveText('ۋىدىئو تېپىلمىدى', { timeout: 20_000 });
  await page.getByTestId('dev-missing').uncheck();
  await page.getByTestId('player-retry').click();
  // Playing comes first: the error could also be gone for a moment while the retry is still
  // loading.
  await waitPlaying(page);
  await expect(page.getByTestId('player-error')).toHaveCount(0);
});
