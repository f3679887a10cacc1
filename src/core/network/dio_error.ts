import { AxiosError, isCancel, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { textOf } from '../../app/model/json';
import type { HttpResponse } from './http_response';
import { joinToBase } from './media_url';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The path as the caller gave it, before the query was added. */
    dioPath?: string;
    /** The caller's query map, for the request log. */
    dioQuery?: Record<string, unknown>;
    /** Set when the client gave up on a request that stopped moving. */
    dioIdle?: { timedOut: 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | null };
  }
}

export type DioErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * A request that did not end in a reply: transport failure, time-out, cancellation, or a status
 * of 500 and above. After the error interceptor `message` is the Uyghur text for users;
 * `engineMessage` keeps what the HTTP engine said.
 */
export class DioError extends Error {
  readonly kind: DioErrorKind;
  /** The reply, when the server answered (status 500 and above). */
  readonly response: HttpResponse | null;
  /** Path as the caller gave it (no query). */
  readonly path: string;
  /** The full address of the request. */
  readonly uri: string;
  readonly engineMessage: string;
  /** The engine's request options, for the interceptors. */
  readonly requestOptions: InternalAxiosRequestConfig | null;

  constructor(init: {
    kind: DioErrorKind;
    message: string;
    engineMessage?: string;
    response?: HttpResponse | null;
    path?: string;
    uri?: string;
    requestOptions?: InternalAxiosRequestConfig | null;
    cause?: unknown;
    stack?: string;
  }) {
    super(init.message, { cause: init.cause });
    this.name = 'DioError';
    this.kind = init.kind;
    this.engineMessage = init.engineMessage ?? init.message;
    this.response = init.response ?? null;
    this.path = init.path ?? '';
    this.uri = init.uri ?? '';
    this.requestOptions = init.requestOptions ?? null;
    if (init.stack !== undefined) this.stack = init.stack;
  }

  /** Same kind, request, reply and stack, with another text. */
  withMessage(message: string): DioError {
    return new DioError({
      kind: this.kind,
      message,
      engineMessage: this.engineMessage,
      response: this.response,
      path: this.path,
      uri: this.uri,
      requestOptions: this.requestOptions,
      cause: this.cause,
      stack: this.stack,
    });
  }
}

/** Path without query, as the API classes pass it. */
export function requestPath(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  if (typeof config.dioPath === 'string') return config.dioPath;
  return (config.url ?? '').split('?')[0];
}

/** baseURL + url, the way the engine joins them. */
export function fullUri(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  return joinToBase(config.url ?? '', config.baseURL ?? '');
}

function headersOf(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source =
    raw && typeof (raw as { toJSON?: unknown }).toJSON === 'function'
      ? (raw as { toJSON(): Record<string, unknown> }).toJSON()
      : ((raw ?? {}) as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : textOf(value);
  }
  return out;
}

export function toHttpResponse<T>(response: AxiosResponse<T>): HttpResponse<T> {
  return {
    statusCode: response.status,
    data: response.data,
    headers: headersOf(response.headers),
    path: requestPath(response.config),
  };
}

// Node's codes for a refused TLS certificate (the browser never tells them apart).
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function kindOfAxiosError(error: AxiosError): DioErrorKind {
  const code = error.code ?? '';
  // NOTE: an engine time-out cannot tell connect, send and receive apart: it is reported as a
  // connection time-out. The client's own idle limits say which one ran out (`dioIdle`).
  if (code === AxiosError.ETIMEDOUT || (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))) {
    return 'connectionTimeout';
  }
  if (isCancel(error) || code === AxiosError.ERR_CANCELED) return error.config?.dioIdle?.timedOut ?? 'cancel';
  if (error.response) return 'badResponse';
  if (certificateCodes.has(code)) return 'badCertificate';
  if (
    code === AxiosError.ERR_NETWORK ||
    code === AxiosError.ECONNABORTED ||
    ['ECONNRESET', 'ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE', 'ENETUNREACH', 'EHOSTUNREACH'].includes(
      code,
    )
  ) {
    return 'connectionError';
  }
  return 'unknown';
}

/** Any failure of the engine (or of an interceptor) as a `DioError`; a `DioError` stays as it is. */
export function toDioError(error: unknown): DioError {
  if (error instanceof DioError) return error;
  if (error instanceof AxiosError || isCancel(error)) {
    const e = error as AxiosError;
    const config = e.config;
    return new DioError({
      kind: kindOfAxiosError(e),
      message: e.message,
      response: e.response ? toHttpResponse(e.response) : null,
      path: requestPath(config),
      uri: fullUri(config),
      requestOptions: config ?? null,
      cause: error,
      stack: e.stack,
    });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new DioError({
    kind: 'unknown',
    message,
    cause: error,
    stack: error instanceof Error ? error.stack : undefined,
  });
}
