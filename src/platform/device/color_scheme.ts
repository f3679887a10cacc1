/** The device's light or dark setting (prefers-color-scheme; the Android WebView follows it). */
export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  current(): Brightness;
  /** Returns the unsubscribe function. */
  onChange(fn: (brightness: Brightness) => void): () => void;
}

class MediaQueryColorScheme implements ColorScheme {
  /**
   * Null where the engine has no matchMedia; current() then answers 'light' and onChange() never
   * reports.
   */
  private query(): MediaQueryList | null {
    return typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
  }

  current(): Brightness {
    return this.query()?.matches ? 'dark' : 'light';
  }

  onChange(fn: (brightness: Brightness) => void): () => void {
    // One query object is kept for the whole subscription: each query() call makes a new one, and
    // removing the listener from another object would leave it attached.
    const q = this.query();
    if (!q) return () => {};
    const listener = (e: MediaQueryListEvent) => fn(e.matches ? 'dark' : 'light');
    q.addEventListener('change', listener);
    return () => q.removeEventListener('change', listener);
  }
}

let current: ColorScheme | null = null;

export function colorScheme(): ColorScheme {
  // Created once and then shared; after a test sets null, the next call builds a new one.
  current ??= new MediaQueryColorScheme();
  return current;
}

export function setColorSchemeForTesting(fake: ColorScheme | null): void {
  current = fake;
}
