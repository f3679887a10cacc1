import { expect, type Locator, type Page } from '@playwright/test';
import { topPage } from '../support';

// The screens the fault pass walks. Each names the endpoints whose replies it shows (the
// mutation hits those), how to open it, what its real content is, what it may show instead (its
// error view with a retry, its empty view, or nothing but the content) and how it loads again
// without a reload. A new screen is one more entry here.

export interface FaultScreen {
  name: string;
  paths: string[];
  /** Logged in with this token (a fixed account, only read), or logged out when absent. */
  token?: string;
  /** Opens it (under the class `kind`, for a road the bad reply cuts short). */
  open(page: Page, kind: string): Promise<void>;
  /** Visible once the real content has loaded. */
  content(page: Page): Locator;
  /** Visible instead of the content while the replies are bad (error or empty view). */
  fallback?(page: Page): Locator;
  /** Loads again once the switch is off (the retry button, pull to refresh, a tab shown again). */
  retry(page: Page): Promise<void>;
  /**
   * Stored lists the screen's own road writes (the opened film's viewing record, the search
   * term): each entry there before stays, or is replaced by one for the same film.
   */
  writes?: string[];
  /** Cells still open (class → what goes wrong), shown as skipped in the matrix until fixed. */
  open_cells?: Partial<Record<string, string>>;
}

const main = (page: Page) => topPage(page).getByTestId('screen-MainScreen');

/** Taps the error view's retry when it is up; otherwise there is nothing to retry. */
async function tapRetry(page: Page, testId: string): Promise<void> {
  const retry = page.getByTestId(`${testId}-retry`);
  if (await retry.isVisible()) await retry.click();
}

/** Pulls the list inside `scope` down far enough to refresh it. */
async function pullDown(page: Page, scope: Locator): Promise<void> {
  const box = (await scope.getByTestId('pull-to-refresh').first().boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 360, { steps: 8 });
  await page.mouse.up();
}

/** The error view's retry when it is up, else pull to refresh (an empty list has no retry). */
async function retryOrPull(page: Page, scope: Locator): Promise<void> {
  const retry = scope.getByTestId('state-error-retry');
  if (await retry.isVisible()) await retry.click();
  else await pullDown(page, scope);
}

/** The first card of a film grid. */
const firstCard = (scope: Locator, grid = 'movie-grid') =>
  scope.getByTestId(grid).getByRole('button').first();
const errorOrEmpty = (scope: Locator) =>
  scope.getByTestId('state-error').or(scope.getByTestId('state-empty'));

/** Opens the shell with its opening ad off and presses a tab bar cell. */
async function openTab(page: Page, menu: string): Promise<void> {
  await page.goto('/home');
  await page.getByTestId(`bottom-nav-${menu}`).click();
}
const tab = (page: Page, menu: string) => topPage(page).getByTestId(`tab-${menu}`);

/** A home-tab panel (the tab's own when no key): its content, else its error view with a retry. */
function homePanel(name: string, menu: string, key?: string): FaultScreen {
  const panel = (page: Page) =>
    key === undefined ? tab(page, menu) : tab(page, menu).getByTestId(`home-page-${key}`);
  return {
    name,
    paths: ['/app/film/get_home'],
    open: (page) => openTab(page, menu),
    content: (page) => panel(page).getByTestId('panel-content'),
    fallback: (page) => panel(page).getByTestId('panel-error'),
    async retry(page) {
      const retry = panel(page).getByTestId('panel-error-retry');
      if (await retry.isVisible()) await retry.click();
    },
  };
}

/** A pushed screen with a paged film grid: its cards, else its error or empty view. */
function filmGridScreen(
  name: string,
  route: string,
  testId: string,
  paths: string[],
  { token, grid }: { token?: string; grid?: string } = {},
): FaultScreen {
  const screen = (page: Page) => topPage(page).getByTestId(testId);
  return {
    name,
    paths,
    token,
    open: (page) => page.goto(route).then(() => undefined),
    content: (page) => firstCard(screen(page), grid),
    fallback: (page) => errorOrEmpty(screen(page)),
    retry: (page) => retryOrPull(page, screen(page)),
  };
}

/** Drags the short-drama pager one page towards `to` and waits for it to settle there. */
async function turnPage(page: Page, to: number): Promise<void> {
  const pager = topPage(page).getByTestId('short-video-pager');
  const box = (await pager.boundingBox())!;
  const [from, end] = to > 0 ? [0.7, 0.2] : [0.2, 0.7];
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * from);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * end, { steps: 6 });
  await page.mouse.up();
  await expect(pager).toHaveAttribute('data-page', String(to));
}

const detail = (page: Page) => topPage(page).getByTestId('screen-MovieDetailScreen');
const shortDrama = (page: Page) => topPage(page).getByTestId('screen-ShortVideoPlayerScreen');
const agentCentre = (page: Page) => topPage(page).getByTestId('screen-AgentCenterScreen');

export const SCREENS: FaultScreen[] = [
  {
    name: 'start-up and shell',
    paths: ['/app/getAppConfig', '/app/icons', '/app/version', '/app/fonts'],
    token: 'dev-token-vip',
    open: (page) => page.goto('/home').then(() => undefined),
    content: main,
    // The shell stands on the built-in configuration when the fresh one cannot be had.
    retry: async () => {},
  },
  homePanel('home tab', 'home', 'home'),
  homePanel('short tab', 'short'),
  {
    name: 'recommend tab',
    paths: ['/app/film/get_list'],
    open: (page) => openTab(page, 'recommend'),
    content: (page) => tab(page, 'recommend').getByTestId('recommend-tile').first(),
    fallback: (page) => errorOrEmpty(tab(page, 'recommend')),
    retry: (page) => retryOrPull(page, tab(page, 'recommend')),
  },
  {
    name: 'film detail and play',
    paths: ['/app/detail/get_detail', '/app/detail/get_episodes'],
    token: 'dev-token-vip',
    writes: ['watch_history'],
    open: (page) => page.goto('/movie-detail?id=15').then(() => undefined),
    // The first episode's video is on its way.
    content: (page) => detail(page).locator('video[src*="e=15"]'),
    fallback: (page) =>
      detail(page).getByTestId('detail-error').or(detail(page).getByTestId('detail-content')),
    async retry(page) {
      const retry = detail(page).getByTestId('detail-error-retry');
      if (await retry.isVisible()) await retry.click();
      else await detail(page).getByTestId('episode-0').click();
    },
  },
  {
    name: 'short drama',
    paths: ['/app/detail/get_detail', '/app/detail/get_episodes'],
    token: 'dev-token-vip',
    writes: ['watch_history'],
    open: (page) => page.goto('/short-video-player?id=29').then(() => undefined),
    content: (page) => shortDrama(page).locator('video[src]'),
    fallback: (page) =>
      shortDrama(page)
        .getByRole('button', { name: 'قايتا سىناش' })
        .or(shortDrama(page).getByTestId('episode-video')),
    async retry(page) {
      const retry = shortDrama(page).getByRole('button', { name: 'قايتا سىناش' });
      if (await retry.isVisible()) return retry.click();
      // A failed episode loads again once its page becomes current again: away and back.
      await turnPage(page, 1);
      await turnPage(page, 0);
    },
  },
  {
    name: 'search',
    paths: ['/app/film/get_list'],
    writes: ['search_history'],
    async open(page, kind) {
      await page.goto('/search');
      // The refused popular films end the login and leave search before any search is typed.
      if (kind === '401') return;
      const field = topPage(page).getByTestId('search-field');
      await field.fill('ا');
      // The search itself must be out before a stalled reply is overtaken.
      const searched = page.waitForRequest((r) => new URL(r.url()).searchParams.has('search'));
      await field.press('Enter');
      await searched;
    },
    content: (page) => firstCard(topPage(page).getByTestId('screen-SearchScreen')),
    fallback: (page) => errorOrEmpty(topPage(page).getByTestId('screen-SearchScreen')),
    // Searching again is the screen's way to ask once more.
    retry: (page) => topPage(page).getByTestId('search-field').press('Enter'),
  },
  filmGridScreen('all films', '/all', 'screen-AllScreen', ['/app/film/get_list']),
  {
    // The filter rows fail on their own; the grid goes on working.
    name: 'all films filters',
    paths: ['/app/category'],
    open: (page) => page.goto('/all').then(() => undefined),
    content: (page) => firstCard(topPage(page).getByTestId('screen-AllScreen')),
    retry: async () => {},
  },
  {
    name: 'star list',
    paths: ['/app/star/list'],
    open: (page) => page.goto('/star-list').then(() => undefined),
    content: (page) => topPage(page).getByTestId('star-card').first(),
    fallback: (page) => errorOrEmpty(topPage(page).getByTestId('screen-StarListScreen')),
    retry: (page) => retryOrPull(page, topPage(page).getByTestId('screen-StarListScreen')),
  },
  {
    name: 'star detail',
    paths: ['/app/star/detail/1'],
    open: (page) => page.goto('/star-detail?id=1').then(() => undefined),
    content: (page) => topPage(page).getByTestId('star-facts'),
    fallback: (page) => topPage(page).getByTestId('screen-StarDetailScreen').getByTestId('state-error'),
    retry: (page) => retryOrPull(page, topPage(page).getByTestId('screen-StarDetailScreen')),
  },
  filmGridScreen('my films', '/my-films?type=history', 'screen-MyFilmsScreen', ['/app/auth/watchs'], {
    token: 'dev-token-vip',
    grid: 'my-films-grid',
  }),
  {
    name: 'settings',
    paths: ['/app/fonts'],
    token: 'dev-token-vip',
    open: (page) => page.goto('/settings').then(() => undefined),
    content: (page) => topPage(page).getByTestId('settings-font'),
    retry: async () => {},
  },
  {
    name: 'agent centre',
    paths: ['/app/auth/agent', '/app/film/get_list'],
    token: 'dev-token-vip',
    open: (page) => page.goto('/agent-center').then(() => undefined),
    content: (page) => agentCentre(page).getByTestId('agent-balance'),
    fallback: (page) => agentCentre(page).getByTestId('agent-figures-error'),
    async retry(page) {
      const retry = agentCentre(page).getByTestId('agent-figures-error').getByRole('button');
      if (await retry.isVisible()) await retry.click();
    },
  },
  {
    name: 'profile tab',
    paths: ['/app/auth/refresh', '/app/auth/watchs'],
    token: 'dev-token-vip',
    async open(page) {
      await page.goto('/home');
      await page.getByTestId('bottom-nav-user').click();
    },
    content: (page) =>
      page.getByTestId('screen-ProfileScreen').getByTestId('profile-recent').getByRole('button').first(),
    // The refresh failed but the login is kept: the tab shows the stored user, not a login.
    fallback: (page) =>
      page.getByTestId('screen-ProfileScreen').getByTestId('profile-user').filter({ hasText: 'ئابدۇللا' }),
    async retry(page) {
      // Shown again, the tab loads again.
      await page.getByTestId('bottom-nav-home').click();
      await page.getByTestId('bottom-nav-user').click();
    },
  },
  {
    name: 'login by SMS',
    paths: ['/app/auth/login/send'],
    async open(page) {
      await page.goto('/home');
      await expect(main(page)).toBeVisible();
      await page.evaluate(() => {
        history.pushState(null, '', '/login');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      const login = topPage(page).getByTestId('screen-LoginScreen');
      await login.getByTestId('agreement-check').click();
      await login.getByTestId('login-phone').click();
      await login.getByTestId('phone-input').fill('13712300023');
      await login.getByTestId('send-code').click();
    },
    // The code is on its way: the button counts down.
    content: (page) =>
      topPage(page)
        .getByTestId('send-code')
        .filter({ hasText: /^\d+s$/ }),
    fallback: (page) =>
      topPage(page)
        .getByTestId('send-code')
        .filter({ hasNotText: /^\d+s$/ }),
    retry: (page) => topPage(page).getByTestId('send-code').click(),
  },
  {
    name: 'VIP sheet',
    paths: ['/app/payments/get_list'],
    token: 'dev-token-vip',
    open: (page) => page.goto('/vip').then(() => undefined),
    content: (page) => page.getByTestId('vip-plan-2'),
    fallback: (page) => page.getByTestId('vip-plans-error'),
    retry: (page) => tapRetry(page, 'vip-plans-error'),
  },
  {
    name: 'bought films',
    paths: ['/app/auth/watchs/pay'],
    token: 'dev-token-vip',
    open: (page) => page.goto('/my-orders').then(() => undefined),
    content: (page) => page.getByTestId('bought-films').getByRole('button').first(),
    fallback: (page) => page.getByTestId('state-error').or(page.getByTestId('state-empty')),
    retry: (page) => tapRetry(page, 'state-error'),
  },
];
