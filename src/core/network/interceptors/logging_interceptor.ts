import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { logger } from '../../services/app_logger';
import { fullUri, type DioError } from '../dio_error';
import type { Interceptor } from './interceptor';

const mask = '***';

/**
 * Indented JSON, cut after `maxLines` lines with a line telling how many were left out. A value
 * that cannot be encoded gives its text form.
 */
export function formatJson(value: unknown, { maxLines = 100 }: { maxLines?: number } = {}): string {
  let text: string;
  try {
    const encoded = JSON.stringify(value, null, 2) as string | undefined;
    if (encoded === undefined) return String(value);
    text = encoded;
  } catch {
    return String(value);
  }
  const lines = text.split('\n');
  if (lines.length <= maxLines) return text;
  return `${lines.slice(0, maxLines).join('\n')}\n... (${lines.length - maxLines} more lines)`;
}

/** A copy of a body with every token-like field masked (login and refresh replies carry one). */
export function maskTokens(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
  if (Array.isArray(value)) return value.map((v) => maskTokens(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = /token/i.test(key) && v !== null && v !== '' ? mask : maskTokens(v, depth + 1);
  }
  return out;
}

/**
 * A request body as logged: tokens masked, and the one-time codes too (the WeChat authorisation
 * code and the SMS code travel as `code` to the login and binding calls).
 */
export function maskRequestBody(value: unknown): unknown {
  const masked = maskTokens(value);
  if (masked === null || typeof masked !== 'object' || Array.isArray(masked)) return masked;
  const out: Record<string, unknown> = { ...(masked as Record<string, unknown>) };
  if (out.code !== undefined && out.code !== null && out.code !== '') out.code = mask;
  return out;
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const headers: Record<string, unknown> = { ...config.headers.toJSON() };
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === 'authorization') headers[name] = mask;
  }
  return headers;
}

const hasBody = (data: unknown) => data !== undefined && data !== null && data !== '';

export function requestBlock(config: InternalAxiosRequestConfig): string {
  const lines = [
    '📤 REQUEST',
    `Method: ${(config.method ?? 'get').toUpperCase()}`,
    `URL: ${fullUri(config)}`,
    `Headers: ${formatJson(headersOf(config))}`,
  ];
  const query = config.dioQuery;
  if (query && Object.keys(query).length > 0) lines.push(`Query: ${formatJson(query)}`);
  if (config.data !== undefined) lines.push(`Body: ${formatJson(maskRequestBody(config.data))}`);
  return lines.join('\n');
}

export function responseBlock(response: AxiosResponse): string {
  const lines = [`📥 RESPONSE [${response.status}]`, `URL: ${fullUri(response.config)}`];
  if (hasBody(response.data)) lines.push(`Data: ${formatJson(maskTokens(response.data), { maxLines: 50 })}`);
  return lines.join('\n');
}

export function errorBlock(error: DioError): string {
  const lines = ['❌ ERROR', `Type: ${error.kind}`, `Message: ${error.engineMessage}`, `URL: ${error.uri}`];
  if (error.response) {
    lines.push(`Status: ${error.response.statusCode}`);
    lines.push(`Response: ${formatJson(maskTokens(error.response.data))}`);
  }
  return lines.join('\n');
}

// The logger writes nothing in production builds: skip building the blocks there too. NOTE: the
// build flag itself (AppSettings.isProduction holds the same value), so that production builds
// leave the block builders out of the first screen's script.
const quiet = import.meta.env.PROD === true;

/** Request, reply and error blocks for the app logger (silent in production builds). */
export class LoggingInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!quiet) logger.i(requestBlock(config));
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (quiet) return response;
    const block = responseBlock(response);
    if (response.status < 400) logger.d(block);
    else logger.w(block);
    return response;
  }

  onError(error: DioError): DioError {
    if (!quiet) logger.e(errorBlock(error), { error });
    return error;
  }
}
