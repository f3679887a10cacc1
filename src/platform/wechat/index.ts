import { Capacitor } from '@capacitor/core';
import { loadOnce, subscribeWhenLoaded } from '../deferred';
import type {
  WeChatAuthRequest,
  WeChatPayRequest,
  WeChatResponse,
  WeChatSdk,
  WeChatWebPageShare,
} from './wechat_sdk';
import { TestBuildWeChatSdk } from './wechat_test_build';
import { WebWeChatSdk } from './wechat_web';

export {
  AUTH_RESPONSE,
  WeChatNotAvailableError,
  type WeChatPayRequest,
  type WeChatAuthRequest,
  type WeChatResponse,
  type WeChatScene,
  type WeChatSdk,
  type WeChatWebPageShare,
} from './wechat_sdk';

/** The native bridge, its code loaded on first use. */
export class DeferredNativeWeChatSdk implements WeChatSdk {
  readonly #sdk = loadOnce(async () => new (await import('./wechat_native')).NativeWeChatSdk());

  register(opts: { appId: string; universalLink: string }): Promise<void> {
    return this.#sdk().then((sdk) => sdk.register(opts));
  }

  isInstalled(): Promise<boolean> {
    return this.#sdk().then((sdk) => sdk.isInstalled());
  }

  shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    return this.#sdk().then((sdk) => sdk.shareWebPage(share));
  }

  pay(request: WeChatPayRequest): Promise<boolean> {
    return this.#sdk().then((sdk) => sdk.pay(request));
  }

  sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    return this.#sdk().then((sdk) => sdk.sendAuth(request));
  }

  onResponse(fn: (response: WeChatResponse) => void): () => void {
    return subscribeWhenLoaded(this.#sdk(), (sdk) => sdk.onResponse(fn), 'WeChat bridge');
  }
}

let current: WeChatSdk | null = null;

/**
 * The SDK bridge for this platform, chosen on first use: native only where the plugin exists.
 * Builds made for end-to-end tests (VITE_TEST_WECHAT) get a WeChat the test drives instead.
 */
export function wechatSdk(): WeChatSdk {
  if (import.meta.env.VITE_TEST_WECHAT === 'true') {
    current ??= new TestBuildWeChatSdk();
    return current;
  }
  current ??=
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('WeChat')
      ? new DeferredNativeWeChatSdk()
      : new WebWeChatSdk();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setWeChatSdkForTesting(sdk: WeChatSdk | null): void {
  current = sdk;
}
