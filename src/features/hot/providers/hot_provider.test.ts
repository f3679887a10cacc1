/*
 * Checks how a route's query becomes the hot screen's start segment and its request parameters.
 * Each row feeds one route to both functions, with the index for `hotParams` given separately,
 * since the user may have moved on from the start segment.
 */
import { describe, expect, it } from 'vitest';
import { hotParams, hotStartIndex } from './hot_provider';

describe('hot query', () => {
  // Columns: name, route, expected start index, index passed to `hotParams`, expected entries in
  // order.
  it.each<[string, Record<string, string>, number, number, Array<[string, string]>]>([
    ['no route query', {}, 0, 0, [['order', 'hot']]],
    [
      'a route "lang" that is a kind selects it and stays',
      { lang: 'كىنو' },
      1,
      1,
      [
        ['lang', 'كىنو'],
        ['order', 'hot'],
      ],
    ],
    [
      'a panel name as "lang" stays on "all"',
      { lang: 'home' },
      0,
      0,
      [
        ['lang', 'home'],
        ['order', 'hot'],
      ],
    ],
    [
      'a chosen kind replaces the route "lang" in place',
      { tag: '1', lang: 'home', region: 'r' },
      0,
      3,
      [
        ['tag', '1'],
        ['lang', 'كارتۇن'],
        ['region', 'r'],
        ['order', 'hot'],
      ],
    ],
    [
      'a route "order" is replaced in place, other keys unchanged',
      { order: 'new', cate: 'c' },
      0,
      0,
      [
        ['order', 'hot'],
        ['cate', 'c'],
      ],
    ],
  ])('%s', (_name, route, start, index, entries) => {
    expect(hotStartIndex(route)).toBe(start);
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(hotParams(route, index))).toEqual(entries);
    // None of the routes holds order "hot", so finding it here would mean `hotParams` wrote into
    // its argument instead of a copy.
    expect(route).not.toHaveProperty('order', 'hot');
  });
});
