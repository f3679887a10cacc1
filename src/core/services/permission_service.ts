import { permissions, type PermissionState } from '../../platform/device/permissions';
import { debugPrint } from './app_logger';

/** Notification permission and the app's system settings page; platform failures reach the caller. */
export class PermissionService {
  async getNotificationStatus(): Promise<PermissionState> {
    const state = await permissions().notificationStatus();
    debugPrint(`🔔 ئۇقتۇرۇش ھوقۇقى ھالىتى: ${state}`);
    return state;
  }

  /** True only when the permission ends up granted. */
  async requestNotificationPermission(): Promise<boolean> {
    const state = await permissions().requestNotifications();
    debugPrint(`🔔 ئۇقتۇرۇش ھوقۇقى سوراش نەتىجىسى: ${state}`);
    return state === 'granted';
  }

  async openSettings(): Promise<boolean> {
    return permissions().openAppSettings();
  }
}
