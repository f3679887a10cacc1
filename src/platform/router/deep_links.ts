import { Capacitor } from '@capacitor/core';
import { logger } from '../../core/services/app_logger';

/**
 * Where links into the app come from. On Android: the link the app was launched with and
 * `appUrlOpen` for links that arrive while it runs (the "kavit" intent filter). In the browser:
 * the page URL; a "kavit://" link can ride in it as its path (https://host/kavit://movie-detail?id=7).
 */
export interface DeepLinks {
  /** The launch route, "/" when there is none. Known without waiting. */
  launchRoute(): string;
  /** Links opened while the app runs (and a launch link that was not yet known at start). */
  onOpen(fn: (link: string) => void): () => void;
}

const SCHEME = 'kavit:';

/** The page URL as a route: its path and query, or the "kavit://" link carried as its path. */
export function routeOfPageUrl(pathname: string, search: string): string {
  const path = pathname.startsWith(`/${SCHEME}`) ? safeDecode(pathname.slice(1)) : pathname;
  return `${path}${search}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

class WebDeepLinks implements DeepLinks {
  launchRoute(): string {
    const route = routeOfPageUrl(window.location.pathname, window.location.search);
    return route === '' ? '/' : route;
  }

  onOpen(): () => void {
    return () => {};
  }
}

class NativeDeepLinks implements DeepLinks {
  private launch: string | null = null;
  private launchAsked = false;
  private late: string | null = null;
  private readonly listeners = new Set<(link: string) => void>();

  constructor() {
    void import('@capacitor/app').then(({ App }) => {
      App.getLaunchUrl()
        .then((result) => {
          const url = result?.url ?? '';
          if (url === '') return;
          if (this.launchAsked) this.emit(url);
          else this.launch = url;
        })
        .catch((error: unknown) => logger.w(`launch link not read: ${String(error)}`));
      App.addListener('appUrlOpen', (event) => this.emit(event.url)).catch((error: unknown) =>
        logger.w(`app links not observed: ${String(error)}`),
      );
    });
  }

  launchRoute(): string {
    this.launchAsked = true;
    return this.launch ?? '/';
  }

  onOpen(fn: (link: string) => void): () => void {
    this.listeners.add(fn);
    if (this.late !== null) {
      const link = this.late;
      this.late = null;
      fn(link);
    }
    return () => this.listeners.delete(fn);
  }

  private emit(link: string): void {
    if (this.listeners.size === 0) {
      this.late = link;
      return;
    }
    for (const fn of [...this.listeners]) fn(link);
  }
}

let current: DeepLinks | null = null;

/** Chosen on first use; the native side starts reading the launch link at once. */
export function deepLinks(): DeepLinks {
  current ??= Capacitor.isNativePlatform() ? new NativeDeepLinks() : new WebDeepLinks();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setDeepLinksForTesting(fake: DeepLinks | null): void {
  current = fake;
}
