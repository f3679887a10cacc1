/*
 * Checks how server messages become Uyghur, first for single texts and then for whole reply
 * bodies. The rows pin the precedence of an exact match over a partial one, and the bodies show
 * which fields are touched and when the input object itself comes back.
 */
import { describe, expect, it } from 'vitest';
import { messageTable, translateBody, translateMessage } from './response_interceptor';

const success = 'مۇۋەپپەقىيەتلىك';

describe('translateMessage', () => {
  it('has the 24 rows, each matched exactly', () => {
    expect(messageTable).toHaveLength(24);
    for (const [key, text] of messageTable) expect(translateMessage(key)).toBe(text);
  });

  // A trailing full stop is enough to lose the exact match: "User not found." falls through to the
  // partial rows, where "Not found" stands before "User not found" and wins with its more general
  // text.
  it.each([
    // exact, case-sensitive
    ['User not found', 'ئىشلەتكۈچى تېپىلمىدى'],
    ['Invalid password', 'پارول خاتا'],
    // partial, first row in table order whose key occurs as whole words
    ['User not found.', 'تېپىلمىدى'],
    ['Invalid password!', 'ئىناۋەتسىز'],
    ['INVALID CREDENTIALS', 'ئىناۋەتسىز'],
    ['Login success', success],
    ['ok', success],
    ['Request OK.', success],
    ['phone is required', 'تولدۇرۇلۇشى كېرەك'],
    ['Network error, try again', 'تور خاتالىقى'],
    // not whole words: stays as sent (these once read as success)
    ['Token expired', 'Token expired'],
    ['Unsuccessful', 'Unsuccessful'],
    ['a text about a book', 'a text about a book'],
    ['Invalidated', 'Invalidated'],
    // nothing to translate
    ['تىزىملىتىڭ', 'تىزىملىتىڭ'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(translateMessage(text)).toBe(expected);
  });
});

describe('translateBody', () => {
  it.each([
    [
      { status: 200, message: 'Success' },
      { status: 200, message: success },
    ],
    [
      { status_message: 'Forbidden', error: 'Not found', msg: 'Deleted', other: 'OK' },
      { status_message: 'ھوقۇق يوق', error: 'تېپىلمىدى', msg: 'ئۆچۈرۈلدى', other: 'OK' },
    ],
    [{ message: 5 }, { message: '5' }],
    [{ message: true }, { message: 'true' }],
    [{ message: { a: 1 } }, { message: '{"a":1}' }],
    [{ message: [1, 2] }, { message: '[1,2]' }],
    // A null message stays null so callers use their own text.
    [
      { status: 500, message: null },
      { status: 500, message: null },
    ],
    [{ status: 200 }, { status: 200 }],
  ])('%j → %j', (body, expected) => {
    expect(translateBody(body)).toEqual(expected);
  });

  it('keeps key order and leaves non-objects alone', () => {
    // Overwriting a key in a spread copy keeps its place, so `message` stays between its
    // neighbours.
    expect(Object.keys(translateBody({ data: 1, message: 'OK', status: 200 }) as object)).toEqual([
      'data',
      'message',
      'status',
    ]);
    const list = [{ message: 'OK' }];
    // `toBe` asks for the very same array: messages inside a list are not translated, and no copy
    // is made.
    expect(translateBody(list)).toBe(list);
    expect(translateBody('Success')).toBe('Success');
    expect(translateBody(null)).toBeNull();
  });
});
