import { Capacitor, registerPlugin } from '@capacitor/core';
import { isUnimplemented, toBridgeError } from './platform_errors';

/** States of a runtime permission, as the platform reports them. */
export type PermissionState =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  notificationStatus(): Promise<PermissionState>;
  /** Asks the user; no answer counts as denied. */
  requestNotifications(): Promise<PermissionState>;
  /** Opens the app's page in the system settings; the platform's success flag. */
  openAppSettings(): Promise<boolean>;
}

/**
 * Browser Notification API: "default" (not asked yet) is denied, "denied" (the browser will not
 * ask again) is permanently denied; no API at all is restricted.
 */
function fromNotificationApi(value: NotificationPermission | undefined): PermissionState {
  switch (value) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'default':
      return 'denied';
    default:
      return 'restricted';
  }
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

class WebPermissions implements Permissions {
  async notificationStatus(): Promise<PermissionState> {
    return fromNotificationApi(notificationApi()?.permission);
  }

  async requestNotifications(): Promise<PermissionState> {
    const api = notificationApi();
    if (!api) return 'restricted';
    return fromNotificationApi(await api.requestPermission());
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

interface KavitPermissionsPlugin {
  checkNotifications(): Promise<{ state: PermissionState }>;
  requestNotifications(): Promise<{ state: PermissionState }>;
  openAppSettings(): Promise<{ opened: boolean }>;
}

/**
 * NOTE: Capacitor 7 ships no notification-permission plugin and the Android WebView has no
 * Notification API, so the app's own native bridge "KavitPermissions" answers these. An app
 * build without that bridge falls back to the WebView's API (reports restricted) and to false.
 */
let bridge: KavitPermissionsPlugin | null = null;

class NativePermissions implements Permissions {
  private readonly bridge = (bridge ??= registerPlugin<KavitPermissionsPlugin>('KavitPermissions'));
  private readonly web = new WebPermissions();

  private async call<T>(method: string, run: () => Promise<T>, fallback: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (isUnimplemented(error)) return fallback();
      throw toBridgeError(error, `method ${method} on KavitPermissions`);
    }
  }

  notificationStatus(): Promise<PermissionState> {
    return this.call(
      'checkNotifications',
      async () => (await this.bridge.checkNotifications()).state,
      () => this.web.notificationStatus(),
    );
  }

  requestNotifications(): Promise<PermissionState> {
    return this.call(
      'requestNotifications',
      async () => (await this.bridge.requestNotifications()).state,
      () => this.web.requestNotifications(),
    );
  }

  openAppSettings(): Promise<boolean> {
    return this.call(
      'openAppSettings',
      async () => (await this.bridge.openAppSettings()).opened === true,
      async () => false,
    );
  }
}

let current: Permissions | null = null;

export function permissions(): Permissions {
  current ??= Capacitor.isNativePlatform() ? new NativePermissions() : new WebPermissions();
  return current;
}

export function setPermissionsForTesting(fake: Permissions | null): void {
  current = fake;
}
