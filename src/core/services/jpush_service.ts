import { AppSettings } from '../../app/settings';
import { pushSdk, type PushPayload, type PushSdk } from '../../platform/push';
import { logger } from './app_logger';
import { StorageService } from './storage_service';

const registrationWaitMs = 5000;
const defaultTitle = 'ئۇقتۇرۇش';

/** What the push service needs of navigation; the default reads the app's router. */
export interface PushNavigation {
  /** Whether the root navigator exists (the root has mounted). */
  hasContext(): boolean;
  isValidRoute(route: string): boolean;
  push(route: string): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? String(error) : typeof error === 'string' ? error : safeJson(error);
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function routeOf(payload: PushPayload): string | null {
  const extras = payload.extras;
  if (typeof extras !== 'object' || extras === null) return null;
  return text((extras as Record<string, unknown>).route);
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
  private navigation: PushNavigation | null = null;

  private constructor() {
    this.jpush = pushSdk();
  }

  /** Tests and start-up wiring hand over the router's side. */
  setNavigation(navigation: PushNavigation | null): void {
    this.navigation = navigation;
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
        onReceiveNotification: (e) => this._onReceiveNotification(e),
        onOpenNotification: (e) => this._onOpenNotification(e),
        onReceiveMessage: (e) => this._onReceiveMessage(e),
        onReceiveNotificationAuthorization: (e) => this._onReceiveNotificationAuthorization(e),
        onNotifyMessageUnShow: (e) => this._onNotifyMessageUnShow(e),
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

  private async storeNotification(payload: PushPayload): Promise<void> {
    const title = text(payload.title) ?? defaultTitle;
    const content = text(payload.alert) ?? text(payload.content) ?? '';
    try {
      await StorageService.saveJpushNotification(content, title);
    } catch (error) {
      logger.e(`❌ JPush: notification not stored: ${describe(error)}`, { error });
      return;
    }
    const update = this.onNotificationUpdate;
    if (update === null) return;
    try {
      void Promise.resolve(update()).catch((error: unknown) => {
        logger.e(`❌ JPush: inbox reload failed: ${describe(error)}`, { error });
      });
    } catch (error) {
      logger.e(`❌ JPush: inbox reload failed: ${describe(error)}`, { error });
    }
  }

  private async _onReceiveNotification(payload: PushPayload): Promise<void> {
    logger.d(`📩 ئۇقتۇرۇش كەلدى: ${safeJson(payload)}`);
    await this.storeNotification(payload);
  }

  private async _onOpenNotification(payload: PushPayload): Promise<void> {
    logger.d(`👆 ئۇقتۇرۇش ئېچىلدى: ${safeJson(payload)}`);
    await this.storeNotification(payload);

    const route = routeOf(payload);
    if (route === null || route === '') return;
    const navigation = this.navigation ?? defaultNavigation;
    // NOTE: a route from a push is outside input: both paths only ever open an in-app page
    // that the route list accepts (the pending path is checked again by the main shell).
    if (!navigation.isValidRoute(route)) {
      logger.w(`⚠️ JPush: route refused: ${route}`);
      return;
    }
    if (!navigation.hasContext()) {
      logger.d(`📌 ئەپ تاقاق، ساقلاش: ${route}`);
      this.pendingRoute = route;
      return;
    }
    logger.d(`🚀 ئەپ ئېچىق، بىۋاسىتە ئاتلاش: ${route}`);
    try {
      navigation.push(route);
    } catch (error) {
      logger.e(`❌ JPush: navigation failed: ${describe(error)}`, { error });
    }
  }

  private async _onReceiveMessage(payload: PushPayload): Promise<void> {
    logger.d(`💬 ئىختىيارى ئۇچۇر: ${safeJson(payload)}`);
  }

  private async _onReceiveNotificationAuthorization(payload: PushPayload): Promise<void> {
    logger.d(`🔐 ئۇقتۇرۇش ھوقۇقى: ${safeJson(payload)}`);
  }

  private async _onNotifyMessageUnShow(payload: PushPayload): Promise<void> {
    logger.d(`🔕 ئۇقتۇرۇش كۆرسەتمەسلىك: ${safeJson(payload)}`);
  }
}

/** Before the router is built nothing is open: routes wait as pending (the main shell checks them). */
const defaultNavigation: PushNavigation = {
  hasContext: () => false,
  isValidRoute: () => true,
  push: () => {},
};
