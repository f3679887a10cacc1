import { Capacitor, registerPlugin } from '@capacitor/core';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { logger } from '../../core/services/app_logger';

/**
 * Opens links outside the app, in external-application mode: the platform's browser or the app
 * that owns the link, never a view inside this app.
 */
export interface UrlLauncher {
  /** Whether the platform has something that opens this link. */
  canLaunch(url: string): Promise<boolean>;
  /** True when the link was handed over. Never throws. */
  launch(url: string): Promise<boolean>;
}

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.replace(/:$/, '').toLowerCase();
  } catch {
    return null;
  }
}

const webSchemes = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

/** The browser can only tell for the schemes it always handles itself. */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && webSchemes.has(scheme);
  }

  async launch(url: string): Promise<boolean> {
    if (schemeOf(url) === null) return false;
    try {
      // NOTE: with "noopener" window.open answers null even when the tab opened.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch (error) {
      logger.w(`link not opened: ${String(error)}`);
      return false;
    }
  }
}

/** The native side of an app-launcher plugin, when the build has one. */
interface AppLauncherBridge {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

const AppLauncher = registerPlugin<AppLauncherBridge>('AppLauncher');

/**
 * Android. Web links go to the system browser through the in-app-browser plugin's external mode.
 * Other schemes go to the app that owns them: with an app-launcher plugin in the build it is asked
 * first; without one the link is handed to the WebView, whose Capacitor client starts an intent
 * for any link that is not the app's own (so "can launch" cannot be known and is assumed).
 */
export class NativeUrlLauncher implements UrlLauncher {
  private readonly hasAppLauncher = Capacitor.isPluginAvailable('AppLauncher');

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null) return false;
    if (this.hasAppLauncher) {
      try {
        return (await AppLauncher.canOpenUrl({ url })).value;
      } catch (error) {
        logger.w(`canOpenUrl failed: ${String(error)}`);
      }
    }
    return true;
  }

  async launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null) return false;
    try {
      if ((scheme === 'http' || scheme === 'https') && Capacitor.isPluginAvailable('InAppBrowser')) {
        await InAppBrowser.openInExternalBrowser({ url });
        return true;
      }
      if (this.hasAppLauncher) return (await AppLauncher.openUrl({ url })).completed;
      window.open(url, '_blank');
      return true;
    } catch (error) {
      logger.w(`link not opened: ${String(error)}`);
      return false;
    }
  }
}

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  current ??= Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setUrlLauncherForTesting(fake: UrlLauncher | null): void {
  current = fake;
}
