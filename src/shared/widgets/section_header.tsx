import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './section_header.module.css';

export interface SectionHeaderProps {
  title: string;
  /** Shown when given; pressing it calls `onMore` (inert without one). */
  moreText?: string | null;
  onMore?: () => void;
  /** Replaces the more button at the far end. */
  end?: ReactNode;
  /** Side inset, a CSS length. */
  inset?: string;
  testId?: string;
}

/**
 * A section's title row: the accent dot and the title at the start, the more button (text and a
 * forward arrow, at half opacity) at the other end.
 */
export function SectionHeader({ title, moreText, onMore, end, inset, testId }: SectionHeaderProps) {
  return (
    <div className={styles.header} style={{ paddingInline: inset }} data-testid={testId}>
      <div className={styles.start}>
        <span className={styles.dot} />
        <span className={styles.title}>{title}</span>
      </div>
      {end}
      {end === undefined && moreText !== undefined && moreText !== null && (
        <button type="button" className={styles.more} onClick={onMore} data-testid="section-more">
          {moreText}
          {/* Forward points left in the right-to-left layout. */}
          <ChevronLeft className={styles.arrow} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
