/**
 * A holder of one immutable state record. Writing `state` replaces the record and tells every
 * listener; there is no equality test, so a holder decides itself when a write is worth it.
 */
export abstract class StateNotifier<S> {
  #state: S;
  #mounted = true;
  readonly #listeners = new Set<(state: S) => void>();
  readonly #disposers: Array<() => void> = [];

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    if (!this.#mounted) {
      throw new Error(`${this.constructor.name}: state written after dispose`);
    }
    this.#state = next;
    // Copy first: a listener may unsubscribe (or dispose us) while we walk the set.
    for (const listener of [...this.#listeners]) listener(next);
  }

  /**
   * Replaces the record without telling listeners: for a holder whose watchers are being taken
   * down and must not be asked to render during that.
   */
  protected replaceStateQuietly(next: S): void {
    if (!this.#mounted) return;
    this.#state = next;
  }

  /** False once disposed; async work checks this after every await. */
  get mounted(): boolean {
    return this.#mounted;
  }

  addListener(listener: (state: S) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Runs when the holder is disposed, after `mounted` has turned false. */
  onDispose(fn: () => void): void {
    this.#disposers.push(fn);
  }

  dispose(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.#listeners.clear();
    for (const fn of this.#disposers.splice(0)) {
      try {
        fn();
      } catch (error) {
        console.error(error);
      }
    }
  }
}
