import { paymentsApiProvider, type PaymentsApi } from '../../../app/api/payments_api';
import { FormatError } from '../../../app/model/json';
import { BoughtFilmItem } from '../../../app/model/payment';
import { failureText, readEnvelope } from '../../../core/network/envelope';
import type { HttpResponse } from '../../../core/network/http_response';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { logger } from '../../../core/services/app_logger';
import { notifierProvider, type Ref } from '../../../platform/state';

export const BOUGHT_NOT_LOADED_TEXT = 'يۈكلەنمىدى';

export class OrderListState {
  constructor(
    readonly films: readonly BoughtFilmItem[],
    readonly isLoading: boolean,
    readonly isLoadingMore: boolean,
    readonly hasMore: boolean,
    readonly page: number,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new OrderListState([], true, false, true, 1, null);

  /** An omitted `error` clears it. */
  copyWith(
    changes: {
      films?: readonly BoughtFilmItem[];
      isLoading?: boolean;
      isLoadingMore?: boolean;
      hasMore?: boolean;
      page?: number;
      error?: string | null;
    } = {},
  ): OrderListState {
    return new OrderListState(
      changes.films ?? this.films,
      changes.isLoading ?? this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.hasMore ?? this.hasMore,
      changes.page ?? this.page,
      changes.error ?? null,
    );
  }
}

const hasBody = (reply: HttpResponse) => reply.data !== null && reply.data !== undefined && reply.data !== '';

/** The films of one page: the body's `data` list (absent: none). Throws for any other shape. */
function readPage(reply: HttpResponse): BoughtFilmItem[] {
  const envelope = readEnvelope(reply);
  if (!envelope.isObject) throw new FormatError('bought films: expected object');
  return envelope.hasData ? envelope.list(BoughtFilmItem.fromJson, 'bought films') : [];
}

/** The signed-in user's bought films, page after page until an empty page. */
export class OrderListNotifier extends SafeStateNotifier<OrderListState> {
  private readonly api: PaymentsApi;
  private loadRun = 0;
  /** Bumped when a first page lands: a next page asked before it belongs to the old list. */
  private listRun = 0;

  constructor(ref: Ref) {
    super(OrderListState.initial);
    this.api = ref.read(paymentsApiProvider);
    void this.load();
  }

  async load(): Promise<void> {
    const run = ++this.loadRun;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const reply = await this.api.getMyBoughtFilms(1);
      if (run !== this.loadRun) return;
      if (reply.statusCode !== 200 || !hasBody(reply)) {
        this.state = this.state.copyWith({ isLoading: false, error: BOUGHT_NOT_LOADED_TEXT });
        return;
      }
      const films = readPage(reply);
      this.listRun++;
      this.state = new OrderListState(films, false, false, films.length > 0, 1, null);
    } catch (error) {
      if (run !== this.loadRun) return;
      logger.d(`❌ [MyBoughtFilms] خاتالىق: ${String(error)}`);
      this.state = this.state.copyWith({
        isLoading: false,
        error: failureText(error, BOUGHT_NOT_LOADED_TEXT),
      });
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.isLoadingMore || !this.state.hasMore) return;
    const list = this.listRun;
    const page = this.state.page + 1;
    this.state = this.state.copyWith({ isLoadingMore: true });
    try {
      const reply = await this.api.getMyBoughtFilms(page);
      // NOTE: a refresh landed meanwhile: this page follows the old list, appending it would
      // skip pages of the new one.
      if (list !== this.listRun) return;
      if (reply.statusCode !== 200 || !hasBody(reply)) {
        this.state = this.state.copyWith({ isLoadingMore: false, error: this.state.error });
        return;
      }
      const films = readPage(reply);
      this.state = this.state.copyWith({
        films: [...this.state.films, ...films],
        isLoadingMore: false,
        hasMore: films.length > 0,
        page,
        error: this.state.error,
      });
    } catch (error) {
      if (list !== this.listRun) return;
      logger.d(`❌ [MyBoughtFilms] loadMore خاتالىق: ${String(error)}`);
      this.state = this.state.copyWith({ isLoadingMore: false, error: this.state.error });
    }
  }
}

export const orderListProvider = notifierProvider((ref) => new OrderListNotifier(ref), {
  autoDispose: true,
  name: 'orderListProvider',
});
