/*
 * Covers reading film list pages, single list entries and the category filter groups. The cases
 * mark the line between lenient and strict keys: paging numbers, score, year and the `alls` label
 * accept several kinds, while other wrong kinds throw FormatError and reject everything being
 * read.
 */
import { describe, expect, it } from 'vitest';
import { CategoryData, FilmListData, FilmListItem } from './film_list';
import { FormatError } from './json';

describe('FilmListData', () => {
  it('an empty object gives the defaults', () => {
    expect({ ...FilmListData.fromJson({}) }).toEqual({ count: 0, total: 0, page: 1, list: [] });
  });

  // Total and page are first read as text and then parsed as whole numbers, with 0 and 1 as the
  // fallbacks. So 2.5 and 'abc' give total 0, an empty page gives 1, and ' 4 ' gives 4 because
  // surrounding spaces are accepted.
  it.each([
    [{ total: '3' }, 3, 1],
    [{ total: 3 }, 3, 1],
    [{ total: 2.5 }, 0, 1],
    [{ total: 'abc', page: '' }, 0, 1],
    [{ page: '2' }, 0, 2],
    [{ page: ' 4 ', total: true }, 0, 4],
    [{ page: [1] }, 0, 1],
  ])('%j reads total %i and page %i without failing', (json, total, page) => {
    const data = FilmListData.fromJson(json);
    expect([data.total, data.page]).toEqual([total, page]);
  });

  it('reads its films in order and validates the echoed query', () => {
    // `region`, `order` and `limit` are checked for their kind and not stored in the page record.
    const data = FilmListData.fromJson({
      count: 2,
      list: [{ id: 1 }, { id: 2 }],
      region: '',
      order: 'hot',
      limit: 10,
    });
    expect(data.list.map((f) => f.id)).toEqual([1, 2]);
  });

  // `count` is strict where `total` is not: '2' fails here, while a total of '3' is read as 3. The
  // last case shows that a good first film does not rescue a page with a bad second one.
  it.each([
    ['an echoed limit as text', { limit: '20' }],
    ['an echoed year as a number', { year: 2020 }],
    ['count as text', { count: '2' }],
    ['list as an object', { list: {} }],
    ['a film that is not an object', { list: [1] }],
    ['one bad film', { list: [{ id: 1 }, { id: '2' }] }],
  ])('%s fails the whole page', (_label, json) => {
    expect(() => FilmListData.fromJson(json)).toThrow(FormatError);
  });
});

describe('FilmListItem', () => {
  it('defaults', () => {
    expect({ ...FilmListItem.fromJson({}) }).toEqual({
      id: 0,
      movTitle: '',
      movStar: '0',
      miniImg: '',
      movRegion: '',
      movCate: '',
      movYear: '',
      movLang: '',
      brush: false,
      filmId: 0,
      alls: '',
    });
  });

  it('turns any score and year into text and keeps personal-list ids apart', () => {
    // In a personal list the two ids differ: 9 names the entry and 120 the film. Mixing them up
    // would open or delete the wrong thing.
    const item = FilmListItem.fromJson({ id: 9, film_id: 120, mov_star: 8.5, mov_year: 2020, mov_desc: 'd' });
    expect([item.id, item.filmId, item.movStar, item.movYear]).toEqual([9, 120, '8.5', '2020']);
  });

  // False means no label, both as a boolean and as the text 'false', and so does null. True is not
  // treated the same way: it becomes the visible text 'true'.
  it.each([
    [false, ''],
    ['false', ''],
    [null, ''],
    ['HD', 'HD'],
    [10, '10'],
    [true, 'true'],
  ])('alls %j → %j', (alls, label) => {
    expect(FilmListItem.fromJson({ alls }).alls).toBe(label);
  });

  it.each([
    ['id as text', { id: '1' }],
    ['brush as 1', { brush: 1 }],
    ['mov_desc as a number', { mov_desc: 1 }],
    ['mov_title as a number', { mov_title: 1 }],
  ])('%s fails', (_label, json) => {
    expect(() => FilmListItem.fromJson(json)).toThrow(FormatError);
  });
});

describe('CategoryData', () => {
  it('keeps groups in order, empty ones included', () => {
    const data = CategoryData.fromJson([[{ name: 'كىنو', cate_pid: 'lang', id: 3 }], []]);
    expect(data.groups).toHaveLength(2);
    // The item's `id` of 3 is checked but not kept, so the record has just the two text fields.
    expect({ ...data.groups[0][0] }).toEqual({ name: 'كىنو', catePid: 'lang' });
    expect(data.groups[1]).toEqual([]);
  });

  // The outer list, each group and each item are checked separately, so a fault at any of the
  // three levels rejects the whole set.
  it.each([
    ['an object instead of a list', {}],
    ['a group that is not a list', [{}]],
    ['an item that is not an object', [['x']]],
    ['an item id as text', [[{ id: '1' }]]],
  ])('%s fails', (_label, json) => {
    expect(() => CategoryData.fromJson(json)).toThrow(FormatError);
  });
});
