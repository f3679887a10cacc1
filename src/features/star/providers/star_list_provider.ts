import { starApiProvider, type StarApi } from '../../../app/api/star_api';
import {
  StarCategoryResponse,
  StarDetailResponse,
  StarListResponse,
  type StarData,
} from '../../../app/model/star';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { FutureNotifier, ValueNotifier } from '../../../core/base/value_notifiers';
import { failureText, readEnvelope, statusOk } from '../../../core/network/envelope';
import { ChosenFilters } from '../../../shared/states/chosen_filters';
import { family, notifierProvider, type Ref } from '../../../platform/state';

/** The chosen region and sex of the star list; the empty map chooses none. */
export class StarFilterState extends ChosenFilters<StarFilterState> {
  constructor(filters: Readonly<Record<string, string>> = {}) {
    super(filters);
    Object.freeze(this);
  }

  static readonly empty = new StarFilterState();

  protected withFilters(filters: Record<string, string>): StarFilterState {
    return new StarFilterState(filters);
  }

  /** "region" and "sex", in this order, "" when unset. */
  toParams(): { region: string; sex: string } {
    return { region: this.getFilter('region') ?? '', sex: this.getFilter('sex') ?? '' };
  }
}

interface StarListFields {
  stars: readonly StarData[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  error: string | null;
  page: number;
}

export class StarListState implements StarListFields {
  declare readonly stars: readonly StarData[];
  declare readonly isLoading: boolean;
  declare readonly isLoadingMore: boolean;
  declare readonly hasMore: boolean;
  declare readonly error: string | null;
  declare readonly page: number;

  constructor(fields: Partial<StarListFields> = {}) {
    Object.assign(this, {
      stars: [],
      isLoading: false,
      isLoadingMore: false,
      hasMore: true,
      error: null,
      page: 1,
      ...fields,
    });
    Object.freeze(this);
  }

  static readonly initial = new StarListState();

  /** Omitted fields keep their values, except `error`: not naming it clears it. */
  copyWith(changes: Partial<StarListFields>): StarListState {
    return new StarListState({ ...this, error: null, ...changes });
  }
}

export const STAR_PAGE_SIZE = 12;
const NOT_LOADED = 'يۈكلەنمىدى';

/** One page of stars, or the refusal text; throws when the reply does not parse. */
async function fetchStars(api: StarApi, filter: StarFilterState, page: number) {
  const reply = readEnvelope(await api.getList({ ...filter.toParams(), page, limit: STAR_PAGE_SIZE }));
  if (reply.accepts(statusOk)) return reply.object(StarListResponse.fromJson);
  return { refused: reply.message ?? NOT_LOADED };
}

/**
 * The paged star list for a region and sex filter. Like the film lists, a reply belongs to the
 * load that asked for it: one for a superseded filter never replaces newer stars, and a next
 * page asked for under the old filter is not appended.
 */
export class StarListNotifier extends SafeStateNotifier<StarListState> {
  private filter = StarFilterState.empty;
  private generation = 0;
  private shownFilter: StarFilterState | null = null;

  constructor(private readonly ref: Ref) {
    super(StarListState.initial);
  }

  private get api(): StarApi {
    return this.ref.read(starApiProvider);
  }

  async loadStars(filter: StarFilterState, { refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!refresh && filter.equals(this.filter) && this.state.stars.length > 0) return;
    this.filter = filter;
    const generation = ++this.generation;
    this.state = this.state.copyWith({ isLoading: true, isLoadingMore: false });
    try {
      const page = await fetchStars(this.api, filter, 1);
      if (generation !== this.generation) return;
      if (page instanceof StarListResponse) {
        this.shownFilter = filter;
        this.state = new StarListState({ stars: page.list, hasMore: page.hasMore, page: 1 });
      } else {
        this.state = this.state.copyWith({ isLoading: false, error: page.refused });
      }
    } catch (error) {
      if (generation !== this.generation) return;
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error, NOT_LOADED) });
    }
  }

  async loadMore(): Promise<void> {
    const start = this.state;
    if (start.isLoadingMore || !start.hasMore || start.isLoading) return;
    if (this.shownFilter === null || !this.shownFilter.equals(this.filter)) return;
    const generation = this.generation;
    const next = start.page + 1;
    this.state = start.copyWith({ isLoadingMore: true });
    try {
      const page = await fetchStars(this.api, this.filter, next);
      if (generation !== this.generation) return;
      if (page instanceof StarListResponse) {
        this.state = this.state.copyWith({
          stars: [...this.state.stars, ...page.list],
          isLoadingMore: false,
          hasMore: page.hasMore,
          page: next,
        });
        return;
      }
    } catch {
      if (generation !== this.generation) return;
    }
    // Silent: the same page is asked for again on the next scroll to the end.
    this.state = this.state.copyWith({ isLoadingMore: false });
  }

  refresh(): Promise<void> {
    return this.loadStars(this.filter, { refresh: true });
  }
}

/** The star list of one page, released when the screen closes. */
export const starListProvider = family((pageKey: string) =>
  notifierProvider((ref) => new StarListNotifier(ref), {
    autoDispose: true,
    name: `starListProvider(${pageKey})`,
  }),
);

export const starFilterStateProvider = family((pageKey: string) =>
  notifierProvider(() => new ValueNotifier(StarFilterState.empty), {
    autoDispose: true,
    name: `starFilterStateProvider(${pageKey})`,
  }),
);

export const STAR_CATEGORY_NOT_LOADED = 'تۈر سانلىقى يۈكلەنمىدى';
export const STAR_DETAIL_NOT_LOADED = 'تەپسىلات يۈكلەنمىدى';

export const starCategoryProvider = family((pageKey: string) =>
  notifierProvider(
    (ref) =>
      new FutureNotifier(async () => {
        const reply = readEnvelope(await ref.read(starApiProvider).getCategory());
        if (!reply.accepts(statusOk)) throw new Error(STAR_CATEGORY_NOT_LOADED);
        return StarCategoryResponse.fromJson(reply.data);
      }),
    { autoDispose: true, name: `starCategoryProvider(${pageKey})` },
  ),
);

/** One actor's page; two pages of one id share the request and its result. */
export const starDetailProvider = family((id: number) =>
  notifierProvider(
    (ref) =>
      new FutureNotifier(async () => {
        const reply = readEnvelope(await ref.read(starApiProvider).getDetail(id));
        if (!reply.accepts(statusOk)) throw new Error(STAR_DETAIL_NOT_LOADED);
        return reply.object(StarDetailResponse.fromJson);
      }),
    { autoDispose: true, name: `starDetailProvider(${id})` },
  ),
);
