/*
 * Lists an agent's income records and fetches further pages as the user nears the end. The first
 * page is requested just after mounting, and the provider's state then selects a spinner, an error
 * with retry, or the list with its footer. Scrolling leads back to the same notifier, whose new
 * state renders the longer list.
 */
import { User } from 'lucide-react';
import { useEffect, type UIEvent } from 'react';
import type { AgentIncomeItem } from '../../../app/model/payment';
import { useNotifier, useWatch } from '../../../platform/state';
import { useDesignSize } from '../../../platform/ui';
import { AppImage } from '../../../shared/widgets/app_image';
import { PageHeader } from '../../../shared/widgets/page_header';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import { EmptyView, ListFooterView, LoadingView } from '../../../shared/widgets/state_views';
import { incomeDetailProvider } from '../providers/income_detail_provider';
import styles from './income_detail_screen.module.css';
import { AgentLoadError } from './agent_parts';

/** Design units from the end of the list at which the next page is asked for. */
const LOAD_MORE_BEFORE_END = 200;

/**
 * The user may be absent. Without a user, or with an empty avatar address, the generic icon stands
 * in; the name is blank only when no user or no name came.
 */
function IncomeRecord({ item }: { item: AgentIncomeItem }) {
  const user = item.userInfo;
  return (
    <li className={styles.record} data-testid="income-record">
      <span className={styles.avatar}>
        {user && user.avatarUrl !== '' ? (
          <AppImage source={user.avatarUrl} fit="cover" width="100%" height="100%" radius="50%" />
        ) : (
          <User className={styles.personIcon} fill="currentColor" aria-hidden="true" />
        )}
      </span>
      <span className={styles.middle}>
        <span className={styles.name}>{user?.username ?? ''}</span>
        <span className={styles.meta}>
          <span className={styles.time}>{item.createdAt}</span>
          <span className={styles.type}>{item.typeName}</span>
        </span>
      </span>
      <span className={styles.amount} dir="ltr" data-testid="income-amount">
        {item.amount}¥
      </span>
    </li>
  );
}

/** "/income-detail": the agent's income records, page after page. */
export function IncomeDetailScreen() {
  const state = useWatch(incomeDetailProvider);
  const notifier = useNotifier(incomeDetailProvider);
  const design = useDesignSize();

  useEffect(() => {
    // Deferred by one frame and cancelled if the screen goes first, so a very short visit sends no
    // request.
    const frame = requestAnimationFrame(() => void notifier.load());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // The margin scales with the design's height factor. With a scroll height of 2000, a visible
    // height of 800 and a factor of 1, the limit is 2000 - 800 - 200 = 1000. Past it each scroll
    // event calls loadMore, so that method must tolerate repeated calls.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_BEFORE_END * design.h) {
      void notifier.loadMore();
    }
  };

  // Loading and error replace the whole list, and the scroll handler is detached in both, so no
  // further page can be requested then. The end marker needs at least one record; an empty result
  // shows its own text instead.
  let body;
  if (state.isLoading) body = <LoadingView />;
  else if (state.error !== null) body = <AgentLoadError onRetry={() => void notifier.load()} />;
  else
    body = (
      <div className={styles.content}>
        {state.items.length === 0 ? (
          <EmptyView text="تەپسىلات يوق" />
        ) : (
          <ul className={styles.list}>
            {state.items.map((item, i) => (
              <IncomeRecord key={i} item={item} />
            ))}
          </ul>
        )}
        <ListFooterView
          footer={
            state.isLoadingMore ? 'loadingMore' : !state.hasMore && state.items.length > 0 ? 'end' : 'none'
          }
        />
        <div className={styles.tail} />
      </div>
    );

  return (
    <PageScaffold
      testId="screen-IncomeDetailScreen"
      header={<PageHeader title="كىرىم تەپسىلاتى" />}
      onScroll={state.isLoading || state.error !== null ? undefined : onScroll}
      bodyClassName={styles.body}
    >
      {body}
    </PageScaffold>
  );
}
