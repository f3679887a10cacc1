import { useEffect, useLayoutEffect, useRef, type PointerEvent } from 'react';
import { useDesignSize } from '../../../platform/ui';
import { useFirstScreenHold } from '../../hooks/first_screen_hold';
import { AppImage } from '../app_image';
import { BannerDrift, driftDuration, type DriftView } from './banner_drift';
import styles from './scrolling_banner_section.module.css';

export interface ScrollingBannerItem {
  id: number;
  image: string;
}

export interface ScrollingBannerSectionProps {
  items: readonly ScrollingBannerItem[];
  /** Screen pixels. */
  itemHeight: number;
  widthFactor?: number;
  secondsPerItem?: number;
  /** Screen pixels after each image and between the two rows. */
  spacing?: number;
  onTap: (item: ScrollingBannerItem) => void;
}

const DRAG_SLOP_PX = 10;
/** The drift's animations go by this name (a run lasts many seconds; a settled page still has one). */
export const DRIFT_ANIMATION_ID = 'banner-drift';

/**
 * The row's scroll position measured from its start edge, whichever way the text runs. The
 * extent comes from the sizes the resize observer reports (`measured`), so the drift never makes
 * the browser lay the page out before its time; without one it is read once and kept until
 * `invalidate`. The direction is read once. A glide moves the row's
 * track as a transform animation, which the compositor runs without the page's main thread; its
 * end (or a stop) hands the position back to the scroll offset in the same frame.
 */
function domView(
  row: HTMLElement,
  track: HTMLElement,
): DriftView & { invalidate(): void; measured(rowWidth: number, trackWidth: number): void } {
  // NOTE: Chromium gives a right-to-left scroller scrollLeft 0 at its start and negative values
  // towards its end; left to right it is positive. Normalised to 0 … extent from the start edge.
  let rtl: boolean | null = null;
  let extent: number | null | undefined;
  // Sizes come from the resize observer: the extent is theirs, never read from the layout.
  let observed = false;
  let gliding: { animation: Animation | null; from: number; to: number; ms: number; at: number } | null =
    null;
  const isRtl = () => (rtl ??= getComputedStyle(row).direction === 'rtl');
  const scrolled = () => (isRtl() ? -row.scrollLeft : row.scrollLeft);
  const glidePosition = (g: NonNullable<typeof gliding>) => {
    const elapsed = Number(g.animation?.currentTime ?? performance.now() - g.at);
    const f = g.ms > 0 ? Math.min(1, Math.max(0, elapsed / g.ms)) : 1;
    return g.from + (g.to - g.from) * f;
  };
  const jumpTo = (offset: number) => {
    const g = gliding;
    gliding = null;
    row.scrollLeft = isRtl() ? -offset : offset;
    g?.animation?.cancel();
  };
  return {
    maxExtent: () => {
      if (extent === undefined || extent === null) {
        extent =
          row.isConnected && row.clientWidth > 0 ? Math.max(0, row.scrollWidth - row.clientWidth) : null;
      }
      return extent;
    },
    offset: () => (gliding ? glidePosition(gliding) : scrolled()),
    jumpTo,
    glide: (from, to, ms) => {
      gliding?.animation?.cancel();
      row.scrollLeft = isRtl() ? -from : from;
      // Further along the row, its content moves towards the start edge: left in a
      // left-to-right row, right in a right-to-left one.
      const shift = isRtl() ? to - from : from - to;
      const animation =
        typeof track.animate === 'function'
          ? track.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${shift}px)` }], {
              duration: ms,
              easing: 'linear',
              fill: 'forwards',
              id: DRIFT_ANIMATION_ID,
            })
          : null;
      const g = { animation, from, to, ms, at: performance.now() };
      gliding = g;
      return {
        position: () => glidePosition(g),
        stop: () => {
          const at = glidePosition(g);
          if (gliding === g) jumpTo(at);
          return at;
        },
      };
    },
    invalidate: () => {
      rtl = null;
      if (!observed) extent = undefined;
    },
    measured: (rowWidth, trackWidth) => {
      observed = true;
      extent = rowWidth > 0 ? Math.max(0, trackWidth - rowWidth) : null;
    },
  };
}

interface RowProps {
  items: readonly ScrollingBannerItem[];
  itemWidth: number;
  itemHeight: number;
  spacing: number;
  secondsPerItem: number;
  forward: boolean;
  /** How many items from the edge the row starts at can be on screen at once. */
  inView: number;
  onTap: (item: ScrollingBannerItem) => void;
  testId: string;
}

function ScrollingRow({
  items,
  itemWidth,
  itemHeight,
  spacing,
  secondsPerItem,
  forward,
  inView,
  onTap,
  testId,
}: RowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const drift = useRef<BannerDrift | null>(null);
  const view = useRef<ReturnType<typeof domView> | null>(null);
  const duration = driftDuration(items.length, itemWidth, spacing, secondsPerItem);
  const durationRef = useRef(duration);
  const drag = useRef<{ id: number; x: number; offset: number; dragging: boolean } | null>(null);
  const touchPan = useRef(false);
  const swallowClick = useRef(false);
  // With the first screen, only the items the row starts with ask for their pictures; the drift
  // takes seconds to bring the next one in.
  const { held, release } = useFirstScreenHold();

  useEffect(() => {
    durationRef.current = duration;
    view.current?.invalidate();
    drift.current?.setDuration(duration);
  }, [duration]);

  // Set up while the row is put on the page, so its first sizes come with the frame that first
  // draws it: effects run later, and while the page is still loading they can wait behind its
  // pictures, which started the drift alone in a frame of its own after the first screen.
  useLayoutEffect(() => {
    const row = rowRef.current;
    const track = trackRef.current;
    if (!row || !track) return;
    const rowView = domView(row, track);
    view.current = rowView;
    const d = new BannerDrift(rowView, durationRef.current, forward);
    drift.current = d;
    const seen =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => d.setVisible(entries.some((e) => e.isIntersecting)))
        : null;
    seen?.observe(row);
    // The row's and the track's sizes arrive after the frame's layout (nothing is read before it
    // is done); the first ones start the drift, before that frame is painted (a backward row is
    // never seen at its start), later ones are resizes.
    let first: number | null = null;
    let sized: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'function') {
      const width = { row: -1, track: -1 };
      sized = new ResizeObserver((entries) => {
        for (const e of entries) width[e.target === row ? 'row' : 'track'] = e.contentRect.width;
        if (width.row < 0 || width.track < 0) return;
        rowView.measured(width.row, width.track);
        d.start();
        d.layoutChanged();
      });
      sized.observe(row);
      sized.observe(track);
    } else {
      first = requestAnimationFrame(() => d.start());
    }
    // A touch pan and its fling have settled; the row's own jumps are not drags.
    const onScrollEnd = () => {
      if (touchPan.current) {
        touchPan.current = false;
        d.dragEnd();
      }
    };
    row.addEventListener('scrollend', onScrollEnd);
    return () => {
      if (first !== null) cancelAnimationFrame(first);
      seen?.disconnect();
      sized?.disconnect();
      row.removeEventListener('scrollend', onScrollEnd);
      d.dispose();
      drift.current = null;
      view.current = null;
    };
  }, [forward]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    release();
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      offset: view.current?.offset() ?? 0,
      dragging: false,
    };
  };
  // Mouse drags move the row by hand; touch pans are the browser's own scrolling.
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = drag.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (!s.dragging) {
      if (Math.abs(dx) <= DRAG_SLOP_PX) return;
      s.dragging = true;
      e.currentTarget.setPointerCapture(e.pointerId);
      drift.current?.dragStart();
    }
    const rowView = view.current;
    if (!rowView) return;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const max = rowView.maxExtent() ?? 0;
    rowView.jumpTo(Math.min(max, Math.max(0, s.offset + (rtl ? dx : -dx))));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const s = drag.current;
    if (!s || s.id !== e.pointerId) return;
    drag.current = null;
    if (s.dragging) {
      swallowClick.current = true;
      drift.current?.dragEnd();
    }
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse') {
      onPointerUp(e);
      return;
    }
    // The browser took the touch for a pan.
    touchPan.current = true;
    drift.current?.dragStart();
  };

  return (
    <div
      ref={rowRef}
      className={styles.row}
      style={{ height: itemHeight }}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={(e) => {
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
        }
      }}
    >
      <div ref={trackRef} className={styles.track}>
        {items.map((item, i) => (
          <div
            key={i}
            className={styles.item}
            style={{ width: itemWidth, height: itemHeight, marginRight: spacing }}
            data-testid="banner-item"
            onClick={() => onTap(item)}
          >
            <AppImage
              source={item.image}
              width={itemWidth}
              height={itemHeight}
              fit="cover"
              later={held && (forward ? i >= inView : i < items.length - inView)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Small landscape images drifting sideways by themselves: one row for fewer than seven, else two
 * rows going opposite ways. A drag pauses the drift; it resumes 2 s after the drag ends.
 */
export function ScrollingBannerSection({
  items,
  itemHeight,
  widthFactor = 0.5,
  secondsPerItem = 6,
  spacing = 10,
  onTap,
}: ScrollingBannerSectionProps) {
  const design = useDesignSize();
  if (items.length === 0) return null;
  const itemWidth = (design.width - 50 * design.w) * widthFactor;
  const inView = Math.ceil(design.width / (itemWidth + spacing));
  const row = (rowItems: readonly ScrollingBannerItem[], forward: boolean, testId: string) => (
    <ScrollingRow
      items={rowItems}
      itemWidth={itemWidth}
      itemHeight={itemHeight}
      spacing={spacing}
      secondsPerItem={secondsPerItem}
      forward={forward}
      inView={inView}
      onTap={onTap}
      testId={testId}
    />
  );
  if (items.length < 7) return <div className={styles.section}>{row(items, true, 'banner-row-0')}</div>;
  const half = Math.ceil(items.length / 2);
  return (
    <div className={styles.section} style={{ gap: spacing }}>
      {row(items.slice(0, half), true, 'banner-row-0')}
      {row(items.slice(half), false, 'banner-row-1')}
    </div>
  );
}
