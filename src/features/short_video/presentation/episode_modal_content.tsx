/*
 * Shows one tab of episodes at a time as a grid and hands the chosen episode back to the caller.
 * The open tab is local state, while the episode count, the selection and the number of tabs come
 * in as props. Tab labels and grid cells are both derived from the tab number and the episode
 * count, so they cover the same range.
 */
import { useEffect, useRef, useState } from 'react';
import { CircleX } from 'lucide-react';
import { groupIndices, groupLabel } from './episode_groups';
import styles from './episode_modal_content.module.css';

export { totalGroupsOf, initialGroupOf } from './episode_groups';

/** The short drama's all-episodes sheet: tabs of 30, a 5-column grid, the reminder button. */
export function EpisodeModalContent(props: {
  episodesCount: number;
  /**
   * Zero-based, like the grid's indices: 45 highlights the cell that reads 46, which sits in tab 1
   * (31-60).
   */
  selected: number;
  totalGroups: number;
  initialGroup: number;
  groupSize: number;
  onEpisodeSelected: (index: number) => void;
  onReminder: () => void;
  onClose: () => void;
}) {
  // The prop only seeds the state on mount; after that the tab changes by clicks alone.
  const [selectedGroup, setSelectedGroup] = useState(props.initialGroup);
  const groupBar = useRef<HTMLDivElement>(null);
  const { initialGroup } = props;

  useEffect(() => {
    const bar = groupBar.current;
    // With one tab or none the bar is not rendered and the ref stays null; tab 0 needs no
    // scrolling.
    if (!bar || initialGroup <= 0) return;
    // 90 design units per tab; the bar reads right to left, so the offset runs leftwards.
    const unit = parseFloat(getComputedStyle(bar).getPropertyValue('--w')) || 1;
    // Tab 2 with a unit of 1 scrolls to -180. The unit falls back to 1 when --w is missing or not
    // a number, and the call is skipped where the element has no scrollTo.
    bar.scrollTo?.({ left: -initialGroup * 90 * unit, behavior: 'smooth' });
  }, [initialGroup]);

  return (
    <div className={styles.sheet} data-testid="episode-sheet">
      <div className={styles.header}>
        <span className={styles.balance} />
        <span className={styles.title}>بارلىق قىسىملار</span>
        <button type="button" className={styles.close} aria-label="close" onClick={props.onClose}>
          <CircleX />
        </button>
      </div>
      {props.totalGroups > 1 && (
        <div className={styles.groupBar} ref={groupBar} data-testid="episode-groups">
          {Array.from({ length: props.totalGroups }, (_, g) => (
            <button
              type="button"
              key={g}
              className={g === selectedGroup ? styles.groupOn : styles.group}
              onClick={() => setSelectedGroup(g)}
            >
              {groupLabel(g, props.episodesCount)}
            </button>
          ))}
        </div>
      )}
      <div className={styles.grid}>
        {groupIndices(selectedGroup, props.episodesCount).map((i) => (
          <button
            type="button"
            key={i}
            className={i === props.selected ? styles.cellOn : styles.cell}
            data-testid="episode-cell"
            onClick={() => {
              // The choice is reported before the sheet closes, as a zero-based index: the cell
              // reading 31 sends 30.
              props.onEpisodeSelected(i);
              props.onClose();
            }}
          >
            {i + 1}
          </button>
        ))}
      </div>
      <button type="button" className={styles.reminder} onClick={props.onReminder}>
        يېڭى قىسىم چىققاندا ئەسكەرتسۇن
      </button>
    </div>
  );
}
