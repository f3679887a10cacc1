import { JPushService } from '../../../core/services/jpush_service';
import { StorageService, type JpushNotificationRecord } from '../../../core/services/storage_service';
import { StateNotifier, notifierProvider } from '../../../platform/state';

/**
 * The local inbox of push notifications, newest first. It follows the push service's change
 * callback from its creation to the end of the run.
 */
export class NotificationListNotifier extends StateNotifier<readonly JpushNotificationRecord[]> {
  private readonly onUpdate = () => this.refresh();

  constructor(private readonly push: Pick<JPushService, 'onNotificationUpdate'> = JPushService.instance) {
    super(NotificationListNotifier.stored());
    push.onNotificationUpdate = this.onUpdate;
  }

  private static stored(): JpushNotificationRecord[] {
    try {
      return StorageService.getJpushNotifications();
    } catch {
      return [];
    }
  }

  refresh(): void {
    if (this.mounted) this.state = NotificationListNotifier.stored();
  }

  async clearAll(): Promise<void> {
    try {
      await StorageService.clearJpushNotifications();
    } catch {
      // Storage not ready: nothing stored to clear.
    }
    if (this.mounted) this.state = [];
  }

  override dispose(): void {
    if (this.push.onNotificationUpdate === this.onUpdate) this.push.onNotificationUpdate = null;
    super.dispose();
  }
}

export const notificationListProvider = notifierProvider(() => new NotificationListNotifier(), {
  name: 'notificationListProvider',
});
