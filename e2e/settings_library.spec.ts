/*
 * Drives the settings page and the signed-in visitor's lists, checking what is on screen together
 * with what ends up in browser storage or on the backend. State is prepared before the page under
 * test opens: stored values through `storeBeforeLoad`, account data through `fill`, and one
 * refused request through the backend's switches. Pages are then pushed over a mounted home page
 * instead of being loaded directly. The tests whose look depends on the theme run once for each
 * entry of `modes`, with screenshots taken only on request.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { recordToasts, toastsSeen } from './account_support';
import { readStored, settleForShot, signIn, storeBeforeLoad, topPage } from './support';

const modes = ['light', 'dark'] as const;

/** A screenshot for looking at, outside the repository. */
async function shot(page: Page, name: string): Promise<void> {
  // Without SHOTS in the environment the function returns at once, so ordinary runs neither wait
  // for the page to settle nor write files.
  if (!process.env.SHOTS) return;
  await settleForShot(page);
  await page.screenshot({ path: `/tmp/shots/i20/${name}.png` });
}

/** Opens `path` over the home page, as a push from inside the app. */
async function openOver(page: Page, path: string): Promise<void> {
  await page.goto('/home');
  await expect(topPage(page).getByTestId('screen-MainScreen')).toBeVisible();
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // make the router read the new location. No document is loaded, and the home page stays mounted
  // underneath.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

const settingsPage = (page: Page) => topPage(page).getByTestId('screen-SettingsScreen');
/**
 * The computed style gives the family in effect on the app's root element, whichever rule set it.
 */
const appFont = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="app-root"]')!).fontFamily);

test.describe('settings', () => {
  test('switches and text size persist across a reload; dark mode comes after the pause', async ({
    page,
  }) => {
    // Installed before the first load, so that the app's timers are created on the controllable
    // clock.
    await page.clock.install();
    await openOver(page, '/settings');
    const settings = settingsPage(page);
    await settings.getByTestId('settings-auto-play-switch').click();
    await settings.getByTestId('settings-cellular-switch').click();
    await settings.getByTestId('settings-text-scale-slider').fill('1.1');
    await expect(settings.getByTestId('settings-text-scale-label')).toHaveText('110%');
    await expect(settings.getByTestId('settings-cellular-switch')).toHaveAttribute('aria-checked', 'false');

    // The clock can only be moved forward. The five seconds keep the target ahead of the page's
    // time, and from here on time stands still until the test runs it.
    await page.clock.pauseAt(Date.now() + 5000);
    await settings.getByTestId('settings-theme-segments').getByText('كېچە').click();
    // The theme changes exactly 300 ms after the click: at 299 it is still light, and one more
    // millisecond turns it dark. With the clock paused, a slow machine cannot blur that border.
    await page.clock.runFor(299);
    await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'light');
    await page.clock.runFor(1);
    await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'dark');
    // Timers have to run by themselves again, or the reloaded app would wait on a stopped clock.
    await page.clock.resume();

    await page.reload();
    // The reload keeps the address /settings, so the page comes back without `openOver`, now built
    // from the stored values.
    const again = settingsPage(page);
    await expect(again.getByTestId('settings-auto-play-switch')).toHaveAttribute('aria-checked', 'false');
    await expect(again.getByTestId('settings-cellular-switch')).toHaveAttribute('aria-checked', 'false');
    await expect(again.getByTestId('settings-text-scale-label')).toHaveText('110%');
    await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'dark');
    // Switches are stored as booleans and the scale as the number 1.1, while the theme is the
    // string `ThemeMode.dark`; the other tests store the same form before loading.
    expect(
      await readStored(page, ['auto_play_next', 'use_cellular_data', 'text_scale', 'theme_mode']),
    ).toEqual({
      auto_play_next: false,
      use_cellular_data: false,
      text_scale: 1.1,
      theme_mode: 'ThemeMode.dark',
    });
  });

  for (const mode of modes) {
    test(`the picker downloads a network font for the whole app; a local one brings it back (${mode})`, async ({
      page,
    }) => {
      // Stored before the app starts, so the first paint already has the wanted theme.
      await storeBeforeLoad(page, { theme_mode: `ThemeMode.${mode}` });
      await openOver(page, '/settings');
      const settings = settingsPage(page);
      await expect(settings.getByTestId('settings-font-name')).toHaveText('UKIJ Tor');
      await shot(page, `settings_${mode}`);

      await settings.getByTestId('settings-font').click();
      const picker = page.getByTestId('font-picker');
      const qolyazma = picker.getByTestId('font-row-UKIJ Qolyazma');
      await expect(qolyazma).toHaveAttribute('data-mark', 'download');
      await expect(picker.getByTestId('font-row-UKIJ Tor')).toHaveAttribute('data-mark', 'selected');
      await shot(page, `font_picker_${mode}`);
      await qolyazma.click();
      // The mark goes from `download` to `selected` once the row is chosen; confirming waits for
      // that.
      await expect(qolyazma).toHaveAttribute('data-mark', 'selected');
      await picker.getByTestId('font-confirm').click();
      await expect(picker).toHaveCount(0);
      // Polled, since the dialog may close before the new family reaches the root element.
      await expect.poll(() => appFont(page)).toContain('UKIJ Qolyazma');
      // The family name alone would also be reported for a face that never arrived; `check` is
      // false while a declared face still has to load.
      expect(await page.evaluate(() => document.fonts.check('16px "UKIJ Qolyazma"'))).toBe(true);
      await expect(settings.getByTestId('settings-font-name')).toHaveText('UKIJ Qolyazma');

      await settings.getByTestId('settings-font').click();
      // Locators are resolved again at each use, so `picker` also finds the dialog opened for the
      // second time.
      await picker.getByTestId('font-row-UKIJ Tor').click();
      await picker.getByTestId('font-confirm').click();
      // The stored and applied family is `UKIJTor` without a space, while the page shows the name
      // `UKIJ Tor`.
      await expect.poll(() => appFont(page)).toContain('UKIJTor');
      await expect(settings.getByTestId('settings-font-name')).toHaveText('UKIJ Tor');
      // Going back to the local font must also clear the remote name and address, which would
      // otherwise still point to the downloaded one.
      expect(await readStored(page, ['font_family', 'remote_font_name', 'remote_font_url'])).toEqual({
        font_family: 'UKIJTor',
        remote_font_name: null,
        remote_font_url: null,
      });
    });

    test(`refused feedback keeps the dialog and its text; accepted feedback thanks (${mode})`, async ({
      page,
    }) => {
      await storeBeforeLoad(page, { theme_mode: `ThemeMode.${mode}` });
      await openOver(page, '/settings');
      // `times: 1` limits the refusal to the first send, so the same button succeeds on the second
      // click without another call to the switches.
      await page.request.post('/app/__dev/switches', {
        data: {
          path: '/app/detail/post_complian',
          refuse: { status: 400, message: 'قوبۇل قىلىنمىدى' },
          times: 1,
        },
      });
      await recordToasts(page);
      await settingsPage(page).getByTestId('settings-feedback').click();
      const dialog = page.getByTestId('feedback-dialog');
      await dialog.getByTestId('feedback-input').fill('ئاۋاز چىقمايدۇ');
      await shot(page, `feedback_${mode}`);
      await dialog.getByTestId('feedback-send').click();
      // The whole list is compared, so an extra or repeated toast fails the test as well as a
      // missing one.
      await expect.poll(() => toastsSeen(page)).toEqual(['قوبۇل قىلىنمىدى']);
      await expect(dialog.getByTestId('feedback-input')).toHaveValue('ئاۋاز چىقمايدۇ');
      // The button has its normal label again, which marks the end of the refused attempt before
      // the next click.
      await expect(dialog.getByTestId('feedback-send')).toHaveText('يوللاش');

      await dialog.getByTestId('feedback-send').click();
      await expect.poll(() => toastsSeen(page)).toEqual(['قوبۇل قىلىنمىدى', 'ئىنكاسىڭىزغا رەھمەت']);
      await expect(dialog).toHaveCount(0);
    });
  }

  test('withdrawing the agreement ends logged out at /home', async ({ page }, testInfo) => {
    const token = await signIn(page.request, testInfo.workerIndex);
    await storeBeforeLoad(page, { auth_token: token });
    await openOver(page, '/settings');
    await settingsPage(page).getByTestId('settings-cancel-agreement').click();
    await page.getByTestId('confirm-dialog').getByTestId('dialog-primary').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(topPage(page).getByTestId('screen-MainScreen')).toBeVisible();
    expect(await readStored(page, ['auth_token'])).toEqual({ auth_token: null });
  });

  test('the cache counts the images kept by the worker and reads 0 B after clearing', async ({ page }) => {
    await page.goto('/home');
    await expect(topPage(page).getByTestId('screen-MainScreen')).toBeVisible();
    // A page is not necessarily controlled by a service worker on its first visit. Once there is a
    // controller, the reload sends the image requests past the worker, which can then keep them.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.reload();
    await expect(topPage(page).getByTestId('screen-MainScreen')).toBeVisible();
    // `caches.open` creates a missing cache, so an early pass sees an empty key list and the wait
    // goes on.
    await page.waitForFunction(async () => {
      const cache = await caches.open('app-images-v1');
      return (await cache.keys()).length > 0;
    });
    // Pushed by hand here because `openOver` would load /home once more.
    await page.evaluate(() => {
      history.pushState(null, '', '/settings');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const size = settingsPage(page).getByTestId('settings-cache-size');
    // Both spellings of zero are excluded, so the check waits until a real size is shown; after
    // clearing, the text has to be exactly `0 B`.
    await expect(size).not.toHaveText(/^0 (MB|B)$/);
    await settingsPage(page).getByTestId('settings-cache').click();
    await expect(size).toHaveText('0 B');
  });
});

/** Fills the account's lists through the backend's own calls. */
async function fill(request: APIRequestContext, token: string, films: { like: number[]; comment: number[] }) {
  // The backend reports a refusal in the JSON body, so `status` there decides, not the HTTP code.
  // Throwing stops the test at its preparation, before a half-filled account can confuse the later
  // checks.
  const post = async (path: string, data: unknown) => {
    const reply = await request.post(path, { data, headers: { Authorization: token } });
    const body = (await reply.json()) as { status: number };
    if (body.status !== 200) throw new Error(`${path} refused: ${JSON.stringify(body)}`);
  };
  // The posts run one after another, so the entries are created in the order of the arrays.
  for (const id of films.like) await post('/app/detail/likes', { id });
  for (const id of films.comment) await post('/app/detail/likes/comments', { id, content: `ئىنكاس ${id}` });
  await post('/app/detail/likes/view', { id: 3, curid: 3001, type: 0, see_time: 5 });
  await post('/app/detail/likes/push', { id: 17 });
}

/**
 * Reads the titles in the backend's own order, page by page from 1. Only an empty page ends the
 * loop, so a short page does not cut the list off.
 */
async function listTitles(request: APIRequestContext, token: string): Promise<string[]> {
  const titles: string[] = [];
  for (let page = 1; ; page++) {
    const reply = await request.get(`/app/auth/watchs/collect?page=${page}`, {
      headers: { Authorization: token },
    });
    const body = (await reply.json()) as { data: { mov_title: string }[] };
    if (body.data.length === 0) return titles;
    titles.push(...body.data.map((f) => f.mov_title));
  }
}

test.describe('personal library', () => {
  for (const mode of modes) {
    test(`my comments: open a film, delete behind the dialog (${mode})`, async ({ page }, testInfo) => {
      const token = await signIn(page.request, testInfo.workerIndex);
      await fill(page.request, token, { like: [], comment: [4, 5] });
      await storeBeforeLoad(page, { auth_token: token, theme_mode: `ThemeMode.${mode}` });
      await openOver(page, '/my-comments');
      const screen = topPage(page).getByTestId('screen-MyCommentsScreen');
      const cards = screen.getByTestId(/^my-comment-\d+$/);
      await expect(cards).toHaveCount(2);
      await shot(page, `my_comments_${mode}`);
      await cards.first().getByTestId('my-comment-delete').click();
      await page.getByTestId('confirm-dialog').getByTestId('dialog-primary').click();
      await expect(cards).toHaveCount(1);
      // Comments were made on 4 and then 5. The newest comes first, so the deleted card was film 5
      // and the one left opens film 4.
      await cards.first().click();
      await expect(page).toHaveURL(/\/movie-detail\?id=4$/);
    });

    test(`my films: delete in selection mode over two pages, scroll to the end, each film once (${mode})`, async ({
      page,
    }, testInfo) => {
      const token = await signIn(page.request, testInfo.workerIndex);
      const liked = Array.from({ length: 20 }, (_, i) => i + 1);
      await fill(page.request, token, { like: liked, comment: [] });
      await storeBeforeLoad(page, { auth_token: token, theme_mode: `ThemeMode.${mode}` });
      await openOver(page, '/my-films?type=favorites');
      const screen = topPage(page).getByTestId('screen-MyFilmsScreen');
      await expect(screen.getByTestId('my-films-grid')).toBeVisible();
      await shot(page, `my_films_${mode}`);

      await screen.getByTestId('my-films-select').click();
      // Selection mode starts with nothing chosen, and the button stays disabled until a cell is
      // picked.
      await expect(screen.getByTestId('my-films-delete')).toBeDisabled();
      const cells = screen.getByTestId('my-films-grid').locator('[data-cell]');
      await cells.nth(0).click();
      await cells.nth(4).click();
      await expect(screen.getByTestId('my-films-delete')).toHaveText('ئۆچۈرۈش (2)');
      await shot(page, `my_films_selecting_${mode}`);
      await screen.getByTestId('my-films-delete').click();
      await page.getByTestId('confirm-dialog').getByTestId('dialog-primary').click();
      // The delete button belongs to selection mode; its absence shows that the mode has ended
      // after the deletion.
      await expect(screen.getByTestId('my-films-delete')).toHaveCount(0);

      // The backend's list after the deletion is the reference: 20 liked films less the 2 selected
      // leave 18, in the order the grid has to show.
      const expected = await listTitles(page.request, token);
      expect(expected).toHaveLength(18);
      const body = screen.getByTestId('my-films-body');
      // Scrolling near the end asks for the next pages until the first empty one ends the list.
      await expect
        .poll(async () => {
          // Each pass moves away and back: only a change of the offset asks for a page.
          await body.evaluate(async (el) => {
            el.scrollTo(0, 0);
            // Two animation frames let the jump to the top take effect as a scroll of its own;
            // without them both moves could merge into one with no change of offset.
            await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
            el.scrollTo(0, el.scrollHeight);
          });
          return screen.getByText('مەزمۇن يوق').count();
        })
        .toBe(1);
      // The grid draws only the rows near the view: read it top to bottom, by cell position.
      const seen = new Map<number, string>();
      await expect
        .poll(async () => {
          // The steps are fractions of the scrollable distance: top, middle and bottom.
          for (const at of [0, 0.5, 1]) {
            await body.evaluate((el, f) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * f), at);
            for (const cell of await cells.all()) {
              // Keyed by cell position, a cell met twice stays one entry, while a film shown in
              // two cells makes two and breaks the comparison. The map lives outside the poll, so
              // rows missed in one pass can be added by the next.
              seen.set(
                Number(await cell.getAttribute('data-cell')),
                (await cell.getAttribute('data-title')) ?? '',
              );
            }
          }
          // Cells are met in scroll order, and later passes may fill gaps, so the entries are
          // sorted by number before the titles are taken.
          return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, title]) => title);
        })
        .toEqual(expected);
    });
  }
});
