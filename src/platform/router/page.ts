/*
 * Keeps one mutable record per page and turns the stack of records into the views that get drawn.
 * A resolution is copied into the page on construction, next to a promise that settle completes.
 * Each snapshot derives every view from the whole stack, then hands back the previous view object
 * where nothing compared has changed, so identity tells whether a page needs drawing again.
 */
import type { ReactNode } from 'react';
import type { PageInfo } from './observer';
import {
  TRANSITIONS,
  type PageKind,
  type PagePhase,
  type PageView,
  type RouteDef,
  type RouteMatch,
} from './types';

/** What a location turned into after redirects and matching. */
export interface Resolution {
  readonly location: string;
  readonly match: RouteMatch | null;
  readonly route: RouteDef | null;
  readonly kind: PageKind;
  readonly content: ReactNode;
  readonly isError: boolean;
}

let nextKey = 0;

/** One page of the stack (the router's own, mutable record). */
export class Page {
  readonly key = `p${++nextKey}`;
  readonly location: string;
  readonly match: RouteMatch | null;
  readonly route: RouteDef | null;
  readonly kind: PageKind;
  readonly content: ReactNode;
  readonly isError: boolean;
  /** Pushed without a route (`pushPage`). */
  readonly pageless: boolean;
  readonly info: PageInfo;
  readonly result: Promise<unknown>;
  phase: PagePhase;
  /** Index of the page's browser-history entry. */
  historyIndex: number;
  readonly barrierDismissible: boolean;
  private resolveResult!: (value: unknown) => void;
  private settled = false;

  constructor(resolution: Resolution, historyIndex: number, barrierDismissible: boolean, phase: PagePhase) {
    this.location = resolution.location;
    this.match = resolution.match;
    this.route = resolution.route;
    this.kind = resolution.kind;
    this.content = resolution.content;
    this.isError = resolution.isError;
    // The error page has no route either, so isError is what tells the two apart.
    this.pageless = resolution.route === null && !resolution.isError;
    this.historyIndex = historyIndex;
    this.barrierDismissible = barrierDismissible;
    this.phase = phase;
    this.info = Object.freeze({
      key: this.key,
      location: this.location,
      name: resolution.route?.name ?? null,
      kind: this.kind,
    });
    // The executor runs synchronously, so resolveResult is assigned before the constructor returns
    // and settle can rely on it.
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  /** Completes the push's promise once; later calls are ignored. */
  settle(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(value);
  }
}

const isActive = (p: Page) => p.phase === 'entering' || p.phase === 'idle';

/** The pages as the view draws them; views of unchanged pages keep their identity. */
export function snapshotOf(stack: readonly Page[], previous: readonly PageView[] = []): readonly PageView[] {
  const before = new Map(previous.map((v) => [v.key, v]));
  const active = stack.filter(isActive);
  const top = active[active.length - 1];
  return stack.map((page, i) => {
    // Only an arrived (idle) opaque page hides those below; while it is entering or exiting they
    // must stay visible behind it.
    const hidden = stack
      .slice(i + 1)
      .some((above) => above.phase === 'idle' && TRANSITIONS[above.kind].opaque);
    // Counts active pages only: with one exiting page below the sole active one, that active page
    // is still first and cannot pop.
    const canPop = isActive(page) && active.indexOf(page) > 0;
    const view: PageView = {
      key: page.key,
      info: page.info,
      location: page.location,
      kind: page.kind,
      phase: page.phase,
      match: page.match,
      content: page.content,
      isTop: page === top,
      hidden,
      inert: page !== top,
      barrierDismissible: page.barrierDismissible,
      canPop,
    };
    const old = before.get(page.key);
    return old && sameView(old, view) ? old : view;
  });
}

/**
 * The fields left out come from readonly members of the page with the same key. A new view field
 * derived from changing state must be compared here, or a stale view is kept.
 */
function sameView(a: PageView, b: PageView): boolean {
  return (
    a.phase === b.phase &&
    a.isTop === b.isTop &&
    a.hidden === b.hidden &&
    a.inert === b.inert &&
    a.canPop === b.canPop &&
    a.content === b.content
  );
}
