import { FormatError } from '../../../app/model/json';
import { errorText } from '../../../core/utils/error_text';

// How the account calls read a reply: an HTTP status other than 200 has its own text; after it the
// verdict is the body's `status`, and a failure shows the body's own text or the operation's fixed
// one. A body that is no object with a whole `status` is thrown as `notAnEnvelope()`, so it ends
// in the same text as a failed request.

const badReplyText = 'جاۋاب شەكلى توغرا ئەمەس';

/** What an account call throws for an HTTP 200 body that is no envelope. */
export function notAnEnvelope(): FormatError {
  return new FormatError('reply is not an envelope');
}

/**
 * "خاتالىق: " and the failure's text: the HTTP client's Uyghur text for a failed request, our
 * own for a reply that is not what the backend sends (never a developer's type error).
 */
export function exceptionText(error: unknown): string {
  if (error instanceof TypeError) return `خاتالىق: ${badReplyText}`;
  return `خاتالىق: ${errorText(error)}`;
}
