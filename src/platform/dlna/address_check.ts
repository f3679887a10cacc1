/** The host of an http(s) URL (IPv6 without brackets), or null when it is not one. */
export function urlHost(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.hostname.replace(/^\[|\]$/g, '').toLowerCase();
}

function ipv4(host: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : null;
}

/** RFC 1918 and link-local IPv4; link-local and unique-local IPv6. Names are not addresses. */
export function isPrivateNetworkAddress(host: string): boolean {
  const v4 = ipv4(host);
  if (v4) {
    const [a, b] = v4;
    return (
      a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)
    );
  }
  const h = host.toLowerCase();
  if (!h.includes(':')) return false;
  return /^fe[89ab][0-9a-f]?:/.test(h) || /^f[cd][0-9a-f]{0,2}:/.test(h);
}

/**
 * NOTE: anything on the network can answer a discovery search, and the phone then fetches the
 * addresses the answer names and posts the play URL to them. Only addresses on the local network
 * (or the answering host itself) are followed, so an answer cannot aim those requests elsewhere.
 */
export function isLocalDeviceUrl(url: string, answeringHost: string): boolean {
  const host = urlHost(url);
  if (host === null) return false;
  return host === answeringHost.toLowerCase() || isPrivateNetworkAddress(host);
}
