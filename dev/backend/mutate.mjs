// Mutation mode: one switch (`mutate`) names a class of bad reply, so a test can walk every
// screen under each class in turn. Field mutations (kind, missing, null) change one place in the
// reply's `data`, picked by `seed` (the same seed and the same reply pick the same field).

/** The HTTP client gives up after 30 s without bytes; this delay is past that. */
export const PAST_CLIENT_TIMEOUT_MS = 31_000;

export const MUTATION_CLASSES = [
  'kind',
  'missing',
  'null',
  'empty',
  'nonjson',
  'html200',
  'html502',
  '401',
  '500',
  '503',
  'timeout',
  'reset',
  'reset-mid',
];

/** Classes that replace the whole reply, as the equivalent plain switches. */
const AS_SWITCHES = {
  empty: { malformed: 'empty' },
  nonjson: { malformed: '1' },
  html200: { malformed: 'html' },
  html502: { fail: 502 },
  401: { 401: true },
  500: { fail: 500 },
  503: { fail: 503 },
  timeout: { delay: PAST_CLIENT_TIMEOUT_MS },
  reset: { reset: true },
};

/** The plain switches a mutation class stands for (field classes and reset-mid have none). */
export function mutationSwitches(kind) {
  return AS_SWITCHES[kind] ?? {};
}

/** A small seeded generator (mulberry32), so the field choice is the same on every run. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every [parent, key, path] place under holder[key] (objects' keys and list items), it first. */
function places(holder, key, path, out = []) {
  out.push([holder, key, path]);
  const value = holder[key];
  if (Array.isArray(value)) value.forEach((_, i) => places(value, i, `${path}.${i}`, out));
  else if (value && typeof value === 'object') {
    for (const k of Object.keys(value)) places(value, k, `${path}.${k}`, out);
  }
  return out;
}

/** A value of another JSON kind: a text for a number and the reverse, an object for a list. */
export function otherKind(value) {
  if (typeof value === 'number') return String(value) + 'x';
  if (typeof value === 'string') return value.length;
  if (typeof value === 'boolean') return value ? 'true' : 0;
  if (Array.isArray(value)) return { 0: value[0] ?? null };
  if (value && typeof value === 'object') return [value];
  return 0;
}

/**
 * Mutates one place of `body.data` (a deep copy; the store's records stay as they are). Returns
 * the mutated body and the path of the place, e.g. "data.list.3.id".
 */
export function mutateField(body, kind, seed = 1) {
  if (!body || typeof body !== 'object' || Array.isArray(body) || !Object.hasOwn(body, 'data')) {
    return { body, path: null };
  }
  const copy = structuredClone(body);
  let all = places(copy, 'data', 'data');
  // A missing key needs an object around it; a list item cannot go missing.
  if (kind === 'missing') all = all.filter(([holder]) => !Array.isArray(holder));
  const [holder, key, path] = all[Math.floor(random(seed)() * all.length)];
  if (kind === 'missing') delete holder[key];
  else if (kind === 'null') holder[key] = null;
  else holder[key] = otherKind(holder[key]);
  return { body: copy, path };
}
