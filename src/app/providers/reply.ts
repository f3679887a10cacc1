import { DioError } from '../../core/network/dio_error';

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body's non-empty `message`, if it has one. */
export function replyMessage(body: unknown): string | null {
  return isJsonObject(body) && typeof body.message === 'string' && body.message !== '' ? body.message : null;
}

/**
 * What a holder shows for a failure: the HTTP client's own Uyghur text, else the operation's
 * fixed text (a reply that does not parse would otherwise show a developer's type error).
 */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof DioError && error.message ? error.message : fallback;
}
