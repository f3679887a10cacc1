/*
 * Pins down how film detail and episode play JSON is read: which fallbacks fill absent keys, which
 * numbers become text, and which wrong kinds throw FormatError instead of being converted. It also
 * checks that a changed copy shares its lists with the original, and that play data is written
 * back with a fixed key order.
 */
import { describe, expect, it } from 'vitest';
import { EpisodePlayData, FilmDetailData } from './film_detail';
import { FormatError } from './json';

describe('FilmDetailData', () => {
  it('an empty object gives id 0, "0" texts for score and price, zero counts and empty lists', () => {
    const film = FilmDetailData.fromJson({});
    // toMatchObject ignores fields that are not listed, so a changed default in one of the others
    // would pass unnoticed here.
    expect(film).toMatchObject({
      id: 0,
      movTitle: '',
      movStar: '0',
      buyPrice: '0',
      likesCount: 0,
      commentsCount: 0,
      episodesCount: 0,
      compilationsCount: 0,
      vipAlertTime: 0,
      isLike: false,
      push: false,
      episodes: [],
      recommend: [],
      compilations: [],
    });
  });

  it('turns year, score and price into text; null counts give 0', () => {
    const film = FilmDetailData.fromJson({
      mov_year: 2019,
      mov_star: 8,
      buy_price: 9.9,
      comments_count: null,
    });
    expect([film.movYear, film.movStar, film.buyPrice, film.commentsCount]).toEqual(['2019', '8', '9.9', 0]);
  });

  it('reads episodes, recommendations and compilation parts in order', () => {
    const film = FilmDetailData.fromJson({
      episodes: [{ id: 5, mov_pid: 1 }, { id: 6 }],
      recommend: [{ id: 2, mov_title: 'R', brush: true }],
      compilations: [{ id: 3, mov_title: 'C', mini_img: 'x', alls: 4 }],
      compilations_count: 1,
    });
    expect(film.episodes.map((e) => e.id)).toEqual([5, 6]);
    expect({ ...film.recommend[0] }).toEqual({
      id: 2,
      movTitle: 'R',
      movStar: '0',
      miniImg: '',
      brush: true,
    });
    // `mini_img` and `alls` are in the input but not in the record: the first is only checked for
    // its kind, the second is not read at all.
    expect({ ...film.compilations[0] }).toEqual({ id: 3, movTitle: 'C', brush: false });
  });

  // Some of these values are never stored, such as an episode's `mov_pid`, and still fail the film
  // because their kind is checked. 1.5 is a number but not a whole one, so a count rejects it.
  it.each([
    ['id as text', { id: '1' }],
    ['is_like as 1', { is_like: 1 }],
    ['episodes not a list', { episodes: {} }],
    ['an episode not an object', { episodes: [5] }],
    ['an episode mov_pid as text', { episodes: [{ id: 5, mov_pid: '7' }] }],
    ['a count with a fraction', { likes_count: 1.5 }],
    ['a compilation mini_img as a number', { compilations: [{ mini_img: 1 }] }],
  ])('%s fails the whole film', (_label, json) => {
    expect(() => FilmDetailData.fromJson(json)).toThrow(FormatError);
  });

  it('copyWith changes only the toggles and shares the lists', () => {
    const film = FilmDetailData.fromJson({ id: 1, likes_count: 4, push: true, episodes: [{ id: 1 }] });
    const liked = film.copyWith({ isLike: true });
    // The count stays 4 although the like was switched on: copyWith does not adjust one field to
    // match another.
    expect([liked.isLike, liked.likesCount, liked.push, liked.id]).toEqual([true, 4, true, 1]);
    // toBe compares identity, so this fails if copyWith ever starts cloning the lists.
    expect(liked.episodes).toBe(film.episodes);
    // Starts again from `film`, not `liked`; isLike is false below because the first copy left the
    // original untouched.
    const counted = film.copyWith({ likesCount: 5, push: false });
    expect([counted.isLike, counted.likesCount, counted.push]).toEqual([false, 5, false]);
  });
});

describe('EpisodePlayData', () => {
  it('back_url missing stays none and toJson writes every key in order', () => {
    const play = EpisodePlayData.fromJson({ id: 5, url: 'https://v/x.m3u8', is_free: true });
    expect(play.backUrl).toBeNull();
    // Compared as a string because toEqual would accept the keys in any order.
    expect(JSON.stringify(play.toJson())).toBe(
      '{"id":5,"mov_pid":0,"url":"https://v/x.m3u8","status":0,"back_url":null,"u_status":0,"is_free":true}',
    );
  });

  it.each([
    ['is_free as 1', { is_free: 1 }],
    ['url as a number', { url: 1 }],
    ['back_url as a number', { back_url: 1 }],
  ])('%s fails', (_label, json) => {
    expect(() => EpisodePlayData.fromJson(json)).toThrow(FormatError);
  });
});
