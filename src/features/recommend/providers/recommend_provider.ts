import type { FilmListItem } from '../../../app/model/film_list';
import { ValueNotifier } from '../../../core/base/value_notifiers';
import { notifierProvider } from '../../../platform/state';

/** The selected top-list entry of the recommend tab, for the whole run. */
export const recommendSegmentIndexProvider = notifierProvider(() => new ValueNotifier(0), {
  name: 'recommendSegmentIndexProvider',
});

/**
 * A tile's detail line: year, region and category on a "film" segment, year, region and
 * language on any other; empty fields left out.
 */
export function recommendDetails(film: FilmListItem, segmentKey: string): string {
  const third = segmentKey === 'film' ? film.movCate : film.movLang;
  return [film.movYear, film.movRegion, third].filter((part) => part !== '').join(' · ');
}
