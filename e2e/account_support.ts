import { expect, type Page, type TestInfo } from '@playwright/test';
import { settleForShot, topPage } from './support';

/** An 11-digit number of this test's own, so each test has its own account on the backend. */
export function ownMobile(testInfo: TestInfo): string {
  const tail =
    `${Date.now() % 1e6}`.padStart(6, '0') + `${testInfo.workerIndex % 10}${testInfo.repeatEachIndex % 10}`;
  return `137${tail.slice(-8)}`;
}

/** A screenshot for looking at, outside the repository. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.SHOTS) return;
  await settleForShot(page);
  await page.screenshot({ path: `/tmp/shots/i17/${name}.png` });
}

/** Logs in through the login page with a new phone account; resolves once the page has gone. */
export async function phoneLogin(page: Page, mobile: string): Promise<void> {
  const login = topPage(page).getByTestId('screen-LoginScreen');
  await expect(login).toBeVisible();
  await login.getByTestId('agreement-check').click();
  await login.getByTestId('login-phone').click();
  await login.getByTestId('phone-input').fill(mobile);
  await login.getByTestId('send-code').click();
  await expect(login.getByTestId('send-code')).toHaveText(/^\d+s$/);
  await login.getByTestId('code-input').fill('1234');
  await login.getByTestId('phone-login').click();
  await expect(page.getByTestId('screen-LoginScreen')).toHaveCount(0);
}

/** Records every toast text as it appears, from now on. */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement & { counted?: boolean }>(
        '[data-testid="overlay-toast"]',
      )) {
        if (el.counted) continue;
        el.counted = true;
        seen.push(el.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
}
