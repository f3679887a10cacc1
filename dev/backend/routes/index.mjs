// The API route table and its dispatcher. A route is { method, path, prefix?, auth?, handle }:
// `prefix` routes take the rest of the path as `rest`; `auth` is 'login' (an unknown or missing
// token gets the body status 401), 'optional' (the user when the token is known) or absent.
import { refuse } from '../http.mjs';
import { authRoutes } from './auth_routes.mjs';
import { baseRoutes } from './base_routes.mjs';
import { detailRoutes } from './detail_routes.mjs';
import { filmRoutes } from './film_routes.mjs';
import { moneyRoutes } from './money_routes.mjs';
import { starRoutes } from './star_routes.mjs';

export const ROUTES = [
  ...filmRoutes,
  ...detailRoutes,
  ...authRoutes,
  ...moneyRoutes,
  ...starRoutes,
  ...baseRoutes,
];

const exact = new Map(ROUTES.filter((r) => !r.prefix).map((r) => [`${r.method} ${r.path}`, r]));
const prefixed = ROUTES.filter((r) => r.prefix);

export function findRoute(method, path) {
  const hit = exact.get(`${method} ${path}`);
  if (hit) return { route: hit, rest: '' };
  for (const route of prefixed) {
    if (route.method === method && path.startsWith(route.path) && path.length > route.path.length) {
      return { route, rest: decodeURIComponent(path.slice(route.path.length)) };
    }
  }
  return null;
}

/** The token as the app sends it: the stored text alone; a "Bearer " prefix is tolerated. */
export function tokenOf(req) {
  const raw = req.headers.authorization;
  if (typeof raw !== 'string') return null;
  const token = raw.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? null : token;
}

/**
 * Runs one API request. Returns `{ httpStatus, body }`; `httpStatus` is 404 only for a path the
 * backend does not have, every answer of a known endpoint is HTTP 200 with its verdict in the body.
 */
export function dispatch({ store, req, method, path, query, body, origin, options }) {
  const found = findRoute(method, path);
  if (!found) return { httpStatus: 404, body: refuse(404, 'Not found') };
  if (body?.invalid) return { httpStatus: 200, body: refuse(400, 'Bad request') };
  const { route, rest } = found;
  const token = tokenOf(req);
  const user = store.userByToken(token);
  if (route.auth === 'login' && !user) return { httpStatus: 200, body: refuse(401, 'Unauthorized') };
  const ctx = {
    store,
    req,
    query,
    body: body?.value,
    rest,
    token,
    user: route.auth ? user : null,
    origin,
    options,
  };
  return { httpStatus: 200, body: route.handle(ctx) };
}
