import {
  ANIMATED_MOVE_MS,
  DRAG_SETTLE_MS,
  WheelStepper,
  clampPage,
  dragTarget,
  wheelPixels,
} from './pager_rules';

export interface PagerMove {
  to: number;
  ms: number;
  easing: string;
}

/** What the pager draws. */
export interface PagerView {
  /** The settled page. */
  page: number;
  /** A move under way, or null. */
  move: PagerMove | null;
  /** The finger's travel while a drag follows it. */
  dragDy: number;
  /** A drag let go short of turning springs back with a transition; a jump shows at once. */
  snapBack: boolean;
}

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastAt: number;
  velocity: number;
  moved: boolean;
}

const DRAG_SLOP = 8;
/** A pause this long before the release means the finger stopped: no fling. */
const FLING_WINDOW_MS = 100;

/**
 * The state of one vertical pager: the settled page, the move under way and the drag. Jumps and
 * animated moves come from outside (the screen), drags and wheel gestures from the pager's own
 * element. Every change of page is reported once to `onPageChanged`, as soon as the pager is
 * committed to it (a jump, or the start of the move that ends there), so the new page can start
 * loading while it slides in; pages passed on the way are not reported.
 */
export class PagerController {
  private view: PagerView = { page: 0, move: null, dragDy: 0, snapBack: false };
  private listeners = new Set<() => void>();
  private count = 0;
  private onPageChanged: (page: number) => void = () => undefined;
  private drag: Drag | null = null;
  private wheelSteps = new WheelStepper();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private boundTo: object | null = null;
  private dragEnded = false;

  get attached(): boolean {
    return this.boundTo !== null;
  }

  /** The settled page. */
  get page(): number {
    return this.view.page;
  }

  readonly snapshot = (): PagerView => this.view;

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /** @internal the pager element binds itself while mounted. */
  bind(owner: object | null, count = 0, onPageChanged?: (page: number) => void): void {
    if (owner === null) {
      this.stopTimer();
      this.boundTo = null;
      return;
    }
    this.boundTo = owner;
    this.count = count;
    if (onPageChanged) this.onPageChanged = onPageChanged;
  }

  /** True once after a drag that moved: the click that ends it is not a tap on the page. */
  takeDragEnd(): boolean {
    const ended = this.dragEnded;
    this.dragEnded = false;
    return ended;
  }

  /** Shows the page at once and reports it. */
  jumpTo(page: number): void {
    if (!this.attached) return;
    this.stopTimer();
    this.drag = null;
    const target = clampPage(page, this.count);
    this.set({ page: target, move: null, dragDy: 0, snapBack: false });
    this.onPageChanged(target);
  }

  /** Moves to the page with an ease-in-out curve; only the page it ends on is reported. */
  animateTo(page: number, ms = ANIMATED_MOVE_MS): void {
    if (!this.attached || this.count === 0) return;
    this.startMove(page, ms, 'ease-in-out');
  }

  /** The track's transition ended. */
  transitionEnded(): void {
    if (this.view.move) this.settle(this.view.move.to);
    else if (this.view.snapBack) this.set({ ...this.view, snapBack: false });
  }

  pointerDown(pointerId: number, y: number, at: number): void {
    if (this.view.move !== null) return;
    this.dragEnded = false;
    this.drag = { pointerId, startY: y, lastY: y, lastAt: at, velocity: 0, moved: false };
    if (this.view.snapBack) this.set({ ...this.view, snapBack: false });
  }

  /** Returns true when the pointer has just started a drag (the element then captures it). */
  pointerMove(pointerId: number, y: number, at: number): boolean {
    const d = this.drag;
    if (!d || d.pointerId !== pointerId) return false;
    const dy = y - d.startY;
    if (!d.moved && Math.abs(dy) < DRAG_SLOP) return false;
    const started = !d.moved;
    d.moved = true;
    const dt = at - d.lastAt;
    if (dt > 0) d.velocity = (y - d.lastY) / dt;
    d.lastY = y;
    d.lastAt = at;
    const p = this.view.page;
    // Resist past the first and the last page.
    const edge = (dy > 0 && p === 0) || (dy < 0 && p >= this.count - 1);
    this.set({ ...this.view, dragDy: edge ? dy / 3 : dy });
    return started;
  }

  pointerEnd(pointerId: number, y: number, at: number, height: number): void {
    const d = this.drag;
    if (!d || d.pointerId !== pointerId) return;
    this.drag = null;
    if (!d.moved) return;
    this.dragEnded = true;
    const target = dragTarget({
      page: this.view.page,
      count: this.count,
      dy: y - d.startY,
      velocity: at - d.lastAt > FLING_WINDOW_MS ? 0 : d.velocity,
      height,
    });
    if (target === this.view.page) {
      this.set({ ...this.view, dragDy: 0, snapBack: true });
      return;
    }
    this.startMove(target, DRAG_SETTLE_MS, 'ease-out');
  }

  wheel(deltaY: number, deltaMode: number, at: number, height: number): void {
    const step = this.wheelSteps.feed(wheelPixels(deltaY, deltaMode, height), at);
    if (step === 0 || this.view.move !== null || this.drag) return;
    const target = clampPage(this.view.page + step, this.count);
    if (target !== this.view.page) this.startMove(target, DRAG_SETTLE_MS, 'ease-out');
  }

  private startMove(page: number, ms: number, easing: string): void {
    const to = clampPage(page, this.count);
    this.stopTimer();
    this.set({ ...this.view, move: { to, ms, easing }, dragDy: 0, snapBack: false });
    // NOTE: transitionend is not sent when nothing moves (or the page is hidden); the timer
    // makes sure every move ends and is reported.
    this.timer = setTimeout(() => this.settle(to), ms + 50);
    if (to !== this.view.page) this.onPageChanged(to);
  }

  private settle(to: number): void {
    this.stopTimer();
    this.set({ page: to, move: null, dragDy: 0, snapBack: false });
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(view: PagerView): void {
    this.view = view;
    for (const fn of [...this.listeners]) fn();
  }
}
