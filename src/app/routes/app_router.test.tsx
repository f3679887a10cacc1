import { vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { handleUnauthorized } from '../../core/network/interceptors/error_interceptor';
import { logger, setDebugPrintSink } from '../../core/services/app_logger';
import { JPushService } from '../../core/services/jpush_service';
import { StorageService } from '../../core/services/storage_service';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { RouterView, type Router } from '../../platform/router';
import { installDeepLinksFake, FakeSystemBack, MemoryHistory } from '../../test/fakes/router';
import { createAppRouter, initialLocationFor, navigatorKey } from './app_router';
import { appRoutes, preloadScreenFor } from './app_routes';

// The screens below take their parameters from the route; these tests are about what the route
// hands them, so each is shown as a page that prints its parameters.
function paramsPage(name: string) {
  // Must stay a function declaration: Vitest moves the `vi.mock` calls below to the top of the
  // module, where a `const` would not be initialised yet. The page is imported inside the factory
  // for the same reason, as a static import might not be bound when the factory runs.
  return async () => {
    const { PlaceholderPage } = await import('./placeholder_page');
    return { [name]: (params: Record<string, unknown>) => <PlaceholderPage name={name} params={params} /> };
  };
}
vi.mock('../../features/all/presentation/all_screen', paramsPage('AllScreen'));
vi.mock('../../features/hot/presentation/hot_screen', paramsPage('HotScreen'));
vi.mock('../../features/movie_list/presentation/movie_list_screen', paramsPage('MovieListScreen'));
vi.mock('../../features/star/presentation/star_detail_screen', paramsPage('StarDetailScreen'));

const LOGIN = 'LoginScreen';

interface Mounted {
  router: Router;
  history: MemoryHistory;
  back: FakeSystemBack;
  links: ReturnType<typeof installDeepLinksFake>;
}

/** token: undefined = none stored; a text is stored as the token. */
async function mount(token?: string, launch = '/'): Promise<Mounted> {
  StorageService.resetForTesting();
  // The store holds the token as JSON text. An empty token is thus stored as two quotation marks
  // and still counts as a login, which one of the guard cases relies on.
  await StorageService.init(
    new MemoryPreferencesStore(token === undefined ? {} : { auth_token: JSON.stringify(token) }),
  );
  // Has to come before `createAppRouter`, which already handles the launch link while the router
  // is being created.
  const links = installDeepLinksFake(launch);
  const history = new MemoryHistory();
  const back = new FakeSystemBack();
  const router = createAppRouter({ history, systemBack: back, animations: false });
  render(<RouterView router={router} />);
  // Waits for the main shell, so `mount` suits only launches that start at "/home". A test that
  // launches straight into another screen has to build its router itself.
  await screen.findByTestId('screen-MainScreen', undefined, { timeout: 5000 });
  return { router, history, back, links };
}

async function expectScreen(name: string, params?: unknown) {
  // NOTE: a screen's chunk loads on first use; a loaded machine can take over a second for it.
  const pages = await screen.findAllByTestId(`screen-${name}`, undefined, { timeout: 5000 });
  // The same screen can be in the document more than once when several pages are stacked; the last
  // match in document order is taken as the one on top.
  const shown = pages[pages.length - 1];
  if (params === undefined) return;
  const placeholder = shown.querySelector('[data-testid="screen-params"]');
  if (placeholder) {
    // The parameters come back through JSON, which cannot carry undefined. "/movie-list?title=x"
    // is therefore compared with `title` and `order` alone, without a `year`.
    expect(JSON.parse(placeholder.textContent)).toEqual(params);
  } else if (shown.hasAttribute('data-type')) {
    // The personal lists show their `type` on their root.
    expect({ type: shown.dataset.type }).toEqual(params);
  } else {
    // A built screen shows the parameter it was handed on its root.
    expect({ filmId: Number(shown.getAttribute('data-film-id')) }).toEqual(params);
  }
}

let restoreDebug: () => void;
// The long limit is for this hook alone, in milliseconds: one minute to load all the screens.
beforeAll(async () => {
  logger.setSink(null);
  restoreDebug = setDebugPrintSink(() => {});
  // NOTE: every screen's chunk first, as start-up does for the first one: on a busy machine a
  // cold chunk can take longer than a query waits, and the lazy path has its own tests.
  await Promise.all(appRoutes.map((r) => preloadScreenFor(r.path)));
}, 60_000);
afterAll(() => restoreDebug());
// The service is a single instance, so a pending route left by one test would be opened by the
// main shell of the next. `mount` does not clear it, which lets a test set a route beforehand.
beforeEach(() => JPushService.resetForTesting());
afterEach(() => {
  // Unmounting also detaches the router from `navigatorKey`; a later test depends on finding the
  // key empty.
  cleanup();
  StorageService.resetForTesting();
});

describe('route table and login guard', () => {
  it('has the 26 routes in order with their exact names', () => {
    // Compares path, name and transition together. The names are not uniform: some carry the
    // leading slash and some don't, and `pushNamed` needs the exact form, so adding or dropping a
    // slash breaks callers.
    expect(appRoutes.map((r) => `${r.path} ${r.name} ${r.kind}`)).toEqual([
      '/login /login slideUp',
      '/home /home fade',
      '/search /search plain',
      '/movie-detail /movie-detail plain',
      '/all all plain',
      '/hot hot plain',
      '/star-list star-list plain',
      '/star-detail star-detail plain',
      '/today today plain',
      '/vip /vip slideUp',
      '/short-video-player /short-video-player plain',
      '/agent-center /agent-center plain',
      '/my-orders /my-orders plain',
      '/withdrawal-history /withdrawal-history plain',
      '/income-rules /income-rules plain',
      '/income-detail /income-detail plain',
      '/agent-share-films /agent-share-films plain',
      '/film-share-detail /film-share-detail plain',
      '/profile-info /profile-info plain',
      '/delete-account /delete-account plain',
      '/movie-list movie-list plain',
      '/my-comments /my-comments plain',
      '/my-films /my-films plain',
      '/settings /settings plain',
      '/about /about plain',
      '/notifications /notifications plain',
    ]);
  });

  // [location pushed, stored token, location shown, screen, its parameters]
  const cases: Array<[string, string | undefined, string, string, unknown?]> = [
    ['/movie-detail?id=5', undefined, '/login?redirect=%2Fmovie-detail%3Fid%3D5', LOGIN],
    ['/my-orders?a=1&b=%26', undefined, '/login?redirect=%2Fmy-orders%3Fa%3D1%26b%3D%2526', LOGIN],
    ['/vip', undefined, '/login?redirect=%2Fvip', LOGIN],
    ['/notifications#x', undefined, '/login?redirect=%2Fnotifications', LOGIN],
    ['/nowhere', undefined, '/login?redirect=%2Fnowhere', LOGIN],
    ['/movie-detail?id=5', 'tok', '/movie-detail?id=5', 'MovieDetailScreen', { filmId: 5 }],
    ['/movie-detail?id=5', '', '/movie-detail?id=5', 'MovieDetailScreen', { filmId: 5 }],
    ['/movie-detail?id=5abc', 'tok', '/movie-detail?id=5abc', 'MovieDetailScreen', { filmId: 0 }],
    ['/movie-detail', 'tok', '/movie-detail', 'MovieDetailScreen', { filmId: 0 }],
    ['/short-video-player?id=9', 'tok', '/short-video-player?id=9', 'ShortVideoPlayerScreen', { filmId: 9 }],
    ['/film-share-detail?id=-3', 'tok', '/film-share-detail?id=-3', 'FilmShareDetailScreen'],
    ['/my-films?type=history', 'tok', '/my-films?type=history', 'MyFilmsScreen', { type: 'history' }],
    ['/my-films?type=bogus', 'tok', '/my-films?type=bogus', 'MyFilmsScreen', { type: 'favorites' }],
    ['/movie-list?title=x', undefined, '/movie-list?title=x', 'MovieListScreen', { title: 'x', order: '' }],
    [
      '/movie-list?year=2020&order=hot',
      undefined,
      '/movie-list?year=2020&order=hot',
      'MovieListScreen',
      { title: 'فىلىملار', year: '2020', order: 'hot' },
    ],
    ['/star-detail?id=12', undefined, '/star-detail?id=12', 'StarDetailScreen', { id: 12 }],
    ['/star-detail?id=1.5', undefined, '/star-detail?id=1.5', 'StarDetailScreen', { id: 0 }],
    [
      '/all?lang=uy&new=1&year=2020',
      undefined,
      '/all?lang=uy&new=1&year=2020',
      'AllScreen',
      { lang: 'uy', new: '1' },
    ],
    [
      '/hot?cate=a%20b&x=1',
      undefined,
      '/hot?cate=a%20b&x=1',
      'HotScreen',
      { query: { cate: 'a b', x: '1' } },
    ],
    ['/search', undefined, '/search', 'SearchScreen'],
    ['/star-list', undefined, '/star-list', 'StarListScreen'],
    ['/today', undefined, '/today', 'TodayScreen'],
    ['/settings', undefined, '/settings', 'SettingsScreen'],
    ['/about', undefined, '/about', 'AboutScreen'],
    ['/login', undefined, '/login', LOGIN],
  ];

  // The guard keeps the query as written and encodes the whole target once more: `b=%26` becomes
  // `b%3D%2526`, so decoding `redirect` once gives back the original. A fragment is lost on the
  // way, as "/notifications#x" shows. An unknown path without a token leads to the login page, not
  // the error page, because the guard runs on the path before any route is known to be absent. Ids
  // that are not whole numbers, such as "5abc" or "1.5", reach the screen as 0.
  it.each(cases)('%s (token %j) shows %s', async (location, token, shown, name, params) => {
    const { router } = await mount(token);
    // `void` makes the callback return undefined, so `act` stays synchronous. The location is
    // compared right after it, while the screen itself may still be loading and is awaited.
    act(() => void router.push(location));
    expect(router.location).toBe(shown);
    await expectScreen(name, params);
  });

  // "/" is public and passes without a token; the other two need one, or the guard would send them
  // to the login page first.
  it.each([
    ['/', undefined],
    ['/player?x=1', 'tok'],
    ['/nowhere', 'tok'],
  ])('%s (token %j) shows the error page with its location', async (location, token) => {
    const { router } = await mount(token);
    act(() => void router.push(location));
    expect(await screen.findByTestId('error-page')).toBeInTheDocument();
    expect(screen.getByTestId('error-location')).toHaveTextContent(location);
    expect(screen.getByText('بەت تېپىلمىدى')).toBeInTheDocument();
    act(() => screen.getByText('باش بەتكە قايتىش').click());
    // The button replaces the stack instead of pushing: the failed location must not remain below
    // "/home".
    expect(router.pages.map((p) => p.location)).toEqual(['/home']);
  });

  it('writes the three guard lines for a protected location', async () => {
    const { router } = await mount();
    const lines: string[] = [];
    // Installed after `mount`, so that lines written during start-up are not collected, and
    // removed before the comparison.
    const restore = setDebugPrintSink((line) => lines.push(line));
    act(() => void router.push('/agent-center?tab=2'));
    restore();
    expect(lines).toEqual([
      '🔒 [Router] كىرىش تەلەپ قىلىنىدۇ',
      '🔒 [Router] path: /agent-center, query: tab=2',
      '🔒 [Router] fullPath: /agent-center?tab=2',
    ]);
  });

  it('a login or logout counts from the next navigation', async () => {
    const { router } = await mount();
    act(() => void router.push('/my-comments'));
    expect(router.location).toBe('/login?redirect=%2Fmy-comments');
    // Saving the token does not move the router by itself; the same push is repeated on the same
    // router, and this time the guard finds a token.
    await StorageService.saveToken('t');
    act(() => void router.push('/my-comments'));
    expect(router.location).toBe('/my-comments');
  });

  it('navigates by name: "movie-list" works, "/movie-list" fails, "/settings" works', async () => {
    const { router } = await mount();
    act(() => void router.pushNamed('movie-list', { title: 'a b' }));
    // The parameters become the query, with a space written as `%20` and not as a plus sign.
    expect(router.location).toBe('/movie-list?title=a%20b');
    await expectScreen('MovieListScreen', { title: 'a b', order: '' });
    // An unknown name rejects the returned promise, hence `rejects` and the `await`.
    await expect(router.pushNamed('/movie-list')).rejects.toThrow();
    act(() => void router.pushNamed('/settings'));
    expect(router.location).toBe('/settings');
  });

  it('Android back and browser back pop pages', async () => {
    const { router, back, history } = await mount();
    act(() => void router.push('/search'));
    act(() => void router.push('/about'));
    // The stack is "/home", "/search", "/about" here. The system's back takes off the last page
    // and the browser's back the one before it, so both sources must work on the same stack.
    act(() => back.press());
    expect(router.location).toBe('/search');
    act(() => void history.userBack());
    expect(router.location).toBe('/home');
  });

  it('the unauthorised-reply handler opens the login page through the root navigator', async () => {
    const { router } = await mount('tok');
    act(() => void router.push('/search'));
    // The handler is given just the path of the API request, so it has to find the router through
    // the shared key. Unlike the guard it adds no `redirect`.
    act(() => handleUnauthorized('/app/film/get_list'));
    expect(router.location).toBe('/login');
  });
});

describe('initial location', () => {
  it.each([
    ['/', '/home'],
    ['', '/home'],
    ['?x=1', '/home'],
    ['/search', '/search'],
    ['/?x=1', '/?x=1'],
    ['kavit://search', 'kavit://search'],
  ])('launch route %j starts at %s', (launch, expected) => {
    expect(initialLocationFor(launch)).toBe(expected);
  });

  it('a launch route other than "/" opens first', async () => {
    StorageService.resetForTesting();
    await StorageService.init(new MemoryPreferencesStore());
    installDeepLinksFake('/star-detail?id=4');
    const router = createAppRouter({
      history: new MemoryHistory(),
      systemBack: new FakeSystemBack(),
      animations: false,
    });
    render(<RouterView router={router} />);
    await expectScreen('StarDetailScreen', { id: 4 });
    // The launch route is the sole page: no "/home" is put below it, so there is nothing to go
    // back to.
    expect(router.canPop()).toBe(false);
  });
});

describe('deep links', () => {
  it.each([
    ['kavit://movie-detail?id=7', 'tok', '/movie-detail?id=7', 'MovieDetailScreen'],
    ['kavit://movie-detail/ignored/path?id=7', 'tok', '/movie-detail?id=7', 'MovieDetailScreen'],
    ['kavit://movie-detail?id=7', undefined, '/login?redirect=%2Fmovie-detail%3Fid%3D7', LOGIN],
    ['kavit://search', undefined, '/search', 'SearchScreen'],
  ])(
    '%s at launch (token %j) is held until the main shell has drawn, then opens %s',
    async (link, token, shown, name) => {
      const { router } = await mount(token, link);
      await waitFor(() => expect(router.location).toBe(shown));
      await expectScreen(name);
      // The link's page lies on "/home", so going back from it leads to the main shell.
      expect(router.pages.map((p) => p.location)).toEqual(['/home', shown]);
      expect(JPushService.instance.pendingRoute).toBeNull();
    },
  );

  it('hands a launch link to the pending slot before the root exists', async () => {
    StorageService.resetForTesting();
    await StorageService.init(new MemoryPreferencesStore());
    installDeepLinksFake('kavit://star-detail?id=2');
    const router = createAppRouter({
      history: new MemoryHistory(),
      systemBack: new FakeSystemBack(),
      animations: false,
    });
    // The precondition of this case: with a mounted root the redirect would push the target itself
    // and leave the pending slot empty.
    expect(navigatorKey.currentRouter).toBeNull();
    expect(router.location).toBe('/home');
    expect(JPushService.instance.pendingRoute).toBe('/star-detail?id=2');
  });

  it('a link while the app runs lands on /home first, then the target is pushed on it', async () => {
    const { router, links } = await mount();
    act(() => void router.push('/about'));
    act(() => links.open('kavit://star-detail?id=3'));
    // Only "/home" is there at first because the redirect queues its push as a microtask, after
    // the running navigation. "/about" is gone: the link replaces the stack, and the target
    // follows a moment later.
    expect(router.pages.map((p) => p.location)).toEqual(['/home']);
    await waitFor(() => expect(router.pages.map((p) => p.location)).toEqual(['/home', '/star-detail?id=3']));
    expect(JPushService.instance.pendingRoute).toBeNull();
  });

  it('a pending route that isValidRoute refuses is dropped, not opened', async () => {
    // "/hot" is in the route table and opens by an ordinary push, yet it is refused as a pending
    // route: that check is narrower than the table. Setting the slot does not check anything; the
    // refusal comes when the main shell takes the route out.
    JPushService.instance.setPendingRoute('/hot');
    const lines: string[] = [];
    // Installed before `mount` this time, as the lines looked for are written while the main shell
    // starts.
    const restore = setDebugPrintSink((line) => lines.push(line));
    const { router } = await mount();
    restore();
    expect(router.pages.map((p) => p.location)).toEqual(['/home']);
    expect(lines).toContain('🚀 كۈتۈۋاتقان يولغا ئاتلاش: /hot');
    expect(lines).toContain('⚠️ ئىناۋەتسىز يول: /hot');
    expect(JPushService.instance.pendingRoute).toBeNull();
  });

  // The first two links parse with an empty host and give "/" and "/?x=1"; the space in the third
  // makes `URL` throw, which gives "/" as well. That path is public but has no route, so the error
  // page appears even without a token.
  it.each([['kavit://'], ['kavit://?x=1'], ['kavit://a b']])(
    'malformed %s ends on the error page',
    async (link) => {
      const { router, links } = await mount();
      act(() => links.open(link));
      expect(await screen.findByTestId('error-page')).toBeInTheDocument();
      expect(router.pages.map((p) => p.location)[0]).toBe('/home');
    },
  );
});
