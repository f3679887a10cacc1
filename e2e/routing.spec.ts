/*
 * Follows the address bar, the browser history and the stack of mounted pages together while a
 * visitor is sent to the login, opens a deep link or lands on an unknown address. Every test
 * begins with a real page load, and `topPage` narrows the queries to the page in front, since
 * covered pages stay in the DOM. The history steps depend on the order of the visits before them.
 */
import { expect, test } from '@playwright/test';
import { ownMobile, recordToasts, toastsSeen } from './account_support';
import { readStored, topPage } from './support';

test.describe('routing', () => {
  // The opening ad would lie over the main shell as one more page.
  test.beforeEach(async ({ page }) => {
    await page.request.post('/app/__dev/switches', { data: { ads: false } });
  });

  test('a protected page opened without a token goes through the login page and back to it', async ({
    page,
  }, testInfo) => {
    // This visit puts /home into the history, which the goBack at the end of the test returns to.
    await page.goto('/home');
    await expect(topPage(page).getByTestId('screen-MainScreen')).toBeVisible();

    await page.goto('/movie-detail?id=5');
    // The redirect value is /movie-detail?id=5 percent-encoded, so its own question mark and
    // equals sign do not mix with the login page's query.
    await expect(page).toHaveURL(/\/login\?redirect=%2Fmovie-detail%3Fid%3D5$/);
    const login = topPage(page).getByTestId('screen-LoginScreen');
    await expect(login).toBeVisible();

    // Recording has to start before the login, as the toast is gone again by the time the toasts
    // are counted.
    await recordToasts(page);

    // A number of this test's own: a new account on the development backend.
    const mobile = ownMobile(testInfo);
    await login.getByTestId('agreement-check').click();
    await login.getByTestId('login-phone').click();
    await login.getByTestId('phone-input').fill(mobile);
    // The field groups the digits 3-4-4: 12345678901 would read "123 4567 8901".
    await expect(login.getByTestId('phone-input')).toHaveValue(
      `${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7)}`,
    );
    await login.getByTestId('send-code').click();
    // A number of seconds on the button shows that the countdown has begun; only then is the code
    // typed.
    await expect(login.getByTestId('send-code')).toHaveText(/^\d+s$/);
    await login.getByTestId('code-input').fill('1234');
    await login.getByTestId('phone-login').click();

    await expect(page).toHaveURL(/\/movie-detail\?id=5$/);
    await expect(topPage(page).getByTestId('screen-MovieDetailScreen')).toBeVisible();
    await expect(topPage(page).getByTestId('screen-MovieDetailScreen')).toHaveAttribute('data-film-id', '5');
    await expect(page.getByTestId('overlay-toast')).toHaveText('كىرىش مۇۋەپپەقىيەتلىك');
    // Waiting for the toast to leave lets the count below also catch a second one shown in the
    // meantime.
    await expect(page.getByTestId('overlay-toast')).toHaveCount(0);
    expect((await toastsSeen(page)).filter((t) => t === 'كىرىش مۇۋەپپەقىيەتلىك')).toHaveLength(1);
    await expect(page.getByTestId('router-page')).toHaveCount(1);
    await expect(page.getByTestId('screen-LoginScreen')).toHaveCount(0);
    const { auth_token: token } = await readStored(page, ['auth_token']);
    // The pattern needs at least one character, so neither null nor an empty string passes.
    expect(token).toEqual(expect.stringMatching(/.+/));

    // One step back reaches /home directly: the login page has left no history entry between the
    // two.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(topPage(page).getByTestId('screen-MainScreen')).toBeVisible();
  });

  test('a deep link in the page URL opens over the main shell; browser back keeps the page below as it was', async ({
    page,
  }) => {
    await page.goto('/kavit://search');
    await expect(topPage(page).getByTestId('screen-SearchScreen')).toBeVisible();
    await expect(page).toHaveURL(/\/search$/);

    // The main shell lies under it: still mounted, hidden and inert.
    const home = page.locator('[data-testid="router-page"][data-location="/home"]');
    await expect(home).toHaveAttribute('data-hidden', '');
    await expect(home).toHaveAttribute('inert', '');
    await home.evaluate((el) => {
      // A property set on the DOM node lives only as long as that node. If the page were mounted
      // anew on the way back, `mark` would be undefined.
      (el as HTMLElement & { mark?: string }).mark = 'kept';
      const surface = el.lastElementChild as HTMLElement;
      const tall = document.createElement('div');
      // A browser clamps scrollTop to the content's height, so the extra block makes sure that 900
      // can be reached.
      tall.style.height = '5000px';
      surface.appendChild(tall);
      surface.scrollTop = 900;
    });

    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('screen-SearchScreen')).toHaveCount(0);
    await expect(home).not.toHaveAttribute('data-hidden', '');
    const kept = await home.evaluate((el) => ({
      mark: (el as HTMLElement & { mark?: string }).mark,
      scroll: (el.lastElementChild as HTMLElement).scrollTop,
    }));
    expect(kept).toEqual({ mark: 'kept', scroll: 900 });

    // Going forward opens the search page again, so the page's own back button can be tried as
    // well as the browser's.
    await page.goForward();
    await expect(topPage(page).getByTestId('screen-SearchScreen')).toBeVisible();
    await topPage(page).getByTestId('page-back').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('an unknown location shows the error page, whose button goes home', async ({ page }) => {
    // The bare root with a query is no known location; the error page repeats path and query
    // unchanged.
    await page.goto('/?from=elsewhere');
    await expect(page.getByTestId('error-page')).toBeVisible();
    await expect(page.getByText('بەت تېپىلمىدى')).toBeVisible();
    await expect(page.getByTestId('error-location')).toHaveText('/?from=elsewhere');
    await page.getByText('باش بەتكە قايتىش').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(topPage(page).getByTestId('screen-MainScreen')).toBeVisible();
  });
});
