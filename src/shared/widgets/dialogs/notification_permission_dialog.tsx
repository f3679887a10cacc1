import { BellOff } from 'lucide-react';
import { PermissionService } from '../../../core/services/permission_service';
import { overlay } from '../../../platform/overlay';
import { DialogCard, dialogOptions } from './dialog_card';

const settingsTag = 'notificationPermission';

/** Makes sure the app may post notifications; offers the system settings once it may not ask. */
export class NotificationPermissionDialog {
  private constructor() {}

  private static service: PermissionService | null = null;

  static get _permissionService(): PermissionService {
    NotificationPermissionDialog.service ??= new PermissionService();
    return NotificationPermissionDialog.service;
  }

  /** Tests hand in their own service; null goes back to the one made on first use. */
  static setPermissionServiceForTesting(service: PermissionService | null): void {
    NotificationPermissionDialog.service = service;
  }

  /** True when the app may post notifications after the check; query failures reach the caller. */
  static async checkAndRequest(): Promise<boolean> {
    const service = NotificationPermissionDialog._permissionService;
    const status = await service.getNotificationStatus();
    if (status === 'granted') return true;
    if (status !== 'permanentlyDenied') return service.requestNotificationPermission();
    void NotificationPermissionDialog._showSettingsDialog();
    return false;
  }

  static async _showSettingsDialog(): Promise<void> {
    const openSettings = await overlay.show<boolean>(
      settingsTag,
      (close) => (
        <DialogCard
          testId="notification-permission-dialog"
          icon={<BellOff />}
          iconColor="#FFC107"
          title="ئۇقتۇرۇش ھوقۇقى"
          message="يېڭى قىسىم ئەسكەرتىشى ئېلىش ئۈچۈن ئەپنىڭ ئۇقتۇرۇش ھوقۇقىنى ئېچىڭ"
          secondaryLabel="كېيىن"
          onSecondary={() => close(false)}
          primaryLabel="تەڭشەك"
          primaryColor="#FF9900"
          onPrimary={() => close(true)}
        />
      ),
      dialogOptions,
    );
    if (openSettings === true) {
      try {
        await NotificationPermissionDialog._permissionService.openSettings();
      } catch {
        // Nothing to open on this platform.
      }
    }
  }
}
