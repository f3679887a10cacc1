import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { BannerItem } from '../../../app/model/home';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { useNavContext } from '../../../platform/router';
import { useDesignSize } from '../../../platform/ui';
import { useFirstScreenHold } from '../../../shared/hooks/first_screen_hold';
import { AppImage } from '../../../shared/widgets/app_image';
import styles from './banner_carousel.module.css';

export const AUTO_PLAY_MS = 4000;
export const AUTO_PLAY_ANIMATION_MS = 800;
const SETTLE_MS = 300;
/** The standard fast-out, slow-in curve. */
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const VIEWPORT_FRACTION = 0.93;
const ENLARGE_FACTOR = 0.3;
/** A drag shorter than this (CSS pixels) is a tap. */
const TAP_SLOP_PX = 8;

const mod = (i: number, n: number) => ((i % n) + n) % n;

export interface BannerCarouselProps {
  banners: readonly BannerItem[];
  /** Told the image of the banner in front: after the first frame and at every page change. */
  onBackdrop: (image: string) => void;
}

/**
 * Banners in an endless right-to-left carousel that moves on by itself every 4 s; the page in
 * front is enlarged. A finger on it holds the auto-play until it is lifted.
 */
export function BannerCarousel({ banners, onBackdrop }: BannerCarouselProps) {
  const nav = useNavContext();
  const design = useDesignSize();
  const n = banners.length;
  // The page in front as an unbounded count, so the loop never jumps back across the list.
  const [pos, setPos] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const [transition, setTransition] = useState<number>(0);
  const gesture = useRef<{ x: number; id: number; moved: boolean } | null>(null);
  const wasDrag = useRef(false);
  const [listLength, setListLength] = useState(n);
  // A refresh with a shorter list keeps the front inside it, so one bar stays highlighted.
  if (listLength !== n) {
    setListLength(n);
    if (n > 0 && mod(pos, Math.max(listLength, 1)) >= n) setPos(n - 1);
  }
  const front = n === 0 ? 0 : mod(pos, n);
  // With the first screen, only the pages in front and beside it ask for their pictures.
  const { held, release } = useFirstScreenHold();

  const backdrop = useRef(onBackdrop);
  const bannersRef = useRef(banners);
  useEffect(() => {
    backdrop.current = onBackdrop;
    bannersRef.current = banners;
  });
  const empty = n === 0;
  useEffect(() => {
    // A new list alone does not move the backdrop: it follows at the next page change.
    const banner = bannersRef.current[front];
    if (banner) backdrop.current(banner.img);
  }, [front, empty]);

  useEffect(() => {
    if (n < 2 || drag !== null) return;
    const timer = setTimeout(() => {
      release();
      setTransition(AUTO_PLAY_ANIMATION_MS);
      setPos((p) => p + 1);
    }, AUTO_PLAY_MS);
    return () => clearTimeout(timer);
  }, [pos, n, drag, release]);

  if (n === 0)
    return <div className={styles.empty} style={{ height: 150 * design.h }} data-testid="banner-carousel" />;

  const width = design.width;
  const pageWidth = width * VIEWPORT_FRACTION;
  // Right to left: the next page lies to the left, so a drag to the right brings it in.
  const p = pos + (drag ?? 0) / pageWidth;
  const first = Math.floor(p) - 2;
  const slots = [0, 1, 2, 3, 4, 5].map((k) => first + k);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    release();
    gesture.current = { x: e.clientX, id: e.pointerId, moved: false };
    wasDrag.current = false;
    setTransition(0);
    setDrag(0);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    if (!g.moved && Math.abs(dx) > TAP_SLOP_PX) {
      g.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (g.moved) setDrag(dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    wasDrag.current = g.moved;
    const dx = g.moved ? e.clientX - g.x : 0;
    const step = Math.abs(dx) > pageWidth * 0.15 ? Math.sign(dx) : 0;
    setTransition(SETTLE_MS);
    setDrag(null);
    if (step !== 0) setPos((q) => q + step);
  };

  const open = (banner: BannerItem) => {
    if (wasDrag.current) return;
    if (banner.type === 1) NavigationExtensions.toMovieDetail(nav, banner.id, { brush: banner.brush });
  };

  return (
    <div
      className={styles.viewport}
      style={{ height: 150 * design.h }}
      data-testid="banner-carousel"
      data-front={front}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {slots.map((i) => {
        const banner = banners[mod(i, n)];
        const d = i - p;
        const scale = 1 - ENLARGE_FACTOR * Math.min(1, Math.abs(d));
        const x = (width - pageWidth) / 2 - d * pageWidth;
        return (
          <button
            key={i}
            type="button"
            className={styles.page}
            data-testid="banner-page"
            data-index={mod(i, n)}
            data-front={i === pos ? true : undefined}
            tabIndex={i === pos ? 0 : -1}
            style={{
              width: pageWidth,
              transform: `translateX(${x}px) scale(${scale})`,
              transition: transition > 0 ? `transform ${transition}ms ${EASE}` : 'none',
              padding: `0 ${4 * design.w}px`,
            }}
            onClick={() => open(banner)}
          >
            <AppImage
              source={banner.img}
              width="100%"
              height="100%"
              fit="cover"
              radius={12 * design.r}
              later={held && Math.abs(d) > 1}
            />
          </button>
        );
      })}
      <div
        className={styles.indicator}
        style={{ left: 32 * design.w, bottom: 8 * design.h }}
        data-testid="banner-indicator"
      >
        {banners.map((_, i) => (
          <span
            key={i}
            className={i === front ? `${styles.bar} ${styles.current}` : styles.bar}
            style={{ width: (i === front ? 32 : 12) * design.w }}
          />
        ))}
      </div>
    </div>
  );
}
