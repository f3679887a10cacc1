import type { DeviceOrientation, DisplayService, SystemUiMode } from './display';

// Placeholder until the browser implementation lands: every call resolves.
export class WebDisplayService implements DisplayService {
  async setPreferredOrientations(_o: DeviceOrientation[]): Promise<void> {}
  async setSystemUiMode(_m: SystemUiMode): Promise<void> {}
  async setTransparentSystemBars(): Promise<void> {}
  async enableWakeLock(): Promise<void> {}
  async disableWakeLock(): Promise<void> {}
  async setBrightness(_v: number): Promise<void> {}
  async resetBrightness(): Promise<void> {}
  async getBrightness(): Promise<number> {
    return 0.5;
  }
}
