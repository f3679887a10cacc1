/*
 * Checks how icon and font records are read from JSON and written back, including defaults, key
 * order and refused kinds. Most cases pass a plain object through `fromJson`; the built-in fonts
 * are constants and are inspected directly.
 */
import { describe, expect, it } from 'vitest';
import { FontData, FontSource } from './font';
import { IconData } from './icon';
import { FormatError } from './json';

describe('IconData', () => {
  it('{} gives three empty texts; toJson keeps key order', () => {
    expect(IconData.fromJson({}).toJson()).toEqual({ key: '', path: '', url: '' });
    // `toEqual` ignores the order of object keys, so the order is compared through `Object.keys`,
    // with the input keys shuffled.
    expect(Object.keys(IconData.fromJson({ url: 'u', key: 'k', path: 'p' }).toJson())).toEqual([
      'key',
      'path',
      'url',
    ]);
  });

  it('a key that is not text fails', () => {
    expect(() => IconData.fromJson({ key: 1 })).toThrow(FormatError);
  });
});

describe('FontData', () => {
  it('a font read from JSON is remote with a text url', () => {
    const font = FontData.fromJson({ name: 'Alp', value: 'v' });
    expect([font.url, font.source, font.fontFamily]).toEqual(['', FontSource.remote, null]);
    // Comparing the serialized string pins the key order and shows that `source` and `fontFamily`
    // are not written.
    expect(JSON.stringify(font.toJson())).toBe('{"name":"Alp","url":"","value":"v"}');
  });

  it('the built-in fonts are local, have no url and write url as null', () => {
    expect(FontData.builtIn.map((f) => [f.name, f.fontFamily, f.source])).toEqual([
      ['UKIJ Ekran', 'UKIJEkran', FontSource.local],
      ['UKIJ Tor', 'UKIJTor', FontSource.local],
    ]);
    expect(FontData.builtIn[0].toJson().url).toBeNull();
  });

  it('text forms of the source', () => {
    expect(String(FontSource.remote)).toBe('FontSource.remote');
    expect(FontSource.values).toEqual([FontSource.local, FontSource.remote]);
  });

  it('a url that is an object fails', () => {
    expect(() => FontData.fromJson({ url: {} })).toThrow(FormatError);
  });
});
