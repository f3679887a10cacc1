import { NavigatorKey, RouteObserver } from '../../platform/router';

// Apart from the router itself, so that shared parts and holders can reach the navigator without
// importing the route table (and through it every screen).

/** The root navigator's key: empty until the root has mounted. */
export const navigatorKey = new NavigatorKey();

/** The router's only observer; screens that must know when they are covered subscribe to it. */
export const routeObserver = new RouteObserver();
