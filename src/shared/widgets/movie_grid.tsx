import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import type { FilmListItem } from '../../app/model/film_list';
import { NavigationExtensions, type Navigable } from '../../app/routes/navigation_extensions';
import { useDesignSize } from '../../platform/ui';
import { MovieCard, MovieCardSize } from './movie_card';
import { gridCardWidth } from './movie_section';
import styles from './movie_grid.module.css';

/** What a grid cell's card shows. */
export interface GridCard {
  key: string | number;
  image?: string | null;
  title?: string | null;
  score?: string | null;
  episodes?: string | null;
  onTap?: () => void;
}

/** The card of a listed film; a tap opens it (a short drama in its own player). */
export function filmGridCard(film: FilmListItem, nav: Navigable): GridCard {
  return {
    key: film.id,
    image: film.miniImg,
    title: film.movTitle,
    score: film.movStar,
    episodes: film.alls,
    onTap: () => NavigationExtensions.toMovieDetail(nav, film.id, { brush: film.brush }),
  };
}

export interface MovieGridProps<T> {
  items: readonly T[];
  /** The film card of an item (unless `renderCell` draws the cells). */
  cardOf?: (item: T, index: number) => GridCard;
  /** The scrolling element the grid sits in (a page scaffold's body). */
  scrollRef: RefObject<HTMLElement | null>;
  columns?: number;
  /** Cell width to height. */
  aspectRatio?: number;
  /**
   * Called as the scroll comes within 200 px of the end, and when a page leaves the grid too
   * short to scroll (the rest could never be reached by scrolling).
   */
  onEndReached?: () => void;
  testId?: string;
  /** Spacing in screen pixels; the paged screens' defaults are 10, 8 and 20. */
  spacing?: Partial<GridSpacing>;
  /** A cell other than the film card (a tile, a portrait). */
  renderCell?: (item: T, index: number, cell: { width: number; height: number }) => ReactNode;
  /** Keys cells when `renderCell` is given. */
  keyOf?: (item: T, index: number) => string | number;
}

export interface GridSpacing {
  rowGap: number;
  columnGap: number;
  /** Left and right. */
  side: number;
  /** Above the first row and below the last. */
  ends: number;
}

const DEFAULT_SPACING: GridSpacing = { rowGap: 10, columnGap: 8, side: 20, ends: 0 };
const END_DISTANCE = 200;

/** Rows of a grid of `count` items and their stride, for a grid `width` wide. */
export function gridMetrics(
  width: number,
  columns: number,
  aspectRatio: number,
  { rowGap, columnGap, side }: GridSpacing = DEFAULT_SPACING,
) {
  const cellWidth = gridCardWidth(width - 2 * side, columns, columnGap);
  const cellHeight = cellWidth / aspectRatio;
  return { cellWidth, cellHeight, stride: cellHeight + rowGap };
}

/**
 * The paged screens' grid of film cards, virtualised by rows: only the rows near the view are
 * in the page, so a list of thousands keeps the same few nodes.
 */
export function MovieGrid<T>({
  items,
  cardOf,
  scrollRef,
  columns = 3,
  aspectRatio = 0.565,
  onEndReached,
  testId = 'movie-grid',
  spacing,
  renderCell,
  keyOf,
}: MovieGridProps<T>) {
  const space: GridSpacing = { ...DEFAULT_SPACING, ...spacing };
  const design = useDesignSize();
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(design.width);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    const scroller = scrollRef.current;
    if (!grid) return;
    const measure = () => {
      const box = grid.getBoundingClientRect();
      if (box.width > 0) setWidth(box.width);
      if (scroller) setScrollMargin(box.top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    return () => observer.disconnect();
  }, [scrollRef]);

  const { cellWidth, cellHeight, stride } = gridMetrics(width, columns, aspectRatio, space);
  const rows = Math.ceil(items.length / columns);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read fresh each render
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => stride,
    overscan: 2,
    scrollMargin: scrollMargin + space.ends,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, stride]);

  // The next page is asked for only when the scroll moves near the end, never by layout alone.
  const endReached = useRef(onEndReached);
  useEffect(() => {
    endReached.current = onEndReached;
  });
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const onScroll = () => {
      if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - END_DISTANCE)
        endReached.current?.();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scrollRef]);

  // NOTE: scrolling alone never reaches the next page of a list that does not fill the view, so
  // a grid left too short to scroll asks for it itself (the holder ignores it at the end). The
  // grid's own end is compared, not the scroller's `scrollHeight`, which lags behind a grid that
  // has just grown (in a hidden tab it still reads as the old height). A scroller that is not
  // laid out has no height and is not "too short": it is checked again when it gets its size.
  const height = Math.max(0, rows * stride - space.rowGap) + 2 * space.ends;
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller || rows === 0) return;
    const check = () => {
      const view = scroller.clientHeight;
      if (view > 0 && scrollMargin + height <= view) endReached.current?.();
    };
    check();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(check);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scrollRef, rows, height, scrollMargin]);

  return (
    <div ref={gridRef} className={styles.grid} style={{ height }} data-testid={testId}>
      {virtualizer.getVirtualItems().map((row) => (
        <GridRow
          key={row.key}
          items={items}
          first={row.index * columns}
          columns={columns}
          top={row.start - scrollMargin}
          cellWidth={cellWidth}
          cellHeight={cellHeight}
          side={space.side}
          columnGap={space.columnGap}
          cardOf={cardOf}
          renderCell={renderCell}
          keyOf={keyOf}
        />
      ))}
    </div>
  );
}

interface GridRowProps<T> {
  items: readonly T[];
  first: number;
  columns: number;
  top: number;
  cellWidth: number;
  cellHeight: number;
  side: number;
  columnGap: number;
  cardOf?: (item: T, index: number) => GridCard;
  renderCell?: MovieGridProps<T>['renderCell'];
  keyOf?: MovieGridProps<T>['keyOf'];
}

// NOTE: a row draws again only when its own props change, not on every scroll frame of the grid.
const GridRow = memo(function GridRow<T>({
  items,
  first,
  columns,
  top,
  cellWidth,
  cellHeight,
  side,
  columnGap,
  cardOf,
  renderCell,
  keyOf,
}: GridRowProps<T>) {
  return (
    <div
      className={styles.row}
      style={{
        transform: `translateY(${top}px)`,
        height: cellHeight,
        padding: `0 ${side}px`,
        gap: columnGap,
      }}
    >
      {items.slice(first, first + columns).map((item, i) => {
        if (renderCell) {
          return (
            <div
              key={keyOf?.(item, first + i) ?? first + i}
              className={styles.cell}
              style={{ width: cellWidth, height: cellHeight }}
            >
              {renderCell(item, first + i, { width: cellWidth, height: cellHeight })}
            </div>
          );
        }
        if (!cardOf) return null;
        const card = cardOf(item, first + i);
        return (
          <div key={card.key} className={styles.cell} style={{ width: cellWidth, height: cellHeight }}>
            <MovieCard
              size={MovieCardSize.defaultSize}
              width={cellWidth}
              height={cellWidth * 1.5}
              image={card.image}
              title={card.title}
              score={card.score}
              episodes={card.episodes}
              onTap={card.onTap}
            />
          </div>
        );
      })}
    </div>
  );
}) as <T>(props: GridRowProps<T>) => ReactElement;
