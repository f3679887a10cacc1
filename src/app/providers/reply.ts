// NOTE: kept only until the configuration holder moves to the envelope reader; new code imports
// `readEnvelope` and `failureText` from core/network/envelope and `isJsonObject` from app/model/json.
import { isJsonObject } from '../model/json';

export { isJsonObject };
export { failureText } from '../../core/network/envelope';

/** The body's non-empty `message`, if it has one. */
export function replyMessage(body: unknown): string | null {
  return isJsonObject(body) && typeof body.message === 'string' && body.message !== '' ? body.message : null;
}
