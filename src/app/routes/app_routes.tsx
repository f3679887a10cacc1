import { createElement, lazy, type ComponentType } from 'react';
import { MainScreen as MainShell } from '../../features/main/presentation/main_screen';
import { parseLocation, type RouteDef } from '../../platform/router';
import { routeKeys, routeTable, type ParamsOf, type RouteEntry, type RouteKey } from './route_table';

/** A screen loaded on first use; `preload` loads and runs its chunk ahead. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

// Every other screen is its own chunk, loaded when its route is first opened (or preloaded). A screen
// whose chunk is already here renders at once, without a suspended first frame.
function screen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const get = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed chunk load may succeed on the next try.
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await get() }));
  function Screen(props: P) {
    return loaded ? createElement(loaded, props) : createElement(Lazy, props);
  }
  return Object.assign(Screen, { preload: get });
}

/**
 * A screen built into the entry chunk. NOTE: only the shell at "/home", the usual first screen:
 * as a chunk of its own (and the thirty small ones it shares with other screens) it was fetched
 * only after the entry had run, and the first frame waited for each round of those requests.
 */
function eager<P extends object>(component: ComponentType<P>): LazyScreen<P> {
  function Screen(props: P) {
    return createElement(component, props);
  }
  return Object.assign(Screen, { preload: () => Promise.resolve(component) });
}

const LoginScreen = screen(
  async () => (await import('../../features/login/presentation/login_screen')).LoginScreen,
);
const MainScreen = eager(MainShell);
const SearchScreen = screen(
  async () => (await import('../../features/search/presentation/search_screen')).SearchScreen,
);
const MovieDetailScreen = screen(
  async () => (await import('../../features/movie/presentation/movie_detail_screen')).MovieDetailScreen,
);
const AllScreen = screen(async () => (await import('../../features/all/presentation/all_screen')).AllScreen);
const HotScreen = screen(async () => (await import('../../features/hot/presentation/hot_screen')).HotScreen);
const StarListScreen = screen(
  async () => (await import('../../features/star/presentation/star_list_screen')).StarListScreen,
);
const StarDetailScreen = screen(
  async () => (await import('../../features/star/presentation/star_detail_screen')).StarDetailScreen,
);
const TodayScreen = screen(
  async () => (await import('../../features/today/presentation/today_screen')).TodayScreen,
);
const VipPurchaseScreen = screen(
  async () => (await import('../../features/vip/presentation/vip_purchase_screen')).VipPurchaseScreen,
);
const ShortVideoPlayerScreen = screen(
  async () =>
    (await import('../../features/short_video/presentation/short_video_player_screen'))
      .ShortVideoPlayerScreen,
);
const AgentCenterScreen = screen(
  async () => (await import('../../features/agent/presentation/agent_center_screen')).AgentCenterScreen,
);
const MyOrdersScreen = screen(
  async () => (await import('../../features/my_orders/presentation/my_orders_screen')).MyOrdersScreen,
);
const WithdrawalHistoryScreen = screen(
  async () =>
    (await import('../../features/agent/presentation/withdrawal_history_screen')).WithdrawalHistoryScreen,
);
const IncomeRulesScreen = screen(
  async () => (await import('../../features/agent/presentation/income_rules_screen')).IncomeRulesScreen,
);
const IncomeDetailScreen = screen(
  async () => (await import('../../features/agent/presentation/income_detail_screen')).IncomeDetailScreen,
);
const AgentShareFilmsScreen = screen(
  async () =>
    (await import('../../features/agent/presentation/agent_share_films_screen')).AgentShareFilmsScreen,
);
const FilmShareDetailScreen = screen(
  async () =>
    (await import('../../features/agent/presentation/film_share_detail_screen')).FilmShareDetailScreen,
);
const ProfileInfoScreen = screen(
  async () => (await import('../../features/profile/presentation/profile_info_screen')).ProfileInfoScreen,
);
const DeleteAccountScreen = screen(
  async () => (await import('../../features/profile/presentation/delete_account_screen')).DeleteAccountScreen,
);
const MovieListScreen = screen(
  async () => (await import('../../features/movie_list/presentation/movie_list_screen')).MovieListScreen,
);
const MyCommentsScreen = screen(
  async () => (await import('../../features/my_comments/presentation/my_comments_screen')).MyCommentsScreen,
);
const MyFilmsScreen = screen(
  async () => (await import('../../features/my_films/presentation/my_films_screen')).MyFilmsScreen,
);
const SettingsScreen = screen(
  async () => (await import('../../features/settings/presentation/settings_screen')).SettingsScreen,
);
const AboutScreen = screen(
  async () => (await import('../../features/about/presentation/about_screen')).AboutScreen,
);
const NotificationsScreen = screen(
  async () =>
    (await import('../../features/notifications/presentation/notifications_screen')).NotificationsScreen,
);

/** Each route's screen: the compiler checks that it takes exactly the parameters its entry parses. */
const screens: { readonly [K in RouteKey]: LazyScreen<ParamsOf<K>> } = {
  login: LoginScreen,
  home: MainScreen,
  search: SearchScreen,
  movieDetail: MovieDetailScreen,
  all: AllScreen,
  hot: HotScreen,
  starList: StarListScreen,
  starDetail: StarDetailScreen,
  today: TodayScreen,
  vip: VipPurchaseScreen,
  shortVideoPlayer: ShortVideoPlayerScreen,
  agentCenter: AgentCenterScreen,
  myOrders: MyOrdersScreen,
  withdrawalHistory: WithdrawalHistoryScreen,
  incomeRules: IncomeRulesScreen,
  incomeDetail: IncomeDetailScreen,
  agentShareFilms: AgentShareFilmsScreen,
  filmShareDetail: FilmShareDetailScreen,
  profileInfo: ProfileInfoScreen,
  deleteAccount: DeleteAccountScreen,
  movieList: MovieListScreen,
  myComments: MyCommentsScreen,
  myFilms: MyFilmsScreen,
  settings: SettingsScreen,
  about: AboutScreen,
  notifications: NotificationsScreen,
};

function routeDef(key: RouteKey): RouteDef {
  // One key ties an entry to its screen (checked above); here they are used without their types.
  const entry = routeTable[key] as unknown as RouteEntry<object>;
  const Screen = screens[key] as ComponentType<object>;
  return {
    path: entry.path,
    name: entry.name,
    kind: entry.kind,
    build: (m) => createElement(Screen, entry.parse(m)),
  };
}

/** The router's table, in the order of the route table. */
export const appRoutes: readonly RouteDef[] = routeKeys.map(routeDef);

/**
 * Loads the chunk of the screen at `location` and runs it: the first screen loads while start-up
 * runs. Resolves once a later render of the route draws the screen at once; never rejects.
 */
export async function preloadScreenFor(location: string): Promise<void> {
  const { path } = parseLocation(location);
  const key = routeKeys.find((k) => routeTable[k].path === path);
  if (key === undefined) return;
  await screens[key].preload().catch(() => {});
}
