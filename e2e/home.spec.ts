/*
 * Drives the app's `/home` shell in a browser against the development backend, then takes pictures
 * of it in both colour schemes. A test first sets the backend's switches, then stores a token if
 * it needs one, and loads the page last, since the first load already depends on both. Checks on
 * how often the app asks the backend read a list that a request listener goes on filling, so the
 * listener has to be attached before the page opens. Tests about timed dialogs replace the page's
 * clock before the load and run it forward by hand, while the network goes on in real time.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { settleForShot, signIn, storeBeforeLoad, topPage } from './support';

const shots = '/tmp/shots/i14';

/** Stored switches of this browser context on the development backend (the app's proxy forwards them). */
async function switches(page: Page, body: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/app/__dev/switches', { data: body });
  // A refused switch stops the test here, not later as a page in an unexpected state.
  expect(reply.ok()).toBe(true);
}

/** Every backend request of the page, as "METHOD path?type". */
function recordRequests(page: Page): string[] {
  // The array is returned at once and grows as requests go out, so a count is a snapshot: poll it
  // when the request may still be on its way.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/app/') || url.pathname.startsWith('/app/__dev')) return;
    const type = url.searchParams.get('type');
    // Just the `type` value is kept: `/app/film/get_home?type=short` is noted as `GET
    // /app/film/get_home?short`, and requests that differ in another parameter count as the same.
    // Without a `type` there is no question mark, as in `POST /app/getAppConfig`.
    seen.push(`${r.method()} ${url.pathname}${type === null ? '' : `?${type}`}`);
  });
  return seen;
}
const count = (seen: string[], entry: string) => seen.filter((s) => s === entry).length;

const homeTab = (page: Page) => topPage(page).getByTestId('tab-home');
const panel = (page: Page, key: string) => topPage(page).getByTestId(`home-page-${key}`);

/**
 * Returns once the home panel's banners are up, so it suits tests whose first load succeeds. Ads
 * and the update offer are off unless asked for.
 */
async function openHome(page: Page, opts: { token?: string; ads?: boolean; update?: boolean } = {}) {
  await switches(page, { ads: opts.ads ?? false, update: opts.update ?? false });
  if (opts.token) await storeBeforeLoad(page, { auth_token: opts.token });
  await page.goto('/home');
  await expect(panel(page, 'home').getByTestId('banner-carousel')).toBeVisible();
}

test.describe('home', () => {
  test('tabs and the home panel; every page is asked for once, swipes and segment taps alike', async ({
    page,
  }) => {
    const seen = recordRequests(page);
    await openHome(page);
    await expect(topPage(page).getByTestId('bottom-nav-bar')).toBeVisible();
    await expect(topPage(page).getByTestId('bottom-nav-home')).toHaveAttribute('aria-current', 'page');
    // The short-video tab's panel loads with the shell, before its first visit.
    await expect.poll(() => count(seen, 'GET /app/film/get_home?short')).toBe(1);
    // The movie panel has asked for nothing yet, so its single request counted at the end must
    // come from the paging below.
    expect(count(seen, 'GET /app/film/get_home?movie')).toBe(0);

    const segments = homeTab(page).getByTestId('home-segments');
    await segments.getByText('قىسىملىق').click();
    await expect(panel(page, 'series').getByTestId('panel-content')).toBeVisible();
    await expect(homeTab(page).getByTestId('home-pager')).toHaveAttribute('data-page', '2');
    // A swipe towards the start of the pager (right to left: to the right) settles on the page before.
    const pager = homeTab(page).getByTestId('home-pager');
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the pager
    // first.
    await pager.hover();
    // A right-to-left scroller starts at 0 and has negative offsets further on, so a positive
    // delta goes back: from page 2 (series) to page 1 (movie).
    await page.mouse.wheel(300, 0);
    await expect(pager).toHaveAttribute('data-page', '1');
    await expect(panel(page, 'movie').getByTestId('panel-content')).toBeVisible();
    // The taps follow one another without waiting for a panel to load, and come back to panels
    // already loaded. The last tap leaves the cartoon page, yet its content still counts as
    // visible below, because that check does not ask for it to be inside the viewport.
    for (const name of ['تەۋسىيە', 'كارتۇن', 'كىنو', 'تەۋسىيە']) await segments.getByText(name).click();
    await expect(panel(page, 'cartoon').getByTestId('panel-content')).toBeVisible();
    for (const key of ['home', 'movie', 'series', 'cartoon', 'short'])
      expect(count(seen, `GET /app/film/get_home?${key}`), key).toBe(1);
    expect(count(seen, 'POST /app/getAppConfig')).toBe(1);
  });

  test('a hidden tab keeps its scroll and its bar opacity', async ({ page }) => {
    await openHome(page);
    await topPage(page).getByTestId('bottom-nav-short').click();
    const short = topPage(page).getByTestId('tab-short');
    const list = short.getByTestId('panel-content');
    await list.evaluate((el) => el.scrollTo({ top: 300 }));
    await expect(short.getByTestId('home-nav-bar')).toHaveAttribute('data-opacity', '1.00');
    await topPage(page).getByTestId('bottom-nav-home').click();
    await expect(short).toHaveAttribute('aria-hidden', 'true');
    await topPage(page).getByTestId('bottom-nav-short').click();
    await expect(short).toHaveAttribute('aria-hidden', 'false');
    // The scroll offset belongs to the list element; a list built anew would start at 0.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(300);
    await expect(short.getByTestId('home-nav-bar')).toHaveAttribute('data-opacity', '1.00');
  });

  test('cards, banners, "more" and recommend tiles open their exact locations', async ({
    page,
    request,
  }, info) => {
    // The banners' auto-play runs on this clock: paused before the short-drama banner is tapped.
    await page.clock.install();
    await openHome(page, { token: await signIn(request, info.workerIndex) });
    const home = panel(page, 'home');

    const films = home.getByTestId('section-grid').filter({ has: page.getByText('كىنو', { exact: true }) });
    await films.locator('div[role="button"]').first().click();
    await expect(page).toHaveURL(/\/movie-detail\?id=\d+$/);
    await page.goBack();

    await home.getByTestId('section-grid').first().getByTestId('section-more').click();
    // The browser reports the address percent-encoded, so the expected title has to be encoded as
    // well.
    await expect(page).toHaveURL(`/hot?lang=${encodeURIComponent('تەۋسىيە')}`);
    await page.goBack();

    // A recommend tile of a short drama still opens the film page.
    const tiles = home.getByTestId('section-recommend').getByTestId('banner-item');
    // The ids stay in the order of the reply's banners, so that the carousel's `data-front` can
    // serve as an index into them at the end.
    const shortIds = await page.evaluate(async () => {
      const reply = (await (await fetch('/app/film/get_home?type=short')).json()) as {
        data: { banner: { id: number }[] };
      };
      return reply.data.banner.map((b) => b.id);
    });
    const recommend = (await (await page.request.get('/app/film/get_home?type=home')).json()) as {
      data: { list: { type: string; film: { id: number; brush: boolean }[] }[] };
    };
    const row = recommend.data.list.find((s) => s.type === 'recommend')!.film;
    const shortAt = row.findIndex((f) => f.brush);
    // Without a short drama in the row `findIndex` gives -1, and `nth(-1)` would quietly tap the
    // last tile.
    expect(shortAt).toBeGreaterThanOrEqual(0);
    await tiles.nth(shortAt).click();
    await expect(page).toHaveURL(`/movie-detail?id=${row[shortAt].id}`);
    await page.goBack();

    await topPage(page).getByTestId('bottom-nav-short').click();
    const shortPanel = topPage(page).getByTestId('tab-short');
    // A second ahead: a busy page can let a shorter lead run out before the pause is set.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // Read after the pause, so auto-play cannot bring another banner to the front before the tap.
    // With `data-front` at 2, the address must carry `shortIds[2]`.
    const front = Number(await shortPanel.getByTestId('banner-carousel').getAttribute('data-front'));
    await shortPanel.locator('[data-testid="banner-page"][data-front]').click();
    await expect(page).toHaveURL(`/short-video-player?id=${shortIds[front]}`);
  });

  test("a kind panel's many category names each stay inside their own button", async ({ page }) => {
    await openHome(page);
    await homeTab(page).getByTestId('home-segments').getByText('كىنو').click();
    const row = panel(page, 'movie').getByTestId('category-buttons-row');
    await expect(row).toBeVisible();
    // A button whose text fits has a `scrollWidth` no larger than its `clientWidth`; a larger one
    // means the name runs out of its box.
    const widths = await row.evaluate((el) =>
      [...el.children].map((b) => [b.scrollWidth, b.clientWidth, b.textContent ?? '']),
    );
    expect(widths.length).toBeGreaterThan(4);
    for (const [content, box, name] of widths) expect(content, String(name)).toBeLessThanOrEqual(Number(box));
  });

  test('change batch and pull to refresh ask again and keep the page', async ({ page }) => {
    const seen = recordRequests(page);
    await openHome(page);
    const home = panel(page, 'home');
    const batch = home.getByTestId('stacked-movies-section');
    const before = await batch.getByTestId('apple-card-carousel').textContent();
    await batch.getByTestId('change-batch').click();
    await expect.poll(() => count(seen, 'GET /app/film/refresh?home')).toBe(1);
    // The request is counted when it is sent, before its reply is drawn, so this waits for the
    // text to change.
    await expect(batch.getByTestId('apple-card-carousel')).not.toHaveText(before ?? '');

    const list = home.getByTestId('panel-content');
    const box = (await list.boundingBox())!;
    // Below the navigation bar, which lies over the top of the list.
    await page.mouse.move(box.x + box.width / 2, box.y + 120);
    await page.mouse.down();
    // A drag of 200 px, sent as several moves so that the list sees a gesture and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 8 });
    await page.mouse.up();
    // Two: the first load and the pull.
    await expect.poll(() => count(seen, 'GET /app/film/get_home?home')).toBe(2);
    await expect(list).toBeVisible();
  });

  test('a failing first load recovers through its retry', async ({ page }) => {
    await switches(page, { ads: false, fail: 503, path: '/app/film/get_home', times: 5 });
    // `openHome` would not do here: it waits for banners that a failed load does not bring.
    await page.goto('/home');
    const error = panel(page, 'home').getByTestId('panel-error');
    await expect(error).toBeVisible();
    await switches(page, { ads: false });
    await error.getByText('قايتا سىناش').click();
    await expect(panel(page, 'home').getByTestId('banner-carousel')).toBeVisible();
  });

  test('the app-open ad shows once and its pill closes it', async ({ page }) => {
    await switches(page, { ads: true });
    await page.goto('/home');
    const ad = page.getByTestId('ad-overlay');
    await expect(ad).toBeVisible();
    await page.getByTestId('ad-skip').click();
    await expect(ad).toHaveCount(0);
    await expect(topPage(page).getByTestId('screen-MainScreen')).toBeVisible();
    await topPage(page).getByTestId('bottom-nav-short').click();
    await topPage(page).getByTestId('bottom-nav-home').click();
    // Coming back to the home tab is not a new opening of the app, so the ad must stay away.
    await expect(ad).toHaveCount(0);
  });

  test('the fixed offer appears at 7 s for its user and opens "/vip"', async ({ page }) => {
    // Time stands still until the test runs it: the shell is set up at the paused time.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    // Listening starts before the page opens; a reply that came before the wait began would be
    // missed.
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/app/auth/refresh'));
    await openHome(page, { token: 'dev-token-free' });
    // The profile tab (which refreshes the login, and with it the offer) is built at a quiet
    // moment after the home's first content; on the paused clock those come only as it runs.
    let ran = 0;
    // Steps of 100 ms, at most 6000 in total, keep the search short of the 6500 mark. If the
    // profile screen appears after 300 ms, 6200 remain to be run below.
    while ((await page.getByTestId('screen-ProfileScreen').count()) === 0 && ran < 6000) {
      await page.clock.runFor(100);
      ran += 100;
    }
    // The clock stands still while the real reply travels, so a slow backend uses up none of the 7
    // s.
    await refreshed;
    await page.clock.runFor(6500 - ran);
    await expect(page.getByTestId('fixed-ads')).toHaveCount(0);
    // 6500 + 600 = 7100 ms, just past the 7 s mark.
    await page.clock.runFor(600);
    await expect(page.getByTestId('fixed-ads')).toBeVisible();
    await page.getByTestId('fixed-ads').click();
    // The dialog's close animation runs on the paused clock too.
    await page.clock.runFor(500);
    await expect(page).toHaveURL(/\/vip$/);
  });

  test('with an update on offer the dialog appears at 10 s', async ({ page }) => {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await openHome(page, { update: true });
    await page.clock.runFor(9500);
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    // 9500 + 600 = 10100 ms, just past the 10 s mark.
    await page.clock.runFor(600);
    await expect(page.getByTestId('update-dialog')).toBeVisible();
  });
});

test.describe('screenshots', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`home, a kind panel, the short-video tab and the error page in ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openHome(page);
      await settleForShot(page);
      await page.screenshot({ path: `${shots}/home-${scheme}.png` });
      await homeTab(page).getByTestId('home-segments').getByText('كىنو').click();
      await expect(panel(page, 'movie').getByTestId('banner-carousel')).toBeVisible();
      await settleForShot(page);
      await page.screenshot({ path: `${shots}/kind-${scheme}.png` });
      await topPage(page).getByTestId('bottom-nav-short').click();
      await expect(topPage(page).getByTestId('tab-short').getByTestId('banner-carousel')).toBeVisible();
      await settleForShot(page);
      await page.screenshot({ path: `${shots}/short-${scheme}.png` });

      await switches(page, { ads: false, fail: 503, path: '/app/film/get_home' });
      // The first page has its home content already, so the error view needs a page that loads
      // from nothing. The colour scheme is set per page and has to be given again.
      const fresh = await page.context().newPage();
      await fresh.emulateMedia({ colorScheme: scheme });
      await fresh.goto('/home');
      await expect(panel(fresh, 'home').getByTestId('panel-error')).toBeVisible();
      await settleForShot(fresh);
      await fresh.screenshot({ path: `${shots}/error-${scheme}.png` });
    });
  }
});
