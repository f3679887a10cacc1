/*
 * Supplies the bought-films list by filling in the parts that the shared paged list leaves open:
 * how a page is fetched, when the list ends and which text a failure shows. Creating the notifier
 * starts the first load. A fetched page comes back either as items or as a refusal with a text,
 * and a body of the wrong shape throws, for which failureText provides the text.
 */
import { paymentsApiProvider, type PaymentsApi } from '../../../app/api/payments_api';
import { FormatError } from '../../../app/model/json';
import { BoughtFilmItem } from '../../../app/model/payment';
import { failureText, readEnvelope } from '../../../core/network/envelope';
import type { HttpResponse } from '../../../core/network/http_response';
import { notifierProvider, type Ref } from '../../../platform/state';
import { PagedListNotifier, PagedListState, type PageReply } from '../../../shared/providers/paged_list';

export const BOUGHT_NOT_LOADED_TEXT = 'يۈكلەنمىدى';

export class OrderListState extends PagedListState<BoughtFilmItem> {
  /**
   * Starts out loading, so a screen has no empty list to show before the first reply.
   */
  static readonly initial = new OrderListState({ isLoading: true });

  get films(): readonly BoughtFilmItem[] {
    return this.items;
  }
}

/**
 * Tells a missing body from a body without data: the first is a failure, the second an empty page.
 */
const hasBody = (reply: HttpResponse) => reply.data !== null && reply.data !== undefined && reply.data !== '';

/** The films of one page: the body's `data` list (absent: none). Throws for any other shape. */
function readPage(reply: HttpResponse): BoughtFilmItem[] {
  const envelope = readEnvelope(reply);
  // Checked before hasData, so that a body of another kind fails instead of passing for an empty
  // list.
  if (!envelope.isObject) throw new FormatError('bought films: expected object');
  return envelope.hasData ? envelope.list(BoughtFilmItem.fromJson, 'bought films') : [];
}

/** The signed-in user's bought films, page after page until an empty page. */
export class OrderListNotifier extends PagedListNotifier<BoughtFilmItem, OrderListState> {
  private readonly api: PaymentsApi;

  constructor(ref: Ref) {
    super(OrderListState.initial, {
      logName: 'MyBoughtFilms',
      oneLoadAtATime: false,
      noMoreWhileLoading: false,
    });
    // Must come before load, because fetchPage uses the api.
    this.api = ref.read(paymentsApiProvider);
    void this.load();
  }

  protected async fetchPage(page: number): Promise<PageReply<BoughtFilmItem>> {
    const reply = await this.api.getMyBoughtFilms(page);
    if (reply.statusCode !== 200 || !hasBody(reply)) return { refused: BOUGHT_NOT_LOADED_TEXT };
    return { items: readPage(reply) };
  }

  /**
   * A short page is not the end: a list of one film costs a second request, whose empty page ends
   * it.
   */
  protected hasMoreAfter(items: readonly BoughtFilmItem[]): boolean {
    return items.length > 0;
  }

  protected failureText(error: unknown): string {
    // The bare name is the imported function, not this method, so this does not call itself.
    return failureText(error, BOUGHT_NOT_LOADED_TEXT);
  }
}

export const orderListProvider = notifierProvider((ref) => new OrderListNotifier(ref), {
  autoDispose: true,
  name: 'orderListProvider',
});
