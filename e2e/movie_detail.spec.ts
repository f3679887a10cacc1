/*
 * Drives the film page in a real browser and judges it by the DOM, the video element and the
 * requests it sends. One app server, held in `app`, is started before the tests and closed after
 * them. A test signs in first, which queues storage values for later page loads, and then goes to
 * a deep link and waits for the content. Request listeners belong to the Playwright page, so they
 * outlive reloads, but they must be attached before the action they watch. Backend failures are
 * arranged through `switches` on that shared server, so tests that set rules clear them again
 * before they end.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { ownMobile, phoneLogin, recordToasts, toastsSeen } from './account_support';
import { startDevPagesApp } from './fixtures/dev_pages_server.mjs';
import { pressPlayerControl, settleForShot, topPage } from './support';

// The film detail page against the development backend, each test on an account of its own (a
// WeChat login, so comments and likes pass the binding check) in its own browser context.
const backendPort = process.env.E2E_BACKEND_PORT ?? '8797';
/**
 * A fixed folder outside Playwright's own output, so a new run overwrites pictures of the same
 * name.
 */
const shots = '/tmp/shots/i15b';

let app: Awaited<ReturnType<typeof startDevPagesApp>>;

test.beforeAll(async () => {
  // Called inside a hook, this stretches the time limit of the hook itself, not of the tests.
  test.setTimeout(120_000);
  app = await startDevPagesApp(backendPort, { testWeChat: true });
  await mkdir(shots, { recursive: true });
});
test.afterAll(async () => {
  // If the start failed, `app` was never assigned; the optional call keeps this hook from adding a
  // second error.
  await app?.close();
});

/**
 * Logs in over HTTP and leaves the result for the page to find in storage. Call it before the
 * first navigation, because the init script acts only on documents loaded afterwards. The code
 * mixes test id, clock and a random part, so repeated or parallel tests do not send the same one.
 */
async function signIn(page: Page, theme: 'light' | 'dark' = 'light'): Promise<{ token: string; id: number }> {
  const code = `e2e-detail-${test.info().testId}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const reply = await page.request.post(`${app.origin}/app/auth/login`, { data: { code } });
  const body = (await reply.json()) as { status: number; data: { token: string; id: number } };
  // The status inside the body is what counts: a refusal can arrive as HTTP 200 with another
  // status in the JSON.
  expect(body.status).toBe(200);
  // Runs before the page's own scripts on each later document load, so a reload starts with this
  // token and theme again, whatever the page had stored under those keys. Values are kept as JSON,
  // quotes included: 'dark' becomes "ThemeMode.dark" with its quotation marks. They are passed as
  // an argument because the function runs in the browser and cannot see variables of the test.
  await page.addInitScript(
    ([token, mode]) => {
      localStorage.setItem('CapacitorStorage.auth_token', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.theme_mode', JSON.stringify(`ThemeMode.${mode}`));
    },
    [body.data.token, theme] as const,
  );
  return body.data;
}

/** Bodies of the viewing records the page posts. */
function recordViews(page: Page): Array<Record<string, number>> {
  // The caller gets this same array and the listener keeps filling it, so a test can poll its
  // length later. Requests sent before this call are missed, and the match on the end of the URL
  // leaves out addresses with a query string.
  const seen: Array<Record<string, number>> = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/app/detail/likes/view')) {
      seen.push(r.postDataJSON() as Record<string, number>);
    }
  });
  return seen;
}

/**
 * Sends new settings to the development backend; an empty `rules` list is how the tests return to
 * normal replies. The call goes through `page.request`, so neither `page.on('request')` listeners
 * nor `page.route` handlers see it. The reply is awaited, so the next step starts after the
 * backend has accepted the settings.
 */
async function switches(page: Page, settings: unknown): Promise<void> {
  const reply = await page.request.post(`${app.origin}/app/__dev/switches`, { data: settings });
  expect(((await reply.json()) as { status: number }).status).toBe(200);
}

/** A screenshot for looking at once every animation on the page has finished. */
async function shot(page: Page, name: string): Promise<void> {
  await settleForShot(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const detail = (page: Page) => topPage(page).getByTestId('screen-MovieDetailScreen');

/**
 * Loads a whole new document, so anything the app held in memory is gone and what survives must
 * come from storage or the backend. It waits for the content, not for the video: tests that need a
 * picture wait for `videoWidth` themselves.
 */
async function openFilm(page: Page, id: number): Promise<void> {
  await page.goto(`${app.origin}/kavit://movie-detail?id=${id}`);
  await expect(detail(page).getByTestId('detail-content')).toBeVisible({ timeout: 20_000 });
}

// Episode indexes start at 0 while the stream number in the video address starts at 1: for film
// 15, index 0 plays e=15001 and index 2 plays e=15003. The posted `curid` is the index, so leaving
// on that third episode must give 2.
test('a deep-linked series plays, switches episode, and reopens on it; each leave posts one record', async ({
  page,
}) => {
  await signIn(page);
  const views = recordViews(page);
  await openFilm(page, 15);
  await expect(detail(page).getByTestId('episode-0')).toHaveAttribute('aria-pressed', 'true');
  await page.waitForFunction(() => (document.querySelector('video')?.src ?? '').includes('e=15001'));

  await detail(page).getByTestId('episode-2').click();
  await expect(detail(page).getByTestId('episode-2')).toHaveAttribute('aria-pressed', 'true');
  await page.waitForFunction(() => (document.querySelector('video')?.src ?? '').includes('e=15003'));
  // A matching address only shows that the source was assigned. A width above zero means the
  // browser has read the video's metadata, so the new episode really loaded before the page is
  // left.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && v.videoWidth > 0;
  });

  // The deep link was the first address opened, so this also checks that the home page lies
  // beneath the film.
  await page.goBack();
  await expect(topPage(page).getByTestId('screen-MainScreen')).toBeVisible();
  await expect.poll(() => views.length).toBe(1);
  expect(views[0]).toMatchObject({ id: 15, curid: 2, type: 0 });

  // A full reload: the selected episode has to come back from outside the page's memory. `views`
  // goes on counting across it, which is why the second leave is looked for at index 1.
  await openFilm(page, 15);
  await expect(detail(page).getByTestId('episode-2')).toHaveAttribute('aria-pressed', 'true');
  await detail(page).getByTestId('detail-back').click();
  await expect.poll(() => views.length).toBe(2);
  expect(views[1]).toMatchObject({ id: 15, curid: 2, type: 0 });
});

// The stored entry begins with film 13 and index 7. The record must carry `curid` 0, so the list's
// last index is 0 and the 7 was brought down to it before being posted.
test('a restored index past the list plays the last episode and posts the clamped index', async ({
  page,
}) => {
  await signIn(page);
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.watch_history', JSON.stringify(['13:7:0:1:0'])),
  );
  const views = recordViews(page);
  await openFilm(page, 13);
  await detail(page).getByTestId('detail-back').click();
  await expect.poll(() => views.length).toBe(1);
  expect(views[0]).toMatchObject({ id: 13, curid: 0 });
});

// Separates covering the film page from removing it. While the login page lies on top, the player
// stays in full screen and no record goes out; once the stack is replaced, exactly one record, the
// exit from full screen and the portrait lock must follow.
test('a page removed by go while in full screen posts one record, restores the bars and portrait, releases the player', async ({
  page,
}) => {
  await signIn(page);
  // The orientation locks the page asks for (a desktop browser refuses real ones).
  await page.addInitScript(() => {
    // Both stubs write to one list, so its last entry is the latest request of either kind. The
    // list also hangs on `window`, where `locks` can read it from the test. `lock` returns a
    // resolved promise, because callers of the real method get a promise too.
    const asked: string[] = [];
    Object.assign(window, { __orientationLocks: asked });
    Object.defineProperty(screen.orientation, 'lock', {
      value: (lock: string) => (asked.push(lock), Promise.resolve()),
    });
    Object.defineProperty(screen.orientation, 'unlock', { value: () => void asked.push('unlock') });
  });
  const locks = () =>
    page.evaluate(() => (window as unknown as { __orientationLocks: string[] }).__orientationLocks);
  const views = recordViews(page);
  await openFilm(page, 15);
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);

  await pressPlayerControl(page, 'player-fullscreen');
  await expect(page.getByTestId('video-player')).toHaveAttribute('data-full-screen', 'true');
  // The player's own attribute and the browser's full-screen element are separate states, so both
  // are checked.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  expect((await locks()).at(-1)).toBe('landscape');

  // A 401 ends the login and the login page covers the full-screen film; logging in again there
  // goes home, replacing the whole stack.
  await switches(page, { rules: [{ path: '/app/detail/get_episodes', '401': true }] });
  // Choosing another episode triggers the request that the rule answers with 401. The rule is set
  // once the film is already playing, so opening the page is not affected.
  await pressPlayerControl(page, 'player-episodes');
  await page.getByTestId('player-episode-3').click();
  await expect(topPage(page).getByTestId('screen-LoginScreen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('video-player')).toHaveAttribute('data-full-screen', 'true');
  expect(views).toHaveLength(0);
  await switches(page, { rules: [] });
  await phoneLogin(page, ownMobile(test.info()));
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('screen-MainScreen')).toBeVisible();
  // Searched in the whole document, not just the top page: the film page must be gone, not merely
  // covered.
  await expect(page.getByTestId('screen-MovieDetailScreen')).toHaveCount(0);

  await expect.poll(() => views.length).toBe(1);
  // Index 3 was chosen just before the 401, so the record carries the newly selected episode even
  // though its request was refused.
  expect(views[0]).toMatchObject({ id: 15, curid: 3, type: 0 });
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  await expect.poll(async () => (await locks()).at(-1)).toBe('portrait-primary');
  // No film video is left loaded or playing anywhere on the page.
  await expect
    .poll(() =>
      page.evaluate(
        () => [...document.querySelectorAll('video')].filter((v) => v.currentSrc.includes('e=150')).length,
      ),
    )
    .toBe(0);
  // Checked again after the other waits, so that a second record sent late during the cleanup
  // would show up.
  expect(views).toHaveLength(1);
});

// The report sheet stands for the overlay kind and the share sheet for the route kind: the film
// must keep running under the first and stop under the second.
test('a route sheet on top pauses the film and closing it resumes nothing; overlay sheets do not pause it', async ({
  page,
}) => {
  await signIn(page);
  await openFilm(page, 12);
  // Needs the clock to pass `after`, so a video that claims to play but is stuck does not satisfy
  // it.
  const playing = (after: number) =>
    page.waitForFunction((t) => {
      const v = document.querySelector('video');
      return !!v && v.videoWidth > 0 && !v.paused && v.currentTime > t;
    }, after);
  const time = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
  await playing(0.2);

  await detail(page).getByTestId('info-report').click();
  await expect(page.getByTestId('complain-sheet')).toBeVisible();
  // The clock has to move on while the sheet is open: read at 1.2 s, for example, it must get past
  // 1.5 s.
  await playing((await time()) + 0.3);
  await page.getByTestId('complain-sheet').getByTestId('sheet-close').click();
  await expect(page.getByTestId('complain-sheet')).toHaveCount(0);

  await detail(page).getByTestId('comment-share').click();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
  await page.getByTestId('share-close').click();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  // Read after the sheet has closed. A paused video keeps its clock still, so an exact match later
  // shows that closing did not start it again.
  const stopped = await time();
  await expect(detail(page).getByTestId('detail-content')).toBeVisible();
  expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
  expect(await time()).toBe(stopped);
});

test('a related short drama opens its player on top; the film page stays below, paused, and is there again on back', async ({
  page,
}) => {
  await signIn(page);
  await openFilm(page, 29);
  // Looked up from the whole document, because `detail(page)` searches the top page and the film
  // page stops being on top once the player opens. The locator is resolved anew at each use, so it
  // serves before, during and after the visit to the other screen.
  const own = page.locator('[data-testid="screen-MovieDetailScreen"] video');
  await expect.poll(() => own.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused)).toBe(true);
  const related = detail(page).getByTestId('detail-related').locator('[role="button"]').first();
  await related.click();
  const player = topPage(page).getByTestId('screen-ShortVideoPlayerScreen');
  await expect(player).toBeVisible({ timeout: 20_000 });
  // A different id shows that the related title was opened, not the film the test came from.
  expect(Number(await player.getAttribute('data-film-id'))).not.toBe(29);
  await expect.poll(() => own.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(page.getByTestId('screen-MovieDetailScreen')).toHaveAttribute('data-film-id', '29');

  await page.goBack();
  await expect(detail(page)).toHaveAttribute('data-film-id', '29');
  await expect(detail(page).getByTestId('detail-content')).toBeVisible();
  // Coming back does not resume playback; the film waits for the viewer.
  expect(await own.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test('favourite and follow roll back when the backend refuses them', async ({ page }) => {
  await signIn(page);
  await openFilm(page, 5);
  await recordToasts(page);
  const like = detail(page).getByTestId('info-like');
  // Read before any click, as the base for both halves: with 7 here, the refused click must end at
  // 7 and the accepted one at 8.
  const count = Number(await like.textContent());
  await switches(page, {
    rules: [
      { path: '/app/detail/likes', refuse: { status: 400, message: 'x' } },
      { path: '/app/detail/likes/push', refuse: true },
    ],
  });
  await like.click();
  // Wait for the toast first. The button's unpressed state and its count are the same before the
  // click as after a rollback, so on their own they could pass before the refusal had been
  // handled.
  await expect.poll(async () => (await toastsSeen(page)).includes('بىكار قىلىندى')).toBe(true);
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(like).toHaveText(String(count));
  const push = detail(page).getByTestId('info-push');
  await push.click();
  await expect(push).not.toBeChecked();

  // With the rules cleared, the same button must work without a reload, so the rollback may not
  // leave it stuck.
  await switches(page, { rules: [] });
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toHaveText(String(count + 1));
  await expect.poll(async () => (await toastsSeen(page)).includes('ساقلاندى')).toBe(true);
});

test('a comment is sent and shows on top; a comment is liked and unliked; a report sends its reason', async ({
  page,
}) => {
  await signIn(page);
  await openFilm(page, 2);
  const section = detail(page).getByTestId('comments-section');
  await expect(section.getByTestId('comment-item').first()).toBeVisible();
  const input = detail(page).getByTestId('comment-input');
  await input.click();
  // The spaces around the text are deliberate: the posted content below must come without them.
  await input.fill('  ياخشى فىلىم  ');
  const posted: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/app/detail/likes/comments')) posted.push(r.postDataJSON());
  });
  // Two quick clicks must produce one request, which the comparison with a one-element list below
  // confirms.
  await detail(page).getByTestId('comment-send').dblclick();
  await expect(section.getByTestId('comment-item').first()).toContainText('ياخشى فىلىم');
  await expect(input).toHaveValue('');
  expect(posted).toEqual([{ id: 2, content: 'ياخشى فىلىم' }]);
  // Only spaces: nothing is sent.
  await input.click();
  await input.fill('   ');
  await detail(page).getByTestId('comment-send').click();
  // A sent comment empties the field, so the untouched spaces show that this click sent nothing.
  await expect(input).toHaveValue('   ');
  expect(posted).toHaveLength(1);
  await input.fill('');
  // A tap on the dim layer takes the focus away.
  await detail(page)
    .getByTestId('detail-dim')
    .click({ position: { x: 20, y: 300 } });
  await expect(input).not.toBeFocused();

  // The first server comment (the second row now).
  const heart = section.getByTestId('comment-like').nth(1);
  // Rows are found by position each time, and the new comment holds position 0, so the server's
  // first one is at 1.
  const likes = section.getByTestId('comment-likes').nth(1);
  const before = Number(await likes.textContent());
  await heart.click();
  // The first click only has to change the number, the second must bring it back: from 4 to
  // anything else, then to 4 again.
  await expect(likes).not.toHaveText(String(before));
  await heart.click();
  await expect(likes).toHaveText(String(before));

  await detail(page).getByTestId('info-report').click();
  const sheet = page.getByTestId('complain-sheet');
  const reason = sheet.locator('[data-testid^="complain-reason-"]').nth(2);
  await expect(reason).toBeVisible();
  const name = (await reason.textContent())?.trim();
  await reason.click();
  await expect(reason).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${shots}/report-sheet-light.png` });
  // Created before the click and awaited after it, so a request sent at once is not missed.
  const report = page.waitForRequest((r) => r.url().endsWith('/app/detail/post_complian'));
  await sheet.getByTestId('complain-submit').click();
  expect((await report).postDataJSON()).toMatchObject({ content: name, mov_id: 2 });
  await expect(sheet).toHaveCount(0);
});

// The request count follows the four openings of the sheet: 1 after the HTTP 503, 2 after the
// refused reply, 3 after the good one, and still 3 on the last opening, which shows the list it
// already has.
test('a failed reasons load is asked for again by the next report sheet; a loaded list is kept', async ({
  page,
}) => {
  await signIn(page);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/app/detail/get_complain')) asked.push(r.url());
  });
  await switches(page, { rules: [{ path: '/app/detail/get_complain', fail: 503 }] });
  await openFilm(page, 3);
  const sheet = page.getByTestId('complain-sheet');
  await detail(page).getByTestId('info-report').click();
  await expect(sheet.getByTestId('complain-error')).toContainText('خاتالىق: ');
  await expect(sheet.getByTestId('complain-submit')).toBeDisabled();
  await sheet.getByTestId('sheet-close').click();
  await expect(sheet).toHaveCount(0);

  // A refused reply (HTTP 200, body status not 200) is not kept either.
  await switches(page, {
    rules: [{ path: '/app/detail/get_complain', refuse: { status: 500, message: 'x' } }],
  });
  await detail(page).getByTestId('info-report').click();
  // The order matters: first the second request, then the end of loading, then the absence of
  // reasons. Without the first two, an empty sheet would pass before the reply had been dealt
  // with.
  await expect.poll(() => asked.length).toBe(2);
  await expect(sheet.getByTestId('complain-loading')).toHaveCount(0);
  await expect(sheet.locator('[data-testid^="complain-reason-"]')).toHaveCount(0);
  await sheet.getByTestId('sheet-close').click();

  await switches(page, { rules: [] });
  await detail(page).getByTestId('info-report').click();
  await expect(sheet.locator('[data-testid^="complain-reason-"]').first()).toBeVisible();
  await sheet.getByTestId('sheet-close').click();
  await detail(page).getByTestId('info-report').click();
  await expect(sheet.locator('[data-testid^="complain-reason-"]').first()).toBeVisible();
  expect(asked).toHaveLength(3);
});

test('a locked episode stops at its preview; a single purchase lifts the paywall', async ({ page }) => {
  const { token } = await signIn(page);
  await openFilm(page, 15);
  await detail(page).getByTestId('episode-more').click();
  const sheet = page.getByTestId('episode-sheet');
  await expect(sheet).toBeVisible();
  // The episode lies in the second group, which has to be selected before its button can be
  // clicked.
  await sheet.getByTestId('episode-group-1').click();
  await sheet.getByTestId('sheet-episode-39').click();
  await expect(sheet).toHaveCount(0);
  await expect(detail(page).getByTestId('episode-39')).toHaveAttribute('aria-pressed', 'true');
  // The preview runs out after 5 s of play.
  await page.waitForFunction(() => (document.querySelector('video')?.src ?? '').includes('e=15040'));
  // Starts playback in case the video is paused, since the preview runs down only while it plays.
  // The promise from `play` is awaited by `evaluate`, so a refused start fails the test here.
  await page.evaluate(() => document.querySelector('video')?.play());
  await expect(page.getByTestId('player-paywall')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('player-buy-offer').click();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __testWeChat: { payRequests: unknown[] } }).__testWeChat.payRequests.length,
      ),
    )
    .toBe(1);
  // The order is marked paid on the backend before the app is told of success, so whatever the app
  // asks after that answer already finds the purchase. This must come after the payment request
  // has been seen above; the count of 1 confirms that exactly one order was paid.
  const paid = await page.request.post(`${app.origin}/app/__dev/pay`, { headers: { authorization: token } });
  expect(((await paid.json()) as { data: { paid: number } }).data.paid).toBe(1);
  await page.evaluate(() =>
    (window as unknown as { __testWeChat: { answerPay(o: string): void } }).__testWeChat.answerPay('success'),
  );
  await expect(page.getByTestId('player-paywall')).toHaveCount(0, { timeout: 15_000 });
});

test('on a fresh start onto a film page the share-to-earn posters wait for the login, so their codes carry the agent', async ({
  page,
}) => {
  const me = await signIn(page);
  // The stored login's refresh is held until the sheet is open.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Installed before the film page opens, because the refresh belongs to the start of the app and
  // would otherwise slip past.
  await page.route('**/app/auth/refresh', async (route) => {
    await held;
    await route.continue();
  });
  await openFilm(page, 15);
  await detail(page).getByTestId('info-earn').click();
  const sheet = page.getByTestId('earn-sheet');
  await expect(sheet).toBeVisible();
  // The loading state is seen while the refresh is still held, which shows that the poster is
  // waiting. Only then is the refresh let go.
  await expect(sheet.getByTestId('earn-loading-app')).toBeVisible();
  release();

  // A folder of this test's own, so parallel runs do not overwrite each other's posters.
  const outDir = test.info().outputPath('posters');
  await mkdir(outDir, { recursive: true });
  for (const which of ['app', 'movie'] as const) {
    const poster = sheet.getByTestId(`earn-poster-${which}`);
    await expect(poster).toBeVisible({ timeout: 30_000 });
    // The image is fetched inside the page, where its address is valid. The bytes return as a
    // plain array of numbers and are rebuilt into a `Uint8Array` for the file.
    const bytes = await poster.evaluate(async (img: HTMLImageElement) => {
      const data = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
      return Array.from(data);
    });
    const file = `${outDir}/${which}.png`;
    await writeFile(file, Uint8Array.from(bytes));
    // Needs the `zbarimg` program on the machine. It exits with an error when it finds no code,
    // and `execFileSync` then throws. `--raw` prints the content without the code type before it,
    // and `trim` removes the final line break.
    const link = execFileSync('zbarimg', ['--quiet', '--raw', file], { encoding: 'utf8' }).trim();
    // The ending `(&|$)` makes the id match in full: agent 12 does not pass for a link that
    // carries 123.
    expect(link).toMatch(new RegExp(`[?&]agent=${me.id}(&|$)`));
    if (which === 'movie') expect(link).toMatch(/[?&]id=15(&|$)/);
  }
});

// Registers one test per theme, and the theme in the file names keeps the two sets of pictures
// apart.
for (const theme of ['light', 'dark'] as const) {
  test(`screenshots, ${theme}`, async ({ page }) => {
    await signIn(page, theme);
    await page.goto(`${app.origin}/kavit://home`);
    // Holds the detail reply back for 20 s, long enough to catch the loading view.
    await switches(page, { rules: [{ path: '/app/detail/get_detail', delay: 20_000 }] });
    await page.goto(`${app.origin}/kavit://movie-detail?id=15`);
    await expect(detail(page).getByTestId('detail-loading')).toBeVisible({ timeout: 20_000 });
    // Taken directly, not through `shot`, which waits for animations to finish and so does not
    // suit a view that may still be moving.
    await page.screenshot({ path: `${shots}/loading-${theme}.png` });
    await switches(page, { rules: [] });
    await openFilm(page, 12);
    await page.screenshot({ path: `${shots}/loaded-${theme}.png` });
    await detail(page).getByTestId('info-desc').click();
    await expect(page.getByTestId('info-sheet')).toBeVisible();
    await page.screenshot({ path: `${shots}/info-sheet-${theme}.png` });
    await page.keyboard.press('Escape');
    // The click needs the sheet to be open still, so this also shows that Escape did not close it.
    await page.getByTestId('info-sheet').getByRole('button').click();
    await expect(page.getByTestId('info-sheet')).toHaveCount(0);
    await detail(page).getByTestId('info-report').click();
    await expect(page.locator('[data-testid^="complain-reason-"]').first()).toBeVisible();
    await shot(page, `report-sheet-${theme}`);
    await page.getByTestId('complain-sheet').getByTestId('sheet-close').click();
    await expect(page.getByTestId('complain-sheet')).toHaveCount(0);
    await detail(page).getByTestId('info-earn').click();
    await expect(page.getByTestId('earn-poster-movie')).toBeVisible({ timeout: 30_000 });
    await shot(page, `earn-sheet-${theme}`);
    await page.getByTestId('earn-close').click();
    await expect(page.getByTestId('earn-sheet')).toHaveCount(0);
    await detail(page).getByTestId('comment-share').click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    await shot(page, `share-sheet-${theme}`);
    await page.getByTestId('share-close').click();
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    await detail(page).getByTestId('comment-input').click();
    // Waits until the dim layer has fully faded in, so the picture does not catch it halfway.
    await expect(detail(page).getByTestId('detail-dim')).toHaveCSS('opacity', '1');
    await shot(page, `comment-focus-${theme}`);
    await openFilm(page, 15);
    await detail(page).getByTestId('episode-more').click();
    await expect(page.getByTestId('episode-sheet')).toBeVisible();
    await page.screenshot({ path: `${shots}/episode-sheet-${theme}.png` });
    await switches(page, { rules: [{ path: '/app/detail/get_detail', fail: 503 }] });
    await page.goto(`${app.origin}/kavit://movie-detail?id=16`);
    await expect(detail(page).getByTestId('detail-error')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: `${shots}/error-${theme}.png` });
    // Cleared before the retry, so the same error page must recover by its button, without a
    // reload.
    await switches(page, { rules: [] });
    await detail(page).getByTestId('detail-error-retry').click();
    await expect(detail(page).getByTestId('detail-content')).toBeVisible();
  });
}
