import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  DEFAULT_TEXT_SCALE,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  DesignSizeContext,
  designSizeOf,
} from './design_size';
import styles from './app_frame.module.css';

export interface AppFrameProps {
  /** Text scale setting; replaces the device's text size (default 0.9). */
  textScale?: number;
  children?: ReactNode;
}

/** Body text of the design, in sp units. */
const BASE_FONT_SP = 14;

interface Box {
  width: number;
  height: number;
}

/**
 * The screen the app draws on: the whole window on a phone, a centred phone-shaped frame on a
 * desktop browser. It measures itself and sets the design-unit variables (--w, --h, --r, --sp,
 * --ts) every size in the interface is written in.
 */
export function AppFrame({ textScale = DEFAULT_TEXT_SCALE, children }: AppFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  // null until the frame has been measured: the interface is first drawn at its real size (drawn
  // at the design size and then again at the measured one, the whole tree was laid out twice).
  const [box, setBox] = useState<Box | null>(null);
  const ts = Number.isFinite(textScale) && textScale > 0 ? textScale : DEFAULT_TEXT_SCALE;

  // Measured before paint, so the first frame is already at the right scale.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const apply = (width: number, height: number) => {
      // A frame not laid out yet (hidden, detached) reports 0: keep the last good size, and
      // start at the design size.
      if (!(width > 0 && height > 0)) {
        setBox((prev) => prev ?? { width: DESIGN_WIDTH, height: DESIGN_HEIGHT });
        return;
      }
      setBox((prev) => (prev?.width === width && prev.height === height ? prev : { width, height }));
    };
    const measure = () => {
      const rect = el.getBoundingClientRect();
      apply(rect.width, rect.height);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (rect) apply(rect.width, rect.height);
      else measure();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const size = useMemo(
    () => designSizeOf(box?.width ?? DESIGN_WIDTH, box?.height ?? DESIGN_HEIGHT, ts),
    [box, ts],
  );

  // NOTE: rem units and any browser default font size would otherwise follow the device's text
  // setting; pinning the root font size leaves the text scale setting as the only factor.
  useLayoutEffect(() => {
    const root = document.documentElement;
    const before = root.style.fontSize;
    root.style.fontSize = `${BASE_FONT_SP * size.sp * size.ts}px`;
    return () => {
      root.style.fontSize = before;
    };
  }, [size]);

  const vars = {
    '--w': `${size.w}px`,
    '--h': `${size.h}px`,
    '--r': `${size.r}px`,
    '--sp': `${size.sp}px`,
    '--ts': String(size.ts),
  } as CSSProperties;

  return (
    <div className={styles.viewport}>
      <div ref={ref} className={styles.frame} style={vars} dir="rtl" data-testid="app-frame">
        {box !== null && <DesignSizeContext.Provider value={size}>{children}</DesignSizeContext.Provider>}
      </div>
    </div>
  );
}
