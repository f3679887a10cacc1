import { expect, test } from '@playwright/test';
import { DEVELOPER_TEXT, encodeAll, goodRecords, seedOnce, watchUncaught } from '../stored_records';
import { readStored, topPage } from '../support';
import { MUTATION_CLASSES } from '../../dev/backend/mutate.mjs';
import { SCREENS } from './screens';

// Every screen of the table under each class of bad reply, one class at a time, on that screen's
// own endpoints: no uncaught error, never a blank screen or a developer's text, the real content
// back by the screen's own retry once the switch is off, and the stored records kept (a body
// status 401 ends the login: token, user id and name go, the rest stays).

// The matrix's columns: every class of bad reply the development backend can give, in its order.
const CLASSES = MUTATION_CLASSES;
const SEED = 23;
/** The client gives up after 30 s without bytes; a screen must show something by 2 s later. */
const CLIENT_TIMEOUT_MS = 30_000;
const LOGIN_KEYS = ['auth_token', 'user_id', 'user_name'];

/** Every entry of `before` is in `after`, or one for the same film (its first field) is. */
function keptEntries(before: unknown, after: unknown): boolean {
  if (!Array.isArray(before) || !Array.isArray(after)) return false;
  const head = (entry: unknown) => String(entry).split(':')[0];
  return before.every((entry) => after.some((other) => head(other) === head(entry)));
}

for (const screen of SCREENS) {
  for (const kind of CLASSES) {
    test(`${screen.name} × ${kind}`, async ({ page }) => {
      test.info().annotations.push({
        type: 'fault-cell',
        description: JSON.stringify([screen.name, kind, CLASSES.indexOf(kind)]),
      });
      const open = screen.open_cells?.[kind];
      test.fixme(open !== undefined, open);
      const good = await goodRecords(
        page,
        screen.token ? { auth_token: screen.token } : { auth_token: null },
      );
      await seedOnce(page, encodeAll(good));
      const errors = watchUncaught(page);
      const set = await page.request.post('/app/__dev/switches', {
        data: { ads: false, rules: screen.paths.map((path) => ({ path, mutate: kind, seed: SEED })) },
      });
      expect(set.ok()).toBe(true);
      // Classes where the reply stops coming: the app's own clock runs past the client's limit
      // instead of the test waiting 30 s.
      const stalls = kind === 'timeout' || kind === 'reset-mid';
      if (stalls) await page.clock.install();

      // The client's idle timer starts with the request: only a request already sent is overtaken.
      const sent = page.waitForRequest((r) => screen.paths.includes(new URL(r.url()).pathname));
      // The shell that a 401 may leave on screen is there before the screen's own request has
      // gone out (a tab's code can still be on its way): the switch stays on until it is answered.
      const answered =
        kind === '401' ? page.waitForResponse((r) => screen.paths.includes(new URL(r.url()).pathname)) : null;
      await screen.open(page, kind);
      if (stalls) await sent;
      let shown = screen.fallback ? screen.content(page).or(screen.fallback(page)) : screen.content(page);
      const login = topPage(page).getByTestId('screen-LoginScreen');
      // A body status 401 ends the login and sends the user to the login page (or home, when
      // there is nothing to go back to).
      if (kind === '401') shown = shown.or(topPage(page).getByTestId('screen-MainScreen')).or(login);
      if (stalls) {
        // Bytes that trickle in after a jump start the idle timer again: jump until it gives up.
        await expect(async () => {
          await page.clock.fastForward(CLIENT_TIMEOUT_MS + 1_000);
          await expect(shown.first()).toBeVisible({ timeout: 1_000 });
        }).toPass({ timeout: 10_000 });
      } else await expect(shown.first()).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('body')).not.toContainText(DEVELOPER_TEXT);

      await answered;
      // Switched off, the screen's own retry brings the real content back.
      await page.request.post('/app/__dev/switches', { data: { ads: false, rules: [] } });
      // A stalled request sent after the first jump (the screen's second endpoint) gives up on
      // the app's clock too, as it would in time, before the retry.
      if (stalls) await page.clock.fastForward(CLIENT_TIMEOUT_MS + 1_000);
      // A screen that took the bad reply in its stride has nothing to retry, nor one that gave
      // way to the login.
      if (kind !== '401' && !(await screen.content(page).isVisible())) {
        await screen.retry(page);
        await expect(screen.content(page)).toBeVisible();
      }
      await expect(page.locator('body')).not.toContainText(DEVELOPER_TEXT);

      // A fresh configuration the app accepted replaces the cached one; the rest must stay.
      const writes = screen.writes ?? [];
      for (const key of writes) {
        await expect
          .poll(async () => keptEntries(good[key], (await readStored(page, [key]))[key]))
          .toBe(true);
      }
      const keys = Object.keys(good).filter((k) => k !== 'app_config' && !writes.includes(k));
      const expected: Record<string, unknown> = Object.fromEntries(keys.map((k) => [k, good[k]]));
      if (kind === '401') for (const key of LOGIN_KEYS) delete expected[key];
      // The logout after a 401 writes the store on its own time: wait for it.
      await expect
        .poll(async () =>
          Object.fromEntries(Object.entries(await readStored(page, keys)).filter(([, v]) => v !== null)),
        )
        .toEqual(expected);
      expect(errors).toEqual([]);
    });
  }
}
