import { expect, test } from '@playwright/test';
import { recordToasts, shot, toastsSeen } from './account_support';
import { storeBeforeLoad, topPage } from './support';

test.describe('login page', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`agreements gate both logins; WeChat in the browser says it is missing (${mode})`, async ({
      page,
    }) => {
      await storeBeforeLoad(page, { theme_mode: `ThemeMode.${mode}` });
      await page.goto('/home');
      await expect(topPage(page).getByTestId('screen-MainScreen')).toBeVisible();
      await page.evaluate(() => {
        history.pushState(null, '', '/login');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      const login = topPage(page).getByTestId('screen-LoginScreen');
      await expect(login.getByTestId('login-options')).toBeVisible();
      await shot(page, `login_options_${mode}`);

      // Unticked: the dialog asks first; refusing starts nothing.
      await login.getByTestId('login-wechat').click();
      const dialog = page.getByTestId('agreement-dialog');
      await expect(dialog).toBeVisible();
      await shot(page, `login_agreement_dialog_${mode}`);
      await dialog.getByTestId('agreement-refuse').click();
      await expect(dialog).toHaveCount(0);
      await expect(login.getByTestId('agreement-check')).toHaveAttribute('aria-checked', 'false');
      await expect(page.getByTestId('overlay-toast')).toHaveCount(0);

      // Accepting in the dialog ticks the box and goes on to the phone view.
      await login.getByTestId('login-phone').click();
      await page.getByTestId('agreement-accept').click();
      await expect(login.getByTestId('phone-login-view')).toBeVisible();
      await login.getByTestId('phone-input').fill('13812345678');
      await shot(page, `login_phone_${mode}`);
      await login.getByTestId('phone-back').click();
      await expect(login.getByTestId('agreement-check')).toHaveAttribute('aria-checked', 'true');

      // Ticked: WeChat acts at once, says it is missing each time, and is free again at once.
      await recordToasts(page);
      for (const times of [1, 2]) {
        await login.getByTestId('login-wechat').click();
        await expect(login.getByTestId('login-wechat')).toBeEnabled();
        await expect.poll(() => toastsSeen(page)).toEqual(Array(times).fill('ئۈندىدار ئورنىتىلمىغان'));
      }

      // Logged out, a tap outside the panel goes home.
      await page.getByTestId('login-outside').click({ position: { x: 20, y: 20 } });
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});
