import {
  lazy,
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { AppBarItem } from '../../../app/model/app_config';
import { appConfigProvider } from '../../../app/providers/app_config_provider';
import { firstScreenProvider } from '../../../app/providers/first_screen_provider';
import { currentTabProvider } from '../../../app/providers/current_tab_provider';
import { versionProvider } from '../../../app/providers/version_provider';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { RouteNames } from '../../../app/routes/route_names';
import { debugPrint, logger } from '../../../core/services/app_logger';
import { JPushService } from '../../../core/services/jpush_service';
import { PlatformService } from '../../../core/services/platform_service';
import { overlay } from '../../../platform/overlay';
import { useBackHandler, useNavContext, type NavContext, type Router } from '../../../platform/router';
import { useContainer, useWatch, type ProviderContainer } from '../../../platform/state';
import { BottomNavBar } from '../../../shared/widgets/navigation/bottom_nav_bar';
import { TabShownContext } from '../../../shared/hooks/tab_visibility';
import { afterNextFrame, whenIdle } from '../../../shared/hooks/use_idle_steps';
import { ErrorView, LoadingView } from '../../../shared/widgets/state_views';
import { HomeScreen } from '../../home/presentation/home_screen';
import { homeSectionProvider } from '../../home/providers/home_section_provider';
import { homeSegmentIndexProvider } from '../../home/providers/home_segment_provider';
import { authProvider } from '../../login/providers/auth_provider';
import { ShortVideoScreen } from '../../short_video/presentation/short_video_screen';
import { firstPanelKey, loadOtherFirstPanels } from '../providers/start_panel';
import { offerShows, shellView, startTabIndex } from './main_tabs';
import styles from './main_screen.module.css';

// The recommend and profile tabs' code (the virtual grid, the share and login sheets) loads apart
// from the first screen's.
const RecommendScreen = lazy(async () => ({
  default: (await import('../../recommend/presentation/recommend_screen')).RecommendScreen,
}));
const ProfileScreen = lazy(async () => ({
  default: (await import('../../profile/presentation/profile_screen')).ProfileScreen,
}));

export const backHintText = 'يەنە بىر قېتىم باسسىڭىز ئارقا سۇپىغا چۈشىدۇ';
/** A second back press within this time sends the app to the background. */
export const backPressWindowMs = 2000;
export const fixedAdsDelayMs = 7000;
export const updateCheckDelayMs = 10000;
/** The longest the tabs wait for the start panel's first reply before they show. */
export const startPanelHoldMs = 400;
/** The tabs not on show are built this long after the start tab's first content. */
export const otherTabsDelayMs = 1500;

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

// The two dialogs' code (and the package download behind the update one) loads when they are due.
const fixedAdsDialog = () => import('../../../shared/widgets/ads/fixed_ads_dialog');
const updateDialog = () => import('../../../shared/widgets/update/update_dialog');

/** The fixed VIP offer of the logged-in user, once per shell. */
async function showFixedAdsDialog(container: ProviderContainer, nav: NavContext): Promise<void> {
  const ads = container.read(authProvider).user?.fixedAds;
  if (!offerShows(ads)) return;
  const { FixedAdsDialog } = await fixedAdsDialog();
  if (!nav.mounted) return;
  FixedAdsDialog.show(ads, () => {
    if (nav.mounted) void NavigationExtensions.toVip(nav);
  });
}

async function checkForUpdate(container: ProviderContainer, nav: NavContext): Promise<void> {
  await container.notifier(versionProvider).checkVersion();
  const { needsUpdate, config } = container.read(versionProvider);
  if (!nav.mounted || !needsUpdate || config === null) return;
  const { UpdateDialog } = await updateDialog();
  if (nav.mounted) UpdateDialog.show(config);
}

function getScreenByMenu(item: AppBarItem): ReactNode {
  switch (item.menu) {
    case 'short':
      return <ShortVideoScreen item={item} />;
    case 'recommend':
      return (
        <Suspense fallback={null}>
          <RecommendScreen item={item} />
        </Suspense>
      );
    case 'user':
      return (
        <Suspense fallback={null}>
          <ProfileScreen item={item} />
        </Suspense>
      );
    default:
      return <HomeScreen item={item} />;
  }
}

/** A tab's screen; the shell's own updates (another tab built, a tap) do not draw it again. */
const TabScreen = memo(function TabScreen({ item }: { item: AppBarItem }) {
  return getScreenByMenu(item);
});

/** Calls `onSettled` once the panel has its first reply, content or failure. */
function PanelSettled({ panelKey, onSettled }: { panelKey: string; onSettled: () => void }) {
  const state = useWatch(homeSectionProvider(panelKey));
  const settled = state.isLoaded || state.error !== null;
  // NOTE: a layout effect, so the shell's next drawing (the tabs with the panel's content) follows
  // the reply in the same task. From an effect it was a render of normal priority, which waited
  // behind every other reply and picture the page was still taking in.
  useLayoutEffect(() => {
    if (settled) onSettled();
  }, [settled, onSettled]);
  return null;
}

/** The tab shell at "/home": one kept-alive screen per configured tab, and the start-up tasks. */
export function MainScreen() {
  const nav = useNavContext();
  const container = useContainer();
  const config = useWatch(appConfigProvider);
  const tabs = config.config?.tabbar.appBar ?? [];
  // null until the first configuration with tabs chooses the start tab; later ones do not move it.
  const [currentIndex, setCurrentIndex] = useState<number | null>(null);
  if (currentIndex === null && config.config !== null && tabs.length > 0) {
    setCurrentIndex(startTabIndex(config.config.tabbar));
  }
  const lastBackPress = useRef<number | null>(null);
  // The start tab alone comes with the shell's first frame. The other tabs are built after its
  // first content (for a home panel: after its first reply) and a pause, one per quiet moment and
  // as low-priority renders, so that their build never holds up the first screen. A tab tapped
  // before then is built at once.
  const [builtUpTo, setBuiltUpTo] = useState(0);
  const [tapped, setTapped] = useState<ReadonlySet<number>>(() => new Set());
  const [startPanel, setStartPanel] = useState<string | null | undefined>(undefined);
  const [startSettled, setStartSettled] = useState(false);
  const onStartSettled = useCallback(() => setStartSettled(true), []);

  useEffect(() => {
    container.notifier(firstScreenProvider).expect();
    queueMicrotask(() => void container.notifier(appConfigProvider).loadConfig());
    // Effects run once the first frame is on screen.
    handlePendingRoute(nav.router);
    const offer = setTimeout(() => void showFixedAdsDialog(container, nav), fixedAdsDelayMs);
    const update = setTimeout(() => void checkForUpdate(container, nav), updateCheckDelayMs);
    return () => {
      clearTimeout(offer);
      clearTimeout(update);
    };
  }, [container, nav]);

  const shown = currentIndex === null ? 0 : Math.min(currentIndex, tabs.length - 1);
  const startMenu = currentIndex === null ? null : tabs[shown]?.menu;
  useEffect(() => {
    if (startMenu != null) container.notifier(currentTabProvider).set(startMenu);
    // Only the start tab; taps write the tab themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startMenu === null || startMenu === undefined]);

  useBackHandler(() => {
    const now = Date.now();
    const last = lastBackPress.current;
    if (last === null || now - last > backPressWindowMs) {
      lastBackPress.current = now;
      overlay.toast(backHintText);
    } else {
      // NOTE: in a browser there is no native side: the press then does nothing.
      PlatformService.moveToBackground().catch((error: unknown) =>
        logger.w(`moveToBackground: ${String(error)}`),
      );
    }
    return true;
  });

  const view = shellView(config);
  if (view === 'tabs' && startPanel === undefined)
    setStartPanel(firstPanelKey(tabs[shown], container.read(homeSegmentIndexProvider)));
  const allBuilt = builtUpTo >= tabs.length;
  const ready = view === 'tabs' && startPanel !== undefined && (startPanel === null || startSettled);
  // The tabs wait behind the spinner (at most `startPanelHoldMs`) for the start panel's first
  // reply, content or failure: the bar and the panel's content then come in one drawing, rather
  // than a frame of the bar over the panel's own spinner first and the content drawn again later.
  const [holdOver, setHoldOver] = useState(false);
  const holdable = view === 'tabs' && startPanel != null;
  useEffect(() => {
    if (!holdable || startPanel == null) return;
    void container.notifier(homeSectionProvider(startPanel)).loadFirst();
    // Once, when the shell first has its tabs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holdable]);
  // Timed from the shell's first tabs; a reply within the wait ends it without another drawing.
  useEffect(() => {
    if (!holdable || startSettled) return;
    const timer = setTimeout(() => setHoldOver(true), startPanelHoldMs);
    return () => clearTimeout(timer);
  }, [holdable, startSettled]);
  const holding = holdable && !startSettled && !holdOver;
  // Once the start tab's first content is on screen (the task after its frame), the other tabs'
  // first panels are asked for, and start-up work that waited for the first screen goes; the
  // tabs themselves are built a while later, so that the first moments after the first screen
  // stay free for the user's own taps.
  const [buildOthers, setBuildOthers] = useState(false);
  useEffect(() => {
    if (!ready) return;
    const cancel = afterNextFrame(() => {
      loadOtherFirstPanels(container, tabs, shown);
      container.notifier(firstScreenProvider).drawn();
    });
    const timer = setTimeout(() => setBuildOthers(true), otherTabsDelayMs);
    return () => {
      cancel();
      clearTimeout(timer);
    };
    // Once, when the start tab is ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
  useEffect(() => {
    if (!buildOthers || allBuilt) return;
    return whenIdle(() => startTransition(() => setBuiltUpTo((n) => n + 1)));
  }, [buildOthers, allBuilt, builtUpTo]);
  const onTap = (i: number) => {
    setCurrentIndex(i);
    setTapped((t) => (t.has(i) ? t : new Set([...t, i])));
    container.notifier(currentTabProvider).set(tabs[i].menu);
  };

  return (
    <div className={styles.page} data-testid="screen-MainScreen">
      {(view === 'loading' || holding) && <LoadingView testId="config-loading" />}
      {view === 'tabs' && startPanel != null && !startSettled && (
        <PanelSettled panelKey={startPanel} onSettled={onStartSettled} />
      )}
      {view === 'error' && (
        <ErrorView
          icon={false}
          testId="config-error"
          message={config.error || 'سەپلىمە يۈكلەنمىدى'}
          onRetry={() => void container.notifier(appConfigProvider).refresh()}
        />
      )}
      {view === 'tabs' && !holding && (
        <>
          <div className={styles.stack} data-testid="config-tabs">
            {tabs.map((item, i) => (
              <div
                key={`${item.id}-${item.menu}`}
                className={i === shown ? styles.tab : `${styles.tab} ${styles.hidden}`}
                inert={i !== shown}
                aria-hidden={i !== shown}
                data-testid={`tab-${item.menu}`}
              >
                <TabShownContext value={i === shown}>
                  {(i < builtUpTo || i === shown || tapped.has(i)) && <TabScreen item={item} />}
                </TabShownContext>
              </div>
            ))}
          </div>
          <BottomNavBar items={tabs} currentIndex={shown} onTap={onTap} />
        </>
      )}
    </div>
  );
}
