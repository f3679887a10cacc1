import { family, notifierProvider, type Ref } from '../../../platform/state';
import {
  PagedFilmListNotifier,
  printedQueryInput,
  type FilmQuery,
} from '../../../shared/providers/film_list_provider';

/** A film-list screen's route values. */
export interface MovieListRoute {
  lang?: string;
  region?: string;
  year?: string;
  cate?: string;
  order?: string;
}

/** "lang", "region", "year", "cate" only when given, then "order" always ("" when none). */
export function movieListParams(route: MovieListRoute): Record<string, string> {
  const params: Record<string, string> = {};
  for (const key of ['lang', 'region', 'year', 'cate'] as const) {
    const value = route[key];
    if (value !== undefined) params[key] = value;
  }
  params.order = route.order ?? '';
  return params;
}

/** The film-list screen's list, its query compared by its printed form. */
export class MovieListNotifier extends PagedFilmListNotifier<FilmQuery> {
  constructor(ref: Ref) {
    super(ref, printedQueryInput);
  }
}

/** The list of one film-list page, released when the screen closes. */
export const movieListProvider = family((pageKey: string) =>
  notifierProvider((ref) => new MovieListNotifier(ref), {
    autoDispose: true,
    name: `movieListProvider(${pageKey})`,
  }),
);
