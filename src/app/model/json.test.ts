/*
 * Pins the conversion and refusal rules that the record parsers build on. The free functions are
 * checked as tables of input and result, where null marks a text that is no usable number.
 * `JsonReader` is then checked for defaults, for `FormatError` on wrong kinds and for its failure
 * text. The last group feeds real reply texts through `JSON.parse`, because the rounding and
 * overflow it guards against happen there.
 */
import { describe, expect, it } from 'vitest';
import { allsText, FormatError, JsonReader, parseDecimal, parseWholeNumber, textOf } from './json';

describe('text forms', () => {
  it.each([
    [2019, '2019'],
    [8.5, '8.5'],
    [true, 'true'],
    ['x', 'x'],
    [null, 'null'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'b'], '[1,"b"]'],
  ])('textOf(%j) = %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  // The match on "false" is exact, so "FALSE" stays a label, and `true` becomes the text "true"
  // instead of being blanked.
  it.each([
    [false, ''],
    ['false', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['HD', 'HD'],
    ['FALSE', 'FALSE'],
    [12, '12'],
    [true, 'true'],
    [{}, '{}'],
  ])('allsText(%j) = %j', (value, text) => {
    expect(allsText(value)).toBe(text);
  });

  // 9007199254740993 is 2^53 + 1. `parseInt` rounds it to 9007199254740992, which is not a safe
  // integer, so the result is null.
  it.each([
    ['3', 3],
    [' -4 ', -4],
    ['+7', 7],
    ['3.0', null],
    ['', null],
    ['abc', null],
    ['0x10', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
  ])('parseWholeNumber(%j) = %j', (text, n) => {
    expect(parseWholeNumber(text)).toBe(n);
  });

  it('without blanks, a number with blanks around is no number', () => {
    expect(parseWholeNumber(' 5', { blanks: false })).toBeNull();
    expect(parseWholeNumber('-5', { blanks: false })).toBe(-5);
    expect(parseWholeNumber(undefined)).toBeNull();
  });

  // The pattern must match the whole text: `parseFloat` alone would read "1,5" as 1.
  it.each([
    ['30.00', 30],
    [' 1e2 ', 100],
    ['.5', 0.5],
    ['-2.', -2],
    ['', null],
    ['1,5', null],
    ['abc', null],
  ])('parseDecimal(%j) = %j', (text, n) => {
    expect(parseDecimal(text)).toBe(n);
  });
});

describe('JsonReader', () => {
  const r = (json: unknown) => new JsonReader(json, 'T');

  it('takes defaults for missing keys and nulls', () => {
    // `n` is null and `m` is missing, so both forms of absence are covered; `list` takes no
    // fallback and gives an empty array.
    const reader = r({ n: null });
    expect([
      reader.int('n', 4),
      reader.text('m', 'd'),
      reader.bool('n', true),
      reader.list('n', () => 1),
    ]).toEqual([4, 'd', true, []]);
  });

  // Reads are wrapped in functions so that the throw happens inside `expect`. The last two rows
  // fail in the constructor, before a key is read.
  it.each([
    ['an int sent as text', () => r({ k: '1' }).int('k', 0)],
    ['an int with a fraction', () => r({ k: 1.5 }).int('k', 0)],
    ['a bool sent as 1', () => r({ k: 1 }).bool('k', false)],
    ['a bool sent as "true"', () => r({ k: 'true' }).bool('k', false)],
    ['a text sent as a number', () => r({ k: 2 }).text('k', '')],
    ['a list sent as an object', () => r({ k: {} }).list('k', () => 1)],
    ['an object sent as a list', () => r({ k: [] }).objectOrNull('k', () => 1)],
    ['a real sent as text', () => r({ k: '1.5' }).real('k', 0)],
    ['a missing required key', () => r({}).requireInt('k')],
    ['a null required key', () => r({ k: null }).requireText('k')],
    ['a record that is a list', () => r([])],
    ['a record that is text', () => r('{}')],
  ])('fails on %s', (_label, read) => {
    expect(read).toThrow(FormatError);
  });

  it('names record and key in the failure text', () => {
    expect(() => r({ id: 'x' }).int('id', 0)).toThrow('T.id: expected int, got text');
  });
});

describe('numbers a reply cannot hold exactly', () => {
  // Reply texts as they arrive: JSON.parse reads 1e400 as Infinity and rounds 2^53 + 1.
  const read = (text: string) => new JsonReader(JSON.parse(text), 'R');

  // Infinity still has type "number", so `real` needs its own finiteness check. The rounded id
  // arrives as 2^53, just past the safe range.
  it.each([
    ['{"id": 1e400}', 'int'],
    ['{"id": -1e400}', 'int'],
    ['{"id": 9007199254740993}', 'int'],
    ['{"score": 1e400}', 'real'],
  ])('%s fails its record instead of giving Infinity or a rounded id', (text, kind) => {
    const r = read(text);
    const key = kind === 'int' ? 'id' : 'score';
    expect(() => (kind === 'int' ? r.int(key, 0) : r.real(key, 0))).toThrow(FormatError);
  });

  it('the largest exact integer still reads', () => {
    expect(read('{"id": 9007199254740991}').int('id', 0)).toBe(9007199254740991);
  });

  it.each([
    ['1e400', null],
    ['-1e400', null],
    ['12.50', 12.5],
  ])('price text %j reads as %j', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  it.each([
    ['9007199254740993', null],
    ['9007199254740991', 9007199254740991],
  ])('whole-number text %j reads as %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});
