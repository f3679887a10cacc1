import { filmApiProvider, type FilmApi } from '../../../app/api/film_api';
import { FilmListItem } from '../../../app/model/film_list';
import { readEnvelope } from '../../../core/network/envelope';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { logger } from '../../../core/services/app_logger';
import { notifierProvider } from '../../../platform/state';

export class WatchHistoryState {
  constructor(readonly films: readonly FilmListItem[] = []) {
    Object.freeze(this);
  }

  copyWith({ films }: { films?: readonly FilmListItem[] } = {}): WatchHistoryState {
    return new WatchHistoryState(films ?? this.films);
  }
}

/** Page 1 of the backend's watch history, for the profile tab's recently played block. */
export class WatchHistoryNotifier extends SafeStateNotifier<WatchHistoryState> {
  private running: Promise<void> | null = null;

  constructor(private readonly api: FilmApi) {
    super(new WatchHistoryState());
  }

  /** A failed load is silent: the list shown before stays. */
  async loadHistory(): Promise<void> {
    if (!this.mounted) return;
    this.state = this.state.copyWith();
    try {
      const envelope = readEnvelope(await this.api.watchsList());
      if (!this.mounted) return;
      if (envelope.httpStatus === 200 && envelope.status === 200) {
        const films = envelope.data === undefined ? [] : envelope.list(FilmListItem.fromJson);
        this.state = this.state.copyWith({ films });
        return;
      }
    } catch (error) {
      logger.w(`watch history not loaded: ${String(error)}`);
    }
    this.state = this.state.copyWith();
  }

  /**
   * Loads again; a load still running (the one of the holder's creation) is joined rather than
   * sent twice.
   */
  refresh(): Promise<void> {
    this.running ??= this.loadHistory().finally(() => (this.running = null));
    return this.running;
  }
}

/** Created with its first watcher (it loads at once), released with its last. */
export const watchHistoryProvider = notifierProvider(
  (ref) => {
    const notifier = new WatchHistoryNotifier(ref.read(filmApiProvider));
    void notifier.refresh();
    return notifier;
  },
  { autoDispose: true, name: 'watchHistoryProvider' },
);
