import { FormatError } from '../../../app/model/json';
import type { HttpResponse } from '../../../core/network/dio_client';
import { readEnvelope, type Envelope } from '../../../core/network/envelope';
import { errorText } from '../../../core/utils/error_text';

// How the account calls read an HTTP 200 reply: the verdict is the body's `status`, a failure
// shows the body's own text or the operation's fixed one.

const badReplyText = 'جاۋاب شەكلى توغرا ئەمەس';

/** The envelope of an HTTP 200 reply; a body that is no object with a whole `status` throws. */
export function envelopeOf(reply: HttpResponse, messageKey?: string): Envelope & { status: number } {
  const envelope = readEnvelope(reply, messageKey);
  if (envelope.status === null) throw new FormatError('reply is not an envelope');
  return envelope as Envelope & { status: number };
}

/**
 * "خاتالىق: " and the failure's text: the HTTP client's Uyghur text for a failed request, our
 * own for a reply that is not what the backend sends (never a developer's type error).
 */
export function exceptionText(error: unknown): string {
  if (error instanceof TypeError) return `خاتالىق: ${badReplyText}`;
  return `خاتالىق: ${errorText(error)}`;
}
