/** What the gesture layer reacts to. Positions are relative to the layer's left/top edge. */
export interface GestureHandlers {
  onTap(): void;
  onDoubleTap(): void;
  onHorizontalDragStart(): void;
  onHorizontalDragUpdate(deltaX: number): void;
  onHorizontalDragEnd(): void;
  onVerticalDragStart(startX: number): void;
  onVerticalDragUpdate(deltaY: number): void;
  onVerticalDragEnd(): void;
}

export interface PointerSample {
  pointerId: number;
  x: number;
  y: number;
  /** "mouse" moves precisely: a smaller slop before a drag counts. */
  pointerType: string;
}

/** A second tap within this time (and near the first) is a double tap; a lone tap waits for it. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
const DOUBLE_TAP_SLOP = 100;
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 4;

type Phase = 'idle' | 'pressed' | 'horizontal' | 'vertical';

/**
 * One recogniser for tap, double tap and the two drag axes, fed with pointer events. A drag
 * takes the axis that first moves past the slop; a tap that might become a double tap is held
 * back until the double-tap time has passed.
 */
export class GestureRecognizer {
  private phase: Phase = 'idle';
  private pointerId: number | null = null;
  private down = { x: 0, y: 0 };
  private last = { x: 0, y: 0 };
  private slop = TOUCH_SLOP;
  private pendingTap: ReturnType<typeof setTimeout> | null = null;
  private firstTapAt: { x: number; y: number } | null = null;
  private secondTapPressed = false;

  constructor(private readonly handlers: () => GestureHandlers) {}

  pointerDown(p: PointerSample): void {
    if (this.pointerId !== null) return; // a second finger changes nothing
    this.pointerId = p.pointerId;
    this.phase = 'pressed';
    this.down = { x: p.x, y: p.y };
    this.last = { x: p.x, y: p.y };
    this.slop = p.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
    this.secondTapPressed =
      this.pendingTap !== null &&
      this.firstTapAt !== null &&
      Math.hypot(p.x - this.firstTapAt.x, p.y - this.firstTapAt.y) <= DOUBLE_TAP_SLOP;
  }

  pointerMove(p: PointerSample): void {
    if (p.pointerId !== this.pointerId) return;
    const h = this.handlers();
    if (this.phase === 'pressed') {
      const dx = p.x - this.down.x;
      const dy = p.y - this.down.y;
      if (Math.abs(dx) <= this.slop && Math.abs(dy) <= this.slop) return;
      // A drag is no second tap: a tap held back for one counts on its own.
      this.flushTap(true);
      if (Math.abs(dx) >= Math.abs(dy)) {
        this.phase = 'horizontal';
        h.onHorizontalDragStart();
      } else {
        this.phase = 'vertical';
        h.onVerticalDragStart(this.down.x);
      }
    }
    if (this.phase === 'horizontal') h.onHorizontalDragUpdate(p.x - this.last.x);
    else if (this.phase === 'vertical') h.onVerticalDragUpdate(p.y - this.last.y);
    this.last = { x: p.x, y: p.y };
  }

  pointerUp(p: PointerSample): void {
    if (this.endPointer(p) === 'pressed') this.tapUp(p);
  }

  /** The system took the pointer (scroll, another window): a drag ends, a tap is dropped. */
  pointerCancel(p: PointerSample): void {
    this.endPointer(p);
  }

  /** Lets go of the tracked pointer, ending its drag; the phase it was in, or null for another pointer. */
  private endPointer(p: PointerSample): Phase | null {
    if (p.pointerId !== this.pointerId) return null;
    const phase = this.phase;
    this.release();
    const h = this.handlers();
    if (phase === 'horizontal') h.onHorizontalDragEnd();
    else if (phase === 'vertical') h.onVerticalDragEnd();
    return phase;
  }

  /** The layer goes away: nothing fires later. */
  dispose(): void {
    if (this.pendingTap !== null) clearTimeout(this.pendingTap);
    this.pendingTap = null;
    this.firstTapAt = null;
    this.release();
  }

  private release(): void {
    this.phase = 'idle';
    this.pointerId = null;
  }

  private tapUp(p: PointerSample): void {
    if (this.secondTapPressed) {
      this.secondTapPressed = false;
      this.flushTap(false);
      this.handlers().onDoubleTap();
      return;
    }
    this.flushTap(true);
    this.firstTapAt = { x: p.x, y: p.y };
    this.pendingTap = setTimeout(() => {
      this.pendingTap = null;
      this.firstTapAt = null;
      this.handlers().onTap();
    }, DOUBLE_TAP_TIMEOUT_MS);
  }

  /** Ends a held-back tap: `fire` reports it as a single tap first. */
  private flushTap(fire: boolean): void {
    if (this.pendingTap === null) return;
    clearTimeout(this.pendingTap);
    this.pendingTap = null;
    this.firstTapAt = null;
    this.secondTapPressed = false;
    if (fire) this.handlers().onTap();
  }
}
