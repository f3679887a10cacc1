/*
 * Joins a section header, whose end slot holds the button, with the card carousel below it.
 * Loading changes the button alone: the films passed in stay on display until the caller supplies
 * others. The chosen page is not kept here, only written to the debug log.
 */
import { Repeat } from 'lucide-react';
import { memo } from 'react';
import type { HomeFilmItem } from '../../../app/model/home';
import { debugPrint } from '../../../core/services/app_logger';
import { useDesignSize } from '../../../platform/ui';
import { SectionHeader } from '../section_header';
import { AppleCardCarousel } from './apple_card_carousel';
import styles from './stacked_movies_section.module.css';

/**
 * Uyghur for "Loading...". Exported because the tests compare the button's text with it.
 */
export const loadingBatchText = 'يۈكلىنىۋاتىدۇ...';
const pageChangedLine = 'كارتا ئۆزگەردى: ';

export interface StackedMoviesSectionProps {
  title?: string | null;
  changeLabel?: string | null;
  onChange?: () => void;
  /**
   * Compared by identity in memo, so a fresh array holding the same films still causes a redraw.
   * The same goes for a new onChange closure.
   */
  films: readonly HomeFilmItem[];
  /**
   * While true, the button is disabled and its label gives way to the spinner.
   */
  loading: boolean;
}

/**
 * A header with a change-batch button over the card carousel of the section's films. Drawn
 * again only for other props: the section's batch is seeded with the very films it shows.
 */
export const StackedMoviesSection = memo(function StackedMoviesSection({
  title,
  changeLabel,
  onChange,
  films,
  loading,
}: StackedMoviesSectionProps) {
  // Used as a plain number because the carousel divides drag distances by its card width, which a
  // CSS length would not allow.
  const design = useDesignSize();
  return (
    <section className={styles.section} data-testid="stacked-movies-section">
      <SectionHeader
        title={title ?? ''}
        inset={`${20 * design.w}px`}
        end={
          <button
            type="button"
            className={styles.change}
            disabled={loading}
            onClick={loading ? undefined : onChange}
            data-testid="change-batch"
          >
            <span className={styles.content}>
              {loading ? (
                <>
                  <span className={styles.spinner} role="status" />
                  {loadingBatchText}
                </>
              ) : (
                <>
                  <Repeat className={styles.repeat} aria-hidden="true" />
                  {changeLabel ?? ''}
                </>
              )}
            </span>
          </button>
        }
      />
      <div className={styles.stage}>
        <AppleCardCarousel
          items={films}
          cardWidth={130 * design.w}
          baseScale={0.8}
          minScale={0.3}
          spacing={0}
          onPageChanged={(index) => debugPrint(`${pageChangedLine}${index}`)}
        />
      </div>
    </section>
  );
});
