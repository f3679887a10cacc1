import type { PushPayload } from '../../platform/push';
import { logger } from './app_logger';
import { describe, safeJson, type JPushService, type PushNavigation } from './jpush_service';
import { StorageService } from './storage_service';

const defaultTitle = 'ئۇقتۇرۇش';

/** The push SDK's five events, as `JPushService` hands them over. */
export type PushEvent =
  | 'receiveNotification'
  | 'openNotification'
  | 'receiveMessage'
  | 'receiveNotificationAuthorization'
  | 'notifyMessageUnShow';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function routeOf(payload: PushPayload): string | null {
  const extras = payload.extras;
  if (typeof extras !== 'object' || extras === null) return null;
  return text((extras as Record<string, unknown>).route);
}

/** Before the router is built nothing is open: routes wait as pending (the main shell checks them). */
const defaultNavigation: PushNavigation = {
  hasContext: () => false,
  isValidRoute: () => true,
  push: () => {},
};

async function storeNotification(service: JPushService, payload: PushPayload): Promise<void> {
  const title = text(payload.title) ?? defaultTitle;
  const content = text(payload.alert) ?? text(payload.content) ?? '';
  try {
    await StorageService.saveJpushNotification(content, title);
  } catch (error) {
    logger.e(`❌ JPush: notification not stored: ${describe(error)}`, { error });
    return;
  }
  const update = service.onNotificationUpdate;
  if (update === null) return;
  try {
    void Promise.resolve(update()).catch((error: unknown) => {
      logger.e(`❌ JPush: inbox reload failed: ${describe(error)}`, { error });
    });
  } catch (error) {
    logger.e(`❌ JPush: inbox reload failed: ${describe(error)}`, { error });
  }
}

async function openNotification(service: JPushService, payload: PushPayload): Promise<void> {
  logger.d(`👆 ئۇقتۇرۇش ئېچىلدى: ${safeJson(payload)}`);
  await storeNotification(service, payload);

  const route = routeOf(payload);
  if (route === null || route === '') return;
  const navigation = service.navigation ?? defaultNavigation;
  // NOTE: a route from a push is outside input: both paths only ever open an in-app page
  // that the route list accepts (the pending path is checked again by the main shell).
  if (!navigation.isValidRoute(route)) {
    logger.w(`⚠️ JPush: route refused: ${route}`);
    return;
  }
  if (!navigation.hasContext()) {
    logger.d(`📌 ئەپ تاقاق، ساقلاش: ${route}`);
    service.pendingRoute = route;
    return;
  }
  logger.d(`🚀 ئەپ ئېچىق، بىۋاسىتە ئاتلاش: ${route}`);
  try {
    navigation.push(route);
  } catch (error) {
    logger.e(`❌ JPush: navigation failed: ${describe(error)}`, { error });
  }
}

/**
 * Every received or opened notification goes into the local inbox; a tapped one with a route
 * opens it (at once, or through `pendingRoute` when the navigator is not built yet).
 */
export async function handlePushEvent(
  service: JPushService,
  event: PushEvent,
  payload: PushPayload,
): Promise<void> {
  switch (event) {
    case 'receiveNotification':
      logger.d(`📩 ئۇقتۇرۇش كەلدى: ${safeJson(payload)}`);
      await storeNotification(service, payload);
      return;
    case 'openNotification':
      await openNotification(service, payload);
      return;
    case 'receiveMessage':
      logger.d(`💬 ئىختىيارى ئۇچۇر: ${safeJson(payload)}`);
      return;
    case 'receiveNotificationAuthorization':
      logger.d(`🔐 ئۇقتۇرۇش ھوقۇقى: ${safeJson(payload)}`);
      return;
    case 'notifyMessageUnShow':
      logger.d(`🔕 ئۇقتۇرۇش كۆرسەتمەسلىك: ${safeJson(payload)}`);
      return;
  }
}
