import { startTransition, useEffect, useState } from 'react';

/**
 * Calls `run` once the page has a quiet moment (at the latest after `timeoutMs`); returns a
 * cancel function. Work that can wait for the first screen goes here in small steps, so that no
 * step holds the page up for long.
 */
export function whenIdle(run: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 1);
  return () => clearTimeout(id);
}

/**
 * Calls `run` in a task of its own after the page's next frame; returns a cancel function. For
 * work that must not hold up what the current task is about to draw.
 */
export function afterNextFrame(run: () => void): () => void {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const later = () => {
    frame = null;
    timer = setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(later);
  else later();
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * How many of `total` parts to show: `first` at once, then one more at each quiet moment (as a
 * low-priority render) until all are shown. A list that grows or shrinks keeps the count reached.
 * With `pauseMs`, the growing starts that long after the first parts were shown; `hurry` ends the
 * pause at once (and a pause that is over stays over).
 */
export function useGrowingCount(total: number, first: number, pauseMs = 0, hurry = false): number {
  const [count, setCount] = useState(first);
  const [paused, setPaused] = useState(pauseMs > 0 && !hurry);
  if (paused && hurry) setPaused(false);
  useEffect(() => {
    if (!paused) return;
    const timer = setTimeout(() => setPaused(false), pauseMs);
    return () => clearTimeout(timer);
    // The pause is timed from the first parts' showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paused]);
  useEffect(() => {
    if (paused || count >= total) return;
    return whenIdle(() => startTransition(() => setCount((c) => c + 1)));
  }, [paused, count, total]);
  return Math.min(total, count);
}
