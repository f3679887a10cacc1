/*
 * Shows the film catalogue as a paged grid under rows of filter controls. The chosen filter and
 * the film list sit in two separate notifiers, both looked up by page key, and neither updates the
 * other here. Each change therefore builds a new FilterState, stores it for the header and passes
 * the same object to the list. The header takes its groups from a third provider, so a failed
 * category load leaves the grid working.
 */
import { useRef } from 'react';
import type { FilmListCategoryItem } from '../../../app/model/film_list';
import { usePageInfo } from '../../../platform/router';
import { useNotifier, useWatch } from '../../../platform/state';
import { sp } from '../../../platform/ui';
import { useStartOnce } from '../../../shared/hooks/use_start_once';
import { AppSegmentControl } from '../../../shared/widgets/app_segment_control';
import { allChipLabel, CategoryChipRow } from '../../../shared/widgets/chip_row';
import discovery from '../../../shared/widgets/discovery.module.css';
import { HeaderSearchButton } from '../../../shared/widgets/header_search_button';
import { PageHeader } from '../../../shared/widgets/page_header';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import {
  filmFields,
  PagedGridView,
  useFilmCards,
  usePagedList,
} from '../../../shared/widgets/paged_film_grid';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { LoadingView } from '../../../shared/widgets/state_views';
import {
  categoryProvider,
  filmListProvider,
  filterStateProvider,
  type FilterState,
} from '../providers/all_screen_provider';
import styles from './all_screen.module.css';

/**
 * Starting filter values. The names double as filter keys, which lets the start loop read them by
 * index.
 */
export interface AllScreenProps {
  lang?: string;
  cate?: string;
  region?: string;
  new?: string;
}

/** "/all": the whole catalogue under rows of filters from the category groups. */
export function AllScreen(props: AllScreenProps) {
  // Without page info the key is "all", so such screens share one filter and one list.
  const pageKey = usePageInfo()?.key ?? 'all';
  const listProvider = filmListProvider(pageKey);
  const filterProvider = filterStateProvider(pageKey);
  const { state, list, onEndReached } = usePagedList(listProvider, (s) => s.films);
  const filter = useWatch(filterProvider);
  const filterHolder = useNotifier(filterProvider);
  const bodyRef = useRef<HTMLElement>(null);
  const cards = useFilmCards();

  useStartOnce(() => {
    // setFilter returns a new object, so the result must be reassigned. With lang "a" and new "1"
    // the loop ends at {lang: "a", new: "1"}; an undefined prop leaves its key alone.
    let start = filterHolder.value;
    for (const key of ['lang', 'cate', 'region', 'new'] as const) {
      if (props[key] !== undefined) start = start.setFilter(key, props[key]);
    }
    filterHolder.set(start);
    void list.loadFilms(start);
  });

  // Builds on the notifier's current value, not the rendered `filter`, so two changes before a
  // render both count. A null value removes the key.
  const onFilterChanged = (key: string, value: string | null) => {
    const next = filterHolder.value.setFilter(key, value);
    filterHolder.set(next);
    void list.loadFilms(next);
    // Runs even when the list skips an equal filter and sends nothing.
    bodyRef.current?.scrollTo({ top: 0 });
  };

  return (
    <PageScaffold
      testId="screen-AllScreen"
      header={
        <PageHeader
          title={allChipLabel}
          titleClassName={discovery.title}
          backLabel="باشبەت"
          leading={<HeaderSearchButton />}
        />
      }
      bodyRef={bodyRef}
      pullToRefresh={(body) => <PullToRefresh onRefresh={() => list.refresh()}>{body}</PullToRefresh>}
    >
      <FilterHeader filter={filter} onFilterChanged={onFilterChanged} />
      <div className={styles.rest}>
        <PagedGridView
          list={filmFields(state)}
          scrollRef={bodyRef}
          cardOf={cards}
          onRetry={() => void list.refresh()}
          onEndReached={onEndReached}
        />
      </div>
    </PageScaffold>
  );
}

function FilterHeader({
  filter,
  onFilterChanged,
}: {
  filter: FilterState;
  onFilterChanged: (key: string, value: string | null) => void;
}) {
  const groups = useWatch(categoryProvider);
  if (groups.status === 'loading')
    return (
      <div className={styles.headerSpinner}>
        <LoadingView testId="filter-header-loading" />
      </div>
    );
  if (groups.status === 'error')
    return (
      <p className={styles.headerLine} data-testid="filter-header-error">
        {`تۈر يۈكلەنمىدى: ${groups.error}`}
      </p>
    );
  return (
    <div className={styles.header} data-testid="filter-header">
      {groups.value.groups.map((items, i) => {
        // An empty group has no first item to take a key from, so it gets no row.
        if (items.length === 0) return null;
        // The first item's catePid stands for the whole group.
        const key = items[0].catePid;
        if (key === 'lang')
          return <LangSegment key={i} items={items} filter={filter} onFilterChanged={onFilterChanged} />;
        return <CategoryChipRow key={i} items={items} filter={filter} onFilterChanged={onFilterChanged} />;
      })}
    </div>
  );
}

function LangSegment({
  items,
  filter,
  onFilterChanged,
}: {
  items: readonly FilmListCategoryItem[];
  filter: FilterState;
  onFilterChanged: (key: string, value: string | null) => void;
}) {
  const chosen = filter.getFilter('lang');
  // Segment 0 is the "all" label, so items sit one place further on. For items [x, y], choosing y
  // gives 1 + 1 = 2; a name not in the list gives -1 + 1 = 0, as with no choice.
  const selected = chosen === null ? 0 : items.findIndex((item) => item.name === chosen) + 1;
  // onChanged reverses that shift: segment 2 is items[1], and segment 0 sends null to drop "lang".
  return (
    <div className={styles.langRow}>
      <AppSegmentControl
        labels={[allChipLabel, ...items.map((item) => item.name)]}
        selectedIndex={selected}
        onChanged={(i) => onFilterChanged('lang', i === 0 ? null : items[i - 1].name)}
        height={32}
        fontSize={sp(17.5)}
        testId="filter-lang"
      />
    </div>
  );
}
