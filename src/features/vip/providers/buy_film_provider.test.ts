/*
 * Runs single-episode purchases through the real provider against a purchase world of canned HTTP
 * replies, a fake WeChat and an overlay that logs its events in order. The first group ends at the
 * order reply, before WeChat is asked; the second lets the order pass and controls WeChat's
 * answer, the login refresh or the clock. Together they pin the order of indicators, toast and
 * refresh, and that the holder is free again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../../../test/fakes/http';
import { authProvider } from '../../login/providers/auth_provider';
import {
  NOT_PAID_TEXT,
  NO_PAY_DATA_TEXT,
  OPENING_WECHAT_TEXT,
  ORDER_REFUSED_TEXT,
  PAID_TEXT,
  PREPARING_TEXT,
  PURCHASE_FAILED_TEXT,
} from '../services/purchase_sequence';
import { PAY_ANSWER_TIMEOUT_MS } from '../services/wechat_pay_service';
import { envelope, purchaseWorld, signedOrder, type PurchaseWorld } from '../testing/purchase_fixture';
import { buyFilmProvider } from './buy_film_provider';

/**
 * Built anew for each test, which is why the helpers below are functions that look it up on every
 * call.
 */
let world: PurchaseWorld;
const notifier = () => world.container.notifier(buyFilmProvider);
const isBuying = () => world.container.read(buyFilmProvider).isBuying;
const orders = () => world.sent().filter((p) => p === '/app/payments/buy_film');
const refreshes = () => world.sent().filter((p) => p === '/app/auth/refresh');

/** Waits until the purchase waits for WeChat's answer. */
async function untilWeChatAsked(): Promise<void> {
  // The listener exists only while an answer is awaited, so this is the earliest moment at which
  // `emit` has an effect.
  await vi.waitFor(() => expect(world.sdk.listenerCount).toBe(1));
}

beforeEach(async () => {
  world = await purchaseWorld();
});

// Real timers come back here and not in the test that fakes them, so a failure there cannot stall
// later tests.
afterEach(() => {
  vi.useRealTimers();
  world.restore();
});

// A reply that is refused or lacks payment data has its own toast, whereas data of the wrong
// shape, such as a list or a text timestamp, ends in the general failure toast. The status must be
// the number 200: the text "200" counts as a refusal even with a complete order.
describe('BuyFilmNotifier.buyFilm order replies', () => {
  // [case, reply of POST /app/payments/buy_film, toast]
  it.each<[string, FakeReply, string]>([
    ['refused with a message', envelope(null, 400, 'بۇ قىسىمنى سېتىۋالغان'), 'بۇ قىسىمنى سېتىۋالغان'],
    ['status "200" as a text is a refusal', envelope(signedOrder, '200', 'رەت'), 'رەت'],
    ['refused without a message', { status: 200, body: { status: 400 } }, ORDER_REFUSED_TEXT],
    ['an HTTP 404 envelope', { status: 404, body: { status: 404, message: 'Not found' } }, 'تېپىلمىدى'],
    ['accepted without data', envelope(null), NO_PAY_DATA_TEXT],
    ['another result_code', envelope({ ...signedOrder, result_code: 'FAIL' }), NO_PAY_DATA_TEXT],
    ['no result_code', envelope({ ...signedOrder, result_code: undefined }), NO_PAY_DATA_TEXT],
    ['data a text', envelope('wx-prepay'), PURCHASE_FAILED_TEXT],
    ['data a list', envelope([signedOrder]), PURCHASE_FAILED_TEXT],
    ['a text timestamp', envelope({ ...signedOrder, timestamp: '1700000000' }), PURCHASE_FAILED_TEXT],
    [
      'an HTML page',
      { status: 200, text: '<html>OK</html>', headers: { 'content-type': 'text/html' } },
      PURCHASE_FAILED_TEXT,
    ],
    ['HTTP 502', { status: 502, text: '<html>Bad gateway</html>' }, PURCHASE_FAILED_TEXT],
    ['a cut connection', { fail: 'reset' }, PURCHASE_FAILED_TEXT],
  ])('%s: toast after the indicator closed, false, WeChat not asked', async (_case, reply, toast) => {
    world.replies['/app/payments/buy_film'] = reply;
    await expect(notifier().buyFilm(15004)).resolves.toBe(false);
    // Compares the whole log, so a toast shown over the open indicator or a second indicator for
    // WeChat would fail.
    expect(world.overlay.events).toEqual([`loading ${PREPARING_TEXT}`, 'loading closed', `toast ${toast}`]);
    expect(world.http.requests[0].body).toBe('{"id":15004}');
    expect(world.sdk.payRequests).toEqual([]);
    expect(isBuying()).toBe(false);
  });
});

describe('BuyFilmNotifier.buyFilm payment', () => {
  it('on success: toast, then the login refresh, and only then the answer', async () => {
    // Holds back the reply to the login refresh until `releaseRefresh`, which makes the gap
    // between payment and answer observable.
    world.holdRefresh = true;
    // A third value beside true and false shows that the promise has not settled yet.
    let answer: boolean | 'pending' = 'pending';
    void notifier()
      .buyFilm(15004)
      .then((paid) => (answer = paid));
    await untilWeChatAsked();
    expect(isBuying()).toBe(true);
    expect(world.sdk.payRequests[0]).toMatchObject({ prepayId: 'wx-prepay-1', sign: 'PS' });
    world.sdk.emit({ kind: 'pay', errCode: 0 });
    await vi.waitFor(() => expect(refreshes()).toHaveLength(1));
    expect(world.overlay.events).toEqual([
      `loading ${PREPARING_TEXT}`,
      'loading closed',
      `loading ${OPENING_WECHAT_TEXT}`,
      'loading closed',
      `toast ${PAID_TEXT}`,
    ]);
    // Gives an answer that came too early the chance to be written before the check.
    await Promise.resolve();
    expect(answer).toBe('pending');
    world.releaseRefresh();
    await vi.waitFor(() => expect(answer).toBe(true));
    // The refreshed user is already in the login state when the caller hears true, so the caller
    // can rely on it at once.
    expect(world.container.read(authProvider).user?.isVip).toBe(true);
    expect(isBuying()).toBe(false);
  });

  it.each([
    ['cancelled in WeChat', -2],
    ['failed in WeChat', -1],
  ])('%s: "not paid" toast, no refresh', async (_case, code) => {
    // Not awaited yet, since the purchase cannot end before the answer is emitted below.
    const paid = notifier().buyFilm(15004);
    await untilWeChatAsked();
    world.sdk.emit({ kind: 'pay', errCode: code });
    await expect(paid).resolves.toBe(false);
    expect(world.overlay.events.slice(-2)).toEqual(['loading closed', `toast ${NOT_PAID_TEXT}`]);
    expect(refreshes()).toEqual([]);
    expect(isBuying()).toBe(false);
  });

  it('WeChat missing: "not paid" toast', async () => {
    world.sdk.installed = false;
    await expect(notifier().buyFilm(15004)).resolves.toBe(false);
    expect(world.overlay.events.at(-1)).toBe(`toast ${NOT_PAID_TEXT}`);
  });

  it('no answer in 30 s: "not paid", yet the login is refreshed before the answer', async () => {
    // Switched on before the purchase starts, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    const paid = notifier().buyFilm(15004);
    await vi.waitFor(() => expect(world.sdk.listenerCount).toBe(1));
    // The async variant also lets promise callbacks run between timers, which the refresh after
    // the time-out needs.
    await vi.advanceTimersByTimeAsync(PAY_ANSWER_TIMEOUT_MS);
    await expect(paid).resolves.toBe(false);
    expect(world.overlay.events.at(-1)).toBe(`toast ${NOT_PAID_TEXT}`);
    // Without an answer the payment may still have gone through, so the login is refreshed
    // although the result is false.
    expect(refreshes()).toHaveLength(1);
  });

  it('a second call while one runs is false at once and sends nothing; afterwards one is accepted', async () => {
    const first = notifier().buyFilm(15004);
    // Called before the first purchase has even sent its order, so the guard must already be set
    // synchronously.
    await expect(notifier().buyFilm(15004)).resolves.toBe(false);
    await untilWeChatAsked();
    // Another episode is refused as well: the guard covers the holder, not one episode id.
    await expect(notifier().buyFilm(15005)).resolves.toBe(false);
    expect(orders()).toHaveLength(1);
    world.sdk.emit({ kind: 'pay', errCode: -2 });
    await expect(first).resolves.toBe(false);
    const again = notifier().buyFilm(15005);
    await untilWeChatAsked();
    world.sdk.emit({ kind: 'pay', errCode: -2 });
    await again;
    // One order from the first purchase and one from the last; the two refused calls added none.
    expect(orders()).toHaveLength(2);
  });
});
