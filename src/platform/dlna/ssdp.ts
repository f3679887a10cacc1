export const ssdpAddress = '239.255.255.250';
export const ssdpPort = 1900;

/** Every device and service answers; the description decides what counts as a renderer. */
export const mSearchMessage =
  'M-SEARCH * HTTP/1.1\r\n' +
  `HOST: ${ssdpAddress}:${ssdpPort}\r\n` +
  'MAN: "ssdp:discover"\r\n' +
  'MX: 1\r\n' +
  'ST: ssdp:all\r\n' +
  '\r\n';

/** The LOCATION of a search answer ("HTTP/1.1 200 ..."), or null for anything else. */
export function answerLocation(text: string): string | null {
  const lines = text.split(/\r?\n/);
  if (!/^HTTP\/1\.[01] 200\b/i.test(lines[0] ?? '')) return null;
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === 'location') {
      const value = line.slice(colon + 1).trim();
      return value === '' ? null : value;
    }
  }
  return null;
}
