import type { ReactNode } from 'react';
import styles from './movie_detail.module.css';

/** A block's header: the accent dot and title (and an optional note) at the start, a total at the end. */
export function StripHeader({ title, note, total }: { title: string; note?: ReactNode; total: ReactNode }) {
  return (
    <div className={styles.row}>
      <div className={styles.stripTitle}>
        <span className={styles.dot} />
        <span>{title}</span>
        {note}
      </div>
      {total}
    </div>
  );
}
