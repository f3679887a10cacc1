/*
 * Keeps a stack of pages in step with a browser-like history. A navigation resolves a location
 * into a page, changes the stack, writes a stamped history entry, tells the observers and
 * publishes a new snapshot to the subscribers. Pages start out entering or idle and may end as
 * exiting or retired; only the first two count as active, so a page still animating out takes no
 * further part in navigation. Moves made outside the router come back through the history listener
 * and the system back source, which are connected while at least one view is attached.
 */
import type { ReactNode } from 'react';
import { logger } from '../../core/services/app_logger';
import { overlay } from '../overlay';
import { BrowserHistory, type HistoryAdapter } from './history';
import { encodeQuery, withQuery } from './location';
import type { NavigatorKey } from './navigator_key';
import { RouteObserver, type NavigatorObserver, type PageInfo } from './observer';
import { Page, snapshotOf, type Resolution } from './page';
import { Resolver } from './resolver';
import { readStamp, stampOf, withoutFragment } from './stamp';
import type { PushPageOptions, Router, RouterOptions } from './router_api';
import { systemBack as platformSystemBack, type SystemBack } from './system_back';
import { TRANSITIONS, type PageView } from './types';

export type { PushPageOptions, Router, RouterOptions } from './router_api';

/**
 * An exception in one observer or listener is logged and dropped, so the rest still run and the
 * navigation that called them completes.
 */
function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    logger.e(`router: ${what} failed`, { error });
  }
}

class StackRouter implements Router {
  readonly routeObserver: RouteObserver;
  private readonly resolver: Resolver;
  private readonly observers: readonly NavigatorObserver[];
  private readonly navigatorKey: NavigatorKey | undefined;
  private readonly history: HistoryAdapter;
  private readonly systemBack: SystemBack;
  private readonly backInterceptor: () => boolean;
  private readonly animations: boolean;

  /**
   * Bottom first. Exiting and retired pages stay in here until their timers remove them, so the
   * last element need not be the current page; ask top() for that.
   */
  private stack: Page[] = [];
  /**
   * Replaced only in refresh() and returned as it is by `pages`. useSyncExternalStore needs that:
   * a new array on each read would look like a change each time.
   */
  private snapshot: readonly PageView[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<string, Array<() => boolean>>();
  private attachments = 0;
  private detachers: Array<() => void> = [];

  constructor(options: RouterOptions) {
    this.resolver = new Resolver(
      options.routes,
      options.redirect ?? (() => null),
      options.redirectLimit ?? 5,
      options.errorPage,
    );
    // A RouteObserver given by the caller is reused and not appended again, so it hears each event
    // once.
    const own = options.observers?.find((o): o is RouteObserver => o instanceof RouteObserver);
    this.routeObserver = own ?? new RouteObserver();
    this.observers = own
      ? [...(options.observers ?? [])]
      : [...(options.observers ?? []), this.routeObserver];
    this.navigatorKey = options.navigatorKey;
    this.history = options.history ?? new BrowserHistory();
    this.systemBack = options.systemBack ?? platformSystemBack();
    this.backInterceptor = options.backInterceptor ?? (() => overlay.handleBack());
    this.animations = options.animations ?? true;

    // A reload keeps the entry's index, so entries before it still lead back.
    const index = readStamp(this.history.current().state)?.index ?? 0;
    // With a stamped index of 3 this page gets 3 and the next push 4. Going back to entry 2 then
    // finds no page at or below it, and traverseBack opens that entry anew.
    const first = this.makePage(this.resolver.resolve(options.initialLocation, undefined), index, {});
    // arrive() is not called for the first page, so nothing would end an entering phase here.
    first.phase = 'idle';
    this.stack = [first];
    this.history.replace(stampOf(first), first.location);
    this.refresh();
  }

  get location(): string {
    return this.top().location;
  }

  get isReady(): boolean {
    return this.attachments > 0;
  }

  get pages(): readonly PageView[] {
    return this.snapshot;
  }

  /**
   * Listeners form a set: the same function subscribed twice is called once, and either
   * unsubscribe removes it.
   */
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /**
   * Searches the whole stack, so a page still animating out keeps its info until it is removed.
   */
  pageInfo(key: string): PageInfo | null {
    return this.stack.find((p) => p.key === key)?.info ?? null;
  }

  canPop(): boolean {
    return this.active().length > 1;
  }

  errorPageFor(location: string): ReactNode {
    return this.resolver.error(location).content;
  }

  push<T>(location: string, extra?: unknown): Promise<T | undefined> {
    return this.pushResolved<T>(this.resolver.resolve(location, extra), {});
  }

  /**
   * Goes through push() with the route's path, so a redirect applies to named navigation as well.
   */
  pushNamed<T>(name: string, query: Record<string, string> = {}): Promise<T | undefined> {
    const route = this.resolver.routeNamed(name);
    if (!route) return Promise.reject(new Error(`no route named "${name}"`));
    return this.push<T>(withQuery(route.path, encodeQuery(query)));
  }

  /**
   * The page borrows the location below but still gets its own history entry, so the browser's
   * back button closes it.
   */
  pushPage<T>(content: ReactNode, options: PushPageOptions = {}): Promise<T | undefined> {
    const below = this.top();
    const resolution: Resolution = {
      location: below.location,
      match: null,
      route: null,
      kind: options.kind ?? 'plain',
      content,
      isError: false,
    };
    return this.pushResolved<T>(resolution, { barrierDismissible: options.barrierDismissible });
  }

  /**
   * The new page takes over the old one's index and entry. With pages at 0 and 1, replacing the
   * top leaves the indexes 0 and 1, and the distance pop() goes back stays right.
   */
  pushReplacement(location: string, extra?: unknown): void {
    const old = this.top();
    const page = this.makePage(this.resolver.resolve(location, extra), old.historyIndex, {});
    this.retire([old], page);
    this.stack.push(page);
    this.history.replace(stampOf(page), page.location);
    this.notify((o) => o.didReplace?.(page.info, old.info));
    this.arrive(page);
  }

  /**
   * The stack is replaced but the history is not: with pages at 0, 1 and 2 the new page gets 3.
   * Browser back then reaches entry 2, which has no page left, and traverseBack rebuilds it.
   */
  go(location: string): void {
    const resolution = this.resolver.resolve(location, undefined);
    const old = this.active();
    const page = this.makePage(resolution, this.top().historyIndex + 1, {});
    this.retire(old, page);
    this.stack.push(page);
    this.history.push(stampOf(page), page.location);
    // `old` was taken before retiring, so it still lists the removed pages. For A, B, C the
    // observers hear C over B, B over A, then A over null.
    for (let i = old.length - 1; i >= 0; i--) {
      const removed = old[i];
      this.notify((o) => o.didRemove?.(removed.info, old[i - 1]?.info ?? null));
    }
    this.notify((o) => o.didPush?.(page.info, null));
    this.arrive(page);
  }

  pop(result?: unknown): void {
    const active = this.active();
    if (active.length <= 1) {
      logger.w('router: pop with nothing under the top page ignored');
      return;
    }
    const page = active[active.length - 1];
    const below = active[active.length - 2];
    // Must come before the history moves: once this page is inactive, the page below is the top,
    // and a traverse event for its entry matches its index and changes nothing.
    this.leave(page, result);
    // The distance can be more than one. A forward jump from entry 0 to entry 3 puts a page with
    // index 3 right on the one with index 0, and popping it goes back 3.
    this.history.back(page.historyIndex - below.historyIndex);
    this.notify((o) => o.didPop?.(page.info, below.info));
    this.refresh();
  }

  /**
   * The key check makes a repeated call harmless: after the first pop another page is on top, and
   * the second call does nothing.
   */
  popPage(key: string, result?: unknown): void {
    if (this.canPop() && this.top().key === key) this.pop(result);
  }

  handleBack(): boolean {
    if (this.intercepted()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  addBackHandler(pageKey: string, handler: () => boolean): () => void {
    const list = this.backHandlers.get(pageKey) ?? [];
    list.push(handler);
    this.backHandlers.set(pageKey, list);
    // Looks the list up again, since it is dropped as a whole when the page leaves. A handler
    // added twice is listed twice, and this takes out one of them.
    return () => {
      const now = this.backHandlers.get(pageKey);
      if (!now) return;
      const i = now.indexOf(handler);
      if (i >= 0) now.splice(i, 1);
      if (now.length === 0) this.backHandlers.delete(pageKey);
    };
  }

  /**
   * Counted, so several mounts share one set of listeners: the first connects them and the last
   * release disconnects them. The `done` flag keeps a release called twice from being counted
   * twice.
   */
  attach(): () => void {
    this.attachments++;
    if (this.attachments === 1) {
      this.navigatorKey?.attach(this);
      this.detachers = [
        this.history.listen((state, url) => this.onTraverse(state, url)),
        this.systemBack.onBack(() => {
          if (!this.handleBack()) this.systemBack.exit();
        }),
      ];
    }
    // Only isReady can have changed, so the subscribers are told without building a new snapshot.
    this.emit();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.attachments--;
      if (this.attachments === 0) {
        for (const detach of this.detachers) detach();
        this.detachers = [];
        // The key may have been bound to another router since; that binding is left alone.
        if (this.navigatorKey?.currentRouter === this) this.navigatorKey.attach(null);
      }
      this.emit();
    };
  }

  // ---- internals

  private active(): Page[] {
    return this.stack.filter((p) => p.phase === 'entering' || p.phase === 'idle');
  }

  /**
   * Relies on at least one active page. pop() refuses to take the last one, and the methods that
   * replace it push a successor before they return.
   */
  private top(): Page {
    const active = this.active();
    return active[active.length - 1];
  }

  private makePage(
    resolution: Resolution,
    historyIndex: number,
    opts: { barrierDismissible?: boolean },
  ): Page {
    return new Page(
      resolution,
      historyIndex,
      opts.barrierDismissible ?? true,
      this.animations ? 'entering' : 'idle',
    );
  }

  /**
   * `page.result` is settled when the page leaves or is replaced. The cast is unchecked: T is
   * whatever the caller of pop() really passes.
   */
  private pushResolved<T>(
    resolution: Resolution,
    opts: { barrierDismissible?: boolean },
  ): Promise<T | undefined> {
    const below = this.top();
    const page = this.makePage(resolution, below.historyIndex + 1, opts);
    this.stack.push(page);
    this.history.push(stampOf(page), page.location);
    this.notify((o) => o.didPush?.(page.info, below.info));
    this.arrive(page);
    return page.result as Promise<T | undefined>;
  }

  /** Ends the entering phase after the page's transition. */
  private arrive(page: Page): void {
    this.refresh();
    if (page.phase !== 'entering') return;
    setTimeout(() => {
      // The page may have been popped or replaced while the timer ran; without this check it would
      // turn from exiting or retired back to idle.
      if (page.phase !== 'entering') return;
      page.phase = 'idle';
      this.refresh();
    }, TRANSITIONS[page.kind].enterMs);
  }

  /** Pages replaced by `by` stay still under it until it has arrived. */
  private retire(pages: Page[], by: Page): void {
    // Open promises resolve with undefined at once, although the pages stay drawn. The wait is the
    // enter time of the incoming page's kind, not of their own.
    for (const page of pages) {
      page.settle(undefined);
      this.backHandlers.delete(page.key);
      if (!this.animations) {
        this.remove(page);
        continue;
      }
      page.phase = 'retired';
      setTimeout(() => this.remove(page), TRANSITIONS[by.kind].enterMs);
    }
  }

  /**
   * When animating, this only changes the phase, so the caller has to call refresh() for the view
   * to see it. Without animation remove() refreshes by itself.
   */
  private leave(page: Page, result: unknown, animate = this.animations): void {
    page.settle(result);
    this.backHandlers.delete(page.key);
    if (!animate) {
      this.remove(page);
      return;
    }
    page.phase = 'exiting';
    setTimeout(() => this.remove(page), TRANSITIONS[page.kind].exitMs);
  }

  private remove(page: Page): void {
    const i = this.stack.indexOf(page);
    // A page already gone gives -1, and splice(-1, 1) would take out the last page instead.
    if (i < 0) return;
    this.stack.splice(i, 1);
    this.refresh();
  }

  /**
   * An interceptor or handler that throws counts as not having taken the press, and the next one
   * is asked.
   */
  private intercepted(): boolean {
    try {
      if (this.backInterceptor()) return true;
    } catch (error) {
      logger.e('router: back interceptor failed', { error });
    }
    const handlers = this.backHandlers.get(this.top().key) ?? [];
    // The latest handler of the page is asked first.
    for (let i = handlers.length - 1; i >= 0; i--) {
      try {
        if (handlers[i]()) return true;
      } catch (error) {
        logger.e('router: back handler failed', { error });
      }
    }
    return false;
  }

  /** The user moved through the browser history (the browser's back and forward buttons). */
  private onTraverse(state: unknown, url: string): void {
    // The stamp's index is compared with the top page's: lower means back, higher means forward,
    // and equal needs no change.
    const stamp = readStamp(state);
    const top = this.top();
    if (stamp === null) {
      // A fragment link on the page itself: the entry belongs to the top page.
      if (withoutFragment(url) === withoutFragment(top.location)) {
        this.history.replace(stampOf(top), url);
        return;
      }
      // Any other entry the router did not make (a hand-made URL): open it on top.
      const page = this.makePage(this.resolver.resolve(url, undefined), top.historyIndex + 1, {});
      this.stack.push(page);
      // The browser has already created this entry, so it is stamped in place; a push would add a
      // second one.
      this.history.replace(stampOf(page), page.location);
      this.notify((o) => o.didPush?.(page.info, top.info));
      this.arrive(page);
      return;
    }
    if (stamp.index < top.historyIndex) {
      if (this.intercepted()) {
        // NOTE: the browser has moved already; the entry it left is written again. After a jump of
        // several entries only the top page's index is kept right.
        top.historyIndex = stamp.index + 1;
        // With the top at 3 and a move back to 2, the top gets 2 + 1 = 3 again and its entry is
        // pushed after entry 2.
        this.history.push(stampOf(top), top.location);
        return;
      }
      this.traverseBack(stamp.index, url);
      return;
    }
    if (stamp.index > top.historyIndex) {
      // From index 1 to a pageless entry at 2, this goes back 2 - 1 = 1 step, to the entry that
      // matches the top page.
      if (stamp.pageless) {
        // A page pushed without a route cannot be rebuilt from its entry.
        this.history.back(stamp.index - top.historyIndex);
        return;
      }
      const page = this.makePage(this.resolver.resolve(url, undefined), stamp.index, {});
      this.stack.push(page);
      // The entry already has its stamp, so it is rewritten only when resolving ended at another
      // location, as after a redirect.
      if (page.location !== url) this.history.replace(stampOf(page), page.location);
      this.notify((o) => o.didPush?.(page.info, top.info));
      this.arrive(page);
    }
  }

  private traverseBack(index: number, url: string): void {
    const active = this.active();
    // With pages at 0, 1 and 3, a move back to 1 keeps the first two and closes the one at 3.
    const staying = active.filter((p) => p.historyIndex <= index);
    if (staying.length === 0) {
      // Back past the bottom of the stack (to an entry from before a `go`): open that entry anew.
      const page = this.makePage(this.resolver.resolve(url, undefined), index, {});
      // Shown without a transition: arrive() is not called on this path, so an entering phase
      // would never end.
      page.phase = 'idle';
      for (const old of active) {
        old.settle(undefined);
        this.backHandlers.delete(old.key);
        this.remove(old);
        this.notify((o) => o.didRemove?.(old.info, null));
      }
      this.stack.push(page);
      if (page.location !== url) this.history.replace(stampOf(page), page.location);
      this.notify((o) => o.didPush?.(page.info, null));
      this.refresh();
      return;
    }
    const leaving = active.filter((p) => p.historyIndex > index);
    // From the top down, each page paired with the one that was under it. With pages at 0, 1 and
    // 2, a move to 0 reports 2 over 1, then 1 over 0.
    for (let i = leaving.length - 1; i >= 0; i--) {
      const page = leaving[i];
      const below = i > 0 ? leaving[i - 1] : staying[staying.length - 1];
      // Only the top one animates; pages under it go at once.
      this.leave(page, undefined, this.animations && i === leaving.length - 1);
      this.notify((o) => o.didPop?.(page.info, below.info));
    }
    this.refresh();
  }

  private notify(fn: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) safely('observer', () => fn(observer));
  }

  private refresh(): void {
    this.snapshot = snapshotOf(this.stack, this.snapshot);
    this.emit();
  }

  private emit(): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes others does not change
    // who is called in this round.
    for (const fn of [...this.listeners]) safely('listener', fn);
  }
}

export function createRouter(options: RouterOptions): Router {
  return new StackRouter(options);
}
