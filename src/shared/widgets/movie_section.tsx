import { useDesignSize } from '../../platform/ui';
import { MovieCard, MovieCardSize } from './movie_card';
import styles from './movie_section.module.css';
import { SectionHeader } from './section_header';

export interface MovieSectionItem {
  image?: string | null;
  title?: string | null;
  score?: string | null;
  episodes?: string | null;
  onTap?: () => void;
}

/** Screen pixels on each side; replaces the side inset when given. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MovieSectionProps {
  title?: string | null;
  moreText?: string | null;
  onMore?: () => void;
  items: readonly MovieSectionItem[];
  columns: number;
  /** Screen pixels on the left and right; default 20.w. */
  inset?: number;
  padding?: EdgeInsets;
  testId?: string;
}

/** Card width of a wrapping grid: the space left after the gaps, shared by the columns. */
export function gridCardWidth(available: number, columns: number, gap: number): number {
  return (available - gap * (columns - 1)) / columns;
}

/** A titled block of film cards in rows of a fixed number of columns. */
export function MovieSection({
  title,
  moreText,
  onMore,
  items,
  columns,
  inset,
  padding,
  testId,
}: MovieSectionProps) {
  const design = useDesignSize();
  const side = inset ?? 20 * design.w;
  const box = padding ?? { top: 0, right: side, bottom: 0, left: side };
  const cardWidth = gridCardWidth(design.width - box.left - box.right, columns, 8 * design.w);
  return (
    <section className={styles.section} data-testid={testId}>
      {title !== undefined && title !== null && (
        <SectionHeader
          title={title}
          moreText={onMore ? moreText : null}
          onMore={onMore}
          inset={`${20 * design.w}px`}
        />
      )}
      <div
        className={styles.grid}
        style={{ padding: `${box.top}px ${box.right}px ${box.bottom}px ${box.left}px` }}
      >
        {items.map((item, i) => (
          <MovieCard
            key={i}
            size={MovieCardSize.defaultSize}
            width={cardWidth}
            image={item.image}
            title={item.title}
            score={item.score}
            episodes={item.episodes}
            onTap={item.onTap}
          />
        ))}
      </div>
    </section>
  );
}
