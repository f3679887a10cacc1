import { AppSettings } from '../../app/settings';
import { pushSdk, type PushPayload, type PushSdk } from '../../platform/push';
import { logger } from './app_logger';
import type { PushEvent } from './jpush_events';

const registrationWaitMs = 5000;

/** What the push service needs of navigation; the default reads the app's router. */
export interface PushNavigation {
  /** Whether the root navigator exists (the root has mounted). */
  hasContext(): boolean;
  isValidRoute(route: string): boolean;
  push(route: string): void;
}

export function describe(error: unknown): string {
  return error instanceof Error ? String(error) : typeof error === 'string' ? error : safeJson(error);
}

export function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Connects the app to the push SDK: set-up at start-up, every received or opened notification
 * into the local inbox, and tapped notifications with a route turned into navigation (at once,
 * or through `pendingRoute` when the navigator is not built yet).
 */
export class JPushService {
  private static _instance: JPushService | null = null;

  static get instance(): JPushService {
    JPushService._instance ??= new JPushService();
    return JPushService._instance;
  }

  /** Tests start from a fresh instance (and with it a fresh SDK client). */
  static resetForTesting(): void {
    JPushService._instance = null;
  }

  readonly jpush: PushSdk;
  registrationId: string | null = null;
  initialized = false;
  /** Set by the notification inbox to its reload; run after each stored notification. */
  onNotificationUpdate: (() => void | Promise<void>) | null = null;
  pendingRoute: string | null = null;
  private _navigation: PushNavigation | null = null;

  private constructor() {
    this.jpush = pushSdk();
  }

  /** Tests and start-up wiring hand over the router's side. */
  setNavigation(navigation: PushNavigation | null): void {
    this._navigation = navigation;
  }

  /** What `setNavigation` handed over; null before the router is built. */
  get navigation(): PushNavigation | null {
    return this._navigation;
  }

  /** Never fails; a failed set-up leaves the service uninitialised so a later call tries again. */
  async init(): Promise<void> {
    if (this.initialized) {
      logger.w('⚠️ JPush ئاللىبۇرۇن باشلانغان');
      return;
    }
    try {
      const production = AppSettings.isProduction;
      await this.jpush.setup({
        appKey: AppSettings.jpushAppKey,
        channel: AppSettings.jpushChannel,
        production,
        debug: !production,
      });
      this.jpush.addEventHandler({
        onReceiveNotification: (e) => this.handle('receiveNotification', e),
        onOpenNotification: (e) => this.handle('openNotification', e),
        onReceiveMessage: (e) => this.handle('receiveMessage', e),
        onReceiveNotificationAuthorization: (e) => this.handle('receiveNotificationAuthorization', e),
        onNotifyMessageUnShow: (e) => this.handle('notifyMessageUnShow', e),
      });
      this.registrationId = await this.awaitRegistrationId();
      logger.i(`✅ JPush Registration ID: ${this.registrationId}`);
      this.initialized = true;
      logger.i('✅ JPush مۇۋەپپەقىيەتلىك باشلاندى');
    } catch (error) {
      logger.e(`❌ JPush باشلاش خاتالىقى: ${describe(error)}`, { error });
    }
  }

  setPendingRoute(route: string): void {
    this.pendingRoute = route;
    logger.d(`📌 كۈتۈۋاتقان يول: ${route}`);
  }

  clearPendingRoute(): void {
    this.pendingRoute = null;
    logger.d('🧹 كۈتۈۋاتقان يول تازىلاندى');
  }

  /** A registration id that does not come within the wait is not an error: it is empty. */
  private async awaitRegistrationId(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(''), registrationWaitMs);
    });
    try {
      return await Promise.race([this.jpush.getRegistrationId(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The SDK's events; their handling code loads with the first one (native builds only get any). */
  private handle(event: PushEvent, payload: PushPayload): Promise<void> {
    return import('./jpush_events').then((events) => events.handlePushEvent(this, event, payload));
  }
}
