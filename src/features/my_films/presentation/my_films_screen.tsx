/*
 * Shows one of three personal film lists, chosen by type, as a paged grid with a selection mode
 * for bulk deletion. State comes from a provider per type: loading, paging, marking and deleting
 * are calls on its notifier, and the resulting state redraws the page. Selection mode changes
 * several parts at once: taps mark instead of opening, the header swaps its buttons, and a delete
 * bar appears below.
 */
import { Bell, Check, CircleCheck, CirclePlay, Star, Trash, type LucideIcon } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { overlay } from '../../../platform/overlay';
import { useNavContext } from '../../../platform/router';
import { useNotifier, useWatch } from '../../../platform/state';
import { screenStateOf } from '../../../shared/states/screen_state';
import { ConfirmDialog } from '../../../shared/widgets/dialogs/confirm_dialog';
import { MovieCard, MovieCardSize } from '../../../shared/widgets/movie_card';
import { MovieGrid } from '../../../shared/widgets/movie_grid';
import { PageHeader } from '../../../shared/widgets/page_header';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { EmptyView, ErrorView, LoadingView } from '../../../shared/widgets/state_views';
import { myFilmsProvider } from '../providers/my_films_provider';
import { MyFilmsType } from './my_films_type';
import styles from './my_films_screen.module.css';

/**
 * Typed as a full record, so a new list type fails to compile until it has a title here and an
 * entry in the empty views below.
 */
const titles: Record<MyFilmsType, string> = {
  favorites: 'ساقلىغانلىرىم',
  history: 'كۆرگەنلىرىم',
  pushList: 'ئەگەشكەنلىرىم',
};

const empties: Record<MyFilmsType, { icon: LucideIcon; text: string }> = {
  favorites: { icon: Star, text: 'ساقلانغان فىلىم يوق' },
  history: { icon: CirclePlay, text: 'كۆرۈش خاتىرىسى يوق' },
  pushList: { icon: Bell, text: 'ئەگەشكەن فىلىم يوق' },
};

/** "/my-films?type=": one of the user's own lists as a paged grid, with selection and delete. */
export function MyFilmsScreen({ type }: { type: MyFilmsType }) {
  // Each type has its own provider, so the films, page position and selection of one list do not
  // mix with another's.
  const holder = myFilmsProvider(type);
  const state = useWatch(holder);
  const notifier = useNotifier(holder);
  const nav = useNavContext();
  const scrollRef = useRef<HTMLElement>(null);
  // A ref rather than state, because it must take effect immediately: a second end-reached call in
  // the same tick would still see the value from the last render.
  const loadingMore = useRef(false);

  // Waits one timer turn before loading, and cancels if the screen leaves first. A change of type
  // brings a different notifier, which reruns this and loads the other list.
  useEffect(() => {
    const timer = setTimeout(() => void notifier.load(), 0);
    return () => clearTimeout(timer);
  }, [notifier]);

  const onEndReached = () => {
    // Reads the notifier directly instead of the rendered state, which may be older by the time
    // the grid calls back.
    const s = notifier.state;
    if (loadingMore.current || !s.hasMore || s.isLoadingMore) return;
    loadingMore.current = true;
    // Cleared in finally so that a rejected load also releases the lock; otherwise no further page
    // could be requested while the screen lives.
    void notifier.loadMore().finally(() => {
      loadingMore.current = false;
    });
  };
  const onRefresh = () => notifier.load();

  const showDeleteConfirm = () => {
    // The number is taken when the dialog opens and is fixed in its text.
    const n = notifier.state.selectedIds.length;
    void ConfirmDialog.show('ئۆچۈرۈش', `${n} فىلىمنى ئۆچۈرەمسىز؟`, <Trash />, '#E53935', 'ئەسكەرتىش', {
      onConfirm: async () => {
        // Null means the delete went through. Any other result is the message to show, and a
        // refused delete leaves the marks in place for another try.
        const failure = await notifier.deleteSelected();
        if (failure !== null) overlay.toast(failure);
      },
    });
  };

  const view = screenStateOf({
    isLoading: state.isLoading,
    error: state.error,
    isEmpty: state.films.length === 0,
  });
  // A set lets each drawn cell look up its mark without scanning the whole list of ids.
  const selected = new Set(state.selectedIds);
  // Comparing lengths is enough as long as the marked ids are distinct and belong to listed films:
  // 3 of 4 is false, 4 of 4 is true.
  const allSelected = state.selectedIds.length === state.films.length;

  let body;
  switch (view.body) {
    case 'loading':
      body = <LoadingView />;
      break;
    case 'error':
      body = <ErrorView message={view.error} onRetry={() => void onRefresh()} />;
      break;
    case 'empty':
      body = <EmptyView icon={empties[type].icon} text={empties[type].text} />;
      break;
    case 'content':
      // While selecting, the wrapper's click toggles the mark and the card gets no tap handler, so
      // one tap cannot both mark and open. Marks and keys use the entry id, while navigation uses
      // filmId. The height is 1.5 times the cell width, so a width of 120 gives 180. The footer
      // shows a spinner while more loads, nothing while more remains, and an end text after the
      // last page.
      body = (
        <div className={styles.content}>
          <MovieGrid
            items={state.films}
            scrollRef={scrollRef}
            spacing={{ rowGap: 8, ends: 16 }}
            onEndReached={onEndReached}
            testId="my-films-grid"
            keyOf={(film) => film.id}
            renderCell={(film, index, cell) => (
              <div
                className={styles.cell}
                data-cell={index}
                data-title={film.movTitle}
                onClick={state.isSelecting ? () => notifier.toggleSelect(film.id) : undefined}
              >
                <MovieCard
                  size={MovieCardSize.defaultSize}
                  width={cell.width}
                  height={cell.width * 1.5}
                  image={film.miniImg}
                  title={film.movTitle}
                  score={film.movStar}
                  episodes={film.alls}
                  onTap={
                    state.isSelecting
                      ? undefined
                      : () => NavigationExtensions.toMovieDetail(nav, film.filmId, { brush: film.brush })
                  }
                />
                {state.isSelecting && (
                  <span
                    className={selected.has(film.id) ? `${styles.mark} ${styles.markOn}` : styles.mark}
                    data-testid="my-films-mark"
                    data-selected={selected.has(film.id)}
                  >
                    {selected.has(film.id) && <Check />}
                  </span>
                )}
              </div>
            )}
          />
          <div className={styles.footer} data-testid="state-footer">
            {state.isLoadingMore ? (
              <span className={styles.spinner} role="status" />
            ) : state.hasMore ? null : (
              <span className={styles.end}>مەزمۇن يوق</span>
            )}
          </div>
        </div>
      );
  }

  // Outside selection mode the trash button only enters it and deletes nothing; with no films
  // there is nothing to mark, so the slot stays empty. Cancel calls the same toggle to leave. Back
  // is hidden meanwhile, which makes cancel the header's way out.
  const leading = state.isSelecting ? (
    <button
      type="button"
      className={styles.textButton}
      data-testid="my-films-cancel"
      onClick={() => notifier.toggleSelecting()}
    >
      بىكار قىلىش
    </button>
  ) : state.films.length > 0 ? (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="select"
      data-testid="my-films-select"
      onClick={() => notifier.toggleSelecting()}
    >
      <Trash />
    </button>
  ) : null;

  // The delete bar is a sibling of the scaffold, not part of its body, so it does not belong to
  // the scrolled or pulled content. Its button is disabled with no marks and otherwise carries the
  // count, for example (3).
  return (
    <div className={styles.page} data-testid="screen-MyFilmsScreen" data-type={type}>
      <PageScaffold
        testId="my-films"
        className={styles.scaffold}
        header={
          <PageHeader
            title={titles[type]}
            titleSize={17}
            backLabel="مىنىڭ"
            leading={leading}
            showBack={!state.isSelecting}
            trailing={
              state.isSelecting ? (
                <button
                  type="button"
                  className={allSelected ? `${styles.iconButton} ${styles.allOn}` : styles.iconButton}
                  aria-label="select all"
                  data-testid="my-films-select-all"
                  data-all={allSelected}
                  onClick={() => notifier.selectAll()}
                >
                  <CircleCheck />
                </button>
              ) : undefined
            }
          />
        }
        bodyRef={scrollRef}
        bodyScroll={view.body === 'content' ? 'always' : 'never'}
        pullToRefresh={
          view.body === 'content'
            ? (scroller) => <PullToRefresh onRefresh={onRefresh}>{scroller}</PullToRefresh>
            : undefined
        }
      >
        {body}
      </PageScaffold>
      {state.isSelecting && (
        <div className={styles.deleteBar}>
          <button
            type="button"
            className={styles.deleteButton}
            disabled={state.selectedIds.length === 0}
            data-testid="my-films-delete"
            onClick={showDeleteConfirm}
          >
            {state.selectedIds.length === 0 ? 'ئۆچۈرۈش' : `ئۆچۈرۈش (${state.selectedIds.length})`}
          </button>
        </div>
      )}
    </div>
  );
}
