/*
 * Checks how the star filter turns into request parameters and when two filters count as equal.
 */
import { describe, expect, it } from 'vitest';
import { StarFilterState } from './star_list_provider';

// Each row gives a filter and the parameters it must produce, with unset keys sent as empty
// strings.
describe('StarFilterState', () => {
  it.each<[string, StarFilterState, { region: string; sex: string }]>([
    ['nothing chosen sends both keys empty', StarFilterState.empty, { region: '', sex: '' }],
    ['sex only', StarFilterState.empty.setFilter('sex', 'ئايال'), { region: '', sex: 'ئايال' }],
    [
      'both, set in the other order, still region first',
      StarFilterState.empty.setFilter('sex', 'ئەر').setFilter('region', 'ئاسىيا'),
      { region: 'ئاسىيا', sex: 'ئەر' },
    ],
    [
      'an empty value removes the key',
      new StarFilterState({ region: 'a' }).setFilter('region', ''),
      { region: '', sex: '' },
    ],
  ])('%s', (_name, filter, params) => {
    // Comparing entry arrays makes key order count, which toEqual on plain objects would ignore.
    expect(Object.entries(filter.toParams())).toEqual(Object.entries(params));
  });

  it('compares by entries, not order, and never equals a film filter of the same entries', async () => {
    const { FilterState } = await import('../../all/providers/all_screen_provider');
    expect(
      new StarFilterState({ region: 'a', sex: 'b' }).equals(new StarFilterState({ sex: 'b', region: 'a' })),
    ).toBe(true);
    expect(new StarFilterState({ region: 'a' }).equals(new StarFilterState({ region: 'b' }))).toBe(false);
    // Both hold region "a", so the class of the filter must take part in the comparison too.
    expect(new StarFilterState({ region: 'a' }).equals(new FilterState({ region: 'a' }))).toBe(false);
  });
});
