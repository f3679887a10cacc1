/*
 * Tests the income list from first page to last: when it ends, what a failed page leaves behind,
 * and how a record's fields are read. The fake server answers by the page number in the query, out
 * of a table that the tests fill; a page not in the table is an empty list. Tests drive load() and
 * loadMore() and compare the recorded queries as well as the state, since the queries show that a
 * call past the end sent nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../../core/services/app_logger';
import { createContainer, type ProviderContainer } from '../../../platform/state';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../../test/fakes/http';
import { AGENT_NOT_LOADED_TEXT } from './agent_center_provider';
import { incomeDetailProvider, type IncomeDetailNotifier } from './income_detail_provider';

/**
 * Even ids send the amount as a number and odd ones as text, so a page of several records holds
 * both kinds. The day stays within 01 to 09 because i % 9 + 1 is one digit.
 */
const record = (i: number) => ({
  id: i,
  amount: i % 2 === 0 ? 12.5 : `${i}.00`,
  created_at: `2026-12-0${(i % 9) + 1} 10:00:00`,
  type: 1,
  type_name: 'VIP',
  user_info: { id: 2000 + i, username: `u${i}`, avatar_url: '' },
});
const records = (from: number, n: number) => ({
  status: 200,
  body: { status: 200, data: Array.from({ length: n }, (_, i) => record(from + i)) },
});

let http: FakeHttp;
let container: ProviderContainer;
let stop: () => void;
let pages: Record<number, FakeReply>;

const asked = () => http.requests.map((r) => r.query);

/**
 * The listener keeps the auto-disposed provider alive between the calls of a test.
 */
function opened(): IncomeDetailNotifier {
  stop = container.listen(incomeDetailProvider, () => {});
  return container.notifier(incomeDetailProvider);
}

beforeEach(() => {
  logger.setSink(null);
  pages = {};
  http = installFakeHttp(
    (req) => pages[Number(new URLSearchParams(req.query ?? '').get('page'))] ?? records(0, 0),
  );
  container = createContainer();
});

afterEach(() => {
  stop?.();
  container.dispose();
  uninstallFakeHttp();
});

describe('IncomeDetailNotifier', () => {
  it.each<[string, number, boolean]>([
    ['14 records end the list', 14, false],
    ['15 records may have a successor', 15, true],
  ])('%s', async (_, n, more) => {
    pages[1] = records(0, n);
    const notifier = opened();
    await notifier.load();
    expect([notifier.state.items.length, notifier.state.hasMore]).toEqual([n, more]);
    // After 14 records hasMore is false and this call returns without a request; after 15 it asks
    // for page 2.
    await notifier.loadMore();
    expect(asked()).toEqual(more ? ['page=1', 'page=2'] : ['page=1']);
  });

  it('pages to the end, amounts as received, a failed page asked again', async () => {
    pages = { 1: records(0, 15), 2: { fail: 'network' } };
    const n = opened();
    await n.load();
    await n.loadMore();
    // A failed later page does not move page or clear hasMore, and error stays null, so the next
    // loadMore() asks for page 2 again.
    expect([n.state.items.length, n.state.page, n.state.hasMore, n.state.error]).toEqual([15, 1, true, null]);
    pages[2] = { status: 200, body: { status: 500 } };
    await n.loadMore();
    expect([n.state.items.length, n.state.page, n.state.isLoadingMore]).toEqual([15, 1, false]);
    pages[2] = records(15, 15);
    pages[3] = records(30, 3);
    await n.loadMore();
    await n.loadMore();
    // Page 3 had three records, fewer than 15, so this call sends nothing.
    await n.loadMore();
    expect(asked()).toEqual(['page=1', 'page=2', 'page=2', 'page=2', 'page=3']);
    expect([n.state.items.length, n.state.page, n.state.hasMore]).toEqual([33, 3, false]);
    expect(n.state.items.slice(0, 2).map((r) => r.amount)).toEqual(['12.5', '1.00']);
  });

  // [case, first-page reply, error]
  it.each<[string, FakeReply, string | null, number]>([
    ['an empty list', records(0, 0), null, 0],
    [
      'refused with a message, HTTP 200',
      { status: 200, body: { status: 401, message: 'چەكلەندى' } },
      'چەكلەندى',
      0,
    ],
    ['refused without a message', { status: 200, body: { status: 500 } }, AGENT_NOT_LOADED_TEXT, 0],
    ['HTTP 500', { status: 500, body: { status: 200, data: [record(1)] } }, 'مۇلازىمېتىر خاتالىقى', 0],
    ['data missing', { status: 200, body: { status: 200 } }, AGENT_NOT_LOADED_TEXT, 0],
    ['data an object', { status: 200, body: { status: 200, data: record(1) } }, AGENT_NOT_LOADED_TEXT, 0],
    [
      'a record of the wrong kind',
      { status: 200, body: { status: 200, data: [{ ...record(1), created_at: 5 }] } },
      AGENT_NOT_LOADED_TEXT,
      0,
    ],
    ['HTML', { status: 200, text: '<html></html>' }, AGENT_NOT_LOADED_TEXT, 0],
  ])('first page %s', async (_, reply, error, count) => {
    // The HTTP 500 case holds a valid list and body status 200, yet it still fails: the HTTP
    // status counts here too.
    pages[1] = reply;
    const n = opened();
    await n.load();
    expect([n.state.error, n.state.items.length, n.state.isLoading]).toEqual([error, count, false]);
  });

  it('a record without user info or with an empty avatar reads as such; missing amount is "0"', async () => {
    // The undefined amount overrides the one from record(1), which gives a record with no amount.
    pages[1] = {
      status: 200,
      body: { status: 200, data: [{ ...record(1), user_info: null, amount: undefined }, record(2)] },
    };
    const n = opened();
    await n.load();
    expect(n.state.items.map((r) => [r.amount, r.userInfo?.username ?? null])).toEqual([
      ['0', null],
      ['12.5', 'u2'],
    ]);
  });
});
