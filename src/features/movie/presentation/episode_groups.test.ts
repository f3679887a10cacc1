/*
 * Pins the index arithmetic behind the episode strip and the sheet's tabs as tables, so a changed
 * boundary shows up as one failing row. Indices count from 0 while tab labels count from 1.
 */
import { describe, expect, it } from 'vitest';
import {
  groupIndices,
  groupLabel,
  initialGroup,
  isNewEpisode,
  stripCells,
  totalGroups,
} from './episode_groups';

describe('episode strip and sheet grouping', () => {
  // Five and six episodes sit on either side of the switch to the shortened strip: five still
  // lists each index, six already hides index 3 behind the ellipsis.
  it.each([
    [1, [0]],
    [5, [0, 1, 2, 3, 4]],
    [6, [0, 1, 2, '...', 4, 5]],
    [100, [0, 1, 2, '...', 98, 99]],
  ])('%i episodes: strip cells %j', (count, cells) => {
    expect(stripCells(count)).toEqual(cells);
  });

  // [episodes, selected, groups, first group, tab labels]
  it.each([
    [100, 45, 4, 1, ['1-30', '31-60', '61-90', '91-100']],
    [61, 0, 3, 0, ['1-30', '31-60', '61-61']],
    [10, 4, 1, 0, ['1-10']],
    [30, 30, 1, 1, ['1-30']],
  ])('%i episodes, selected %i: %i groups, opens on %i', (count, selected, groups, first, labels) => {
    expect(totalGroups(count)).toBe(groups);
    expect(initialGroup(selected)).toBe(first);
    expect(Array.from({ length: groups }, (_, g) => groupLabel(g, count))).toEqual(labels);
  });

  it.each([
    [1, 100, 30, 59],
    [2, 61, 60, 60],
    [1, 30, null, null],
  ])('group %i of %i episodes shows %j..%j', (g, count, first, last) => {
    // A null pair stands for an empty group: group 1 of 30 episodes would start at 30, which is
    // also its end. Otherwise the first, last and length together prove an unbroken range, such as
    // 30..59 with 30 entries.
    const shown = groupIndices(g, count);
    if (first === null) expect(shown).toEqual([]);
    else expect([shown[0], shown.at(-1), shown.length]).toEqual([first, last, last - first + 1]);
  });

  // A start of 0 or -1 switches the badge off altogether; with 8, the start index itself is
  // already badged.
  it.each([
    [0, 5, false],
    [8, 7, false],
    [8, 8, true],
    [8, 30, true],
    [-1, 3, false],
  ])('new from %i: index %i badged %s', (from, index, badged) => {
    expect(isNewEpisode(index, from)).toBe(badged);
  });
});
