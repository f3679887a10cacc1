/*
 * Shows actors in a four-column paged grid under two rows of filter chips; a tap on a card opens
 * that actor's page. The list, the chosen filter and the filter categories live in three providers
 * that share one page key. The list does not watch the filter, so a new choice has to be stored
 * and also passed to loadStars. Categories load separately from the stars, so a failure of one
 * leaves the other usable.
 */
import { User } from 'lucide-react';
import { useRef } from 'react';
import type { StarData } from '../../../app/model/star';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { useNavContext, usePageInfo } from '../../../platform/router';
import { useNotifier, useWatch } from '../../../platform/state';
import { useStartOnce } from '../../../shared/hooks/use_start_once';
import { AppImage } from '../../../shared/widgets/app_image';
import { ChipRow } from '../../../shared/widgets/chip_row';
import discovery from '../../../shared/widgets/discovery.module.css';
import { PageHeader } from '../../../shared/widgets/page_header';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import { PagedGridView, usePagedList } from '../../../shared/widgets/paged_film_grid';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { EmptyView, LoadingView } from '../../../shared/widgets/state_views';
import {
  StarFilterState,
  starCategoryProvider,
  starFilterStateProvider,
  starListProvider,
} from '../providers/star_list_provider';
import styles from './star_list_screen.module.css';

/** "/star-list": the actors as a paged grid of portraits, narrowed by region and sex. */
export function StarListScreen() {
  // The key keeps the filter and stars of two open copies of this screen apart; the constant
  // stands in when there is no page info.
  const pageKey = usePageInfo()?.key ?? 'star-list';
  const listProvider = starListProvider(pageKey);
  const filterProvider = starFilterStateProvider(pageKey);
  const { state, list, onEndReached } = usePagedList(listProvider, (s) => s.stars);
  // The watched value redraws the chips when the choice changes, while the notifier below gives
  // the current value to code that runs outside rendering.
  const filter = useWatch(filterProvider);
  const filterHolder = useNotifier(filterProvider);
  // The scaffold's scrolling body, shared with the grid and used to return to the top after a
  // filter change.
  const bodyRef = useRef<HTMLElement>(null);

  // Starts from the filter the provider holds, so the first request matches the chips that are
  // shown as selected.
  useStartOnce(() => void list.loadStars(filterHolder.value));
  const onFilterChanged = (key: string, value: string | null) => {
    // Builds on the holder's current value, not the rendered one: a region and then a sex picked
    // before a re-render still end up together in the filter.
    const next = filterHolder.value.setFilter(key, value);
    filterHolder.set(next);
    // Takes the new filter directly, because nothing else tells the list about it. Choosing an
    // equal filter while stars are present sends no request, and a reply to an earlier filter that
    // arrives late is dropped by the notifier.
    void list.loadStars(next);
    // The new filter's list begins at its first page, so the old scroll position would no longer
    // mean anything.
    bodyRef.current?.scrollTo({ top: 0 });
  };

  return (
    <PageScaffold
      testId="screen-StarListScreen"
      header={<PageHeader title="ئارتىسلار" titleClassName={discovery.title} backLabel="قايتىش" />}
      bodyRef={bodyRef}
      pullToRefresh={(body) => <PullToRefresh onRefresh={() => list.refresh()}>{body}</PullToRefresh>}
    >
      <StarFilters pageKey={pageKey} filter={filter} onFilterChanged={onFilterChanged} />
      <div className={styles.rest}>
        <PagedGridView
          list={{ ...state, items: state.stars }}
          scrollRef={bodyRef}
          columns={4}
          spacing={{ columnGap: 8, rowGap: 10, side: 20, ends: 10 }}
          renderCell={(star, _i, cell) => <StarCard star={star} width={cell.width} />}
          keyOf={(star, i) => `${star.id}-${i}`}
          onRetry={() => void list.refresh()}
          onEndReached={onEndReached}
          empty={<EmptyView text="ئارتىس تېپىلمىدى" />}
          testId="star-grid"
        />
      </div>
    </PageScaffold>
  );
}

function StarFilters({
  pageKey,
  filter,
  onFilterChanged,
}: {
  pageKey: string;
  filter: StarFilterState;
  onFilterChanged: (key: string, value: string | null) => void;
}) {
  const groups = useWatch(starCategoryProvider(pageKey));
  if (groups.status === 'loading') return <LoadingView testId="star-filters-loading" />;
  // The error takes the place of the chips alone; the grid below keeps working with the current
  // filter.
  if (groups.status === 'error')
    return (
      <p
        className={styles.filterLine}
        data-testid="star-filters-error"
      >{`تۈر يۈكلەنمىدى: ${groups.error}`}</p>
    );
  // The first element is the key under which the choice is stored, so it must match the names
  // StarFilterState.toParams reads. The labels double as values: a chosen cateName itself is sent
  // as the filter, not an id.
  const rows: Array<[string, readonly string[]]> = [
    ['region', groups.value.regionList.map((item) => item.cateName)],
    ['sex', groups.value.sexList.map((item) => item.cateName)],
  ];
  // A group without labels gets no row, so an empty category reply leaves this container empty.
  return (
    <div className={styles.filters} data-testid="star-filters">
      {rows.map(
        ([key, labels]) =>
          labels.length > 0 && (
            <ChipRow
              key={key}
              labels={labels}
              selected={filter.getFilter(key)}
              onSelect={(value) => onFilterChanged(key, value)}
              testId={`star-filter-${key}`}
            />
          ),
      )}
    </div>
  );
}

/**
 * The width comes from the grid's cell and the portrait's height is 1.4 times that, so a 100 px
 * cell gives 100 by 140. An empty avatar shows a person icon in a box of the same size, which
 * keeps the rows even.
 */
function StarCard({ star, width }: { star: StarData; width: number }) {
  const nav = useNavContext();
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="star-card"
      onClick={() => void NavigationExtensions.toStarDetail(nav, star.id)}
    >
      <span className={styles.portrait} style={{ width, height: width * 1.4 }}>
        {star.avatar === '' ? (
          <User className={styles.person} aria-hidden="true" />
        ) : (
          <AppImage source={star.avatar} width={width} height={width * 1.4} radius="calc(8 * var(--r))" />
        )}
      </span>
      <span className={styles.name} style={{ width }}>
        {star.name}
      </span>
    </button>
  );
}
