import { groupIndices, groupLabel, initialGroupOf, totalGroupsOf } from './episode_groups';

describe('episode sheet groups', () => {
  it.each([
    // [episodes_count, selected, groups, opening group, tab labels]
    [45, 30, 2, 1, ['1-30', '31-45']],
    [30, 29, 1, 0, ['1-30']],
    [61, 60, 3, 2, ['1-30', '31-60', '61-61']],
    [100, 45, 4, 1, ['1-30', '31-60', '61-90', '91-100']],
    [0, 0, 0, 0, []],
    // A selection past the list opens on its group; the grid there may be empty.
    [10, 75, 1, 2, ['1-10']],
  ])('%i episodes, selected %i', (count, selected, groups, opening, labels) => {
    expect(totalGroupsOf(count)).toBe(groups);
    expect(initialGroupOf(selected)).toBe(opening);
    expect(Array.from({ length: groups }, (_, g) => groupLabel(g, count))).toEqual(labels);
  });

  it.each([
    [0, 45, 0, 30],
    [1, 45, 30, 15],
    [2, 61, 60, 1],
    [2, 10, 0, 0],
  ])('group %i of %i episodes starts at %i and holds %i', (g, count, first, size) => {
    const cells = groupIndices(g, count);
    expect(cells).toHaveLength(size);
    if (size > 0) expect(cells[0]).toBe(first);
  });
});
