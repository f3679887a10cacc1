import { Capacitor } from '@capacitor/core';

export interface SplashScreen {
  /** Takes the splash off the screen; the app's first frame shows next. */
  hide(): Promise<void>;
}

/** The stand-in splash of index.html (shown by the browser and under the native one). */
function removeHtmlSplash(): void {
  document.getElementById('splash')?.remove();
}

class WebSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    removeHtmlSplash();
  }
}

/** capacitor.config keeps the native splash up (launchAutoHide false) until this runs. */
class NativeSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    removeHtmlSplash();
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

let current: SplashScreen | null = null;

export function splashScreen(): SplashScreen {
  current ??= Capacitor.isNativePlatform() ? new NativeSplashScreen() : new WebSplashScreen();
  return current;
}

export function setSplashScreenForTesting(fake: SplashScreen | null): void {
  current = fake;
}
