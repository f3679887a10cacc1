/*
 * Runs the payment service against a fake WeChat SDK and a fake clock. A test starts a payment
 * without awaiting it, lets the SDK calls finish, then either emits WeChat's answer or moves the
 * clock to the time-out. The assertions compare the request sent, the order of SDK calls, the
 * remaining subscriptions and the captured log text, so rewording a log message in the service can
 * break them. The shared variables are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WxPayParams } from '../../../app/model/payment';
import { logger } from '../../../core/services/app_logger';
import { FakeWeChatSdk } from '../../../test/fakes/wechat';
import { PAY_ANSWER_TIMEOUT_MS, WeChatPayService } from './wechat_pay_service';

const KEY = '0123456789abcdefghijklmnopqrstuv';
// A known-answer vector of the APP payment signature, worked out by hand from the signing rule.
const vector = {
  appid: 'wx1234567890abcdef',
  mch_id: '1900000109',
  prepay_id: 'wx201410272009395522657a690389285100',
  nonce_str: '5K8264ILTKCH16CQ',
  timestamp: 1700000000,
  sign: 'X',
};
/**
 * Depends on every character of KEY and on the signed fields of `vector`; changing any of them
 * means working this value out again.
 */
const VECTOR_SIGN = '90D2A4AF2B8B29F410047777F73A4128';

let sdk: FakeWeChatSdk;
let lines: string[];
let key: string;
/**
 * Counts how often the service asks for the merchant key, so a test can show that a backend-signed
 * order never needs it.
 */
let keyReads: number;

function service(): WeChatPayService {
  return new WeChatPayService(sdk, {
    // Reads `key` at call time, so a test may change the variable after the shared setup.
    merchantKey: () => {
      keyReads++;
      return key;
    },
  });
}

const params = (json: Record<string, unknown>) => WxPayParams.fromJson(json);
/** Lets the awaited SDK calls run until the service waits for WeChat's answer. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before a payment starts: the time-out and the clock used for a missing timestamp
  // both have to be the fake ones.
  vi.useFakeTimers();
  sdk = new FakeWeChatSdk();
  lines = [];
  key = KEY;
  keyReads = 0;
  logger.setSink((_level, message) => lines.push(message));
});

afterEach(() => {
  logger.setSink(null);
  vi.useRealTimers();
});

describe('WeChatPayService signing', () => {
  it('signs a reply without a pay signature by the APP rule and never sends the order sign', async () => {
    // Not awaited here, since the promise stays pending until an answer is emitted or the time-out
    // passes.
    const pay = service().pay(params(vector));
    await settle();
    expect(sdk.payRequests).toHaveLength(1);
    const request = sdk.payRequests[0];
    // Comparing entries rather than the object also pins the field order and shows up any extra
    // field.
    expect(Object.entries(request)).toEqual([
      ['appId', 'wx1234567890abcdef'],
      ['partnerId', '1900000109'],
      ['prepayId', 'wx201410272009395522657a690389285100'],
      ['packageValue', 'Sign=WXPay'],
      ['nonceStr', '5K8264ILTKCH16CQ'],
      ['timeStamp', 1700000000],
      ['sign', VECTOR_SIGN],
      ['signType', ''],
      ['extData', ''],
    ]);
    expect(Object.values(request)).not.toContain('X');
    expect(lines).toContain(
      '🔐 [WeChatPay] stringA: appid=wx1234567890abcdef&noncestr=5K8264ILTKCH16CQ&package=Sign=WXPay' +
        '&partnerid=1900000109&prepayid=wx201410272009395522657a690389285100&timestamp=1700000000',
    );
    expect(lines).toContain(`💳 [WeChatPay] paySign: ${VECTOR_SIGN} (يەرلىك)`);
    sdk.emit({ kind: 'pay', errCode: 0 });
    await expect(pay).resolves.toBe(true);
    // The key is appended only to the hashed text, after stringA is built, so no logged line may
    // contain it.
    expect(lines.filter((l) => l.includes(KEY))).toEqual([]);
  });

  it('uses the clock in whole seconds when the order has no timestamp, in both places', async () => {
    // 1700000123999 ms is 1700000123.999 s; rounding down gives 1700000123, where rounding to
    // nearest would give 1700000124.
    vi.setSystemTime(1_700_000_123_999);
    const { timestamp: _dropped, ...noTime } = vector;
    void service().pay(params(noTime));
    await settle();
    expect(sdk.payRequests[0].timeStamp).toBe(1700000123);
    expect(lines.some((l) => l.startsWith('🔐') && l.endsWith('&timestamp=1700000123'))).toBe(true);
    expect(sdk.payRequests[0].sign).toMatch(/^[0-9A-F]{32}$/);
    expect(sdk.payRequests[0].sign).not.toBe(VECTOR_SIGN);
  });

  // [case, reply, merchant key, WeChat's calls, signature sent (null: nothing sent)]
  it.each([
    ['backend pay_sign', { ...vector, pay_sign: 'API1' }, KEY, 'API1'],
    ['backend paySign', { ...vector, paySign: 'API2', time_stamp: 5 }, KEY, 'API2'],
    ['backend signature and an empty key', { ...vector, pay_sign: 'API3' }, '', 'API3'],
    ['only the order sign', vector, KEY, VECTOR_SIGN],
    ['an empty pay_sign beside a sign', { ...vector, pay_sign: '' }, KEY, null],
    ['an empty prepay id', { ...vector, pay_sign: 'API', prepay_id: '' }, KEY, null],
    ['no signature of any kind', { ...vector, sign: '' }, KEY, null],
    ['no backend signature and an empty key', vector, '', null],
  ])('%s', async (_case, reply, merchantKey, sent) => {
    key = merchantKey;
    const pay = service().pay(params(reply));
    await settle();
    if (sent === null) {
      // The first three of these rows have a usable key, so it is the validity check that stops
      // them; the last is stopped by the empty-key check. Both run before the installed check,
      // hence no SDK call at all.
      await expect(pay).resolves.toBe(false);
      expect(sdk.calls).toEqual([]);
      return;
    }
    // The subscription has to open before the request goes out, or a quick answer could be missed.
    expect(sdk.calls).toEqual(['isInstalled', 'onResponse', 'pay']);
    expect(sdk.payRequests[0].sign).toBe(sent);
    if (sent.startsWith('API')) {
      expect(keyReads).toBe(0);
      expect(lines).toContain(`💳 [WeChatPay] paySign: ${sent} (API)`);
    }
    sdk.emit({ kind: 'pay', errCode: -2 });
    await expect(pay).resolves.toBe(false);
    expect(sdk.calls.at(-1)).toBe('offResponse');
  });
});

describe('WeChatPayService answers', () => {
  const valid = { ...vector, pay_sign: 'API' };

  it.each([
    ['success', 0, true, '✅ [WeChatPay] تۆلەش مۇۋەپپەقىيەتلىك!'],
    ['cancelled', -2, false, '🚫 [WeChatPay] ئىشلەتكۈچى بىكار قىلدى'],
    ['failed', -1, false, '❌ [WeChatPay] تۆلەش مەغلۇپ: denied'],
  ])('%s: code %i gives %s, and no subscription is left', async (_case, code, paid, line) => {
    const pay = service().payWithOutcome(params(valid));
    await settle();
    // Other WeChat users' answers on the shared stream do not end the payment.
    sdk.emit({ kind: 'share', errCode: 0 });
    // Still subscribed after the share and auth answers, so the payment is waiting for its own
    // kind.
    sdk.emit({ kind: 'auth', errCode: 0 });
    await settle();
    expect(sdk.listenerCount).toBe(1);
    sdk.emit({ kind: 'pay', errCode: code, errStr: 'denied' });
    await expect(pay).resolves.toEqual({ paid, timedOut: false });
    expect(lines).toContain(line);
    expect(sdk.listenerCount).toBe(0);
  });

  it('gives up at exactly 30 s, reports the time-out and ignores a late success', async () => {
    const pay = service().payWithOutcome(params(valid));
    let result: unknown = 'pending';
    // Records the outcome as it arrives, so the test can look at a pending payment without
    // blocking on it.
    void pay.then((r) => (result = r));
    await settle();
    // Stops at 29999 ms, one short of the limit; the next single millisecond must end the wait.
    await vi.advanceTimersByTimeAsync(PAY_ANSWER_TIMEOUT_MS - 1);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ paid: false, timedOut: true });
    expect(lines).toContain('⏰ [WeChatPay] تۆلەش ۋاقتى ئۆتۈپ كەتتى');
    expect(sdk.listenerCount).toBe(0);
    // The time-out leaves the pending answer unresolved, so only the closed subscription keeps
    // this success from being handled and logged.
    sdk.emit({ kind: 'pay', errCode: 0 });
    expect(lines).not.toContain('✅ [WeChatPay] تۆلەش مۇۋەپپەقىيەتلىك!');
  });

  it.each([
    ['not installed', (s: FakeWeChatSdk) => (s.installed = false), ['isInstalled']],
    [
      'the installed check throws',
      (s: FakeWeChatSdk) => (s.installedError = new Error('x')),
      ['isInstalled'],
    ],
    [
      'the request is not handed over',
      (s: FakeWeChatSdk) => (s.acceptPay = false),
      ['isInstalled', 'onResponse', 'pay', 'offResponse'],
    ],
    [
      'the pay request throws',
      (s: FakeWeChatSdk) => (s.payError = new Error('bridge gone')),
      ['isInstalled', 'onResponse', 'pay', 'offResponse'],
    ],
  ])('%s: false at once, nothing left subscribed', async (_case, arrange, calls) => {
    // The clock is never advanced in these cases, so a payment that fell through to the 30 s wait
    // would hang the test.
    arrange(sdk);
    await expect(service().pay(params(valid))).resolves.toBe(false);
    // The first two cases fail before subscribing, so there is no offResponse; the other two must
    // undo the subscription they opened.
    expect(sdk.calls).toEqual(calls);
    expect(sdk.listenerCount).toBe(0);
  });

  it('dispose while waiting closes the subscription; the payment ends unpaid at its time-out', async () => {
    const pay = service();
    const result = pay.pay(params(valid));
    await settle();
    pay.dispose();
    expect(sdk.listenerCount).toBe(0);
    // Disposing does not resolve the pending answer, so the promise settles only once the timer
    // fires.
    await vi.advanceTimersByTimeAsync(PAY_ANSWER_TIMEOUT_MS);
    await expect(result).resolves.toBe(false);
  });
});
