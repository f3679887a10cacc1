// @vitest-environment node
// Every record parser fed generated replies: garbage of every JSON kind, and objects built from
// the keys the parsers themselves read, with wrong kinds, nulls, missing keys, nested records,
// long lists and long texts. A parser may refuse a reply only with FormatError; what it accepts
// holds no NaN and no developer's text.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as appConfig from './app_config';
import * as comment from './comment';
import * as filmDetail from './film_detail';
import * as filmList from './film_list';
import * as font from './font';
import * as home from './home';
import * as icon from './icon';
import { FormatError } from './json';
import * as payment from './payment';
import * as star from './star';
import * as user from './user';

type Parser = (json: unknown) => unknown;

const MODULES = { appConfig, comment, filmDetail, filmList, font, home, icon, payment, star, user };
const PARSERS: [string, Parser][] = Object.values(MODULES).flatMap((mod) =>
  Object.entries(mod as Record<string, unknown>).flatMap(([name, value]): [string, Parser][] => {
    const fromJson = (value as { fromJson?: unknown } | null)?.fromJson;
    return typeof fromJson === 'function' ? [[name, fromJson as Parser]] : [];
  }),
);

type Kind = 'int' | 'text' | 'bool' | 'number' | 'list' | 'object';
const KINDS: Kind[] = ['int', 'text', 'bool', 'number', 'list', 'object'];
const FILLER: Record<Kind, unknown> = { int: 1, text: '1', bool: true, number: 1.5, list: [], object: {} };

/**
 * The keys a parser reads and the kind it wants for each, learnt by watching it read objects and
 * by its own refusals ("X.key: expected int", "required text missing").
 */
function shapeOf(parse: Parser): Map<string, Kind | null> {
  const shape = new Map<string, Kind | null>();
  // The record's own name in its refusals; a nested record's refusals name another.
  let where: string | undefined;
  const watched = (target: Record<string, unknown>) =>
    new Proxy(target, {
      getOwnPropertyDescriptor(t, key) {
        if (typeof key === 'string' && !shape.has(key)) shape.set(key, null);
        return Reflect.getOwnPropertyDescriptor(t, key);
      },
    });
  for (let round = 0; round < 60; round++) {
    const target = Object.fromEntries([...shape].flatMap(([k, kind]) => (kind ? [[k, FILLER[kind]]] : [])));
    try {
      parse(watched(target));
      return shape;
    } catch (error) {
      const m =
        error instanceof FormatError
          ? /^(\w+)\.(\w+): (?:expected|required) (\w+)/.exec(error.message)
          : null;
      if (!m || m[1] !== (where ??= m[1]) || !KINDS.includes(m[3] as Kind) || shape.get(m[2]) === m[3])
        return shape;
      shape.set(m[2], m[3] as Kind);
    }
  }
  return shape;
}

/** Gives the optional keys the first kind the parser does not refuse for them. */
function withOptionalKinds(parse: Parser, shape: Map<string, Kind | null>): Map<string, Kind | null> {
  const base = Object.fromEntries([...shape].flatMap(([k, kind]) => (kind ? [[k, FILLER[kind]]] : [])));
  for (const [key, known] of shape) {
    if (known) continue;
    const refused = (kind: Kind) => {
      try {
        parse({ ...base, [key]: FILLER[kind] });
        return false;
      } catch (error) {
        return error instanceof FormatError && new RegExp(`^\\w+\\.${key}:`).test(error.message);
      }
    };
    const kinds = KINDS.filter((kind) => !refused(kind));
    // A key that takes every kind (read as text) is best fed anything.
    if (kinds.length < KINDS.length) shape.set(key, kinds[0] ?? null);
  }
  return shape;
}

const SHAPES = new Map(PARSERS.map(([name, parse]) => [name, withOptionalKinds(parse, shapeOf(parse))]));
const ALL_KEYS = [...new Set([...SHAPES.values()].flatMap((shape) => [...shape.keys()]))];

// Texts that would pass through as they stand are left out, so an output "undefined" is ours.
const FORBIDDEN = /undefined|NaN|\[object Object\]|Infinity/;
const shortText = fc
  .oneof(
    fc.string({ maxLength: 12 }),
    fc.constantFrom('', ' ', '0', '12', '-1', '1.5', 'true', 'false', 'null', '1e400', '2024-01-02 03:04:05'),
  )
  .filter((s) => !FORBIDDEN.test(s));
// Built by repetition: generating thousands of characters one by one would dominate the run.
const longText = fc
  .tuple(shortText, fc.integer({ min: 5000, max: 6000 }))
  .map(([t, n]) => (t || 'ب').repeat(Math.ceil(n / Math.max(1, t.length))));
const leaf = fc.oneof(
  { arbitrary: fc.constant(null), weight: 4 },
  { arbitrary: fc.boolean(), weight: 4 },
  { arbitrary: fc.integer(), weight: 4 },
  { arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }), weight: 2 },
  { arbitrary: fc.constantFrom(0, -1, 2 ** 53, Number.MAX_SAFE_INTEGER + 2, 1e308), weight: 2 },
  { arbitrary: shortText, weight: 4 },
  { arbitrary: longText, weight: 1 },
);
/** Nested garbage: small records of any parser's keys, lists of them, lists of lists. */
const { garbage } = fc.letrec<{ garbage: unknown; record: Record<string, unknown> }>((tie) => ({
  garbage: fc.oneof(
    { maxDepth: 2, depthIdentifier: 'reply' },
    leaf,
    tie('record'),
    fc.array(tie('record'), { maxLength: 3 }),
    fc.array(leaf, { maxLength: 3 }),
    fc.array(fc.array(tie('record'), { maxLength: 2 }), { maxLength: 2 }),
  ),
  record: fc.dictionary(fc.constantFrom(...ALL_KEYS), tie('garbage'), { maxKeys: 4 }),
}));

/** A value of the kind a key wants, mostly: nested records come as garbage of the right kind. */
function ofKind(kind: Kind | null) {
  const right = {
    int: fc.oneof(fc.integer(), fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER)),
    text: fc.oneof({ arbitrary: shortText, weight: 9 }, { arbitrary: longText, weight: 1 }),
    bool: fc.boolean(),
    number: fc.double({ noNaN: true, noDefaultInfinity: true }),
    list: fc.oneof(
      fc.array(garbage, { maxLength: 3 }),
      fc
        .tuple(fc.array(garbage, { minLength: 1, maxLength: 3 }), fc.integer({ min: 200, max: 300 }))
        .map(([items, n]) => Array.from({ length: n }, (_, i) => items[i % items.length])),
    ),
    object: fc.dictionary(fc.constantFrom(...ALL_KEYS), garbage, { maxKeys: 6 }),
  };
  return kind ? fc.oneof({ arbitrary: right[kind], weight: 4 }, { arbitrary: garbage, weight: 1 }) : garbage;
}

function replies(shape: Map<string, Kind | null>) {
  if (shape.size === 0)
    return fc.oneof(garbage, fc.array(fc.array(garbage, { maxLength: 3 }), { maxLength: 3 }));
  const own = fc.record(Object.fromEntries([...shape].map(([k, kind]) => [k, ofKind(kind)])), {
    requiredKeys: [],
  });
  // Required keys present, the rest as they come, so the accepting paths are reached too.
  const required = [...shape].filter(([, kind]) => kind).map(([k]) => k);
  const complete = fc.record(Object.fromEntries([...shape].map(([k, kind]) => [k, ofKind(kind)])), {
    requiredKeys: required,
  });
  return fc.oneof(
    { arbitrary: complete, weight: 5 },
    { arbitrary: own, weight: 3 },
    { arbitrary: garbage, weight: 1 },
    { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
  );
}

/** The developer's texts and NaN found anywhere in a parsed record. */
function faultsIn(value: unknown, path = 'result', seen = new Set<unknown>(), out: string[] = []): string[] {
  if (typeof value === 'number' && Number.isNaN(value)) out.push(`${path} is NaN`);
  else if (typeof value === 'string' && FORBIDDEN.test(value)) out.push(`${path} is "${value.slice(0, 40)}"`);
  else if (value && typeof value === 'object' && !seen.has(value)) {
    seen.add(value);
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    for (const [k, v] of entries) faultsIn(v, `${path}.${String(k)}`, seen, out);
  }
  return out;
}

describe('record parsers under generated replies', () => {
  it('finds the parsers and the keys they read', () => {
    expect(PARSERS.map(([name]) => name)).toEqual(
      expect.arrayContaining(['UserModel', 'FilmDetailData', 'AppConfigData']),
    );
    // A parser of a list of groups reads no keys of its own.
    const keyless = PARSERS.filter(([name]) => SHAPES.get(name)!.size === 0).map(([name]) => name);
    expect(keyless).toEqual(['CategoryData', 'StarCategoryResponse']);
  });

  it.each(PARSERS)('%s refuses only with FormatError and accepts nothing broken', (name, parse) => {
    let accepted = 0;
    fc.assert(
      fc.property(replies(SHAPES.get(name)!), (json) => {
        let result: unknown;
        try {
          result = parse(json);
        } catch (error) {
          if (error instanceof FormatError) return;
          throw error;
        }
        accepted++;
        expect(faultsIn(result)).toEqual([]);
      }),
      { numRuns: 2000, seed: 23 },
    );
    // The generator must reach the parser's accepting paths, or the check says nothing.
    expect(accepted).toBeGreaterThan(0);
  });
});
