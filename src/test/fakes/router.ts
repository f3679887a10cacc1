/*
 * Fakes the platform side of navigation: system back, deep links, URL launching and the native web
 * view. Each install function builds a fake, registers it through the platform's test setter and
 * returns it with a `restore` that clears that registration, which a test should call when done so
 * later tests do not inherit the fake. In between, the test acts as the platform by pressing back,
 * opening a link or firing web view callbacks, and reads what was recorded. The recording router
 * is different: it is not registered, so the test passes it to the code itself.
 */
import { setUrlLauncherForTesting, type UrlLauncher } from '../../platform/launcher';
import type { ReactNode } from 'react';
import {
  RouteObserver,
  setDeepLinksForTesting,
  setSystemBackForTesting,
  type DeepLinks,
  type Router,
  type SystemBack,
} from '../../platform/router';
import {
  setNativeWebViewForTesting,
  type NativeWebViewHost,
  type WebViewCallbacks,
} from '../../platform/webview';

export { MemoryHistory } from '../../platform/router';

/** Android's back button: `press()` emits it; `exits` counts the times the app was left. */
export class FakeSystemBack implements SystemBack {
  /**
   * An array, so a function registered twice runs twice per press, while either unsubscribe
   * removes both entries.
   */
  private handlers: Array<() => void> = [];
  exits = 0;

  onBack(fn: () => void): () => void {
    this.handlers.push(fn);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== fn);
    };
  }

  exit(): void {
    this.exits++;
  }

  press(): void {
    // The copy keeps a handler that is added during a press from running in that same press.
    for (const handler of [...this.handlers]) handler();
  }

  /**
   * Turns false once the last handler is removed, which lets a test check for clean-up.
   */
  get listening(): boolean {
    return this.handlers.length > 0;
  }
}

/** Launch route and links opened while the app runs (`open(link)`). */
export class FakeDeepLinks implements DeepLinks {
  private listeners: Array<(link: string) => void> = [];

  /**
   * Public, so a test can change the launch route after construction, up to the moment it is read.
   */
  constructor(public launch = '/') {}

  launchRoute(): string {
    return this.launch;
  }

  onOpen(fn: (link: string) => void): () => void {
    this.listeners.push(fn);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== fn);
    };
  }

  open(link: string): void {
    // Does not touch `launch`; a link opened while running reaches the listeners only.
    for (const fn of [...this.listeners]) fn(link);
  }
}

/** Answers `canLaunch` from `launchable` (a set of exact URLs, or a test) and records launches. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly checked: string[] = [];
  readonly launched: string[] = [];

  /**
   * Consulted on each `canLaunch`, so a test can swap it midway; by default every URL passes.
   */
  constructor(public launchable: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    this.checked.push(url);
    return this.launchable(url);
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    // Succeeds whatever `launchable` says: a launch without a prior check is recorded too.
    return true;
  }
}

/** A native web view that records what it opened; tests drive its callbacks. */
export class FakeNativeWebView implements NativeWebViewHost {
  opened: string[] = [];
  closed = 0;
  /**
   * Belongs to the latest `open` and stays set after closing, so a test can still fire late
   * events.
   */
  callbacks: WebViewCallbacks | null = null;

  open(url: string, callbacks: WebViewCallbacks): () => void {
    this.opened.push(url);
    this.callbacks = callbacks;
    // Runs synchronously inside `open`, before the caller has received the close function.
    callbacks.onPageStarted?.(url);
    return () => {
      // Counts calls, not views: closing the same view twice adds two.
      this.closed++;
    };
  }
}

export function installSystemBackFake(): FakeSystemBack & { restore(): void } {
  // Object.assign adds `restore` to the instance itself, which keeps the class methods; spreading
  // it into a new object would lose them.
  const fake = Object.assign(new FakeSystemBack(), { restore: () => setSystemBackForTesting(null) });
  setSystemBackForTesting(fake);
  return fake;
}

export function installDeepLinksFake(launch = '/'): FakeDeepLinks & { restore(): void } {
  const fake = Object.assign(new FakeDeepLinks(launch), { restore: () => setDeepLinksForTesting(null) });
  setDeepLinksForTesting(fake);
  return fake;
}

export function installUrlLauncherFake(
  launchable?: (url: string) => boolean,
): FakeUrlLauncher & { restore(): void } {
  // An undefined `launchable` triggers the constructor's default, so every URL passes.
  const fake = Object.assign(new FakeUrlLauncher(launchable), {
    restore: () => setUrlLauncherForTesting(null),
  });
  setUrlLauncherForTesting(fake);
  return fake;
}

export function installNativeWebViewFake(): FakeNativeWebView & { restore(): void } {
  const fake = Object.assign(new FakeNativeWebView(), {
    // This setter is cleared with undefined, where the other three are cleared with null.
    restore: () => setNativeWebViewForTesting(undefined),
  });
  setNativeWebViewForTesting(fake);
  return fake;
}

export interface RecordedNavigation {
  op: 'push' | 'pushNamed' | 'pushPage' | 'pushReplacement' | 'go' | 'pop';
  /** The location, name, or (pushPage) the kind; undefined for pop. */
  target?: string;
  /**
   * Depends on `op`: the extra for push and pushReplacement, the query for pushNamed, the content
   * for pushPage, the result for pop.
   */
  arg?: unknown;
}

/**
 * A router that only records: every navigation lands in `calls`, and each push's result is the
 * next value of `results` (undefined when none is queued). For tests of code that navigates.
 */
export function recordingRouter(): { router: Router; calls: RecordedNavigation[]; results: unknown[] } {
  const calls: RecordedNavigation[] = [];
  const results: unknown[] = [];
  // Takes a value when the push is made, so `results` must be filled beforehand. With [true, 'a']
  // queued, three pushes resolve to true, 'a' and undefined. The cast is unchecked: the test must
  // queue the right type.
  const next = <T>() => Promise.resolve(results.shift() as T | undefined);
  // State here is fixed: `location` stays '/home' whatever navigation is recorded.
  const router = {
    location: '/home',
    isReady: true,
    pages: [],
    routeObserver: new RouteObserver(),
    push<T>(location: string, extra?: unknown) {
      calls.push({ op: 'push', target: location, arg: extra });
      return next<T>();
    },
    pushNamed<T>(name: string, query?: Record<string, string>) {
      calls.push({ op: 'pushNamed', target: name, arg: query });
      return next<T>();
    },
    pushPage<T>(content: ReactNode, options?: { kind?: string }) {
      calls.push({ op: 'pushPage', target: options?.kind ?? 'plain', arg: content });
      return next<T>();
    },
    pushReplacement(location: string, extra?: unknown) {
      // Takes nothing from `results`, so queued values stay for the real pushes.
      calls.push({ op: 'pushReplacement', target: location, arg: extra });
    },
    go(location: string) {
      calls.push({ op: 'go', target: location });
    },
    pop(result?: unknown) {
      calls.push({ op: 'pop', arg: result });
    },
    popPage(_key: string, result?: unknown) {
      // Recorded like a plain pop; the page key is dropped, so `calls` cannot tell the two apart.
      calls.push({ op: 'pop', arg: result });
    },
    canPop: () => true,
    handleBack: () => true,
    addBackHandler: () => () => {},
    subscribe: () => () => {},
    pageInfo: () => null,
    errorPageFor: () => null,
    attach: () => () => {},
  } satisfies Router;
  // These are the very arrays the router uses, so queue results by pushing into `results`, not by
  // assigning a new array.
  return { router, calls, results };
}
