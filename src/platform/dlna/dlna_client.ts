import { debugPrint } from '../../core/services/app_logger';
import { isLocalDeviceUrl, urlHost } from './address_check';
import type { DlnaHttpReply, DlnaTransport } from './dlna_transport';
import { isRendererDevice, parseDeviceDescription, type RendererDevice } from './renderer_device';
import { buildSoapXml, joinControlUrl, soapFault, soapHeaders, type SoapArgument } from './soap';
import { answerLocation, mSearchMessage } from './ssdp';

export const scanWaitMs = 2000;
const descriptionTimeoutMs = 3000;

/** A reply outside 2xx, with the status in its text the way HTTP clients word it. */
export class DlnaStatusError extends Error {
  constructor(readonly status: number) {
    super(`Request failed with status code ${status}`);
    this.name = 'DlnaStatusError';
  }
}

export class SoapFaultError extends Error {
  constructor(readonly fault: string) {
    super(`SOAP fault: ${fault}`);
    this.name = 'SoapFaultError';
  }
}

export interface HttpTimeouts {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

function urlParts(url: string): { scheme: string; host: string; port: string } | null {
  try {
    const u = new URL(url);
    if (u.host === '') return null;
    const port =
      u.port !== '' ? u.port : u.protocol === 'https:' ? '443' : u.protocol === 'http:' ? '80' : '';
    return port === '' ? null : { scheme: u.protocol, host: u.hostname, port };
  } catch {
    return null;
  }
}

/** The scheme, host and port of a URL (the scheme's default port when none is named); "" when unparsable. */
export function originWithPort(url: string): string {
  const p = urlParts(url);
  return p === null ? '' : `${p.scheme}//${p.host}:${p.port}`;
}

/** Host and port of a URL, no scheme (the scheme's default port when none is named); "" when unparsable. */
export function hostWithPort(url: string): string {
  const p = urlParts(url);
  return p === null ? '' : `${p.host}:${p.port}`;
}

/** The base an action's control URL is joined to: the URL base when set, else LOCATION's origin. */
export function deviceBaseUrl(device: RendererDevice): string {
  return device.URLBase.trim() !== '' ? device.URLBase : originWithPort(device.LOCATION);
}

/** Every address the phone would send requests to is on the local network (or the answering host). */
function pointsHome(device: RendererDevice, answeringHost: string): boolean {
  if (device.URLBase.trim() !== '' && !isLocalDeviceUrl(device.URLBase.trim(), answeringHost)) return false;
  const base = deviceBaseUrl(device);
  return device.serviceList.every(
    (s) => s.controlURL === '' || isLocalDeviceUrl(joinControlUrl(base, s.controlURL), answeringHost),
  );
}

/** Discovery and the AVTransport requests, the same code over every transport. */
export class DlnaClient {
  constructor(readonly transport: DlnaTransport) {}

  /** One search: answers for 2 s, each description read once, renderers that point home kept. */
  async scan(): Promise<RendererDevice[]> {
    const answers = await this.transport.search(mSearchMessage, scanWaitMs);
    const seen = new Set<string>();
    const candidates: { location: string; host: string }[] = [];
    for (const answer of answers) {
      const location = answerLocation(answer.text);
      if (location === null || seen.has(location)) continue;
      seen.add(location);
      if (!isLocalDeviceUrl(location, answer.address)) {
        debugPrint(`[CAST] ⚠️ skipped: ${location} is not on the local network`);
        continue;
      }
      candidates.push({ location, host: answer.address });
    }
    const devices = await Promise.all(candidates.map((c) => this.describe(c.location, c.host)));
    return devices.filter((d): d is RendererDevice => d !== null);
  }

  private async describe(location: string, answeringHost: string): Promise<RendererDevice | null> {
    try {
      const reply = await this.transport.request({
        method: 'GET',
        url: location,
        connectTimeoutMs: descriptionTimeoutMs,
        receiveTimeoutMs: descriptionTimeoutMs,
      });
      if (reply.status < 200 || reply.status > 299) throw new DlnaStatusError(reply.status);
      const device = parseDeviceDescription(reply.body, location);
      if (!isRendererDevice(device)) return null;
      if (!pointsHome(device, answeringHost)) {
        debugPrint(`[CAST] ⚠️ skipped: ${device.friendlyName} names addresses off the local network`);
        return null;
      }
      return device;
    } catch (error) {
      debugPrint(`[CAST] ⚠️ description ${location}: ${String(error)}`);
      return null;
    }
  }

  /** A GET of the URL; any HTTP status is a reply. Rejects when nothing answers. */
  get(url: string, timeouts: HttpTimeouts): Promise<DlnaHttpReply> {
    return this.transport.request({ method: 'GET', url, ...timeouts });
  }

  /**
   * One AVTransport action posted to the control URL on its base. Resolves with the HTTP status of
   * a 2xx reply; a status outside 2xx or a SOAP fault rejects.
   */
  async sendAction(
    baseUrl: string,
    controlUrl: string,
    action: string,
    args: readonly SoapArgument[],
    timeouts: HttpTimeouts,
  ): Promise<number> {
    const url = joinControlUrl(baseUrl, controlUrl);
    if (urlHost(url) === null) throw new Error(`not an http address: ${url}`);
    debugPrint(`[CAST] 📤 SOAP → ${url} (${action})`);
    const reply = await this.transport.request({
      method: 'POST',
      url,
      headers: soapHeaders(action),
      body: buildSoapXml(action, args),
      ...timeouts,
    });
    debugPrint(`[CAST] 📥 SOAP ← ${reply.status}`);
    if (reply.status < 200 || reply.status > 299) throw new DlnaStatusError(reply.status);
    const fault = soapFault(reply.body);
    if (fault !== null) throw new SoapFaultError(fault);
    return reply.status;
  }
}
