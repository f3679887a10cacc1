import { expect, test, type Page } from '@playwright/test';
import { signIn, storeBeforeLoad, topPage } from './support';

// The shared state views in the text colour each screen asks for, in both themes: error views
// with the screen's request failing, empty views on a new account.
const cases = [
  {
    name: 'bought films error',
    path: '/my-orders',
    fail: '**/app/auth/watchs/pay*',
    tone: 'secondary',
    alpha: 1,
  },
  {
    name: 'star detail error',
    path: '/star-detail?id=1',
    fail: '**/app/star/detail/**',
    tone: 'secondary',
    alpha: 1,
  },
  {
    name: 'my comments error',
    path: '/my-comments',
    fail: '**/app/auth/watchs/comment*',
    tone: 'primary',
    alpha: 0.6,
  },
  { name: 'my comments empty', path: '/my-comments', fail: null, tone: 'primary', alpha: 0.6 },
  { name: 'bought films empty', path: '/my-orders', fail: null, tone: 'secondary', alpha: 1 },
] as const;

/** [r, g, b, a] with channels 0..255 and alpha 0..1, from a computed colour in either form. */
function channels(colour: string): number[] {
  const srgb = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/.exec(colour);
  if (srgb) return [...srgb.slice(1, 4).map((c) => Math.round(Number(c) * 255)), Number(srgb[4] ?? 1)];
  const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(colour);
  if (rgb) return [...rgb.slice(1, 4).map(Number), Number(rgb[4] ?? 1)];
  throw new Error(`unread colour ${colour}`);
}

/** The colour of the view's text, and of the theme's text colour of that tone. */
async function colours(page: Page, view: string, tone: string): Promise<{ text: number[]; theme: number[] }> {
  const [text, theme] = await page.evaluate(
    ([selector, variable]) => {
      const p = document.querySelector(selector)!;
      const probe = document.createElement('span');
      probe.style.color = `var(${variable})`;
      document.body.append(probe);
      const values = [getComputedStyle(p).color, getComputedStyle(probe).color];
      probe.remove();
      return values;
    },
    [`[data-top] [data-testid="${view}"] p`, `--color-text-${tone}`] as const,
  );
  return { text: channels(text), theme: channels(theme) };
}

for (const mode of ['light', 'dark'] as const) {
  for (const c of cases) {
    test(`${c.name} (${mode}): the text in the ${c.tone} tone at ${c.alpha}`, async ({ page }, info) => {
      await page.setViewportSize({ width: 390, height: 844 });
      const token = await signIn(page.request, info.workerIndex);
      await storeBeforeLoad(page, { theme_mode: `ThemeMode.${mode}`, auth_token: token });
      if (c.fail) await page.route(c.fail, (route) => route.fulfill({ status: 503, body: 'down' }));
      await page.goto(c.path);
      const view = c.fail ? 'state-error' : 'state-empty';
      await expect(topPage(page).getByTestId(view)).toBeVisible();
      const { text, theme } = await colours(page, view, c.tone);
      expect(text).toEqual([...theme.slice(0, 3), c.alpha]);
    });
  }
}
