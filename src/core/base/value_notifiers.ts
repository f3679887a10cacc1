import { StateNotifier } from '../../platform/state';

/** A value that is loaded once: loading, loaded or failed. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: string };

/**
 * Holds one asynchronously loaded value. The load starts when the holder is made; `reload`
 * forgets the result and loads again (a retry). A result that arrives after disposal, or after a
 * newer load started, is dropped.
 */
export class FutureNotifier<T> extends StateNotifier<AsyncValue<T>> {
  private generation = 0;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly describe: (error: unknown) => string = (error) =>
      error instanceof Error ? error.message : String(error),
  ) {
    super({ status: 'loading' });
    void this.run();
  }

  reload(): Promise<void> {
    if (this.mounted) this.state = { status: 'loading' };
    return this.run();
  }

  private async run(): Promise<void> {
    const generation = ++this.generation;
    let next: AsyncValue<T>;
    try {
      next = { status: 'data', value: await this.load() };
    } catch (error) {
      next = { status: 'error', error: this.describe(error) };
    }
    if (this.mounted && generation === this.generation) this.state = next;
  }
}

/** Holds one replaceable value (a selected index, a filter). */
export class ValueNotifier<T> extends StateNotifier<T> {
  get value(): T {
    return this.state;
  }

  set(next: T): void {
    if (this.mounted) this.state = next;
  }
}
