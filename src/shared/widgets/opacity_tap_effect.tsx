/*
 * Wraps content in a focusable div with the button role that fades while pressed. `usePress`
 * supplies both the pressed flag and the event handlers, so the dimming and the tap follow the
 * same press.
 */
import type { CSSProperties, ReactNode } from 'react';
import { usePress } from './use_press';

export interface OpacityTapEffectProps {
  children: ReactNode;
  onTap: () => void;
  /** Opacity while pressed. */
  opacity?: number;
  /** Fade time in milliseconds. */
  duration?: number;
  className?: string;
  /**
   * Applied first, so an `opacity`, `transition` or `cursor` given here is overridden by the
   * component's own.
   */
  style?: CSSProperties;
  testId?: string;
  label?: string;
}

/** Dims its child while pressed and taps on release. */
export function OpacityTapEffect({
  children,
  onTap,
  opacity = 0.6,
  duration = 100,
  className,
  style,
  testId,
  label,
}: OpacityTapEffectProps) {
  const { pressed, handlers } = usePress(onTap);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={className}
      data-testid={testId}
      data-pressed={pressed || undefined}
      style={{
        ...style,
        opacity: pressed ? opacity : 1,
        transition: `opacity ${duration}ms`,
        cursor: 'pointer',
      }}
      {...handlers}
    >
      {children}
    </div>
  );
}
