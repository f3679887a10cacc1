import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isJsonObject, textOf } from '../../../app/model/json';
import type { DioError } from '../dio_error';
import type { Interceptor } from './interceptor';

/** English server messages and their Uyghur texts; the order matters for partial matches. */
export const messageTable: ReadonlyArray<readonly [string, string]> = [
  ['Success', 'مۇۋەپپەقىيەتلىك'],
  ['success', 'مۇۋەپپەقىيەتلىك'],
  ['OK', 'مۇۋەپپەقىيەتلىك'],
  ['Created', 'قۇرۇلدى'],
  ['Updated', 'يېڭىلاندى'],
  ['Deleted', 'ئۆچۈرۈلدى'],
  ['Not found', 'تېپىلمىدى'],
  ['Unauthorized', 'كىرىش زۆرۈر'],
  ['Forbidden', 'ھوقۇق يوق'],
  ['Bad request', 'خاتا تەلەپ'],
  ['Internal server error', 'مۇلازىمېتىر خاتالىقى'],
  ['Service unavailable', 'مۇلازىمەت ئىشلىمەيدۇ'],
  ['Too many requests', 'بەك كۆپ تەلەپ ئەۋەتىلدى'],
  ['required', 'تولدۇرۇلۇشى كېرەك'],
  ['invalid', 'ئىناۋەتسىز'],
  ['Invalid email', 'ئېلخەت فورماتى خاتا'],
  ['Invalid password', 'پارول خاتا'],
  ['Invalid credentials', 'كىرىش ئۇچۇرى خاتا'],
  ['Email already exists', 'بۇ ئېلخەت ئاللىبۇرۇن ئىشلىتىلگەن'],
  ['User not found', 'ئىشلەتكۈچى تېپىلمىدى'],
  ['Connection timeout', 'ئۇلىنىش ۋاقتى ئۆتۈپ كەتتى'],
  ['No internet connection', 'تور ئۇلىنىشى يوق'],
  ['Request cancelled', 'تەلەپ بىكار قىلىندى'],
  ['Network error', 'تور خاتالىقى'],
];

const wordChar = '[\\p{L}\\p{N}_]';
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// NOTE: partial keys match whole words only: a plain substring test read "Token expired" as
// "OK" and "Unsuccessful" as "success", turning failures into success texts. The Unicode
// patterns are compiled on the first message, not at load: building them costs the first screen
// tens of milliseconds on a slow phone.
let partialRows: ReadonlyArray<readonly [RegExp, string]> | null = null;
const partialPatterns = () =>
  (partialRows ??= messageTable.map(
    ([key, text]) =>
      [new RegExp(`(?<!${wordChar})${escape(key.toLowerCase())}(?!${wordChar})`, 'u'), text] as const,
  ));

/** Exact, case-sensitive match first; then the first row whose key occurs as whole words. */
export function translateMessage(text: string): string {
  for (const [key, uyghur] of messageTable) if (key === text) return uyghur;
  const lowered = text.toLowerCase();
  for (const [pattern, uyghur] of partialPatterns()) if (pattern.test(lowered)) return uyghur;
  return text;
}

const messageKeys = ['message', 'status_message', 'error', 'msg'] as const;

/** A JSON-object body with its message fields in Uyghur; any other body as it is. */
export function translateBody(body: unknown): unknown {
  if (!isJsonObject(body)) return body;
  let out: Record<string, unknown> | null = null;
  for (const key of messageKeys) {
    if (!Object.prototype.hasOwnProperty.call(body, key)) continue;
    const value = body[key];
    // NOTE: a null message stays null (absent), so callers fall back to their own text
    // instead of showing "null".
    if (value === null || value === undefined) continue;
    const next = typeof value === 'string' ? translateMessage(value) : textOf(value);
    if (next === value) continue;
    out ??= { ...body };
    out[key] = next;
  }
  return out ?? body;
}

/** Turns the backend's English message fields into Uyghur before any caller reads them. */
export class ResponseInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const data: unknown = response.data;
    const translated = translateBody(data);
    if (translated !== data) response.data = translated;
    return response;
  }

  onError(error: DioError): DioError {
    return error;
  }
}
