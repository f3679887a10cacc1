/*
 * Drives the login page, profile tab, profile info, account deletion, about page and inbox in a
 * browser, each scenario once per theme mode. Stored state is seeded first, the screen is then
 * opened by address or by a tap, and the outcome is read from test ids, toasts and storage. Tests
 * that change an account log in over HTTP with a value from ownMobile, while those that only
 * display one use a fixed dev token. recordToasts has to run before the action whose toast is
 * expected, because toastsSeen returns only what was recorded after it.
 */
import { expect, test } from '@playwright/test';
import { ownMobile, recordToasts, shot, toastsSeen } from './account_support';
import { readStored, storeBeforeLoad, storeNow, topPage } from './support';

test.describe('login page', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`agreements gate both logins; WeChat in the browser says it is missing (${mode})`, async ({
      page,
    }) => {
      await storeBeforeLoad(page, { theme_mode: `ThemeMode.${mode}` });
      await page.goto('/home');
      await expect(topPage(page).getByTestId('screen-MainScreen')).toBeVisible();
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // to let the running app notice /login. Unlike page.goto, this does not reload the document.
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
      // A started WeChat login would end in a toast, as the ticked case further down shows, so an
      // empty overlay here stands for nothing started.
      await expect(page.getByTestId('overlay-toast')).toHaveCount(0);

      // Accepting in the dialog ticks the box and goes on to the phone view.
      await login.getByTestId('login-phone').click();
      await page.getByTestId('agreement-accept').click();
      await expect(login.getByTestId('phone-login-view')).toBeVisible();
      await login.getByTestId('phone-input').fill('13812345678');
      await shot(page, `login_phone_${mode}`);
      await login.getByTestId('phone-back').click();
      // Read after coming back from the phone view, so it also shows that the tick survives the
      // trip there and back.
      await expect(login.getByTestId('agreement-check')).toHaveAttribute('aria-checked', 'true');

      // Ticked: WeChat acts at once, says it is missing each time, and is free again at once.
      await recordToasts(page);
      // The whole recorded list is compared, so the first tap must leave one text and the second
      // must bring it to two. A second tap that was swallowed would leave the list at one and fail
      // the poll.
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

/**
 * The first describe block cannot use this constant: its callback runs at once while the module
 * loads, before this line is reached, so it lists the modes itself.
 */
const modes = ['light', 'dark'] as const;

test.describe('profile tab', () => {
  for (const mode of modes) {
    test(`logged out it offers the login; as dev-token-vip it shows the user, VIP and recent films (${mode})`, async ({
      page,
    }) => {
      await storeBeforeLoad(page, { theme_mode: `ThemeMode.${mode}` });
      await page.goto('/home');
      await page.getByTestId('bottom-nav-user').click();
      const profile = page.getByTestId('screen-ProfileScreen');
      await expect(profile.getByTestId('profile-login')).toBeVisible();
      await expect(profile.getByTestId('profile-vip-button')).toHaveText('كىرىش');
      await expect(profile.getByTestId('profile-recent')).toHaveCount(0);
      await expect(profile.getByTestId('row-about')).toContainText('v1.0.0');
      await shot(page, `profile_logged_out_${mode}`);

      // The app on the page started without a token. Writing one to storage is followed by a
      // reload so that it starts again and finds it; the reload also leaves the profile tab, which
      // is why the tab is tapped once more.
      await storeNow(page, { auth_token: 'dev-token-vip' });
      await page.reload();
      await page.getByTestId('bottom-nav-user').click();
      // The name, the ID 1001 and the VIP mark belong to the account behind dev-token-vip, so
      // changing that account on the backend means changing these lines as well.
      await expect(profile.getByTestId('profile-user')).toContainText('ئابدۇللا');
      await expect(profile.getByTestId('profile-id')).toHaveText('ID:1001');
      await expect(profile.getByTestId('profile-user')).toContainText('VIP');
      await expect(profile.getByTestId('profile-vip-button')).toHaveText('داۋاملىق ئېچىش');
      await expect(profile.getByTestId('profile-recent').getByRole('button')).toHaveCount(4);
      await shot(page, `profile_vip_${mode}`);
    });
  }
});

test.describe('profile info', () => {
  for (const mode of modes) {
    test(`a WeChat account binds its phone at once; logout asks first (${mode})`, async ({
      page,
      request,
    }, testInfo) => {
      // The request fixture has its own context, apart from the page, so the browser knows nothing
      // of this login until the token is stored below. Building the code from ownMobile gives the
      // test an account whose phone is still unbound.
      const reply = await request.post('/app/auth/login', { data: { code: `wx-${ownMobile(testInfo)}` } });
      const token = ((await reply.json()) as { data: { token: string } }).data.token;
      await storeBeforeLoad(page, { theme_mode: `ThemeMode.${mode}` });
      await page.goto('/home');
      await storeNow(page, { auth_token: token });
      await page.goto('/profile-info');
      const info = topPage(page).getByTestId('screen-ProfileInfoScreen');
      // The row must first read as unbound, otherwise the bound text expected after the sheet
      // closes would prove nothing.
      await expect(info.getByTestId('info-phone')).toContainText('باغلانمىدى');
      await expect(info.getByTestId('info-id')).not.toContainText('-');
      await shot(page, `profile_info_${mode}`);

      await info.getByTestId('info-phone').click();
      const sheet = page.getByTestId('phone-bind-sheet');
      // ownMobile reads the clock, so this call can return another number than the one inside the
      // login code above. Nothing here needs the two to be equal.
      await sheet.getByTestId('phone-input').fill(ownMobile(testInfo));
      await sheet.getByTestId('send-code').click();
      // The label turning into a countdown such as 59s shows that the tap on send-code was taken;
      // only then is the code typed.
      await expect(sheet.getByTestId('send-code')).toHaveText(/^\d+s$/);
      await sheet.getByTestId('code-input').fill('1234');
      await shot(page, `phone_bind_sheet_${mode}`);
      // Recording starts before the bind tap, so the success toast is caught even if it has
      // vanished by the time of the poll.
      await recordToasts(page);
      await sheet.getByTestId('phone-bind').click();
      await expect(page.getByTestId('phone-bind-sheet')).toHaveCount(0);
      await expect(info.getByTestId('info-phone')).toContainText('باغلاندى');
      await expect.poll(() => toastsSeen(page)).toContain('تېلېفۇن مۇۋەپپەقىيەتلىك باغلاندى');

      // Cancelling keeps the user here; confirming logs out and goes home.
      await info.getByTestId('info-logout').click();
      await page.getByTestId('dialog-secondary').click();
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
      await expect(page).toHaveURL(/\/profile-info$/);
      await info.getByTestId('info-logout').click();
      await page.getByTestId('dialog-primary').click();
      await expect(page).toHaveURL(/\/home$/);
      // This is a single read without retries, so the token must already be gone when the address
      // becomes /home.
      expect(await readStored(page, ['auth_token'])).toEqual({ auth_token: null });
    });
  }
});

test.describe('account deletion', () => {
  for (const mode of modes) {
    test(`refused first, the user stays; accepted, the login goes (${mode})`, async ({ page }, testInfo) => {
      await storeBeforeLoad(page, { theme_mode: `ThemeMode.${mode}` });
      // Web storage belongs to an origin, so a page of the app is opened before storeNow writes
      // the token. The later goto to /delete-account then loads the app with that token in place.
      await page.goto('/home');
      const reply = await page.request.post('/app/auth/login/mobile', {
        data: { mobile: ownMobile(testInfo), code: '1234' },
      });
      const token = ((await reply.json()) as { data: { token: string } }).data.token;
      await storeNow(page, { auth_token: token });
      // With times set to 1, only the next call to the cancel path is answered with 400 and this
      // message, and the second attempt goes through. It is sent by page.request, which shares the
      // page's browser context, because stored switches apply to the context that set them.
      await page.request.post('/app/__dev/switches', {
        data: { path: '/app/auth/cancel', refuse: { status: 400, message: 'ئۆچۈرگىلى بولمايدۇ' }, times: 1 },
      });
      await page.goto('/delete-account');
      const screen = topPage(page).getByTestId('screen-DeleteAccountScreen');
      await expect(screen.getByTestId('delete-account')).toBeDisabled();
      await screen.getByTestId('delete-agree').click();
      await expect(screen.getByTestId('delete-account')).toBeEnabled();
      await shot(page, `delete_account_${mode}`);

      await recordToasts(page);
      await screen.getByTestId('delete-account').click();
      await page.getByTestId('dialog-primary').click();
      // Exact equality: the refusal's message must be the one toast so far. The later check uses
      // toContain because the same list then still holds this refusal beside the success text.
      await expect.poll(() => toastsSeen(page)).toEqual(['ئۆچۈرگىلى بولمايدۇ']);
      await expect(page).toHaveURL(/\/delete-account$/);
      // A refused deletion must not log the user out, so the same token is still expected in
      // storage.
      expect(await readStored(page, ['auth_token'])).toEqual({ auth_token: token });

      await screen.getByTestId('delete-account').click();
      await page.getByTestId('dialog-primary').click();
      await expect(page).toHaveURL(/\/home$/);
      await expect.poll(() => toastsSeen(page)).toContain('ئاكونت مۇۋەپپەقىيەتلىك ئۆچۈرۈلدى');
      // Deleting the account clears the login entries but leaves the theme, which is a setting of
      // the device and not of the account.
      expect(await readStored(page, ['auth_token', 'user_id', 'user_name', 'theme_mode'])).toEqual({
        auth_token: null,
        user_id: null,
        user_name: null,
        theme_mode: `ThemeMode.${mode}`,
      });
    });
  }
});

test.describe('about and inbox', () => {
  for (const mode of modes) {
    test(`the version line, and the inbox seeded through storage (${mode})`, async ({ page }) => {
      // The inbox entry is a list of strings, each holding one notification as JSON, not a list of
      // objects. The first string is expected as the first card.
      await storeBeforeLoad(page, {
        theme_mode: `ThemeMode.${mode}`,
        auth_token: 'dev-token-plain',
        jpush_notifications: [
          JSON.stringify({ title: 'يېڭى فىلىم', content: 'بۈگۈن يېڭى فىلىم قوشۇلدى', date: '2026-12-26' }),
          JSON.stringify({ title: 'ئەسكەرتىش', content: 'VIP ۋاقتىڭىز توشاي دەپ قالدى', date: '2026-12-20' }),
        ],
      });
      await page.goto('/about');
      const about = topPage(page).getByTestId('screen-AboutScreen');
      await expect(about.getByTestId('about-version')).toHaveText('Version 1.0.0 (1)');
      // count() does not wait, so it relies on the version line above having shown that the screen
      // is rendered. Dividers stand only between rows: three rows need two, and Math.max keeps an
      // empty list at 0 instead of -1.
      const rows = await about.getByTestId('about-agreements').locator('button').count();
      await expect(about.getByTestId('about-divider')).toHaveCount(Math.max(0, rows - 1));
      await shot(page, `about_${mode}`);

      await page.goto('/notifications');
      const inbox = topPage(page).getByTestId('screen-NotificationsScreen');
      await expect(inbox.getByTestId('notification-card')).toHaveCount(2);
      await expect(inbox.getByTestId('notification-card').first()).toContainText('يېڭى فىلىم');
      await shot(page, `notifications_${mode}`);
      await inbox.getByTestId('notifications-clear').click();
      await expect(inbox.getByTestId('notifications-empty')).toHaveText('ئۇقتۇرۇش يوق');
      await shot(page, `notifications_empty_${mode}`);
    });
  }
});
