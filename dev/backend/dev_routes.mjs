// /__dev/* (also reachable as /app/__dev/* through the app's proxy): test controls that are not
// part of the backend's API. See README.md.
import { ok, refuse } from './http.mjs';
import { completeOrders } from './routes/money_routes.mjs';
import { tokenOf } from './routes/index.mjs';
import { RULE_SWITCH_NAMES, SCOPE_COOKIE, parseRule, scopeOf } from './switches.mjs';

/**
 * Checks the whole body before anything is stored and throws on the first bad value. devRoute()
 * turns the message into a 400, so a request with one wrong setting leaves the switches as they
 * were.
 */
function parseSettings(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('body must be a JSON object');
  let rules = [];
  // Rules come as a list or, for a single rule, as switch names directly in the body. If both are
  // given, the list is used and the direct names are ignored.
  if (body.rules !== undefined) {
    if (!Array.isArray(body.rules)) throw new Error('rules must be a list');
    rules = body.rules.map(parseRule);
  } else if (RULE_SWITCH_NAMES.some((n) => body[n] !== undefined)) {
    rules = [parseRule(body)];
  }
  if (body.ads !== undefined && typeof body.ads !== 'boolean') throw new Error('ads must be true or false');
  if (body.update !== undefined && ![true, false, 'force'].includes(body.update)) {
    throw new Error('update must be true, false or "force"');
  }
  if (body.catalogue !== undefined && body.catalogue !== 'large')
    throw new Error('catalogue must be "large"');
  if (body.pictures !== undefined && body.pictures !== 'raster') throw new Error('pictures must be "raster"');
  // Settings that were not sent get their defaults, so an empty object gives no rules, ads on and
  // no update offer. catalogue and pictures are left out instead of being set to undefined.
  return {
    rules,
    ads: body.ads ?? true,
    update: body.update ?? false,
    orders: parseOrders(body.orders),
    ...(body.catalogue ? { catalogue: body.catalogue } : {}),
    ...(body.pictures ? { pictures: body.pictures } : {}),
  };
}

const SIGNATURES = ['pay_sign', 'paySign', 'none', 'empty'];

/** The `orders` option: how order replies are shaped (see README.md). */
function parseOrders(raw) {
  // Options that were not given stay absent from the result, so the code that shapes an order can
  // tell them from ones that were set.
  if (raw === undefined) return {};
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('orders must be an object');
  const orders = {};
  if (raw.signature !== undefined) {
    if (!SIGNATURES.includes(raw.signature)) throw new Error(`orders.signature must be one of ${SIGNATURES}`);
    orders.signature = raw.signature;
  }
  if (raw.result_code !== undefined) {
    if (typeof raw.result_code !== 'string') throw new Error('orders.result_code must be a text');
    orders.result_code = raw.result_code;
  }
  if (raw.timestamp !== undefined) {
    if (typeof raw.timestamp !== 'boolean') throw new Error('orders.timestamp must be true or false');
    orders.timestamp = raw.timestamp;
  }
  return orders;
}

/** Handles a dev control request; returns `{ body, headers? }`. */
export function devRoute({ backend, req, path, query, body }) {
  const { switches } = backend;
  // Both prefixes lead to the same name: /__dev/pay and /app/__dev/pay become "pay".
  const name = path.replace(/^\/(app\/)?__dev\//, '');
  const scope = scopeOf(req);

  if (name === 'switches' && req.method === 'POST') {
    let settings;
    try {
      settings = parseSettings(body.value);
    } catch (err) {
      return { body: refuse(400, err.message) };
    }
    const global = body.value.global === true;
    // Global settings go to the shared scope. Otherwise the caller's own scope is used, or a new
    // one if the request has none yet.
    const target = global ? switches.GLOBAL : (scope ?? switches.newScope());
    const stored = switches.set(target, settings);
    // The cookie ties the caller's later requests to this scope; without it a newly made scope
    // would never be found again. Global settings need no cookie.
    const headers = global ? {} : { 'set-cookie': `${SCOPE_COOKIE}=${target}; Path=/; SameSite=Lax` };
    return { body: ok({ scope: target, ...stored }), headers };
  }
  if (name === 'switches' && req.method === 'GET') {
    return { body: ok({ scope, ...switches.get(scope ?? switches.GLOBAL) }) };
  }
  if (name === 'reset') {
    if (query.all === '1') switches.clear(null);
    else switches.clear(scope ?? switches.GLOBAL);
    // The store is shared, so this resets the data for all callers, even when just one scope's
    // switches were cleared.
    if (query.data === '1') backend.reseed();
    return { body: ok({ scope }) };
  }
  if (name === 'pay' && req.method === 'POST') {
    const user = backend.store.userByToken(tokenOf(req));
    return { body: ok({ paid: completeOrders(backend.store, user ? user.id : null) }) };
  }
  if (name === 'agent' && req.method === 'POST') {
    // Gives the caller's own account the sample agent's figures and records, so parallel tests
    // can withdraw without touching each other's balance.
    const user = backend.store.userByToken(tokenOf(req));
    if (!user) return { body: refuse(401, 'Unauthorized') };
    const sample = backend.store.users.get(1001);
    Object.assign(user, { balance: sample.balance, today: sample.today, total: sample.total });
    // Each record is copied and given the caller's id, so later changes to its fields do not reach
    // the sample agent's records. Whatever the caller had in that map is replaced, not added to.
    const copy = (map) =>
      map.set(
        user.id,
        (map.get(1001) ?? []).map((r) => ({ ...r, agent_id: user.id })),
      );
    copy(backend.store.income);
    copy(backend.store.withdrawals);
    return { body: ok({ balance: user.balance }) };
  }
  // An unknown control, or a known one called with the wrong method, is a 404 in HTTP as well as
  // in the body.
  return { body: refuse(404, 'Not found'), statusCode: 404 };
}
