import { Capacitor } from '@capacitor/core';
import { logger } from '../../core/services/app_logger';

export interface ScreenCapture {
  /** Blocks screenshots and screen recording of the app's window. */
  enableBlocking(): Promise<void>;
  /** The blocking component, named in the start-up log. */
  readonly name: string;
}

/** A browser cannot stop screenshots: the call is logged and does nothing. */
class WebScreenCapture implements ScreenCapture {
  readonly name = 'PrivacyScreen (web)';

  async enableBlocking(): Promise<void> {
    logger.d('PrivacyScreen: screen-capture blocking is not available in the browser');
  }
}

/** FLAG_SECURE on Android covers both screenshots and screen recording. */
class NativeScreenCapture implements ScreenCapture {
  readonly name = 'PrivacyScreen';

  async enableBlocking(): Promise<void> {
    const { PrivacyScreen } = await import('@capacitor-community/privacy-screen');
    await PrivacyScreen.enable();
  }
}

let current: ScreenCapture | null = null;

export function screenCapture(): ScreenCapture {
  current ??= Capacitor.isNativePlatform() ? new NativeScreenCapture() : new WebScreenCapture();
  return current;
}

export function setScreenCaptureForTesting(fake: ScreenCapture | null): void {
  current = fake;
}
