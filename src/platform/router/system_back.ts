import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '../../core/services/app_logger';

/**
 * The system back action outside the browser's own history: Android's back button. In the
 * browser the back button moves the history and the router hears it as a popstate instead.
 */
export interface SystemBack {
  onBack(fn: () => void): () => void;
  /** Nothing on screen took the press: leave the app the way the platform does. */
  exit(): void;
}

class WebSystemBack implements SystemBack {
  onBack(): () => void {
    return () => {};
  }
  exit(): void {}
}

/**
 * NOTE: listening to 'backButton' turns off Capacitor's own handling (WebView history, exit).
 * The plugin is loaded on Android only, so the browser build does not carry it.
 */
class NativeSystemBack implements SystemBack {
  onBack(fn: () => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => fn()))
      .then((h) => {
        if (removed) void h.remove();
        else handle = h;
      })
      .catch((error: unknown) => logger.w(`back button not observed: ${String(error)}`));
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  exit(): void {
    import('@capacitor/app')
      .then(({ App }) => App.exitApp())
      .catch((error: unknown) => logger.w(`exit refused: ${String(error)}`));
  }
}

let current: SystemBack | null = null;

export function systemBack(): SystemBack {
  current ??= Capacitor.isNativePlatform() ? new NativeSystemBack() : new WebSystemBack();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setSystemBackForTesting(fake: SystemBack | null): void {
  current = fake;
}
