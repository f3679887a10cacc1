/*
 * Opens each shared overlay from a button on the components page and checks how it ends: by its
 * own buttons, by the browser's back or by time running out. One app server is started in
 * `beforeAll` and shared through `app`, and `open` has to come first in a test, because it
 * switches the ads off and waits for the section with the buttons. The page writes an overlay's
 * outcome into `dev-result`, which is how the tests read the returned value. Download behaviour is
 * shaped either by a rule on the backend or by the button chosen.
 */
import { expect, test, type Page } from '@playwright/test';
import { startDevPagesApp } from './fixtures/dev_pages_server.mjs';

// The shared dialogs, share sheet, update download, ads and comment list on the components page,
// against the development backend. Each test has its own browser context (storage, clipboard,
// backend switch scope).
const backendPort = process.env.E2E_BACKEND_PORT ?? '8797';

// In this mode the file's tests run in order in one worker even when the configuration asks for
// full parallelism, so they share one server start.
test.describe.configure({ mode: 'default' });

let app: Awaited<ReturnType<typeof startDevPagesApp>>;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  app = await startDevPagesApp(backendPort);
});
test.afterAll(async () => {
  // If the start failed, `app` was never assigned and there is nothing to stop.
  await app?.close();
});

async function open(page: Page): Promise<void> {
  // The main shell under the page would show the configuration's own opening ad over it.
  await page.request.post(`${app.origin}/app/__dev/switches`, { data: { ads: false } });
  await page.goto(`${app.origin}/dev/components`);
  await expect(page.getByTestId('shared-dialogs-section')).toBeVisible({ timeout: 20_000 });
}

/** Stored switches of this context's own scope on the package address. */
async function packageRule(page: Page, rule: Record<string, unknown>): Promise<void> {
  // The rule is spread after `path`, so a rule carrying its own path would replace the package
  // address.
  const reply = await page.request.post(`${app.origin}/app/__dev/switches`, {
    data: { ads: false, rules: [{ path: '/media/app/velsor.apk', ...rule }] },
  });
  // A rejected rule stops the test here and not later, as a download that runs at the wrong pace.
  expect(reply.ok()).toBe(true);
}

const toast = (page: Page) => page.getByTestId('overlay-toast');
const updateButton = (page: Page) => page.getByTestId('update-button');
/** The percent the progress block shows, or -1 without one (read at once, no waiting). */
const percent = async (page: Page) => {
  const text = await page.evaluate(
    () => document.querySelector('[data-testid="update-progress"]')?.textContent ?? '',
  );
  // The sign stands before the digits: "% 61" gives 61. Missing text and text without a number
  // both give -1, which keeps "no progress block" apart from a real 0.
  return Number(/% (\d+)/.exec(text)?.[1] ?? -1);
};

test.describe('update download', () => {
  test('progress rises on a slow download; a cut offers retry; the retry ends at "ئورنىتىش"', async ({
    page,
  }) => {
    // The cut connection goes quiet behind the app's proxy: the 30 s stall rule ends it.
    await page.clock.install();
    await open(page);
    // The rule applies to one download only, so the retry gets the package uncut.
    await packageRule(page, { rate: 20000, cut: 40000, times: 1 });
    await page.getByTestId('dev-update').click();
    await expect(page.getByTestId('update-desc')).toHaveText(/يېڭى ئىقتىدارلار:\n1\./);
    await updateButton(page).click();
    await expect(page.getByTestId('update-progress')).toBeVisible();
    await expect.poll(() => percent(page)).toBeGreaterThan(10);
    // Two readings are needed: the first shows that the bar has left its start, the second that it
    // goes on rising.
    const first = await percent(page);
    await expect.poll(() => percent(page)).toBeGreaterThan(first);
    // 40 000 of 65 536 bytes, then nothing more.
    await expect.poll(() => percent(page), { timeout: 15_000 }).toBe(61);
    await page.clock.runFor(30_000);
    await expect(updateButton(page)).toHaveText('قايتا سىناش');

    await updateButton(page).click();
    await expect(updateButton(page)).toHaveText('ئورنىتىش', { timeout: 15_000 });
    // No installer in a browser: our short answer, and the dialog stays.
    await expect(toast(page)).toHaveText('بۇ ئۈسكۈنىدە ئورنىتىشقا بولمايدۇ');
    await expect(page.getByTestId('update-dialog')).toBeVisible();
  });

  test('without Content-Length the bar stays at 0 % until done', async ({ page }) => {
    await open(page);
    await page.getByTestId('dev-update-nolength').click();
    await updateButton(page).click();
    await expect(page.getByTestId('update-progress')).toBeVisible();
    const seen = new Set<number>();
    // The button is away while the progress block is shown, so its return marks the end of the
    // download. Each pass notes the percent before looking for the button.
    await expect
      .poll(async () => {
        seen.add(await percent(page));
        return (await updateButton(page).count()) > 0;
      })
      .toBe(true);
    // The last pass may record -1 because the block has gone by then, so only values above 0 count
    // as a wrong advance. The next check makes sure that 0 was really seen and the set is not just
    // empty of progress.
    expect([...seen].filter((p) => p > 0)).toEqual([]);
    expect(seen.has(0)).toBe(true);
    await expect(updateButton(page)).toHaveText('ئورنىتىش');
  });

  test('an HTML page never reaches the installer', async ({ page }) => {
    await open(page);
    await page.getByTestId('dev-update-html').click();
    await updateButton(page).click();
    await expect(updateButton(page)).toHaveText('قايتا سىناش');
    // In a browser the install step answers with a toast, as the first download test shows; no
    // toast means that step was not reached.
    await expect(toast(page)).toHaveCount(0);
  });

  test('close mid-download cancels it without a failure; a forced update has no close', async ({ page }) => {
    await open(page);
    await page.getByTestId('dev-update-slow').click();
    await updateButton(page).click();
    // Above 0 the transfer is under way, so the close below interrupts a running download.
    await expect.poll(() => percent(page)).toBeGreaterThan(0);
    // Back and the background do nothing.
    await page.goBack();
    // The corner position keeps the click off the dialog in the middle, and `force` skips
    // Playwright's checks on whether the element can take a click.
    await page.getByTestId('overlay-barrier-appUpdate').click({ position: { x: 5, y: 5 }, force: true });
    await expect(page.getByTestId('update-dialog')).toBeVisible();
    await page.getByTestId('update-close').click();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);

    await page.getByTestId('dev-update-force').click();
    // The dialog has to be visible first; otherwise the missing close button could simply mean
    // that nothing is drawn yet.
    await expect(page.getByTestId('update-dialog')).toBeVisible();
    await expect(page.getByTestId('update-close')).toHaveCount(0);
  });
});

test('copy puts the link on the clipboard with "ئادرېس كۆچۈرۈلدى"; back closes the sheet', async ({
  page,
  context,
}) => {
  // Chromium guards clipboard access with permissions; without the grant `readText` below would be
  // refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open(page);
  await page.getByTestId('dev-share').click();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await page.getByTestId('share-copy').click();
  await expect(toast(page)).toHaveText('ئادرېس كۆچۈرۈلدى');
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://share.example/f?id=12&agent=1001',
  );

  await page.getByTestId('dev-share').click();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  // The step back is used up by the sheet: it reports `closed`, and the page underneath is still
  // there.
  await page.goBack();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  await expect(page.getByTestId('dev-result')).toHaveText('share: closed');
  await expect(page.getByTestId('shared-dialogs-section')).toBeVisible();
});

test('the binding dialog toasts "ئۈندىدار ئورنىتىلمىغان" and stays', async ({ page }) => {
  await open(page);
  await page.getByTestId('dev-bind').click();
  await page.getByTestId('dialog-primary').click();
  await expect(toast(page)).toHaveText('ئۈندىدار ئورنىتىلمىغان');
  await expect(page.getByTestId('wechat-bind-dialog')).toBeVisible();
  await expect(page.getByTestId('dialog-primary')).toHaveText('باغلايمەن');
  // The dialog is still usable after the failed attempt, and its second button ends it with false.
  await page.getByTestId('dialog-secondary').click();
  await expect(page.getByTestId('dev-result')).toHaveText('bind: false');
});

test('confirm: the browser back closes it with false; the button confirms', async ({ page }) => {
  await open(page);
  await page.getByTestId('dev-confirm').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  // Back counts as a refusal, so the caller gets false and is not left waiting; the page itself
  // stays in place.
  await page.goBack();
  await expect(page.getByTestId('dev-result')).toHaveText('confirm: false');
  await expect(page.getByTestId('shared-dialogs-section')).toBeVisible();

  await page.getByTestId('dev-confirm').click();
  await page.getByTestId('dialog-primary').click();
  await expect(page.getByTestId('dev-result')).toHaveText('confirm: true');
  await expect(toast(page)).toHaveText('onConfirm');
});

test('the opening ad counts down under the clock and slides away', async ({ page }) => {
  await page.clock.install();
  await open(page);
  // Time moves only as the test runs it: on a busy machine the real time between the steps would
  // otherwise bring the slide's end into the step that should only start it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.getByTestId('dev-ad').click();
  const pill = page.getByTestId('ad-skip');
  await expect(pill).toHaveText('ئاتلاش 5');
  // The label starts at 5 and drops by one each 1000 ms. After 1 there is no 0: the fifth second
  // starts the closing.
  for (const n of [4, 3, 2, 1]) {
    await page.clock.runFor(1000);
    await expect(pill).toHaveText(`ئاتلاش ${n}`);
  }
  await page.clock.runFor(1000);
  // The overlay stays mounted while it slides and only carries `data-closing`; running 700 ms more
  // takes it out of the DOM.
  await expect(page.getByTestId('ad-overlay')).toHaveAttribute('data-closing', '');
  await page.clock.runFor(700);
  await expect(page.getByTestId('ad-overlay')).toHaveCount(0);
  await expect(page.getByTestId('dev-result')).toHaveText('ad: closed');
});
