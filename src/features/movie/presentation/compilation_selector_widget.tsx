/*
 * Renders a strip of buttons, one for each part of a compilation, and hands the tapped part to the
 * host. It keeps no state: the mark moves when the host passes another current film id.
 */
import { Play } from 'lucide-react';
import type { CompilationItem } from '../../../app/model/film_detail';
import styles from './movie_detail.module.css';
import { StripHeader } from './strip_header';

export interface CompilationSelectorWidgetProps {
  compilations: readonly CompilationItem[];
  /**
   * Shown as the total exactly as given; it is not checked against the length of the list.
   */
  compilationsCount: number;
  currentFilmId: number;
  /**
   * Null and an empty string both leave the note out.
   */
  updateAlert: string | null;
  onSelect: (item: CompilationItem) => void;
}

/** The parts of the film's compilation; the one on the page is marked and cannot be tapped. */
export function CompilationSelectorWidget({
  compilations,
  compilationsCount,
  currentFilmId,
  updateAlert,
  onSelect,
}: CompilationSelectorWidgetProps) {
  return (
    <section className={styles.strip} data-testid="compilations">
      <StripHeader
        title="بۆلۈم"
        note={
          updateAlert !== null && updateAlert !== '' && <span className={styles.alert}>{updateAlert}</span>
        }
        total={<span className={styles.total}>{`جەمئىي ${compilationsCount} بۆلۈم`}</span>}
      />
      <div className={styles.partList}>
        {compilations.map((part) => {
          // With current film id 7, part 7 is disabled and shows a play icon in place of its
          // title; the other parts show their trimmed titles.
          const current = part.id === currentFilmId;
          return (
            <button
              key={part.id}
              type="button"
              className={`${styles.part} ${current ? styles.partOn : ''}`}
              disabled={current}
              onClick={() => onSelect(part)}
              data-testid={`part-${part.id}`}
            >
              {current ? (
                <Play size={18} className={styles.gradientIcon} fill="currentColor" />
              ) : (
                part.movTitle.trim()
              )}
            </button>
          );
        })}
      </div>
    </section>
  );
}
