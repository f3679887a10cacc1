import { expect, test, type Locator, type Page } from '@playwright/test';
import { settleForShot, signIn, storeBeforeLoad, topPage } from './support';

// The discovery screens reached the way a user reaches them: the recommend tab, the home's "more"
// links and quick actions, the search buttons and the actor cards. Each test runs in its own
// browser context, so its stored switches and its search history are its own.

const u = encodeURIComponent;

/** Stored switches of this browser context (the app's proxy forwards them to the backend). */
async function switches(page: Page, body: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/app/__dev/switches', { data: { ads: false, ...body } });
  expect(reply.ok()).toBe(true);
}

/** The query texts of every request to `path`, as the app sent them. */
function queriesOf(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === path) seen.push(url.search.slice(1));
  });
  return seen;
}
/**
 * The film-list queries of the screens under test; the recommend tab's own (its tab loads with the
 * main shell, unseen) are left out.
 */
function filmQueries(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/app/film/get_list' && url.searchParams.get('order') !== 'tawsiya')
      seen.push(url.search.slice(1));
  });
  return seen;
}

const homePanel = (page: Page) => topPage(page).getByTestId('home-page-home');

async function openHome(page: Page, body: Record<string, unknown> = {}, token?: string): Promise<void> {
  await switches(page, body);
  if (token) await storeBeforeLoad(page, { auth_token: token });
  await page.goto('/home');
  await expect(homePanel(page).getByTestId('banner-carousel')).toBeVisible();
}

/** A home section of the given title. */
const section = (page: Page, title: string) =>
  homePanel(page)
    .locator('[data-testid="section-grid"], [data-testid="section-star"]')
    .filter({ has: page.getByText(title, { exact: true }) })
    .first();

/**
 * Scrolls a screen's body to its end, as a finger would, until `done` holds. Each try moves a
 * little back first, so a scroll event fires even when the body already sits at its end.
 */
async function scrollToEnd(body: Locator, done: () => Promise<boolean> | boolean): Promise<void> {
  await expect
    .poll(async () => {
      await body.evaluate(async (el) => {
        el.scrollTo({ top: el.scrollHeight - el.clientHeight - 40 });
        await new Promise((r) => requestAnimationFrame(r));
        el.scrollTo({ top: el.scrollHeight });
      });
      return done();
    })
    .toBe(true);
}

/** The film titles of a grid, top to bottom, as drawn (virtualised: the rows near the view). */
const titles = (grid: Locator) => grid.locator('[role="button"]').allInnerTexts();

/** Pushes a location through the app's router, as a link inside the app would. */
async function pushInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

test.describe('discovery from the real entries', () => {
  test('recommend tab: its query, a second page by scrolling, a segment change, the search button', async ({
    page,
  }) => {
    const seen = queriesOf(page, '/app/film/get_list');
    await openHome(page);
    await topPage(page).getByTestId('bottom-nav-recommend').click();
    const tab = topPage(page).getByTestId('tab-recommend');
    await expect(tab.getByTestId('recommend-tile').first()).toBeVisible();
    const first = `lang=${u('كىنو')}&order=tawsiya&page=1`;
    expect(seen.filter((q) => q.includes('tawsiya'))).toEqual([first]);
    // "film" segment: year · region · cate.
    await expect(tab.getByTestId('recommend-tile').first()).toContainText(' · ');

    await scrollToEnd(tab.getByTestId('screen-RecommendScreen-body'), () =>
      seen.includes(`lang=${u('كىنو')}&order=tawsiya&page=2`),
    );
    await expect(tab.getByTestId('state-footer')).toHaveAttribute('data-footer', 'end');

    const segments = tab.getByTestId('recommend-segments').getByRole('tab');
    await segments.getByText('كىنو', { exact: true }).click();
    await segments.getByText('قىسىملىق', { exact: true }).click();
    await expect.poll(() => seen.at(-1)).toBe(`lang=${u('قىسىملىق')}&order=tawsiya&page=1`);
    expect(seen.filter((q) => q.includes('tawsiya'))).toHaveLength(3);

    await tab.getByTestId('recommend-search').click();
    await expect(topPage(page).getByTestId('screen-SearchScreen')).toBeVisible();
  });

  test('recommend tab: a failing first page recovers through "قايتا سىناش"', async ({ page }) => {
    await openHome(page, { rules: [{ fail: 503, path: '/app/film/get_list', times: 1 }] });
    await topPage(page).getByTestId('bottom-nav-recommend').click();
    const tab = topPage(page).getByTestId('tab-recommend');
    await expect(tab.getByTestId('state-error')).toContainText('خاتالىق: ');
    await tab.getByTestId('state-error-retry').click();
    await expect(tab.getByTestId('recommend-tile').first()).toBeVisible();
  });

  test('hot from the home\'s "more": its query, a second page, a kind, a failure and its retry', async ({
    page,
  }) => {
    const seen = filmQueries(page);
    await openHome(page);
    // The hidden recommend tab asks for its own film list once it is built: had, before a
    // one-time failure below is set for the hot screen's list.
    await expect(
      topPage(page).getByTestId('tab-recommend').getByTestId('recommend-tile').first(),
    ).toBeAttached();
    await section(page, 'ئالقىشلىق').getByTestId('section-more').click();
    const hot = topPage(page).getByTestId('screen-HotScreen');
    await expect(hot.getByTestId('movie-grid').locator('[role="button"]').first()).toBeVisible();
    expect(seen).toEqual([`lang=${u('تەۋسىيە')}&order=hot&page=1`]);
    // Scrolled to the end of all three pages, each asked for once.
    const footer = hot.getByTestId('state-footer');
    await scrollToEnd(
      hot.getByTestId('screen-HotScreen-body'),
      // Counted, not read: while more pages are to come there is no footer to wait for.
      async () => (await footer.and(page.locator('[data-footer="end"]')).count()) > 0,
    );
    expect(seen).toEqual([1, 2, 3].map((n) => `lang=${u('تەۋسىيە')}&order=hot&page=${n}`));

    // The kind segment replaces "lang" in place; a failed first page shows its retry.
    await switches(page, { rules: [{ fail: 503, path: '/app/film/get_list', times: 1 }] });
    await hot.getByTestId('hot-segments').getByText('كارتۇن', { exact: true }).click();
    await expect(hot.getByTestId('state-error-retry')).toHaveText('قايتا سىناش');
    await hot.getByTestId('state-error-retry').click();
    await expect(hot.getByTestId('movie-grid').locator('[role="button"]').first()).toBeVisible();
    expect(seen.slice(-2)).toEqual(Array(2).fill(`lang=${u('كارتۇن')}&order=hot&page=1`));
  });

  test('hot from its quick action; two hot screens stacked keep their own films', async ({ page }) => {
    const seen = filmQueries(page);
    await openHome(page);
    await homePanel(page).getByRole('button', { name: 'ئالقىشلىق', exact: true }).click();
    const first = topPage(page).getByTestId('screen-HotScreen');
    const grid = first.getByTestId('movie-grid');
    await expect(grid.locator('[role="button"]').first()).toBeVisible();
    expect(seen).toEqual([`order=hot&lang=${u('تەۋسىيە')}&page=1`]);
    const mine = await titles(grid);

    // No link inside the app stacks two of them: the second goes through the router.
    await pushInApp(page, `/hot?lang=${u('كارتۇن')}`);
    const second = topPage(page).getByTestId('screen-HotScreen');
    await expect(second.getByTestId('hot-segments').getByRole('tab', { selected: true })).toHaveText(
      'كارتۇن',
    );
    await expect(second.getByTestId('movie-grid').locator('[role="button"]').first()).toBeVisible();
    expect(await titles(second.getByTestId('movie-grid'))).not.toEqual(mine);
    await second.getByTestId('page-back').click();
    await expect(topPage(page).getByTestId('hot-segments').getByRole('tab', { selected: true })).toHaveText(
      'بارلىق',
    );
    expect(await titles(topPage(page).getByTestId('movie-grid'))).toEqual(mine);
    expect(seen).toHaveLength(2);
  });

  test('all films from the home\'s "more": its query, chips, a second page, two stacked', async ({
    page,
  }) => {
    const seen = filmQueries(page);
    await openHome(page);
    await section(page, 'كىنو').getByTestId('section-more').click();
    const all = topPage(page).getByTestId('screen-AllScreen');
    await expect(all.getByTestId('movie-grid').locator('[role="button"]').first()).toBeVisible();
    expect(seen).toEqual([`lang=${u('كىنو')}&region&year&cate&new=&page=1`]);
    await expect(all.getByTestId('filter-lang').getByRole('tab', { selected: true })).toHaveText('كىنو');
    await scrollToEnd(all.getByTestId('screen-AllScreen-body'), () =>
      seen.includes(`lang=${u('كىنو')}&region&year&cate&new=&page=2`),
    );
    await expect(all.getByTestId('state-footer')).toHaveAttribute('data-footer', 'end');

    // A chip sends its group's key, jumps to the top and comes to the middle of its row; the
    // chosen chip again sends nothing.
    const regions = all.getByTestId('filter-row-region');
    const chip = regions.getByRole('button', { name: 'ئامېرىكا', exact: true });
    await chip.click();
    await expect
      .poll(() => seen.at(-1))
      .toBe(`lang=${u('كىنو')}&region=${u('ئامېرىكا')}&year&cate&new=&page=1`);
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    // Right to left, the row's scroll offset runs negative: the chip still comes to the middle.
    const offCentre = () =>
      chip.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return Math.abs(box.left + box.width / 2 - document.documentElement.clientWidth / 2);
      });
    await expect.poll(offCentre).toBeLessThan(2);
    expect(await regions.evaluate((el) => el.scrollLeft)).toBeLessThan(0);
    await chip.click();
    const mine = await titles(all.getByTestId('movie-grid'));
    expect(seen).toHaveLength(3);

    // The second one through the router; back on the first, its films and its chip are still there.
    await pushInApp(page, `/all?lang=${u('كارتۇن')}`);
    const second = topPage(page).getByTestId('screen-AllScreen');
    await expect(second.getByTestId('filter-lang').getByRole('tab', { selected: true })).toHaveText('كارتۇن');
    await expect(second.getByTestId('movie-grid').locator('[role="button"]').first()).toBeVisible();
    await second.getByTestId('page-back').click();
    const back = topPage(page).getByTestId('screen-AllScreen');
    await expect(back.getByRole('button', { name: 'ئامېرىكا', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await titles(back.getByTestId('movie-grid'))).toEqual(mine);
    expect(seen).toHaveLength(4);
  });

  test('today from its quick action: its query, a time range, a second page', async ({ page }) => {
    const seen = filmQueries(page);
    await openHome(page);
    await homePanel(page).getByRole('button', { name: 'بۈگۈن', exact: true }).click();
    const today = topPage(page).getByTestId('screen-TodayScreen');
    await expect(today.getByTestId('movie-grid').locator('[role="button"]').first()).toBeVisible();
    expect(seen).toEqual(['day=1&page=1']);
    await today.getByTestId('today-segments').getByText('بىر ئاي', { exact: true }).click();
    await expect.poll(() => seen.at(-1)).toBe('day=30&page=1');
    await scrollToEnd(today.getByTestId('screen-TodayScreen-body'), () => seen.includes('day=30&page=2'));
  });

  test('the film list from the "free" quick action: its query and a second page', async ({ page }) => {
    const seen = filmQueries(page);
    await openHome(page);
    await homePanel(page).getByRole('button', { name: 'ھەقسىز', exact: true }).click();
    const list = topPage(page).getByTestId('screen-MovieListScreen');
    await expect(list.getByRole('heading')).toHaveText('ھەقسىز');
    await expect(list.getByTestId('movie-grid').locator('[role="button"]').first()).toBeVisible();
    expect(seen).toEqual([`lang=${u('تەۋسىيە')}&order=free&page=1`]);
    await scrollToEnd(list.getByTestId('screen-MovieListScreen-body'), () =>
      seen.includes(`lang=${u('تەۋسىيە')}&order=free&page=2`),
    );
  });

  test("search from the home: the keyboard's search key, results, and the text remembered", async ({
    page,
  }) => {
    const seen = filmQueries(page);
    await openHome(page);
    await topPage(page).getByTestId('tab-home').getByTestId('home-search').click();
    const search = topPage(page).getByTestId('screen-SearchScreen');
    await expect(search.getByTestId('search-popular').getByRole('button').first()).toBeVisible();
    const field = search.getByTestId('search-field');
    await expect(field).toHaveAttribute('enterkeyhint', 'search');
    await field.fill('يۇلتۇز');
    await field.press('Enter');
    await expect(search.getByTestId('movie-grid').getByText('يىراقتىكى يۇلتۇز')).toBeVisible();
    expect(seen).toEqual(['order=hot&limit=10', `search=${u('يۇلتۇز')}&page=1`]);
    await field.fill('zzz');
    await field.press('Enter');
    await expect(search.getByTestId('state-empty')).toHaveText('"zzz" تېپىلمىدى');

    // Reopened from another entry, and after the app starts again, the history is there.
    await search.getByTestId('page-back').click();
    await section(page, 'كىنو').getByTestId('section-more').click();
    await topPage(page).getByTestId('screen-AllScreen').getByTestId('header-search').click();
    const history = topPage(page).getByTestId('search-history');
    await expect(history.getByRole('button')).toHaveText(['تازلايمەن', 'zzz', 'يۇلتۇز']);
    await page.goto('/search');
    await expect(topPage(page).getByTestId('search-history').getByRole('button')).toHaveText([
      'تازلايمەن',
      'zzz',
      'يۇلتۇز',
    ]);
    // A history entry searches again.
    await topPage(page).getByTestId('search-history').getByRole('button', { name: 'يۇلتۇز' }).click();
    await expect(topPage(page).getByTestId('movie-grid').getByText('يىراقتىكى يۇلتۇز')).toBeVisible();
  });

  test('star list from the home → a region → an actor → a film', async ({ page, request }, info) => {
    const seen = queriesOf(page, '/app/star/list');
    await openHome(page, {}, await signIn(request, info.workerIndex));
    await section(page, 'ئالقىشلىق چولپانلار').getByTestId('section-more').click();
    const stars = topPage(page).getByTestId('screen-StarListScreen');
    await expect(stars.getByTestId('star-card').first()).toBeVisible();
    expect(seen[0]).toBe('region=&sex=&page=1&limit=12');
    // Twelve portraits leave the grid too short to scroll: it asks for the next page itself.
    await expect.poll(() => seen.includes('region=&sex=&page=2&limit=12')).toBe(true);

    await stars.getByTestId('star-filter-region').getByRole('button', { name: 'ئامېرىكا' }).click();
    await expect.poll(() => seen.at(-1)).toBe(`region=${u('ئامېرىكا')}&sex=&page=1&limit=12`);
    await expect(stars.getByTestId('star-card')).toHaveCount(5);
    // The actor without an avatar shows the person icon in the list.
    const faceless = stars.getByTestId('star-card').filter({ hasText: 'سوفىيا بېننېت' });
    await expect(faceless.locator('img')).toHaveCount(0);
    await faceless.click();
    await expect(page).toHaveURL('/star-detail?id=27');
    const detail = topPage(page).getByTestId('screen-StarDetailScreen');
    await expect(detail.getByTestId('star-facts')).toHaveText(['يۇرتى: ئامېرىكا', 'جىنسى: ئايال'].join(''));
    await detail.getByTestId('star-films').locator('[role="button"]').first().click();
    await expect(page).toHaveURL(/\/movie-detail\?id=(7|27)$/);
  });

  test("an actor from the home's star row; the odd actors' descriptions", async ({ page }) => {
    await openHome(page);
    const row = section(page, 'ئالقىشلىق چولپانلار').getByTestId('horizontal-star-section');
    const name = 'ئەركىن ئابدۇللا';
    await row.getByRole('button', { name }).click();
    const detail = topPage(page).getByTestId('screen-StarDetailScreen');
    await expect(detail.getByTestId('star-detail-bar')).toContainText(name);
    await expect(detail.getByTestId('star-desc')).toHaveAttribute('data-collapsed', 'true');
    await expect(detail.getByTestId('star-desc')).toContainText('تېخىمۇ كۆپ ... ');

    // A long description opens and closes with a tap; one of an actor without films is whole.
    await pushInApp(page, '/star-detail?id=25');
    const long = topPage(page).getByTestId('star-desc');
    const collapsed = (await long.boundingBox())!.height;
    await long.click();
    await expect(long).toHaveAttribute('data-collapsed', 'false');
    await expect(long).not.toContainText('تېخىمۇ كۆپ');
    expect((await long.boundingBox())!.height).toBeGreaterThan(collapsed * 2);
    await pushInApp(page, '/star-detail?id=26');
    const whole = topPage(page).getByTestId('star-desc');
    await expect(whole).toHaveAttribute('data-collapsed', 'false');
    await expect(topPage(page).getByTestId('star-films')).toHaveCount(0);
  });
});

test.describe('screenshots', () => {
  const shots = '/tmp/shots/i19b';
  test.skip(!!process.env.CI, 'screenshots are for looking at, not for CI');

  const grid = (page: Page) => topPage(page).locator('[role="button"] img').first();
  const shoot = async (page: Page, name: string) => {
    await settleForShot(page);
    await page.screenshot({ path: `${shots}/${name}.png` });
  };

  for (const scheme of ['light', 'dark'] as const) {
    test(`every discovery screen in ${scheme}`, async ({ page }) => {
      test.setTimeout(120_000);
      await page.emulateMedia({ colorScheme: scheme });
      await openHome(page);
      await topPage(page).getByTestId('bottom-nav-recommend').click();
      await expect(topPage(page).getByTestId('recommend-tile').first().locator('img')).toBeVisible();
      await shoot(page, `recommend-${scheme}`);
      await topPage(page).getByTestId('bottom-nav-home').click();

      const screens: Array<[string, () => Promise<void>, () => Locator]> = [
        ['hot', () => section(page, 'ئالقىشلىق').getByTestId('section-more').click(), () => grid(page)],
        ['all', () => section(page, 'كىنو').getByTestId('section-more').click(), () => grid(page)],
        [
          'today',
          () => homePanel(page).getByRole('button', { name: 'بۈگۈن', exact: true }).click(),
          () => grid(page),
        ],
        [
          'movie_list',
          () => homePanel(page).getByRole('button', { name: 'ھەقسىز', exact: true }).click(),
          () => grid(page),
        ],
        [
          'star_list',
          () => section(page, 'ئالقىشلىق چولپانلار').getByTestId('section-more').click(),
          () => topPage(page).getByTestId('star-card').first().locator('img'),
        ],
        [
          'search_history',
          () => topPage(page).getByTestId('tab-home').getByTestId('home-search').click(),
          () => topPage(page).getByTestId('search-popular').locator('img').first(),
        ],
      ];
      for (const [name, open, ready] of screens) {
        await open();
        await expect(ready()).toBeVisible();
        await shoot(page, `${name}-${scheme}`);
        if (name !== 'search_history') await topPage(page).getByTestId('page-back').click();
      }
      const field = topPage(page).getByTestId('search-field');
      await field.fill('قىز');
      await field.press('Enter');
      await expect(grid(page)).toBeVisible();
      await shoot(page, `search_results-${scheme}`);
      await field.fill('zzz');
      await field.press('Enter');
      await expect(topPage(page).getByTestId('state-empty')).toBeVisible();
      await shoot(page, `search_empty-${scheme}`);

      for (const [name, id] of [
        ['star_detail', 1],
        ['star_long_desc', 25],
        ['star_no_films', 26],
        ['star_no_avatar', 27],
      ] as const) {
        await pushInApp(page, `/star-detail?id=${id}`);
        await expect(topPage(page).getByTestId('star-facts')).toBeVisible();
        if (id !== 26)
          await expect(topPage(page).getByTestId('star-films').locator('img').first()).toBeVisible();
        await shoot(page, `${name}-${scheme}`);
      }
      const long = topPage(page).getByTestId('star-desc');
      await pushInApp(page, '/star-detail?id=25');
      await long.click();
      await topPage(page)
        .getByTestId('star-detail-scroll')
        .evaluate((el) => el.scrollTo({ top: 120 }));
      await shoot(page, `star_long_desc_open-${scheme}`);
    });
  }
});
