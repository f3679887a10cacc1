/** A row moving on by itself from one offset to another. */
export interface Glide {
  /** Where the row stands now, in pixels from its start edge. */
  position(): number;
  /** Stops the move where the row stands; returns that offset. */
  stop(): number;
}

/** The scroll position a drifting row reads and writes, in pixels from its start edge. */
export interface DriftView {
  /** How far the row can scroll; null while it is not laid out. */
  maxExtent(): number | null;
  offset(): number;
  /** Puts the row at an offset at once (ending any move under way). */
  jumpTo(offset: number): void;
  /**
   * Moves the row from `from` to `to` at an even pace over `ms` milliseconds, without any work of
   * the page's own at each frame. The row stands at `to` only once `jumpTo(to)` says so.
   */
  glide(from: number, to: number, ms: number): Glide;
}

export const TURN_MS = 500;
export const RESUME_MS = 2000;

/**
 * Duration of one end-to-end run of a row of `count` items, in whole milliseconds: each item
 * takes `secondsPerItem` for its width plus its spacing.
 */
export function driftDuration(
  count: number,
  itemWidth: number,
  spacing: number,
  secondsPerItem: number,
): number {
  return Math.trunc(((count * (itemWidth + spacing)) / itemWidth) * secondsPerItem * 1000);
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

interface Run {
  target: 0 | 1;
  /** Milliseconds for a whole end-to-end run at this run's pace. */
  duration: number;
  /** The move under way; null while the run waits (hidden, or the row not laid out yet). */
  glide: Glide | null;
  max: number;
  done: ReturnType<typeof setTimeout> | null;
}

/**
 * Drives a banner row end to end and back at a steady speed: a value from 0 (start edge) to 1
 * (the far end) stands for value × the row's extent. Each run hands the whole move to the view
 * as one glide (no work at each frame) and ends with a jump to its end. At each end the drift
 * waits 500 ms and turns. A drag stops it; 2 s after the drag ends it resumes from where the row
 * stands. Nothing moves while the row is hidden or idle.
 */
export class BannerDrift {
  value = 0;
  forward: boolean;
  userScrolling = false;
  private visible = true;
  private started = false;
  private disposed = false;
  private run: Run | null = null;
  private turnTimer: ReturnType<typeof setTimeout> | null = null;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly view: DriftView,
    private duration: number,
    forward: boolean,
  ) {
    this.forward = forward;
  }

  /** Whether a move is under way (tests and diagnostics). */
  get animating(): boolean {
    return this.run?.glide != null;
  }

  /** The first frame after the row appears. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const max = this.view.maxExtent();
    if (!this.forward && max !== null) this.view.jumpTo(max);
    if (!this.visible || this.userScrolling || max === null || max <= 0) return;
    this.value = this.forward ? 0 : 1;
    this.runTo(this.forward ? 1 : 0);
  }

  /** A new item count or width: the run under way keeps its pace, the next one takes this. */
  setDuration(ms: number): void {
    this.duration = ms;
  }

  setVisible(visible: boolean): void {
    if (this.visible === visible || this.disposed) return;
    this.visible = visible;
    if (!visible) {
      this.hold();
      return;
    }
    if (this.run) this.move();
    else this.resumeIfIdle();
  }

  /** The layout changed (a resize): a waiting run moves, an idle row that can now move starts again. */
  layoutChanged(): void {
    if (this.run && this.run.glide === null && this.visible && !this.disposed) this.move();
    else this.resumeIfIdle();
  }

  dragStart(): void {
    if (this.disposed) return;
    this.userScrolling = true;
    this.clearTimer('resume');
    this.clearTimer('turn');
    this.stop();
  }

  /** The drag and any fling after it have settled. */
  dragEnd(): void {
    if (!this.userScrolling || this.disposed) return;
    this.userScrolling = false;
    const max = this.view.maxExtent();
    if (max === null || max <= 0) return;
    this.clearTimer('resume');
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      if (this.visible && !this.userScrolling && !this.disposed) this.resumeFromPosition();
    }, RESUME_MS);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.clearTimer('resume');
    this.clearTimer('turn');
  }

  private resumeIfIdle(): void {
    if (!this.started || this.disposed || !this.visible || this.userScrolling) return;
    if (this.run || this.turnTimer !== null || this.resumeTimer !== null) return;
    this.resumeFromPosition();
  }

  /** Near an end the drift heads for the other; elsewhere it keeps its direction. */
  private resumeFromPosition(): void {
    const max = this.view.maxExtent();
    if (max === null || max <= 0) return;
    const f = clamp01(this.view.offset() / max);
    if (f >= 0.95) this.forward = false;
    else if (f <= 0.05) this.forward = true;
    this.value = f;
    this.runTo(this.forward ? 1 : 0);
  }

  private runTo(target: 0 | 1): void {
    this.run = { target, duration: this.duration, glide: null, max: 0, done: null };
    if (this.visible) this.move();
  }

  /** Sets the run going from the current value, at its own pace. */
  private move(): void {
    const run = this.run;
    if (!run || run.glide !== null || this.disposed || this.userScrolling) return;
    const max = this.view.maxExtent();
    if (max === null) return; // not laid out yet: `layoutChanged` brings it back
    if (max <= 0) {
      this.run = null; // it fits now: nothing to drift until the layout changes
      return;
    }
    const from = Math.min(max, Math.max(0, this.value * max));
    const to = run.target * max;
    const ms = run.duration > 0 ? Math.abs(run.target - this.value) * run.duration : 0;
    run.max = max;
    if (ms <= 0 || from === to) {
      this.finish(run);
      return;
    }
    run.glide = this.view.glide(from, to, ms);
    run.done = setTimeout(() => this.finish(run), ms);
  }

  private finish(run: Run): void {
    if (this.run !== run) return;
    run.done = null;
    run.glide = null;
    this.run = null;
    this.value = run.target;
    this.view.jumpTo(run.target * run.max);
    this.reached(run.target);
  }

  /** Hidden: the move stops where the row stands and waits there. */
  private hold(): void {
    const run = this.run;
    if (!run?.glide) return;
    this.value = clamp01(run.glide.stop() / run.max);
    run.glide = null;
    if (run.done !== null) clearTimeout(run.done);
    run.done = null;
  }

  private stop(): void {
    this.hold();
    this.run = null;
  }

  private reached(end: 0 | 1): void {
    this.forward = end === 0;
    this.clearTimer('turn');
    this.turnTimer = setTimeout(() => {
      this.turnTimer = null;
      if (this.visible && !this.userScrolling && !this.disposed) this.runTo(end === 1 ? 0 : 1);
    }, TURN_MS);
  }

  private clearTimer(which: 'turn' | 'resume'): void {
    const timer = which === 'turn' ? this.turnTimer : this.resumeTimer;
    if (timer !== null) clearTimeout(timer);
    if (which === 'turn') this.turnTimer = null;
    else this.resumeTimer = null;
  }
}
