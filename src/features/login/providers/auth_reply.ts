import { FormatError, isInt, isJsonObject, type JsonObject } from '../../../app/model/json';
import type { HttpResponse } from '../../../core/network/dio_client';
import { errorText } from '../../../core/utils/error_text';

// How the account calls read their replies: the verdict is the body's `status`, a failure shows
// the body's own text or the operation's fixed one.

const badReplyText = 'جاۋاب شەكلى توغرا ئەمەس';

/** The envelope of an HTTP 200 reply: a JSON object whose `status` is a whole number. */
export function envelopeOf(reply: HttpResponse): JsonObject & { status: number } {
  const body: unknown = reply.data;
  if (!isJsonObject(body) || !isInt(body.status)) throw new FormatError('reply is not an envelope');
  return body as JsonObject & { status: number };
}

/** The body's own failure text, when it has a non-empty one. */
export function messageOf(body: JsonObject, fallback: string): string {
  return typeof body.message === 'string' && body.message !== '' ? body.message : fallback;
}

/**
 * "خاتالىق: " and the failure's text: the HTTP client's Uyghur text for a failed request, our
 * own for a reply that is not what the backend sends (never a developer's type error).
 */
export function exceptionText(error: unknown): string {
  if (error instanceof TypeError) return `خاتالىق: ${badReplyText}`;
  return `خاتالىق: ${errorText(error)}`;
}

/** The body's non-empty `msg` (the SMS-code request reports its failures there), else the fallback. */
export function msgOf(body: JsonObject, fallback: string): string {
  return typeof body.msg === 'string' && body.msg !== '' ? body.msg : fallback;
}
