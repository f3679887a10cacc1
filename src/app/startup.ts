import { debugPrint, logger } from '../core/services/app_logger';
import type { PackageInfo, ScreenCapture, SplashScreen } from '../platform/device';
import type { DisplayService } from '../platform/display';

/** What start-up drives, one entry per step; tests pass fakes that record the calls. */
export interface StartupSteps {
  packageInfo(): Promise<PackageInfo>;
  display: Pick<DisplayService, 'setPreferredOrientations' | 'setSystemUiMode' | 'setTransparentSystemBars'>;
  initStorage(): Promise<void>;
  /** Starts the app configuration load (cached copy, then the backend); not awaited. */
  startConfigLoad(): void;
  initConnectivity(): Promise<void>;
  registerWeChat(): Promise<void>;
  initJPush(): Promise<void>;
  /** Registers the stored downloaded font from the device copy, so the first frame uses it; never fails. */
  restoreFont(): Promise<void>;
  screenCapture: ScreenCapture;
  splash: SplashScreen;
  /**
   * The first screen's code, loaded and run (not only fetched), so that the root's first frame
   * is the screen itself; a failure leaves it to load when the route renders.
   */
  firstScreen?: Promise<unknown>;
  /** Renders the root; runs last. */
  runApp(): void;
}

function describe(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

const RULE = '═══════════════════════════════════════';
const THIN_RULE = '───────────────────────────────────────';

async function logAppInfo(steps: StartupSteps): Promise<void> {
  const info = await steps.packageInfo();
  logger.i(RULE);
  logger.i('📱 ئەپ ئۇچۇرى');
  logger.i(THIN_RULE);
  logger.i(`ئەپ نامى: ${info.appName}`);
  logger.i(`باغچا نامى: ${info.packageName}`);
  logger.i(`نەشىر: ${info.version}`);
  logger.i(`Build نومۇرى: ${info.buildNumber}`);
  logger.i(`ئىمزا: ${info.buildSignature}`);
  logger.i(RULE);
}

async function initWeChat(steps: StartupSteps): Promise<void> {
  try {
    await steps.registerWeChat();
    logger.i('✅ WeChat SDK ئىنىسىيالىزە بولدى');
  } catch (error) {
    logger.e(`❌ WeChat SDK ئىنىسىيالىزە خاتالىقى: ${describe(error)}`, { error });
  }
}

/** Started in a task of its own and never awaited: a slow or hanging push SDK delays nothing. */
function initJPush(steps: StartupSteps): void {
  setTimeout(() => {
    void (async () => {
      try {
        await steps.initJPush();
        logger.i('✅ JPush ئىنىسىيالىزە بولدى');
      } catch (error) {
        logger.e(`❌ JPush ئىنىسىيالىزە خاتالىقى: ${describe(error)}`, { error });
      }
    })();
  }, 0);
}

async function initScreenSecure(steps: StartupSteps): Promise<void> {
  const name = steps.screenCapture.name;
  try {
    await steps.screenCapture.enableBlocking();
    logger.i(`✅ ${name}: screenshot and screen-recording blocking on`);
  } catch (error) {
    logger.e(`❌ ${name}: screenshot and screen-recording blocking failed: ${describe(error)}`, { error });
  }
}

/**
 * The start-up sequence. Steps 2 to 5 are not guarded: a failure rejects, the splash stays and
 * the root never starts. Steps 6 to 8 only log their failures.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  // 1. The splash stays up (native: launchAutoHide false; web: the #splash element).
  debugPrint('🚀 [1/6] ئەپ باشلاندى...');

  // 2.
  await logAppInfo(steps);
  debugPrint('🚀 [2/6] AppInfo تامام');

  // 3.
  await steps.display.setPreferredOrientations(['portraitUp']);
  steps.display.setSystemUiMode('edgeToEdge').catch((error: unknown) => {
    logger.e(`edge-to-edge system UI not applied: ${describe(error)}`, { error });
  });
  await steps.display.setTransparentSystemBars();

  // 4.
  await steps.initStorage();
  debugPrint('🚀 [3/6] StorageService تامام');
  // The configuration request runs while the remaining steps and the first frame do; the main
  // shell joins it instead of waiting for its own first effect.
  try {
    steps.startConfigLoad();
  } catch (error) {
    logger.e(`configuration load not started: ${describe(error)}`, { error });
  }
  // Runs beside steps 5 to 8 (it reads only the device copy, bounded in time); the splash waits for it.
  const fontRestored = steps.restoreFont().catch((error: unknown) => {
    logger.w(`stored font not restored: ${describe(error)}`);
  });

  // 5.
  await steps.initConnectivity();
  debugPrint('🚀 [4/6] ConnectivityService تامام');

  // 6.
  await initWeChat(steps);
  debugPrint('🚀 [5/6] WeChat تامام');

  // 7.
  initJPush(steps);
  debugPrint('🚀 [6/7] JPush باشلاندى (async)');

  // 8.
  await initScreenSecure(steps);
  debugPrint(`🚀 [7/7] ${steps.screenCapture.name} تامام`);

  await fontRestored;
  await steps.firstScreen?.catch((error: unknown) => {
    logger.w(`first screen not preloaded: ${describe(error)}`);
  });

  // 9. NOTE: a splash that fails to go is logged; the root still starts under it.
  try {
    await steps.splash.hide();
  } catch (error) {
    logger.e(`splash not removed: ${describe(error)}`, { error });
  }
  debugPrint('🚀 ✅ Splash removed, starting MovieApp');

  // 10.
  steps.runApp();
}
