/**
 * The push SDK as the app uses it: one set-up call, five events carrying the payload map, and
 * the registration id. Its native side is an outside SDK reached through a Capacitor plugin.
 */

export interface PushSetup {
  /** 24 lower-case hex digits. */
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** A notification as the SDK hands it over: `title`, `alert`, `content`, `extras` (all optional). */
export type PushPayload = Record<string, unknown>;

export type PushHandler = (event: PushPayload) => Promise<void>;

export interface PushHandlers {
  onReceiveNotification: PushHandler;
  onOpenNotification: PushHandler;
  onReceiveMessage: PushHandler;
  onReceiveNotificationAuthorization: PushHandler;
  onNotifyMessageUnShow: PushHandler;
}

export interface PushSdk {
  /** Rejects when the SDK is not available. */
  setup(opts: PushSetup): Promise<void>;
  /** Installs the handlers; later calls replace earlier ones. */
  addEventHandler(handlers: PushHandlers): void;
  /** May never settle when the device has not registered yet: callers bound the wait. */
  getRegistrationId(): Promise<string>;
}

export class PushNotAvailableError extends Error {
  constructor() {
    super('push SDK not available on this platform');
    this.name = 'PushNotAvailableError';
  }
}
