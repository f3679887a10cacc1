import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';

// A pointer that travels this far before it lifts is a scroll or a drag, not a tap.
const SLOP_PX = 10;

export interface PressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onKeyDown(e: KeyboardEvent): void;
}

/**
 * Press tracking shared by the tappable controls: down sets `pressed`; up clears it and then taps;
 * a cancelled touch (the browser took it for a scroll), a pointer that leaves or moves past the
 * slop clears it without a tap. Enter and Space tap too. Without an action nothing is handled.
 */
export function usePress(onTap: (() => void) | undefined): {
  pressed: boolean;
  handlers: PressHandlers | null;
} {
  const [pressed, setPressed] = useState(false);
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const cancel = () => {
    start.current = null;
    setPressed(false);
  };
  if (!onTap) return { pressed: false, handlers: null };
  return {
    pressed,
    handlers: {
      onPointerDown(e) {
        if (e.button !== 0) return;
        start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        setPressed(true);
      },
      onPointerMove(e) {
        const s = start.current;
        if (s && s.id === e.pointerId && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
      },
      onPointerUp(e) {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        cancel();
        onTap();
      },
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onKeyDown(e) {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      },
    },
  };
}
