/*
 * Drives WeChatShareService through whole shares with a fake SDK, a fake image fetcher and a
 * captured debug log. A test starts a share without awaiting it, waits until the request has
 * reached the fake, emits a response, and then checks the yes/no result, the log lines and that
 * nothing listens any more. The time-out cases use fake timers, set before the share starts so
 * that the service's own timer is a fake one. The last group checks how long descriptions are cut.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImageFetcherForTesting, type ImageFetcher } from '../../platform/canvas';
import { setWeChatSdkForTesting, wechatSdk } from '../../platform/wechat';
import { FakeWeChatSdk } from '../../test/fakes/wechat';
import { setDebugPrintSink } from './app_logger';
import { shareDescription, WeChatShareService } from './wechat_share_service';

/**
 * The service passes the loaded bytes on without reading them, so a few are enough to recognise
 * them in the request.
 */
const thumb = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

let sdk: FakeWeChatSdk;
let lines: string[];
let restoreSink: () => void;
/**
 * Null lets the thumbnail load; any other value is thrown by loadAsset.
 */
let assetError: unknown;

const fetcher: ImageFetcher = {
  fetchBytes: () => Promise.reject(new Error('not used')),
  loadAsset: async () => {
    if (assetError !== null) throw assetError;
    return thumb;
  },
};

/** Lets the share reach the point where it waits for WeChat's response. */
const untilSent = async (s: FakeWeChatSdk) => {
  await vi.waitFor(() => expect(s.shares.length).toBeGreaterThan(0));
  // One more microtask turn lets the service move on after its send. The completer exists and the
  // listener is attached before sending, so a response that comes before the wait begins still
  // counts.
  await Promise.resolve();
};

beforeEach(() => {
  sdk = new FakeWeChatSdk();
  lines = [];
  assetError = null;
  restoreSink = setDebugPrintSink((l) => lines.push(l));
  setImageFetcherForTesting(fetcher);
});

afterEach(() => {
  vi.useRealTimers();
  restoreSink();
  setImageFetcherForTesting(null);
  // The browser SDK case calls wechatSdk() directly and needs no replacement left in place.
  setWeChatSdkForTesting(null);
});

describe('share responses', () => {
  // 0 is the one success and -2 has a log line of its own for a cancelled share; other codes, here
  // -1 and -4, take the general failure branch, which logs errStr.
  it.each([
    [0, true, '✅ [WeChatShare] ھەمبەھىرلەش مۇۋەپپەقىيەتلىك!'],
    [-2, false, '🚫 [WeChatShare] ئىشلەتكۈچى بىكار قىلدى'],
    [-1, false, '❌ [WeChatShare] ھەمبەھىرلەش مەغلۇپ: failed'],
    [-4, false, '❌ [WeChatShare] ھەمبەھىرلەش مەغلۇپ: failed'],
  ])('error code %i yields %s', async (code, result, line) => {
    const service = new WeChatShareService(sdk);
    // Not awaited yet: the promise settles only after the response emitted below, or after 30 s.
    const sharing = service.shareToSession('desc', 'Title', 'https://x.example/f?id=1');
    await untilSent(sdk);
    sdk.emit({ errCode: code, errStr: 'failed' });
    await expect(sharing).resolves.toBe(result);
    expect(lines).toContain(line);
    // Listening ends with the share.
    expect(sdk.listenerCount).toBe(0);
    expect(service.subscription).toBeNull();
  });

  it('sends the page with its scene and the thumbnail bytes', async () => {
    const service = new WeChatShareService(sdk);
    const sharing = service.shareToTimeline('d', 't', 'https://x.example/a');
    await untilSent(sdk);
    sdk.emit({ errCode: 0 });
    await sharing;
    expect(sdk.shares).toEqual([
      {
        webpageUrl: 'https://x.example/a',
        scene: 'timeline',
        title: 't',
        description: 'd',
        thumbnail: thumb,
      },
    ]);
  });

  it('responses of other kinds (login, payment) are ignored; the first share response wins', async () => {
    const service = new WeChatShareService(sdk);
    const sharing = service.shareToSession('d', 't', 'u');
    await untilSent(sdk);
    sdk.emit({ kind: 'auth', errCode: -2 });
    sdk.emit({ kind: 'pay', errCode: -1 });
    sdk.emit({ errCode: 0 });
    // The service is still subscribed here, since its clean-up runs in a later microtask. The
    // completer is already completed, so this cancellation changes nothing.
    sdk.emit({ errCode: -2 });
    await expect(sharing).resolves.toBe(true);
    expect(lines).toContain('📨 [WeChatShare] ئىنكاس كەلدى: auth');
  });
});

describe('failures yield false', () => {
  it('WeChat not installed: nothing is shared and nothing listens', async () => {
    sdk.installed = false;
    await expect(new WeChatShareService(sdk).shareToSession('d', 't', 'u')).resolves.toBe(false);
    // The installation check returns before a listener is attached or a request is built.
    expect(sdk.calls).toEqual(['isInstalled']);
    expect(lines).toContain('❌ [WeChatShare] ئۈندىدار ئورنىتىلمىغان');
  });

  it('the browser SDK reports WeChat as not installed', async () => {
    await expect(new WeChatShareService(wechatSdk()).shareToSession('d', 't', 'u')).resolves.toBe(false);
    await expect(wechatSdk().register({ appId: 'a', universalLink: 'b' })).rejects.toThrow('not available');
  });

  it('the SDK refusing the request stops listening', async () => {
    sdk.acceptShare = false;
    await expect(new WeChatShareService(sdk).shareToSession('d', 't', 'u')).resolves.toBe(false);
    // Listening began before the request was sent, so a refusal has to undo it; the 30 s wait is
    // never entered.
    expect(sdk.listenerCount).toBe(0);
  });

  it('an SDK exception is logged and stops listening', async () => {
    sdk.shareError = new Error('bridge down');
    await expect(new WeChatShareService(sdk).shareToSession('d', 't', 'u')).resolves.toBe(false);
    expect(sdk.listenerCount).toBe(0);
    expect(lines).toContain('❌ [WeChatShare] خاتالىق: Error: bridge down');
  });

  it('a missing thumbnail shares without one', async () => {
    // Loading the thumbnail has its own catch inside the share, so this error is logged and the
    // request goes out with null.
    assetError = new Error('404');
    const sharing = new WeChatShareService(sdk).shareToSession('d', 't', 'u');
    await untilSent(sdk);
    sdk.emit({ errCode: 0 });
    await expect(sharing).resolves.toBe(true);
    expect(sdk.shares[0].thumbnail).toBeNull();
    expect(lines).toContain('⚠️ [WeChatShare] thumbnail يۈكلەنمىدى: Error: 404');
  });
});

describe('the 30 s wait', () => {
  it('no response within 30 s gives false; a later response is ignored', async () => {
    vi.useFakeTimers();
    const service = new WeChatShareService(sdk);
    let result: boolean | undefined;
    void service.shareToSession('d', 't', 'u').then((r) => (result = r));
    // The async form also runs pending promise steps, which the service needs to get as far as
    // setting its timer. 29,999 ms leaves the share pending and 1 ms more makes the full 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(lines).toContain('⏰ [WeChatShare] ھەمبەھىرلەش ۋاقتى ئۆتۈپ كەتتى');
    expect(sdk.listenerCount).toBe(0);
    sdk.emit({ errCode: 0 });
    expect(result).toBe(false);
  });

  it('dispose during a share stops listening; the share ends by its time-out', async () => {
    vi.useFakeTimers();
    const service = new WeChatShareService(sdk);
    let result: boolean | undefined;
    void service.shareToSession('d', 't', 'u').then((r) => (result = r));
    // Advancing by 0 runs the promise steps up to the wait without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.listenerCount).toBe(1);
    // dispose() clears the field, but the running share keeps its own reference to the completer.
    // Nobody completes that one now, so the timer decides the race.
    service.dispose();
    expect(sdk.listenerCount).toBe(0);
    expect(service.completer).toBeNull();
    sdk.emit({ errCode: 0 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(result).toBe(false);
  });

  it('a response before the time-out clears the timer', async () => {
    vi.useFakeTimers();
    const sharing = new WeChatShareService(sdk).shareToSession('d', 't', 'u');
    await vi.advanceTimersByTimeAsync(0);
    sdk.emit({ errCode: 0 });
    await expect(sharing).resolves.toBe(true);
    // A timer left running would still log a time-out 30 s after a successful share.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('description rule', () => {
  // 512 characters pass unchanged; 513 become 509 plus three dots, 512 again, so one character too
  // many costs four.
  it.each([
    ['', ''],
    ['a'.repeat(512), 'a'.repeat(512)],
    ['a'.repeat(513), `${'a'.repeat(509)}...`],
    ['ئ'.repeat(600), `${'ئ'.repeat(509)}...`],
  ])('%#: %s', (input, expected) => {
    expect(shareDescription(input)).toBe(expected);
    expect(Array.from(shareDescription(input)).length).toBeLessThanOrEqual(512);
  });

  it('a pair of surrogates is never cut in half', () => {
    // Each emoji is two UTF-16 units. A cut after 509 units would split the 255th pair; counting
    // code points keeps 509 whole emoji.
    const out = shareDescription('😀'.repeat(600));
    expect(out).toBe(`${'😀'.repeat(509)}...`);
  });

  it('the shared description is the cut one', async () => {
    const sharing = new WeChatShareService(sdk).shareToSession('b'.repeat(1000), 't', 'u');
    await untilSent(sdk);
    sdk.emit({ errCode: 0 });
    await sharing;
    expect(sdk.shares[0].description).toBe(`${'b'.repeat(509)}...`);
  });
});
