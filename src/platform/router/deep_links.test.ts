/*
 * Checks, row by row, how a page pathname and its query become a route: plain paths, carried
 * links, and escapes that fail to decode.
 */
import { routeOfPageUrl } from './deep_links';

describe('routeOfPageUrl', () => {
  it.each([
    ['/', '', '/'],
    ['/movie-detail', '?id=5', '/movie-detail?id=5'],
    ['/kavit://movie-detail', '?id=7', 'kavit://movie-detail?id=7'],
    ['/kavit://%D9%81', '', 'kavit://ف'],
    ['/kavit://%E0%A4%A', '', 'kavit://%E0%A4%A'],
    ['/a/kavit://x', '', '/a/kavit://x'],
  ])('%s%s gives %s', (pathname, search, route) => {
    expect(routeOfPageUrl(pathname, search)).toBe(route);
  });
});
