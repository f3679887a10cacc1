import { useEffect, useRef, type PointerEvent } from 'react';
import { useDesignSize } from '../../../platform/ui';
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

/**
 * The row's scroll position measured from its start edge, whichever way the text runs. The
 * direction and the extent are read once and kept until `invalidate` (a resize or new items), so
 * that a drifting row does not make the browser lay the page out again at every frame.
 */
function domView(el: HTMLElement): DriftView & { invalidate(): void } {
  // NOTE: Chromium gives a right-to-left scroller scrollLeft 0 at its start and negative values
  // towards its end; left to right it is positive. Normalised to 0 … extent from the start edge.
  let rtl: boolean | null = null;
  let extent: number | null | undefined;
  const isRtl = () => (rtl ??= getComputedStyle(el).direction === 'rtl');
  return {
    maxExtent: () => {
      if (extent === undefined || extent === null) {
        extent = el.isConnected && el.clientWidth > 0 ? Math.max(0, el.scrollWidth - el.clientWidth) : null;
      }
      return extent;
    },
    offset: () => (isRtl() ? -el.scrollLeft : el.scrollLeft),
    jumpTo: (offset) => {
      el.scrollLeft = isRtl() ? -offset : offset;
    },
    invalidate: () => {
      rtl = null;
      extent = undefined;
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
  onTap,
  testId,
}: RowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const drift = useRef<BannerDrift | null>(null);
  const view = useRef<ReturnType<typeof domView> | null>(null);
  const duration = driftDuration(items.length, itemWidth, spacing, secondsPerItem);
  const durationRef = useRef(duration);
  const drag = useRef<{ id: number; x: number; offset: number; dragging: boolean } | null>(null);
  const touchPan = useRef(false);
  const swallowClick = useRef(false);

  useEffect(() => {
    durationRef.current = duration;
    view.current?.invalidate();
    drift.current?.setDuration(duration);
  }, [duration]);

  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const rowView = domView(row);
    view.current = rowView;
    const d = new BannerDrift(rowView, durationRef.current, forward);
    drift.current = d;
    const first = requestAnimationFrame(() => d.start());
    const seen =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => d.setVisible(entries.some((e) => e.isIntersecting)))
        : null;
    seen?.observe(row);
    const sized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            rowView.invalidate();
            d.layoutChanged();
          })
        : null;
    sized?.observe(row);
    // A touch pan and its fling have settled; the row's own jumps are not drags.
    const onScrollEnd = () => {
      if (touchPan.current) {
        touchPan.current = false;
        d.dragEnd();
      }
    };
    row.addEventListener('scrollend', onScrollEnd);
    return () => {
      cancelAnimationFrame(first);
      seen?.disconnect();
      sized?.disconnect();
      row.removeEventListener('scrollend', onScrollEnd);
      d.dispose();
      drift.current = null;
      view.current = null;
    };
  }, [forward]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      offset: (view.current ?? domView(e.currentTarget)).offset(),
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
    const rowView = view.current ?? domView(e.currentTarget);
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
      {items.map((item, i) => (
        <div
          key={i}
          className={styles.item}
          style={{ width: itemWidth, height: itemHeight, marginRight: spacing }}
          data-testid="banner-item"
          onClick={() => onTap(item)}
        >
          <AppImage source={item.image} width={itemWidth} height={itemHeight} fit="cover" />
        </div>
      ))}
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
  const row = (rowItems: readonly ScrollingBannerItem[], forward: boolean, testId: string) => (
    <ScrollingRow
      items={rowItems}
      itemWidth={itemWidth}
      itemHeight={itemHeight}
      spacing={spacing}
      secondsPerItem={secondsPerItem}
      forward={forward}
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
