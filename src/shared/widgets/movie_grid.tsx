import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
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
  cardOf: (item: T, index: number) => GridCard;
  /** The scrolling element the grid sits in (a page scaffold's body). */
  scrollRef: RefObject<HTMLElement | null>;
  columns?: number;
  /** Cell width to height. */
  aspectRatio?: number;
  /** Called as the scroll comes within 200 px of the end. */
  onEndReached?: () => void;
  testId?: string;
}

// Screen pixels, as the paged screens lay their grids out.
const ROW_GAP = 10;
const COLUMN_GAP = 8;
const SIDE = 20;
const END_DISTANCE = 200;

/** Rows of a grid of `count` items and their stride, for a grid `width` wide. */
export function gridMetrics(width: number, columns: number, aspectRatio: number) {
  const cellWidth = gridCardWidth(width - 2 * SIDE, columns, COLUMN_GAP);
  const cellHeight = cellWidth / aspectRatio;
  return { cellWidth, cellHeight, stride: cellHeight + ROW_GAP };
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
}: MovieGridProps<T>) {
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

  const { cellWidth, cellHeight, stride } = gridMetrics(width, columns, aspectRatio);
  const rows = Math.ceil(items.length / columns);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read fresh each render
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => stride,
    overscan: 2,
    scrollMargin,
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

  return (
    <div
      ref={gridRef}
      className={styles.grid}
      style={{ height: Math.max(0, rows * stride - ROW_GAP) }}
      data-testid={testId}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <GridRow
          key={row.key}
          items={items}
          first={row.index * columns}
          columns={columns}
          top={row.start - scrollMargin}
          cellWidth={cellWidth}
          cellHeight={cellHeight}
          cardOf={cardOf}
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
  cardOf: (item: T, index: number) => GridCard;
}

// NOTE: a row draws again only when its own props change, not on every scroll frame of the grid.
const GridRow = memo(function GridRow<T>({
  items,
  first,
  columns,
  top,
  cellWidth,
  cellHeight,
  cardOf,
}: GridRowProps<T>) {
  return (
    <div
      className={styles.row}
      style={{
        transform: `translateY(${top}px)`,
        height: cellHeight,
        padding: `0 ${SIDE}px`,
        gap: COLUMN_GAP,
      }}
    >
      {items.slice(first, first + columns).map((item, i) => {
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
