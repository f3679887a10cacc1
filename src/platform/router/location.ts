/**
 * Location texts are what the router keeps, shows in the address bar and hands to redirect:
 * a path, optionally "?" and an encoded query; a "#fragment" is dropped.
 */
export interface ParsedLocation {
  /** The part before any "?" or "#". */
  readonly path: string;
  /** The query as written (still encoded), without the "?"; "" when there is none. */
  readonly query: string;
  /** Decoded query parameters; a key given twice keeps its last value. */
  readonly params: Record<string, string>;
}

export function parseLocation(location: string): ParsedLocation {
  const hash = location.indexOf('#');
  const text = hash >= 0 ? location.slice(0, hash) : location;
  const mark = text.indexOf('?');
  const path = mark >= 0 ? text.slice(0, mark) : text;
  const query = mark >= 0 ? text.slice(mark + 1) : '';
  return { path, query, params: decodeQuery(query) };
}

/** NOTE: never throws on malformed escapes ("%E0%A4"): such a value is kept as written. */
export function decodeQuery(query: string): Record<string, string> {
  // No prototype: a key like "constructor" is just a key.
  const params = Object.create(null) as Record<string, string>;
  if (query === '') return params;
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeComponent(eq >= 0 ? part.slice(0, eq) : part);
    params[key] = eq >= 0 ? decodeComponent(part.slice(eq + 1)) : '';
  }
  return params;
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** "key=value&..." in the given order, both sides encoded as URI components. */
export function encodeQuery(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The path with "?" + query appended when the query is not empty. */
export function withQuery(path: string, query: string): string {
  return query === '' ? path : `${path}?${query}`;
}
