import { JsonReader, type JsonObject } from './json';

/** Where a font comes from: built into the app, or offered by the backend for download. */
export class FontSource {
  static readonly local = new FontSource('local');
  static readonly remote = new FontSource('remote');
  static readonly values: readonly FontSource[] = [FontSource.local, FontSource.remote];

  private constructor(readonly name: 'local' | 'remote') {}

  toString(): string {
    return `FontSource.${this.name}`;
  }
}

export class FontData {
  /** Shown in the picker; a downloaded font is registered and stored under it. */
  readonly name: string;
  /** Family of a built-in font; never read from JSON. */
  readonly fontFamily: string | null;
  /** Download address; a record read from JSON always has a text. */
  readonly url: string | null;
  /** Sample text shown in the font's own face. */
  readonly value: string;
  readonly source: FontSource;

  constructor(fields: {
    name: string;
    fontFamily?: string | null;
    url?: string | null;
    value: string;
    source?: FontSource;
  }) {
    this.name = fields.name;
    this.fontFamily = fields.fontFamily ?? null;
    this.url = fields.url === undefined ? '' : fields.url;
    this.value = fields.value;
    this.source = fields.source ?? FontSource.remote;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): FontData {
    const r = new JsonReader(json, 'FontData');
    return new FontData({ name: r.text('name', ''), url: r.text('url', ''), value: r.text('value', '') });
  }

  toJson(): JsonObject {
    return { name: this.name, url: this.url, value: this.value };
  }

  /** The two fonts that ship with the app, in picker order. */
  static readonly builtIn: readonly FontData[] = [
    new FontData({
      name: 'UKIJ Ekran',
      fontFamily: 'UKIJEkran',
      url: null,
      value: 'ياخشىمۇ سىز',
      source: FontSource.local,
    }),
    new FontData({
      name: 'UKIJ Tor',
      fontFamily: 'UKIJTor',
      url: null,
      value: 'ياخشىمۇ سىز',
      source: FontSource.local,
    }),
  ];
}
