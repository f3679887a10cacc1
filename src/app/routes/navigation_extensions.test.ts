/*
 * Pins down what the navigation helpers ask of the router and which outside paths are accepted.
 * Each helper runs against a recording router, which notes the operation and location instead of
 * opening a page, and can be given the results that pushed pages close with. The rest calls
 * `queryOf` and `RouteNames` directly, without a router.
 */
import { MyFilmsType } from '../../features/my_films/presentation/my_films_type';
import { recordingRouter } from '../../test/fakes/router';
import { NavigationExtensions as Nav, queryOf } from './navigation_extensions';
import { RouteNames } from './route_names';

describe('NavigationExtensions', () => {
  // [helper call, operation, location]
  const cases: Array<
    [string, (nav: { router: ReturnType<typeof recordingRouter>['router'] }) => unknown, string, string]
  > = [
    ['toHome', (n) => Nav.toHome(n), 'go', '/home'],
    ['toMovieDetail', (n) => Nav.toMovieDetail(n, 42), 'push', '/movie-detail?id=42'],
    [
      'toMovieDetail brush',
      (n) => Nav.toMovieDetail(n, 42, { brush: true }),
      'push',
      '/short-video-player?id=42',
    ],
    ['toSearch', (n) => Nav.toSearch(n), 'push', '/search'],
    ['toHot {}', (n) => Nav.toHot(n, {}), 'push', '/hot'],
    ['toHot cate with a space', (n) => Nav.toHot(n, { cate: 'a b' }), 'push', '/hot?cate=a%20b'],
    ['toHot keys as given', (n) => Nav.toHot(n, { 'k y': 'v&w', z: 'ف' }), 'push', '/hot?k y=v%26w&z=%D9%81'],
    ['toAllMovie none', (n) => Nav.toAllMovie(n), 'push', '/all'],
    [
      'toAllMovie named',
      (n) => Nav.toAllMovie(n, { region: 'r', lang: 'l' }),
      'push',
      '/all?lang=l&region=r',
    ],
    [
      'toAllMovie params win',
      (n) => Nav.toAllMovie(n, { lang: 'l', params: { year: '2020' } }),
      'push',
      '/all?year=2020',
    ],
    [
      'toAllMovie empty params',
      (n) => Nav.toAllMovie(n, { cate: 'c d', params: {} }),
      'push',
      '/all?cate=c%20d',
    ],
    ['toStarList', (n) => Nav.toStarList(n), 'push', '/star-list'],
    ['toStarDetail', (n) => Nav.toStarDetail(n, 7), 'push', '/star-detail?id=7'],
    ['toToday', (n) => Nav.toToday(n), 'push', '/today'],
    ['toVip', (n) => Nav.toVip(n), 'push', '/vip'],
    ['toDeleteAccount', (n) => Nav.toDeleteAccount(n), 'push', '/delete-account'],
    ['toWatchHistory', (n) => Nav.toWatchHistory(n), 'push', '/my-films?type=history'],
    ['toMyFilms', (n) => Nav.toMyFilms(n, MyFilmsType.pushList), 'push', '/my-films?type=pushList'],
    ['toLogin', (n) => Nav.toLogin(n), 'push', '/login'],
    ['toProfileInfo', (n) => Nav.toProfileInfo(n), 'push', '/profile-info'],
    ['toAbout', (n) => Nav.toAbout(n), 'push', '/about'],
    ['toMyComments', (n) => Nav.toMyComments(n), 'push', '/my-comments'],
    ['toMyOrders', (n) => Nav.toMyOrders(n), 'push', '/my-orders'],
    ['toNotifications', (n) => Nav.toNotifications(n), 'push', '/notifications'],
  ];

  // The expected locations are written out as text, not built from RouteNames, so changing a path
  // in the route table fails here too.
  it.each(cases)('%s', async (_name, call, op, location) => {
    const { router, calls } = recordingRouter();
    // Some helpers return nothing and others the page's result; awaiting works for both.
    await call({ router });
    // The array has one element, so a helper that navigated twice would fail. Other fields of the
    // recorded call are not compared.
    expect(calls).toEqual([expect.objectContaining({ op, target: location })]);
  });

  // Only the value true counts as a purchase: 'yes' is truthy and still yields undefined, as does
  // false.
  it.each([
    [true, true],
    [false, undefined],
    [undefined, undefined],
    ['yes', undefined],
  ])('toVip: the page closing with %j yields %j', async (closedWith, expected) => {
    const { router, results } = recordingRouter();
    // Queued before the helper runs, because the push takes its result from here.
    results.push(closedWith);
    await expect(Nav.toVip({ router })).resolves.toBe(expected);
  });

  it('toSearch yields the page result', async () => {
    // Unlike `toVip`, this helper hands the page's result on unchanged.
    const { router, results } = recordingRouter();
    results.push('term');
    await expect(Nav.toSearch({ router })).resolves.toBe('term');
  });

  it('builds queries with keys unchanged and values as URI components, in map order', () => {
    // "b" stays ahead of "a", so keys are not sorted. The space becomes %20 rather than "+", and
    // "/?&=" is escaped to %2F%3F%26%3D, so a value cannot end its own pair early.
    expect(queryOf({ b: '1 2', a: '/?&=' })).toBe('b=1%202&a=%2F%3F%26%3D');
    // The empty text is what lets `toHot` with no parameters push "/hot" without a trailing "?".
    expect(queryOf({})).toBe('');
  });
});

describe('RouteNames.isValidRoute', () => {
  it('has exactly the 33 accepted paths', () => {
    expect(RouteNames.validRoutes).toHaveLength(33);
    // The length alone would miss a repeated path: 32 different paths and one duplicate also make
    // 33.
    expect(new Set(RouteNames.validRoutes).size).toBe(33);
  });

  // Having a route and being accepted are separate things: "/hot" has a route and is refused,
  // "/register" has none and is accepted. The path must match exactly, so a trailing slash, a
  // missing leading slash or a scheme fails, while "?x=1" after "/player" is cut off before the
  // comparison.
  it.each([
    ['/', true],
    ['/player?x=1', true],
    ['/movie-detail?id=3', true],
    ['/video-player-test', true],
    ['/register', true],
    ['/hot', false],
    ['/today', false],
    ['/movie-list?title=x', false],
    ['/movie-detail/', false],
    ['movie-detail', false],
    ['kavit://movie-detail', false],
    ['https://x.test/movie-detail', false],
    ['', false],
  ])('%j: %s', (route, valid) => {
    expect(RouteNames.isValidRoute(route)).toBe(valid);
  });
});
