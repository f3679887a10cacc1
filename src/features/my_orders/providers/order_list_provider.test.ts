/*
 * Checks the bought-films notifier without a screen: where paging ends, which replies count as
 * failures, and what happens when loads overlap. The fake backend answers from the shared pages
 * table, which a test edits before or between loads. The notifier starts its first load when it is
 * created, so opened waits for that load and tests go on from a settled state. Replies made with
 * held let a test choose the order in which overlapping requests finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../core/services/app_logger';
import { createContainer, type ProviderContainer } from '../../../platform/state';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../../test/fakes/http';
import { BOUGHT_NOT_LOADED_TEXT, orderListProvider, type OrderListNotifier } from './order_list_provider';

/**
 * The record id is ten times the film id, so ids, which reads filmId, would show a mix-up of the
 * two.
 */
const film = (id: number) => ({
  id: id * 10,
  film_id: id,
  mini_img: `/media/poster/${id}.svg`,
  mov_title: `F${id}`,
  brush: id > 28,
  alls: false,
});
const page = (...ids: number[]) => ({
  status: 200,
  body: { status: 200, message: 'OK', data: ids.map(film) },
});

let http: FakeHttp;
let container: ProviderContainer;
let stop: () => void;
/** Replies by page number; a function may hold its reply. */
let pages: Record<number, FakeReply | (() => Promise<FakeReply>)>;

const asked = () => http.requests.map((r) => Number(new URLSearchParams(r.query ?? '').get('page')));
const ids = (n: OrderListNotifier) => n.state.films.map((f) => f.filmId);

/**
 * The provider is autoDispose, so a listener is kept for the length of the test. Page 1 must be
 * set before this call, since taking the notifier already requests it.
 */
async function opened(): Promise<OrderListNotifier> {
  stop = container.listen(orderListProvider, () => {});
  const notifier = container.notifier(orderListProvider);
  await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
  return notifier;
}

/** A reply that waits until `release` is called. */
function held(reply: FakeReply): { reply: () => Promise<FakeReply>; release: () => void } {
  let release!: () => void;
  // A promise runs its executor at once, so release is assigned before held returns. Releasing
  // early is fine too: the reply then passes the open gate.
  const gate = new Promise<void>((r) => (release = r));
  return { reply: async () => (await gate, reply), release: () => release() };
}

beforeEach(() => {
  logger.setSink(null);
  // Rebuilt for each test, because tests overwrite single pages. By default the list is two films,
  // one film, then the end.
  pages = { 1: page(1, 2), 2: page(3), 3: page() };
  http = installFakeHttp(async (req) => {
    // The table is read when the request arrives, and a number without an entry gets an empty
    // page.
    const reply = pages[Number(new URLSearchParams(req.query ?? '').get('page'))] ?? page();
    return typeof reply === 'function' ? reply() : reply;
  });
  container = createContainer();
});

afterEach(() => {
  stop?.();
  container.dispose();
  uninstallFakeHttp();
});

describe('OrderListNotifier', () => {
  it('pages until the first empty page; a short page still asks for the next', async () => {
    const n = await opened();
    expect([ids(n), n.state.hasMore, n.state.page]).toEqual([[1, 2], true, 1]);
    await n.loadMore();
    expect([ids(n), n.state.hasMore, n.state.page]).toEqual([[1, 2, 3], true, 2]);
    await n.loadMore();
    // The empty page still moves page to 3 but turns hasMore false, so the fourth loadMore sends
    // nothing.
    expect([ids(n), n.state.hasMore, n.state.page]).toEqual([[1, 2, 3], false, 3]);
    await n.loadMore();
    expect(asked()).toEqual([1, 2, 3]);
    expect(http.requests[0].path).toMatch(/\/app\/auth\/watchs\/pay$/);
  });

  // [case, page-1 reply, films, error]
  it.each<[string, FakeReply, number[], string | null]>([
    ['data absent', { status: 200, body: { status: 200 } }, [], null],
    ['an empty list', page(), [], null],
    ['body status 500 with a data list', { status: 200, body: { status: 500, data: [film(4)] } }, [4], null],
    ['HTTP 404', { status: 404, body: { status: 404 } }, [], BOUGHT_NOT_LOADED_TEXT],
    ['an empty body', { status: 200, text: '' }, [], BOUGHT_NOT_LOADED_TEXT],
    ['data an object', { status: 200, body: { status: 200, data: film(4) } }, [], BOUGHT_NOT_LOADED_TEXT],
    [
      'an element not an object',
      { status: 200, body: { status: 200, data: [film(4), 5] } },
      [],
      BOUGHT_NOT_LOADED_TEXT,
    ],
    [
      'a year as a number',
      { status: 200, body: { status: 200, data: [{ ...film(4), mov_year: 2020 }] } },
      [],
      BOUGHT_NOT_LOADED_TEXT,
    ],
  ])('first page %s', async (_case, reply, films, error) => {
    // Two limits show in the cases: the status inside the body is not checked, so 500 with a list
    // still gives films, and a single bad element rejects the whole page.
    pages[1] = reply;
    const n = await opened();
    expect([ids(n), n.state.error]).toEqual([films, error]);
    // A failed load says nothing about the end, so hasMore stays true; after a successful one it
    // depends on whether films came.
    expect(n.state.hasMore).toBe(error !== null || films.length > 0);
  });

  it('a failed next page changes nothing, and the next scroll asks for the same page', async () => {
    pages[2] = { fail: 'reset' };
    const n = await opened();
    await n.loadMore();
    // page stays 1, which is why the next attempt asks for page 2 again and not for page 3.
    expect([ids(n), n.state.page, n.state.isLoadingMore, n.state.error]).toEqual([[1, 2], 1, false, null]);
    pages[2] = page(3);
    await n.loadMore();
    expect(asked()).toEqual([1, 2, 2]);
    expect(ids(n)).toEqual([1, 2, 3]);
  });

  it('asks for one next page at a time', async () => {
    const second = held(page(3));
    pages[2] = second.reply;
    const n = await opened();
    const first = n.loadMore();
    // These calls must return at once while page 2 is held. If they waited for it, the test would
    // hang, as release comes after them.
    await n.loadMore();
    await n.loadMore();
    second.release();
    await first;
    expect(asked()).toEqual([1, 2]);
  });

  it('a next page asked before a refresh is dropped when the refresh lands', async () => {
    const stale = held(page(3));
    pages[2] = stale.reply;
    const n = await opened();
    const more = n.loadMore();
    // Makes sure page 2 has really been asked for before the refresh starts; otherwise the two
    // requests would not overlap.
    await vi.waitFor(() => expect(asked()).toEqual([1, 2]));
    pages[1] = page(7, 8);
    const refresh = n.load();
    expect(n.state.isLoading).toBe(true);
    await refresh;
    // The old page 2 arrives after the refresh. Film 3 must not follow 7 and 8, and page must stay
    // 1 so that page 2 of the new list is asked for next.
    stale.release();
    await more;
    expect([ids(n), n.state.page, n.state.isLoadingMore]).toEqual([[7, 8], 1, false]);
    pages[2] = page(9);
    await n.loadMore();
    expect(asked()).toEqual([1, 2, 1, 2]);
    expect(ids(n)).toEqual([7, 8, 9]);
  });
});
