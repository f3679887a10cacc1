import { categoryApiProvider } from '../../../app/api/category_api';
import { CategoryData } from '../../../app/model/film_list';
import { FutureNotifier, ValueNotifier } from '../../../core/base/value_notifiers';
import { readEnvelope, statusOk } from '../../../core/network/envelope';
import { logger } from '../../../core/services/app_logger';
import { family, notifierProvider, type Ref } from '../../../platform/state';
import { ChosenFilters } from '../../../shared/states/chosen_filters';
import { PagedFilmListNotifier, type FilmQuery } from '../../../shared/providers/film_list_provider';

/** The filter keys that reach the backend, in the order they are sent. */
const SENT_KEYS = ['lang', 'region', 'year', 'cate', 'new'] as const;

/**
 * The chosen film filters: one value per key, never empty. Immutable: a change makes a new one.
 * A key outside the sent ones may be chosen and shown, but never reaches the backend.
 */
export class FilterState extends ChosenFilters<FilterState> {
  constructor(filters: Readonly<Record<string, string>> = {}) {
    super(filters);
    Object.freeze(this);
  }

  static readonly empty = new FilterState();

  protected withFilters(filters: Record<string, string>): FilterState {
    return new FilterState(filters);
  }

  /**
   * The five sent keys in order. Unset "lang", "region", "year" and "cate" carry no value (sent
   * as the bare key); an unset "new" is the empty text (sent as "new=").
   */
  toParams(): Record<string, string | null> {
    const params: Record<string, string | null> = {};
    for (const key of SENT_KEYS) params[key] = this.getFilter(key) ?? (key === 'new' ? '' : null);
    return params;
  }
}

/**
 * The chosen filter of an all-films screen, one per page (`pageKey`) so that two stacked screens
 * keep their own; released when the screen closes.
 */
export const filterStateProvider = family((pageKey: string) =>
  notifierProvider(() => new ValueNotifier(FilterState.empty), {
    autoDispose: true,
    name: `filterStateProvider(${pageKey})`,
  }),
);

export const CATEGORY_NOT_LOADED = 'تۈر سانلىقى يۈكلەنمىدى';

/** Loads the filter groups of GET "/app/category"; a refusal fails with its fixed text. */
export async function loadCategories(ref: Ref): Promise<CategoryData> {
  try {
    const reply = readEnvelope(await ref.read(categoryApiProvider).getCategories());
    if (!reply.accepts(statusOk)) throw new Error(CATEGORY_NOT_LOADED);
    if (!Array.isArray(reply.data)) throw new TypeError('data: expected list');
    return CategoryData.fromJson(reply.data);
  } catch (error) {
    logger.e('category load failed', { error });
    throw error;
  }
}

/**
 * The film filter groups, loaded once while a screen watches them (no reload on pull to
 * refresh); a new visit after release loads again.
 */
export const categoryProvider = notifierProvider((ref) => new FutureNotifier(() => loadCategories(ref)), {
  autoDispose: true,
  name: 'categoryProvider',
});

/** The all-films list: its input is the chosen `FilterState`, sent as `toParams`. */
export class AllFilmListNotifier extends PagedFilmListNotifier<FilterState> {
  constructor(ref: Ref) {
    super(ref, {
      empty: FilterState.empty,
      query: (filter): FilmQuery => filter.toParams(),
      same: (a, b) => a.equals(b),
    });
  }
}

/** The all-films list of one page, released when the screen closes. */
export const filmListProvider = family((pageKey: string) =>
  notifierProvider((ref) => new AllFilmListNotifier(ref), {
    autoDispose: true,
    name: `filmListProvider(${pageKey})`,
  }),
);
