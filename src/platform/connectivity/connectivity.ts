import { Capacitor } from '@capacitor/core';
import { loadOnce, subscribeWhenLoaded } from '../deferred';
import type { Connectivity, ConnectionKind } from './kinds';
import { WebConnectivity } from './connectivity_web';

/** The native side, its code loaded on first use. */
export class DeferredNativeConnectivity implements Connectivity {
  readonly #impl = loadOnce(async () => new (await import('./connectivity_native')).NativeConnectivity());

  check(): Promise<ConnectionKind[]> {
    return this.#impl().then((impl) => impl.check());
  }

  onChange(fn: (kinds: ConnectionKind[]) => void): () => void {
    return subscribeWhenLoaded(this.#impl(), (impl) => impl.onChange(fn), 'connectivity bridge');
  }
}

let current: Connectivity | null = null;

/** The implementation for this platform, chosen on first use (browser or native). */
export function connectivity(): Connectivity {
  current ??= Capacitor.isNativePlatform() ? new DeferredNativeConnectivity() : new WebConnectivity();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setConnectivityForTesting(fake: Connectivity | null): void {
  current = fake;
}
