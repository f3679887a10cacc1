/*
 * Draws the bought-films list from the state of orderListProvider and passes the user's gestures
 * back to its notifier. The state is first reduced to one of four bodies: loading, error, empty or
 * content. Retry and pull-to-refresh both call load, while scrolling near the end calls loadMore.
 * The new state then arrives through the watch and renders again.
 */
import type { UIEvent } from 'react';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { useNavContext } from '../../../platform/router';
import { useNotifier, useWatch } from '../../../platform/state';
import { useDesignSize } from '../../../platform/ui';
import { screenStateOf } from '../../../shared/states/screen_state';
import { MovieSection } from '../../../shared/widgets/movie_section';
import { PageHeader } from '../../../shared/widgets/page_header';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { EmptyView, ErrorView, ListFooterView, LoadingView } from '../../../shared/widgets/state_views';
import { orderListProvider } from '../providers/order_list_provider';
import styles from './my_orders_screen.module.css';

/** Design units from the end of the list at which the next page is asked for. */
const LOAD_MORE_BEFORE_END = 200;

/** "/my-orders": the films the user has bought, three to a row. */
export function MyOrdersScreen() {
  const state = useWatch(orderListProvider);
  const notifier = useNotifier(orderListProvider);
  const nav = useNavContext();
  const design = useDesignSize();
  const view = screenStateOf({
    isLoading: state.isLoading,
    error: state.error,
    isEmpty: state.films.length === 0,
    hasMore: state.hasMore,
    isLoadingMore: state.isLoadingMore,
  });

  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // At design.h = 1, a list 2000 high in a view of 800 asks from scrollTop 1000 on (2000 - 800 -
    // 200). Many scroll events pass this test in a row; the notifier, not the screen, keeps that
    // to one request at a time.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_BEFORE_END * design.h) {
      void notifier.loadMore();
    }
  };

  let body;
  switch (view.body) {
    case 'loading':
      body = <LoadingView />;
      break;
    case 'error':
      // The message is fixed: state.error helps choose this view, but its text is not shown.
      body = (
        <ErrorView
          message="يۈكلەش مەغلۇپ بولدى"
          icon={false}
          tone="secondary"
          onRetry={() => void notifier.load()}
        />
      );
      break;
    case 'empty':
      body = <EmptyView text="سېتىۋالغان فىلىم يوق" />;
      break;
    case 'content':
      body = (
        <div className={styles.content}>
          <MovieSection
            columns={3}
            testId="bought-films"
            items={state.films.map((film) => ({
              image: film.miniImg,
              title: film.movTitle,
              episodes: film.alls,
              // The brush flag goes along with the id because it decides the target: true opens
              // the short-drama player, false the film page.
              onTap: () => NavigationExtensions.toMovieDetail(nav, film.filmId, { brush: film.brush }),
            }))}
          />
          <ListFooterView footer={view.footer} />
        </div>
      );
  }

  // Scrolling and pulling are wired up only while content shows, so the loading, error and empty
  // bodies cannot trigger a next page or a refresh.
  return (
    <PageScaffold
      testId="screen-MyOrdersScreen"
      header={<PageHeader title="سېتۋالغانلىرىم" titleClassName={styles.title} />}
      onScroll={view.body === 'content' ? onScroll : undefined}
      bodyClassName={styles.body}
      pullToRefresh={
        view.body === 'content'
          ? (scroller) => <PullToRefresh onRefresh={() => notifier.load()}>{scroller}</PullToRefresh>
          : undefined
      }
    >
      {body}
    </PageScaffold>
  );
}
