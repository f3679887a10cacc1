// Reading request arguments the way a lenient backend does: ids may come as JSON integers or as
// decimal text; anything else counts as missing.
import { ok } from '../http.mjs';

export function intArg(value) {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

export function textArg(value) {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** Page number of a query: 1 when missing or not a positive integer. */
export function pageArg(query) {
  const page = intArg(query.page);
  return page !== null && page >= 1 ? page : 1;
}

export function limitArg(query, fallback, max = 50) {
  const limit = intArg(query.limit);
  return limit !== null && limit >= 1 ? Math.min(limit, max) : fallback;
}

/** One page of a plain list reply: `data` is the list itself; past the end it is empty. */
export function pagedList(items, query, size) {
  const page = pageArg(query);
  return ok(items.slice((page - 1) * size, page * size));
}

/** Recent-first order by a millisecond field. */
export const newestFirst = (field) => (a, b) => b[field] - a[field];
