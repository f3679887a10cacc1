import { useCallback, type ReactNode, type RefObject } from 'react';
import type { FilmListItem } from '../../app/model/film_list';
import { useNavContext } from '../../platform/router';
import {
  useContainer,
  useNotifier,
  useWatch,
  type AnyNotifier,
  type NotifierProvider,
  type StateOf,
} from '../../platform/state';
import { screenStateOf } from '../states/screen_state';
import { filmGridCard, MovieGrid, type MovieGridProps } from './movie_grid';
import { EmptyView, ErrorView, ListFooterView, LoadingView } from './state_views';

export const noFilmsText = 'فىلىم تېپىلمىدى';

/** What a paged list's screen reads of its holder's state. */
export interface PagedFields<T> {
  items: readonly T[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  error: string | null;
}

/**
 * The next-page trigger of a paged screen: one next page at a time, only while more pages exist.
 * NOTE: the guard is the holder's own `isLoadingMore`, set before its request goes out, so a
 * burst of scroll events asks once. A guard of the screen's own that is cleared only when the
 * request's promise settles would still be set when the appended page lays out, and a grid still
 * too short to scroll would then never ask for the page after it.
 */
export function useLoadMore(
  read: () => { hasMore: boolean; isLoadingMore: boolean },
  loadMore: () => Promise<void>,
) {
  return useCallback(() => {
    const state = read();
    if (!state.hasMore || state.isLoadingMore) return;
    void loadMore();
  }, [read, loadMore]);
}

export interface PagedGridViewProps<T> extends Omit<
  MovieGridProps<T>,
  'items' | 'onEndReached' | 'scrollRef'
> {
  list: PagedFields<T>;
  scrollRef: RefObject<HTMLElement | null>;
  onRetry: () => void;
  onEndReached: () => void;
  /** The error text from the holder's error (default: the error itself). */
  errorText?: (error: string) => ReactNode;
  /** The empty view (default: "فىلىم تېپىلمىدى"). */
  empty?: ReactNode;
  /** Class of the error view's text (sizes differ per screen). */
  errorClassName?: string;
  /** False drops the error view's icon. */
  errorIcon?: boolean;
}

/** A paged grid's body: spinner, error with retry, empty view, or the grid with its footer. */
export function PagedGridView<T>({
  list,
  onRetry,
  errorText = (error) => error,
  empty,
  errorClassName,
  errorIcon,
  ...grid
}: PagedGridViewProps<T>) {
  const view = screenStateOf({ ...list, isEmpty: list.items.length === 0 });
  switch (view.body) {
    case 'loading':
      return <LoadingView />;
    case 'error':
      return (
        <ErrorView
          message={<span className={errorClassName}>{errorText(view.error ?? '')}</span>}
          onRetry={onRetry}
          icon={errorIcon}
        />
      );
    case 'empty':
      return empty ?? <EmptyView text={noFilmsText} />;
    case 'content':
      return (
        <>
          <MovieGrid items={list.items} {...grid} />
          <ListFooterView footer={view.footer} />
        </>
      );
  }
}

/** A film list's fields under the grid's names. */
export function filmFields(state: {
  films: readonly FilmListItem[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  error: string | null;
}): PagedFields<FilmListItem> {
  return { ...state, items: state.films };
}

/** The film cards of a discovery grid: a tap opens the film by `id` with its `brush`. */
export function useFilmCards(): (film: FilmListItem) => ReturnType<typeof filmGridCard> {
  const nav = useNavContext();
  return useCallback((film: FilmListItem) => filmGridCard(film, nav), [nav]);
}

interface PagedHolderState {
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  error: string | null;
}

/**
 * A paged screen's list: its watched state, its holder, the next-page trigger, and whether the
 * grid itself shows (pull to refresh acts only then on most screens).
 */
export function usePagedList<N extends AnyNotifier & { loadMore(): Promise<void> }>(
  provider: NotifierProvider<N>,
  itemsOf: (state: StateOf<N>) => readonly unknown[],
) {
  const state: StateOf<N> = useWatch(provider);
  const list = useNotifier(provider);
  const container = useContainer();
  const onEndReached = useLoadMore(
    () => container.read(provider),
    () => list.loadMore(),
  );
  const fields = state as PagedHolderState;
  const showsGrid = !fields.isLoading && fields.error === null && itemsOf(state).length > 0;
  return { state, list, onEndReached, showsGrid };
}
