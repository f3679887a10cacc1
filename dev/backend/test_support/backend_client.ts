// Starts the development backend in-process on a free port and talks to it over real HTTP.
import { createBackend, type DevBackend } from '../app.mjs';

export interface Envelope {
  status: number;
  message?: unknown;
  msg?: unknown;
  data?: unknown;
}

export interface Reply {
  httpStatus: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'HEAD' | 'OPTIONS';
  query?: Record<string, string | number>;
  /** A JSON body; a string is sent as it is. */
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface RunningBackend {
  base: string;
  backend: DevBackend;
  call(path: string, options?: CallOptions): Promise<Reply>;
  /** Like `call`, for endpoints that answer the envelope; fails the test when the body is not one. */
  api(path: string, options?: CallOptions): Promise<Envelope>;
  close(): Promise<void>;
}

export async function startBackend(): Promise<RunningBackend> {
  const backend = createBackend();
  const port = await backend.listen(0);
  const base = `http://127.0.0.1:${port}`;

  async function call(path: string, options: CallOptions = {}): Promise<Reply> {
    const url = new URL(path, base);
    for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.append(k, String(v));
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = options.token;
    let body: string | undefined;
    if (options.body !== undefined) {
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    const res = await fetch(url, { method: options.method ?? (body ? 'POST' : 'GET'), headers, body });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { httpStatus: res.status, headers: res.headers, text, json };
  }

  async function api(path: string, options: CallOptions = {}): Promise<Envelope> {
    const reply = await call(path, options);
    const json = reply.json;
    if (
      !json ||
      typeof json !== 'object' ||
      Array.isArray(json) ||
      typeof (json as Envelope).status !== 'number'
    ) {
      throw new Error(`${path}: not an envelope: ${reply.text.slice(0, 200)}`);
    }
    return json as Envelope;
  }

  return { base, backend, call, api, close: () => backend.close() };
}
