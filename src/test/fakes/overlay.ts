import type { ReactNode } from 'react';
import {
  setOverlayForTesting,
  type LoadingOptions,
  type OverlayOptions,
  type OverlayRender,
  type OverlayService,
  type SheetOptions,
} from '../../platform/overlay';

export interface RecordedOverlay {
  kind: 'dialog' | 'sheet';
  tag: string;
  opts: OverlayOptions & SheetOptions;
  render: OverlayRender<unknown>;
  open: boolean;
  /** The value the overlay was closed with (undefined while open or on cancel). */
  result: unknown;
}

/**
 * Records every overlay call instead of drawing it. Dialogs and sheets stay "open" until the
 * test (or the code under test) dismisses them; closing resolves at once, with no animation.
 */
export class OverlayFake implements OverlayService {
  readonly toasts: string[] = [];
  /** Every show() and sheet() call, in order. */
  readonly overlays: RecordedOverlay[] = [];
  readonly dismissed: { tag: string; result: unknown }[] = [];
  /** Text of every showLoading() call (undefined when none was given). */
  readonly loadingTexts: (string | undefined)[] = [];
  loadingVisible = false;
  /** Whether the loading indicator on screen gives way to the system back. */
  loadingBackDismissible = true;
  loadingDismissals = 0;
  toastDismissals = 0;
  backPresses = 0;
  private readonly resolvers = new Map<RecordedOverlay, (value: unknown) => void>();
  private sheetCount = 0;

  get dialogs(): RecordedOverlay[] {
    return this.overlays.filter((o) => o.kind === 'dialog');
  }

  get sheets(): RecordedOverlay[] {
    return this.overlays.filter((o) => o.kind === 'sheet');
  }

  get isAnyOpen(): boolean {
    return this.loadingVisible || this.overlays.some((o) => o.open);
  }

  isShown(tag: string): boolean {
    return this.find(tag) !== undefined;
  }

  /** The open overlay under `tag`, the topmost if several. */
  find(tag: string): RecordedOverlay | undefined {
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      if (this.overlays[i].tag === tag && this.overlays[i].open) return this.overlays[i];
    }
    return undefined;
  }

  /** The content of the open overlay under `tag`, its close bound, ready to render in a test. */
  content(tag: string): ReactNode {
    const entry = this.find(tag);
    if (!entry) throw new Error(`no open overlay "${tag}"`);
    return entry.render((result) => this.settle(entry, result));
  }

  show<T>(tag: string, render: OverlayRender<T>, opts: OverlayOptions = {}): Promise<T | undefined> {
    return this.record<T>('dialog', tag, render, opts);
  }

  sheet<T>(render: OverlayRender<T>, opts: SheetOptions = {}): Promise<T | undefined> {
    const tag = opts.tag ?? `sheet:${++this.sheetCount}`;
    return this.record<T>('sheet', tag, render, opts);
  }

  dismiss(tag: string, result?: unknown): void {
    this.dismissed.push({ tag, result });
    const entry = this.find(tag);
    if (entry) this.settle(entry, result);
  }

  toast(text: string): void {
    this.toasts.push(text);
  }

  dismissToast(): void {
    this.toastDismissals++;
  }

  showLoading(text?: string, opts: LoadingOptions = {}): void {
    this.loadingTexts.push(text);
    this.loadingVisible = true;
    this.loadingBackDismissible = opts.backDismissible ?? true;
  }

  dismissLoading(): void {
    this.loadingDismissals++;
    this.loadingVisible = false;
  }

  handleBack(): boolean {
    this.backPresses++;
    if (this.loadingVisible) {
      if (this.loadingBackDismissible) this.loadingVisible = false;
      return true;
    }
    const top = [...this.overlays].reverse().find((o) => o.open);
    if (!top) return false;
    if (top.opts.backDismissible ?? true) this.settle(top, undefined);
    return true;
  }

  private record<T>(
    kind: 'dialog' | 'sheet',
    tag: string,
    render: OverlayRender<T>,
    opts: OverlayOptions & SheetOptions,
  ): Promise<T | undefined> {
    const previous = this.find(tag);
    if (previous) this.settle(previous, undefined);
    const entry: RecordedOverlay = {
      kind,
      tag,
      opts,
      render: render as OverlayRender<unknown>,
      open: true,
      result: undefined,
    };
    this.overlays.push(entry);
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(entry, resolve as (value: unknown) => void);
    });
  }

  private settle(entry: RecordedOverlay, result: unknown): void {
    if (!entry.open) return;
    entry.open = false;
    entry.result = result;
    this.resolvers.get(entry)?.(result);
    this.resolvers.delete(entry);
  }
}

/** Puts a recording fake behind `overlay`; call `restore` (or setOverlayForTesting(null)) after. */
export function installOverlayFake(): OverlayFake & { restore(): void } {
  const fake = new OverlayFake() as OverlayFake & { restore(): void };
  fake.restore = () => setOverlayForTesting(null);
  setOverlayForTesting(fake);
  return fake;
}
