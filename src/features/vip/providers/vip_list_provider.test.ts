/*
 * Tests the holder behind the VIP sheet: its first load, the preselected plan, and purchases with
 * a binding check in front. A load starts when the holder is created, so replies must be set
 * before `opened` is called, and a listener has to stay attached for the holder to live. Purchases
 * then run against the fake WeChat, with requests and overlay events as evidence of what happened
 * and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../../../test/fakes/http';
import { OPENING_WECHAT_TEXT, PAID_TEXT, PREPARING_TEXT } from '../services/purchase_sequence';
import { envelope, purchaseWorld, type PurchaseWorld } from '../testing/purchase_fixture';
import { PLANS_NOT_LOADED_TEXT, vipListProvider, type VipListNotifier } from './vip_list_provider';

/**
 * Amounts are text, as the parser demands; one case below sends a number to see the list fail.
 */
const plan = (id: number, price = '30.00') => ({
  id,
  vips_title: `P${id}`,
  vips_nprice: price,
  vips_days: 30,
  discount: '0.00',
});
/**
 * Ids count from 1, so the plan at index 2 has id 3.
 */
const plans = (n: number) => Array.from({ length: n }, (_, i) => plan(i + 1));

let world: PurchaseWorld;
let stopListening: () => void;

/** The holder as the sheet holds it (watched), after its first load. */
async function opened(): Promise<VipListNotifier> {
  // The empty listener stands in for the watching screen. Without one the holder would be disposed
  // and its reply dropped.
  stopListening = world.container.listen(vipListProvider, () => {});
  const notifier = world.container.notifier(vipListProvider);
  // The first load needs no call; waiting for it here gives tests a settled list and selection.
  await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
  return notifier;
}

const posts = () => world.sent().filter((p) => p === '/app/payments/buy_vip');

beforeEach(async () => {
  world = await purchaseWorld();
  world.replies['/app/payments/get_list'] = envelope({ list: plans(5) });
});

// The listener goes first, so the holder is let go while its world is still in place.
afterEach(() => {
  stopListening?.();
  world.restore();
});

describe('VipListNotifier.loadVipList', () => {
  // From three plans on the third is chosen, otherwise the first: two plans give index 0, three
  // give index 2. With no plans the index stays 0 but `selectedVip` is null.
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 2],
    [5, 2],
  ])('%i plans: plan %i is chosen', async (count, index) => {
    world.replies['/app/payments/get_list'] = envelope({ list: plans(count) });
    const notifier = await opened();
    expect(notifier.state.plans).toHaveLength(count);
    expect(notifier.state.selectedIndex).toBe(index);
    expect(notifier.state.selectedVip?.id ?? null).toBe(count === 0 ? null : index + 1);
    expect(notifier.state.error).toBeNull();
  });

  // A missing list is a valid empty result, while a malformed one is an error. One bad plan
  // rejects the whole list, so the good plan beside it is not shown either.
  it.each<[string, FakeReply, number, string | null]>([
    ['data without a list', envelope({}), 0, null],
    ['plans on the body itself', { status: 200, body: { list: plans(2) } }, 2, null],
    ['HTTP 404', { status: 404, body: { status: 404, message: 'x' } }, 0, PLANS_NOT_LOADED_TEXT],
    ['an empty body', { status: 200, text: '' }, 0, PLANS_NOT_LOADED_TEXT],
    [
      'an HTML page',
      { status: 200, text: '<html></html>', headers: { 'content-type': 'text/html' } },
      0,
      PLANS_NOT_LOADED_TEXT,
    ],
    ['data a list', envelope([plan(1)]), 0, PLANS_NOT_LOADED_TEXT],
    ['a plan id as text', envelope({ list: [plan(1), { ...plan(2), id: '2' }] }), 0, PLANS_NOT_LOADED_TEXT],
    ['a price as a number', envelope({ list: [{ ...plan(1), vips_nprice: 30 }] }), 0, PLANS_NOT_LOADED_TEXT],
  ])('%s', async (_case, reply, count, error) => {
    world.replies['/app/payments/get_list'] = reply;
    const notifier = await opened();
    expect([notifier.state.plans.length, notifier.state.error]).toEqual([count, error]);
  });

  it('a cut connection shows the client text; a retry after a failure brings the plans', async () => {
    world.replies['/app/payments/get_list'] = { fail: 'reset' };
    const notifier = await opened();
    expect(notifier.state.plans).toEqual([]);
    // The wording belongs to the HTTP client, so only its script is checked.
    expect(notifier.state.error).toMatch(/\p{Script=Arabic}/u);
    world.replies['/app/payments/get_list'] = envelope({ list: plans(3) });
    // A successful retry must clear the old error and choose a plan again, as a first load does.
    await notifier.loadVipList();
    expect([notifier.state.plans.length, notifier.state.selectedIndex, notifier.state.error]).toEqual([
      3,
      2,
      null,
    ]);
  });

  it('a reply after the sheet closed is dropped', async () => {
    let answer!: (r: FakeReply) => void;
    // Keeps the request open and hands its resolver to the test, which can then answer after the
    // holder is gone.
    world.replies['/app/payments/get_list'] = () => new Promise<FakeReply>((r) => (answer = r));
    const stop = world.container.listen(vipListProvider, () => {});
    const notifier = world.container.notifier(vipListProvider);
    stop();
    // Disposal follows the removal of the last listener with a delay, so it has to be awaited
    // before the reply is released.
    await vi.waitFor(() => expect(notifier.mounted).toBe(false));
    answer(envelope({ list: plans(3) }));
    // One timer turn lets the reply pass through its promise chain; only then does an unchanged
    // state prove anything.
    await new Promise((r) => setTimeout(r, 0));
    expect(notifier.state.plans).toEqual([]);
  });
});

describe('VipListNotifier selection and purchase', () => {
  it('selectPlan ignores indexes outside the list', async () => {
    const notifier = await opened();
    // With five plans, 5 is one past the last index, and 1.5 lies within the range but names no
    // plan.
    for (const index of [-1, 5, 1.5]) notifier.selectPlan(index);
    expect(notifier.state.selectedIndex).toBe(2);
    notifier.selectPlan(4);
    expect(notifier.state.selectedVip?.id).toBe(5);
  });

  it('buys the chosen plan; back cannot close the indicator; success after the refresh', async () => {
    const notifier = await opened();
    notifier.selectPlan(0);
    // The argument is the binding check; resolving to true lets the purchase go on to the order.
    const paid = notifier.purchase(async () => true);
    await vi.waitFor(() => expect(world.sdk.listenerCount).toBe(1));
    expect(world.http.requests.find((r) => r.path.endsWith('/buy_vip'))?.body).toBe('{"id":1}');
    // True means that the press was consumed, yet the indicator must still be visible afterwards.
    expect(world.overlay.handleBack()).toBe(true);
    expect(world.overlay.loadingVisible).toBe(true);
    expect(notifier.purchaseRunning).toBe(true);
    world.sdk.emit({ kind: 'pay', errCode: 0 });
    await expect(paid).resolves.toBe(true);
    expect(world.overlay.events).toEqual([
      `loading ${PREPARING_TEXT}`,
      'loading closed',
      `loading ${OPENING_WECHAT_TEXT}`,
      'loading closed',
      `toast ${PAID_TEXT}`,
    ]);
    // The refresh is the last request and has been sent by the time the purchase resolves.
    expect(world.sent().at(-1)).toBe('/app/auth/refresh');
    expect(notifier.state.isPaying).toBe(false);
  });

  it('presses during the binding check or the payment create one order', async () => {
    const notifier = await opened();
    let bound!: (ok: boolean) => void;
    // This check stays open until `bound` is called, which holds the purchase in the stage before
    // the order.
    const first = notifier.purchase(() => new Promise<boolean>((r) => (bound = r)));
    await expect(notifier.purchase(async () => true)).resolves.toBe(false);
    bound(true);
    await vi.waitFor(() => expect(world.sdk.listenerCount).toBe(1));
    await expect(notifier.purchase(async () => true)).resolves.toBe(false);
    // The direct `buyVip` call is subject to the same guard, so it cannot slip past a running
    // `purchase`.
    await expect(notifier.buyVip()).resolves.toBe(false);
    world.sdk.emit({ kind: 'pay', errCode: -2 });
    await expect(first).resolves.toBe(false);
    // Of the four calls only the first reached the backend, and its cancellation frees the holder
    // again.
    expect(posts()).toHaveLength(1);
    expect(notifier.purchaseRunning).toBe(false);
  });

  it.each([
    ['binding refused', 5, false],
    ['no plans', 0, true],
  ])('%s: nothing is ordered', async (_case, count, bindingOk) => {
    world.replies['/app/payments/get_list'] = envelope({ list: plans(count) });
    const notifier = await opened();
    await expect(notifier.purchase(async () => bindingOk)).resolves.toBe(false);
    expect(posts()).toEqual([]);
    // Neither an indicator nor a toast appears, since both cases end before the order sequence
    // starts.
    expect(world.overlay.events).toEqual([]);
  });
});
