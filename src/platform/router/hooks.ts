import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { PageInfo, RouteAware } from './observer';
import type { RouteObserver } from './observer';
import type { Router } from './router';
import type { RouteMatch } from './types';

export const RouterContext = createContext<Router | null>(null);

export interface PageContextValue {
  readonly info: PageInfo;
  readonly match: RouteMatch | null;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** What navigation helpers take: the router and whether the calling part is still on screen. */
export interface NavContext {
  readonly router: Router;
  readonly mounted: boolean;
}

export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouter: no RouterView above this component');
  return router;
}

/** The match of the page this component is on; null on the error page and on pages without a route. */
export function useRouteMatch(): RouteMatch | null {
  return useContext(PageContext)?.match ?? null;
}

/** The page this component is on, or null outside pages. */
export function usePageInfo(): PageInfo | null {
  return useContext(PageContext)?.info ?? null;
}

/** True when this component's page has a page under it (its back button shows). */
export function useCanPop(): boolean {
  const router = useContext(RouterContext);
  const key = useContext(PageContext)?.info.key;
  return useSyncExternalStore(router?.subscribe ?? noSubscribe, () =>
    key ? (router?.pages.find((p) => p.key === key)?.canPop ?? false) : false,
  );
}

const noSubscribe = () => () => {};

/**
 * Tells this part when its page is covered by another page (didPushNext) and shown again
 * (didPopNext). The handlers may change between renders; the latest ones are called.
 */
export function useRouteAware(handlers: RouteAware, observer?: RouteObserver): void {
  const router = useContext(RouterContext);
  const page = useContext(PageContext)?.info ?? null;
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const target = observer ?? router?.routeObserver ?? null;
  useEffect(() => {
    if (target === null || page === null) return;
    const aware: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    target.subscribe(aware, page);
    return () => target.unsubscribe(aware);
  }, [target, page]);
}

/**
 * Asked on a back action while this component's page is on top, after the overlays; returning
 * true keeps the page (the main shell's "press again to leave").
 */
export function useBackHandler(handler: () => boolean): void {
  const router = useContext(RouterContext);
  const key = useContext(PageContext)?.info.key;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!router || !key) return;
    return router.addBackHandler(key, () => latest.current());
  }, [router, key]);
}

/** A stable navigation context whose `mounted` turns false when the component unmounts. */
export function useNavContext(): NavContext {
  const router = useRouter();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      router,
      get mounted() {
        return mounted.current;
      },
    }),
    [router],
  );
}
