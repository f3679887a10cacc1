/** A text field's value: its text and the selected range (equal ends: the caret). */
export interface TextValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

const atEnd = (text: string): TextValue => ({ text, selectionStart: text.length, selectionEnd: text.length });

const maxPhoneDigits = 11;
const maxPhoneChars = 13;
const maxCodeDigits = 6;

/** Only the digits stay; the caret keeps its place among the remaining characters. */
function digitsOnly(value: TextValue): TextValue {
  const keep = (upTo: number) => value.text.slice(0, upTo).replace(/\D/g, '').length;
  return {
    text: value.text.replace(/\D/g, ''),
    selectionStart: keep(value.selectionStart),
    selectionEnd: keep(value.selectionEnd),
  };
}

/**
 * At most `max` characters: a field already full with a plain caret stays as it was; otherwise
 * the new text is cut to `max`.
 */
function limitLength(oldValue: TextValue, value: TextValue, max: number): TextValue {
  if (value.text.length <= max) return value;
  if (oldValue.text.length === max && oldValue.selectionStart === oldValue.selectionEnd) return oldValue;
  const text = value.text.slice(0, max);
  return {
    text,
    selectionStart: Math.min(value.selectionStart, max),
    selectionEnd: Math.min(value.selectionEnd, max),
  };
}

/** Groups a phone number's digits 3-4-4 (at most 11 digits); the caret goes to the end. */
export class PhoneNumberFormatter {
  static formatEditUpdate(_oldValue: TextValue, newValue: TextValue): TextValue {
    const digits = newValue.text.replace(/ /g, '');
    if (digits === '') return atEnd('');
    let out = '';
    for (const [i, digit] of [...digits.slice(0, maxPhoneDigits)].entries()) {
      if (i === 3 || i === 7) out += ' ';
      out += digit;
    }
    return atEnd(out);
  }
}

/** Every edit of the phone field: digits only, at most 13 characters, then the 3-4-4 grouping. */
export function phoneFieldEdit(oldValue: TextValue, newValue: TextValue): TextValue {
  const digits = digitsOnly(newValue);
  const limited = limitLength(oldValue, digits, maxPhoneChars);
  if (limited === oldValue) return oldValue;
  return PhoneNumberFormatter.formatEditUpdate(oldValue, limited);
}

/** Every edit of the code field: digits only, at most 6. */
export function codeFieldEdit(oldValue: TextValue, newValue: TextValue): TextValue {
  return limitLength(oldValue, digitsOnly(newValue), maxCodeDigits);
}

/** The number as sent: the field's text without spaces, trimmed. */
export function phoneDigits(text: string): string {
  return text.replace(/ /g, '').trim();
}
