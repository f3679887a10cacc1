import { logger } from './app_logger';

/** Calls on the app's own platform channel "kavit.tv.app/platform". */
export class PlatformService {
  private constructor() {}

  /**
   * Sends the app to the background without closing it. A failure the native side reports is
   * swallowed; anything else (no native side at all) reaches the caller.
   */
  static async moveToBackground(): Promise<void> {
    // Loaded on the first call (a double back press on the main shell), not with the first screen.
    const [{ platformChannel }, { PlatformException }] = await Promise.all([
      import('../../platform/device/platform_channel'),
      import('../../platform/device/platform_errors'),
    ]);
    try {
      await platformChannel().invokeMethod('moveToBackground');
    } catch (error) {
      if (error instanceof PlatformException) {
        logger.w(`moveToBackground failed: ${error.message}`);
        return;
      }
      throw error;
    }
  }
}
