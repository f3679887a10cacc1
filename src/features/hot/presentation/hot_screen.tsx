/*
 * Draws a paged film grid under a segment control and turns the route's query plus the chosen
 * index into list requests. The index and the film list sit in two providers picked by the same
 * page key, so both belong to one page. On start the route may choose a segment, then the first
 * load runs; a segment change, a pull or a retry loads again through the same `hotParams`. Drawing
 * uses the watched index, while the handlers read it from the notifier.
 */
import { useRef } from 'react';
import { usePageInfo } from '../../../platform/router';
import { useNotifier, useWatch } from '../../../platform/state';
import { sp } from '../../../platform/ui';
import { useStartOnce } from '../../../shared/hooks/use_start_once';
import { filmListProviderFamily, pageListKey } from '../../../shared/providers/film_list_provider';
import { AppSegmentControl } from '../../../shared/widgets/app_segment_control';
import styles from '../../../shared/widgets/discovery.module.css';
import { PageHeader } from '../../../shared/widgets/page_header';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import {
  filmFields,
  PagedGridView,
  useFilmCards,
  usePagedList,
} from '../../../shared/widgets/paged_film_grid';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { HOT_SEGMENTS, hotParams, hotSegmentIndexProvider, hotStartIndex } from '../providers/hot_provider';

/** "/hot": the films of the order "hot", one list per content kind. */
export function HotScreen({ query }: { query: Readonly<Record<string, string>> }) {
  // Without page info the key is "hot", so screens in that case share one list and one index.
  const pageKey = usePageInfo()?.key ?? 'hot';
  const listProvider = filmListProviderFamily(pageListKey('hot', pageKey));
  const indexProvider = hotSegmentIndexProvider(pageKey);
  const { state, list, onEndReached, showsGrid } = usePagedList(listProvider, (s) => s.films);
  const index = useWatch(indexProvider);
  const segment = useNotifier(indexProvider);
  const bodyRef = useRef<HTMLElement>(null);
  const cards = useFilmCards();

  useStartOnce(() => {
    // The first frame shows "all" until the route's kind is applied.
    const start = hotStartIndex(query);
    // The index starts at 0, so a route that names no kind needs no write. A "lang" equal to the
    // second label gives start 1, and the request below then carries that same kind.
    if (start > 0) segment.set(start);
    void list.loadFilms(hotParams(query, start));
  });

  const onSegmentChanged = (i: number) => {
    // A tap on the selected segment would otherwise reload the same films and jump to the top.
    if (i === segment.value) return;
    segment.set(i);
    void list.loadFilms(hotParams(query, i), { refresh: true });
    bodyRef.current?.scrollTo({ top: 0 });
  };
  // Reads the index when called, so a pull or a retry asks for the kind selected at that moment.
  const onRefresh = () => list.loadFilms(hotParams(query, segment.value), { refresh: true });

  return (
    <PageScaffold
      testId="screen-HotScreen"
      header={
        <>
          <PageHeader title="ئالقىشلىق" titleClassName={styles.title} backLabel="باشبەت" />
          <div className={styles.segments}>
            <AppSegmentControl
              labels={HOT_SEGMENTS}
              selectedIndex={index}
              onChanged={onSegmentChanged}
              height={34}
              fontSize={sp(15.5)}
              testId="hot-segments"
            />
          </div>
        </>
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
        onRetry={() => void onRefresh()}
        onEndReached={onEndReached}
      />
    </PageScaffold>
  );
}
