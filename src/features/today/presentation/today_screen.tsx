/*
 * Shows a film grid with a segment control in the header that switches between the configured time
 * ranges. The chosen index lives in a provider of its own, and the range is looked up from the
 * configuration with it at render time. The first load, a segment change and a refresh all call
 * loadFilms with such a range; the refresh alone asks for a forced reload. Until the configuration
 * offers a range, there is no segment control and nothing is requested.
 */
import { useRef } from 'react';
import { appConfigProvider } from '../../../app/providers/app_config_provider';
import { usePageInfo } from '../../../platform/router';
import { useNotifier, useWatch } from '../../../platform/state';
import { useStartOnce } from '../../../shared/hooks/use_start_once';
import { AppSegmentControl } from '../../../shared/widgets/app_segment_control';
import discovery from '../../../shared/widgets/discovery.module.css';
import { PageHeader } from '../../../shared/widgets/page_header';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import {
  filmFields,
  PagedGridView,
  useFilmCards,
  usePagedList,
} from '../../../shared/widgets/paged_film_grid';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { EmptyView, noDataText } from '../../../shared/widgets/state_views';
import { clampedIndex, todayFilmListProvider, todaySegmentIndexProvider } from '../providers/today_provider';
import styles from './today_screen.module.css';

/** "/today": recently updated films, one list per time range of the configuration. */
export function TodayScreen() {
  // Separates the films and the chosen segment of this page from those of another open copy.
  const pageKey = usePageInfo()?.key ?? 'today';
  const listProvider = todayFilmListProvider(pageKey);
  const indexProvider = todaySegmentIndexProvider(pageKey);
  // The hook's showsGrid also decides whether pull-to-refresh is attached to the body at all.
  const { state, list, onEndReached, showsGrid } = usePagedList(listProvider, (s) => s.films);
  // Used for writing the choice; the index itself is watched below, so a change redraws the
  // screen.
  const segment = useNotifier(indexProvider);
  // A missing configuration reads as an empty list. The order of the ranges matters, since the
  // stored segment is a position in it.
  const ranges = useWatch(appConfigProvider).config?.cateTime ?? [];
  // A configuration with fewer ranges than the chosen index shows its last one.
  const index = clampedIndex(useWatch(indexProvider), ranges.length);
  // One element serves as the scaffold's body, the grid's scroll container and the target of the
  // jump to the top.
  const bodyRef = useRef<HTMLElement>(null);
  const cards = useFilmCards();

  // The configuration may arrive after the screen opened: the first load waits for it.
  useStartOnce(() => void list.loadFilms(ranges[index]), ranges.length > 0);

  // The position refers to the same array that supplies the labels, so a tapped segment has a
  // range behind it.
  const onSegmentChanged = (i: number) => {
    segment.set(i);
    // Uses the tapped position, because the index in this closure still belongs to the previous
    // render even after the set above.
    void list.loadFilms(ranges[i]);
    bodyRef.current?.scrollTo({ top: 0 });
  };
  const onRefresh = async () => {
    // Without ranges there is nothing to ask for, so the refresh ends at once. Otherwise the await
    // keeps the returned promise pending until the load is over. The grid's retry runs through
    // here as well.
    if (ranges.length > 0) await list.loadFilms(ranges[index], { refresh: true });
  };

  return (
    <PageScaffold
      testId="screen-TodayScreen"
      className={styles.page}
      header={
        <PageHeader
          title=""
          className={styles.bar}
          backLabel="باشبەت"
          leading={
            ranges.length > 0 && (
              <span className={styles.leading}>
                <AppSegmentControl
                  labels={ranges.map((r) => r.name)}
                  selectedIndex={index}
                  onChanged={onSegmentChanged}
                  testId="today-segments"
                />
              </span>
            )
          }
        />
      }
      bodyRef={bodyRef}
      pullToRefresh={
        showsGrid ? (body) => <PullToRefresh onRefresh={onRefresh}>{body}</PullToRefresh> : undefined
      }
    >
      <PagedGridView
        list={filmFields(state)}
        scrollRef={bodyRef}
        cardOf={cards}
        spacing={{ ends: 20 }}
        errorClassName={discovery.mutedError}
        onRetry={() => void onRefresh()}
        onEndReached={onEndReached}
        empty={<EmptyView text={noDataText} />}
      />
    </PageScaffold>
  );
}
