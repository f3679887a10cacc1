/*
 * Table-driven checks of two pure helpers: the detail line of a recommend tile and the clamping of
 * a selected index to a list's length.
 */
import { describe, expect, it } from 'vitest';
import { FilmListItem } from '../../../app/model/film_list';
import { clampedIndex } from '../../today/providers/today_provider';
import { recommendDetails } from './recommend_provider';

/**
 * Builds a film through the real JSON parser; fields given by a case override the defaults, so a
 * row names only what differs.
 */
const film = (fields: Record<string, unknown>) =>
  FilmListItem.fromJson({
    id: 1,
    mov_year: '2024',
    mov_region: 'ۋەتەن',
    mov_cate: 'ھەرىكەت',
    mov_lang: 'كىنو',
    ...fields,
  });

describe('recommend tile details', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a "film" segment: year, region, category', {}, 'film', '2024 · ۋەتەن · ھەرىكەت'],
    ['any other key: year, region, language', {}, 'movie', '2024 · ۋەتەن · كىنو'],
    ['empty fields are left out', { mov_region: '' }, 'film', '2024 · ھەرىكەت'],
    ['nothing known: an empty line', { mov_year: '', mov_region: '', mov_lang: '' }, 'series', ''],
  ])('%s', (_name, fields, key, line) => {
    expect(recommendDetails(film(fields), key)).toBe(line);
  });
});

describe('today time range', () => {
  // An index past the end falls back to the last range (3 of 2 gives 1), and an empty list gives
  // 0, not -1.
  it.each<[number, number, number]>([
    [2, 4, 2],
    [3, 2, 1],
    [0, 0, 0],
  ])('index %i of %i ranges shows range %i', (index, count, shown) => {
    expect(clampedIndex(index, count)).toBe(shown);
  });
});
