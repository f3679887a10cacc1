import type { DeviceOrientation, DisplayService, SystemUiMode } from './display';
import { clampUnit, orientationLockFor } from './orientation_lock';
import { systemUiBridge } from './system_ui_bridge';

// Plugins are loaded on first use so the browser build does not carry them in its first chunk.
const keepAwake = async () => (await import('@capacitor-community/keep-awake')).KeepAwake;
const brightness = async () => (await import('@capacitor-community/screen-brightness')).ScreenBrightness;
const orientation = async () => (await import('@capacitor/screen-orientation')).ScreenOrientation;

/** Android brightness value that hands the window back to the system setting. */
const SYSTEM_BRIGHTNESS = -1;

/**
 * Android side over the Capacitor plugins. Failures reach the caller (start-up relies on the
 * portrait lock); the players ignore them.
 * System-UI modes and transparent bars go to the app's own plugin, which handles the status and
 * the navigation bar together.
 */
export class NativeDisplayService implements DisplayService {
  // The players switch the wake lock on every progress event: only changes reach the bridge.
  #awake: boolean | null = null;
  #mode: SystemUiMode | null = null;

  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    const plugin = await orientation();
    const lock = orientationLockFor(orientations);
    if (lock === null) await plugin.unlock();
    else await plugin.lock({ orientation: lock });
  }

  async setSystemUiMode(mode: SystemUiMode): Promise<void> {
    // The short-drama player reapplies its mode after every frame.
    if (this.#mode === mode) return;
    this.#mode = mode;
    try {
      await systemUiBridge().setMode({ mode });
    } catch (error) {
      this.#mode = null;
      throw error;
    }
  }

  async setTransparentSystemBars(): Promise<void> {
    await systemUiBridge().setTransparentBars();
  }

  async enableWakeLock(): Promise<void> {
    await this.#setAwake(true);
  }

  async disableWakeLock(): Promise<void> {
    await this.#setAwake(false);
  }

  async #setAwake(on: boolean): Promise<void> {
    if (this.#awake === on) return;
    this.#awake = on;
    try {
      const plugin = await keepAwake();
      if (on) await plugin.keepAwake();
      else await plugin.allowSleep();
    } catch (error) {
      this.#awake = null;
      throw error;
    }
  }

  async setBrightness(value: number): Promise<void> {
    await (await brightness()).setBrightness({ brightness: clampUnit(value) });
  }

  async resetBrightness(): Promise<void> {
    await (await brightness()).setBrightness({ brightness: SYSTEM_BRIGHTNESS });
  }

  /** The window's brightness; 0.5 while the app has not set one (the plugin cannot read the system's). */
  async getBrightness(): Promise<number> {
    const { brightness: value } = await (await brightness()).getBrightness();
    return value >= 0 ? value : 0.5;
  }
}
