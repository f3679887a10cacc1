import { filmApiProvider, type FilmApi } from '../../../app/api/film_api';
import { ComplainItem } from '../../../app/model/comment';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { bothOk, failureText, readEnvelope } from '../../../core/network/envelope';
import { notifierProvider, provider, type Ref } from '../../../platform/state';

export class ComplainListState {
  constructor(
    readonly items: readonly ComplainItem[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    /** A successful reply has been read (the list, possibly empty, is kept for the run). */
    readonly loaded: boolean = false,
  ) {
    Object.freeze(this);
  }
}

/**
 * The report reasons of GET "/app/detail/get_complain", asked for by the first report sheet.
 * NOTE: only a successful list is kept for the run; a failed load (an exception or a refused
 * reply) is asked for again the next time a sheet opens, so one failure cannot block reporting.
 */
export class ComplainListNotifier extends SafeStateNotifier<ComplainListState> {
  constructor(private readonly ref: Ref) {
    super(new ComplainListState());
  }

  private get api(): FilmApi {
    return this.ref.read(filmApiProvider);
  }

  /** Loads unless a list is kept or a load is running. */
  async ensureLoaded(): Promise<void> {
    if (this.state.loaded || this.state.isLoading) return;
    this.state = new ComplainListState(this.state.items, true);
    try {
      const reply = await this.api.getComplain();
      const envelope = readEnvelope(reply);
      if (envelope.accepts(bothOk)) {
        this.state = new ComplainListState(envelope.list(ComplainItem.fromJson), false, null, true);
      } else {
        this.state = new ComplainListState([], false);
      }
    } catch (error) {
      this.state = new ComplainListState([], false, failureText(error, 'يۈكلەنمىدى'));
    }
  }
}

export const complainListProvider = notifierProvider((ref) => new ComplainListNotifier(ref), {
  name: 'complainListProvider',
});

export class PostComplainNotifier {
  constructor(private readonly ref: Ref) {}

  /** True only for HTTP 200 with body status 200; exceptions reach the caller. */
  async submit(content: string, episodeId: number, filmId: number): Promise<boolean> {
    const reply = await this.ref
      .read(filmApiProvider)
      .postComplain(content, filmId, { episodesId: episodeId });
    return readEnvelope(reply).accepts(bothOk);
  }
}

export const postComplainProvider = provider((ref) => new PostComplainNotifier(ref), {
  name: 'postComplainProvider',
});
