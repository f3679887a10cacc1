import { useEffect, useRef } from 'react';

/**
 * Runs `start` once after the screen's first frame, also under React's development double
 * mounting, so a screen's first load goes out once.
 */
export function useStartOnce(start: () => void, ready = true): void {
  const started = useRef(false);
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  useEffect(() => {
    if (!ready || started.current) return;
    started.current = true;
    latest.current();
  }, [ready]);
}
