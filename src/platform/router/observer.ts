import type { PageKind } from './types';

/** What observers and route-aware parts learn about a page. */
export interface PageInfo {
  /** Unique for the life of the page. */
  readonly key: string;
  readonly location: string;
  /** The route's name; null for the error page and for pages pushed without a route. */
  readonly name: string | null;
  readonly kind: PageKind;
}

/** Told about every change of the page stack. */
export interface NavigatorObserver {
  didPush?(page: PageInfo, previous: PageInfo | null): void;
  didPop?(page: PageInfo, previous: PageInfo | null): void;
  didReplace?(page: PageInfo, old: PageInfo): void;
  didRemove?(page: PageInfo, previous: PageInfo | null): void;
}

/** A part that wants to know when its page is covered or uncovered. */
export interface RouteAware {
  /** The page was pushed (called at once on subscribing). */
  didPush?(): void;
  /** The page was popped. */
  didPop?(): void;
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above was popped and this one shows again. */
  didPopNext?(): void;
}

/** Routes push/pop events to the parts subscribed to each page. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(aware: RouteAware, page: PageInfo): void {
    let set = this.subscribers.get(page.key);
    if (!set) {
      set = new Set();
      this.subscribers.set(page.key, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  didPush(_page: PageInfo, previous: PageInfo | null): void {
    if (previous) this.each(previous.key, (a) => a.didPushNext?.());
  }

  didPop(page: PageInfo, previous: PageInfo | null): void {
    if (previous) this.each(previous.key, (a) => a.didPopNext?.());
    this.each(page.key, (a) => a.didPop?.());
  }

  private each(key: string, fn: (aware: RouteAware) => void): void {
    const set = this.subscribers.get(key);
    if (!set) return;
    for (const aware of [...set]) {
      try {
        fn(aware);
      } catch {
        // a failing subscriber must not stop navigation or the other subscribers
      }
    }
  }
}
