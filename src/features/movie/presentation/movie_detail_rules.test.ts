/*
 * Tests the two pure helpers of the detail screen without rendering it: the record sent when a
 * film is left, and the parsing of its price text.
 */
import { describe, expect, it } from 'vitest';
import { FilmDetailData } from '../../../app/model/film_detail';
import { priceOf, viewingRecord } from './movie_detail_screen';

const film = (episodes: number) =>
  FilmDetailData.fromJson({
    id: 15,
    episodes: Array.from({ length: episodes }, (_, i) => ({ id: 15001 + i })),
  });

// Selected 7 of three episodes is clamped to 2 and -2 to 0; an empty list also gives 0. 12900 ms
// becomes 12 whole seconds, and a negative position becomes 0.
describe('viewing record', () => {
  // [episodes, selected, position ms, record]
  it.each([
    [3, 1, 12_900, { id: 15, curid: 1, seeTime: 12 }],
    [3, 7, 0, { id: 15, curid: 2, seeTime: 0 }],
    [0, 4, 5_000, { id: 15, curid: 0, seeTime: 5 }],
    [3, -2, -10, { id: 15, curid: 0, seeTime: 0 }],
  ])('%i episodes, selected %i, at %i ms', (episodes, selected, position, record) => {
    expect(viewingRecord(film(episodes), selected, position)).toEqual(record);
  });

  it('none without a loaded film', () => {
    expect(viewingRecord(null, 0, 1000)).toBeNull();
  });
});

// Text that is not a number counts as 0, and surrounding blanks are ignored.
describe('single-purchase price', () => {
  it.each([
    ['12.5', 12.5],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    [' 3 ', 3],
  ])('%j → %d', (text, price) => {
    expect(priceOf(text)).toBe(price);
  });
});
