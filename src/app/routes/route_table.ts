/*
 * Holds the app's routes as data, from which the path constants, the router's definitions and the
 * screens' parameter types are derived. An entry works in both directions: `parse` turns a matched
 * location into the screen's parameters, and `location` turns parameters back into a location. The
 * two must agree on the query keys, or a screen opened through `location` gets defaults instead of
 * what it was given. Values arrive as text from outside, so the parsers substitute defaults rather
 * than throw.
 */
import { myFilmsTypeOf, type MyFilmsType } from '../../features/my_films/presentation/my_films_type';
import type { PageKind, RouteMatch } from '../../platform/router';
import { filmIdOf, queryId } from './route_params';

/** One route as data: where it is, how it opens, and its screen's typed parameters. */
export interface RouteEntry<P extends object> {
  readonly path: string;
  /** Exact: six names have no leading "/" ("all", "hot", ...). */
  readonly name: string;
  readonly kind: PageKind;
  /** Opened without a stored token. */
  readonly isPublic: boolean;
  /** The screen's parameters from the location (and its extra value). */
  parse(match: RouteMatch): P;
  /** The location that opens the screen with these parameters. */
  location(params: P): string;
}

/**
 * An object type without known keys, for screens that take no parameters.
 */
type NoParams = Record<never, never>;

/**
 * P is inferred from `parse`, which also types the argument of `query`; with neither given it is
 * NoParams. Routes are not public unless they say so.
 */
function route<P extends object = NoParams>(
  path: string,
  name: string,
  kind: PageKind,
  opts: { isPublic?: boolean; parse?: (m: RouteMatch) => P; query?: (p: P) => string } = {},
): RouteEntry<P> {
  const query = opts.query;
  return {
    path,
    name,
    kind,
    isPublic: opts.isPublic ?? false,
    parse: opts.parse ?? (() => ({}) as P),
    location: (params) => {
      const q = query ? query(params) : '';
      // An empty query leaves the bare path: "/all" with nothing set gives "/all", not "/all?".
      return q === '' ? path : `${path}?${q}`;
    },
  };
}

const idQuery = (id: number) => `id=${id}`;
/**
 * Drops undefined values, which would otherwise be written as the text "undefined", but keeps
 * empty strings: { title: 'x', year: undefined, order: '' } gives "title=x&order=". Spaces become
 * "+" here, where `queryOf` writes %20; both decode to the same text.
 */
const definedQuery = (params: object) =>
  new URLSearchParams(
    Object.entries(params).filter((e): e is [string, string] => typeof e[1] === 'string'),
  ).toString();

/** The app's routes, in order. */
export const routeTable = {
  login: route('/login', '/login', 'slideUp', { isPublic: true }),
  home: route('/home', '/home', 'fade', { isPublic: true }),
  search: route('/search', '/search', 'plain', { isPublic: true }),
  movieDetail: route('/movie-detail', '/movie-detail', 'plain', {
    // An integer passed as the extra value wins over the query: extra 42 with "?id=7" gives 42.
    parse: (m) => ({ filmId: filmIdOf(m) }),
    query: (p) => idQuery(p.filmId),
  }),
  all: route('/all', 'all', 'plain', {
    isPublic: true,
    // The written return type makes the keys optional, so a caller of `location` can pass only the
    // filters it has.
    parse: (m): { lang?: string; cate?: string; region?: string; new?: string } => ({
      lang: m.query.lang,
      cate: m.query.cate,
      region: m.query.region,
      new: m.query.new,
    }),
    query: definedQuery,
  }),
  hot: route('/hot', 'hot', 'plain', {
    isPublic: true,
    // Passes every query key on, known or not, as a copy separate from the match's own object.
    parse: (m): { query: Readonly<Record<string, string>> } => ({ query: { ...m.query } }),
    query: (p) => new URLSearchParams(p.query).toString(),
  }),
  starList: route('/star-list', 'star-list', 'plain', { isPublic: true }),
  starDetail: route('/star-detail', 'star-detail', 'plain', {
    isPublic: true,
    parse: (m) => ({ id: queryId(m) }),
    query: (p) => idQuery(p.id),
  }),
  today: route('/today', 'today', 'plain', { isPublic: true }),
  vip: route('/vip', '/vip', 'slideUp'),
  shortVideoPlayer: route('/short-video-player', '/short-video-player', 'plain', {
    // Reads only the query `id`; unlike movieDetail, an extra value is ignored.
    parse: (m) => ({ filmId: queryId(m) }),
    query: (p) => idQuery(p.filmId),
  }),
  agentCenter: route('/agent-center', '/agent-center', 'plain'),
  myOrders: route('/my-orders', '/my-orders', 'plain'),
  withdrawalHistory: route('/withdrawal-history', '/withdrawal-history', 'plain'),
  incomeRules: route('/income-rules', '/income-rules', 'plain'),
  incomeDetail: route('/income-detail', '/income-detail', 'plain'),
  agentShareFilms: route('/agent-share-films', '/agent-share-films', 'plain'),
  filmShareDetail: route('/film-share-detail', '/film-share-detail', 'plain', {
    // Takes the extra value first, as movieDetail does, though the parameter is called `id` here.
    parse: (m) => ({ id: filmIdOf(m) }),
    query: (p) => idQuery(p.id),
  }),
  profileInfo: route('/profile-info', '/profile-info', 'plain'),
  deleteAccount: route('/delete-account', '/delete-account', 'plain'),
  movieList: route('/movie-list', 'movie-list', 'plain', {
    isPublic: true,
    // The defaults apply only to missing keys: "?title=" gives an empty title, not the default
    // one.
    parse: (
      m,
    ): { title: string; lang?: string; region?: string; year?: string; cate?: string; order: string } => ({
      title: m.query.title ?? 'فىلىملار',
      lang: m.query.lang,
      region: m.query.region,
      year: m.query.year,
      cate: m.query.cate,
      order: m.query.order ?? '',
    }),
    query: definedQuery,
  }),
  myComments: route('/my-comments', '/my-comments', 'plain'),
  myFilms: route('/my-films', '/my-films', 'plain', {
    // An unknown type does not fail: "?type=nope" opens the favorites.
    parse: (m): { type: MyFilmsType } => ({ type: myFilmsTypeOf(m.query.type) }),
    query: (p) => `type=${p.type}`,
  }),
  settings: route('/settings', '/settings', 'plain', { isPublic: true }),
  about: route('/about', '/about', 'plain', { isPublic: true }),
  notifications: route('/notifications', '/notifications', 'plain'),
};

/**
 * Screens are declared per key of this type, so a new entry in the table does not compile until it
 * has a screen.
 */
export type RouteKey = keyof typeof routeTable;

/** The parameters of a route's screen. */
export type ParamsOf<K extends RouteKey> = ReturnType<(typeof routeTable)[K]['parse']>;

/**
 * String keys keep the order they are written in, so this is the table's order, and the router's
 * definitions follow it. The cast is needed because Object.keys is typed as plain strings.
 */
export const routeKeys = Object.keys(routeTable) as RouteKey[];
