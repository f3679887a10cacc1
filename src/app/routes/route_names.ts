import { parseLocation } from '../../platform/router';
import { routeTable } from './route_table';

/** In-app paths (from the route table), and the test for paths that arrive from outside (server links, push). */
export class RouteNames {
  private constructor() {}

  static readonly login = routeTable.login.path;
  static readonly home = routeTable.home.path;
  static readonly search = routeTable.search.path;
  static readonly movieDetail = routeTable.movieDetail.path;
  static readonly all = routeTable.all.path;
  static readonly hot = routeTable.hot.path;
  static readonly starList = routeTable.starList.path;
  static readonly starDetail = routeTable.starDetail.path;
  static readonly today = routeTable.today.path;
  static readonly vip = routeTable.vip.path;
  static readonly shortVideoPlayer = routeTable.shortVideoPlayer.path;
  static readonly agentCenter = routeTable.agentCenter.path;
  static readonly myOrders = routeTable.myOrders.path;
  static readonly withdrawalHistory = routeTable.withdrawalHistory.path;
  static readonly incomeRules = routeTable.incomeRules.path;
  static readonly incomeDetail = routeTable.incomeDetail.path;
  static readonly agentShareFilms = routeTable.agentShareFilms.path;
  static readonly filmShareDetail = routeTable.filmShareDetail.path;
  static readonly profileInfo = routeTable.profileInfo.path;
  static readonly deleteAccount = routeTable.deleteAccount.path;
  static readonly movieList = routeTable.movieList.path;
  static readonly myComments = routeTable.myComments.path;
  static readonly myFilms = routeTable.myFilms.path;
  static readonly settings = routeTable.settings.path;
  static readonly about = routeTable.about.path;
  static readonly notifications = routeTable.notifications.path;

  /**
   * Paths a link from outside may open. NOTE: "/hot", "/today" and "/movie-list" are not in it
   * although they have routes, and several listed paths have none (they end on the error page).
   */
  static readonly validRoutes: readonly string[] = [
    '/',
    '/login',
    '/register',
    '/home',
    '/movies',
    '/movie-detail',
    '/player',
    '/short-video-player',
    '/agent-center',
    '/my-orders',
    '/withdrawal-history',
    '/income-rules',
    '/income-detail',
    '/agent-share-films',
    '/film-share-detail',
    '/all',
    '/star-list',
    '/star-detail',
    '/profile',
    '/profile-info',
    '/delete-account',
    '/settings',
    '/vip',
    '/about',
    '/search',
    '/favorites',
    '/history',
    '/watch-history',
    '/my-favorites',
    '/my-comments',
    '/my-films',
    '/notifications',
    '/video-player-test',
  ];

  /** Whether the link's path (the part before any "?") is an accepted in-app path. */
  static isValidRoute(route: string): boolean {
    return RouteNames.validRoutes.includes(parseLocation(route).path);
  }
}
