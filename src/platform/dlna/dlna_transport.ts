/** One answer to a discovery search: the sender's address and the datagram's text. */
export interface SsdpAnswer {
  readonly address: string;
  readonly text: string;
}

export interface DlnaHttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Time to set up the connection. */
  readonly connectTimeoutMs: number;
  /** Longest wait for the reply's next bytes once connected. */
  readonly receiveTimeoutMs: number;
}

export interface DlnaHttpReply {
  readonly status: number;
  readonly body: string;
}

export type DlnaTransportErrorKind = 'timeout' | 'network' | 'unavailable';

export class DlnaTransportError extends Error {
  constructor(
    readonly kind: DlnaTransportErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'DlnaTransportError';
  }
}

/**
 * What discovery and control need of the network: a multicast search whose answers are gathered
 * for a while, and plain-http requests to devices. The phone does both natively (UDP has no web
 * API, and the WebView refuses cleartext requests); tests use real sockets in Node.
 */
export interface DlnaTransport {
  /** Sends the message to the SSDP group and resolves with every answer received within `waitMs`. */
  search(message: string, waitMs: number): Promise<SsdpAnswer[]>;
  /** Any HTTP status is a reply; only a failed or timed-out exchange rejects (`DlnaTransportError`). */
  request(request: DlnaHttpRequest): Promise<DlnaHttpReply>;
}
