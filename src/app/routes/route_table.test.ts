/*
 * Checks that each entry's `location` and `parse` undo each other, and that bad parameters fall
 * back to defaults. Locations are split by the real `parseLocation`, so no router has to be built.
 */
import { parseLocation } from '../../platform/router';
import { routeTable, type RouteKey } from './route_table';

/** The match the router makes of a location. */
function matchOf(location: string) {
  // URLSearchParams decodes both "+" and %XX, so "lang=a+b" comes back as "a b". Of a repeated
  // key, the last value stays.
  const { path, query } = parseLocation(location);
  return { location, path, name: '', query: Object.fromEntries(new URLSearchParams(query)) };
}

describe('route table', () => {
  // A screen opened through its entry's location gets back the parameters it was opened with.
  it.each<[RouteKey, object, string]>([
    ['movieDetail', { filmId: 42 }, '/movie-detail?id=42'],
    ['shortVideoPlayer', { filmId: 7 }, '/short-video-player?id=7'],
    ['starDetail', { id: 3 }, '/star-detail?id=3'],
    ['filmShareDetail', { id: 9 }, '/film-share-detail?id=9'],
    ['myFilms', { type: 'history' }, '/my-films?type=history'],
    ['hot', { query: { lang: 'كىنو', order: 'hot' } }, '/hot?lang=%D9%83%D9%89%D9%86%D9%88&order=hot'],
    ['all', { lang: 'a b', cate: undefined, region: 'r', new: undefined }, '/all?lang=a+b&region=r'],
    [
      'movieList',
      { title: 'فىلىملار', lang: undefined, region: undefined, year: '2024', cate: undefined, order: '' },
      '/movie-list?title=%D9%81%D9%89%D9%84%D9%89%D9%85%D9%84%D8%A7%D8%B1&year=2024&order=',
    ],
    ['about', {}, '/about'],
  ])('%s: %j ↔ %s', (key, params, location) => {
    // `key` may be any route here, and the entries take different parameter types; the cast gives
    // them one common shape to call.
    const entry = routeTable[key] as unknown as {
      location(p: object): string;
      parse(m: ReturnType<typeof matchOf>): object;
    };
    expect(entry.location(params)).toBe(location);
    // `toEqual` treats an undefined property like a missing one, so the undefined entries in the
    // rows only document what was left out of the location.
    expect(entry.parse(matchOf(location))).toEqual(params);
  });

  // "5abc" is refused as a whole, not read as 5, so the id becomes 0, the same as when it is
  // missing.
  it.each([
    ['/movie-detail?id=5abc', { filmId: 0 }],
    ['/movie-detail', { filmId: 0 }],
    ['/my-films?type=nope', { type: 'favorites' }],
  ])('a bad parameter in %s gives the default', (location, params) => {
    const key = location.startsWith('/my-films') ? 'myFilms' : 'movieDetail';
    expect(routeTable[key].parse(matchOf(location))).toEqual(params);
  });
});
