import { parseWholeNumber } from '../model/json';
import type { RouteMatch } from '../../platform/router';

/** A whole decimal number ("5", "-3", "+7"); anything else ("5abc", "1.5", " 5", "") gives 0. */
export function parseIntStrict(text: string | undefined): number {
  return parseWholeNumber(text, { blanks: false }) ?? 0;
}

/** The query value `id` as an integer (missing or unparsable: 0). */
export function queryId(match: RouteMatch): number {
  return parseIntStrict(match.query.id ?? '0');
}

/** The extra value when it is an integer film id, else the query `id`. */
export function filmIdOf(match: RouteMatch): number {
  const extra = match.extra;
  if (typeof extra === 'number' && Number.isSafeInteger(extra)) return extra;
  return queryId(match);
}
