import { expect, type APIRequestContext, type Page } from '@playwright/test';

// What the end-to-end tests share: the app's stored keys as the preference store's web side keeps
// them (localStorage, "CapacitorStorage." + key, JSON-encoded values), accounts of their own on
// the development backend, and the pages tests open.

/** The localStorage key of a preference. */
export const storedKey = (key: string): string => `CapacitorStorage.${key}`;

/** Stores preferences before any script of the next page load runs (the app's first frame sees them). */
export async function storeBeforeLoad(page: Page, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [storedKey(key), JSON.stringify(value)]);
  await page.addInitScript((list) => {
    for (const [key, value] of list) localStorage.setItem(key, value);
  }, entries);
}

/** Stores preferences in the page now; the app reads them on its next start (reload). */
export async function storeNow(page: Page, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [storedKey(key), JSON.stringify(value)]);
  await page.evaluate((list) => {
    for (const [key, value] of list) localStorage.setItem(key, value);
  }, entries);
}

/** The stored values of `keys` (null when absent). */
export async function readStored(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  const raw = await page.evaluate(
    (list) => list.map((key) => localStorage.getItem(key)),
    keys.map(storedKey),
  );
  return Object.fromEntries(
    keys.map((key, i) => [key, raw[i] === null ? null : (JSON.parse(raw[i]) as unknown)]),
  );
}

let phones = 0;

/**
 * Logs a new account in on the development backend (any phone number, code "1234") and returns
 * its token. Phone numbers differ per worker and call, so parallel tests never share an account.
 */
export async function signIn(request: APIRequestContext, workerIndex: number): Promise<string> {
  const mobile = `139${String(workerIndex).padStart(2, '0')}${String(Date.now() % 1e4).padStart(4, '0')}${String(phones++ % 100).padStart(2, '0')}`;
  const reply = await request.post('/app/auth/login/mobile', { data: { mobile, code: '1234' } });
  const body = (await reply.json()) as { status: number; data: { token: string } };
  if (body.status !== 200) throw new Error(`login of ${mobile} refused: ${JSON.stringify(body)}`);
  return body.data.token;
}

/** The page on top of the navigator's stack. */
export const topPage = (page: Page) => page.locator('[data-testid="router-page"][data-top]');

/** Development-only pages of the app (outside the route table and production builds). */
export const devPages = {
  player: '/dev/player',
} as const;

/** Presses a player control, showing the controls first when the auto-hide has taken them away. */
export async function pressPlayerControl(page: Page, testId: string): Promise<void> {
  await expect(async () => {
    if (!(await page.getByTestId('player-controls').isVisible())) {
      await page.getByTestId('player-gestures').click({ position: { x: 150, y: 60 } });
      await expect(page.getByTestId('player-controls')).toBeVisible({ timeout: 1_000 });
    }
    await page.getByTestId(testId).click({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

/**
 * Before a screenshot: every picture on screen has loaded (lazy ones out of view never start) and
 * every animation that ends has ended (a placeholder's endless sweep is not waited for).
 */
export async function settleForShot(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      if (img.complete || img.loading !== 'lazy') return img.complete;
      // In a hidden tab or page, or out of view: a lazy picture that is not asked for yet. The
      // app's image view hides its own picture until it arrives: its box tells what is on show.
      const shown = img.parentElement ?? img;
      if (!shown.checkVisibility({ visibilityProperty: true })) return true;
      const r = img.getBoundingClientRect();
      return r.width === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth;
    }),
  );
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // A banner row's drift runs on for many seconds: the page is settled while it moves.
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity && a.id !== 'banner-drift')
        .map((a) => a.finished.catch(() => null)),
    ),
  );
}
