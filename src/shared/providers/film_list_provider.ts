import { filmApiProvider, type FilmApi } from '../../app/api/film_api';
import { FilmListData, type FilmListItem } from '../../app/model/film_list';
import { isJsonObject } from '../../app/model/json';
import { failureText, readEnvelope, statusOk } from '../../core/network/envelope';
import type { HttpResponse } from '../../core/network/http_response';
import { SafeStateNotifier } from '../../core/base/safe_state_notifier';
import { debugPrint } from '../../core/services/app_logger';
import { family, notifierProvider, type Ref } from '../../platform/state';

export type FilmQuery = Readonly<Record<string, unknown>>;

interface FilmListFields {
  films: readonly FilmListItem[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  error: string | null;
  page: number;
  totalPages: number;
  totalCount: number;
}

export class FilmListState implements FilmListFields {
  declare readonly films: readonly FilmListItem[];
  declare readonly isLoading: boolean;
  declare readonly isLoadingMore: boolean;
  declare readonly hasMore: boolean;
  declare readonly error: string | null;
  declare readonly page: number;
  declare readonly totalPages: number;
  declare readonly totalCount: number;

  constructor(fields: Partial<FilmListFields> = {}) {
    Object.assign(this, {
      films: [],
      isLoading: false,
      isLoadingMore: false,
      hasMore: true,
      error: null,
      page: 1,
      totalPages: 1,
      totalCount: 0,
      ...fields,
    });
    Object.freeze(this);
  }

  static readonly initial = new FilmListState();

  /** Omitted fields keep their values, except `error`: not naming it clears it. */
  copyWith(changes: Partial<FilmListFields>): FilmListState {
    return new FilmListState({ ...this, error: null, ...changes });
  }
}

const NOT_LOADED = 'يۈكلەنمىدى';

/** The query of one page: the caller's entries in their order, then "page" (replacing theirs). */
function pageQuery(params: FilmQuery, page: number): Record<string, unknown> {
  const query: Record<string, unknown> = { ...params };
  delete query.page;
  query.page = page;
  return query;
}

/** A reply's page, or the refusal text; throws when the body does not parse. */
function readPage(reply: HttpResponse): FilmListData | { refused: string } {
  const envelope = readEnvelope(reply);
  // Only the body's status counts: any HTTP status the client lets through is read.
  if (envelope.accepts(statusOk)) return FilmListData.fromJson(envelope.data);
  // The message is shown as it stands, an empty one too; one that is not a text fails the load.
  if (envelope.message !== null) return { refused: envelope.message };
  const message = isJsonObject(envelope.body) ? envelope.body.message : undefined;
  if (message === undefined || message === null) return { refused: NOT_LOADED };
  throw new TypeError('message is not a text');
}

/** What a paged list needs to know about its input: the query it sends and when it changed. */
export interface PagedInput<I> {
  /** The stored input before the first load. */
  readonly empty: I;
  /** The query of a first or next page, before "page" is added. */
  query(input: I): FilmQuery;
  /** Whether two inputs ask for the same list (an equal input with films shown is not resent). */
  same(a: I, b: I): boolean;
}

/** Query maps compared key by key: same number of keys and equal values, in any key order. */
export const queryMapInput: PagedInput<FilmQuery> = {
  empty: {},
  query: (q) => q,
  same(a, b) {
    const keys = Object.keys(b);
    if (keys.length !== Object.keys(a).length) return false;
    return keys.every((k) => (a[k] ?? null) === (b[k] ?? null));
  },
};

/** Query maps compared by their printed form: the same entries in the same order. */
export const printedQueryInput: PagedInput<FilmQuery> = {
  empty: {},
  query: (q) => q,
  same: (a, b) => JSON.stringify(Object.entries(a)) === JSON.stringify(Object.entries(b)),
};

/**
 * One paged film list from GET "/app/film/get_list" for an input of type `I`. `loadFilms` loads
 * the first page (skipped when the input is the same and films are shown), `loadMore` appends
 * the next, `refresh` forces the first page again and `reset` forgets everything.
 *
 * NOTE: replies are matched to the load they answer. A reply to a request sent before a later
 * first-page load or a `reset` changes nothing, and `loadMore` only extends the list on screen,
 * so pages of two inputs are never mixed and `isLoadingMore` is never left on.
 */
export class PagedFilmListNotifier<I> extends SafeStateNotifier<FilmListState> {
  private input: I;
  /** Bumped by every first-page load that is sent and by `reset`. */
  private generation = 0;
  /** The input whose pages are on screen; null before the first successful page. */
  private shown: { input: I } | null = null;

  constructor(
    private readonly ref: Ref,
    private readonly rules: PagedInput<I>,
  ) {
    super(FilmListState.initial);
    this.input = rules.empty;
  }

  private get api(): FilmApi {
    return this.ref.read(filmApiProvider);
  }

  /** The input of the last first-page load. */
  get storedInput(): I {
    return this.input;
  }

  async loadFilms(input: I, { refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!refresh && this.rules.same(this.input, input) && this.state.films.length > 0) return;
    this.input = input;
    if (!this.mounted) return;
    const sent = this.rules.query(input);
    const generation = ++this.generation;
    this.state = this.state.copyWith({ isLoading: true, isLoadingMore: false });
    debugPrint('x'.repeat(35));
    debugPrint(JSON.stringify(sent));
    debugPrint('x'.repeat(35));
    const current = () => this.mounted && generation === this.generation;
    try {
      const reply = await this.api.getList(pageQuery(sent, 1));
      if (!current()) return;
      const page = readPage(reply);
      if (page instanceof FilmListData) {
        this.shown = { input };
        this.state = new FilmListState({
          films: page.list,
          hasMore: page.page < page.total,
          page: page.page,
          totalPages: page.total,
          totalCount: page.count,
        });
      } else {
        this.state = this.state.copyWith({ isLoading: false, error: page.refused });
      }
    } catch (error) {
      if (!current()) return;
      // A reply that does not parse shows the plain "not loaded" text, never the parser's own words.
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error, NOT_LOADED) });
    }
  }

  async loadMore(): Promise<void> {
    const start = this.state;
    if (start.isLoadingMore || !start.hasMore || !this.mounted) return;
    // Only the list on screen is extended: not while a first page loads, and not the old list
    // after a first page for another input failed.
    if (start.isLoading || this.shown === null || !this.rules.same(this.shown.input, this.input)) return;
    const generation = this.generation;
    this.state = start.copyWith({ isLoadingMore: true });
    const current = () => this.mounted && generation === this.generation;
    try {
      const reply = await this.api.getList(pageQuery(this.rules.query(this.input), start.page + 1));
      if (!current()) return;
      const page = readPage(reply);
      if (page instanceof FilmListData) {
        this.state = this.state.copyWith({
          films: [...this.state.films, ...page.list],
          isLoadingMore: false,
          hasMore: page.page < page.total,
          page: page.page,
          totalPages: page.total,
          totalCount: page.count,
        });
        return;
      }
    } catch {
      if (!current()) return;
    }
    // A failed next page is silent; the same page is asked for next time.
    this.state = this.state.copyWith({ isLoadingMore: false });
  }

  refresh(): Promise<void> {
    return this.loadFilms(this.input, { refresh: true });
  }

  reset(): void {
    this.input = this.rules.empty;
    this.shown = null;
    this.generation++;
    this.state = FilmListState.initial;
  }
}

/** The shared list of the screens that page by a query map. */
export class FilmListNotifier extends PagedFilmListNotifier<FilmQuery> {
  constructor(ref: Ref) {
    super(ref, queryMapInput);
  }

  /** Shallow, key by key, in any key order; a key missing from the stored query reads as none. */
  _paramsEqual(params: FilmQuery): boolean {
    return queryMapInput.same(this.storedInput, params);
  }
}

/** A family key of a list that belongs to one page: two stacked screens keep their own. */
export function pageListKey(name: string, pageKey: string | undefined): string {
  return pageKey === undefined ? name : `${name}@${pageKey}`;
}

/**
 * One list per screen key ("hot", "recommend", "search", "agentShareFilms"), released with its
 * films and query when no screen watches it any longer.
 */
export const filmListProviderFamily = family((key: string) =>
  notifierProvider((ref) => new FilmListNotifier(ref), {
    autoDispose: true,
    name: `filmListProviderFamily(${key})`,
  }),
);
