import { Capacitor } from '@capacitor/core';
import { NativeWeChatSdk } from './wechat_native';
import type { WeChatSdk } from './wechat_sdk';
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
      ? new NativeWeChatSdk()
      : new WebWeChatSdk();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setWeChatSdkForTesting(sdk: WeChatSdk | null): void {
  current = sdk;
}
