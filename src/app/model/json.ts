/**
 * Strict readers for backend records. A missing key or JSON null gives the default; any other
 * value must already be of the expected JSON kind, or the whole record fails with `FormatError`
 * (no partial records). Nothing is converted unless a reader says so (`anyText`, `alls`).
 *
 * NOTE: JSON.parse has already turned 12.0 into 12, so a whole number written with ".0" counts
 * as an integer here.
 */

export type JsonObject = Record<string, unknown>;

/** A reply value of the wrong kind, or a required key missing. */
export class FormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'a number out of range';
    if (Number.isInteger(value)) return Number.isSafeInteger(value) ? 'int' : 'an int beyond 2^53';
    return 'double';
  }
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  if (isJsonObject(value)) return 'object';
  return typeof value;
}

/**
 * A whole number that is exact. NOTE: JSON.parse rounds integers beyond 2^53 silently (an id
 * would point at another record) and reads 1e400 as Infinity: neither counts.
 */
export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The text form of any JSON value: 2019 → "2019", 8.5 → "8.5", true → "true". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return `${value}`;
  try {
    return JSON.stringify(value) ?? typeof value;
  } catch {
    return typeof value;
  }
}

/** The film-card label: false, "false", null and missing give ""; other texts stay; the rest → text. */
export function allsText(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 'false') return '';
  return textOf(value);
}

/**
 * A whole decimal number with an optional sign; blanks around it are ignored unless `blanks` is
 * false. Null for anything else, and for a number too large to hold exactly (beyond 2^53), which
 * would otherwise come back as a different number.
 */
export function parseWholeNumber(text: string | undefined, { blanks = true } = {}): number | null {
  if (text === undefined) return null;
  const pattern = blanks ? /^\s*[+-]?\d+\s*$/ : /^[+-]?\d+$/;
  if (!pattern.test(text)) return null;
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * A decimal number (optional sign, fraction, exponent), blanks around ignored; null otherwise,
 * also when it is too large to hold ("1e400").
 */
export function parseDecimal(text: string): number | null {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  const value = Number.parseFloat(text.trim());
  return Number.isFinite(value) ? value : null;
}

/** The groups of a list-of-lists payload: each group a JSON list of JSON objects. */
export function readGroups<T>(value: unknown, where: string, item: (json: unknown) => T): T[][] {
  if (!Array.isArray(value)) throw new FormatError(`${where}: expected list, got ${kindOf(value)}`);
  return value.map((group, i) => {
    if (!Array.isArray(group)) throw new FormatError(`${where}[${i}]: expected list, got ${kindOf(group)}`);
    return group.map((entry: unknown) => item(entry));
  });
}

/**
 * Reads one JSON object for a record; `where` names the record in failure texts.
 * Readers named `check…` validate a key that is read and dropped.
 */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    json: unknown,
    readonly where: string,
  ) {
    if (!isJsonObject(json)) throw new FormatError(`${where}: expected object, got ${kindOf(json)}`);
    this.json = json;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new FormatError(`${this.where}.${key}: expected ${expected}, got ${kindOf(value)}`);
  }

  /** The raw value; undefined and null both mean absent. */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  has(key: string): boolean {
    const v = this.raw(key);
    return v !== undefined && v !== null;
  }

  private required(key: string, expected: string): unknown {
    const v = this.raw(key);
    if (v === undefined || v === null)
      throw new FormatError(`${this.where}.${key}: required ${expected} missing`);
    return v;
  }

  intOrNull(key: string): number | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (!isInt(v)) this.fail(key, 'int', v);
    return v;
  }

  int(key: string, fallback: number): number {
    return this.intOrNull(key) ?? fallback;
  }

  requireInt(key: string): number {
    const v = this.required(key, 'int');
    if (!isInt(v)) this.fail(key, 'int', v);
    return v;
  }

  /** Any JSON number, integer or not, as a real number. */
  real(key: string, fallback: number): number {
    const v = this.raw(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'number', v);
    return v;
  }

  textOrNull(key: string): string | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'text', v);
    return v;
  }

  text(key: string, fallback: string): string {
    return this.textOrNull(key) ?? fallback;
  }

  requireText(key: string): string {
    const v = this.required(key, 'text');
    if (typeof v !== 'string') this.fail(key, 'text', v);
    return v;
  }

  /** Any value's text form; the fallback when missing or null. */
  anyText(key: string, fallback: string): string {
    const v = this.raw(key);
    return v === undefined || v === null ? fallback : textOf(v);
  }

  anyTextOrNull(key: string): string | null {
    const v = this.raw(key);
    return v === undefined || v === null ? null : textOf(v);
  }

  alls(key = 'alls'): string {
    return allsText(this.raw(key));
  }

  boolOrNull(key: string): boolean | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.fail(key, 'bool', v);
    return v;
  }

  bool(key: string, fallback: boolean): boolean {
    return this.boolOrNull(key) ?? fallback;
  }

  requireBool(key: string): boolean {
    const v = this.required(key, 'bool');
    if (typeof v !== 'boolean') this.fail(key, 'bool', v);
    return v;
  }

  /** Any value exactly as received; null when missing. */
  any(key: string): unknown {
    const v = this.raw(key);
    return v === undefined ? null : v;
  }

  /** A nested record: missing or null gives null; anything else must be an object. */
  objectOrNull<T>(key: string, parse: (json: unknown) => T): T | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (!isJsonObject(v)) this.fail(key, 'object', v);
    return parse(v);
  }

  /** A nested record whose default is the record of an empty object. */
  object<T>(key: string, parse: (json: unknown) => T): T {
    return this.objectOrNull(key, parse) ?? parse({});
  }

  private listValue(key: string, v: unknown): unknown[] {
    if (!Array.isArray(v)) this.fail(key, 'list', v);
    return v;
  }

  /** A list of records (each element a JSON object); empty when missing or null. */
  list<T>(key: string, parse: (json: unknown) => T): T[] {
    const v = this.raw(key);
    if (v === undefined || v === null) return [];
    return this.listValue(key, v).map((item) => parse(item));
  }

  requireList<T>(key: string, parse: (json: unknown) => T): T[] {
    return this.listValue(key, this.required(key, 'list')).map((item) => parse(item));
  }

  checkInt(...keys: string[]): void {
    for (const key of keys) this.intOrNull(key);
  }

  checkText(...keys: string[]): void {
    for (const key of keys) this.textOrNull(key);
  }
}

/** The data fields of a record class (its methods left out), for constructors and copies. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
