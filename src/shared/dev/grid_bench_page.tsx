/*
 * Fills the shared film grid with a chosen number of cards, for measuring it under load. On mount
 * it walks the catalogue page by page, then repeats the films found until the count is reached,
 * and the grid appears only once there are items.
 */
import { useEffect, useRef, useState } from 'react';
import { filmApiProvider } from '../../app/api/film_api';
import { FilmListData, FilmListItem } from '../../app/model/film_list';
import { isJsonObject } from '../../app/model/json';
import { useNavContext } from '../../platform/router';
import { useContainer } from '../../platform/state';
import { filmGridCard, MovieGrid } from '../widgets/movie_grid';
import { PageScaffold } from '../widgets/page_scaffold';

/** Every film of the catalogue, page after page. */
async function allFilms(get: (page: number) => Promise<unknown>): Promise<FilmListItem[]> {
  const films: FilmListItem[] = [];
  // Pages count from 1, and the bound stops the walk after 99 requests even if the reported total
  // is never reached.
  for (let page = 1; page < 100; page++) {
    const body = await get(page);
    // A refused page ends the walk but keeps the films gathered so far.
    if (!isJsonObject(body) || body.status !== 200) break;
    const data = FilmListData.fromJson(body.data);
    films.push(...data.list);
    if (data.page >= data.total) break;
  }
  return films;
}

/**
 * The paged screens' grid with `count` cards cycling through the catalogue's posters, each with a
 * query of its own so that every card loads its own image.
 */
export function GridBenchPage({ count }: { count: number }) {
  const nav = useNavContext();
  const container = useContainer();
  const body = useRef<HTMLElement>(null);
  const [items, setItems] = useState<FilmListItem[]>([]);
  useEffect(() => {
    const api = container.read(filmApiProvider);
    void allFilms(async (page) => (await api.getList({ page })).data).then((films) => {
      // With no films the modulo below would give NaN and an undefined film.
      if (films.length === 0) return;
      setItems(
        Array.from({ length: count }, (_, i) => {
          // With 3 films and a count of 5 the indices run 0, 1, 2, 0, 1, while the ids run 1 to 5
          // and the queries 0 to 4, so repeated films still have distinct ids.
          const film = films[i % films.length];
          return new FilmListItem({ ...film, id: i + 1, miniImg: `${film.miniImg}?n=${i}` });
        }),
      );
    });
  }, [container, count]);
  return (
    <PageScaffold testId="grid-bench" bodyRef={body}>
      {items.length > 0 && (
        <MovieGrid items={items} cardOf={(film) => filmGridCard(film, nav)} scrollRef={body} />
      )}
    </PageScaffold>
  );
}
