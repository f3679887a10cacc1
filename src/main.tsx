import './platform/react_first';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { MovieApp } from './app/app';
import { openDevPage, takeDevPage } from './app/dev/dev_pages';
import { appConfigProvider } from './app/providers/app_config_provider';
import { firstScreenProvider } from './app/providers/first_screen_provider';
import { AppSettings } from './app/settings';
import { initialLocationFor } from './app/routes/app_router';
import { preloadScreenFor } from './app/routes/app_routes';
import { RouteNames } from './app/routes/route_names';
import { runStartup, type StartupSteps } from './app/startup';
import { installUnauthorizedHook } from './app/unauthorized';
import { logger } from './core/services/app_logger';
import { ConnectivityService } from './core/services/connectivity_service';
import { FontLoaderService } from './core/services/font_loader_service';
import { JPushService } from './core/services/jpush_service';
import { StorageService } from './core/services/storage_service';
import { packageInfo } from './platform/device/package_info';
import { screenCapture } from './platform/device/screen_capture';
import { splashScreen } from './platform/device/splash';
import { display } from './platform/display';
import { prefetchStartPanel } from './features/main/providers/start_panel';
import { registerImageCache } from './platform/images/image_cache_worker';
import { whenIdle } from './shared/hooks/use_idle_steps';
import { deepLinks, parseLocation } from './platform/router';
import { ProviderScope, rootContainer } from './platform/state';
import { wechatSdk } from './platform/wechat';
import './app/global.css';

function runApp(): void {
  const root = createRoot(document.getElementById('root')!);
  // The splash is gone already: draw the first frame in this same task.
  flushSync(() => {
    root.render(
      <StrictMode>
        <ProviderScope>
          <MovieApp />
        </ProviderScope>
      </StrictMode>,
    );
  });
  // Network images are cached by a worker of ours. On a first start it installs and then takes
  // over the page's picture requests, which in the middle of the first screen costs that screen
  // its time: it is registered once the first screen is drawn and the page has a quiet moment.
  rootContainer()
    .notifier(firstScreenProvider)
    .whenDrawn(() => whenIdle(() => registerImageCache()));
}

// Development pages ("/dev/…") open over the app; production builds leave them out entirely.
// Taken before the launch route is read below.
const devPage = import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === 'true' ? takeDevPage() : null;

const launchLocation = initialLocationFor(deepLinks().launchRoute());

const steps: StartupSteps = {
  packageInfo: () => packageInfo().load(),
  display: display(),
  initStorage: () => StorageService.init(),
  startConfigLoad: () => {
    const container = rootContainer();
    const onShell = parseLocation(launchLocation).path === RouteNames.home;
    // Opened on the tab shell: it reports its first screen, which work that waits for it is told
    // before any reply comes in.
    if (onShell) container.notifier(firstScreenProvider).expect();
    void container.notifier(appConfigProvider).loadConfig();
    // Its first panel's request need not wait for the shell's first frame.
    if (onShell) prefetchStartPanel(container);
  },
  initConnectivity: () => ConnectivityService.instance.init(),
  registerWeChat: () =>
    wechatSdk().register({ appId: AppSettings.wechatAppId, universalLink: AppSettings.wechatUniversalLink }),
  initJPush: () => JPushService.instance.init(),
  restoreFont: () => FontLoaderService.instance.restoreStoredFont(),
  screenCapture: screenCapture(),
  splash: splashScreen(),
  // The first screen's code loads while the start-up steps run.
  firstScreen: preloadScreenFor(launchLocation),
  runApp,
};

// Before any request: a refused token ends the login even before a login holder runs.
installUnauthorizedHook();

/**
 * NOTE: the app runs only as the top page. Framed, another page could drive or cover it, and a
 * web page shown inside the app's own web view that redirects here must not run the app (with
 * its storage) inside that frame.
 */
function insideFrame(): boolean {
  try {
    return window.self !== window.top;
  } catch {
    // A frame whose top belongs to another origin.
    return true;
  }
}

if (insideFrame()) {
  // Marked on the page, so a check from outside can tell a refused start from a slow one.
  document.documentElement.dataset.refused = 'framed';
  logger.w('not started inside a frame');
} else
  runStartup(steps)
    .then(() => {
      if (devPage) void openDevPage(devPage);
    })
    .catch((error: unknown) => {
      // NOTE: an unguarded step failed: the splash stays on screen and the root never starts.
      logger.e('start-up stopped', { error });
    });
