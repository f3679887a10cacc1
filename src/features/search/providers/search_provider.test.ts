/*
 * Checks the search history's rules against an in-memory preferences store: order, size limit,
 * duplicates, odd stored values and clearing. Both the notifier's state and the stored text are
 * compared, so the two cannot drift apart unnoticed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StorageService } from '../../../core/services/storage_service';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { SEARCH_HISTORY_KEY, SearchHistoryNotifier } from './search_provider';

// The storage service is shared between tests, so each one has to start without the previous
// store.
afterEach(() => StorageService.resetForTesting());

/**
 * Numbered texts: texts(3) gives t1, t2, t3, and texts(20, 2) gives t2 to t21, the ones left once
 * a 21st search pushes out t1.
 */
const texts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `t${from + i}`);

describe('SearchHistoryNotifier', () => {
  it.each<[string, string | undefined, string[], string[]]>([
    ['a repeat moves to the front, not twice', undefined, ['a', 'b', 'a'], ['a', 'b']],
    ['the newest 20 are kept', undefined, texts(21), texts(20, 2).reverse()],
    ['a repeat at the limit drops nothing else', JSON.stringify(texts(20)), ['t20'], ['t20', ...texts(19)]],
    ['texts are kept untrimmed and case-sensitive', undefined, ['x ', 'x', 'X'], ['X', 'x', 'x ']],
    ['white space only is not kept', '["a"]', ['   ', '\t'], ['a']],
    ['a stored value that is not a list of texts reads as empty', '["x",3]', ['a'], ['a']],
    ['a stored value that is no list reads as empty', '{"a":1}', [], []],
  ])('%s', async (_name, stored, added, expected) => {
    // Seeded before the notifier is built, as its constructor is where the stored list is read.
    const store = new MemoryPreferencesStore(stored === undefined ? {} : { [SEARCH_HISTORY_KEY]: stored });
    await StorageService.init(store);
    const history = new SearchHistoryNotifier();
    // Added one after another, so the last text of a case is the newest and comes first in the
    // result.
    for (const text of added) await history.addSearch(text);
    expect(history.state).toEqual(expected);
    // With nothing worth keeping, addSearch writes nothing and the store still holds its seed,
    // such as {"a":1}, which would not match the list.
    if (added.some((t) => t.trim() !== ''))
      expect(JSON.parse(store.data.get(SEARCH_HISTORY_KEY)!)).toEqual(expected);
  });

  it('clear empties the list and removes the stored key', async () => {
    const store = new MemoryPreferencesStore({ [SEARCH_HISTORY_KEY]: '["a","b"]' });
    await StorageService.init(store);
    const history = new SearchHistoryNotifier();
    expect(history.state).toEqual(['a', 'b']);
    await history.clearHistory();
    expect([history.state, store.data.has(SEARCH_HISTORY_KEY)]).toEqual([[], false]);
  });
});
