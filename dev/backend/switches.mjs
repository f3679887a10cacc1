// Failure switches for tests. Each switch can come from a request header (x-dev-fail: 503), a
// query parameter (?__fail=503) or a stored rule set through POST /__dev/switches. Stored rules
// belong to a scope (the dev_scope cookie or the x-dev-scope header), so parallel browser tests
// that each set their own rules do not see each other's; rules stored with "global": true apply
// to every request.
import { randomUUID } from 'node:crypto';
import { MUTATION_CLASSES } from './mutate.mjs';

export const SWITCH_NAMES = [
  'fail',
  '401',
  'malformed',
  'delay',
  'reset',
  'cut',
  'rate',
  'stall',
  'nolength',
  'mutate',
  'seed',
];
export const MALFORMED_KINDS = ['1', 'text', 'html', 'list', 'data-list', 'empty'];
/** Switches a stored rule may carry besides the request ones. */
export const RULE_SWITCH_NAMES = [...SWITCH_NAMES, 'refuse'];
const MAX_DELAY_MS = 60_000;
export const SCOPE_COOKIE = 'dev_scope';
const GLOBAL = '*';

/** Normalises one switch value; returns undefined for "not set" and throws on nonsense. */
function normalise(name, raw) {
  if (raw === undefined || raw === null || raw === '' || raw === false) return undefined;
  const text = String(raw).trim();
  switch (name) {
    case 'fail': {
      const code = Number(text);
      if (!Number.isInteger(code) || code < 400 || code > 599) throw new Error(`fail must be 400..599`);
      return code;
    }
    case '401':
    case 'reset':
    case 'nolength':
      return text === '1' || text === 'true' ? true : undefined;
    case 'malformed':
      if (text === 'true') return '1';
      if (!MALFORMED_KINDS.includes(text)) throw new Error(`malformed must be one of ${MALFORMED_KINDS}`);
      return text;
    case 'mutate':
      if (!MUTATION_CLASSES.includes(text)) throw new Error(`mutate must be one of ${MUTATION_CLASSES}`);
      return text;
    case 'seed': {
      const n = Number(text);
      if (!Number.isInteger(n)) throw new Error('seed must be an integer');
      return n;
    }
    case 'delay': {
      const ms = Number(text);
      if (!Number.isFinite(ms) || ms < 0) throw new Error('delay must be a number of milliseconds');
      return Math.min(ms, MAX_DELAY_MS);
    }
    case 'cut':
    case 'stall': {
      const n = Number(text);
      if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a byte count`);
      return n;
    }
    case 'rate': {
      const n = Number(text);
      if (!Number.isInteger(n) || n < 1) throw new Error('rate must be bytes per second (1 or more)');
      return n;
    }
    default:
      return undefined;
  }
}

/** Switches given on the request itself. Bad values are ignored rather than failing the request. */
export function requestSwitches(req, searchParams) {
  const out = {};
  for (const name of SWITCH_NAMES) {
    const raw = req.headers[`x-dev-${name}`] ?? searchParams.get(`__${name}`) ?? undefined;
    try {
      const v = normalise(name, raw);
      if (v !== undefined) out[name] = v;
    } catch {
      // an unusable switch value is treated as absent
    }
  }
  return out;
}

/** Query parameters minus the switch ones, so handlers never see them. */
export function stripSwitchParams(searchParams) {
  for (const name of SWITCH_NAMES) searchParams.delete(`__${name}`);
}

export function scopeOf(req) {
  const header = req.headers['x-dev-scope'];
  if (typeof header === 'string' && header.trim() !== '') return header.trim();
  const cookie = String(req.headers.cookie ?? '');
  for (const part of cookie.split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === SCOPE_COOKIE && v.length) return v.join('=');
  }
  return null;
}

function matchesPath(pattern, path) {
  if (pattern === undefined) return true;
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return path === pattern;
}

/**
 * A stored refusal: HTTP 200 with a body whose `status` may be any JSON value (400 when not
 * given), so the app's handling of odd verdicts ("200" as a text, null, 401) can be tested.
 * `message` and `msg` appear only when given.
 */
function parseRefusal(raw) {
  if (raw === true) return { status: 400 };
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error('refuse must be true or an object with status, message, msg');
  }
  const body = { status: Object.hasOwn(raw, 'status') ? raw.status : 400 };
  for (const key of ['message', 'msg']) if (Object.hasOwn(raw, key)) body[key] = raw[key];
  return body;
}

/** Parses a rule from a JSON object; throws with a readable text on bad input. */
export function parseRule(raw) {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('a rule must be an object');
  const rule = {};
  if (raw.path !== undefined) {
    if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) throw new Error('path must start with /');
    rule.path = raw.path;
  }
  if (raw.method !== undefined) rule.method = String(raw.method).toUpperCase();
  if (raw.times !== undefined) {
    if (!Number.isInteger(raw.times) || raw.times < 1) throw new Error('times must be a positive integer');
    rule.times = raw.times;
  }
  let any = false;
  for (const name of SWITCH_NAMES) {
    const v = normalise(name, raw[name]);
    if (v !== undefined) {
      rule[name] = v;
      // A seed alone changes nothing.
      any ||= name !== 'seed';
    }
  }
  if (raw.refuse !== undefined && raw.refuse !== false) {
    rule.refuse = parseRefusal(raw.refuse);
    any = true;
  }
  if (!any) throw new Error(`a rule needs one of ${RULE_SWITCH_NAMES.join(', ')}`);
  return rule;
}

export function createSwitchBoard() {
  /** scope → { rules, ads, update } */
  const scopes = new Map();

  function settingsOf(scope) {
    return scopes.get(scope) ?? { rules: [], ads: true, update: false, orders: {} };
  }

  return {
    newScope: () => randomUUID().replace(/-/g, '').slice(0, 16),
    GLOBAL,

    get(scope) {
      return settingsOf(scope);
    },

    /** Replaces the settings of one scope. */
    set(scope, { rules = [], ads = true, update = false, orders = {}, catalogue, pictures }) {
      scopes.set(scope, {
        rules,
        ads,
        update,
        orders,
        ...(catalogue ? { catalogue } : {}),
        ...(pictures ? { pictures } : {}),
      });
      return settingsOf(scope);
    },

    clear(scope) {
      if (scope === null) scopes.clear();
      else scopes.delete(scope);
    },

    /**
     * The stored rule that applies to this request, if any, with its remaining count used up.
     * Rules of the request's own scope win over global ones.
     */
    take(scope, method, path) {
      for (const s of [scope, GLOBAL]) {
        if (s === null) continue;
        const settings = scopes.get(s);
        if (!settings) continue;
        const rule = settings.rules.find(
          (r) => matchesPath(r.path, path) && (!r.method || r.method === method) && r.times !== 0,
        );
        if (rule) {
          if (rule.times !== undefined) rule.times -= 1;
          return rule;
        }
      }
      return null;
    },

    /**
     * Scope options that change replies (ads on or off, an update offer, order shapes, the
     * catalogue, raster pictures).
     */
    options(scope) {
      const own = scope !== null ? scopes.get(scope) : undefined;
      return own ?? scopes.get(GLOBAL) ?? { rules: [], ads: true, update: false, orders: {} };
    },
  };
}
