/*
 * Runs a film search and shows one of two bodies: the earlier searches with popular films, or the
 * paged results. A flag set by performSearch picks the body, and emptying the field switches back.
 * Submitting the field, picking an earlier search and retrying after an error all go through
 * performSearch, which records the text and loads the list. The history is shared for the whole
 * run, while the result list is keyed by page.
 */
import { Search, Trash2 } from 'lucide-react';
import { useRef, useState } from 'react';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { useNavContext, usePageInfo } from '../../../platform/router';
import { useNotifier, useWatch } from '../../../platform/state';
import { filmListProviderFamily, pageListKey } from '../../../shared/providers/film_list_provider';
import { AppImage } from '../../../shared/widgets/app_image';
import discovery from '../../../shared/widgets/discovery.module.css';
import { PageHeader } from '../../../shared/widgets/page_header';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import { SearchField } from '../../../shared/widgets/search_field';
import {
  filmFields,
  PagedGridView,
  useFilmCards,
  usePagedList,
} from '../../../shared/widgets/paged_film_grid';
import { LoadingView } from '../../../shared/widgets/state_views';
import { popularSearchFilmsProvider, searchHistoryProvider } from '../providers/search_provider';
import styles from './search_screen.module.css';

/** "/search": the user's history and popular films, then a paged grid of results. */
export function SearchScreen() {
  // The page's own key goes into the list key, so two search pages open at once keep separate
  // results; the fixed fallback serves a render without page info.
  const pageKey = usePageInfo()?.key ?? 'search';
  const listProvider = filmListProviderFamily(pageListKey('search', pageKey));
  const { state, list, onEndReached } = usePagedList(listProvider, (s) => s.films);
  const history = useNotifier(searchHistoryProvider);
  const [text, setText] = useState('');
  // Kept apart from the text: typing alone does not leave the history view, only a started search
  // does.
  const [hasSearched, setHasSearched] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLElement>(null);
  const cards = useFilmCards();

  // Takes the query as a parameter instead of reading the text state, because a picked history
  // entry is searched before the state update has rendered.
  const performSearch = (query: string) => {
    // Stops only the empty string. Text of white space alone goes on to the request, though
    // addSearch does not put it in the history.
    if (query.length === 0) return;
    // Not awaited: the results need not wait for the history to reach storage.
    void history.addSearch(query);
    setHasSearched(true);
    void list.loadFilms({ search: query }, { refresh: true });
  };
  const onChange = (next: string) => {
    setText(next);
    // Clearing the field brings the history back at once. Any other edit keeps the present results
    // on screen until the next submit.
    if (next === '' && hasSearched) setHasSearched(false);
  };
  // Dropping focus is what puts the on-screen keyboard away; the optional chaining covers a field
  // that is not mounted.
  const blur = () => inputRef.current?.blur();

  return (
    <PageScaffold
      testId="screen-SearchScreen"
      header={
        <>
          <PageHeader title="ئىزدە" titleClassName={discovery.title} backLabel="قايتىمەن" />
          <SearchField
            className={styles.fieldRow}
            value={text}
            onChange={onChange}
            onSubmit={performSearch}
            inputRef={inputRef}
          />
        </>
      }
      bodyRef={bodyRef}
      bodyClassName={hasSearched ? undefined : styles.historyBody}
      onScroll={() => {
        // Scroll events come in quick succession, so the field is blurred only while it really
        // holds the focus.
        if (document.activeElement === inputRef.current) blur();
      }}
    >
      <div style={{ display: 'contents' }} onPointerDown={(e) => e.target !== inputRef.current && blur()}>
        {hasSearched ? (
          <PagedGridView
            list={filmFields(state)}
            scrollRef={bodyRef}
            cardOf={cards}
            spacing={{ columnGap: 14, rowGap: 10, side: 20, ends: 16 }}
            errorText={(error) => `خاتالىق: ${error}`}
            onRetry={() => performSearch(text)}
            onEndReached={onEndReached}
            empty={
              <div className={styles.noResults} data-testid="state-empty">
                <Search className={styles.noResultsIcon} aria-hidden="true" />
                <p className={styles.noResultsText}>{`"${text}" تېپىلمىدى`}</p>
              </div>
            }
          />
        ) : (
          <HistoryView
            onPick={(entry) => {
              // Shows the picked entry in the field, which also gives the retry button and the
              // no-results message their text.
              setText(entry);
              blur();
              // Gets the entry itself, since the text captured by this render still holds the
              // value from before the pick.
              performSearch(entry);
            }}
          />
        )}
      </div>
    </PageScaffold>
  );
}

/**
 * The body before a search. The history block is left out when there are no entries, while its
 * outer area stays in the layout. The chips use their text as React key, which works because the
 * history holds no two equal entries.
 */
function HistoryView({ onPick }: { onPick: (entry: string) => void }) {
  // Watching redraws the chips after a search or a clear; the notifier on the next line is only
  // needed to call clearHistory.
  const entries = useWatch(searchHistoryProvider);
  const history = useNotifier(searchHistoryProvider);
  // There is no error branch below: the provider turns a failed request into an empty list, which
  // arrives as data and leaves the strip empty.
  const popular = useWatch(popularSearchFilmsProvider);
  const nav = useNavContext();
  return (
    <>
      <div className={styles.historyArea}>
        {entries.length > 0 && (
          <section className={`${styles.block} ${styles.history}`} data-testid="search-history">
            <div className={styles.blockHeader}>
              <span className={styles.blockTitle}>
                <span className={styles.dot} />
                ئىزدىگەنلىرىم
              </span>
              <button
                type="button"
                className={styles.clearHistory}
                data-testid="search-history-clear"
                onClick={() => void history.clearHistory()}
              >
                تازلايمەن
                <Trash2 className={styles.trash} />
              </button>
            </div>
            <div className={styles.chips}>
              {entries.map((entry) => (
                <button key={entry} type="button" className={styles.chip} onClick={() => onPick(entry)}>
                  {entry}
                </button>
              ))}
            </div>
          </section>
        )}
      </div>
      <section className={`${styles.block} ${styles.popular}`} data-testid="search-popular">
        <div className={styles.blockHeader}>
          <span className={styles.blockTitle}>
            <span className={styles.dot} />
            كۆپ ئىزدەلگەن فىلىملەر
          </span>
        </div>
        <div
          className={popular.status === 'loading' ? `${styles.strip} ${styles.stripLoading}` : styles.strip}
        >
          {popular.status === 'loading' && <LoadingView />}
          {popular.status === 'data' &&
            popular.value.map((film) => (
              <button
                key={film.id}
                type="button"
                className={styles.poster}
                aria-label={film.movTitle}
                onClick={() => NavigationExtensions.toMovieDetail(nav, film.id, { brush: film.brush })}
              >
                <AppImage
                  source={film.miniImg}
                  width="calc(75 * var(--w))"
                  height="calc(112 * var(--h))"
                  radius="calc(8 * var(--r))"
                />
              </button>
            ))}
        </div>
      </section>
    </>
  );
}
