/*
 * Runs the notification inbox from the push SDK to the screen and checks what the user sees. A
 * fake SDK delivers notifications to JPushService, the list notifier rereads StorageService when
 * told of a change, and the cards show the result. The fake SDK and two stored records are put in
 * place before the push service starts, and teardown resets these shared singletons so that no
 * test inherits another's state.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../core/services/app_logger';
import { JPushService } from '../../../core/services/jpush_service';
import { StorageService } from '../../../core/services/storage_service';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { setPushSdkForTesting } from '../../../platform/push';
import { createContainer, type ProviderContainer } from '../../../platform/state';
import { FakePushSdk } from '../../../test/fakes/push';
import { renderScreen } from '../../../test/render_screen';
import { NotificationsScreen } from '../presentation/notifications_screen';
import { notificationListProvider } from './notification_list_provider';

let sdk: FakePushSdk;
let container: ProviderContainer;

/**
 * Storage holds each record as its own JSON string inside a JSON array, so a record is encoded
 * twice.
 */
const record = (title: string, content: string, date = '2026-12-01') =>
  JSON.stringify({ title, content, date });

beforeEach(async () => {
  logger.setSink(null);
  sdk = new FakePushSdk();
  setPushSdkForTesting(sdk);
  JPushService.resetForTesting();
  await StorageService.init(
    new MemoryPreferencesStore({ jpush_notifications: JSON.stringify([record('B', 'b'), record('A', 'a')]) }),
  );
  await JPushService.instance.init();
  container = createContainer();
});

afterEach(() => {
  container.dispose();
  setPushSdkForTesting(null);
  JPushService.resetForTesting();
  StorageService.resetForTesting();
});

function mountInbox() {
  renderScreen(<NotificationsScreen />, { overHome: false });
}

const titles = () => screen.queryAllByTestId('notification-card').map((c) => c.firstChild?.textContent);

describe('notification inbox', () => {
  it('shows what was stored before it opened, a new notification at once on top, and clears at once', async () => {
    mountInbox();
    expect(titles()).toEqual(['B', 'A']);
    // The push callback changes state outside a React event, so act is needed for the new card to
    // be rendered before the check.
    await act(() => sdk.receiveNotification({ title: 'C', alert: 'c', extras: {} }));
    expect(titles()).toEqual(['C', 'B', 'A']);
    expect(screen.getAllByTestId('notification-card')[0]).toHaveTextContent('c');

    fireEvent.click(screen.getByTestId('notifications-clear'));
    // clearAll empties the list only after the storage call has been awaited, so the empty text
    // comes later than the click.
    await vi.waitFor(() =>
      expect(screen.getByTestId('notifications-empty')).toHaveTextContent('ئۇقتۇرۇش يوق'),
    );
    expect(screen.queryByTestId('notifications-clear')).toBeNull();
    expect(StorageService.getJpushNotifications()).toEqual([]);

    // Later notifications start a new list.
    await act(() => sdk.receiveNotification({ title: 'D', alert: 'd', extras: {} }));
    expect(titles()).toEqual(['D']);
  });

  it('keeps following the push service after the page has gone, until the container ends', async () => {
    // Listening creates the notifier, which hooks itself to the push service. The provider is not
    // autoDispose, so dropping the last listener must leave it running.
    const stop = container.listen(notificationListProvider, () => {});
    stop();
    // Yields to the event loop, so that a disposal deferred by stop would have happened before the
    // next notification.
    await new Promise((r) => setTimeout(r, 0));
    await sdk.receiveNotification({ title: 'E', alert: 'e', extras: {} });
    expect(container.read(notificationListProvider).map((n) => n.title)).toEqual(['E', 'B', 'A']);
    // afterEach disposes the same container again, so a second dispose has to be harmless.
    container.dispose();
    expect(JPushService.instance.onNotificationUpdate).toBeNull();
  });
});
