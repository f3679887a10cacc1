import { expect, test, type Page } from '@playwright/test';
import { storeBeforeLoad, topPage } from './support';

// The paged grids place their rows absolutely; the grid box itself must keep the rows' full
// height, or the footer under it ("ھەممىسى يۈكلەندى", the next-page spinner) lands on the cards.

async function footerBelowGrid(page: Page, endText = 'ھەممىسى يۈكلەندى'): Promise<void> {
  const top = topPage(page);
  const footer = top.getByTestId('state-footer').first();
  // Scroll the page's scrollers to the end until the last page is in.
  await expect(async () => {
    await top.evaluate((root) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el.scrollTo({ top: el.scrollHeight });
      }
    });
    await expect(footer).toHaveText(endText, { timeout: 1000 });
  }).toPass();
  const gap = await footer.evaluate((el) => {
    const grid = el.previousElementSibling as HTMLElement;
    const cells = [...grid.querySelectorAll('button, a, [role="button"]')];
    const lowest = Math.max(...cells.map((c) => c.getBoundingClientRect().bottom));
    return el.getBoundingClientRect().top - Math.max(lowest, grid.getBoundingClientRect().bottom);
  });
  expect(gap).toBeGreaterThanOrEqual(-0.5);
}

test.describe('paged grids keep their footer under the last row', () => {
  for (const [route, endText] of [
    ['/all', undefined],
    ['/hot', undefined],
    ['/today', undefined],
    ['/my-films?type=history', 'مەزمۇن يوق'],
  ] as const) {
    test(route, async ({ page }) => {
      await storeBeforeLoad(page, { auth_token: 'dev-token-vip' });
      await page.request.post('/app/__dev/switches', { data: { ads: false } });
      await page.goto(route);
      await footerBelowGrid(page, endText);
    });
  }

  test('the recommend tab', async ({ page }) => {
    await page.request.post('/app/__dev/switches', { data: { ads: false } });
    await page.goto('/home');
    await page.getByTestId('bottom-nav-recommend').click();
    await footerBelowGrid(page);
  });
});
