import { expect, test } from '@playwright/test';
import { DEVELOPER_TEXT, GOOD_RECORDS, goodRecords, seedOnce, watchUncaught } from './stored_records';
import { readStored, topPage } from './support';

// Each stored key in turn is corrupt before start-up, the others hold good values: the app must
// reach its first screen without an uncaught error and leave every other key as it was.

/** Raw stored texts (already JSON-encoded where they are JSON). */
const CORRUPTIONS: Record<string, (good: unknown) => string> = {
  'wrong kind': (good) => JSON.stringify(typeof good === 'string' ? 12 : typeof good === 'object' ? {} : 'x'),
  'not JSON': () => '{not json',
  'huge text': () => JSON.stringify('ب'.repeat(1_000_000)),
  'list of wrong elements': () => JSON.stringify([1, null, { a: [] }, ['x']]),
};

for (const key of Object.keys(GOOD_RECORDS)) {
  for (const [kind, corrupt] of Object.entries(CORRUPTIONS)) {
    test(`stored ${key} as ${kind}: the first screen comes up, the other keys are kept`, async ({ page }) => {
      const good = await goodRecords(page);
      await seedOnce(
        page,
        Object.fromEntries(
          Object.entries(good).map(([k, v]) => [k, k === key ? corrupt(v) : JSON.stringify(v)]),
        ),
      );
      const errors = watchUncaught(page);
      await page.goto('/home');
      await expect(topPage(page).getByTestId('screen-MainScreen')).toBeVisible();
      await expect(page.locator('body')).not.toContainText(DEVELOPER_TEXT);

      const others = Object.keys(good).filter((k) => k !== key);
      const after = await readStored(page, others);
      const expected = Object.fromEntries(others.map((k) => [k, good[k]]));
      // A corrupt token that is still a text goes to the backend, which refuses it: the login
      // ends (user id and name go with it), everything else stays.
      if (key === 'auth_token' && after.user_id === null)
        Object.assign(expected, { user_id: null, user_name: null });
      expect(after).toEqual(expected);
      expect(errors).toEqual([]);
    });
  }
}
