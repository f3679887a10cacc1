import { Capacitor } from '@capacitor/core';
import { logger } from '../../core/services/app_logger';
import { loadOnce } from '../deferred';
import type { PushHandlers, PushSdk, PushSetup } from './push_sdk';
import { WebPushSdk } from './push_web';

export {
  PushNotAvailableError,
  type PushHandler,
  type PushHandlers,
  type PushPayload,
  type PushSdk,
  type PushSetup,
} from './push_sdk';

/** The native bridge, its code loaded on first use. */
export class DeferredNativePushSdk implements PushSdk {
  readonly #sdk = loadOnce(async () => new (await import('./push_native')).NativePushSdk());

  setup(opts: PushSetup): Promise<void> {
    return this.#sdk().then((sdk) => sdk.setup(opts));
  }

  addEventHandler(handlers: PushHandlers): void {
    this.#sdk().then(
      (sdk) => sdk.addEventHandler(handlers),
      (error: unknown) => logger.w(`push bridge not loaded: ${String(error)}`),
    );
  }

  getRegistrationId(): Promise<string> {
    return this.#sdk().then((sdk) => sdk.getRegistrationId());
  }
}

let current: PushSdk | null = null;

/** The SDK bridge for this platform, chosen on first use: native only where the plugin exists. */
export function pushSdk(): PushSdk {
  current ??=
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('JPush')
      ? new DeferredNativePushSdk()
      : new WebPushSdk();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setPushSdkForTesting(sdk: PushSdk | null): void {
  current = sdk;
}
