import { expect, test, type Page } from '@playwright/test';

// A font the development backend offers (GET /app/fonts) with a real TTF under /media/fonts/.
const fontName = 'UKIJ Qolyazma';
const fontPath = '/media/fonts/UKIJQolyazma.ttf';
const family = `"${fontName}"`;

/**
 * What the app's font choice leaves behind: the two stored keys (the preference store's web side
 * is localStorage with the "CapacitorStorage." prefix, values JSON-encoded). The picker screen
 * comes later; until then the test makes the choice the way `FontNotifier.selectFont` stores it.
 */
async function storeFontChoice(page: Page): Promise<void> {
  await page.evaluate(
    ([name, url]) => {
      localStorage.setItem('CapacitorStorage.remote_font_name', JSON.stringify(name));
      localStorage.setItem('CapacitorStorage.remote_font_url', JSON.stringify(url));
    },
    [fontName, fontPath],
  );
}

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

test('a downloaded font is used by the whole app and restored after a reload', async ({ page }) => {
  const fontRequests: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === fontPath) fontRequests.push(req.url());
  });

  // The backend offers the font.
  const list = await page.request.get('/app/fonts');
  const offered = ((await list.json()) as { data: Array<{ name: string; url: string }> }).data;
  expect(offered).toContainEqual(expect.objectContaining({ name: fontName, url: fontPath }));

  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect((await fontState(page)).loaded).toBe(false);

  await storeFontChoice(page);
  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect.poll(async () => (await fontState(page)).loaded).toBe(true);
  const first = await fontState(page);
  expect(first.check).toBe(true);
  expect(first.families).toEqual([family]);
  expect(first.draws).toBe(true);
  expect(fontRequests).toHaveLength(1);
  expect(await storedFontFile(page)).toBeGreaterThan(10_000);

  // Next start: restored from the device's copy, without a download, ready for the first frame.
  await watchFirstFrame(page);
  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect.poll(async () => (await fontState(page)).loaded).toBe(true);
  const again = await fontState(page);
  expect(again.families).toEqual([family]);
  expect(again.draws).toBe(true);
  expect(fontRequests).toHaveLength(1);
  // NOTE: needs start-up to await FontLoaderService.restoreStoredFont before the root starts.
  expect(await page.evaluate(() => (window as { __firstFrameFont?: string }).__firstFrameFont)).toBe(
    'loaded',
  );
});

test('a stored font whose file cannot be had leaves the app on the default face', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.remote_font_name', JSON.stringify('Missing Font'));
    localStorage.setItem('CapacitorStorage.remote_font_url', JSON.stringify('/media/fonts/missing.ttf'));
  });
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
