/*
 * Checks that copying a frozen list state rebuilds it through the subclass constructor, so an
 * added field survives next to the inherited ones.
 */
import { describe, expect, it } from 'vitest';
import { PagedListState, type PagedListFields } from './paged_list';

interface WithNote extends PagedListFields<number> {
  note: string | null;
}

class NotedState extends PagedListState<number> {
  /**
   * With declare no field is initialised here; an initialiser would run after super() and hit the
   * already frozen object.
   */
  declare readonly note: string | null;
  constructor(fields: Partial<WithNote> = {}) {
    super({ note: null, ...fields });
  }
}

describe('PagedListState', () => {
  it('a subclass keeps its own fields and class through copyWith; an unnamed error is cleared', () => {
    const start = new NotedState({ items: [1], note: 'n', error: 'e' });
    const next = start.copyWith({ page: 2 });
    expect(next).toBeInstanceOf(NotedState);
    expect([next.items, next.page, next.note, next.error, next.hasMore]).toEqual([[1], 2, 'n', null, true]);
    expect(start.copyWith({ error: 'kept', note: null })).toMatchObject({ error: 'kept', note: null });
    expect(Object.isFrozen(next)).toBe(true);
  });
});
