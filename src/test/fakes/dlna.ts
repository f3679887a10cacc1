import {
  DlnaTransportError,
  type DlnaHttpReply,
  type DlnaHttpRequest,
  type DlnaTransport,
  type SsdpAnswer,
} from '../../platform/dlna';

type Handler = (request: DlnaHttpRequest) => DlnaHttpReply | Promise<DlnaHttpReply>;

/** A search answer as a renderer sends it. */
export function ssdpAnswer(address: string, location: string): SsdpAnswer {
  return {
    address,
    text: `HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=1800\r\nLOCATION: ${location}\r\nST: upnp:rootdevice\r\n\r\n`,
  };
}

/** A device description with the given URL base (none when null) and services. */
export function descriptionXml(opts: {
  name: string;
  udn: string;
  urlBase?: string | null;
  services: { type: string; id: string; control: string }[];
}): string {
  const base = opts.urlBase == null ? '' : `<URLBase>${opts.urlBase}</URLBase>`;
  const services = opts.services
    .map(
      (s) =>
        `<service><serviceType>urn:schemas-upnp-org:service:${s.type}:1</serviceType>` +
        `<serviceId>${s.id}</serviceId><controlURL>${s.control}</controlURL></service>`,
    )
    .join('');
  return (
    `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0">${base}<device>` +
    `<friendlyName>${opts.name}</friendlyName><UDN>${opts.udn}</UDN>` +
    `<serviceList>${services}</serviceList></device></root>`
  );
}

/**
 * Records every request and answers from `handle` (default: 404). Searches resolve with
 * `answers`, or wait for `releaseSearch` when `holdSearches` is set.
 */
export class FakeDlnaTransport implements DlnaTransport {
  answers: SsdpAnswer[] = [];
  searchError: unknown = null;
  holdSearches = false;
  readonly requests: DlnaHttpRequest[] = [];
  searches = 0;
  private readonly held: Array<(answers: SsdpAnswer[]) => void> = [];
  handle: Handler = () => ({ status: 404, body: '' });

  async search(): Promise<SsdpAnswer[]> {
    this.searches++;
    if (this.searchError !== null) throw this.searchError;
    if (this.holdSearches) return new Promise((resolve) => this.held.push(resolve));
    return [...this.answers];
  }

  /** Ends the oldest held search with these answers. */
  releaseSearch(answers: SsdpAnswer[] = this.answers): void {
    this.held.shift()?.(answers);
  }

  /** Ends the held search at this position (0: the oldest still held) with these answers. */
  releaseSearchAt(index: number, answers: SsdpAnswer[]): void {
    this.held.splice(index, 1)[0]?.(answers);
  }

  get heldSearches(): number {
    return this.held.length;
  }

  async request(request: DlnaHttpRequest): Promise<DlnaHttpReply> {
    this.requests.push(request);
    return this.handle(request);
  }
}

/** A request that never ends (a renderer that stopped answering). */
export function never(): Promise<DlnaHttpReply> {
  return new Promise(() => {});
}

export function transportFailure(message: string): never {
  throw new DlnaTransportError('network', message);
}
