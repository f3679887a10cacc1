import type { ReactNode } from 'react';
import type { HistoryAdapter } from './history';
import type { NavigatorKey } from './navigator_key';
import type { NavigatorObserver, PageInfo, RouteObserver } from './observer';
import type { SystemBack } from './system_back';
import type { PageKind, PageView, RouteDef } from './types';

export interface RouterOptions {
  routes: readonly RouteDef[];
  initialLocation: string;
  /** Another location to open instead, or null to open this one. Runs before every navigation. */
  redirect?: (location: string) => string | null;
  /** More redirects than this in a row show the error page (default 5). */
  redirectLimit?: number;
  /** The page for a location no route matches. */
  errorPage: (location: string) => ReactNode;
  observers?: readonly NavigatorObserver[];
  navigatorKey?: NavigatorKey;
  /** Default: the browser history. */
  history?: HistoryAdapter;
  /** Default: the platform's (Android's back button). */
  systemBack?: SystemBack;
  /** First stop of every back action; true when it took the press. Default: the overlay service. */
  backInterceptor?: () => boolean;
  /** False: pages arrive and leave at once (tests). */
  animations?: boolean;
}

export interface PushPageOptions {
  kind?: PageKind;
  /** Sheet pages: a tap on the barrier pops the page (default true). */
  barrierDismissible?: boolean;
}

export interface Router {
  /** The top page's location. */
  readonly location: string;
  /** The view has mounted. */
  readonly isReady: boolean;
  /** Every page the view draws, bottom first. */
  readonly pages: readonly PageView[];
  /** The observer `useRouteAware` subscribes to: the first RouteObserver given, else the router's own. */
  readonly routeObserver: RouteObserver;
  /** Resolves with the value given to `pop` (undefined when the page goes any other way). */
  push<T>(location: string, extra?: unknown): Promise<T | undefined>;
  /** A name no route has rejects (and nothing changes). */
  pushNamed<T>(name: string, query?: Record<string, string>): Promise<T | undefined>;
  /** A page that is no route: no redirect, and the address bar keeps the location below. */
  pushPage<T>(content: ReactNode, options?: PushPageOptions): Promise<T | undefined>;
  pushReplacement(location: string, extra?: unknown): void;
  /** Replaces the whole stack. */
  go(location: string): void;
  pop(result?: unknown): void;
  /** Pops the page with this key only when it is the top one. */
  popPage(key: string, result?: unknown): void;
  canPop(): boolean;
  /** A back action: the overlays, then the top page's handlers, then a pop. False when nothing took it. */
  handleBack(): boolean;
  /** A handler of the page with this key, asked on back while the page is on top; true vetoes the pop. */
  addBackHandler(pageKey: string, handler: () => boolean): () => void;
  /** Bound: can be handed around as it is (useSyncExternalStore). */
  readonly subscribe: (fn: () => void) => () => void;
  pageInfo(key: string): PageInfo | null;
  /** The error page for a location (also drawn in place of a page that fails to render). */
  errorPageFor(location: string): ReactNode;
  /** Called by the view on mount; the returned function on unmount. */
  attach(): () => void;
}
