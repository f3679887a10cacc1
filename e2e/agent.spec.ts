/*
 * Checks the agent centre, income records, withdrawals, film picker and share posters against an
 * app server that is started once in beforeAll and closed in afterAll. agent() makes an account
 * over HTTP, has the backend fill it with agent data and plants its token in the page, so it has
 * to run before the first page.goto. The tests then compare the screens with the requests the page
 * sent, while saved() and zbar() follow a poster from the tap to the link in its QR code.
 * Addresses are built on app.origin, which is known only once the server runs.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startDevPagesApp } from './fixtures/dev_pages_server.mjs';
import { settleForShot } from './support';

// The agent programme against the development backend. Every test logs in with an account of
// its own and is given the sample agent's figures and records, so withdrawals never collide.
const backendPort = process.env.E2E_BACKEND_PORT ?? '8797';
/**
 * Unlike the helper in account_support, shot() in this spec writes its pictures on every run, so
 * beforeAll creates this folder.
 */
const shots = '/tmp/shots/i22b';

/**
 * Assigned in beforeAll, so app.origin may be read only inside tests, hooks and helpers they call,
 * not while the module loads.
 */
let app: Awaited<ReturnType<typeof startDevPagesApp>>;

test.beforeAll(async () => {
  // Called inside a hook, setTimeout extends that hook's own limit, which leaves time for the
  // server to start; the tests keep their usual limit.
  test.setTimeout(120_000);
  app = await startDevPagesApp(backendPort);
  mkdirSync(shots, { recursive: true });
});
test.afterAll(async () => {
  // afterAll also runs when beforeAll failed, and app is then still undefined, hence the optional
  // call.
  await app?.close();
});

/** A fresh agent account of this test; its token goes into the app's store. */
async function agent(page: Page, theme: 'light' | 'dark' = 'light'): Promise<{ token: string; id: number }> {
  // A repeated run of a test has the same testId, so the time and the random part are what give it
  // a new account.
  const code = `e2e-agent-${test.info().testId}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const reply = await page.request.post(`${app.origin}/app/auth/login`, { data: { code } });
  const body = (await reply.json()) as { status: number; data: { token: string; id: number } };
  expect(body.status).toBe(200);
  // Turns the new account into an agent with the sample data. The token is sent bare in the
  // header, with no Bearer prefix.
  const given = await page.request.post(`${app.origin}/app/__dev/agent`, {
    headers: { authorization: body.data.token },
  });
  expect(((await given.json()) as { status: number }).status).toBe(200);
  // An init script runs before the page's own scripts on each load, so the app finds the token and
  // theme at its very start. The function is serialised into the browser and cannot see outer
  // variables, so both values travel as its argument. They are stored as JSON, which means a
  // string keeps its quotes in storage.
  await page.addInitScript(
    ([token, mode]) => {
      localStorage.setItem('CapacitorStorage.auth_token', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.theme_mode', JSON.stringify(`ThemeMode.${mode}`));
    },
    [body.data.token, theme] as const,
  );
  return { token: body.data.token, id: body.data.id };
}

/**
 * Returns the text of the QR code in the picture, or null when the zbarimg tool cannot be run, in
 * which case callers skip the link check. Only the version probe is forgiven: if the tool exists
 * but fails on the picture, execFileSync throws and the test fails.
 */
function zbar(file: string): string | null {
  try {
    execFileSync('zbarimg', ['--version'], { stdio: 'ignore' });
  } catch {
    return null;
  }
  return execFileSync('zbarimg', ['--quiet', '--raw', file], { encoding: 'utf8' }).trim();
}

/**
 * Runs the given click and returns the path of the file it downloads. The wait for the download is
 * set up before the click and awaited after it, because an event fired in between would otherwise
 * be missed.
 */
async function saved(page: Page, click: () => Promise<void>, name: string): Promise<string> {
  const download = page.waitForEvent('download');
  await click();
  const file = join(test.info().outputPath('downloads'), `${name}.png`);
  mkdirSync(join(test.info().outputPath('downloads')), { recursive: true });
  await (await download).saveAs(file);
  // These four bytes open the PNG signature (0x89, then the letters PNG), so an error page saved
  // under a .png name is caught here.
  expect([...readFileSync(file).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  return file;
}

async function shot(page: Page, name: string): Promise<void> {
  // A picture of the screen itself: no toast left from a step before, every shown image loaded.
  await expect(page.getByTestId('overlay-toast')).toHaveCount(0);
  await settleForShot(page);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

for (const theme of ['light', 'dark'] as const) {
  test(`agent centre (${theme}): figures, the app poster saved with its link, income to the end`, async ({
    page,
  }) => {
    const me = await agent(page, theme);
    // The configuration (with the link templates) answers only after the login restore: the
    // poster must wait for both, or its link would be empty.
    const restored = page.waitForResponse('**/app/auth/refresh');
    // Holds a configuration request until the refresh reply has arrived, then lets it continue
    // unchanged. Both the wait and the route are registered before page.goto, since the app sends
    // these requests while it starts.
    await page.route('**/app/getAppConfig', async (route) => {
      await restored;
      await route.continue();
    });
    await page.goto(`${app.origin}/agent-center`);
    const centre = page.getByTestId('screen-AgentCenterScreen');
    // The texts are matched whole, decimals included: 128.5, 12.0 and 356.80 would not all pass if
    // the screen forced one common format on them.
    await expect(centre.getByTestId('agent-balance')).toHaveText('128.5¥');
    await expect(centre.getByTestId('agent-today')).toHaveText('12.0¥');
    await expect(centre.getByTestId('agent-total')).toHaveText('356.80¥');
    await expect(centre.locator('[data-testid^="agent-film-"]')).toHaveCount(4);
    const poster = centre.getByTestId('agent-app-poster-image');
    await expect(poster).toBeVisible({ timeout: 30_000 });
    await shot(page, `agent_center_${theme}`);

    await poster.click();
    const preview = page.getByTestId('agent-poster-preview');
    await expect(preview).toBeVisible();
    const file = await saved(page, () => page.getByTestId('agent-poster-preview-save').click(), 'app');
    const link = zbar(file);
    // The ID must be followed by & or the end of the link. For ID 12, agent=12 passes and
    // agent=123 does not.
    if (link !== null) expect(link).toMatch(new RegExp(`[?&]agent=${me.id}(&|$)`));
    // A click lands in the middle of an element by default; this corner position keeps it off the
    // picture and the save button, so that it closes the preview.
    await preview.click({ position: { x: 10, y: 10 } });
    await expect(preview).toHaveCount(0);

    await centre.getByTestId('agent-action-income-rules').click();
    await expect(page.getByTestId('screen-IncomeRulesScreen')).toBeVisible();
    await shot(page, `income_rules_${theme}`);
    await page.getByTestId('screen-IncomeRulesScreen').getByTestId('page-back').click();

    await centre.getByTestId('agent-action-income-detail').click();
    const income = page.getByTestId('screen-IncomeDetailScreen');
    await expect(income.getByTestId('income-record')).toHaveCount(15);
    await shot(page, `income_detail_${theme}`);
    // The list scrolls inside the screen's body element, not the window. Reaching its end loads
    // the remaining 10 records, 15 + 10 = 25, after which the footer says that everything is
    // loaded.
    await income
      .getByTestId('screen-IncomeDetailScreen-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(income.getByTestId('income-record')).toHaveCount(25);
    await expect(income.getByTestId('state-footer')).toHaveText('ھەممىسى يۈكلەندى');
  });
}

test('a withdrawal of 12.5 from 128.5, a refusal and a double tap', async ({ page }) => {
  await agent(page);
  const bodies: string[] = [];
  // Registered before the first navigation, so bodies holds each withdrawal request the page sends
  // during the test.
  page.on('request', (r) => {
    if (r.url().endsWith('/app/auth/agent_submit')) bodies.push(r.postData() ?? '');
  });
  await page.goto(`${app.origin}/agent-center`);
  await expect(page.getByTestId('agent-balance')).toHaveText('128.5¥');
  await page.getByTestId('agent-action-withdrawal-history').click();
  const screen = page.getByTestId('screen-WithdrawalHistoryScreen');
  await expect(screen.getByTestId('withdraw-balance')).toHaveText('128.5¥');
  await expect(screen.getByTestId('withdrawal-record')).toHaveCount(4);
  await shot(page, 'withdrawals_light');

  await screen.getByTestId('withdraw-open').click();
  await page.getByTestId('withdraw-amount').fill('12.5');
  await shot(page, 'withdraw_dialog_light');
  // A double click taps the button twice. The balance must drop once, 128.5 - 12.5 = 116.0, the
  // records grow from 4 to 5, and bodies hold a single request.
  await page.getByTestId('withdraw-confirm').dblclick();
  await expect(screen.getByTestId('withdraw-balance')).toHaveText('116.0¥');
  await expect(screen.getByTestId('withdrawal-record')).toHaveCount(5);
  await expect(screen.getByTestId('withdrawal-record').first()).toHaveAttribute('data-status', '0');
  await expect(screen.getByTestId('withdrawal-record').first()).toContainText('12.50¥');
  expect(bodies).toEqual(['{"amount":12.5}']);

  await screen.getByTestId('withdraw-open').click();
  // One hundredth more than the 116.0 that is left. The page itself must refuse it: the toast
  // appears while bodies still has the one entry from before.
  await page.getByTestId('withdraw-amount').fill('116.01');
  await page.getByTestId('withdraw-confirm').click();
  await expect(page.getByTestId('overlay-toast')).toHaveText('قالدۇق سومما يېتەرلىك ئەمەس');
  expect(bodies).toHaveLength(1);
  await page.goBack();
  // The centre was opened with 128.5, so this shows that going back brings the new balance and not
  // the earlier figure.
  await expect(page.getByTestId('agent-balance')).toHaveText('116.0¥');
});

for (const theme of ['light', 'dark'] as const) {
  test(`film picker (${theme}) from the agent centre: search, a chip, then a card`, async ({ page }) => {
    await agent(page, theme);
    const lists: string[] = [];
    const opened: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Requests with limit=4 are kept out of the list, so that the indexes used below count the
      // picker's own requests, starting with page=1 at lists[0].
      if (url.pathname.endsWith('/app/film/get_list') && !url.search.includes('limit=4'))
        lists.push(url.search.slice(1));
      if (url.pathname.endsWith('/app/detail/get_detail')) opened.push(r.postData() ?? '');
    });
    await page.goto(`${app.origin}/agent-center`);
    await expect(page.locator('[data-testid^="agent-film-"]')).toHaveCount(4);
    await page.getByRole('button', { name: 'تېخىمۇ كۆپ' }).click();
    const picker = page.getByTestId('screen-AgentShareFilmsScreen');
    const cards = picker.getByTestId('movie-grid').locator('[role="button"]');
    await expect(cards.first()).toBeVisible();
    await expect(picker.getByTestId('filter-row-lang')).toBeVisible();
    expect(lists).toEqual(['page=1']);

    const field = picker.getByTestId('share-films-search');
    await field.fill('قەھرىمان');
    await expect(cards.first()).toBeVisible();
    // Typing alone must not send a search; the second request comes only with Enter.
    expect(lists).toHaveLength(1);
    await field.press('Enter');
    await expect(cards).toHaveCount(3);
    // The query is compared as raw text, so the order of the parameters and the empty filters
    // written without an equals sign are part of what is checked.
    expect(lists[1]).toBe(`lang&region&year&cate&new=&search=${encodeURIComponent('قەھرىمان')}&page=1`);

    await picker.getByTestId('filter-row-lang').getByRole('button', { name: 'قىسقا تىياتىر' }).click();
    await expect(cards).toHaveCount(8);
    // Choosing a language chip sends a request with no search parameter, although the field goes
    // on showing the typed text.
    expect(lists[2]).toBe(`lang=${encodeURIComponent('قىسقا تىياتىر')}&region&year&cate&new=&page=1`);
    await expect(field).toHaveValue('قەھرىمان');
    await shot(page, `agent_share_films_${theme}`);

    // Short dramas open their share material like any film.
    await cards.first().click();
    await expect(page.getByTestId('screen-FilmShareDetailScreen')).toBeVisible();
    await expect.poll(() => opened.length).toBe(1);
    expect(opened[0]).toMatch(/^\{"id":\d+\}$/);
    await page.getByTestId('screen-FilmShareDetailScreen').getByTestId('page-back').click();
    // The 8 filtered cards are still there after coming back from the share detail.
    await expect(cards).toHaveCount(8);
  });
}

test('withdrawals, the withdrawal dialog and the share detail in the dark theme', async ({ page }) => {
  await agent(page, 'dark');
  await page.goto(`${app.origin}/agent-center`);
  await expect(page.getByTestId('agent-balance')).toHaveText('128.5¥');
  await page.getByTestId('agent-action-withdrawal-history').click();
  const screen = page.getByTestId('screen-WithdrawalHistoryScreen');
  await expect(screen.getByTestId('withdrawal-record')).toHaveCount(4);
  await shot(page, 'withdrawals_dark');
  await screen.getByTestId('withdraw-open').click();
  await page.getByTestId('withdraw-amount').fill('12.5');
  await shot(page, 'withdraw_dialog_dark');
  // The first step back closes the dialog, whose amount was never confirmed, and the second leaves
  // the withdrawals for the agent centre.
  await page.goBack();
  await page.goBack();
  await page.locator('[data-testid^="agent-film-"]').first().click();
  const detail = page.getByTestId('screen-FilmShareDetailScreen');
  await expect(detail.getByTestId('share-poster-image')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'film_share_detail_dark');
  await detail.getByTestId('share-poster-image').scrollIntoViewIfNeeded();
  await shot(page, 'film_share_detail_poster_dark');
});

test('film share detail: copied texts, the film poster saved with the film link', async ({
  page,
  context,
}) => {
  const me = await agent(page);
  // Reading the clipboard from a script needs a permission, granted here for the app's origin
  // alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
  await page.goto(`${app.origin}/agent-center`);
  await page.locator('[data-testid^="agent-film-"]').first().click();
  const detail = page.getByTestId('screen-FilmShareDetailScreen');
  await expect(detail.getByTestId('share-copy-all')).toBeVisible();
  await detail.getByTestId('share-copy-all').click();
  await expect(page.getByTestId('overlay-toast')).toHaveText('كۆچۈرۈلدى');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n')[0]).not.toBe('');
  const filmLink = (await detail.getByTestId('share-film-link').textContent()) ?? '';
  expect(filmLink).toMatch(new RegExp(`[?&]agent=${me.id}(&|$)`));
  await expect(detail.getByTestId('share-poster-image')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'film_share_detail_light');
  // The poster fills its whole box.
  const poster = detail.getByTestId('share-poster-image');
  await poster.scrollIntoViewIfNeeded();
  expect((await poster.boundingBox())?.height).toBeGreaterThan(500);
  await shot(page, 'film_share_detail_poster_light');
  const file = await saved(page, () => detail.getByTestId('share-poster-save').click(), 'film');
  const link = zbar(file);
  // The code in the saved picture must equal the link shown on the screen character for character,
  // not merely contain the agent ID.
  if (link !== null) expect(link).toBe(filmLink);
});
