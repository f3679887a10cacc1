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
 * How many of `total` parts to show: `first` at once, then one more at each quiet moment (as a
 * low-priority render) until all are shown. A list that grows or shrinks keeps the count reached.
 */
export function useGrowingCount(total: number, first: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    return whenIdle(() => startTransition(() => setCount((c) => c + 1)));
  }, [count, total]);
  return Math.min(total, count);
}
