import { AppSettings } from '../../app/settings';

// NOTE: browsers drop tabs and line breaks anywhere in an address and trim control characters
// and spaces at both ends before they look at the scheme ("java\tscript:" is "javascript:").
// Cleaning the same way first keeps a disguised scheme from slipping past the checks below.
const strippedEverywhere = /[\t\n\r]/g;
// eslint-disable-next-line no-control-regex
const trimmedAtEnds = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const schemePattern = /^([a-z][a-z\d+.-]*):/i;
// Two slashes (either way round) start a host, like "//cdn.example.com/a.png".
const hostFirst = /^[/\\]{2}/;

function clean(address: string): string {
  return address.replace(strippedEverywhere, '').replace(trimmedAtEnds, '');
}

let shownOrigin: string | undefined;

/**
 * The origin relative addresses are resolved against when the base URL is empty. A page keeps its
 * origin for life, and reading it from `location` is slow enough to show on a list of pictures.
 */
function pageOrigin(): string {
  if (shownOrigin === undefined) {
    const origin = globalThis.location?.origin;
    shownOrigin = origin && origin !== 'null' ? origin : 'http://localhost';
  }
  return shownOrigin;
}

/**
 * An address as the HTTP engine joins it to the base URL: absolute ones ("scheme:" or "//host")
 * stand alone, anything else is a path appended to the base URL (so a base URL with a path
 * prefix prefixes every path). With an empty base URL the path stays relative to the page.
 */
export function joinToBase(address: string, baseUrl: string): string {
  if (schemePattern.test(address) || hostFirst.test(address) || baseUrl === '') return address;
  return `${baseUrl.replace(/\/+$/, '')}/${address.replace(/^[/\\]+/, '')}`;
}

// The base URL resolved against the page, kept for the last base and origin asked for: every
// picture of a list resolves against the same one.
let lastBase: { baseUrl: string; origin: string; url: string } | null = null;

function resolvedBase(baseUrl: string): string {
  const origin = pageOrigin();
  if (lastBase === null || lastBase.baseUrl !== baseUrl || lastBase.origin !== origin) {
    lastBase = { baseUrl, origin, url: new URL(baseUrl === '' ? '/' : baseUrl, origin).href };
  }
  return lastBase.url;
}

/** The absolute URL an address reaches from the base URL, or null when it cannot be parsed. */
export function absoluteUrl(address: string, baseUrl: string): URL | null {
  try {
    return new URL(joinToBase(address, baseUrl), resolvedBase(baseUrl));
  } catch {
    return null;
  }
}

/**
 * The address to load a picture, video, font or poster from, or null when there is none or it
 * is refused. Addresses from the backend may be relative ("/media/poster/12.svg"): they are
 * joined to the backend's base URL. Absolute http(s) addresses come back unchanged, a
 * host-first one ("//host/x") gets the base URL's scheme, pictures may also be inline
 * (data:image/…), and the page's own blob: addresses pass. Every other scheme (javascript:,
 * file:, other data:, …) is refused.
 */
export function resolveMediaUrl(
  address: string | null | undefined,
  baseUrl: string = AppSettings.apiBaseUrl,
): string | null {
  if (typeof address !== 'string') return null;
  // Every picture of every list comes through here at each drawing: answers are kept, as they
  // depend only on the address, the base URL and the page's origin, which stays for the page's life.
  const key = `${baseUrl}\u0000${address}`;
  const known = resolved.get(key);
  if (known !== undefined) return known;
  if (resolved.size >= RESOLVED_KEPT) resolved.clear();
  const url = resolve(address, baseUrl);
  resolved.set(key, url);
  return url;
}

const resolved = new Map<string, string | null>();
const RESOLVED_KEPT = 2000;

function resolve(address: string, baseUrl: string): string | null {
  const cleaned = clean(address);
  if (cleaned === '') return null;
  const scheme = schemePattern.exec(cleaned)?.[1].toLowerCase();
  if (scheme !== undefined) {
    if (scheme === 'http' || scheme === 'https')
      return absoluteUrl(cleaned, baseUrl) === null ? null : cleaned;
    if (scheme === 'data' && /^data:image\//i.test(cleaned)) return cleaned;
    // NOTE: a blob: address can only be made by this page itself (a poster it just drew).
    if (scheme === 'blob') return cleaned;
    return null;
  }
  const url = absoluteUrl(cleaned, baseUrl);
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  // Without a base URL a path stays on the page's own origin, rooted so that it does not depend
  // on the page it is shown on.
  if (baseUrl === '' && !hostFirst.test(cleaned)) return `/${cleaned.replace(/^[/\\]+/, '')}`;
  return url.href;
}

/**
 * True when the address, resolved the way the engine sends it, reaches the backend's origin
 * (scheme, host and port). An empty base URL means the page's own origin. Only such requests
 * may carry the login token and the "debug-ip" header.
 */
export function goesToBackend(address: string, baseUrl: string): boolean {
  const target = absoluteUrl(clean(address), baseUrl);
  const backend = absoluteUrl('', baseUrl);
  return target !== null && backend !== null && target.origin === backend.origin;
}
