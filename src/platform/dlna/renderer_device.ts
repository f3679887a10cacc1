/** One service of a device description, its control URL as written there. */
export interface RendererService {
  readonly serviceType: string;
  readonly serviceId: string;
  readonly controlURL: string;
}

/** A renderer found by discovery: its description's fields and the answer's LOCATION. */
export interface RendererDevice {
  readonly friendlyName: string;
  readonly UDN: string;
  /** May be empty or blank. */
  readonly URLBase: string;
  readonly LOCATION: string;
  readonly serviceList: readonly RendererService[];
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return entities[name.toLowerCase()] ?? whole;
  });
}

/** The text of the first element of that name (any namespace prefix), CDATA unwrapped; null when absent. */
function elementText(xml: string, name: string): string | null {
  const m = new RegExp(`<(?:[\\w-]+:)?${name}(?:\\s[^>]*)?>([\\s\\S]*?)</(?:[\\w-]+:)?${name}\\s*>`).exec(
    xml,
  );
  if (!m) return null;
  const raw = m[1];
  const cdata = /^\s*<!\[CDATA\[([\s\S]*?)\]\]>\s*$/.exec(raw);
  return cdata ? cdata[1] : decodeEntities(raw).trim();
}

function elements(xml: string, name: string): string[] {
  const re = new RegExp(`<(?:[\\w-]+:)?${name}(?:\\s[^>]*)?>([\\s\\S]*?)</(?:[\\w-]+:)?${name}\\s*>`, 'g');
  return [...xml.matchAll(re)].map((m) => m[1]);
}

/**
 * Reads a UPnP device description. Name and UDN are the root device's; the service list holds
 * every service of the document (embedded devices included), in document order.
 */
export function parseDeviceDescription(xml: string, location: string): RendererDevice {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  const services = elements(withoutComments, 'service').map((s) => ({
    serviceType: elementText(s, 'serviceType') ?? '',
    serviceId: elementText(s, 'serviceId') ?? '',
    controlURL: elementText(s, 'controlURL') ?? '',
  }));
  return {
    friendlyName: elementText(withoutComments, 'friendlyName') ?? '',
    UDN: elementText(withoutComments, 'UDN') ?? '',
    URLBase: elementText(withoutComments, 'URLBase') ?? '',
    LOCATION: location,
    serviceList: services,
  };
}

const rendererServices = ['AVTransport', 'RenderingControl', 'ConnectionManager'];

/** Lists at least one of AVTransport, RenderingControl and ConnectionManager. */
export function isRendererDevice(device: RendererDevice): boolean {
  return device.serviceList.some((s) =>
    rendererServices.some(
      (name) => s.serviceType.includes(`:service:${name}:`) || s.serviceId.endsWith(`:${name}`),
    ),
  );
}

/** The AVTransport service by its type, else by its id. */
export function avTransportService(device: RendererDevice): RendererService | null {
  return (
    device.serviceList.find((s) => s.serviceType.includes(':service:AVTransport:')) ??
    device.serviceList.find((s) => s.serviceId === 'urn:upnp-org:serviceId:AVTransport') ??
    null
  );
}
