/*
 * Checks how the app starts: the backend answers, the splash goes away, and the root element has
 * its direction, theme colours and font. The first test switches the emulated colour scheme on a
 * running page, while the second stores a theme before loading.
 */
import { expect, test } from '@playwright/test';
import { storeBeforeLoad } from './support';

test.describe('app start', () => {
  test('starts against the development backend: splash gone, root right to left in the theme', async ({
    page,
    request,
  }) => {
    expect((await request.get('/health')).ok()).toBe(true);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');

    await expect(page.getByTestId('splash')).toHaveCount(0);
    const root = page.getByTestId('app-root');
    await expect(root).toBeVisible();
    await expect(root).toHaveAttribute('dir', 'rtl');
    await expect(root).toHaveCSS('direction', 'rtl');
    await expect(root).toHaveAttribute('data-theme', 'light');
    await expect(root).toHaveCSS('background-color', 'rgb(245, 245, 245)');
    await expect(page).toHaveTitle('Velsor');
    // The router starts at the main shell.
    await expect(page).toHaveURL(/\/home$/);
    await expect(root.getByTestId('router-view')).toBeVisible();

    // The bundled default family is the one in use and it loads.
    const font = await page.evaluate(async () => {
      // Asking for the face explicitly makes the check below independent of whether any text on
      // the page has used it yet.
      await document.fonts.load('16px UKIJTor');
      return {
        family: getComputedStyle(document.querySelector('[data-testid="app-root"]')!).fontFamily,
        loaded: document.fonts.check('16px UKIJTor'),
      };
    });
    // The computed family may come back with or without quotes around the name, so both forms are
    // accepted.
    expect(font.family.startsWith('UKIJTor') || font.family.startsWith('"UKIJTor"')).toBe(true);
    expect(font.loaded).toBe(true);

    // System mode follows the device's setting.
    await page.emulateMedia({ colorScheme: 'dark' });
    // There is no reload in between, so the running app itself has to react to the change.
    await expect(root).toHaveAttribute('data-theme', 'dark');
    await expect(root).toHaveCSS('background-color', 'rgb(34, 34, 34)');
  });

  test('a stored theme mode is in force from the first frame', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    // The device is set to light and the stored mode to dark, so a dark root can come only from
    // the stored value.
    await storeBeforeLoad(page, { theme_mode: 'ThemeMode.dark' });
    await page.goto('/');
    const root = page.getByTestId('app-root');
    await expect(root).toHaveAttribute('data-theme', 'dark');
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });
});
