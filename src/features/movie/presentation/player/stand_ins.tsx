// TEMPORARY: replaced by the shared basic controls once they land.
import type { CSSProperties, ReactNode } from 'react';

/**
 * The caller's style is spread last, so it can override the blur, background, border or padding
 * set here.
 */
export function BlurContainer({
  children,
  borderRadius = 12,
  padding,
  className,
  style,
}: {
  children?: ReactNode;
  borderRadius?: number | string;
  padding?: string;
  className?: string;
  style?: CSSProperties;
}) {
  // A number means pixels; a string such as '50%' passes through unchanged.
  const radius = typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius;
  return (
    <div
      className={className}
      style={{
        borderRadius: radius,
        overflow: 'hidden',
        backdropFilter: 'blur(10px)',
        background: '#00000040',
        border: '0.5px solid #FFFFFF1A',
        padding,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function AppImage({
  source,
  fit,
  style,
}: {
  source: string;
  fit: 'cover' | 'contain';
  style?: CSSProperties;
}) {
  // Sources starting with http:, https: or a slash stay as they are; 'a/b.png' becomes '/a/b.png',
  // so it does not depend on the page's path.
  const src = /^(https?:)?\//.test(source) ? source : `/${source}`;
  return <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: fit, ...style }} />;
}
