import axios, { type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { textOf } from '../../app/model/json';
import { AppSettings } from '../../app/settings';
import { DioError, toDioError, toHttpResponse } from './dio_error';
import type { HttpResponse } from './http_response';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { ErrorInterceptor, errorText } from './interceptors/error_interceptor';
import type { Interceptor } from './interceptors/interceptor';
import { LoggingInterceptor } from './interceptors/logging_interceptor';
import { ResponseInterceptor } from './interceptors/response_interceptor';

export type { HttpResponse } from './http_response';
export { DioError } from './dio_error';

/** Received and total bytes; total is 0 or less when the reply does not say. */
export type ProgressCallback = (received: number, total: number) => void;

/**
 * NOTE: the connect, send and receive limits are idle limits: a request fails when nothing moves
 * for this long (no first byte, no upload progress, no new bytes of the reply), never because the
 * whole transfer is long. A large font file on a slow line keeps downloading as long as it moves.
 */
const idleTimeoutMs = 30_000;

/** Which limit ran out; shared by reference with the request's options (not a plain object). */
export class IdleWatch {
  timedOut: 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | null = null;
}

/**
 * The query text of a map, in map order: a none value gives the bare key, "" gives "key=", any
 * other value "key=value" with the value percent-encoded. Empty map: "".
 */
export function buildQueryString(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  return Object.entries(query)
    .map(([key, value]) => {
      // Keys are encoded too: the today screen sends a key that comes from the backend.
      const k = encodeURIComponent(key);
      if (value === undefined || value === null) return k;
      return `${k}=${encodeURIComponent(textOf(value))}`;
    })
    .join('&');
}

/**
 * NOTE: XMLHttpRequest, or Node's own transport where there is none (the tests that talk to the
 * development backend); never fetch: the app build leaves axios's fetch adapter out (vite.config.ts).
 */
const transportAdapters = ['xhr', 'http'] as const;

function baseOptions(): AxiosRequestConfig {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (AppSettings.debugIp !== '') headers['debug-ip'] = AppSettings.debugIp;
  return {
    baseURL: AppSettings.apiBaseUrl,
    headers,
    adapter: [...transportAdapters],
    // No limit on the whole exchange: `send` watches for idle time instead.
    timeout: 0,
    // A reply below 500 (400, 401, 403, 404 included) reaches the caller as a reply.
    validateStatus: (status) => typeof status === 'number' && status > 0 && status < 500,
    // NOTE: the backend takes the token header and sets no XSRF cookie. With the default, the
    // engine reads that cookie through the browser's asynchronous cookie store before every
    // same-origin request, which held each request back by a round trip to the browser (hundreds
    // of milliseconds while start-up keeps the page busy).
    withXSRFToken: false,
    transitional: {
      silentJSONParsing: true,
      forcedJSONParsing: true,
      clarifyTimeoutError: true,
      // Request interceptors run in the order they were added, like the reply ones.
      legacyInterceptorReqResOrdering: false,
    },
  };
}

/** The four steps, in the order they run on every request, reply and error. */
function interceptors(): Interceptor[] {
  return [new AuthInterceptor(), new ResponseInterceptor(), new LoggingInterceptor(), new ErrorInterceptor()];
}

function setupInterceptors(engine: AxiosInstance, list: Interceptor[]): void {
  engine.interceptors.request.clear();
  engine.interceptors.response.clear();
  // The request steps are synchronous, and marked so: the request then leaves within the caller's
  // own turn instead of some promise steps later (after a render the caller's update set off).
  for (const step of list) {
    engine.interceptors.request.use((config) => step.onRequest(config), undefined, { synchronous: true });
  }
  // A status the engine let through without a number is no reply.
  engine.interceptors.response.use((response) => {
    if (typeof response.status !== 'number' || response.status <= 0) {
      throw toDioError(
        new axios.AxiosError(
          'Reply without status',
          axios.AxiosError.ERR_BAD_RESPONSE,
          response.config,
          null,
          response,
        ),
      );
    }
    return response;
  });
  for (const step of list) {
    engine.interceptors.response.use(
      (response) => step.onResponse(response),
      (error: unknown) => Promise.reject(step.onError(toDioError(error))),
    );
  }
}

/**
 * The one HTTP client of the app. Every API class sends through `DioClient.instance`; failures
 * (transport, time-out, cancellation, HTTP 500 and above) reject with a `DioError` whose message
 * is the Uyghur text for users.
 */
export class DioClient {
  private static _instance: DioClient | null = null;
  private readonly _dio: AxiosInstance;

  private constructor() {
    this._dio = axios.create(baseOptions());
    setupInterceptors(this._dio, interceptors());
  }

  static get instance(): DioClient {
    DioClient._instance ??= new DioClient();
    return DioClient._instance;
  }

  /** Tests answer requests through their own transport; null restores the real one. */
  static setAdapterForTesting(adapter: AxiosAdapter | 'xhr' | 'fetch' | null): void {
    DioClient.instance._dio.defaults.adapter = adapter ?? [...transportAdapters];
  }

  private async send<T>(config: AxiosRequestConfig): Promise<HttpResponse<T>> {
    const watch = new IdleWatch();
    const abort = new AbortController();
    let phase: NonNullable<IdleWatch['timedOut']> = 'connectionTimeout';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        watch.timedOut = phase;
        abort.abort();
      }, idleTimeoutMs);
    };
    const onDownload = config.onDownloadProgress;
    arm();
    try {
      const response = await this._dio.request<T>({
        ...config,
        signal: abort.signal,
        dioIdle: watch,
        onDownloadProgress: (event) => {
          phase = 'receiveTimeout';
          arm();
          onDownload?.(event);
        },
        // NOTE: only with a body: an upload listener alone would make a cross-origin GET ask
        // the host for CORS permission first.
        onUploadProgress:
          config.data === undefined
            ? undefined
            : (event) => {
                // Once the body is out, the wait is for the reply.
                phase =
                  event.total !== undefined && event.loaded >= event.total ? 'receiveTimeout' : 'sendTimeout';
                arm();
              },
      });
      return toHttpResponse(response);
    } catch (error) {
      if (error instanceof DioError) throw error;
      // Failed before the interceptors saw it (bad options): still a DioError with a user text.
      const failure = toDioError(error);
      throw failure.withMessage(errorText(failure));
    } finally {
      clearTimeout(timer);
    }
  }

  async get(path: string, query?: Record<string, unknown>): Promise<HttpResponse> {
    const qs = buildQueryString(query);
    return this.send({
      method: 'get',
      url: qs === '' ? path : `${path}?${qs}`,
      dioPath: path,
      dioQuery: query,
    });
  }

  /** No body (undefined) sends none at all; `{}` sends the JSON object {}. */
  async post(path: string, body?: unknown): Promise<HttpResponse> {
    return this.send({ method: 'post', url: path, data: body, dioPath: path });
  }

  /** A file fetched as bytes on the same engine (time-outs, status rule and interceptors apply). */
  async download(
    url: string,
    opts: { onProgress?: ProgressCallback } = {},
  ): Promise<HttpResponse<ArrayBuffer>> {
    const onProgress = opts.onProgress;
    return this.send<ArrayBuffer>({
      method: 'get',
      url,
      dioPath: url.split('?')[0],
      responseType: 'arraybuffer',
      onDownloadProgress: onProgress ? (e) => onProgress(e.loaded, e.total ?? -1) : undefined,
    });
  }
}
