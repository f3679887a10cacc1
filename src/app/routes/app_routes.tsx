import { createElement, isValidElement, lazy, type ComponentType } from 'react';
import { parseLocation, type RouteDef } from '../../platform/router';
import { myFilmsTypeOf } from '../../features/my_films/presentation/my_films_type';
import { filmIdOf, queryId } from './route_params';

// Every screen is its own chunk, loaded when its route is first opened (or preloaded). A screen
// whose chunk is already here renders at once, without a suspended first frame.
function screen<P extends object>(load: () => Promise<ComponentType<P>>) {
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

const LoginScreen = screen(
  async () => (await import('../../features/login/presentation/login_screen')).LoginScreen,
);
const MainScreen = screen(
  async () => (await import('../../features/main/presentation/main_screen')).MainScreen,
);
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

/** The app's routes, in order. Six names have no leading "/" ("all", "hot", ...): names are exact. */
export const appRoutes: readonly RouteDef[] = [
  { path: '/login', name: '/login', kind: 'slideUp', build: () => <LoginScreen /> },
  { path: '/home', name: '/home', kind: 'fade', build: () => <MainScreen /> },
  { path: '/search', name: '/search', kind: 'plain', build: () => <SearchScreen /> },
  {
    path: '/movie-detail',
    name: '/movie-detail',
    kind: 'plain',
    build: (m) => <MovieDetailScreen filmId={filmIdOf(m)} />,
  },
  {
    path: '/all',
    name: 'all',
    kind: 'plain',
    build: (m) => (
      <AllScreen lang={m.query.lang} cate={m.query.cate} region={m.query.region} new={m.query.new} />
    ),
  },
  { path: '/hot', name: 'hot', kind: 'plain', build: (m) => <HotScreen query={{ ...m.query }} /> },
  { path: '/star-list', name: 'star-list', kind: 'plain', build: () => <StarListScreen /> },
  {
    path: '/star-detail',
    name: 'star-detail',
    kind: 'plain',
    build: (m) => <StarDetailScreen id={queryId(m)} />,
  },
  { path: '/today', name: 'today', kind: 'plain', build: () => <TodayScreen /> },
  { path: '/vip', name: '/vip', kind: 'slideUp', build: () => <VipPurchaseScreen /> },
  {
    path: '/short-video-player',
    name: '/short-video-player',
    kind: 'plain',
    build: (m) => <ShortVideoPlayerScreen filmId={queryId(m)} />,
  },
  { path: '/agent-center', name: '/agent-center', kind: 'plain', build: () => <AgentCenterScreen /> },
  { path: '/my-orders', name: '/my-orders', kind: 'plain', build: () => <MyOrdersScreen /> },
  {
    path: '/withdrawal-history',
    name: '/withdrawal-history',
    kind: 'plain',
    build: () => <WithdrawalHistoryScreen />,
  },
  { path: '/income-rules', name: '/income-rules', kind: 'plain', build: () => <IncomeRulesScreen /> },
  { path: '/income-detail', name: '/income-detail', kind: 'plain', build: () => <IncomeDetailScreen /> },
  {
    path: '/agent-share-films',
    name: '/agent-share-films',
    kind: 'plain',
    build: () => <AgentShareFilmsScreen />,
  },
  {
    path: '/film-share-detail',
    name: '/film-share-detail',
    kind: 'plain',
    build: (m) => <FilmShareDetailScreen id={filmIdOf(m)} />,
  },
  { path: '/profile-info', name: '/profile-info', kind: 'plain', build: () => <ProfileInfoScreen /> },
  { path: '/delete-account', name: '/delete-account', kind: 'plain', build: () => <DeleteAccountScreen /> },
  {
    path: '/movie-list',
    name: 'movie-list',
    kind: 'plain',
    build: (m) => (
      <MovieListScreen
        title={m.query.title ?? 'فىلىملار'}
        lang={m.query.lang}
        region={m.query.region}
        year={m.query.year}
        cate={m.query.cate}
        order={m.query.order ?? ''}
      />
    ),
  },
  { path: '/my-comments', name: '/my-comments', kind: 'plain', build: () => <MyCommentsScreen /> },
  {
    path: '/my-films',
    name: '/my-films',
    kind: 'plain',
    build: (m) => <MyFilmsScreen type={myFilmsTypeOf(m.query.type)} />,
  },
  { path: '/settings', name: '/settings', kind: 'plain', build: () => <SettingsScreen /> },
  { path: '/about', name: '/about', kind: 'plain', build: () => <AboutScreen /> },
  { path: '/notifications', name: '/notifications', kind: 'plain', build: () => <NotificationsScreen /> },
];

/**
 * Loads the chunk of the screen at `location` and runs it: the first screen loads while start-up
 * runs. Resolves once a later render of the route draws the screen at once; never rejects.
 */
export async function preloadScreenFor(location: string): Promise<void> {
  const { path } = parseLocation(location);
  const route = appRoutes.find((r) => r.path === path);
  if (!route) return;
  const element = route.build({ location, path, query: {}, name: route.name });
  const type: unknown = isValidElement(element) ? element.type : null;
  if (
    type !== null &&
    typeof type === 'function' &&
    'preload' in type &&
    typeof type.preload === 'function'
  ) {
    await (type.preload as () => Promise<unknown>)().catch(() => {});
  }
}
