/** The scroll position a drifting row reads and writes, in pixels from its start edge. */
export interface DriftView {
  /** How far the row can scroll; null while it is not laid out. */
  maxExtent(): number | null;
  offset(): number;
  jumpTo(offset: number): void;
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
  duration: number;
  /** Time of the last frame; null until the first frame of the run (or after a pause). */
  last: number | null;
}

/**
 * Drives a banner row end to end and back at a steady speed: a value from 0 (start edge) to 1
 * (the far end) advances with the frame clock and the row jumps to value × its extent. At each
 * end the drift waits 500 ms and turns. A drag stops it; 2 s after the drag ends it resumes from
 * where the row stands. No frames are asked for while the row is hidden or idle.
 */
export class BannerDrift {
  value = 0;
  forward: boolean;
  userScrolling = false;
  private visible = true;
  private started = false;
  private disposed = false;
  private run: Run | null = null;
  private frame: number | null = null;
  private turnTimer: ReturnType<typeof setTimeout> | null = null;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly view: DriftView,
    private duration: number,
    forward: boolean,
  ) {
    this.forward = forward;
  }

  /** Whether frames are being asked for (tests and diagnostics). */
  get animating(): boolean {
    return this.frame !== null;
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
      this.cancelFrame();
      if (this.run) this.run.last = null;
      return;
    }
    if (this.run) this.requestFrame();
    else this.resumeIfIdle();
  }

  /** The layout changed (a resize): an idle row that can now move starts again. */
  layoutChanged(): void {
    this.resumeIfIdle();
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
    this.disposed = true;
    this.stop();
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
    this.run = { target, duration: this.duration, last: null };
    if (this.visible) this.requestFrame();
  }

  private stop(): void {
    this.run = null;
    this.cancelFrame();
  }

  private requestFrame(): void {
    if (this.frame === null) this.frame = requestAnimationFrame((t) => this.tick(t));
  }

  private cancelFrame(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private tick(now: number): void {
    this.frame = null;
    const run = this.run;
    if (!run || this.disposed || !this.visible) return;
    const max = this.view.maxExtent();
    if (max !== null && max <= 0) {
      this.run = null; // it fits now: nothing to drift until the layout changes
      return;
    }
    if (run.last !== null && run.duration > 0) {
      const step = (now - run.last) / run.duration;
      this.value = clamp01(run.target === 1 ? this.value + step : this.value - step);
    } else if (run.duration <= 0) {
      this.value = run.target;
    }
    run.last = now;
    this.changed(max);
    if (this.value === run.target) {
      this.run = null;
      this.reached(run.target);
    } else {
      this.requestFrame();
    }
  }

  private changed(max: number | null): void {
    if (max === null || this.userScrolling) return;
    this.view.jumpTo(Math.min(max, Math.max(0, this.value * max)));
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
