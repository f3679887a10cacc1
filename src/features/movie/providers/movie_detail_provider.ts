import { filmApiProvider, type FilmApi } from '../../../app/api/film_api';
import { FilmDetailData } from '../../../app/model/film_detail';
import type { HttpResponse } from '../../../core/network/http_response';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { bothOk, failureText, readEnvelope, statusOk } from '../../../core/network/envelope';
import { StorageService } from '../../../core/services/storage_service';
import { family, notifierProvider, type Ref } from '../../../platform/state';

interface BaseMovieFields {
  data: FilmDetailData | null;
  isLoading: boolean;
  error: string | null;
  /** Index into `data.episodes`; readers clamp it to the list. */
  selectedEpisode: number;
  /** First episode index the episode strip marks as new when at least 1. */
  newEpisodeFrom: number;
}

type BaseChanges = Partial<Pick<BaseMovieFields, 'data' | 'isLoading' | 'error' | 'selectedEpisode'>>;

export class BaseMovieState implements BaseMovieFields {
  declare readonly data: FilmDetailData | null;
  declare readonly isLoading: boolean;
  declare readonly error: string | null;
  declare readonly selectedEpisode: number;
  declare readonly newEpisodeFrom: number;

  /** NOTE: subclasses pass their own fields through here, as the record is frozen at the end. */
  constructor(fields: Partial<BaseMovieFields> = {}) {
    Object.assign(
      this,
      { data: null, isLoading: false, error: null, selectedEpisode: 0, newEpisodeFrom: 0 },
      fields,
    );
    Object.freeze(this);
  }

  static readonly initial = new BaseMovieState();

  /** Omitted fields keep their values, except `error`: not naming it clears it. */
  copyWith(changes: BaseChanges): BaseMovieState {
    return new BaseMovieState({ ...this, error: null, ...changes });
  }
}

interface MovieDetailFields extends BaseMovieFields {
  isCommentFocused: boolean;
}

export class MovieDetailState extends BaseMovieState {
  declare readonly isCommentFocused: boolean;

  constructor(fields: Partial<MovieDetailFields> = {}) {
    super({ isCommentFocused: false, ...fields });
  }

  static override readonly initial = new MovieDetailState();

  override copyWith(changes: BaseChanges & { isCommentFocused?: boolean }): MovieDetailState {
    return new MovieDetailState({ ...this, error: null, ...changes });
  }
}

const NOT_LOADED = 'يۈكلەنمىدى';

/** Where the restore puts the user: the film's newest watch-history entry, or episode 0. */
export function restoredEpisode(filmId: number): { selectedEpisode: number; newEpisodeFrom: number } {
  const entry = StorageService.getWatchHistory(filmId);
  return { selectedEpisode: entry?.episodeIndex ?? 0, newEpisodeFrom: entry?.newEpisodeMarker ?? 0 };
}

/**
 * The loading, episode and favourite logic both detail holders share; each builds its own state
 * record through `loaded`.
 */
abstract class FilmDetailHolder<S extends BaseMovieState> extends SafeStateNotifier<S> {
  constructor(
    protected readonly ref: Ref,
    initial: S,
  ) {
    super(initial);
  }

  protected get api(): FilmApi {
    return this.ref.read(filmApiProvider);
  }

  /** The state after a successful load. */
  protected abstract loaded(data: FilmDetailData, restored: ReturnType<typeof restoredEpisode>): S;

  protected update(changes: BaseChanges): void {
    this.state = this.state.copyWith(changes) as S;
  }

  async loadDetail(filmId: number): Promise<void> {
    if (!this.mounted) return;
    this.update({ isLoading: true });
    try {
      const reply = await this.api.detail(filmId);
      if (!this.mounted) return;
      const envelope = readEnvelope(reply);
      if (envelope.accepts(statusOk)) {
        const data = envelope.object(FilmDetailData.fromJson);
        this.state = this.loaded(data, restoredEpisode(filmId));
      } else {
        this.update({ isLoading: false, error: envelope.message ?? NOT_LOADED });
      }
    } catch (error) {
      if (!this.mounted) return;
      this.update({ isLoading: false, error: failureText(error, NOT_LOADED) });
    }
  }

  refresh(filmId: number): Promise<void> {
    return this.loadDetail(filmId);
  }

  selectEpisode(index: number): void {
    this.update({ selectedEpisode: index });
  }

  /**
   * Writes `flip` of the current film at once, sends `request`, and on anything but an accepted
   * reply writes the captured values back. Returns the flag after the operation, null without
   * a film.
   */
  protected async optimistic(
    request: () => Promise<HttpResponse>,
    read: (film: FilmDetailData) => boolean,
    flip: (film: FilmDetailData) => FilmDetailData,
    restore: (current: FilmDetailData, captured: FilmDetailData) => FilmDetailData,
  ): Promise<boolean | null> {
    const captured = this.state.data;
    if (captured === null) return null;
    this.update({ data: flip(captured) });
    try {
      const reply = await request();
      if (readEnvelope(reply).accepts(bothOk)) return !read(captured);
    } catch {
      // rolled back below
    }
    const current = this.state.data;
    if (this.mounted && current !== null) this.update({ data: restore(current, captured) });
    return read(captured);
  }

  /** The new-episode reminder; returns the flag after the operation, null without a film. */
  togglePush(filmId: number): Promise<boolean | null> {
    return this.optimistic(
      () => this.api.push(filmId),
      (f) => f.push,
      (f) => f.copyWith({ push: !f.push }),
      (current, was) => current.copyWith({ push: was.push }),
    );
  }

  protected likeToggle(filmId: number): Promise<boolean | null> {
    return this.optimistic(
      () => this.api.likes(filmId),
      (f) => f.isLike,
      (f) => f.copyWith({ isLike: !f.isLike, likesCount: f.isLike ? f.likesCount - 1 : f.likesCount + 1 }),
      (current, was) => current.copyWith({ isLike: was.isLike, likesCount: was.likesCount }),
    );
  }
}

/** One film's detail for the short-drama player. */
export class BaseMovieNotifier extends FilmDetailHolder<BaseMovieState> {
  constructor(ref: Ref) {
    super(ref, BaseMovieState.initial);
  }

  protected loaded(data: FilmDetailData, restored: ReturnType<typeof restoredEpisode>): BaseMovieState {
    return new BaseMovieState({ data, ...restored });
  }

  async toggleLike(filmId: number): Promise<void> {
    await this.likeToggle(filmId);
  }
}

export class ShortVideoDetailNotifier extends BaseMovieNotifier {}

/** One film's detail for the film detail screen: adds the comment focus. */
export class MovieDetailNotifier extends FilmDetailHolder<MovieDetailState> {
  constructor(ref: Ref) {
    super(ref, MovieDetailState.initial);
  }

  protected loaded(data: FilmDetailData, restored: ReturnType<typeof restoredEpisode>): MovieDetailState {
    return new MovieDetailState({ data, ...restored, isCommentFocused: false });
  }

  toggleLike(filmId: number): Promise<boolean | null> {
    return this.likeToggle(filmId);
  }

  setCommentFocused(focused: boolean): void {
    this.state = this.state.copyWith({ isCommentFocused: focused });
  }
}

function startLoading<N extends { loadDetail(id: number): Promise<void> }>(notifier: N, filmId: number): N {
  void notifier.loadDetail(filmId);
  return notifier;
}

/** One member per film id, loading at once, released with the last watcher. */
export const movieDetailProviderFamily = family((filmId: number) =>
  notifierProvider((ref) => startLoading(new MovieDetailNotifier(ref), filmId), {
    autoDispose: true,
    name: `movieDetailProviderFamily(${filmId})`,
  }),
);

export const shortVideoDetailProviderFamily = family((filmId: number) =>
  notifierProvider((ref) => startLoading(new ShortVideoDetailNotifier(ref), filmId), {
    autoDispose: true,
    name: `shortVideoDetailProviderFamily(${filmId})`,
  }),
);

/** The selected index clamped to the film's episodes: 0 .. length − 1, 0 without episodes. */
export function clampEpisode(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}
