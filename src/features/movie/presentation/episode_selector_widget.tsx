/*
 * Renders a film's episode strip and the sheet listing all its episodes, both fed by the same
 * props. The strip takes its cells from `stripCells`, and its ellipsis opens the sheet, which
 * splits the episodes into tabs of `GROUP_SIZE`. Picking an episode in either place reports its
 * zero-based index to the parent, which owns the selection. The sheet itself owns just the open
 * tab and the state of the reminder.
 */
import { CircleX, Play } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { overlay } from '../../../platform/overlay';
import { useDesignSize } from '../../../platform/ui';
import {
  groupIndices,
  groupLabel,
  initialGroup,
  isNewEpisode,
  stripCells,
  totalGroups,
} from './episode_groups';
import { SEVENTY_PERCENT } from './movie_info_widget';
import styles from './movie_detail.module.css';
import { StripHeader } from './strip_header';

export interface EpisodeSelectorWidgetProps {
  /**
   * Shown as the total in the strip's header; the cells and tabs are built from `episodesCount`
   * instead.
   */
  all: number;
  episodesCount: number;
  /** The raw selected index (not clamped). */
  selected: number;
  /**
   * Zero-based index of the first badged episode; a value below 1 means no badges.
   */
  newEpisodeFrom: number;
  onEpisodeSelected: (index: number) => void;
  /** Called with true when the reminder is switched on from the sheet; resolves once it is settled. */
  onPushChanged: (value: boolean) => Promise<boolean | null> | void;
  /**
   * Seeds the sheet's reminder when it mounts; later the sheet goes by the answers of
   * `onPushChanged`.
   */
  push: boolean;
}

/**
 * Opening and dismissing must use the same tag, since the sheet closes itself by this tag from its
 * close button and after a pick.
 */
export const EPISODE_SHEET_TAG = 'episodeModal';

function NewBadge() {
  return <span className={styles.newBadge}>يېڭى</span>;
}

/** The film's episodes in at most six cells; the ellipsis opens the all-episodes sheet. */
export function EpisodeSelectorWidget(props: EpisodeSelectorWidgetProps) {
  const { all, episodesCount, selected, newEpisodeFrom, onEpisodeSelected } = props;
  const cells = stripCells(episodesCount);
  // Must keep the same limit as `stripCells`: above five episodes there are six cells, one of them
  // the ellipsis.
  const stretched = episodesCount > 5;
  return (
    <section className={styles.strip} data-testid="episodes">
      <StripHeader title="قىسىم" total={<span className={styles.total}>{`جەمئىي ${all} قىسىم`}</span>} />
      <div className={`${styles.cells} ${stretched ? styles.cellsStretched : ''}`}>
        {cells.map((cell) =>
          cell === '...' ? (
            <button
              key="more"
              type="button"
              className={styles.cell}
              onClick={() => showEpisodeSheet(props)}
              data-testid="episode-more"
            >
              ...
            </button>
          ) : (
            <button
              key={cell}
              type="button"
              className={`${styles.cell} ${cell === selected ? styles.cellOn : ''}`}
              onClick={() => onEpisodeSelected(cell)}
              data-testid={`episode-${cell}`}
              aria-pressed={cell === selected}
            >
              {cell === selected ? (
                <Play
                  key={selected}
                  size={18}
                  className={`${styles.gradientIcon} ${styles.growIn}`}
                  fill="currentColor"
                />
              ) : (
                cell + 1
              )}
              {isNewEpisode(cell, newEpisodeFrom) && <NewBadge />}
            </button>
          ),
        )}
      </div>
    </section>
  );
}

/**
 * The sheet is rendered from the props captured at the tap, so a later render of the strip does
 * not change what an open sheet received.
 */
export function showEpisodeSheet(props: EpisodeSelectorWidgetProps): void {
  void overlay.sheet(() => <EpisodeModalContent {...props} />, {
    tag: EPISODE_SHEET_TAG,
    height: SEVENTY_PERCENT,
    maxHeight: SEVENTY_PERCENT,
    background: 'var(--color-background)',
  });
}

export function EpisodeModalContent({
  episodesCount,
  selected,
  newEpisodeFrom,
  onEpisodeSelected,
  onPushChanged,
  push,
}: EpisodeSelectorWidgetProps) {
  const design = useDesignSize();
  const groups = totalGroups(episodesCount);
  const first = initialGroup(selected);
  // The open tab starts at the one holding the selection, for example index 45 opens tab 1
  // (31-60). Tapping tabs changes this state alone and selects no episode.
  const [group, setGroup] = useState(first);
  // The reminder reads "on" only once the backend has accepted it; a refusal leaves it as it was.
  const [pushOn, setPushOn] = useState(push);
  // True from the tap until the answer; it blocks a second request and disables the button
  // meanwhile.
  const [sending, setSending] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  // Tells `remind` whether the sheet still exists when its answer arrives, as the user may close
  // it while waiting.
  const alive = useRef(true);

  // Brings the selected episode's tab into view, counting 90 design units per tab: for tab 2 and a
  // scale of 1 the offset is -180. Tab 0 needs no scrolling.
  useEffect(() => {
    // The cleanup also runs when a dependency changes, not just on unmount, so the flag has to be
    // raised again here or later answers would be ignored.
    alive.current = true;
    const el = bar.current;
    // RTL: the first tab sits at the right, so later groups lie at negative offsets.
    if (el && first > 0) el.scrollTo({ left: -first * 90 * design.w, behavior: 'smooth' });
    return () => {
      alive.current = false;
    };
  }, [first, design.w]);

  // Switches the reminder on, never off: once `pushOn` is true the handler returns at once.
  const remind = async () => {
    if (pushOn || sending) return;
    setSending(true);
    // The callback may also return nothing; awaiting that gives undefined, which the check below
    // treats as not accepted.
    const result = await onPushChanged(true);
    if (!alive.current) return;
    setSending(false);
    if (result === true) setPushOn(true);
  };

  return (
    <div className={styles.sheet} data-testid="episode-sheet">
      <div className={styles.sheetHeader}>
        <span className={styles.sheetSpacer} />
        <span className={styles.sheetTitle}>بارلىق قىسىملار</span>
        <button
          type="button"
          className={styles.sheetClose}
          onClick={() => overlay.dismiss(EPISODE_SHEET_TAG)}
          aria-label="close"
        >
          <CircleX size={24} fill="currentColor" color="var(--color-background)" />
        </button>
      </div>
      <div className={styles.groupBar} ref={bar}>
        {Array.from({ length: groups }, (_, g) => (
          <button
            key={g}
            type="button"
            className={`${styles.groupTab} ${g === group ? styles.groupTabOn : ''}`}
            onClick={() => setGroup(g)}
            data-testid={`episode-group-${g}`}
            aria-pressed={g === group}
          >
            {groupLabel(g, episodesCount)}
          </button>
        ))}
      </div>
      <div className={styles.grid}>
        {groupIndices(group, episodesCount).map((i) => (
          <button
            key={i}
            type="button"
            className={`${styles.gridCell} ${i === selected ? styles.gridCellOn : ''}`}
            onClick={() => {
              // Reports the pick first and then closes the sheet.
              onEpisodeSelected(i);
              overlay.dismiss(EPISODE_SHEET_TAG);
            }}
            data-testid={`sheet-episode-${i}`}
            aria-pressed={i === selected}
          >
            {i + 1}
            {isNewEpisode(i, newEpisodeFrom) && <NewBadge />}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.remind}
        disabled={pushOn || sending}
        onClick={() => void remind()}
        data-testid="episode-remind"
      >
        {pushOn ? 'ئەسكەرتىش ئىچىلدى' : 'يېڭى قىسىم چىققاندا ئەسكەرتسۇن'}
      </button>
    </div>
  );
}
