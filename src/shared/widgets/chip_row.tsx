import { useLayoutEffect, useRef } from 'react';
import type { FilmListCategoryItem } from '../../app/model/film_list';
import styles from './chip_row.module.css';

export const allChipLabel = 'بارلىق';

export interface ChipRowProps {
  /** The chips after "بارلىق", labelled and valued by their text (repeats allowed). */
  labels: readonly string[];
  /** The chosen text; none selects "بارلىق". */
  selected: string | null;
  /** The chosen text, or none for "بارلىق". */
  onSelect: (value: string | null) => void;
  testId?: string;
  /** False leaves the row where it is: the chosen chip is neither centred at first nor on a tap. */
  centreChosen?: boolean;
}

/**
 * Brings a chip to the middle of the screen when the row's range allows.
 * NOTE: Chromium reports a negative `scrollLeft` in right-to-left rows, so the distance is taken
 * from the boxes on screen and applied relative to the current offset.
 */
function centre(row: HTMLElement, chip: HTMLElement, smooth: boolean): void {
  const box = chip.getBoundingClientRect();
  const screenMiddle = (row.ownerDocument.documentElement.clientWidth || window.innerWidth) / 2;
  row.scrollBy({ left: box.left + box.width / 2 - screenMiddle, behavior: smooth ? 'smooth' : 'auto' });
}

/**
 * A sideways row of choice chips: "بارلىق" at the leading end, then one chip per label. A tap
 * reports the choice and centres the chip; the chosen one is centred when the row first shows.
 */
export function ChipRow({
  labels,
  selected,
  onSelect,
  testId = 'chip-row',
  centreChosen = true,
}: ChipRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  // Chips are found by position, so two equal labels (or one named "all") are still reachable.
  const chosenIndex = selected === null ? -1 : labels.indexOf(selected);

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row || chosenIndex < 0 || !centreChosen) return;
    const chip = row.children[chosenIndex + 1];
    if (chip instanceof HTMLElement) centre(row, chip, false);
    // Only on first layout: later choices centre from the tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = (value: string | null, target: HTMLElement) => {
    onSelect(value);
    const row = rowRef.current;
    if (row && centreChosen) requestAnimationFrame(() => centre(row, target, true));
  };

  const chip = (label: string, value: string | null, index: number, isSelected: boolean) => (
    <button
      key={index}
      type="button"
      className={isSelected ? `${styles.chip} ${styles.selected}` : styles.chip}
      aria-pressed={isSelected}
      onClick={(e) => tap(value, e.currentTarget)}
    >
      {label}
    </button>
  );

  return (
    <div ref={rowRef} className={styles.row} data-testid={testId}>
      {chip(allChipLabel, null, -1, selected === null)}
      {labels.map((label, i) => chip(label, label, i, selected !== null && label === selected))}
    </div>
  );
}

/** What a screen's filter rows read and report. */
export interface FilterRowsProps {
  filter: { getFilter(key: string): string | null };
  onFilterChanged: (key: string, value: string | null) => void;
}

/** The chip row of one category group, keyed by the `cate_pid` of its first item. */
export function CategoryChipRow({
  items,
  filter,
  onFilterChanged,
  centreChosen,
}: FilterRowsProps & { items: readonly FilmListCategoryItem[]; centreChosen?: boolean }) {
  const key = items[0].catePid;
  return (
    <ChipRow
      labels={items.map((item) => item.name)}
      selected={filter.getFilter(key)}
      onSelect={(value) => onFilterChanged(key, value)}
      centreChosen={centreChosen}
      testId={`filter-row-${key}`}
    />
  );
}
