/*
 * Covers the home panel's records in both directions. Reading is strict about required keys, and
 * one bad banner, section, film, actor, region or category rejects the panel. Writing is checked
 * by key order as well as by content, including the `star` key, which appears only when a section
 * has actors.
 */
import { describe, expect, it } from 'vitest';
import { FilmHomeData, FilmSection, HomeFilmItem } from './home';
import { FormatError } from './json';

/**
 * Holds all five keys a banner requires, so a failing case can spoil just one of them and leave no
 * doubt about what caused the error.
 */
const banner = { id: 1, title: 't', brush: false, img: 'i', type: 1 };

describe('FilmHomeData', () => {
  it('{"banner": [], "list": []} is an empty panel', () => {
    const home = FilmHomeData.fromJson({ banner: [], list: [] });
    // `region` and `category` are optional and become empty lists, whereas `banner` and `list`
    // must be present even when empty.
    expect({ ...home }).toEqual({ banner: [], list: [], region: [], category: [] });
  });

  it('reads banners, sections, regions and categories', () => {
    const home = FilmHomeData.fromJson({
      banner: [banner],
      list: [{ type: 'recommend', cate_name: 'c', film: [{ id: 3, mov_title: 'f' }] }],
      region: [{ id: 1, cate_name: 'r' }],
      category: [{ id: 2, cate_name: 'k', key: 'cate' }],
    });
    expect(home.banner[0].type).toBe(1);
    expect(home.list[0].film[0].movTitle).toBe('f');
    expect(home.region[0].icon).toBeNull();
    expect({ ...home.category[0] }).toEqual({ id: 2, cateName: 'k', key: 'cate', catePid: null });
  });

  // In the banner cases the later key replaces the one from the spread, so `img: undefined` leaves
  // the key in place without a value, and that counts as absent. The film and actor cases sit two
  // levels down and still fail the panel.
  it.each([
    ['no banner', { list: [] }],
    ['no list', { banner: [] }],
    ['banner null', { banner: null, list: [] }],
    ['a banner type as text', { banner: [{ ...banner, type: '1' }], list: [] }],
    ['a banner without img', { banner: [{ ...banner, img: undefined }], list: [] }],
    ['a section without type', { banner: [], list: [{}] }],
    ['a film without mov_title', { banner: [], list: [{ type: 'x', film: [{ id: 1 }] }] }],
    ['a region without cate_name', { banner: [], list: [], region: [{ id: 1 }] }],
    ['a category id as text', { banner: [], list: [], category: [{ id: '1', cate_name: 'c' }] }],
    ['an actor without name', { banner: [], list: [{ type: 'star', star: [{ id: 1 }] }] }],
  ])('%s fails the whole panel', (_label, json) => {
    expect(() => FilmHomeData.fromJson(json)).toThrow(FormatError);
  });

  it('toJson writes the keys back in order', () => {
    // The region spells out `icon: null` because toJson writes that key even when there is no
    // icon. Without it the two strings below would differ.
    const json = {
      banner: [banner],
      list: [],
      region: [{ id: 1, cate_name: 'r', icon: null }],
      category: [],
    };
    // Comparing strings catches a changed key order, which toEqual would let through.
    expect(JSON.stringify(FilmHomeData.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });
});

describe('FilmSection', () => {
  it('an actor section writes film as [], star with the actor, and nulls', () => {
    const section = FilmSection.fromJson({ type: 'star', star: [{ id: 1, name: 'n' }] });
    expect(section.film).toEqual([]);
    expect(section.star[0].avatar).toBeNull();
    expect(JSON.stringify(section.toJson())).toBe(
      '{"id":null,"cate_name":null,"more_name":null,"film":[],"star":[{"id":1,"name":"n","avatar":null}],"more":null,"type":"star"}',
    );
  });

  it('leaves star out of toJson when there is no actor and keeps id of any kind', () => {
    const section = FilmSection.fromJson({ id: 'x7', type: 'update', more: 'm' });
    // The id here is text; elsewhere it is an object or absent. The section passes it through
    // without converting it.
    expect(Object.keys(section.toJson())).toEqual(['id', 'cate_name', 'more_name', 'film', 'more', 'type']);
    expect(FilmSection.fromJson({ id: { a: 1 }, type: 't' }).id).toEqual({ a: 1 });
  });
});

describe('HomeFilmItem', () => {
  // The two values are independent: a score of 8 becomes '8' and leaves the label empty, and a
  // label of 12 becomes '12' and leaves the score null. Unlike the general film list, an absent
  // score is null here and not '0'.
  it.each([
    [{}, '', null],
    [{ mov_star: 8 }, '', '8'],
    [{ alls: false, mov_star: '7.5' }, '', '7.5'],
    [{ alls: 12 }, '12', null],
    [{ alls: 'VIP' }, 'VIP', null],
  ])('%j → alls %j, score %j', (extra, alls, star) => {
    const film = HomeFilmItem.fromJson({ id: 1, mov_title: 't', ...extra });
    expect([film.alls, film.movStar, film.brush]).toEqual([alls, star, null]);
  });

  it('toJson key order', () => {
    const film = HomeFilmItem.fromJson({ id: 1, mov_title: 't', brush: true });
    expect(Object.keys(film.toJson())).toEqual([
      'id',
      'mov_title',
      'mini_img',
      'mov_star',
      'mov_lang',
      'brush',
      'alls',
    ]);
  });
});
