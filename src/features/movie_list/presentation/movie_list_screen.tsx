/*
 * Draws one paged film grid for a selection that arrives in the route. The page key picks the list
 * provider, a one-time start asks it for films with parameters built from the route, and the
 * watched state flows back into the grid. Refresh and retry both go through the same list, and one
 * body ref is handed to the scaffold and the grid alike.
 */
import { Film } from 'lucide-react';
import { useRef } from 'react';
import { usePageInfo } from '../../../platform/router';
import { useStartOnce } from '../../../shared/hooks/use_start_once';
import styles from '../../../shared/widgets/discovery.module.css';
import { HeaderSearchButton } from '../../../shared/widgets/header_search_button';
import { PageHeader } from '../../../shared/widgets/page_header';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import {
  filmFields,
  noFilmsText,
  PagedGridView,
  useFilmCards,
  usePagedList,
} from '../../../shared/widgets/paged_film_grid';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { EmptyView } from '../../../shared/widgets/state_views';
import { movieListParams, movieListProvider, type MovieListRoute } from '../providers/movie_list_provider';

/** "/movie-list": one fixed selection given by the route, under the route's title. */
export function MovieListScreen({ title, ...route }: MovieListRoute & { title: string; order: string }) {
  // The key names the provider's family member, so pages with different keys hold separate lists.
  // With no page info the fixed fallback key is used.
  const pageKey = usePageInfo()?.key ?? 'movie-list';
  const listProvider = movieListProvider(pageKey);
  const { state, list, onEndReached, showsGrid } = usePagedList(listProvider, (s) => s.films);
  const bodyRef = useRef<HTMLElement>(null);
  const cards = useFilmCards();

  // An absent filter adds no key: a route with only year '2024' and order 'x' yields { year:
  // '2024', order: 'x' }. An empty string is not undefined, so it is still sent.
  useStartOnce(() => void list.loadFilms(movieListParams(route)));

  return (
    <PageScaffold
      testId="screen-MovieListScreen"
      header={
        <PageHeader
          title={title}
          titleClassName={styles.title}
          backLabel="باشبەت"
          leading={<HeaderSearchButton />}
        />
      }
      bodyRef={bodyRef}
      pullToRefresh={
        showsGrid
          ? (body) => <PullToRefresh onRefresh={() => list.refresh()}>{body}</PullToRefresh>
          : undefined
      }
    >
      <PagedGridView
        list={filmFields(state)}
        scrollRef={bodyRef}
        cardOf={cards}
        spacing={{ ends: 16 }}
        errorClassName={styles.mutedError}
        onRetry={() => void list.refresh()}
        onEndReached={onEndReached}
        empty={<EmptyView icon={Film} text={noFilmsText} />}
      />
    </PageScaffold>
  );
}
