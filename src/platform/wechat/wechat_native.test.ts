/*
 * Runs the WeChat bridge against a fake Capacitor plugin, from choosing the SDK to the data that
 * crosses in both directions. Requests are checked through the fake's recorded calls; responses go
 * the other way, through `emit`, which holds the listener the bridge registered. The fake and its
 * call records are shared by the whole file, so checks that count calls or index into them depend
 * on the order of the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The Capacitor bridge as the native side would answer it.
const plugin = {
  register: vi.fn(async () => {}),
  isInstalled: vi.fn(async () => ({ installed: true })),
  shareWebPage: vi.fn(async (_opts: Record<string, unknown>) => ({ sent: true })),
  pay: vi.fn(async (_opts: Record<string, unknown>): Promise<{ sent: unknown }> => ({ sent: true })),
  sendAuth: vi.fn(async (_opts: Record<string, unknown>) => ({ sent: true })),
  addListener: vi.fn(async (_event: string, fn: (raw: unknown) => void) => {
    emit = fn;
    return { remove: async () => {} };
  }),
};
/**
 * Does nothing until the bridge subscribes; after that it is the listener registered last, so a
 * test must subscribe before it emits.
 */
let emit: (raw: unknown) => void = () => {};
const platform = { native: true, available: true };

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Read at call time, so a test can flip `platform` after the modules have loaded.
    isNativePlatform: () => platform.native,
    isPluginAvailable: (name: string) => name === 'WeChat' && platform.available,
  },
  registerPlugin: () => plugin,
}));

/**
 * Loaded dynamically because static imports would be hoisted above the constants, and the mock
 * could then hand out `plugin` before it is initialised.
 */
const { NativeWeChatSdk, toBase64, toWeChatResponse } = await import('./wechat_native');
const { DeferredNativeWeChatSdk, setWeChatSdkForTesting, wechatSdk } = await import('./index');
const { WebWeChatSdk } = await import('./wechat_web');

afterEach(() => {
  setWeChatSdkForTesting(null);
  platform.native = true;
  platform.available = true;
});

describe('native WeChat bridge', () => {
  it('is chosen only on a native platform with the plugin present', () => {
    expect(wechatSdk()).toBeInstanceOf(DeferredNativeWeChatSdk);
    for (const [native, available] of [
      [false, true],
      [true, false],
    ]) {
      // wechatSdk keeps its first choice, so without this reset the changed platform flags would
      // have no effect.
      setWeChatSdkForTesting(null);
      platform.native = native;
      platform.available = available;
      expect(wechatSdk()).toBeInstanceOf(WebWeChatSdk);
    }
  });

  it('sends the thumbnail as base64 and only when there is one', async () => {
    const sdk = new NativeWeChatSdk();
    const base = { webpageUrl: 'u', scene: 'session' as const, title: 't', description: 'd' };
    await expect(sdk.shareWebPage({ ...base, thumbnail: new Uint8Array([1, 2, 255]) })).resolves.toBe(true);
    await sdk.shareWebPage({ ...base, thumbnail: null });
    // Bytes 1, 2, 255 split into the 6-bit groups 0, 16, 11, 63, which base64 writes as A, Q, L,
    // /.
    expect(plugin.shareWebPage.mock.calls[0][0]).toEqual({ ...base, thumbnail: 'AQL/' });
    expect(plugin.shareWebPage.mock.calls[1][0]).not.toHaveProperty('thumbnail');
    // A large input must give the same text as a single btoa call; encoding it in separate pieces
    // could leave padding in the middle.
    expect(toBase64(new Uint8Array(100_000).fill(65))).toBe(btoa('A'.repeat(100_000)));
  });

  it('one plugin listener feeds every subscriber, with normalised responses', async () => {
    const sdk = new NativeWeChatSdk();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const offA = sdk.onResponse((r) => a.push(r));
    sdk.onResponse((r) => b.push(r));
    await Promise.resolve();
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    emit({ kind: 'share', errCode: -2, errStr: 'cancel' });
    offA();
    // The code arrives as the string '0' and without a text, so the remaining subscriber must see
    // the number 0 and null.
    emit({ kind: 'share', errCode: '0' });
    expect(a).toEqual([{ kind: 'share', errCode: -2, errStr: 'cancel' }]);
    expect(b).toEqual([
      { kind: 'share', errCode: -2, errStr: 'cancel' },
      { kind: 'share', errCode: 0, errStr: null },
    ]);
  });

  it('loaded on first use, it forwards calls and subscriptions; one ended before the load never starts', async () => {
    // An earlier test already registered a listener on the shared fake, which would spoil the
    // count below.
    plugin.addListener.mockClear();
    const sdk = new DeferredNativeWeChatSdk();
    const early = vi.fn();
    // Subscribes and unsubscribes in one go, before the bridge code can have loaded.
    sdk.onResponse(early)();
    const seen: unknown[] = [];
    const off = sdk.onResponse((r) => seen.push(r));
    await expect(sdk.isInstalled()).resolves.toBe(true);
    // The real subscription starts only after the dynamic import resolves, so an event emitted
    // earlier would miss it.
    await vi.waitFor(() => expect(plugin.addListener).toHaveBeenCalledTimes(1));
    emit({ kind: 'share', errCode: 0 });
    off();
    emit({ kind: 'share', errCode: -2 });
    expect(seen).toEqual([{ kind: 'share', errCode: 0, errStr: null }]);
    expect(early).not.toHaveBeenCalled();
  });

  // An unreadable errCode becomes -1 rather than 0, so a malformed event cannot pass for the 'ok'
  // row. An empty code or a state that is not a string is read as null.
  it.each([
    [{}, { kind: 'unknown', errCode: -1, errStr: null }],
    [
      { kind: 7, errCode: 'x', errStr: 3 },
      { kind: 'unknown', errCode: -1, errStr: null },
    ],
    [
      { kind: 'pay', errCode: 0, errStr: 'ok' },
      { kind: 'pay', errCode: 0, errStr: 'ok' },
    ],
    [
      { kind: 'auth', errCode: 0, code: 'c1', state: 's1' },
      { kind: 'auth', errCode: 0, errStr: null, code: 'c1', state: 's1' },
    ],
    [
      { kind: 'auth', errCode: -2, code: '', state: 5 },
      { kind: 'auth', errCode: -2, errStr: null, code: null, state: null },
    ],
  ])('a malformed event %j is read as %j', (raw, expected) => {
    expect(toWeChatResponse(raw)).toEqual(expected);
  });

  it('hands the pay request over field by field and reports only a clear yes', async () => {
    const sdk = new NativeWeChatSdk();
    const request = {
      appId: 'wx1',
      partnerId: '19',
      prepayId: 'p',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 'S',
      signType: '',
      extData: '',
    };
    await expect(sdk.pay(request)).resolves.toBe(true);
    expect(plugin.pay.mock.calls[0][0]).toEqual(request);
    // A truthy value is not enough: the string 'yes' must still be reported as false. The override
    // lasts for one call.
    plugin.pay.mockResolvedValueOnce({ sent: 'yes' });
    await expect(sdk.pay(request)).resolves.toBe(false);
  });

  it('hands the authorisation request over as it is', async () => {
    const request = { scope: 'snsapi_userinfo', state: 'velsor_login1f', nonAutomatic: false };
    await expect(new NativeWeChatSdk().sendAuth(request)).resolves.toBe(true);
    expect(plugin.sendAuth).toHaveBeenCalledWith(request);
  });

  it('reports the installed flag and registration failures', async () => {
    const sdk = new NativeWeChatSdk();
    await expect(sdk.isInstalled()).resolves.toBe(true);
    plugin.register.mockRejectedValueOnce(new Error('bad app id'));
    await expect(sdk.register({ appId: 'a', universalLink: 'l' })).rejects.toThrow('bad app id');
  });
});
