/** The AVTransport service type the actions are addressed to. */
export const avTransportType = 'urn:schemas-upnp-org:service:AVTransport:1';

/** Escapes text for element content; "&" first, so nothing is escaped twice. */
export function xmlEscape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

export type SoapArgument = readonly [name: string, value: string];

/** One AVTransport action as a SOAP 1.1 envelope on a single line, arguments in the given order. */
export function buildSoapXml(action: string, args: readonly SoapArgument[]): string {
  const body = args.map(([name, value]) => `<${name}>${xmlEscape(value)}</${name}>`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"' +
    ' s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    '<s:Body>' +
    `<u:${action} xmlns:u="${avTransportType}">` +
    body +
    `</u:${action}>` +
    '</s:Body>' +
    '</s:Envelope>'
  );
}

/** The two headers of every action request; the quotes belong to the SOAPAction value. */
export function soapHeaders(action: string): Record<string, string> {
  return {
    'Content-Type': 'text/xml; charset=utf-8',
    SOAPAction: `"${avTransportType}#${action}"`,
  };
}

/**
 * The control URL on its base with exactly one "/" between them. An absolute control URL is
 * used as it stands (descriptions may give one).
 */
export function joinControlUrl(base: string, controlUrl: string): string {
  if (/^https?:\/\//i.test(controlUrl)) return controlUrl;
  if (controlUrl === '') return base;
  return `${base.replace(/\/+$/, '')}/${controlUrl.replace(/^\/+/, '')}`;
}

/** The fault text of a SOAP reply (UPnP error description, else code, else faultstring), or null. */
export function soapFault(body: string): string | null {
  if (!/<(?:[\w-]+:)?Fault[\s>]/.test(body)) return null;
  const pick = (name: string) =>
    new RegExp(`<(?:[\\w-]+:)?${name}(?:\\s[^>]*)?>([\\s\\S]*?)</(?:[\\w-]+:)?${name}>`)
      .exec(body)?.[1]
      ?.trim();
  const description = pick('errorDescription');
  const code = pick('errorCode');
  if (description && code) return `${code} ${description}`;
  return description || code || pick('faultstring') || 'SOAP fault';
}
