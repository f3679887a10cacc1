import { debugPrint } from '../../core/services/app_logger';
import { JPushService } from '../../core/services/jpush_service';
import { StorageService } from '../../core/services/storage_service';
import { parseLocation, withQuery, type NavigatorKey } from '../../platform/router';
import { routeKeys, routeTable } from './route_table';

/** Opened without a stored token: the public routes, and "/", which has no route (the error page). */
export const publicPaths: readonly string[] = [
  '/',
  ...routeKeys.filter((k) => routeTable[k].isPublic).map((k) => routeTable[k].path),
];
const DEEP_LINK = 'kavit://';

/**
 * The in-app target of a "kavit://" link: "/" + its host, with its query when it has one; the
 * link's own path is not used. A link that is no URI at all targets "/" (the error page).
 */
export function deepLinkTarget(link: string): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return '/';
  }
  const query = url.search.startsWith('?') ? url.search.slice(1) : '';
  return withQuery(`/${url.hostname.toLowerCase()}`, query);
}

/**
 * The login guard and deep links, run before every navigation. It keeps no state: the store is
 * asked anew each time, so a login or logout counts from the next navigation on.
 */
export function createAppRedirect(navigatorKey: NavigatorKey): (location: string) => string | null {
  return (location) => {
    const hasToken = StorageService.hasToken();

    if (location.startsWith(DEEP_LINK)) {
      const target = deepLinkTarget(location);
      if (navigatorKey.currentRouter === null) {
        // Before the root's first frame: the main shell opens it after its own first frame.
        JPushService.instance.setPendingRoute(target);
      } else {
        // Pushed after this navigation to "/home", so it passes this guard in turn.
        queueMicrotask(() => {
          navigatorKey.currentRouter?.push(target).catch(() => undefined);
        });
      }
      return '/home';
    }

    const { path, query } = parseLocation(location);
    if (publicPaths.includes(path) || hasToken) return null;

    const fullPath = withQuery(path, query);
    debugPrint('🔒 [Router] كىرىش تەلەپ قىلىنىدۇ');
    debugPrint(`🔒 [Router] path: ${path}, query: ${query}`);
    debugPrint(`🔒 [Router] fullPath: ${fullPath}`);
    return `/login?redirect=${encodeURIComponent(fullPath)}`;
  };
}
