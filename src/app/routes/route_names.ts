import { parseLocation } from '../../platform/router';

/** In-app paths, and the test for paths that arrive from outside (server links, push). */
export class RouteNames {
  private constructor() {}

  static readonly login = '/login';
  static readonly home = '/home';
  static readonly search = '/search';
  static readonly movieDetail = '/movie-detail';
  static readonly all = '/all';
  static readonly hot = '/hot';
  static readonly starList = '/star-list';
  static readonly starDetail = '/star-detail';
  static readonly today = '/today';
  static readonly vip = '/vip';
  static readonly shortVideoPlayer = '/short-video-player';
  static readonly agentCenter = '/agent-center';
  static readonly myOrders = '/my-orders';
  static readonly withdrawalHistory = '/withdrawal-history';
  static readonly incomeRules = '/income-rules';
  static readonly incomeDetail = '/income-detail';
  static readonly agentShareFilms = '/agent-share-films';
  static readonly filmShareDetail = '/film-share-detail';
  static readonly profileInfo = '/profile-info';
  static readonly deleteAccount = '/delete-account';
  static readonly movieList = '/movie-list';
  static readonly myComments = '/my-comments';
  static readonly myFilms = '/my-films';
  static readonly settings = '/settings';
  static readonly about = '/about';
  static readonly notifications = '/notifications';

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
