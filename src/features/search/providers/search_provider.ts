import { filmApiProvider } from '../../../app/api/film_api';
import { FilmListData, type FilmListItem } from '../../../app/model/film_list';
import { FutureNotifier } from '../../../core/base/value_notifiers';
import { readEnvelope, statusOk } from '../../../core/network/envelope';
import { StorageService } from '../../../core/services/storage_service';
import { StateNotifier, notifierProvider } from '../../../platform/state';

export const SEARCH_HISTORY_KEY = 'search_history';
const HISTORY_SIZE = 20;

/**
 * The user's searches, newest first, at most 20, no two equal (exact, case-sensitive); kept as
 * typed. A stored value that is not a list of texts reads as empty.
 */
export class SearchHistoryNotifier extends StateNotifier<readonly string[]> {
  constructor() {
    super(StorageService.getStringList(SEARCH_HISTORY_KEY) ?? []);
  }

  /** Moves the text to the front; a text of white space only is not kept. */
  async addSearch(text: string): Promise<void> {
    if (text.trim() === '') return;
    const next = [text, ...this.state.filter((entry) => entry !== text)].slice(0, HISTORY_SIZE);
    this.state = next;
    await StorageService.setStringList(SEARCH_HISTORY_KEY, next);
  }

  async clearHistory(): Promise<void> {
    this.state = [];
    await StorageService.remove(SEARCH_HISTORY_KEY);
  }
}

/** The history for the whole run (read from storage once). */
export const searchHistoryProvider = notifierProvider(() => new SearchHistoryNotifier(), {
  name: 'searchHistoryProvider',
});

/** The popular strip: asked for once per run; any failure is an empty list that stays. */
export const popularSearchFilmsProvider = notifierProvider(
  (ref) =>
    new FutureNotifier<readonly FilmListItem[]>(async () => {
      try {
        const reply = readEnvelope(await ref.read(filmApiProvider).getList({ order: 'hot', limit: 10 }));
        return reply.accepts(statusOk) ? FilmListData.fromJson(reply.data).list : [];
      } catch {
        return [];
      }
    }),
  { name: 'popularSearchFilmsProvider' },
);
