import { useRef, useState } from 'react';
import type { FilmListItem } from '../../../app/model/film_list';
import { ValueNotifier } from '../../../core/base/value_notifiers';
import { useRouter } from '../../../platform/router';
import { notifierProvider, useNotifier, useWatch } from '../../../platform/state';
import { useStartOnce } from '../../../shared/hooks/use_start_once';
import { filmListProviderFamily, type FilmQuery } from '../../../shared/providers/film_list_provider';
import { CategoryChipRow, type FilterRowsProps } from '../../../shared/widgets/chip_row';
import discovery from '../../../shared/widgets/discovery.module.css';
import type { GridCard } from '../../../shared/widgets/movie_grid';
import { PageHeader } from '../../../shared/widgets/page_header';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import {
  filmFields,
  noFilmsText,
  PagedGridView,
  usePagedList,
} from '../../../shared/widgets/paged_film_grid';
import { SearchField } from '../../../shared/widgets/search_field';
import { EmptyView, LoadingView } from '../../../shared/widgets/state_views';
import { categoryProvider, FilterState } from '../../all/providers/all_screen_provider';
import styles from './agent_share_films_screen.module.css';

/** The picker's own filter, never shared with the all-films screen; released with the screen. */
const _filterProvider = notifierProvider(() => new ValueNotifier(FilterState.empty), {
  autoDispose: true,
  name: '_filterProvider',
});

const listProvider = filmListProviderFamily('agentShareFilms');

/** A search's query: the five filter keys, then "search" exactly as typed when there is a text. */
export function searchQuery(filter: FilterState, text: string): FilmQuery {
  const query: Record<string, unknown> = { ...filter.toParams() };
  if (text !== '') query.search = text;
  return query;
}

/** "/agent-share-films": search, filter rows and a grid of films; a film opens its share material. */
export function AgentShareFilmsScreen() {
  const { state, list, onEndReached } = usePagedList(listProvider, (s) => s.films);
  const filter = useWatch(_filterProvider);
  const filterHolder = useNotifier(_filterProvider);
  const router = useRouter();
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLElement>(null);

  useStartOnce(() => void list.loadFilms({}));

  const blur = () => inputRef.current?.blur();
  const toTop = () => bodyRef.current?.scrollTo({ top: 0 });

  const performSearch = (typed: string) => {
    blur();
    void list.loadFilms(searchQuery(filterHolder.value, typed), { refresh: true });
    toTop();
  };
  const onChange = (next: string) => {
    setText(next);
    // Typing alone sends nothing; only emptying the field reloads at once.
    if (next === '') performSearch('');
  };
  const onFilterChanged = (key: string, value: string | null) => {
    const next = filterHolder.value.setFilter(key, value);
    filterHolder.set(next);
    // NOTE: the field's text is not sent with a chip; the next submit sends it again.
    void list.loadFilms(next.toParams(), { refresh: true });
    toTop();
  };
  const cardOf = (film: FilmListItem): GridCard => ({
    key: film.id,
    image: film.miniImg,
    title: film.movTitle,
    score: film.movStar,
    episodes: film.alls,
    // By `id`, short dramas included: the picker opens share material, never a player.
    onTap: () => void router.push('/film-share-detail', film.id),
  });

  return (
    <PageScaffold
      testId="screen-AgentShareFilmsScreen"
      header={<PageHeader title="فىلىم تاللاش" titleClassName={discovery.title} />}
      bodyRef={bodyRef}
      onScroll={() => {
        if (document.activeElement === inputRef.current) blur();
      }}
    >
      <div
        className={styles.page}
        onPointerDown={(e) => {
          if (!(e.target as Element).closest('input, button')) blur();
        }}
      >
        <SearchField
          className={styles.searchBand}
          value={text}
          onChange={onChange}
          onSubmit={performSearch}
          inputRef={inputRef}
          testId="share-films-search"
        />
        <FilterBand filter={filter} onFilterChanged={onFilterChanged} />
        <div className={styles.rest}>
          <PagedGridView
            list={filmFields(state)}
            scrollRef={bodyRef}
            cardOf={cardOf}
            spacing={{ columnGap: 14, rowGap: 10, side: 20, ends: 10 }}
            errorText={() => 'يۈكلەنمىدى'}
            errorClassName={styles.muted}
            errorIcon={false}
            empty={<EmptyView text={<span className={styles.muted}>{noFilmsText}</span>} />}
            onRetry={() => void list.refresh()}
            onEndReached={onEndReached}
          />
        </div>
      </div>
    </PageScaffold>
  );
}

/** One chip row per category group; nothing at all when the groups failed. */
function FilterBand(props: FilterRowsProps) {
  const groups = useWatch(categoryProvider);
  if (groups.status === 'loading')
    return (
      <div className={styles.bandSpinner}>
        <LoadingView testId="filter-band-loading" />
      </div>
    );
  if (groups.status === 'error') return null;
  return (
    <div className={styles.band} data-testid="filter-band">
      {groups.value.groups.map((items, i) =>
        items.length === 0 ? null : <CategoryChipRow key={i} items={items} centreChosen={false} {...props} />,
      )}
    </div>
  );
}
