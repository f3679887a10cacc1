import type { DeviceOrientation, DisplayService, SystemUiMode } from './display';
import { clampUnit, orientationLockFor } from './orientation_lock';

type LockableOrientation = ScreenOrientation & {
  lock?: (type: string) => Promise<void>;
  unlock?: () => void;
};

/**
 * Browser side. Every call resolves; what the browser refuses (no user gesture for full screen,
 * orientation lock outside full screen or on a desktop) is ignored.
 * - Wake lock: Screen Wake Lock API; the browser drops the lock when the page is hidden, so it is
 *   taken again when the page is visible and still wanted.
 * - Brightness: a page cannot change the screen's brightness. The value is only remembered.
 * - System UI: immersive sticky is the Fullscreen API on the document; the other modes leave it.
 */
export class WebDisplayService implements DisplayService {
  #wantAwake = false;
  #sentinel: WakeLockSentinel | null = null;
  #requesting: Promise<void> | null = null;
  #brightness: number | null = null;
  #orientations: DeviceOrientation[] | null = null;
  #hooked = false;

  #hookDocument(): void {
    if (this.#hooked || typeof document === 'undefined') return;
    this.#hooked = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.#wantAwake) void this.#acquire();
    });
    // NOTE: orientation lock works only in full screen, so a wish made before (or while
    // leaving) full screen is applied again once the mode changes.
    document.addEventListener('fullscreenchange', () => {
      if (this.#orientations) void this.#applyOrientation(this.#orientations);
    });
  }

  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    this.#hookDocument();
    this.#orientations = [...orientations];
    await this.#applyOrientation(this.#orientations);
  }

  async #applyOrientation(orientations: DeviceOrientation[]): Promise<void> {
    const so = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    if (!so) return;
    const lock = orientationLockFor(orientations);
    try {
      if (lock === null) so.unlock?.();
      else await so.lock?.(lock);
    } catch {
      // not allowed here (desktop, not in full screen): ignored
    }
  }

  async setSystemUiMode(mode: SystemUiMode): Promise<void> {
    this.#hookDocument();
    try {
      if (mode === 'immersiveSticky') {
        // Without a fresh user gesture the request fails anyway; skipping it keeps a caller that
        // reapplies its mode on every frame from flooding the console.
        const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } })
          .userActivation;
        if (!document.fullscreenElement && document.fullscreenEnabled && activation?.isActive !== false) {
          await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
        }
      } else if (document.fullscreenElement) {
        await document.exitFullscreen();
      }
    } catch {
      // full screen needs a user gesture; without one the page stays as it is
    }
  }

  async setTransparentSystemBars(): Promise<void> {
    // a browser page has no system bars of its own
  }

  async enableWakeLock(): Promise<void> {
    this.#hookDocument();
    this.#wantAwake = true;
    await this.#acquire();
  }

  #acquire(): Promise<void> {
    if (this.#requesting) return this.#requesting;
    if (!this.#wantAwake || (this.#sentinel && !this.#sentinel.released)) return Promise.resolve();
    const api = typeof navigator !== 'undefined' ? navigator.wakeLock : undefined;
    if (!api || document.visibilityState !== 'visible') return Promise.resolve();
    this.#requesting = api
      .request('screen')
      .then((sentinel) => {
        if (!this.#wantAwake) {
          void sentinel.release().catch(() => undefined);
          return;
        }
        this.#sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.#sentinel === sentinel) this.#sentinel = null;
        });
      })
      .catch(() => {
        // refused (permissions policy, hidden page): nothing to hold
      })
      .finally(() => {
        this.#requesting = null;
      });
    return this.#requesting;
  }

  async disableWakeLock(): Promise<void> {
    this.#wantAwake = false;
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => undefined);
  }

  async setBrightness(value: number): Promise<void> {
    this.#brightness = clampUnit(value);
  }

  async resetBrightness(): Promise<void> {
    this.#brightness = null;
  }

  /** The last value set; 0.5 when none, since a page cannot read the screen's brightness. */
  async getBrightness(): Promise<number> {
    return this.#brightness ?? 0.5;
  }
}
