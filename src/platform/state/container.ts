import { StateNotifier } from './state_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyNotifier = StateNotifier<any>;

/** What a provider's body can do with the container it lives in. */
export interface Ref {
  /** Read and rebuild this provider when the watched one changes. */
  watch<T>(p: Provider<T>): T;
  watch<N extends AnyNotifier>(p: NotifierProvider<N>): StateOf<N>;
  /** Read once, without a dependency. */
  read<T>(p: Provider<T>): T;
  read<N extends AnyNotifier>(p: NotifierProvider<N>): StateOf<N>;
  notifier<N extends AnyNotifier>(p: NotifierProvider<N>): N;
  /** Follow changes of another provider without rebuilding this one (kept alive meanwhile). */
  listen<T>(p: AnyProvider<T>, fn: (value: T) => void): void;
  onDispose(fn: () => void): void;
  readonly container: ProviderContainer;
}

export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

export interface ProviderOptions {
  /** Released when the last watcher goes (deferred to a later task). */
  autoDispose?: boolean;
  name?: string;
}

interface ProviderCommon {
  readonly autoDispose: boolean;
  readonly name: string;
}

export interface Provider<T> extends ProviderCommon {
  readonly kind: 'value';
  readonly create: (ref: Ref) => T;
  /** Phantom slot for inference only. */
  readonly __value?: T;
}

export interface NotifierProvider<N extends AnyNotifier> extends ProviderCommon {
  readonly kind: 'notifier';
  readonly create: (ref: Ref) => N;
  readonly __value?: StateOf<N>;
}

/** Anything whose exposed value is T (a value provider, or a notifier provider over state T). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyProvider<T = unknown> = Provider<T> | NotifierProvider<any>;

let counter = 0;
const nextName = (prefix: string) => `${prefix}#${++counter}`;

export function provider<T>(create: (ref: Ref) => T, opts: ProviderOptions = {}): Provider<T> {
  return { kind: 'value', create, autoDispose: !!opts.autoDispose, name: opts.name ?? nextName('provider') };
}

export function notifierProvider<N extends AnyNotifier>(
  create: (ref: Ref) => N,
  opts: ProviderOptions = {},
): NotifierProvider<N> {
  return {
    kind: 'notifier',
    create,
    autoDispose: !!opts.autoDispose,
    name: opts.name ?? nextName('notifier'),
  };
}

/**
 * Stable text for a family key: objects compare by their fields (in sorted key order), so two
 * `EpisodeParams` with equal fields give the same provider.
 */
export function stableKey(value: unknown): string {
  if (value === undefined) return 'u';
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? typeof value;
  if (Array.isArray(value)) return `[${value.map(stableKey).join(',')}]`;
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, v]) => typeof v !== 'function')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableKey(v)}`).join(',')}}`;
}

/** Keyed providers: equal keys (by value) give the same provider object. */
export function family<K, P>(make: (key: K) => P, keyOf: (key: K) => string = stableKey): (key: K) => P {
  const cache = new Map<string, P>();
  return (key: K) => {
    const k = keyOf(key);
    let p = cache.get(k);
    if (p === undefined) {
      p = make(key);
      cache.set(k, p);
    }
    return p;
  };
}

export type Override = { provider: AnyProvider; create: (ref: Ref) => unknown };

/** Replace a provider's body in one container (tests). */
export function override<T>(p: Provider<T>, create: (ref: Ref) => T): Override;
export function override<N extends AnyNotifier>(p: NotifierProvider<N>, create: (ref: Ref) => N): Override;
export function override(p: AnyProvider, create: (ref: Ref) => unknown): Override {
  return { provider: p, create };
}

/** How long a holder that nobody has watched yet outlives the render that built it. */
const UNWATCHED_GRACE_MS = 2000;

class Element {
  /** For value providers the value; for notifier providers the notifier. */
  value: unknown;
  built = false;
  disposed = false;
  readonly listeners = new Set<(value: unknown) => void>();
  readonly dependents = new Set<Element>();
  /** Elements this one watches or listens to. */
  readonly deps = new Set<Element>();
  private disposers: Array<() => void> = [];
  private unsubscribeNotifier: (() => void) | null = null;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private releaseDelay = 0;
  everWatched = false;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: AnyProvider,
    private readonly create: (ref: Ref) => unknown,
  ) {}

  get exposed(): unknown {
    this.ensureBuilt();
    return this.provider.kind === 'notifier' ? (this.value as StateNotifier<unknown>).state : this.value;
  }

  get notifier(): StateNotifier<unknown> {
    this.ensureBuilt();
    return this.value as StateNotifier<unknown>;
  }

  ensureBuilt(): void {
    if (!this.built) this.build();
  }

  private build(): void {
    this.built = true;
    const ref = this.makeRef();
    try {
      this.value = this.create(ref);
    } catch (error) {
      this.built = false;
      this.tearDown();
      throw error;
    }
    if (this.provider.kind === 'notifier') {
      const n = this.value as StateNotifier<unknown>;
      this.unsubscribeNotifier = n.addListener((state) => this.notify(state));
    }
    this.scheduleReleaseCheck();
  }

  private makeRef(): Ref {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the ref's methods are called unbound
    const self = this;
    const depend = (p: AnyProvider, asDependent: boolean) => {
      const dep = self.container._element(p);
      if (asDependent) dep.addDependent(self);
      self.deps.add(dep);
      return dep;
    };
    const ref = {
      container: this.container,
      watch(p: AnyProvider) {
        return depend(p, true).exposed;
      },
      read(p: AnyProvider) {
        return self.container.read(p as Provider<unknown>);
      },
      notifier(p: NotifierProvider<StateNotifier<unknown>>) {
        return self.container.notifier(p);
      },
      listen(p: AnyProvider, fn: (value: unknown) => void) {
        const dep = self.container._element(p);
        dep.ensureBuilt();
        self.deps.add(dep);
        dep.listeners.add(fn);
        dep.everWatched = true;
        self.disposers.push(() => dep.removeListener(fn));
      },
      onDispose(fn: () => void) {
        self.disposers.push(fn);
      },
    };
    return ref as unknown as Ref;
  }

  notify(value: unknown): void {
    for (const l of [...this.listeners]) l(value);
    for (const d of [...this.dependents]) d.invalidate();
  }

  /** A watched provider changed: rebuild at once and pass the change on. */
  invalidate(): void {
    if (this.disposed || !this.built) return;
    const before = this.provider.kind === 'value' ? this.value : undefined;
    this.tearDown();
    this.build();
    if (this.provider.kind === 'value' && Object.is(before, this.value)) return;
    this.notify(this.exposed);
  }

  /** Runs disposers, drops dependencies and (for notifiers) disposes the notifier. */
  private tearDown(): void {
    const disposers = this.disposers;
    this.disposers = [];
    this.unsubscribeNotifier?.();
    this.unsubscribeNotifier = null;
    if (this.provider.kind === 'notifier' && this.value instanceof StateNotifier) this.value.dispose();
    for (const fn of disposers) {
      try {
        fn();
      } catch (error) {
        console.error(error);
      }
    }
    const deps = [...this.deps];
    this.deps.clear();
    for (const dep of deps) {
      dep.dependents.delete(this);
      dep.scheduleReleaseCheck();
    }
  }

  addListener(fn: (value: unknown) => void): () => void {
    this.ensureBuilt();
    this.listeners.add(fn);
    this.everWatched = true;
    return () => this.removeListener(fn);
  }

  addDependent(el: Element): void {
    this.dependents.add(el);
    this.everWatched = true;
  }

  removeListener(fn: (value: unknown) => void): void {
    this.listeners.delete(fn);
    this.scheduleReleaseCheck();
  }

  get watched(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }

  scheduleReleaseCheck(): void {
    if (!this.provider.autoDispose || this.disposed) return;
    const delay = this.everWatched ? 0 : UNWATCHED_GRACE_MS;
    // A check already due at least as soon covers this one.
    if (this.releaseTimer !== null && this.releaseDelay <= delay) return;
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseDelay = delay;
    // NOTE: deferred to a later task so a component that unmounts and mounts again in the same
    // tick (React's double mount, a page moved in the stack) keeps its holder. A holder nobody has
    // watched yet was read during a render that React may commit much later (a suspended sibling,
    // the fallback throttle, a page transition): it waits longer, or the first subscription would
    // find it gone and build it, and its first load, again.
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      if (!this.disposed && !this.watched) this.container._release(this);
    }, delay);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.built) this.tearDown();
    this.listeners.clear();
  }
}

export class ProviderContainer {
  private readonly elements = new Map<AnyProvider, Element>();
  private readonly overrides = new Map<AnyProvider, (ref: Ref) => unknown>();
  private disposed = false;

  constructor(opts: { overrides?: Override[] } = {}) {
    for (const o of opts.overrides ?? []) this.overrides.set(o.provider, o.create);
  }

  /** @internal */
  _element(p: AnyProvider): Element {
    if (this.disposed) throw new Error('ProviderContainer used after dispose');
    let el = this.elements.get(p);
    if (!el) {
      el = new Element(this, p, this.overrides.get(p) ?? (p.create as (ref: Ref) => unknown));
      this.elements.set(p, el);
    }
    return el;
  }

  /** @internal */
  _release(el: Element): void {
    if (this.elements.get(el.provider) === el) this.elements.delete(el.provider);
    el.dispose();
  }

  read<T>(p: Provider<T>): T;
  read<N extends AnyNotifier>(p: NotifierProvider<N>): StateOf<N>;
  read(p: AnyProvider): unknown {
    return this._element(p).exposed;
  }

  notifier<N extends AnyNotifier>(p: NotifierProvider<N>): N {
    return this._element(p).notifier as N;
  }

  /** Calls fn with every new value; the subscription keeps an auto-released provider alive. */
  listen<T>(p: Provider<T>, fn: (value: T) => void): () => void;
  listen<N extends AnyNotifier>(p: NotifierProvider<N>, fn: (value: StateOf<N>) => void): () => void;
  listen(p: AnyProvider, fn: (value: unknown) => void): () => void {
    const el = this._element(p);
    let active = true;
    const listener = (v: unknown) => {
      if (active) fn(v);
    };
    const off = el.addListener(listener);
    return () => {
      active = false;
      off();
    };
  }

  /** Whether the provider currently has a live element (tests and diagnostics). */
  exists(p: AnyProvider): boolean {
    return this.elements.has(p);
  }

  /** Throws the current value away; listeners get the rebuilt one. */
  invalidate(p: AnyProvider): void {
    this.elements.get(p)?.invalidate();
  }

  dispose(): void {
    if (this.disposed) return;
    for (const el of [...this.elements.values()]) el.dispose();
    this.elements.clear();
    this.disposed = true;
  }
}

export function createContainer(opts: { overrides?: Override[] } = {}): ProviderContainer {
  return new ProviderContainer(opts);
}

let root = new ProviderContainer();

/** The app's one container, read by React and by code outside it (router, HTTP client, push). */
export function rootContainer(): ProviderContainer {
  return root;
}

/** Tests start each case on a fresh root. */
export function resetRootContainer(opts: { overrides?: Override[] } = {}): ProviderContainer {
  root.dispose();
  root = new ProviderContainer(opts);
  return root;
}
