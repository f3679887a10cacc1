/*
 * Tests withdrawals from typed text to sent request. The first two groups call the pure functions
 * that cut the input back and check it against the balance in fen. The third runs the notifier
 * against a fake server that answers history pages from a table and submits through a replaceable
 * function. It checks the recorded requests as well as the state, because a repeated submit or a
 * load past the end must send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownFen } from '../../../app/model/money';
import { logger } from '../../../core/services/app_logger';
import { createContainer, type ProviderContainer } from '../../../platform/state';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../../test/fakes/http';
import { AGENT_NOT_LOADED_TEXT } from './agent_center_provider';
import {
  checkWithdrawal,
  filterAmount,
  SUBMIT_FAILED_TEXT,
  withdrawalProvider,
  type WithdrawalNotifier,
} from './withdrawal_provider';

const record = (i: number, status = 0) => ({ id: i, mony: `${i}.00`, status, create_time: `t${i}` });
const page = (...ids: number[]): FakeReply => ({
  status: 200,
  body: { status: 200, data: ids.map((i) => record(i)) },
});

let http: FakeHttp;
let container: ProviderContainer;
let stop: () => void;
let pages: Record<number, FakeReply>;
/**
 * A function rather than a value, so a test can hold the answer back with a promise.
 */
let submitReply: () => FakeReply | Promise<FakeReply>;

const asked = () =>
  http.requests.map((r) => `${r.method} ${r.path.replace(/^.*\/app/, '/app')} ${r.query ?? r.body ?? ''}`);

function opened(): WithdrawalNotifier {
  stop = container.listen(withdrawalProvider, () => {});
  return container.notifier(withdrawalProvider);
}

beforeEach(() => {
  logger.setSink(null);
  pages = { 1: page(1, 2), 2: page(3) };
  submitReply = () => ({ status: 200, body: { status: 200 } });
  http = installFakeHttp((req) =>
    req.path.endsWith('/agent_submit')
      ? submitReply()
      : (pages[Number(new URLSearchParams(req.query ?? '').get('page'))] ?? page()),
  );
  container = createContainer();
});

afterEach(() => {
  stop?.();
  container.dispose();
  uninstallFakeHttp();
});

describe('the amount field', () => {
  // Matching starts at the first character and stops at the first that does not fit: "1.2.3" keeps
  // "1.2", while ".5" and "-3" have no leading digit and become empty.
  it.each<[string, string]>([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['1a2', '1'],
    ['.5', ''],
    ['12.', '12.'],
    ['12a', '12'],
    ['-3', ''],
    ['007.10', '007.10'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => expect(filterAmount(typed)).toBe(kept));
});

describe('the checks against a balance of 12.5', () => {
  // Text outcomes are the refusal shown, numbers the amount accepted. 12.5 is 1250 fen: "12.51" is
  // 1251 and refused, "12.50" is equal and passes.
  it.each<[string, string | number]>([
    ['', 'سومما كىرگۈزۈڭ'],
    ['   ', 'سومما كىرگۈزۈڭ'],
    ['0', 'توغرا سومما كىرگۈزۈڭ'],
    ['0.00', 'توغرا سومما كىرگۈزۈڭ'],
    ['12.51', 'قالدۇق سومما يېتەرلىك ئەمەس'],
    ['13', 'قالدۇق سومما يېتەرلىك ئەمەس'],
    ['12.5', 12.5],
    ['12.50', 12.5],
    ['12', 12],
    ['12.', 12],
    ['0.01', 0.01],
  ])('%j → %s', (typed, outcome) => {
    const check = checkWithdrawal(typed, shownFen(12.5));
    expect(check.ok ? check.amount : check.toast).toBe(outcome);
  });

  it('equal to a shown 12.34 passes, one fen more does not', () => {
    // Both sides are whole fen, so 1234 against 1234 passes and 1235 does not, with no
    // floating-point difference in between.
    expect(checkWithdrawal('12.34', shownFen(12.34))).toEqual({ ok: true, amount: 12.34 });
    expect(checkWithdrawal('12.35', shownFen(12.34)).ok).toBe(false);
  });
});

describe('WithdrawalNotifier', () => {
  it('pages until the first empty page', async () => {
    const n = opened();
    await n.loadHistory();
    await n.loadMore();
    // Page 2 held one record, but a short page does not end this list; hasMore turns false on an
    // empty one.
    expect([n.state.items.length, n.state.hasMore]).toEqual([3, true]);
    await n.loadMore();
    await n.loadMore();
    // The empty page 3 still counts as the current page, and the last loadMore() sent nothing.
    expect([n.state.items.length, n.state.hasMore, n.state.currentPage]).toEqual([3, false, 3]);
    expect(asked()).toEqual([
      'GET /app/auth/agent/with page=1',
      'GET /app/auth/agent/with page=2',
      'GET /app/auth/agent/with page=3',
    ]);
  });

  it.each<[string, FakeReply, string]>([
    ['refused', { status: 200, body: { status: 500 } }, AGENT_NOT_LOADED_TEXT],
    ['refused with a message', { status: 200, body: { status: 500, message: 'x' } }, 'x'],
    [
      'data a paged object',
      { status: 200, body: { status: 200, data: { list: [] } } },
      AGENT_NOT_LOADED_TEXT,
    ],
    ['HTML', { status: 200, text: '<html>' }, AGENT_NOT_LOADED_TEXT],
  ])('a first page %s is a history failure, not an empty list', async (_, reply, error) => {
    pages[1] = reply;
    const n = opened();
    await n.loadHistory();
    expect([n.state.historyError, n.state.items.length, n.state.isLoading]).toEqual([error, 0, false]);
    // A good first page on the retry must clear historyError as well as fill the list.
    pages[1] = page(4);
    await n.loadHistory();
    expect([n.state.historyError, n.state.items.length]).toEqual([null, 1]);
  });

  it('submit sends the amount as a real, then reloads page 1', async () => {
    const n = opened();
    expect(await n.submit(12)).toBe(true);
    // The body is compared as raw text because parsing would hide the difference between 12.0 and
    // 12.
    expect(asked()).toEqual([
      'POST /app/auth/agent_submit {"amount":12.0}',
      'GET /app/auth/agent/with page=1',
    ]);
    expect(n.state.items).toHaveLength(2);
  });

  it.each<[string, FakeReply, string]>([
    [
      'refused with a message',
      { status: 200, body: { status: 400, message: 'قالدۇق سومما يېتەرلىك ئەمەس' } },
      'قالدۇق سومما يېتەرلىك ئەمەس',
    ],
    ['refused without one', { status: 200, body: { status: 400 } }, SUBMIT_FAILED_TEXT],
    ['a cut connection', { fail: 'network' }, ''],
  ])('a submit %s returns false with its text', async (_, reply, error) => {
    submitReply = () => reply;
    const n = opened();
    expect(await n.submit(1)).toBe(false);
    // For the cut connection the exact wording is left open; the case just asks for a text that
    // isn't empty.
    if (error === '') expect(n.state.error).toBeTruthy();
    else expect(n.state.error).toBe(error);
    expect(n.state.isSubmitting).toBe(false);
    // The single request is the submit itself: the history is reloaded only after an accepted one.
    expect(asked()).toHaveLength(1);
  });

  it('a second submit while one runs sends nothing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The reply hangs on the gate, which keeps the first submit running while the second is tried.
    submitReply = async () => (await gate, { status: 200, body: { status: 200 } });
    const n = opened();
    const first = n.submit(5);
    await vi.waitFor(() => expect(n.state.isSubmitting).toBe(true));
    expect(await n.submit(5)).toBe(false);
    release();
    expect(await first).toBe(true);
    // POSTs alone are counted, since the accepted submit also reloads the history with a GET.
    expect(asked().filter((r) => r.startsWith('POST'))).toHaveLength(1);
  });
});
