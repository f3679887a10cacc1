import { createElement } from 'react';
import { RouteNames } from '../../app/routes/route_names';
import { AppSettings } from '../../app/settings';
import { urlLauncher } from '../../platform/launcher';
import { overlay } from '../../platform/overlay';
import type { NavContext } from '../../platform/router';
import { logger } from '../../core/services/app_logger';

const WEBVIEW = 'webview://';
const APP = 'app://';

/** A link as a URI, or null when it is not one. */
function absoluteUri(text: string): string | null {
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

/** https://<host>/kfid/<account id>?corpid=<company id>, or null while any part is not configured. */
export function weComChatLink(settings: {
  customerServiceHost: string;
  customerServiceAccountId: string;
  customerServiceCorpId: string;
}): string | null {
  const {
    customerServiceHost: host,
    customerServiceAccountId: account,
    customerServiceCorpId: corp,
  } = settings;
  if (!host || !account || !corp) return null;
  const base = host.includes('://') ? host.replace(/\/+$/, '') : `https://${host.replace(/\/+$/, '')}`;
  return absoluteUri(`${base}/kfid/${encodeURIComponent(account)}?corpid=${encodeURIComponent(corp)}`);
}

/** Opens `url` outside the app when the platform can; false when it cannot. */
async function launchOutside(url: string | null): Promise<boolean> {
  if (url === null) return false;
  const launcher = urlLauncher();
  if (!(await launcher.canLaunch(url))) return false;
  return launcher.launch(url);
}

/** Links that come from the server: in-app web pages, other apps, web links, in-app paths. */
export class UrlHandler {
  private constructor() {}

  /** Never throws; links that cannot be opened end in a toast. */
  static async handle(
    nav: NavContext,
    link: string,
    { goHome = true }: { goHome?: boolean } = {},
  ): Promise<void> {
    try {
      await UrlHandler.dispatch(nav, link.trim(), goHome);
    } catch (error) {
      logger.e(`link not handled: ${link}`, { error });
    }
  }

  private static async dispatch(nav: NavContext, url: string, goHome: boolean): Promise<void> {
    if (url === '') return;

    if (url.startsWith(WEBVIEW)) {
      const address = url.slice(WEBVIEW.length);
      if (address === '') return;
      // A page of its own, not a route: the login guard does not apply to it. Its code (the web
      // view and its plugin) stays out of the first screen's.
      const { WebViewScreen } = await import('../widgets/web_view_screen');
      void nav.router.pushPage(createElement(WebViewScreen, { title: '', url: address }), { kind: 'plain' });
      return;
    }

    if (url.startsWith(APP)) {
      const target = url.slice(APP.length);
      if (target === '') return;
      if (!(await launchOutside(absoluteUri(target)))) overlay.toast('ئەپ ئورنىتىلمىغان');
      return;
    }

    if (url.startsWith('http://') || url.startsWith('https://')) {
      if (!(await launchOutside(absoluteUri(url)))) overlay.toast('ئۇلانما ئېچىلمىدى');
      return;
    }

    if (url.startsWith('/')) {
      if (!nav.mounted) return;
      if (!RouteNames.isValidRoute(url)) {
        overlay.toast('بەت تېپىلمىدى');
        return;
      }
      if (goHome) {
        nav.router.go(RouteNames.home);
        queueMicrotask(() => {
          if (nav.mounted) void nav.router.push(url);
        });
      } else {
        void nav.router.push(url);
      }
      return;
    }

    overlay.toast('نامەلۇم ئادرىس فورماتى');
  }

  /** The customer-service chat, opened outside the app; nothing happens when it cannot be. */
  static async openWeComChat(): Promise<void> {
    try {
      await launchOutside(weComChatLink(AppSettings));
    } catch (error) {
      logger.e('customer-service chat not opened', { error });
    }
  }
}
