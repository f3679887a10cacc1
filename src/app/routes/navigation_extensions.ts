import { MyFilmsType } from '../../features/my_films/presentation/my_films_type';
import type { NavContext } from '../../platform/router';
import { RouteNames } from './route_names';

/** Where the helpers navigate: a navigation context (`useNavContext()`), or anything with a router. */
export type Navigable = Pick<NavContext, 'router'>;

/** Map entries in order: the key unchanged, "=", the value encoded as a URI component; joined by "&". */
export function queryOf(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}

function withParams(path: string, params: Readonly<Record<string, string>>): string {
  const query = queryOf(params);
  return query === '' ? path : `${path}?${query}`;
}

export interface AllMovieArgs {
  lang?: string;
  cate?: string;
  region?: string;
  /** When not empty, the query as it is; the named texts are then ignored. */
  params?: Readonly<Record<string, string>>;
}

/**
 * One helper per destination, so screens never spell paths. "push" puts the page on top and
 * yields its result when it closes; "go" replaces the whole stack.
 */
// NOTE: push never rejects, so the helpers whose result is dropped need no catch.
export class NavigationExtensions {
  private constructor() {}

  static toHome(nav: Navigable): void {
    nav.router.go(RouteNames.home);
  }

  /** Short dramas (`brush`) open in the vertical player. */
  static toMovieDetail(nav: Navigable, filmId: number, { brush = false }: { brush?: boolean } = {}): void {
    const path = brush ? RouteNames.shortVideoPlayer : RouteNames.movieDetail;
    void nav.router.push(`${path}?id=${filmId}`);
  }

  static toSearch<T>(nav: Navigable): Promise<T | undefined> {
    return nav.router.push<T>(RouteNames.search);
  }

  static toHot(nav: Navigable, params: Readonly<Record<string, string>>): void {
    void nav.router.push(withParams(RouteNames.hot, params));
  }

  static toAllMovie(nav: Navigable, { lang, cate, region, params }: AllMovieArgs = {}): void {
    let query: Record<string, string>;
    if (params && Object.keys(params).length > 0) {
      query = { ...params };
    } else {
      query = {};
      if (lang !== undefined) query.lang = lang;
      if (cate !== undefined) query.cate = cate;
      if (region !== undefined) query.region = region;
    }
    void nav.router.push(withParams(RouteNames.all, query));
  }

  static toStarList<T>(nav: Navigable): Promise<T | undefined> {
    return nav.router.push<T>(RouteNames.starList);
  }

  static toStarDetail<T>(nav: Navigable, starId: number): Promise<T | undefined> {
    return nav.router.push<T>(`${RouteNames.starDetail}?id=${starId}`);
  }

  static toToday<T>(nav: Navigable): Promise<T | undefined> {
    return nav.router.push<T>(RouteNames.today);
  }

  /** True only when the VIP page closes with true (a purchase was made). */
  static async toVip(nav: Navigable): Promise<true | undefined> {
    const result = await nav.router.push<boolean>(RouteNames.vip);
    return result === true ? true : undefined;
  }

  static toDeleteAccount<T>(nav: Navigable): Promise<T | undefined> {
    return nav.router.push<T>(RouteNames.deleteAccount);
  }

  static toWatchHistory<T>(nav: Navigable): Promise<T | undefined> {
    return NavigationExtensions.toMyFilms<T>(nav, MyFilmsType.history);
  }

  static toMyFilms<T>(nav: Navigable, type: MyFilmsType): Promise<T | undefined> {
    return nav.router.push<T>(`${RouteNames.myFilms}?type=${type}`);
  }

  static toLogin(nav: Navigable): void {
    void nav.router.push(RouteNames.login);
  }

  static toProfileInfo<T>(nav: Navigable): Promise<T | undefined> {
    return nav.router.push<T>(RouteNames.profileInfo);
  }

  static toAbout<T>(nav: Navigable): Promise<T | undefined> {
    return nav.router.push<T>(RouteNames.about);
  }

  static toMyComments<T>(nav: Navigable): Promise<T | undefined> {
    return nav.router.push<T>(RouteNames.myComments);
  }

  static toMyOrders<T>(nav: Navigable): Promise<T | undefined> {
    return nav.router.push<T>(RouteNames.myOrders);
  }

  static toNotifications<T>(nav: Navigable): Promise<T | undefined> {
    return nav.router.push<T>(RouteNames.notifications);
  }
}
