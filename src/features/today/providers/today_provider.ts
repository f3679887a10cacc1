import type { CateTimeItem } from '../../../app/model/app_config';
import { ValueNotifier } from '../../../core/base/value_notifiers';
import { family, notifierProvider, type Ref } from '../../../platform/state';
import { PagedFilmListNotifier, printedQueryInput } from '../../../shared/providers/film_list_provider';

/** A time range as its one-entry query: the item's `value` as key, its `id` as value. */
export function timeRangeQuery(item: CateTimeItem | null): Record<string, string> {
  return item === null ? {} : { [item.value]: item.id };
}

/** The today list: one time range at a time, compared by its printed query. */
export class TodayFilmListNotifier extends PagedFilmListNotifier<CateTimeItem | null> {
  constructor(ref: Ref) {
    super(ref, {
      empty: null,
      query: timeRangeQuery,
      same: (a, b) => printedQueryInput.same(timeRangeQuery(a), timeRangeQuery(b)),
    });
  }
}

/** The today list of one page, released when the screen closes. */
export const todayFilmListProvider = family((pageKey: string) =>
  notifierProvider((ref) => new TodayFilmListNotifier(ref), {
    autoDispose: true,
    name: `todayFilmListProvider(${pageKey})`,
  }),
);

/** The selected time range of one today page. */
export const todaySegmentIndexProvider = family((pageKey: string) =>
  notifierProvider(() => new ValueNotifier(0), {
    autoDispose: true,
    name: `todaySegmentIndexProvider(${pageKey})`,
  }),
);

/** The index in range of the current time ranges: a shorter configuration clamps to its last. */
export function clampedIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}
