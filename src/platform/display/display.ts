import { Capacitor } from '@capacitor/core';
import { NativeDisplayService } from './display_native';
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

let current: DisplayService | null = null;

/** The implementation for this platform, chosen on first use (browser or native). */
export function display(): DisplayService {
  current ??= Capacitor.isNativePlatform() ? new NativeDisplayService() : new WebDisplayService();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setDisplayServiceForTesting(service: DisplayService | null): void {
  current = service;
}
