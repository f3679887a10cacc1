import { UserRound } from 'lucide-react';
import type { ReactNode } from 'react';
import type { CateListItem } from '../../../app/model/app_config';
import type { RegionItem } from '../../../app/model/home';
import { useRouter } from '../../../platform/router';
import { useDesignSize } from '../../../platform/ui';
import { useFirstScreenHold } from '../../hooks/first_screen_hold';
import { AppImage } from '../app_image';
import { MovieCard, MovieCardSize } from '../movie_card';
import { OpacityTapEffect } from '../opacity_tap_effect';
import { SectionHeader } from '../section_header';
import styles from './home_rows.module.css';

export interface HorizontalMovieItem {
  image?: string | null;
  title?: string | null;
  episodes?: string | null;
  onTap: () => void;
}

export interface HorizontalMovieSectionProps {
  title?: string | null;
  moreText?: string | null;
  onMore?: () => void;
  items: readonly HorizontalMovieItem[];
  /** Screen pixels; default 60.w. */
  cardWidth?: number;
}

/** The space after each film card, as the style sheet gives it (`.movieSlot`). */
const slotGap = (w: number) => 14 * w;

/** A titled, sideways-scrolling row of small film cards. */
export function HorizontalMovieSection({
  title,
  moreText,
  onMore,
  items,
  cardWidth,
}: HorizontalMovieSectionProps) {
  const design = useDesignSize();
  const width = cardWidth ?? 60 * design.w;
  // With the first screen, the cards past the screen's edge come a moment later (or as soon as
  // the row is touched or scrolled).
  const { held, release } = useFirstScreenHold();
  const shown = held ? items.slice(0, Math.ceil(design.width / (width + slotGap(design.w)))) : items;
  return (
    <section className={styles.column} data-testid="horizontal-movie-section">
      {title !== undefined && title !== null && (
        <SectionHeader title={title} moreText={onMore ? moreText : null} onMore={onMore} />
      )}
      <div className={styles.strip} onPointerDown={release} onScroll={release}>
        {shown.map((item, i) => (
          <div key={i} className={styles.movieSlot}>
            <MovieCard
              size={MovieCardSize.size5}
              width={width}
              image={item.image}
              title={item.title}
              episodes={item.episodes}
              onTap={item.onTap}
            />
          </div>
        ))}
      </div>
    </section>
  );
}

export interface HorizontalStarItem {
  name: string;
  avatar?: string | null;
  onTap: () => void;
}

export interface HorizontalStarSectionProps {
  title?: string | null;
  /** Shown whenever given; inert without `onMore`. */
  moreText?: string | null;
  onMore?: () => void;
  items: readonly HorizontalStarItem[];
}

/** A titled row of round actor portraits with their names. */
export function HorizontalStarSection({ title, moreText, onMore, items }: HorizontalStarSectionProps) {
  return (
    <section className={styles.column} data-testid="horizontal-star-section">
      {title !== undefined && title !== null && (
        <SectionHeader title={title} moreText={moreText} onMore={onMore} />
      )}
      <div className={`${styles.strip} ${styles.stars}`}>
        {items.map((item, i) => (
          <OpacityTapEffect key={i} onTap={item.onTap} className={styles.star} label={item.name}>
            <span className={styles.avatar}>
              {item.avatar ? <AppImage source={item.avatar} fit="cover" /> : <UserRound size="60%" />}
            </span>
            <span className={styles.name}>{item.name}</span>
          </OpacityTapEffect>
        ))}
      </div>
    </section>
  );
}

export interface CategoryButtonItem {
  id: number;
  name: string;
}

/** Equal-width orange buttons, one per category. */
export function CategoryButtonsRow({
  items,
  onTap,
}: {
  items: readonly CategoryButtonItem[];
  onTap: (id: number, name: string) => void;
}) {
  return (
    <div className={styles.buttons} data-testid="category-buttons-row">
      {items.map((item, i) => (
        <OpacityTapEffect key={i} onTap={() => onTap(item.id, item.name)} className={styles.categoryButton}>
          {item.name}
        </OpacityTapEffect>
      ))}
    </div>
  );
}

const fallbackTiles = [
  'assets/icons/c1.png',
  'assets/icons/c2.png',
  'assets/icons/c3.png',
  'assets/icons/c4.png',
];

/**
 * Square region tiles, each a quarter of the screen's width, in a centred row that neither wraps
 * nor scrolls. Without regions four fixed tiles stand in, and taps do nothing.
 */
export function CategoryImageSection({
  regions,
  onTap,
}: {
  regions: readonly RegionItem[];
  onTap: (id: number, name: string) => void;
}) {
  const design = useDesignSize();
  const side = design.width / 4;
  const tiles =
    regions.length === 0
      ? fallbackTiles.map((image) => ({ image, caption: '', tap: () => undefined }))
      : regions.map((r) => ({
          image: r.icon ?? '',
          caption: r.cateName,
          tap: () => onTap(r.id, r.cateName),
        }));
  return (
    <div className={styles.tiles} data-testid="category-image-section">
      {tiles.map((tile, i) => (
        <OpacityTapEffect
          key={i}
          onTap={tile.tap}
          className={styles.tile}
          style={{ width: side, height: side }}
        >
          <AppImage source={tile.image} width={side} height={side} fit="contain" />
          <span className={styles.caption}>{tile.caption}</span>
        </OpacityTapEffect>
      ))}
    </div>
  );
}

export interface ActionButtonItem {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}

/** Icon buttons spread across the width, each with its label under it. */
export function ActionButtonsRow({ items }: { items: readonly ActionButtonItem[] }) {
  return (
    <div className={styles.actions} data-testid="action-buttons-row">
      {items.map((item, i) => (
        <OpacityTapEffect key={i} onTap={item.onTap} className={styles.action} label={item.label}>
          <span className={styles.actionIcon}>{item.icon}</span>
          <span className={styles.actionLabel}>{item.label}</span>
        </OpacityTapEffect>
      ))}
    </div>
  );
}

/**
 * The query a quick action opens its route with: the item's `value` as key and its `id` as
 * value, then "lang"; the "free" action also names its list and order.
 */
export function quickActionTarget(
  item: CateListItem,
  lang: string,
): { name: string; query: Record<string, string> } {
  const query: Record<string, string> = { [item.value]: item.id, lang };
  if (item.id === 'free') return { name: 'movie-list', query: { ...query, title: item.name, order: 'free' } };
  return { name: item.id, query };
}

/** Quick-action icons that open film lists by route name; a name that is no route does nothing. */
export function QuickActionButtons({ items, lang }: { items: readonly CateListItem[]; lang: string }) {
  const router = useRouter();
  const open = (item: CateListItem) => {
    try {
      const { name, query } = quickActionTarget(item, lang);
      router.pushNamed(name, query).catch(() => undefined);
    } catch {
      // dropped silently: nothing to show for an action the app cannot open
    }
  };
  return (
    <ActionButtonsRow
      items={items.map((item) => ({
        icon: <AppImage source={item.icon} fit="fitWidth" />,
        label: item.name,
        onTap: () => open(item),
      }))}
    />
  );
}
