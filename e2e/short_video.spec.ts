/*
 * Drives the short-drama player in a browser and checks what the user sees against what the app
 * stores and sends. Each test signs in its own account, seeds a watch-history record that picks
 * the starting page, and enters the player from the home screen by a client-side route change.
 * Page numbers here count from 0, so index 7 is episode 8. The checks then read the pager's
 * attributes, the state of the video element, the stored history and the recorded requests.
 */
import { mkdir } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { signIn, storeBeforeLoad } from './support';

// The short-drama player against the development backend. Film 34 has 64 free episodes, film 31
// has 100 episodes of which the first 8 are free.
const shots = '/tmp/shots/i16b';
test.beforeAll(async () => {
  // Recursive also means an existing folder is no error, which matters because this hook runs in
  // each worker process.
  await mkdir(shots, { recursive: true });
});

/**
 * Filled by the request listener while the test runs: episode ids in request order with repeats
 * kept, and the bodies of the view reports.
 */
interface Seen {
  episodes: number[];
  views: unknown[];
}

/**
 * The order matters: preferences are registered before the load that reads them, and the listener
 * is attached before navigation so early requests are counted. The returned object stays live and
 * keeps growing after the return.
 */
async function open(page: Page, token: string, filmId: number, entries: string[], theme = 'light') {
  await storeBeforeLoad(page, {
    auth_token: token,
    watch_history: entries,
    theme_mode: `ThemeMode.${theme}`,
  });
  const seen: Seen = { episodes: [], views: [] };
  page.on('request', (req) => {
    if (req.url().endsWith('/app/detail/get_episodes')) {
      seen.episodes.push((req.postDataJSON() as { id: number }).id);
    }
    if (req.url().endsWith('/app/detail/likes/view')) seen.views.push(req.postDataJSON());
  });
  await page.goto('/home');
  await expect(page.getByTestId('router-view')).toBeVisible();
  // pushState fires no popstate by itself, so the event is dispatched by hand to make the router
  // notice the new address. There is no reload, and /home stays behind the player in the browser
  // history.
  await page.evaluate((id) => {
    history.pushState(null, '', `/short-video-player?id=${id}`);
    dispatchEvent(new PopStateEvent('popstate'));
  }, filmId);
  return seen;
}

const currentPage = (page: Page) => page.getByTestId('short-video-pager');
/**
 * Yields an empty list when the key is absent, so callers can filter or index without a null
 * check.
 */
const historyOf = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.watch_history') ?? '[]') as string[]);

/**
 * The attribute shows that the pager has turned; the poll then waits for that page's video to know
 * its picture size and not be paused. A missing video element counts as not playing yet.
 */
async function playingFrame(page: Page, index: number) {
  await expect(currentPage(page)).toHaveAttribute('data-page', String(index));
  await expect
    .poll(() =>
      page.evaluate((i) => {
        const el = document.querySelector(`[data-testid="pager-page"][data-index="${i}"] video`);
        return el instanceof HTMLVideoElement ? el.videoWidth > 0 && !el.paused : false;
      }, index),
    )
    .toBe(true);
}

/** A tap toggles the controls (they may still be showing from the page turn). */
async function showControls(page: Page) {
  const pill = page.getByTestId('short-video-pill');
  await expect(async () => {
    // Taps only while the pill is hidden, since a tap on visible controls would hide them. The
    // whole block retries in case they change between the check and the tap.
    if (!(await pill.isVisible())) await page.getByTestId('episode-video').click();
    await expect(pill).toBeVisible({ timeout: 1000 });
  }).toPass();
}

test('opens on the stored episode, one history write per settled page, ends turn the page, leaving records the view', async ({
  page,
  request,
}, info) => {
  const token = await signIn(request, info.workerIndex);
  // The second field of an entry is the page index: 34:4:... opens film 34 at index 4, its fifth
  // episode.
  const seen = await open(page, token, 34, [`34:4:0:${Date.now()}:0`]);
  await playingFrame(page, 4);
  const start = await page.evaluate(
    () =>
      document.querySelector<HTMLVideoElement>('[data-testid="pager-page"][data-index="4"] video')!
        .currentTime,
  );
  expect(start).toBeLessThan(2);

  const pager = currentPage(page);
  const box = (await pager.boundingBox())!;
  for (const next of [5, 6, 7]) {
    const writesBefore = (await historyOf(page))[0];
    // Drags upward by half the pager's height, from 70% to 20%, in six moves so that the pager
    // receives a continuous gesture instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.2, { steps: 6 });
    await page.mouse.up();
    await playingFrame(page, next);
    // Polled because the write may land after the video starts. Entry 0 is the latest one, and its
    // second field must follow the page, for example 5 after the first swipe.
    await expect.poll(async () => (await historyOf(page))[0].split(':')[1]).toBe(String(next));
    expect((await historyOf(page))[0]).not.toBe(writesBefore);
  }
  // Each episode id asked at most twice: once built, once current.
  const counts = new Map<number, number>();
  for (const id of seen.episodes) counts.set(id, (counts.get(id) ?? 0) + 1);
  expect(Math.max(...counts.values())).toBeLessThanOrEqual(2);
  // The neighbours (8 built last) never became the film's history entry.
  expect((await historyOf(page)).filter((e) => e.startsWith('34:'))).toHaveLength(1);

  // The end of episode 8 (index 7) turns to index 8.
  await page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="pager-page"][data-index="7"] video')!;
    // Seeks to 0.2 s before the end so that playback runs out by itself; the lower bound of 0
    // covers a shorter clip.
    v.currentTime = Math.max(0, v.duration - 0.2);
  });
  await playingFrame(page, 8);

  await showControls(page);
  await page.screenshot({ path: `${shots}/playing-light.png` });

  await page.getByTestId('side-comments').click();
  await expect(page.getByTestId('comments-sheet')).toBeVisible();
  // With the field focused the first tap above the sheet only takes the focus away.
  const field = page.getByTestId('comment-input');
  await field.click();
  await expect(page.getByTestId('comment-send')).toBeVisible();
  await page.getByTestId('comments-sheet-above').click({ position: { x: 20, y: 20 } });
  await expect(field).not.toBeFocused();
  await expect(page.getByTestId('comment-star')).toBeVisible();
  await expect(page.getByTestId('comments-sheet')).toBeVisible();
  // The video under the sheet keeps playing.
  expect(
    await page.evaluate(
      () =>
        !document.querySelector<HTMLVideoElement>('[data-testid="pager-page"][data-index="8"] video')!.paused,
    ),
  ).toBe(true);
  await page.goBack();
  await expect(page.getByTestId('comments-sheet')).toHaveCount(0);
  await expect(currentPage(page)).toBeVisible();

  // The first step back closed only the sheet; this one leaves the player, which sends the single
  // view report carrying page index 8.
  await page.goBack();
  await expect.poll(() => seen.views.length).toBe(1);
  expect(seen.views[0]).toMatchObject({ id: 34, curid: 8, type: 1 });
});

for (const theme of ['light', 'dark']) {
  test(`a locked episode shows its overlay and never reaches the video element (${theme})`, async ({
    page,
    request,
  }, info) => {
    const token = await signIn(request, info.workerIndex);
    await open(page, token, 31, [`31:9:0:${Date.now()}:0`], theme);
    // Index 9 is episode 10, beyond the 8 free ones, hence the label's number.
    const locked = page.locator('[data-testid="pager-page"][data-index="9"] [data-testid="episode-locked"]');
    await expect(locked).toBeVisible();
    await expect(locked).toContainText('10-قىسىم');
    await expect(locked.getByRole('button')).toHaveCount(2);
    // Counts across the whole document, so the neighbouring pages may not hold a video source
    // either.
    expect(await page.locator('video[src]').count()).toBe(0);
    await page.screenshot({ path: `${shots}/locked-${theme}.png` });
  });
}

for (const theme of ['light', 'dark']) {
  test(`the playing page with its controls and the comments sheet over it (${theme})`, async ({
    page,
    request,
  }, info) => {
    const token = await signIn(request, info.workerIndex);
    await open(page, token, 34, [`34:2:0:${Date.now()}:0`], theme);
    await playingFrame(page, 2);
    await showControls(page);
    await page.screenshot({ path: `${shots}/playing-${theme}.png` });
    await page.getByTestId('side-comments').click();
    await expect(page.getByTestId('comments-sheet')).toBeVisible();
    await expect(page.getByTestId('comment-bar')).toBeVisible();
    // Waits until the sheet's transition is over, so the picture does not catch it halfway.
    await expect(page.locator('[data-testid="router-page"][data-kind="sheet"]')).toHaveAttribute(
      'data-phase',
      'idle',
    );
    await page.screenshot({ path: `${shots}/comments-${theme}.png` });
    await page.getByTestId('comment-input').click();
    await expect(page.getByTestId('comment-send')).toBeVisible();
    await page.screenshot({ path: `${shots}/comments-focused-${theme}.png`, animations: 'disabled' });
  });
}
