/*
 * Puts a styled box inside a tap effect: the box carries the look as inline styles, the wrapper
 * takes the tap and the dimming. Lengths go through cssLength, while padding, colour and border
 * reach the style as given.
 */
import type { CSSProperties, ReactNode } from 'react';
import { r } from '../../platform/ui';
import { cssLength, type Length } from './app_image';
import { OpacityTapEffect } from './opacity_tap_effect';

export interface CustomButtonProps {
  children: ReactNode;
  onPressed: () => void;
  color?: string;
  /** CSS padding. */
  padding?: string;
  /**
   * When left out it is r(12), evaluated again at each render.
   */
  radius?: Length;
  height?: Length;
  /** CSS border. */
  border?: string;
  pressedOpacity?: number;
  /**
   * Lands on the outer tap wrapper, not on the inner box that has the background and border.
   */
  className?: string;
  testId?: string;
}

/** A filled, bordered, rounded box that dims while pressed. */
export function CustomButton({
  children,
  onPressed,
  color,
  padding,
  radius = r(12),
  height,
  border,
  pressedOpacity = 0.6,
  className,
  testId,
}: CustomButtonProps) {
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    height: cssLength(height),
    padding,
    background: color,
    border,
    borderRadius: cssLength(radius),
  };
  return (
    <OpacityTapEffect
      onTap={onPressed}
      opacity={pressedOpacity}
      duration={100}
      className={className}
      testId={testId}
    >
      <div style={style}>{children}</div>
    </OpacityTapEffect>
  );
}
