import { filmApiProvider, type FilmApi } from '../../../app/api/film_api';
import { EpisodePlayData } from '../../../app/model/film_detail';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { failureText, readEnvelope, statusOk } from '../../../core/network/envelope';
import { StorageService } from '../../../core/services/storage_service';
import { family, notifierProvider, type Ref } from '../../../platform/state';

/** The key of one episode's play data; equal fields find the same holder (keys compare by value). */
export class EpisodeParams {
  constructor(
    /** The film, for the watch history. */
    readonly filmId: number,
    /** The episode's row id, the one sent to the backend. */
    readonly episodeId: number,
    /** The position in the film's episode list, for the watch history. */
    readonly episodeIndex: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EpisodeParams &&
      other.filmId === this.filmId &&
      other.episodeId === this.episodeId &&
      other.episodeIndex === this.episodeIndex
    );
  }

  get hashCode(): number {
    return this.filmId ^ this.episodeId ^ this.episodeIndex;
  }
}

interface EpisodeFields {
  data: EpisodePlayData | null;
  isLoading: boolean;
  error: string | null;
}

export class EpisodeState implements EpisodeFields {
  declare readonly data: EpisodePlayData | null;
  declare readonly isLoading: boolean;
  declare readonly error: string | null;

  constructor(fields: Partial<EpisodeFields> = {}) {
    Object.assign(this, { data: null, isLoading: false, error: null }, fields);
    Object.freeze(this);
  }

  static readonly initial = new EpisodeState();

  /** Keeps `data`; an omitted error clears it. */
  copyWith(changes: { isLoading?: boolean; error?: string | null }): EpisodeState {
    return new EpisodeState({ ...this, error: null, ...changes });
  }
}

const NOT_LOADED = 'قويۇش ئۇچۇرى يۈكلەنمىدى';

/**
 * One episode's play data from POST "/app/detail/get_episodes". With `recordHistory` every
 * successful load makes the episode the film's newest watch-history entry, after the data is
 * out to watchers.
 */
export class EpisodeNotifier extends SafeStateNotifier<EpisodeState> {
  constructor(
    private readonly ref: Ref,
    private readonly recordHistory = true,
  ) {
    super(EpisodeState.initial);
  }

  private get api(): FilmApi {
    return this.ref.read(filmApiProvider);
  }

  async loadEpisode(params: EpisodeParams): Promise<void> {
    if (!this.mounted) return;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const reply = await this.api.getEpisodes(params.episodeId);
      if (!this.mounted) return;
      const envelope = readEnvelope(reply);
      if (!envelope.accepts(statusOk)) {
        this.state = this.state.copyWith({ isLoading: false, error: envelope.message ?? NOT_LOADED });
        return;
      }
      this.state = new EpisodeState({ data: envelope.object(EpisodePlayData.fromJson) });
      if (this.recordHistory) await StorageService.saveWatchHistory(params.filmId, params.episodeIndex);
    } catch (error) {
      if (!this.mounted) return;
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error, NOT_LOADED) });
    }
  }

  refresh(params: EpisodeParams): Promise<void> {
    return this.loadEpisode(params);
  }
}

function episodeFamily(name: string, recordHistory: boolean) {
  return family((params: EpisodeParams) =>
    notifierProvider(
      (ref) => {
        const notifier = new EpisodeNotifier(ref, recordHistory);
        void notifier.loadEpisode(params);
        return notifier;
      },
      {
        autoDispose: true,
        name: `${name}(${params.filmId},${params.episodeId},${params.episodeIndex})`,
      },
    ),
  );
}

/** The film detail screen's episodes: each load is recorded in the watch history. */
export const episodeProviderFamily = episodeFamily('episodeProviderFamily', true);

/**
 * The same play data without the history write, for pages that are built ahead of being
 * watched (the short-drama pager records only the page the user settles on).
 */
export const episodeDataProviderFamily = episodeFamily('episodeDataProviderFamily', false);
