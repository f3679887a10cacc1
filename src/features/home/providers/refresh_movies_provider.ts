import { FilmApi } from '../../../app/api/film_api';
import { HomeFilmItem } from '../../../app/model/home';
import { isJsonObject } from '../../../app/model/json';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { readEnvelope } from '../../../core/network/envelope';
import { errorText } from '../../../core/utils/error_text';
import { family, notifierProvider } from '../../../platform/state';
import { HOME_NOT_LOADED_TEXT } from './home_section_provider';

export class RefreshMoviesState {
  constructor(
    readonly isLoading: boolean = false,
    readonly movies: readonly HomeFilmItem[] = [],
    readonly error: string | null = null,
  ) {}

  /** `isLoading` and `movies` keep their values when omitted; `error` is always replaced. */
  copyWith(
    changes: { isLoading?: boolean; movies?: readonly HomeFilmItem[]; error?: string | null } = {},
  ): RefreshMoviesState {
    return new RefreshMoviesState(
      changes.isLoading ?? this.isLoading,
      changes.movies ?? this.movies,
      changes.error ?? null,
    );
  }
}

/** The current batch of a panel's change-batch section. */
export class RefreshMoviesNotifier extends SafeStateNotifier<RefreshMoviesState> {
  constructor(
    readonly key: string,
    private readonly api: FilmApi = new FilmApi(),
  ) {
    super(new RefreshMoviesState());
  }

  /**
   * Seeds the batch with the section's own films, only while it is empty. NOTE: the section shows
   * these very films until a batch of its own comes, so it is not told: telling it would only
   * draw it again, in the first screen's frame.
   */
  setInitialMovies(movies: readonly HomeFilmItem[]): void {
    if (this.state.movies.length > 0) return;
    this.replaceStateQuietly(this.state.copyWith({ movies, error: null }));
  }

  /** A new batch; a failed one keeps the films shown. */
  async refresh(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, error: null });
    try {
      const reply = await this.api.getRefresh(this.key);
      if (!this.mounted) return;
      if (reply.statusCode !== 200) {
        this.state = this.state.copyWith({ isLoading: false, error: `تور خاتالىقى: ${reply.statusCode}` });
        return;
      }
      const envelope = readEnvelope(reply);
      if (envelope.status !== 200 || !envelope.hasData) {
        this.state = this.state.copyWith({ isLoading: false, error: HOME_NOT_LOADED_TEXT });
        return;
      }
      const data = envelope.data;
      const list = isJsonObject(data) ? data.list : undefined;
      if (!Array.isArray(list)) throw new TypeError('refresh: data has no list');
      const movies = list.map((item: unknown) => HomeFilmItem.fromJson(item));
      this.state = this.state.copyWith({ isLoading: false, movies, error: null });
    } catch (error) {
      if (!this.mounted) return;
      this.state = this.state.copyWith({ isLoading: false, error: `خاتالىق: ${errorText(error)}` });
    }
  }
}

/** One holder per panel key, for the whole run; two change-batch sections of a panel share it. */
export const refreshMoviesProvider = family((key: string) =>
  notifierProvider(() => new RefreshMoviesNotifier(key), { name: `refreshMoviesProvider(${key})` }),
);
