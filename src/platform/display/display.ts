import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../deferred';
import { WebDisplayService } from './display_web';

/**
 * Screen-level controls: preferred orientations, system-UI modes, wake lock and window
 * brightness. Start-up locks portrait; the players switch to landscape and immersive mode for
 * full screen and hand everything back when they leave it.
 */
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

/** edgeToEdge: normal app; immersiveSticky: full-screen video; manualStatusBarOnly: bars back, status bar only. */
export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky' | 'manualStatusBarOnly';

export interface DisplayService {
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
  /** Transparent status and navigation bars (start-up). */
  setTransparentSystemBars(): Promise<void>;
  enableWakeLock(): Promise<void>;
  disableWakeLock(): Promise<void>;
  /** 0..1 for the app's window. */
  setBrightness(value: number): Promise<void>;
  /** Hand the window's brightness back to the system setting. */
  resetBrightness(): Promise<void>;
  /** Current window brightness 0..1 (the system's when the app has not set one). */
  getBrightness(): Promise<number>;
}

/** The native side, its code loaded on first use; one instance keeps its own state. */
export class DeferredNativeDisplayService implements DisplayService {
  readonly #impl = loadOnce(async () => new (await import('./display_native')).NativeDisplayService());

  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    return this.#impl().then((impl) => impl.setPreferredOrientations(orientations));
  }

  setSystemUiMode(mode: SystemUiMode): Promise<void> {
    return this.#impl().then((impl) => impl.setSystemUiMode(mode));
  }

  setTransparentSystemBars(): Promise<void> {
    return this.#impl().then((impl) => impl.setTransparentSystemBars());
  }

  enableWakeLock(): Promise<void> {
    return this.#impl().then((impl) => impl.enableWakeLock());
  }

  disableWakeLock(): Promise<void> {
    return this.#impl().then((impl) => impl.disableWakeLock());
  }

  setBrightness(value: number): Promise<void> {
    return this.#impl().then((impl) => impl.setBrightness(value));
  }

  resetBrightness(): Promise<void> {
    return this.#impl().then((impl) => impl.resetBrightness());
  }

  getBrightness(): Promise<number> {
    return this.#impl().then((impl) => impl.getBrightness());
  }
}

let current: DisplayService | null = null;

/** The implementation for this platform, chosen on first use (browser or native). */
export function display(): DisplayService {
  current ??= Capacitor.isNativePlatform() ? new DeferredNativeDisplayService() : new WebDisplayService();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setDisplayServiceForTesting(service: DisplayService | null): void {
  current = service;
}
