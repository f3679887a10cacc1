/*
 * Shows the stored notifications as cards, or an empty view when there are none. The list comes
 * from notificationListProvider, and the single action, clearing it, goes to that provider's
 * notifier. The cards follow the provider's order; nothing is sorted here.
 */
import { BellOff, Trash2 } from 'lucide-react';
import { useNotifier, useWatch } from '../../../platform/state';
import { PageHeader } from '../../../shared/widgets/page_header';
import { EmptyView } from '../../../shared/widgets/state_views';
import { notificationListProvider } from '../providers/notification_list_provider';
import styles from './notifications_screen.module.css';

/**
 * The texts are put in as plain children, so React escapes any markup in them. The date has its
 * own left-to-right direction, whatever surrounds the card.
 */
function NotificationCard({ title, date, content }: { title: string; date: string; content: string }) {
  return (
    <article className={styles.card} data-testid="notification-card">
      <div className={styles.cardTitle}>{title}</div>
      <div className={styles.date} dir="ltr">
        {date}
      </div>
      <div className={styles.content}>{content}</div>
    </article>
  );
}

/** The push notifications this device received or opened, newest first. */
export function NotificationsScreen() {
  const list = useWatch(notificationListProvider);
  const inbox = useNotifier(notificationListProvider);
  // With an empty list the header gets null instead of the button, so clearAll cannot be started
  // with nothing to clear.
  const trash =
    list.length > 0 ? (
      <button
        type="button"
        className={styles.trash}
        aria-label="clear"
        data-testid="notifications-clear"
        onClick={() => void inbox.clearAll()}
      >
        <Trash2 />
      </button>
    ) : null;
  // The same length test picks the empty view or the cards, so the clear button and the empty view
  // never show together. The index is part of a card's key because two notifications may share
  // date and title, and without it their keys would collide.
  return (
    <div className={styles.page} data-testid="screen-NotificationsScreen">
      <PageHeader title="ئۇقتۇرۇش" titleClassName={styles.title} leading={trash} backLabel="مىنىڭ" />
      {list.length === 0 ? (
        <EmptyView
          icon={BellOff}
          text={<span className={styles.emptyText}>ئۇقتۇرۇش يوق</span>}
          testId="notifications-empty"
        />
      ) : (
        <div className={styles.list} dir="ltr">
          {list.map((n, i) => (
            <NotificationCard
              key={`${i}:${n.date}:${n.title}`}
              title={n.title}
              date={n.date}
              content={n.content}
            />
          ))}
        </div>
      )}
    </div>
  );
}
