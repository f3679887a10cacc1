import { useRef, useState, type ReactElement, type PointerEvent, type TouchEvent } from 'react';
import styles from './pull_to_refresh.module.css';

/** How far (CSS pixels, after damping) the list must be pulled for a refresh. */
export const PULL_TRIGGER_PX = 60;
const MAX_PULL_PX = 90;
const DAMPING = 0.5;

export interface PullToRefreshProps {
  /** The scrolling body (e.g. from `PageScaffold`'s slot); pulled only while at its top. */
  children: ReactElement;
  onRefresh: () => void | Promise<void>;
  testId?: string;
}

/**
 * Pulling the body down from its top shows an indicator; letting go past the trigger distance
 * refreshes. Touch drives it on the phone, the mouse on a desktop browser.
 */
export function PullToRefresh({ children, onRefresh, testId = 'pull-to-refresh' }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);

  const begin = (y: number, root: HTMLElement) => {
    // The scrolling body is the last child, after the indicator.
    const body = root.lastElementChild;
    start.current = !body || body.scrollTop <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const distance = Math.min(MAX_PULL_PX, Math.max(0, (y - start.current) * DAMPING));
    pulled.current = distance;
    setPull(distance);
  };
  const end = () => {
    const trigger = start.current !== null && pulled.current >= PULL_TRIGGER_PX;
    start.current = null;
    pulled.current = 0;
    setPull(0);
    if (trigger) void onRefresh();
  };

  return (
    <div
      className={styles.root}
      data-testid={testId}
      data-pull={pull > 0 ? Math.round(pull) : undefined}
      onTouchStart={(e: TouchEvent<HTMLDivElement>) => begin(e.touches[0].clientY, e.currentTarget)}
      onTouchMove={(e: TouchEvent<HTMLDivElement>) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e: PointerEvent<HTMLDivElement>) => {
        if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY, e.currentTarget);
      }}
      onPointerMove={(e: PointerEvent<HTMLDivElement>) => {
        if (e.pointerType === 'mouse') move(e.clientY);
      }}
      onPointerUp={(e: PointerEvent<HTMLDivElement>) => {
        if (e.pointerType === 'mouse') end();
      }}
    >
      <div className={styles.indicator} style={{ height: pull }} aria-hidden="true">
        {pull > 0 && (
          <span
            className={styles.spinner}
            style={{
              transform: `rotate(${(pull / PULL_TRIGGER_PX) * 270}deg)`,
              opacity: Math.min(1, pull / PULL_TRIGGER_PX),
            }}
          />
        )}
      </div>
      {children}
    </div>
  );
}
