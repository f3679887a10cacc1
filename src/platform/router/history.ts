/**
 * The browser history as the router needs it: entries it stamps with its own state, programmatic
 * back steps whose events it does not want to hear about, and the user's traversals (browser
 * back/forward) reported to one listener.
 */
export interface HistoryAdapter {
  /** State and URL (path, query, fragment) of the current entry. */
  current(): { state: unknown; url: string };
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  /** Moves `count` entries back; the traversal this causes is not reported to listeners. */
  back(count: number): void;
  /** The user moved through the history (state and URL of the entry now current). */
  listen(fn: (state: unknown, url: string) => void): () => void;
}

type Op = () => void;

/**
 * NOTE: a location such as "//host/x" or "https://other/x" (from a link or a carried redirect)
 * would make the browser refuse the entry; the entry is then written with the address unchanged.
 */
function write(method: 'pushState' | 'replaceState', state: unknown, url: string): void {
  try {
    window.history[method](state, '', url);
  } catch {
    window.history[method](state, '', window.location.href);
  }
}

/** NOTE: a back step that no popstate confirms within this time (a browser that drops it) ends anyway. */
const TRAVERSAL_TIMEOUT_MS = 600;

/**
 * Over window.history. `history.go` is asynchronous, so pushes and replaces issued while one of
 * our own back steps is in flight wait for it; otherwise a push could land on the entry being
 * left and the indices the router keeps would no longer match the browser's.
 */
export class BrowserHistory implements HistoryAdapter {
  private readonly listeners = new Set<(state: unknown, url: string) => void>();
  private inFlight = false;
  private readonly queue: Op[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private attached = false;

  current(): { state: unknown; url: string } {
    const { pathname, search, hash } = window.location;
    return { state: window.history.state as unknown, url: pathname + search + hash };
  }

  push(state: unknown, url: string): void {
    this.run(() => write('pushState', state, url));
  }

  replace(state: unknown, url: string): void {
    this.run(() => write('replaceState', state, url));
  }

  back(count: number): void {
    if (count <= 0) return;
    this.run(() => {
      this.ensureAttached();
      this.inFlight = true;
      this.timer = setTimeout(() => this.settle(), TRAVERSAL_TIMEOUT_MS);
      window.history.go(-count);
    });
  }

  listen(fn: (state: unknown, url: string) => void): () => void {
    this.ensureAttached();
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private ensureAttached(): void {
    if (this.attached) return;
    this.attached = true;
    window.addEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.inFlight) {
      this.settle();
      return;
    }
    const { url } = this.current();
    for (const fn of [...this.listeners]) fn(event.state as unknown, url);
  };

  private run(op: Op): void {
    if (this.inFlight) this.queue.push(op);
    else op();
  }

  private settle(): void {
    clearTimeout(this.timer);
    this.inFlight = false;
    while (!this.inFlight && this.queue.length > 0) this.queue.shift()!();
  }
}

interface MemoryEntry {
  state: unknown;
  url: string;
}

/** An in-memory history (unit tests, and anywhere without a window). */
export class MemoryHistory implements HistoryAdapter {
  readonly entries: MemoryEntry[];
  index = 0;
  private readonly listeners = new Set<(state: unknown, url: string) => void>();

  constructor(initialUrl = '/') {
    this.entries = [{ state: null, url: initialUrl }];
  }

  current(): { state: unknown; url: string } {
    return { ...this.entries[this.index] };
  }

  /** URLs of every entry, oldest first. */
  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }

  push(state: unknown, url: string): void {
    this.entries.splice(this.index + 1, this.entries.length, { state, url });
    this.index = this.entries.length - 1;
  }

  replace(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  back(count: number): void {
    this.index = Math.max(0, this.index - count);
  }

  listen(fn: (state: unknown, url: string) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** The user's back/forward (browser buttons): moves and reports. False at either end. */
  userGo(delta: number): boolean {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length || delta === 0) return false;
    this.index = next;
    const { state, url } = this.entries[next];
    for (const fn of [...this.listeners]) fn(state, url);
    return true;
  }

  /** An entry the browser makes by itself (a fragment link, a URL typed in): no state, reported. */
  userNavigate(url: string): void {
    this.push(null, url);
    for (const fn of [...this.listeners]) fn(null, url);
  }

  userBack(): boolean {
    return this.userGo(-1);
  }
}
