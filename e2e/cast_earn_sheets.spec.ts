/*
 * Opens the cast and share-to-earn sheets on a harness page that is built once for the file and
 * driven through window.sheetHarness. Each test calls open() first, which attaches the harness to
 * its page and waits until it is ready. The tests then check the sheets' contents, the requests
 * sent while they are open, and the downloaded posters, whose QR codes are read back with zbar().
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildOriginHarness, type OriginHarness } from './fixtures/origin_harness';

// The cast and share-to-earn sheets in Chromium, opened as the film page opens them, on a test
// page served on the app's origin (backend proxy, fonts) with a signed-in user.
const base = '/__sheet_harness/';
const shots = '/tmp/shots/i21';

let harness: OriginHarness;

test.beforeAll(async () => {
  // Gives the hook more time for building the harness; the limit of the tests themselves is
  // unaffected.
  test.setTimeout(120_000);
  harness = await buildOriginHarness('sheet_harness.html', base);
});
test.afterAll(async () => {
  await harness?.close();
});

/**
 * The order matters: the colour scheme is set before loading so that the page starts in it, and
 * harness.serve comes before goto so that the address can be answered.
 */
async function open(page: Page, scheme: 'light' | 'dark' = 'light'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await harness.serve(page);
  await page.goto(`${base}sheet_harness.html`);
  // Waits for the mark on the body only to exist, whatever its visibility; what is visible is
  // checked on the next line.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await expect(page.getByTestId('harness-page')).toBeVisible();
}

/**
 * Reads the QR code from a picture. There is no fallback, so a machine without zbarimg fails the
 * test that uses it. Error output is piped, which puts it on the thrown error instead of the
 * terminal.
 */
function zbar(file: string): string {
  return execFileSync('zbarimg', ['--quiet', '--raw', file], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  }).trim();
}

test('the cast sheet in the browser: the empty block while searching, and nothing sent', async ({ page }) => {
  await open(page);
  const sent: string[] = [];
  // Attached after open(), so the harness's own loading is not counted. The list must stay empty
  // to the end, which shows that the sheet does not fetch the video address it was given.
  page.on('request', (r) => sent.push(r.url()));
  await page.evaluate(() => window.sheetHarness.openCast('http://cdn.example/ep1.m3u8?a=1&b=2'));

  const sheet = page.getByTestId('cast-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('تېلېۋىزورغا پىروكسىلاش');
  await expect(sheet.getByTestId('cast-searching')).toBeVisible();
  await expect(sheet.getByTestId('cast-empty')).toContainText('ئۈسكۈنە ئىزدەۋاتىدۇ...');
  await expect(sheet.getByTestId('cast-empty')).toContainText('تېلېۋىزور ۋە تېلېفون ئوخشاش WiFi دا بولسۇن');
  await expect(sheet.getByTestId('cast-device')).toHaveCount(0);
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, 'cast_sheet_light.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'dark');
  await expect(sheet).toHaveCSS('background-color', 'rgb(34, 34, 34)');
  // Disabling animations brings running transitions to their end state, so the picture is not
  // taken halfway through a change.
  await page.screenshot({ path: join(shots, 'cast_sheet_dark.png'), animations: 'disabled' });

  await sheet.getByTestId('cast-close').click();
  await expect(sheet).toHaveCount(0);
  expect(sent).toEqual([]);
});

test('the share-to-earn sheet: both posters, and each save downloads a PNG whose QR code is the link', async ({
  page,
}) => {
  await open(page);
  // The expected links are taken from the harness before the sheet opens, and are compared later
  // with what the saved posters contain.
  const links = await page.evaluate(() => window.sheetHarness.links());
  expect(links.film).toMatch(/[?&]id=105(&|$)/);
  expect(links.film).toMatch(/[?&]agent=42(&|$)/);
  expect(links.app).toMatch(/[?&]agent=42(&|$)/);

  await page.evaluate(() => window.sheetHarness.openEarn(true));
  const sheet = page.getByTestId('earn-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('پۇل تاپاي!');
  await expect(sheet.getByTestId('earn-benefits')).toBeVisible();
  for (const which of ['app', 'movie'] as const) {
    const poster = sheet.getByTestId(`earn-poster-${which}`);
    await expect(poster).toBeVisible({ timeout: 30_000 });
    // An image element can be visible while its picture is broken; a natural width above 0 means
    // that it was decoded.
    expect(await poster.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
  }
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, 'earn_sheet_light.png') });

  const outDir = test.info().outputPath('downloads');
  mkdirSync(outDir, { recursive: true });
  // One poster is saved and checked completely before the next is tapped, so each download event
  // belongs to its own button.
  for (const [which, link] of [
    ['app', links.app],
    ['movie', links.film],
  ] as const) {
    const download = page.waitForEvent('download');
    await sheet.getByTestId(`earn-save-${which}`).click();
    const file = join(outDir, `${which}.png`);
    const d = await download;
    // The name is the poster's kind, then _share_ and digits, for example app_share_123.png.
    expect(d.suggestedFilename()).toMatch(new RegExp(`^${which}_share_\\d+\\.png$`));
    await d.saveAs(file);
    expect([...readFileSync(file).subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(zbar(file)).toBe(link);
    await expect(page.getByTestId('overlay-toast')).toHaveText('ئالبومغا ساقلاندى');
  }

  // The preview: full screen, its own save, a tap outside the button closes it.
  await sheet.getByTestId('earn-poster-movie').click();
  const preview = page.getByTestId('earn-preview');
  await expect(preview).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByTestId('earn-preview-save').click();
  await download;
  // Saving must leave the preview open; only the tap near the corner, outside the button, closes
  // it.
  await expect(preview).toBeVisible();
  await preview.click({ position: { x: 10, y: 10 } });
  await expect(preview).toHaveCount(0);
  // The element carrying the preview's tag must be gone as well, not just the preview inside it.
  await expect(page.locator('[data-tag="earnPreview"]')).toHaveCount(0);
  // Waits for the last toast to leave, so that it is not in the dark picture below.
  await expect(page.getByTestId('overlay-toast')).toHaveCount(0, { timeout: 15_000 });

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'dark');
  await expect(sheet).toHaveCSS('background-color', 'rgb(34, 34, 34)');
  await page.screenshot({ path: join(shots, 'earn_sheet_dark.png'), animations: 'disabled' });
});

test('without a film the share-to-earn sheet offers the app poster only', async ({ page }) => {
  await open(page, 'dark');
  const sent: string[] = [];
  // Only paths are kept, so the background is recognised whatever query follows it. The listener
  // is in place before the sheet opens.
  page.on('request', (r) => sent.push(new URL(r.url()).pathname));
  await page.evaluate(() => window.sheetHarness.openEarn(false));
  const sheet = page.getByTestId('earn-sheet');
  // Waiting for the finished app poster first means that the request list is read after poster
  // making has taken place.
  await expect(sheet.getByTestId('earn-poster-app')).toBeVisible({ timeout: 30_000 });
  await expect(sheet.getByTestId('earn-card-movie')).toHaveCount(0);
  // No film poster was made: its background was never fetched.
  expect(sent).not.toContain('/media/share/film_bg.png');
  await page.screenshot({ path: join(shots, 'earn_sheet_no_film_dark.png') });
});
