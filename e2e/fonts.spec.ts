import { expect, test, type Page } from '@playwright/test';
import type { FontChoice } from './fixtures/font_harness';
import { buildFontHarness, fontHarnessUrl, type FontHarness } from './fixtures/font_harness.server';
import { readStored, storeNow } from './support';

// A font the development backend offers (GET /app/fonts) with a real TTF under /media/fonts/.
const fontName = 'UKIJ Qolyazma';
const fontPath = '/media/fonts/UKIJQolyazma.ttf';
const family = `"${fontName}"`;

/** Records, at the moment the root first appears, whether the downloaded face is ready. */
async function watchFirstFrame(page: Page): Promise<void> {
  await page.addInitScript((fam) => {
    const w = window as unknown as { __firstFrameFont?: string };
    const look = () => {
      const root = document.querySelector('[data-testid="app-root"]');
      if (!root || w.__firstFrameFont !== undefined) return false;
      const faces = [...document.fonts].filter((f) => f.family === fam);
      w.__firstFrameFont = faces.some((f) => f.status === 'loaded') ? 'loaded' : 'missing';
      return true;
    };
    new MutationObserver((_, observer) => {
      if (look()) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, family);
}

/**
 * The face in use: the root, every element that holds text, and a probe placed in the page all
 * resolve to the family; the probe's text is drawn with other widths than the fallback gives.
 */
async function fontState(page: Page) {
  return page.evaluate((fam) => {
    const root = document.querySelector('[data-testid="app-root"]')!;
    const sample = 'ياخشىمۇ سىز، بۇ سىناق خەت نۇسخىسى';
    const probe = document.createElement('span');
    probe.textContent = sample;
    const inPage = root.querySelector('main, [data-testid$="-screen"], [data-testid$="-page"]') ?? root;
    inPage.appendChild(probe);
    const fallback = document.createElement('span');
    fallback.textContent = sample;
    fallback.style.fontFamily = 'system-ui, sans-serif';
    inPage.appendChild(fallback);
    const draws = Math.abs(probe.getBoundingClientRect().width - fallback.getBoundingClientRect().width) > 1;
    const first = (el: Element) => getComputedStyle(el).fontFamily.split(',')[0].trim();
    const withText = [...root.querySelectorAll('*')].filter(
      (el) =>
        el !== fallback &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''),
    );
    const families = [...new Set([root, ...withText].map(first))];
    probe.remove();
    fallback.remove();
    return {
      loaded: [...document.fonts].some((f) => f.family === fam && f.status === 'loaded'),
      check: document.fonts.check(`16px ${fam}`),
      families,
      draws,
    };
  }, family);
}

async function storedFontFile(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        const open = indexedDB.open('velsor-files');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve(null);
          const get = db.transaction('files').objectStore('files').get('fonts/UKIJ_Qolyazma.ttf');
          get.onsuccess = () => resolve(get.result instanceof ArrayBuffer ? get.result.byteLength : null);
          get.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      }),
  );
}

/** The choice as the preference store's web side keeps it (localStorage, JSON-encoded values). */
async function storedChoice(page: Page) {
  const stored = await readStored(page, ['remote_font_name', 'remote_font_url']);
  return { name: stored.remote_font_name, url: stored.remote_font_url };
}

/** The app has started and draws everything in the downloaded face. */
async function expectFontInUse(page: Page): Promise<void> {
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect.poll(async () => (await fontState(page)).loaded).toBe(true);
  const state = await fontState(page);
  expect(state.check).toBe(true);
  // Film cards draw their score in a numeric face of their own.
  expect(state.families.filter((f) => f !== '"SF Pro"')).toEqual([family]);
  expect(state.draws).toBe(true);
}

test.describe('a font chosen through the font holder', () => {
  let harness: FontHarness;

  test.beforeAll(async () => {
    harness = await buildFontHarness();
  });

  test.afterAll(async () => {
    await harness?.close();
  });

  test('is downloaded, used by the whole app and restored after a reload', async ({ page }) => {
    const fontRequests: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === fontPath) fontRequests.push(req.url());
    });
    await harness.serve(page);

    await page.goto('/');
    await expect(page.getByTestId('app-root')).toBeVisible();
    expect((await fontState(page)).loaded).toBe(false);

    // The choice, made by the real holder in the browser on the app's origin.
    await page.goto(fontHarnessUrl);
    await page.waitForFunction(() => 'fontHarness' in window);
    const choice: FontChoice = await page.evaluate((name) => window.fontHarness.choose(name), fontName);
    expect(choice.offered).toContainEqual({ name: fontName, url: fontPath });
    expect(choice).toMatchObject({
      selected: true,
      listError: null,
      selectedFontName: fontName,
      selectedRemoteFont: fontName,
      isDownloading: false,
      cached: true,
      error: null,
    });
    expect(choice.progress.at(-1)).toBe(1);
    expect(choice.progress).toEqual([...choice.progress].sort((a, b) => a - b));
    expect(fontRequests).toHaveLength(1);
    expect(await storedFontFile(page)).toBeGreaterThan(10_000);
    expect(await storedChoice(page)).toEqual({ name: fontName, url: fontPath });

    // The app that starts next, and the one after a reload: restored from the device's copy,
    // without a download, ready for the first frame.
    await watchFirstFrame(page);
    for (const start of [() => page.goto('/'), () => page.reload()]) {
      await start();
      await expectFontInUse(page);
      expect(fontRequests).toHaveLength(1);
      // NOTE: needs start-up to await FontLoaderService.restoreStoredFont before the root starts.
      expect(await page.evaluate(() => (window as { __firstFrameFont?: string }).__firstFrameFont)).toBe(
        'loaded',
      );
    }
  });
});

test('a stored font whose file cannot be had leaves the app on the default face', async ({ page }) => {
  await page.goto('/');
  await storeNow(page, { remote_font_name: 'Missing Font', remote_font_url: '/media/fonts/missing.ttf' });
  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  const state = await page.evaluate(() => ({
    faces: [...document.fonts].filter((f) => f.family.includes('Missing')).length,
    family: getComputedStyle(document.querySelector('[data-testid="app-root"]')!).fontFamily,
  }));
  expect(state.faces).toBe(0);
  // Asked for by name, drawn with the fallback families behind it.
  expect(state.family.startsWith('"Missing Font",')).toBe(true);
});
