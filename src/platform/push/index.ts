import { Capacitor } from '@capacitor/core';
import { NativePushSdk } from './push_native';
import type { PushSdk } from './push_sdk';
import { WebPushSdk } from './push_web';

export {
  PushNotAvailableError,
  type PushHandler,
  type PushHandlers,
  type PushPayload,
  type PushSdk,
  type PushSetup,
} from './push_sdk';

let current: PushSdk | null = null;

/** The SDK bridge for this platform, chosen on first use: native only where the plugin exists. */
export function pushSdk(): PushSdk {
  current ??=
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('JPush')
      ? new NativePushSdk()
      : new WebPushSdk();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setPushSdkForTesting(sdk: PushSdk | null): void {
  current = sdk;
}
