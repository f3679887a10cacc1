/*
 * Feeds the two field rules with an old and a new value, as an input would report them, and checks
 * the text that results. `at` builds a value with a plain caret and `typed` derives the new value
 * of an edit in the middle of the text. For the phone field the caret is checked as well, since
 * regrouping moves it.
 */
import { describe, expect, it } from 'vitest';
import { codeFieldEdit, phoneDigits, phoneFieldEdit, type TextValue } from './phone_number_formatter';

const at = (text: string, caret = text.length): TextValue => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
});

/** Types `insert` into `old` at `caret` (replacing `remove` characters before the caret first). */
function typed(old: TextValue, insert: string, caret = old.selectionStart, remove = 0): TextValue {
  // Typing "9" at caret 2 of "138 1234 5678" gives "1398 1234 5678" with the caret at 3. Removing
  // 1 at caret 6 drops the "2" and gives "138 134 5678" with the caret at 5.
  const text = old.text.slice(0, caret - remove) + insert + old.text.slice(caret);
  return at(text, caret - remove + insert.length);
}

// Two limits meet in these rows. Over 13 digits, a full field with a plain caret refuses the edit,
// and any other is cut to 13. The grouping then keeps 11, so 12 digits pass the first limit and
// lose their last one: "139812345678" becomes "139 8123 4567".
describe('phone field', () => {
  // [what happens, old value, new value as the input reports it, shown text]
  it.each<[string, TextValue, TextValue, string]>([
    ['first digit', at(''), at('1'), '1'],
    ['the 4th digit opens the second group', at('138'), at('1381'), '138 1'],
    ['the 8th digit opens the third group', at('138 1234'), at('138 12345'), '138 1234 5'],
    ['11 digits read 3-4-4', at('138 1234 567'), at('138 1234 5678'), '138 1234 5678'],
    ['a 12th digit at the end changes nothing', at('138 1234 5678'), at('138 1234 56789'), '138 1234 5678'],
    [
      'a 12th digit inside pushes the last one out',
      at('138 1234 5678'),
      typed(at('138 1234 5678'), '9', 2),
      '139 8123 4567',
    ],
    ['a letter is dropped', at('138'), at('138a'), '138'],
    ['a pasted number with dashes keeps its digits', at(''), at('138-1234-5678'), '138 1234 5678'],
    ['a pasted "+86 138 1234 5678" is cut to 11 digits', at(''), at('+86 138 1234 5678'), '861 3812 3456'],
    [
      'over 13 digits pasted into a full field: unchanged',
      at('138 1234 5678'),
      at('138 1234 567812345678901'),
      '138 1234 5678',
    ],
    [
      'over 13 digits pasted into an empty field: the first 11',
      at(''),
      at('12345678901234567'),
      '123 4567 8901',
    ],
    ['deleting the last digit regroups', at('138 1'), at('138 '), '138'],
    [
      'deleting a middle digit regroups',
      at('138 1234 5678'),
      typed(at('138 1234 5678'), '', 6, 1),
      '138 1345 678',
    ],
    ['clearing everything', at('138 1234'), at(''), ''],
    ['only spaces left', at('1'), at(' '), ''],
  ])('%s', (_, old, next, shown) => {
    const out = phoneFieldEdit(old, next);
    expect(out.text).toBe(shown);
    // The caret always ends up at the end, also after an edit in the middle.
    expect([out.selectionStart, out.selectionEnd]).toEqual([shown.length, shown.length]);
  });

  // What is sent must not depend on the spaces the field adds for reading.
  it('the number sent is the digits without the grouping', () => {
    expect(phoneDigits('138 1234 5678')).toBe('13812345678');
    expect(phoneDigits('')).toBe('');
  });
});

// The code has a single limit of 6 and no grouping. A 7th digit typed into a full field returns
// the old value, while a long paste into an empty field is cut.
describe('code field', () => {
  it.each<[string, TextValue, TextValue, string]>([
    ['a letter is dropped', at(''), at('12a3'), '123'],
    ['the 6th digit is taken', at('12345'), at('123456'), '123456'],
    ['a 7th digit is not', at('123456'), at('1234567'), '123456'],
    ['a long paste is cut to 6', at(''), at('12345678'), '123456'],
    ['a pasted dash is dropped', at('1234'), at('12-34'), '1234'],
  ])('%s', (_, old, next, shown) => {
    expect(codeFieldEdit(old, next).text).toBe(shown);
  });
});
