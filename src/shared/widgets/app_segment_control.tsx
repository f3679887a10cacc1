/*
 * Draws a row of tab buttons, one per label. The component keeps no state: a click leaves through
 * the callback, and the highlight moves only when the caller passes a new index.
 */
import { h, sp } from '../../platform/ui';
import { cssLength, type Length } from './app_image';
import styles from './app_segment_control.module.css';

export interface AppSegmentControlProps {
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  /** Default 30.h. */
  height?: Length;
  /** Default 13.sp. */
  fontSize?: Length;
  /** Segments share the whole width. */
  expand?: boolean;
  testId?: string;
}

/** A pill-shaped selector; the caller holds the selected index and redraws it. */
export function AppSegmentControl({
  labels,
  selectedIndex,
  onChanged,
  height = h(30),
  fontSize = sp(13),
  expand = false,
  testId,
}: AppSegmentControlProps) {
  return (
    <div
      className={expand ? `${styles.control} ${styles.expand}` : styles.control}
      style={{ height: cssLength(height) }}
      role="tablist"
      data-testid={testId}
    >
      {labels.map((label, i) => {
        // An index outside the labels, such as -1, matches nothing: no segment is highlighted and
        // every click is reported.
        const selected = i === selectedIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? `${styles.segment} ${styles.selected}` : styles.segment}
            style={{ fontSize: cssLength(fontSize) }}
            onClick={() => {
              // A click on the highlighted segment stays silent, so each call means a different
              // index was asked for.
              if (!selected) onChanged(i);
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
