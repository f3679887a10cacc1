/*
 * Follows redirects until a location stays put, looks its path up in the route table and builds
 * the content. A throwing redirect, too many redirects, an unknown path and a throwing builder all
 * end in the same error resolution, which has neither route nor match.
 */
import type { ReactNode } from 'react';
import { logger } from '../../core/services/app_logger';
import { parseLocation } from './location';
import type { Resolution } from './page';
import type { RouteDef, RouteMatch } from './types';

/** Turns a location into a page: the redirect chain, then the route table, else the error page. */
export class Resolver {
  constructor(
    private readonly routes: readonly RouteDef[],
    private readonly redirect: (location: string) => string | null,
    private readonly redirectLimit: number,
    private readonly errorPage: (location: string) => ReactNode,
  ) {}

  routeNamed(name: string): RouteDef | undefined {
    return this.routes.find((r) => r.name === name);
  }

  /** Never throws: a failing redirect, builder or error page ends on the error page (or nothing). */
  resolve(location: string, extra: unknown): Resolution {
    let current = location;
    let redirects = 0;
    for (;;) {
      let next: string | null;
      try {
        next = this.redirect(current);
      } catch (error) {
        logger.e(`router: redirect of ${current} failed`, { error });
        return this.error(current);
      }
      // A redirect that answers with the location it was given counts as settled, so it does not
      // run into the limit.
      if (next === null || next === undefined || next === current) break;
      redirects++;
      // With a limit of 5 the fifth redirect is still followed and the sixth gives up, reporting
      // the location first asked for.
      if (redirects > this.redirectLimit) {
        logger.w(`router: more than ${this.redirectLimit} redirects in a row from ${location}`);
        return this.error(location);
      }
      current = next;
    }
    const { path, params } = parseLocation(current);
    // The comparison is exact, so "/a/" does not find "/a".
    const route = this.routes.find((r) => r.path === path);
    if (!route) return this.error(current);
    const match: RouteMatch = { location: current, path, query: params, extra, name: route.name };
    try {
      return {
        location: current,
        match,
        route,
        kind: route.kind,
        content: route.build(match),
        isError: false,
      };
    } catch (error) {
      logger.e(`router: building ${current} failed`, { error });
      return this.error(current);
    }
  }

  error(location: string): Resolution {
    // Stays null when the error page itself throws, which leaves an empty page.
    let content: ReactNode = null;
    try {
      content = this.errorPage(location);
    } catch (error) {
      logger.e('router: error page failed', { error });
    }
    return { location, match: null, route: null, kind: 'plain', content, isError: true };
  }
}
