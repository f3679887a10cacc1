import type { ReactNode } from 'react';
import type { PageInfo } from './observer';

/**
 * plain: the default page transition; fade: opacity only; slideUp: slides up from below over the
 * page under it, which darkens to 50 % and stays visible; sheet: a see-through page over the one
 * below with a dimming barrier (a tap on it closes the page when allowed).
 */
export type PageKind = 'plain' | 'fade' | 'slideUp' | 'sheet';

export interface RouteMatch {
  /** The location opened (after redirects). */
  readonly location: string;
  readonly path: string;
  /** Decoded query parameters. */
  readonly query: Readonly<Record<string, string>>;
  /** The extra value handed to push. */
  readonly extra?: unknown;
  /** The matched route's name. */
  readonly name: string;
}

export interface RouteDef {
  readonly path: string;
  readonly name: string;
  readonly kind: PageKind;
  build(match: RouteMatch): ReactNode;
}

export interface Transition {
  readonly enterMs: number;
  readonly exitMs: number;
  /** An opaque page hides the pages under it once it has arrived. */
  readonly opaque: boolean;
}

export const TRANSITIONS: Readonly<Record<PageKind, Transition>> = {
  plain: { enterMs: 300, exitMs: 300, opaque: true },
  fade: { enterMs: 200, exitMs: 300, opaque: true },
  slideUp: { enterMs: 300, exitMs: 300, opaque: false },
  sheet: { enterMs: 300, exitMs: 300, opaque: false },
};

/**
 * entering / exiting: its transition runs; idle: in place; retired: replaced (go,
 * pushReplacement) and kept still under the page that replaces it until that one has arrived.
 */
export type PagePhase = 'entering' | 'idle' | 'exiting' | 'retired';

/** One page as the view draws it. A new object whenever anything about the page changes. */
export interface PageView {
  readonly key: string;
  /** The same object for the whole life of the page. */
  readonly info: PageInfo;
  readonly location: string;
  readonly kind: PageKind;
  readonly phase: PagePhase;
  /** Null for the error page and for pages pushed without a route. */
  readonly match: RouteMatch | null;
  /** The page's content, built once when the page was made. */
  readonly content: ReactNode;
  readonly isTop: boolean;
  /** Covered by an opaque page that has finished arriving. */
  readonly hidden: boolean;
  /** Not the top page: takes no input and no focus. */
  readonly inert: boolean;
  readonly barrierDismissible: boolean;
  /** There is a page under this one (its back button shows). */
  readonly canPop: boolean;
}
