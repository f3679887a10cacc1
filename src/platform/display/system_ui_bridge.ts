import { registerPlugin } from '@capacitor/core';
import type { SystemUiMode } from './display';

/**
 * The Android side of the system bars (android/…/SystemUiPlugin.java): both the status and the
 * navigation bar, which the status-bar plugin cannot reach.
 * - `edgeToEdge`: both bars shown, the page drawn under them;
 * - `immersiveSticky`: both bars hidden; a swipe from the edge shows them for a moment;
 * - `manualStatusBarOnly`: the status bar shown, the navigation bar hidden.
 */
export interface SystemUiBridge {
  setMode(options: { mode: SystemUiMode }): Promise<void>;
  /** Both bars transparent, the page drawn under them. */
  setTransparentBars(): Promise<void>;
}

let bridge: SystemUiBridge | null = null;

export function systemUiBridge(): SystemUiBridge {
  bridge ??= registerPlugin<SystemUiBridge>('SystemUi');
  return bridge;
}

/** Tests record the calls with a fake; null goes back to the plugin. */
export function setSystemUiBridgeForTesting(fake: SystemUiBridge | null): void {
  bridge = fake;
}
