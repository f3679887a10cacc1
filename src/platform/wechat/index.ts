import { Capacitor } from '@capacitor/core';
import { NativeWeChatSdk } from './wechat_native';
import type { WeChatSdk } from './wechat_sdk';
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

/** The SDK bridge for this platform, chosen on first use: native only where the plugin exists. */
export function wechatSdk(): WeChatSdk {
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
