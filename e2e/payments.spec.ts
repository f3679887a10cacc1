import { mkdir } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { startDevPagesApp } from './fixtures/dev_pages_server.mjs';
import { settleForShot, storeBeforeLoad } from './support';

// VIP purchase, single-episode purchase and the bought films against the development backend,
// with the WeChat stand-in of test builds. A purchase changes its user, so every test logs in
// through WeChat with a code of its own (a new, bound, non-VIP account) in its own context.
const backendPort = process.env.E2E_BACKEND_PORT ?? '8797';
/**
 * The screenshots are only written here, never compared, and their names are fixed, so a new run
 * overwrites the last one.
 */
const shots = '/tmp/shots/i18';

test.describe.configure({ mode: 'default' });

let app: Awaited<ReturnType<typeof startDevPagesApp>>;

test.beforeAll(async () => {
  // Called inside the hook, this raises the limit of the hook alone; the tests keep their
  // configured timeout.
  test.setTimeout(120_000);
  app = await startDevPagesApp(backendPort, { testWeChat: true });
  await mkdir(shots, { recursive: true });
});
test.afterAll(async () => {
  // The hook also runs when the start above failed. `app` is then still unset, and the optional
  // call keeps a second error from covering the first.
  await app?.close();
});

/**
 * Describes the object that the page keeps on `window`. Nothing checks the shape at run time, so
 * it has to be kept in step with the page's code by hand.
 */
interface TestWeChat {
  payRequests: { sign: string; prepayId: string }[];
  answerPay(outcome: 'success' | 'cancel' | 'failure'): void;
}
/**
 * Each call evaluates in the page and brings back a serialized snapshot, so a list read earlier
 * never grows. Tests that wait for a request must poll with new calls.
 */
const wechat = (page: Page) => ({
  payRequests: () =>
    page.evaluate(() => (window as unknown as { __testWeChat: TestWeChat }).__testWeChat.payRequests),
  // The outcome travels as an argument because the evaluated function runs in the browser and
  // can't see variables of the test process.
  answer: (outcome: 'success' | 'cancel' | 'failure') =>
    page.evaluate(
      (o) => (window as unknown as { __testWeChat: TestWeChat }).__testWeChat.answerPay(o),
      outcome,
    ),
});

/** A fresh account of this test: a WeChat login with its own code. Its token goes into the app's store. */
async function signIn(page: Page, theme: 'light' | 'dark' = 'light'): Promise<string> {
  // The test id stays the same on a retry, so the time and the random part are what give each
  // attempt a new account.
  const code = `e2e-pay-${test.info().testId}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  // `page.request` shares its cookies with the browser context, so cookies set by these direct
  // calls also hold for the pages opened later.
  const reply = await page.request.post(`${app.origin}/app/auth/login`, { data: { code } });
  const body = (await reply.json()) as {
    status: number;
    data: { token: string; is_vip: boolean; wechat_status: boolean };
  };
  // Compares the three values as one array, so a failure shows all of them together. The status is
  // the one in the reply body, not the HTTP status.
  expect([body.status, body.data.is_vip, body.data.wechat_status]).toEqual([200, false, true]);
  await storeBeforeLoad(page, { auth_token: body.data.token, theme_mode: `ThemeMode.${theme}` });
  return body.data.token;
}

async function isVip(page: Page, token: string): Promise<boolean> {
  // Asks the backend, not the page, so a purchase shown on screen but missing from the account is
  // caught. The token goes into the header bare, without a scheme word.
  const reply = await page.request.post(`${app.origin}/app/auth/refresh`, {
    headers: { authorization: token },
  });
  return ((await reply.json()) as { data: { is_vip: boolean } }).data.is_vip;
}

/** Marks the user's pending orders paid, as the pay service's callback would. */
async function markPaid(page: Page, token: string): Promise<void> {
  const reply = await page.request.post(`${app.origin}/app/__dev/pay`, { headers: { authorization: token } });
  // Exactly one order must be pending: a call made before the order exists, or a double tap that
  // made two, fails here.
  expect(((await reply.json()) as { data: { paid: number } }).data.paid).toBe(1);
}

/** Sets this context's stored backend switches (its own scope, through the cookie). */
async function switches(page: Page, settings: unknown): Promise<void> {
  const reply = await page.request.post(`${app.origin}/app/__dev/switches`, { data: settings });
  expect(((await reply.json()) as { status: number }).status).toBe(200);
}

/**
 * Returns once a plan is visible, so callers can press buy at once. It can't be used where the
 * plan list is made to fail.
 */
async function openVipSheet(page: Page): Promise<void> {
  await page.goto(`${app.origin}/dev/vip`);
  await page.getByTestId('dev-open-vip').click();
  await expect(page.getByTestId('vip-plan-2')).toBeVisible();
}

test('a bound user buys the chosen plan: success toast, the sheet closes with true, the user is VIP', async ({
  page,
}) => {
  const token = await signIn(page);
  await openVipSheet(page);
  // Plan 2 is selected from the start, so the tap on plan 0 is a real change of choice.
  await expect(page.getByTestId('vip-plan-2')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('vip-plan-0').click();
  const label = await page.getByTestId('vip-buy').textContent();
  expect(label).toMatch(/^ھازىر ئېلىۋېلىڭ - ¥\d+\.\d\d$/);
  // The wait is set up before the tap and awaited later; started after the tap, it could miss a
  // quick reply.
  const ordered = page.waitForResponse((r) => r.url().endsWith('/app/payments/buy_vip'));
  // A double tap makes one order.
  await page.getByTestId('vip-buy').dblclick();
  const order = (await (await ordered).json()) as { data: { pay_sign: string; prepay_id: string } };
  await expect.poll(async () => (await wechat(page).payRequests()).length).toBe(1);
  // The pay request must carry the signature and prepay id of this very order, not merely some
  // values.
  expect((await wechat(page).payRequests())[0]).toMatchObject({
    sign: order.data.pay_sign,
    prepayId: order.data.prepay_id,
  });
  // Paid first, answered second: once the page hears of success, the backend must already hold the
  // paid order.
  await markPaid(page, token);
  await wechat(page).answer('success');
  await expect(page.getByText('تۆلەش مۇۋەپپەقىيەتلىك!')).toBeVisible();
  await expect(page.getByTestId('vip-sheet')).toHaveCount(0);
  await expect(page.getByTestId('dev-events')).toContainText('toVip: true');
  expect(await isVip(page, token)).toBe(true);
});

test('a cancelled payment keeps the sheet open; closing it yields no purchase', async ({ page }) => {
  const token = await signIn(page, 'dark');
  await openVipSheet(page);
  await page.screenshot({ path: `${shots}/vip_sheet_dark.png` });
  await page.getByTestId('vip-buy').click();
  await expect.poll(async () => (await wechat(page).payRequests()).length).toBe(1);
  // The order is never marked paid here, which is why the account must still be non-VIP at the
  // end.
  await wechat(page).answer('cancel');
  await expect(page.getByText('تۆلەش بىكار قىلىندى')).toBeVisible();
  await expect(page.getByTestId('vip-sheet')).toBeVisible();
  await page.getByTestId('vip-close').click();
  await expect(page.getByTestId('vip-sheet')).toHaveCount(0);
  await expect(page.getByTestId('dev-events')).toContainText('toVip: undefined');
  expect(await isVip(page, token)).toBe(false);
});

test('an order without a signature, with no merchant key built in, fails before WeChat', async ({ page }) => {
  await signIn(page);
  await switches(page, { orders: { signature: 'none' } });
  await openVipSheet(page);
  await page.screenshot({ path: `${shots}/vip_sheet_light.png` });
  await page.getByTestId('vip-buy').click();
  await expect(page.getByText('تۆلەش بىكار قىلىندى')).toBeVisible();
  // The toast marks the end of the attempt, so a single read is enough. Before it, an empty list
  // would prove nothing.
  expect(await wechat(page).payRequests()).toEqual([]);
  await expect(page.getByTestId('vip-sheet')).toBeVisible();
});

test('a refused order shows its message; a failed plan list offers a retry', async ({ page }) => {
  await signIn(page);
  // Sent in both switch calls below, so lifting the plan list failure leaves the refusal of the
  // order in place.
  const refusal = { path: '/app/payments/buy_vip', refuse: { status: '200', message: 'زاكاز رەت قىلىندى' } };
  await switches(page, { rules: [{ path: '/app/payments/get_list', fail: 503 }, refusal] });
  await page.goto(`${app.origin}/dev/vip`);
  await page.getByTestId('dev-open-vip').click();
  await expect(page.getByTestId('vip-plans-error')).toBeVisible();
  await switches(page, { rules: [refusal] });
  await page.getByTestId('vip-plans-error-retry').click();
  await expect(page.getByTestId('vip-plan-2')).toBeVisible();
  await page.getByTestId('vip-buy').click();
  await expect(page.getByText('زاكاز رەت قىلىندى')).toBeVisible();
  expect(await wechat(page).payRequests()).toEqual([]);
});

test('a bought episode unlocks, and its film is among the bought films', async ({ page }) => {
  const token = await signIn(page);
  // Reads `is_free` anew on each call, with this account's token: false before the purchase, true
  // after it.
  const episodes = async () =>
    (
      (await (
        await page.request.post(`${app.origin}/app/detail/get_episodes`, {
          data: { id: 29011 },
          headers: { authorization: token },
        })
      ).json()) as { data: { is_free: boolean } }
    ).data.is_free;
  expect(await episodes()).toBe(false);
  await page.goto(`${app.origin}/dev/vip`);
  await page.getByTestId('dev-episode').fill('29011');
  await page.getByTestId('dev-buy-film').click();
  await expect.poll(async () => (await wechat(page).payRequests()).length).toBe(1);
  await markPaid(page, token);
  await wechat(page).answer('success');
  await expect(page.getByTestId('dev-events')).toContainText('buyFilm: true');
  expect(await episodes()).toBe(true);

  await page.getByTestId('dev-open-orders').click();
  const grid = page.getByTestId('bought-films');
  await expect(grid).toBeVisible();
  // Exactly one film, because the account is new and has bought a single episode.
  await expect(grid.getByRole('button')).toHaveCount(1);
});

test('a locked episode bought from its paywall plays past its preview', async ({ page }) => {
  // The player's development page signs in as the development backend's plain user.
  await page.goto(`${app.origin}/dev/player`);
  await expect(page.getByTestId('player-dev-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('dev-preview-seconds').fill('3');
  await page.getByTestId('dev-locked').check();
  // `check()` does nothing on a choice already made. Going through WebM makes picking MP4 a real
  // change, after the preview and the lock are set.
  await page.getByTestId('dev-source-webm').check();
  await page.getByTestId('dev-source-mp4').check();
  await expect(page.getByTestId('player-paywall')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('player-buy-offer').click();
  await expect.poll(async () => (await wechat(page).payRequests()).length).toBe(1);
  // `signIn` isn't used here, so the order belongs to the page's fixed user and is paid with that
  // user's token.
  await markPaid(page, 'dev-token-plain');
  await wechat(page).answer('success');
  await expect(page.getByTestId('dev-events')).toContainText('buyFilm: true');
  await expect(page.getByTestId('player-paywall')).toHaveCount(0);
  // The controls can hide between the look and the click. Each round therefore shows them again if
  // needed, and the short click timeout leaves room for several rounds.
  await expect(async () => {
    if (!(await page.getByTestId('player-controls').isVisible())) {
      await page.getByTestId('player-gestures').click({ position: { x: 150, y: 60 } });
    }
    await page.getByTestId('player-play').click({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      // Past 4 s is beyond the 3 s preview, so the old limit can't be in force any more.
      return !!v && v.videoWidth > 0 && !v.paused && v.currentTime > 4;
    },
    undefined,
    { timeout: 20_000 },
  );
});

for (const theme of ['light', 'dark'] as const) {
  test(`bought films of the VIP account, ${theme}`, async ({ page }) => {
    await storeBeforeLoad(page, { auth_token: 'dev-token-vip', theme_mode: `ThemeMode.${theme}` });
    await page.goto(`${app.origin}/my-orders`);
    await expect(page.getByTestId('bought-films').getByRole('button').first()).toBeVisible();
    await settleForShot(page);
    await page.screenshot({ path: `${shots}/bought_films_${theme}.png` });
  });
}

test('bought films: the empty view, and the error view with its retry', async ({ page }) => {
  await signIn(page);
  await switches(page, { rules: [{ path: '/app/auth/watchs/pay', fail: 503 }] });
  await page.goto(`${app.origin}/my-orders`);
  await expect(page.getByTestId('state-error')).toContainText('يۈكلەش مەغلۇپ بولدى');
  await page.screenshot({ path: `${shots}/bought_films_error.png` });
  // An empty rule list ends the 503, and the new account has bought nothing, so the retry leads to
  // the empty view.
  await switches(page, { rules: [] });
  await page.getByTestId('state-error-retry').click();
  await expect(page.getByTestId('state-empty')).toHaveText('سېتىۋالغان فىلىم يوق');
});
