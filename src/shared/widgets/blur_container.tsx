import type { CSSProperties, ReactNode } from 'react';
import { cssLength, type Length } from './app_image';

export interface BlurContainerProps {
  children?: ReactNode;
  /** Gaussian sigma of the backdrop blur. */
  blur?: number;
  color?: string;
  /** Default 12 screen pixels on every corner. */
  radius?: Length;
  padding?: string;
  className?: string;
  style?: CSSProperties;
}

/** A frosted, rounded panel for controls laid over video. */
export function BlurContainer({
  children,
  blur = 10,
  color = '#00000040',
  radius = 12,
  padding,
  className,
  style,
}: BlurContainerProps) {
  const filter = `blur(${blur}px)`;
  return (
    <div
      className={className}
      style={{
        ...style,
        boxSizing: 'border-box',
        overflow: 'hidden',
        padding,
        background: color,
        border: '0.5px solid rgb(255 255 255 / 10%)',
        borderRadius: cssLength(radius),
        backdropFilter: filter,
        WebkitBackdropFilter: filter,
      }}
    >
      {children}
    </div>
  );
}
