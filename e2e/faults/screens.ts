import { expect, type Locator, type Page } from '@playwright/test';
import { topPage } from '../support';

// The screens the fault pass walks. Each names the endpoints whose replies it shows (the
// mutation hits those), how to open it, what its real content is, what it may show instead (its
// error view with a retry, its empty view, or nothing but the content) and how it loads again
// without a reload. A new screen is one more entry here.

export interface FaultScreen {
  name: string;
  paths: string[];
  /** Logged in with this token (a fixed account, only read), or logged out when absent. */
  token?: string;
  open(page: Page): Promise<void>;
  /** Visible once the real content has loaded. */
  content(page: Page): Locator;
  /** Visible instead of the content while the replies are bad (error or empty view). */
  fallback?(page: Page): Locator;
  /** Loads again once the switch is off (the retry button, pull to refresh, a tab shown again). */
  retry(page: Page): Promise<void>;
  /** Cells still open (class → what goes wrong), shown as skipped in the matrix until fixed. */
  open_cells?: Partial<Record<string, string>>;
}

const main = (page: Page) => topPage(page).getByTestId('screen-MainScreen');

/** Taps the error view's retry when it is up; otherwise there is nothing to retry. */
async function tapRetry(page: Page, testId: string): Promise<void> {
  const retry = page.getByTestId(`${testId}-retry`);
  if (await retry.isVisible()) await retry.click();
}

export const SCREENS: FaultScreen[] = [
  {
    name: 'start-up and shell',
    paths: ['/app/getAppConfig', '/app/icons', '/app/version', '/app/fonts'],
    token: 'dev-token-vip',
    open: (page) => page.goto('/home').then(() => undefined),
    content: main,
    // The shell stands on the built-in configuration when the fresh one cannot be had.
    retry: async () => {},
  },
  {
    name: 'profile tab',
    paths: ['/app/auth/refresh', '/app/auth/watchs'],
    token: 'dev-token-vip',
    async open(page) {
      await page.goto('/home');
      await page.getByTestId('bottom-nav-user').click();
    },
    content: (page) =>
      page.getByTestId('screen-ProfileScreen').getByTestId('profile-recent').getByRole('button').first(),
    // The refresh failed but the login is kept: the tab shows the stored user, not a login.
    fallback: (page) =>
      page.getByTestId('screen-ProfileScreen').getByTestId('profile-user').filter({ hasText: 'ئابدۇللا' }),
    async retry(page) {
      // Shown again, the tab loads again.
      await page.getByTestId('bottom-nav-home').click();
      await page.getByTestId('bottom-nav-user').click();
    },
  },
  {
    name: 'login by SMS',
    paths: ['/app/auth/login/send'],
    async open(page) {
      await page.goto('/home');
      await expect(main(page)).toBeVisible();
      await page.evaluate(() => {
        history.pushState(null, '', '/login');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      const login = topPage(page).getByTestId('screen-LoginScreen');
      await login.getByTestId('agreement-check').click();
      await login.getByTestId('login-phone').click();
      await login.getByTestId('phone-input').fill('13712300023');
      await login.getByTestId('send-code').click();
    },
    // The code is on its way: the button counts down.
    content: (page) =>
      topPage(page)
        .getByTestId('send-code')
        .filter({ hasText: /^\d+s$/ }),
    fallback: (page) =>
      topPage(page)
        .getByTestId('send-code')
        .filter({ hasNotText: /^\d+s$/ }),
    retry: (page) => topPage(page).getByTestId('send-code').click(),
  },
  {
    name: 'VIP sheet',
    paths: ['/app/payments/get_list'],
    token: 'dev-token-vip',
    open: (page) => page.goto('/vip').then(() => undefined),
    content: (page) => page.getByTestId('vip-plan-2'),
    fallback: (page) => page.getByTestId('vip-plans-error'),
    retry: (page) => tapRetry(page, 'vip-plans-error'),
  },
  {
    name: 'bought films',
    paths: ['/app/auth/watchs/pay'],
    token: 'dev-token-vip',
    open: (page) => page.goto('/my-orders').then(() => undefined),
    content: (page) => page.getByTestId('bought-films').getByRole('button').first(),
    fallback: (page) => page.getByTestId('state-error').or(page.getByTestId('state-empty')),
    retry: (page) => tapRetry(page, 'state-error'),
  },
];
