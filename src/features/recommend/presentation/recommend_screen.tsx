/*
 * Shows the recommended films of one top-list entry at a time, with a segment control in the
 * header to switch entries. The selected index lives in a provider that outlasts the screen, while
 * the films come from a paged list provider. Switching a segment stores the index, scrolls up,
 * clears the list and loads the new entry by name; pull-to-refresh and retry reload the current
 * one. The entry's key, not its name, decides what the tile's detail line shows.
 */
import { Search } from 'lucide-react';
import { useRef } from 'react';
import type { AppBarItem } from '../../../app/model/app_config';
import type { FilmListItem } from '../../../app/model/film_list';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { useNavContext } from '../../../platform/router';
import { useNotifier, useWatch } from '../../../platform/state';
import { useStartOnce } from '../../../shared/hooks/use_start_once';
import { filmListProviderFamily } from '../../../shared/providers/film_list_provider';
import { AppImage } from '../../../shared/widgets/app_image';
import { AppSegmentControl } from '../../../shared/widgets/app_segment_control';
import discovery from '../../../shared/widgets/discovery.module.css';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import { filmFields, PagedGridView, usePagedList } from '../../../shared/widgets/paged_film_grid';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { EmptyView, noDataText } from '../../../shared/widgets/state_views';
import { recommendDetails, recommendSegmentIndexProvider } from '../providers/recommend_provider';
import appIcon from '../../../assets/share/app_icon_simple.png';
import styles from './recommend_screen.module.css';

/**
 * Obtained once at module level, so each render hands the same provider to the paged-list hook.
 */
const listProvider = filmListProviderFamily('recommend');
/**
 * The backend is asked by the entry's name; for an entry named "x" the input is { lang: "x",
 * order: "tawsiya" }.
 */
const inputOf = (name: string) => ({ lang: name, order: 'tawsiya' });

/** The recommend tab: the recommended films of each top-list entry, as landscape tiles. */
export function RecommendScreen({ item }: { item: AppBarItem }) {
  // A tab without a category counts as having no entries: the header then shows no segments, and
  // the handlers below send no request.
  const topList = item.category?.topList ?? [];
  const { state, list, onEndReached, showsGrid } = usePagedList(listProvider, (s) => s.films);
  // The watched index redraws the screen; the notifier below it is for writing and for reading the
  // current value inside callbacks, where a value captured at render could be out of date.
  const index = useWatch(recommendSegmentIndexProvider);
  const segment = useNotifier(recommendSegmentIndexProvider);
  const nav = useNavContext();
  const bodyRef = useRef<HTMLElement>(null);

  // The first load uses the remembered index rather than 0, since the selection may come from an
  // earlier visit. An index beyond the current list gives an empty name instead of throwing.
  useStartOnce(() => void list.loadFilms(inputOf(topList[segment.value]?.name ?? '')), topList.length > 0);

  const onSegmentChanged = (i: number) => {
    // A tap on the segment already shown must not clear and reload its films.
    if (i === segment.value) return;
    segment.set(i);
    bodyRef.current?.scrollTo({ top: 0 });
    // The old entry's films are cleared before the new request starts, so they do not stand under
    // the newly selected segment while it loads.
    list.reset();
    if (topList.length > 0) void list.loadFilms(inputOf(topList[i].name));
  };
  // Serves both the pull gesture and the error view's retry. The load is awaited so that the
  // returned promise settles with it, which the pull wrapper receives; with no entries it settles
  // without a request.
  const onRefresh = async () => {
    if (topList.length > 0) await list.loadFilms(inputOf(topList[segment.value].name), { refresh: true });
  };
  // Passed to recommendDetails for each tile: "film" puts the category third, and any other key,
  // including the empty fallback, puts the language there.
  const key = topList[index]?.key ?? '';

  return (
    <PageScaffold
      testId="screen-RecommendScreen"
      header={
        <header className={styles.bar}>
          <button
            type="button"
            className={discovery.search}
            aria-label="search"
            data-testid="recommend-search"
            onClick={() => void NavigationExtensions.toSearch(nav)}
          >
            <Search className={discovery.searchIcon} />
          </button>
          <span className={styles.middle}>
            {topList.length > 0 && (
              <AppSegmentControl
                labels={topList.map((entry) => entry.name)}
                selectedIndex={index}
                onChanged={onSegmentChanged}
                expand
                testId="recommend-segments"
              />
            )}
          </span>
          <img className={styles.appIcon} src={appIcon} alt="" />
        </header>
      }
      bodyRef={bodyRef}
      pullToRefresh={
        showsGrid ? (body) => <PullToRefresh onRefresh={onRefresh}>{body}</PullToRefresh> : undefined
      }
    >
      <PagedGridView
        list={filmFields(state)}
        scrollRef={bodyRef}
        columns={2}
        aspectRatio={1.3}
        spacing={{ rowGap: 12, columnGap: 12, side: 12, ends: 12 }}
        renderCell={(film) => (
          <RecommendTile
            film={film}
            details={recommendDetails(film, key)}
            onTap={() => NavigationExtensions.toMovieDetail(nav, film.id, { brush: film.brush })}
          />
        )}
        keyOf={(film, i) => `${film.id}-${i}`}
        errorText={(error) => `خاتالىق: ${error}`}
        onRetry={() => void onRefresh()}
        onEndReached={onEndReached}
        empty={<EmptyView text={noDataText} />}
        testId="recommend-grid"
      />
    </PageScaffold>
  );
}

/**
 * One landscape tile with its texts laid over the image. The detail line arrives ready-made
 * because it depends on the selected segment, which the tile does not know; the episode badge is
 * left out when its text is empty.
 */
function RecommendTile({ film, details, onTap }: { film: FilmListItem; details: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="recommend-tile">
      <span className={styles.tileImage}>
        <AppImage source={film.miniImg} width="100%" height="100%" />
      </span>
      <span className={styles.strip} />
      <span className={styles.score}>{film.movStar}</span>
      {film.alls !== '' && <span className={styles.episodes}>{film.alls}</span>}
      <span className={styles.caption}>
        <span className={styles.title}>{film.movTitle}</span>
        <span className={styles.details}>{details}</span>
      </span>
    </button>
  );
}
