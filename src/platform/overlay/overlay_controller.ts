import type { ReactNode } from 'react';

/** Closes the overlay it was handed to; later calls are ignored. */
export type OverlayClose<T> = (result?: T) => void;
export type OverlayRender<T> = (close: OverlayClose<T>) => ReactNode;

export interface OverlayOptions {
  /** A tap on the dimmed background closes it (default true). */
  barrierDismissible?: boolean;
  /** The system back action closes it (default true). When false the back press is swallowed. */
  backDismissible?: boolean;
  /** Background blur in CSS pixels (default none). */
  blur?: number;
  /** Colour of the layer over the page (default black at 50 %). */
  barrierColor?: string;
  /** Entrance: a fade, or a fade with a scale from 80 % (default fade). */
  transition?: 'fade' | 'scale';
  /** Length of the entrance and of the exit (default 200 ms). */
  durationMs?: number;
}

export interface SheetOptions extends Omit<OverlayOptions, 'transition'> {
  /** Sheets shown under a tag can be closed with dismiss(tag); without one a tag is made up. */
  tag?: string;
  /** Height cap as a CSS length relative to the frame (default 9/16 of it). */
  maxHeight?: string;
  /** A fixed height as a CSS length; the cap still applies unless maxHeight is raised too. */
  height?: string;
  /** Surface colour (default the theme's card colour). */
  background?: string;
}

export interface LoadingOptions {
  /** The system back action closes it (default true). */
  backDismissible?: boolean;
}

export interface OverlayService {
  /** Shows a centred overlay under `tag`; resolves with the close result (undefined on cancel). */
  show<T>(tag: string, render: OverlayRender<T>, opts?: OverlayOptions): Promise<T | undefined>;
  /** Closes the overlay shown under `tag` (the topmost one if several); no-op when none. */
  dismiss(tag: string, result?: unknown): void;
  /** A bottom sheet: slides up, top corners 20, at most 9/16 of the frame high, scrolls inside. */
  sheet<T>(render: OverlayRender<T>, opts?: SheetOptions): Promise<T | undefined>;
  /** A short message near the bottom; messages queue and each stays about 2 s. */
  toast(text: string): void;
  /** Removes the toast on screen and every queued one. */
  dismissToast(): void;
  /**
   * One loading indicator that blocks taps; a second call only changes its text and options.
   * `backDismissible: false` keeps it through the system back (the press is still taken).
   */
  showLoading(text?: string, opts?: LoadingOptions): void;
  dismissLoading(): void;
  /** Back press: closes the topmost overlay when it allows it; true when the press was taken. */
  handleBack(): boolean;
  /** A dialog, sheet or loading indicator is on screen (toasts do not count). */
  readonly isAnyOpen: boolean;
  isShown(tag: string): boolean;
}

export type OverlayKind = 'dialog' | 'sheet' | 'loading';
export type OverlayPhase = 'open' | 'closing';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly tag: string;
  readonly phase: OverlayPhase;
  readonly render: OverlayRender<unknown> | null;
  readonly close: OverlayClose<unknown>;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly blur: number;
  readonly barrierColor: string;
  readonly transition: 'fade' | 'scale' | 'slideUp';
  readonly durationMs: number;
  readonly maxHeight: string;
  readonly height: string | undefined;
  readonly background: string | undefined;
  /** Loading text. */
  readonly text: string | undefined;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly phase: OverlayPhase;
}

export interface OverlaySnapshot {
  readonly entries: readonly OverlayEntry[];
  readonly toast: ToastEntry | null;
}

export const DEFAULT_DURATION_MS = 200;
export const TOAST_VISIBLE_MS = 2000;
export const TOAST_FADE_MS = 150;
export const SHEET_MAX_HEIGHT = `${(9 / 16) * 100}%`;
const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.5)';
const LOADING_TAG = '\u0000loading';

/**
 * The overlay registry. Every overlay has a tag and a place in one stack; the host draws the
 * stack bottom to top.
 *
 * NOTE: showing a tag that is already open replaces it: the earlier promise resolves undefined
 * at once (no exit animation) and the new overlay goes on top. The newest call wins, so a
 * caller always sees its own content.
 */
export class OverlayController implements OverlayService {
  private snapshot: OverlaySnapshot = { entries: [], toast: null };
  private readonly listeners = new Set<() => void>();
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private toastQueue: string[] = [];
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly getSnapshot = (): OverlaySnapshot => this.snapshot;

  get isAnyOpen(): boolean {
    return this.snapshot.entries.some((e) => e.phase === 'open');
  }

  isShown(tag: string): boolean {
    return this.findOpen(tag) !== undefined;
  }

  show<T>(tag: string, render: OverlayRender<T>, opts: OverlayOptions = {}): Promise<T | undefined> {
    return this.open<T>('dialog', tag, render as OverlayRender<unknown>, {
      ...this.common(opts),
      transition: opts.transition ?? 'fade',
      maxHeight: '100%',
      height: undefined,
      background: undefined,
      text: undefined,
    });
  }

  sheet<T>(render: OverlayRender<T>, opts: SheetOptions = {}): Promise<T | undefined> {
    const tag = opts.tag ?? `sheet:${this.nextId}`;
    return this.open<T>('sheet', tag, render as OverlayRender<unknown>, {
      ...this.common(opts),
      transition: 'slideUp',
      maxHeight: opts.maxHeight ?? SHEET_MAX_HEIGHT,
      height: opts.height,
      background: opts.background,
      text: undefined,
    });
  }

  dismiss(tag: string, result?: unknown): void {
    this.findOpen(tag)?.close(result);
  }

  showLoading(text?: string, opts: LoadingOptions = {}): void {
    const backDismissible = opts.backDismissible ?? true;
    const current = this.findOpen(LOADING_TAG);
    if (current) {
      this.replaceEntry(current.id, { ...current, text, backDismissible });
      return;
    }
    void this.open('loading', LOADING_TAG, null, {
      barrierDismissible: false,
      backDismissible,
      blur: 0,
      barrierColor: 'transparent',
      durationMs: TOAST_FADE_MS,
      transition: 'fade',
      maxHeight: '100%',
      height: undefined,
      background: undefined,
      text,
    });
  }

  dismissLoading(): void {
    this.dismiss(LOADING_TAG);
  }

  handleBack(): boolean {
    const entries = this.snapshot.entries;
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i];
      if (entry.phase !== 'open') continue;
      if (entry.backDismissible) entry.close(undefined);
      // NOTE: a modal that refuses back still takes the press, so the page under it stays.
      return true;
    }
    return false;
  }

  toast(text: string): void {
    if (typeof text !== 'string' || text.trim() === '') return;
    this.toastQueue.push(text);
    if (this.snapshot.toast === null) this.nextToast();
  }

  dismissToast(): void {
    this.toastQueue = [];
    this.clearToastTimer();
    if (this.snapshot.toast !== null) this.update({ ...this.snapshot, toast: null });
  }

  /** Drops everything at once; pending promises resolve undefined. Tests call it between cases. */
  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.toastQueue = [];
    this.clearToastTimer();
    const resolvers = [...this.resolvers.values()];
    this.resolvers.clear();
    this.update({ entries: [], toast: null });
    for (const resolve of resolvers) resolve(undefined);
  }

  private common(opts: OverlayOptions) {
    const duration = opts.durationMs;
    return {
      barrierDismissible: opts.barrierDismissible ?? true,
      backDismissible: opts.backDismissible ?? true,
      blur: typeof opts.blur === 'number' && opts.blur > 0 ? opts.blur : 0,
      barrierColor: opts.barrierColor ?? DEFAULT_BARRIER,
      durationMs:
        typeof duration === 'number' && Number.isFinite(duration) && duration >= 0
          ? duration
          : DEFAULT_DURATION_MS,
    };
  }

  private open<T>(
    kind: OverlayKind,
    tag: string,
    render: OverlayRender<unknown> | null,
    fields: Omit<OverlayEntry, 'id' | 'kind' | 'tag' | 'phase' | 'render' | 'close'>,
  ): Promise<T | undefined> {
    const id = this.nextId++;
    const replaced = this.findOpen(tag);
    const entry: OverlayEntry = {
      ...fields,
      id,
      kind,
      tag,
      phase: 'open',
      render,
      close: (result) => this.close(id, result),
    };
    const promise = new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (value: unknown) => void);
    });
    let entries = this.snapshot.entries;
    if (replaced) {
      entries = entries.filter((e) => e.id !== replaced.id);
      this.settle(replaced.id, undefined);
    }
    this.update({ ...this.snapshot, entries: [...entries, entry] });
    return promise;
  }

  private close(id: number, result: unknown): void {
    const entry = this.snapshot.entries.find((e) => e.id === id);
    if (!entry || entry.phase !== 'open') return;
    this.replaceEntry(id, { ...entry, phase: 'closing' });
    // The exit animation plays out before the caller hears the result.
    this.later(entry.durationMs, () => {
      this.update({ ...this.snapshot, entries: this.snapshot.entries.filter((e) => e.id !== id) });
      this.settle(id, result);
    });
  }

  private settle(id: number, result: unknown): void {
    const resolve = this.resolvers.get(id);
    this.resolvers.delete(id);
    resolve?.(result);
  }

  private findOpen(tag: string): OverlayEntry | undefined {
    const entries = this.snapshot.entries;
    for (let i = entries.length - 1; i >= 0; i--) {
      if (entries[i].tag === tag && entries[i].phase === 'open') return entries[i];
    }
    return undefined;
  }

  private replaceEntry(id: number, next: OverlayEntry): void {
    this.update({ ...this.snapshot, entries: this.snapshot.entries.map((e) => (e.id === id ? next : e)) });
  }

  private nextToast(): void {
    const text = this.toastQueue.shift();
    if (text === undefined) {
      if (this.snapshot.toast !== null) this.update({ ...this.snapshot, toast: null });
      return;
    }
    const toast: ToastEntry = { id: this.nextId++, text, phase: 'open' };
    this.update({ ...this.snapshot, toast });
    this.toastTimer = setTimeout(() => {
      this.update({ ...this.snapshot, toast: { ...toast, phase: 'closing' } });
      this.toastTimer = setTimeout(() => {
        this.toastTimer = null;
        this.nextToast();
      }, TOAST_FADE_MS);
    }, TOAST_VISIBLE_MS);
  }

  private clearToastTimer(): void {
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private update(next: OverlaySnapshot): void {
    this.snapshot = next;
    for (const fn of [...this.listeners]) fn();
  }
}
