/*
 * Turns one untyped icon reply into a frozen record of three texts and back again; a wrong kind
 * throws in `JsonReader` before any instance exists.
 */
import { type Fields, JsonReader, type JsonObject } from './json';

/** A remote icon of GET "/app/icons", looked up by `key`. */
export class IconData {
  declare readonly key: string;
  declare readonly path: string;
  declare readonly url: string;

  constructor(fields: Fields<IconData>) {
    // `declare` fields emit no initializers, so nothing resets the values assigned here.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): IconData {
    const r = new JsonReader(json, 'IconData');
    return new IconData({ key: r.text('key', ''), path: r.text('path', ''), url: r.text('url', '') });
  }

  toJson(): JsonObject {
    return { key: this.key, path: this.path, url: this.url };
  }
}
