import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { DioClient } from '../../core/network/dio_client';
import { fullUri } from '../../core/network/dio_error';

/** One request as it left the client. */
export interface RecordedRequest {
  method: string;
  /** The full address, base URL included. */
  url: string;
  /** The address before "?". */
  path: string;
  /** The text after "?"; null when the address has no "?". */
  query: string | null;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The exact body text; undefined when the request has no body. */
  body: string | undefined;
  timeout: number | undefined;
}

export type FakeFailure = 'timeout' | 'network' | 'reset' | 'cancel' | 'certificate' | 'socket';

export type FakeReply =
  | {
      status: number;
      /** Sent as JSON text. */
      body?: unknown;
      /** Sent as it is (wins over `body`). */
      text?: string;
      /** For downloads. */
      bytes?: Uint8Array;
      headers?: Record<string, string>;
    }
  | { fail: FakeFailure };

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

const ok: FakeHandler = () => ({ status: 200, body: { status: 200, message: 'OK', data: null } });

function failure(kind: FakeFailure, config: InternalAxiosRequestConfig): Error {
  switch (kind) {
    case 'timeout':
      return new AxiosError(`timeout of ${config.timeout ?? 0}ms exceeded`, AxiosError.ETIMEDOUT, config, {});
    case 'network':
      return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    case 'reset':
      return new AxiosError('read ECONNRESET', 'ECONNRESET', config, {});
    case 'cancel':
      return new CanceledError(undefined, config);
    case 'certificate':
      return new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED', config, {});
    case 'socket':
      // What an engine reports for an unexpected socket failure: no known code.
      return new AxiosError('SocketException: Connection failed', undefined, config, {});
  }
}

/**
 * An HTTP transport for tests: records every request the shared client sends and answers it from
 * a handler (replies, HTTP errors, or transport failures), applying the client's status rule.
 */
export class FakeHttp {
  readonly requests: RecordedRequest[] = [];

  constructor(private handler: FakeHandler = ok) {}

  reply(handler: FakeHandler): void {
    this.handler = handler;
  }

  get last(): RecordedRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no request sent');
    return r;
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const url = fullUri(config);
    const q = url.indexOf('?');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      headers[name.toLowerCase()] = String(value);
    }
    const data: unknown = config.data;
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      path: q < 0 ? url : url.slice(0, q),
      query: q < 0 ? null : url.slice(q + 1),
      headers,
      body:
        data === undefined || data === null
          ? undefined
          : typeof data === 'string'
            ? data
            : JSON.stringify(data),
      timeout: config.timeout,
    };
    this.requests.push(request);
    const reply = await this.handler(request);
    if ('fail' in reply) throw failure(reply.fail, config);

    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    let body: unknown = text;
    if (config.responseType === 'arraybuffer') {
      const bytes = reply.bytes ?? new TextEncoder().encode(text);
      const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      if (config.onDownloadProgress) {
        const total = bytes.byteLength;
        config.onDownloadProgress({
          loaded: Math.floor(total / 2),
          total,
          bytes: Math.floor(total / 2),
          lengthComputable: true,
        });
        config.onDownloadProgress({ loaded: total, total, bytes: total, lengthComputable: true });
      }
      body = buffer;
    }
    const response: AxiosResponse = {
      data: body,
      status: reply.status,
      statusText: '',
      headers: new AxiosHeaders(reply.headers ?? { 'content-type': 'application/json' }),
      config,
      request: {},
    };
    const validate = config.validateStatus;
    if (!response.status || !validate || validate(response.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
      config,
      {},
      response,
    );
  };
}

/** Routes the shared client to a fake transport until `uninstallFakeHttp`. */
export function installFakeHttp(handler?: FakeHandler): FakeHttp {
  const fake = new FakeHttp(handler);
  DioClient.setAdapterForTesting(fake.adapter);
  return fake;
}

export function uninstallFakeHttp(): void {
  DioClient.setAdapterForTesting(null);
}
