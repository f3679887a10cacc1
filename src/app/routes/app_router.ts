import { createElement, lazy } from 'react';
import { setUnauthorizedNavigator } from '../../core/network/interceptors/error_interceptor';
import { logger } from '../../core/services/app_logger';
import { JPushService } from '../../core/services/jpush_service';
import {
  createRouter,
  deepLinks,
  parseLocation,
  type Router,
  type RouterOptions,
} from '../../platform/router';
import { provider } from '../../platform/state';
import { navigatorKey, routeObserver } from './app_navigator';
import { createAppRedirect } from './app_redirect';
import { appRoutes } from './app_routes';
import { RouteNames } from './route_names';

export { navigatorKey, routeObserver };

// NOTE: chosen now, so that on Android the launch link is being read while start-up runs and is
// known by the time the root builds the router.
deepLinks();

/** "/home", or the platform's launch route when it is anything else than "/" (no path counts as "/"). */
export function initialLocationFor(launchRoute: string): string {
  if (launchRoute === '/' || parseLocation(launchRoute).path === '') return RouteNames.home;
  return launchRoute;
}

// Loaded when a location matches no route; the first screen never needs it.
const ErrorPage = lazy(async () => ({ default: (await import('./error_page')).ErrorPage }));

/** The app's router; tests pass their own history, back button and animation setting. */
export function createAppRouter(
  platform: Pick<RouterOptions, 'history' | 'systemBack' | 'animations'> = {},
): Router {
  const links = deepLinks();
  const router = createRouter({
    ...platform,
    routes: appRoutes,
    initialLocation: initialLocationFor(links.launchRoute()),
    redirect: createAppRedirect(navigatorKey),
    redirectLimit: 5,
    errorPage: (location) => createElement(ErrorPage, { location }),
    observers: [routeObserver],
    navigatorKey,
  });

  // A link opened while the app runs replaces the stack, like opening the app on it.
  links.onOpen((link) => router.go(link));

  JPushService.instance.setNavigation({
    hasContext: () => navigatorKey.currentRouter !== null,
    isValidRoute: (route) => RouteNames.isValidRoute(route),
    push: (route) => {
      navigatorKey.currentRouter
        ?.push(route)
        .catch((error: unknown) => logger.w(`push of ${route} failed: ${String(error)}`));
    },
  });
  setUnauthorizedNavigator(() => navigatorKey.currentRouter);
  return router;
}

/** The one router, built on the root's first build and kept for the whole run. */
export const appRouterProvider = provider(() => createAppRouter(), { name: 'appRouterProvider' });
