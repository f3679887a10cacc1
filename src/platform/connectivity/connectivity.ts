import { Capacitor } from '@capacitor/core';
import type { Connectivity } from './kinds';
import { NativeConnectivity } from './connectivity_native';
import { WebConnectivity } from './connectivity_web';

let current: Connectivity | null = null;

/** The implementation for this platform, chosen on first use (browser or native). */
export function connectivity(): Connectivity {
  current ??= Capacitor.isNativePlatform() ? new NativeConnectivity() : new WebConnectivity();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setConnectivityForTesting(fake: Connectivity | null): void {
  current = fake;
}
