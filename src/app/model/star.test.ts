/*
 * Checks how the star payload classes turn JSON into objects, using Vitest with plain literals and
 * no network. Accepted payloads are read through `fromJson` and compared by field; rejected ones
 * must throw `FormatError`. The failing rows also cover keys that the classes check but do not
 * keep, such as `total` or `zh_name`.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import { StarCategoryResponse, StarDetailResponse, StarFilmItem, StarListResponse } from './star';

describe('StarListResponse', () => {
  it('no hasMore means no further page; page of any kind is dropped', () => {
    // One star out of a total of 9 still gives false, because `total` is only checked for its kind
    // and never compared with the list length.
    expect(StarListResponse.fromJson({ total: 9, list: [{ id: 1 }] }).hasMore).toBe(false);
    // Text in `page` and `limit` passes since neither is read, and the missing `list` becomes an
    // empty array.
    expect(StarListResponse.fromJson({ page: '2', sex: 1, limit: '12' }).list).toEqual([]);
    expect(StarListResponse.fromJson({ page: 2, hasMore: true }).hasMore).toBe(true);
  });

  it.each([
    ['an actor id as text', { list: [{ id: '1' }] }],
    ['hasMore as 1', { hasMore: 1 }],
    ['total as text', { total: '3' }],
    ['region as a number', { region: 1 }],
    ['an actor sex as text', { list: [{ sex: '1' }] }],
  ])('%s fails', (_label, json) => {
    expect(() => StarListResponse.fromJson(json)).toThrow(FormatError);
  });
});

describe('StarCategoryResponse', () => {
  it.each([
    [[], 0, 0],
    [[[{ cate_name: 'a' }]], 1, 0],
    [[[{ cate_name: 'a' }], [{ cate_name: 'b', id: 2 }, { cate_name: 'c' }]], 1, 2],
  ])('%j → %i regions, %i sexes', (json, regions, sexes) => {
    // In the last row the first group has one item and the second has two, hence 1 region and 2
    // sexes.
    const groups = StarCategoryResponse.fromJson(json);
    expect([groups.regionList.length, groups.sexList.length]).toEqual([regions, sexes]);
  });

  it('fails on a non-list payload or an id as text', () => {
    expect(() => StarCategoryResponse.fromJson({})).toThrow(FormatError);
    expect(() => StarCategoryResponse.fromJson([[{ id: '1' }]])).toThrow(FormatError);
  });
});

describe('StarDetailResponse', () => {
  it('{} gives an empty actor and no films', () => {
    const detail = StarDetailResponse.fromJson({});
    expect({ ...detail.detail }).toEqual({ name: '', avatar: '', region: '', sex: 0, desc: '' });
    expect(detail.film).toEqual([]);
  });

  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [null, false],
  ])('a film with brush %j is a short drama: %s', (brush, short) => {
    // The number 1 and the text 'true' are truthy but still give false, since only the boolean
    // true counts.
    expect(StarFilmItem.fromJson({ id: 1, brush }).brush).toBe(short);
  });

  it.each([
    ['detail as a list', { detail: [] }],
    ['a film score as a number', { film: [{ mov_star: 8 }] }],
    ['detail.sort as text', { detail: { sort: '1' } }],
    ['detail.zh_name as a number', { detail: { zh_name: 1 } }],
  ])('%s fails', (_label, json) => {
    expect(() => StarDetailResponse.fromJson(json)).toThrow(FormatError);
  });
});
