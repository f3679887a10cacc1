import { lazy, Suspense, useEffect } from 'react';
import { PlaceholderPage } from '../../../app/routes/placeholder_page';
import { RouteNames } from '../../../app/routes/route_names';
import { appConfigProvider } from '../../../app/providers/app_config_provider';
import { currentTabProvider } from '../../../app/providers/current_tab_provider';
import { debugPrint } from '../../../core/services/app_logger';
import { JPushService } from '../../../core/services/jpush_service';
import { useRouter, type Router } from '../../../platform/router';
import { useContainer, useWatch } from '../../../platform/state';
import styles from './main_screen.module.css';

// The profile tab's code loads apart from the first screen's.
const ProfileScreen = lazy(async () => ({
  default: (await import('../../profile/presentation/profile_screen')).ProfileScreen,
}));

/** Opens a route left by a notification or a deep link that came before the navigator existed. */
export function handlePendingRoute(router: Router): void {
  const push = JPushService.instance;
  const route = push.pendingRoute;
  debugPrint(`🚀 كۈتۈۋاتقان يولغا ئاتلاش: ${route}`);
  if (route === null) return;
  if (RouteNames.isValidRoute(route)) void router.push(route);
  else debugPrint(`⚠️ ئىناۋەتسىز يول: ${route}`);
  push.clearPendingRoute();
}

// Placeholder of the tab shell: it already loads the app configuration and opens the pending
// route after its first frame; the tabs themselves come with the shell's own screen.
export function MainScreen() {
  const router = useRouter();
  const container = useContainer();
  const config = useWatch(appConfigProvider);
  useEffect(() => {
    queueMicrotask(() => void container.notifier(appConfigProvider).loadConfig());
  }, [container]);
  // Effects run once the first frame is on screen.
  useEffect(() => handlePendingRoute(router), [router]);
  const tabs = config.config?.tabbar.appBar ?? [];
  const currentTab = useWatch(currentTabProvider);
  const userTab = tabs.find((t) => t.menu === 'user');
  // A load has started once the state is no longer the initial one; until then (the queued load
  // has not run) the spinner shows rather than an error nothing has caused.
  const started = config.isLoading || config.config !== null || config.error !== null;
  const view = tabs.length > 0 ? 'tabs' : config.isLoading || !started ? 'loading' : 'error';
  return (
    <PlaceholderPage name="MainScreen">
      {view === 'loading' && <div data-testid="config-loading">…</div>}
      {view === 'tabs' && (
        <ul data-testid="config-tabs">
          {tabs.map((t) => (
            <li key={t.id}>
              <button
                type="button"
                onClick={() => container.notifier(currentTabProvider).set(t.menu)}
                data-testid={`tab-${t.menu}`}
              >
                {t.name}
              </button>
            </li>
          ))}
        </ul>
      )}
      {/* Stand-in until the tab shell: the profile tab, kept alive and shown while it is current. */}
      {userTab && (
        <div className={styles.tab} hidden={currentTab !== userTab.menu}>
          <Suspense fallback={null}>
            <ProfileScreen item={userTab} />
          </Suspense>
        </div>
      )}
      {view === 'error' && (
        <div data-testid="config-error" className={styles.error}>
          <p>{config.error || 'سەپلىمە يۈكلەنمىدى'}</p>
          <button type="button" onClick={() => void container.notifier(appConfigProvider).refresh()}>
            قايتا سىناش
          </button>
        </div>
      )}
    </PlaceholderPage>
  );
}
