import { filmApiProvider, type DeleteWatchKind, type FilmApi } from '../../../app/api/film_api';
import { FilmListItem } from '../../../app/model/film_list';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import type { HttpResponse } from '../../../core/network/http_response';
import { failureText, readEnvelope, statusOk } from '../../../core/network/envelope';
import { logger } from '../../../core/services/app_logger';
import { family, notifierProvider, type Ref } from '../../../platform/state';
import { MyFilmsType } from '../presentation/my_films_type';

export const notLoadedText = 'يۈكلەنمىدى';
export const deleteFailedText = 'ئۆچۈرۈش مەغلۇپ بولدى';

interface MyFilmsFields {
  films: readonly FilmListItem[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  error: string | null;
  isSelecting: boolean;
  /** Entry ids (`id`, not `film_id`), in the order they were selected. */
  selectedIds: readonly number[];
  /** The last page received. */
  page: number;
}

export class MyFilmsState implements MyFilmsFields {
  declare readonly films: readonly FilmListItem[];
  declare readonly isLoading: boolean;
  declare readonly isLoadingMore: boolean;
  declare readonly hasMore: boolean;
  declare readonly error: string | null;
  declare readonly isSelecting: boolean;
  declare readonly selectedIds: readonly number[];
  declare readonly page: number;

  constructor(fields: Partial<MyFilmsFields> = {}) {
    Object.assign(this, {
      films: [],
      isLoading: false,
      isLoadingMore: false,
      hasMore: true,
      error: null,
      isSelecting: false,
      selectedIds: [],
      page: 1,
      ...fields,
    });
    Object.freeze(this);
  }

  /** Omitted fields keep their values, except `error`: not naming it clears it. */
  copyWith(changes: Partial<MyFilmsFields>): MyFilmsState {
    return new MyFilmsState({ ...this, error: null, ...changes });
  }
}

/** What each personal list asks for and deletes by. */
export const myFilmsKinds: Record<MyFilmsType, DeleteWatchKind> = {
  favorites: 'collect',
  history: 'view',
  pushList: 'push',
};

type Page = { films: FilmListItem[] } | { refused: string };

/**
 * One personal list (favourites, history or followed films), page after page until the first
 * empty page, with selection and deletion.
 *
 * NOTE: after a delete the backend's pages shift forward by the entries removed. The holder keeps
 * the entries it has and continues from the page where they end (held count / page size, the
 * page size being the length of a full first page), dropping entries it already holds, so that
 * none repeats and none is skipped. A next page asked for before a first-page load or a delete
 * and answered after it belongs to the old list and is dropped.
 */
export class MyFilmsNotifier extends SafeStateNotifier<MyFilmsState> {
  /** Bumped when a first page or a delete replaces the list a running next page would extend. */
  private generation = 0;
  private pageSize = 0;

  constructor(
    readonly type: MyFilmsType,
    private readonly api: FilmApi,
  ) {
    // The first load is queued right behind the first frame: until it runs the page is loading.
    super(new MyFilmsState({ isLoading: true }));
  }

  _getApiCall(page: number): Promise<HttpResponse> {
    switch (this.type) {
      case MyFilmsType.favorites:
        return this.api.collectList(page);
      case MyFilmsType.history:
        return this.api.watchsList({ page });
      case MyFilmsType.pushList:
        return this.api.pushList(page);
    }
  }

  private async fetch(page: number): Promise<Page> {
    const reply = readEnvelope(await this._getApiCall(page));
    if (!reply.accepts(statusOk)) return { refused: reply.shownMessage ?? notLoadedText };
    return { films: reply.list(FilmListItem.fromJson, 'my films') };
  }

  async load(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, error: null });
    try {
      const page = await this.fetch(1);
      if (!this.mounted) return;
      if ('refused' in page) {
        this.state = this.state.copyWith({ isLoading: false, error: page.refused });
        return;
      }
      this.generation++;
      this.pageSize = page.films.length;
      this.state = new MyFilmsState({ films: page.films, hasMore: page.films.length > 0, page: 1 });
    } catch (error) {
      logger.e(`my films (${this.type}) not loaded`, { error });
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error, notLoadedText) });
    }
  }

  async loadMore(): Promise<void> {
    const start = this.state;
    if (start.isLoadingMore || !start.hasMore) return;
    const generation = this.generation;
    const number = start.page + 1;
    this.state = start.copyWith({ isLoadingMore: true });
    try {
      const page = await this.fetch(number);
      if (!this.mounted || generation !== this.generation) return;
      if ('films' in page) {
        const held = new Set(this.state.films.map((f) => f.id));
        const fresh = page.films.filter((f) => !held.has(f.id));
        this.state = this.state.copyWith({
          films: [...this.state.films, ...fresh],
          isLoadingMore: false,
          hasMore: page.films.length > 0,
          page: number,
        });
        return;
      }
    } catch (error) {
      logger.w(`my films (${this.type}) page ${number} failed: ${String(error)}`);
      if (!this.mounted || generation !== this.generation) return;
    }
    // A failed next page is silent; the same page is asked for next time.
    this.state = this.state.copyWith({ isLoadingMore: false });
  }

  toggleSelecting(): void {
    this.state = this.state.copyWith({ isSelecting: !this.state.isSelecting, selectedIds: [] });
  }

  toggleSelect(id: number): void {
    const ids = this.state.selectedIds;
    this.state = this.state.copyWith({
      selectedIds: ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id],
    });
  }

  selectAll(): void {
    const { films, selectedIds } = this.state;
    this.state = this.state.copyWith({
      selectedIds: selectedIds.length === films.length ? [] : films.map((f) => f.id),
    });
  }

  /** null on success, else the text to show; the selection stays after a failure. */
  async deleteSelected(): Promise<string | null> {
    const ids = this.state.selectedIds;
    if (ids.length === 0) return null;
    // Every id is followed by a comma, the last one too.
    const text = ids.map((id) => `${id},`).join('');
    try {
      const reply = readEnvelope(await this.api.deleteAllWatch(myFilmsKinds[this.type], text));
      if (!this.mounted) return null;
      if (!reply.accepts(statusOk)) return reply.shownMessage ?? deleteFailedText;
    } catch (error) {
      logger.e(`my films (${this.type}) not deleted`, { error });
      return deleteFailedText;
    }
    this.generation++;
    const gone = new Set(ids);
    const films = this.state.films.filter((f) => !gone.has(f.id));
    const fullPages = this.pageSize > 0 ? Math.floor(films.length / this.pageSize) : 0;
    this.state = new MyFilmsState({
      films,
      // The end stays the end: deleting brings nothing new after it.
      hasMore: this.state.hasMore,
      page: Math.min(this.state.page, fullPages),
    });
    return null;
  }
}

export const myFilmsProvider = family((type: MyFilmsType) =>
  notifierProvider((ref: Ref) => new MyFilmsNotifier(type, ref.read(filmApiProvider)), {
    autoDispose: true,
    name: `myFilmsProvider(${type})`,
  }),
);
