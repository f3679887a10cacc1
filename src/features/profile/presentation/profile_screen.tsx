/*
 * Draws the user's own tab: header or login button, VIP banner, shortcuts, recent films and
 * settings. The login comes from authProvider, or from storage while no refresh has succeeded, and
 * that one decision is passed down to the parts so that they agree. Entering the tab and pulling
 * down run the same refresh, login first and watch history second. The screen does not watch the
 * history itself; the recent films do, so a new history redraws just them.
 */
import { ChevronLeft, Gem, Headset, Settings, User } from 'lucide-react';
import type { AppBarItem } from '../../../app/model/app_config';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { RouteNames } from '../../../app/routes/route_names';
import { useBrightness } from '../../../app/themes/app_colors';
import { StorageService } from '../../../core/services/storage_service';
import { UrlHandler } from '../../../shared/utils/url_handler';
import { useNavContext } from '../../../platform/router';
import { useContainer, useWatch } from '../../../platform/state';
import { useDesignSize } from '../../../platform/ui';
import { useTabVisibility } from '../../../shared/hooks/tab_visibility';
import { AppImage } from '../../../shared/widgets/app_image';
import { MovieSection } from '../../../shared/widgets/movie_section';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { textOf } from '../../../app/model/json';
import { UserModel } from '../../../app/model/user';
import { authProvider } from '../../login/providers/auth_provider';
import { watchHistoryProvider } from '../providers/watch_history_provider';
import { ActionButtons } from '../widgets/action_buttons';
import { SettingsList } from '../widgets/settings_list';
import styles from './profile_screen.module.css';

/**
 * The user can be null although someone is logged in, namely when a token is stored without an id.
 * The header then shows the placeholder icon, the general name and 'ID:' with nothing after it.
 */
function UserHeader({ user }: { user: UserModel | null }) {
  const nav = useNavContext();
  const dark = useBrightness() === 'dark';
  return (
    <button
      type="button"
      className={styles.userHeader}
      onClick={() => void NavigationExtensions.toProfileInfo(nav)}
      data-testid="profile-user"
    >
      <span className={styles.avatar} data-dark={dark || undefined}>
        {user && user.avatar !== '' ? (
          <AppImage source={user.avatar} width="100%" height="100%" fit="cover" />
        ) : (
          <User className={styles.avatarIcon} />
        )}
      </span>
      <span className={styles.userText}>
        <span className={styles.userName}>{user?.username ?? 'ئابونت'}</span>
        <span className={styles.tags}>
          <span className={styles.tag} dir="ltr" data-testid="profile-id">{`ID:${user ? user.id : ''}`}</span>
          {user?.isVip && <span className={styles.tag}>VIP</span>}
        </span>
      </span>
      <ChevronLeft className={styles.chevron} />
    </button>
  );
}

function LoginButton() {
  const nav = useNavContext();
  return (
    <div className={styles.loginWrap}>
      <button
        type="button"
        className={styles.loginPill}
        onClick={() => NavigationExtensions.toLogin(nav)}
        data-testid="profile-login"
      >
        <span>كىرىش</span>
        <span className={styles.bar} />
        <span>تېزىملىتىش</span>
      </button>
    </div>
  );
}

/**
 * Three cases: a visitor sees the offer and a login label, a logged-in user without VIP sees the
 * offer and an opening label, and a VIP sees the expiry text and a renewal label.
 */
function VipBanner({ loggedIn, user }: { loggedIn: boolean; user: UserModel | null }) {
  const nav = useNavContext();
  // Both are required, so a user object alone never brings up the VIP texts.
  const vip = loggedIn && user?.isVip === true;
  let text = 'ئالىي ئەزا بولۇپ چەكلىمىسىز كۆرۈڭ';
  let label = loggedIn ? ' ئېچىش' : 'كىرىش';
  if (vip) {
    const day = user.vipExpireTimeDay;
    // Tested for null and undefined rather than for truth, so a day of 0 still goes through textOf
    // instead of vanishing.
    text = day === undefined || day === null ? '' : textOf(day);
    label = 'داۋاملىق ئېچىش';
  }
  // Uses the same flag as the label, so the button leads where its text says: VIP page when logged
  // in, login page otherwise.
  const tap = () => (loggedIn ? void NavigationExtensions.toVip(nav) : NavigationExtensions.toLogin(nav));
  return (
    <div className={styles.vip} data-testid="profile-vip">
      <span className={styles.vipText}>{text}</span>
      {vip && <Gem className={styles.hidden} />}
      <button type="button" className={styles.vipButton} onClick={tap} data-testid="profile-vip-button">
        {label}
      </button>
    </div>
  );
}

/**
 * Rendered only for a logged-in user, so for a visitor this component does not watch the history.
 */
function RecentlyPlayed() {
  const nav = useNavContext();
  const { films } = useWatch(watchHistoryProvider);
  // The section sizes its cards for the full width: it spans the card's padding too.
  const side = 20 * useDesignSize().w;
  // Shows one row: with 9 films the first 4 fill the four columns and the rest are reached through
  // the button below. An empty history leaves an unmarked wrapper with neither section nor button.
  return (
    <div className={styles.recent} data-filled={films.length > 0 || undefined}>
      {films.length > 0 && (
        <>
          <MovieSection
            columns={4}
            padding={{ top: 0, right: side, bottom: 0, left: side }}
            testId="profile-recent"
            items={films.slice(0, 4).map((film) => ({
              image: film.miniImg,
              title: film.movTitle,
              score: film.movStar,
              episodes: film.alls,
              onTap: () => NavigationExtensions.toMovieDetail(nav, film.filmId, { brush: film.brush }),
            }))}
          />
          <button
            type="button"
            className={styles.more}
            onClick={() => void NavigationExtensions.toWatchHistory(nav)}
            data-testid="profile-more"
          >
            تېخىمۇ كۆپ كۆرگەنلىرىم...
          </button>
        </>
      )}
    </div>
  );
}

/**
 * The user the stored login names, while it is kept without a refresh having succeeded in this
 * run (still under way, or failed without the backend refusing the token); undefined without one.
 */
function keptLogin(): UserModel | null | undefined {
  // Called while the screen renders, so an exception from storage must not escape; it counts as no
  // login.
  try {
    // The token alone decides whether there is a login; a stored id or name without it is ignored.
    if (!StorageService.hasToken()) return undefined;
    const { id, name } = StorageService.getStoredUser();
    // Id and name are stored together, the id first: without it the header shows no user.
    if (id === null) return null;
    // Only id and name are known here. An id of 5 without a name gives user 5 under the general
    // name, and the other fields are left to fromJson.
    return UserModel.fromJson({ id, username: name ?? 'ئابونت' });
  } catch {
    // Undefined means no login, unlike the null above, which means a login whose user is unknown.
    return undefined;
  }
}

/** The user's own tab: who is logged in, VIP, shortcuts, recently played and a few entries. */
export function ProfileScreen({ item }: { item: AppBarItem }) {
  // Used to reach the notifiers for refreshing without subscribing the whole screen to them.
  const container = useContainer();
  const nav = useNavContext();
  const auth = useWatch(authProvider);
  // NOTE: a refresh that fails (no network, a server error) keeps the stored token, and every
  // other screen goes on as logged in; the tab shows that login rather than offering a second.
  const kept = auth.isLoggedIn ? undefined : keptLogin();
  // Compared with undefined on purpose: a null kept login is still a login, and a plain truth test
  // would offer the login button to someone who has a token.
  const isLoggedIn = auth.isLoggedIn || kept !== undefined;
  // A live login takes its user from authProvider even if storage holds another. Otherwise the
  // kept user is used, and both "unknown" and "no login" become null, so isLoggedIn has to tell
  // them apart.
  const user = auth.isLoggedIn ? auth.user : (kept ?? null);

  /** The login state first, then the history; never fails. */
  const onRefresh = async () => {
    // Awaited before the history is asked for, so the list is requested after the login check has
    // ended, not alongside it.
    await container.notifier(authProvider).checkAuthStatus();
    await container.notifier(watchHistoryProvider).refresh();
  };
  // Fires when the tab is entered from another or is already current at the first frame, but not
  // when it is selected again. Nothing here waits for the refresh, hence the dropped promise.
  useTabVisibility(item.menu, () => void onRefresh());

  // The header, banner and recent films all take the merged login worked out above; passing
  // auth.isLoggedIn to one of them would make it disagree with the others after a failed refresh.
  return (
    <div className={styles.page} data-testid="screen-ProfileScreen">
      <div className={styles.band} />
      <header className={styles.nav}>
        <span className={styles.navActions} dir="ltr">
          <button
            type="button"
            className={styles.navButton}
            onClick={() => void UrlHandler.openWeComChat()}
            aria-label="service"
          >
            <Headset className={styles.headset} />
          </button>
          <button
            type="button"
            className={styles.navButton}
            onClick={() => void nav.router.push(RouteNames.settings)}
            aria-label="settings"
            data-testid="profile-settings"
          >
            <Settings className={styles.gear} />
          </button>
        </span>
      </header>
      <PullToRefresh onRefresh={onRefresh}>
        <main className={styles.scroll}>
          <div className={styles.top} />
          {isLoggedIn ? <UserHeader user={user} /> : <LoginButton />}
          <VipBanner loggedIn={isLoggedIn} user={user} />
          <div className={styles.card}>
            <ActionButtons />
            <div className={styles.gap} />
            {isLoggedIn && <RecentlyPlayed />}
            <SettingsList />
          </div>
        </main>
      </PullToRefresh>
    </div>
  );
}
