import { Film } from 'lucide-react';
import { memo } from 'react';
import { h, r, sp, w } from '../../platform/ui';
import { AppImage, cssLength } from './app_image';
import styles from './movie_card.module.css';
import { usePress } from './use_press';

/** Size presets, by position: the first 120.w × 180.h, the second 75.w × 112.h, later 60.w × 90.h. */
export enum MovieCardSize {
  defaultSize,
  size2,
  size3,
  size4,
  size5,
}

export interface MovieCardProps {
  image?: string | null;
  title?: string | null;
  onTap?: () => void;
  /** Poster width in screen pixels. */
  width?: number;
  /** Poster height in screen pixels; used only together with a width. */
  height?: number;
  /** Score badge; "0" shows none. */
  score?: string | null;
  /** Episode badge; empty shows none. */
  episodes?: string | null;
  size: MovieCardSize;
  testId?: string;
}

/** The poster box of a card: an explicit width (and height, else 1.6 × the width) or the preset. */
export function posterSize(
  size: MovieCardSize,
  width?: number,
  height?: number,
): { width: string; height: string; radius: string } {
  const radius = size === MovieCardSize.defaultSize ? r(8) : r(5);
  if (width !== undefined) return { width: `${width}px`, height: `${height ?? width * 1.6}px`, radius };
  if (size === MovieCardSize.defaultSize) return { width: w(120), height: h(180), radius };
  if (size === MovieCardSize.size2) return { width: w(75), height: h(112), radius };
  return { width: w(60), height: h(90), radius };
}

/** The poster card of every film list: poster, foot shade, badges, an optional one-line title. */
export const MovieCard = memo(function MovieCard({
  image,
  title,
  onTap,
  width,
  height,
  score,
  episodes,
  size,
  testId,
}: MovieCardProps) {
  const { pressed, handlers } = usePress(onTap);
  const box = posterSize(size, width, height);
  const hasImage = image !== undefined && image !== null && image !== '';
  return (
    <div
      className={onTap ? `${styles.card} ${styles.tappable}` : styles.card}
      style={{ width: box.width, opacity: pressed ? 0.6 : 1 }}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={testId}
      {...handlers}
    >
      <div className={styles.poster} style={{ height: box.height, borderRadius: box.radius }}>
        {hasImage ? (
          <AppImage source={image} fit="cover" />
        ) : (
          <span className={styles.noImage} data-testid="movie-card-no-image">
            <Film style={{ width: sp(48), height: sp(48) }} />
          </span>
        )}
        <span className={styles.foot} />
        {score !== undefined && score !== null && score !== '0' && (
          <span className={styles.score} data-testid="movie-card-score">
            {score}
          </span>
        )}
        {episodes !== undefined && episodes !== null && episodes !== '' && (
          <span className={styles.episodes} data-testid="movie-card-episodes">
            {episodes}
          </span>
        )}
      </div>
      {title !== undefined && title !== null && (
        <div className={styles.title} style={{ width: cssLength(box.width) }}>
          {title}
        </div>
      )}
    </div>
  );
});
