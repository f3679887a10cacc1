import { FormatError, isJsonObject, type JsonObject } from '../../app/model/json';
import { DioError } from './dio_error';
import type { HttpResponse } from './http_response';

/**
 * What a call counts as a good reply. Each holder states its own at the call: most need both,
 * some look only at one of them, a few at neither.
 */
export interface AcceptRule {
  /** The HTTP status must be 200. */
  http200: boolean;
  /** The body's `status` must be 200. */
  status200: boolean;
}

export const bothOk: AcceptRule = { http200: true, status200: true };
export const statusOk: AcceptRule = { http200: false, status200: true };
export const httpOk: AcceptRule = { http200: true, status200: false };

/** The backend's reply envelope {`status`, `message`, `data`} of one reply, read once. */
export class Envelope {
  /** Whether the body is a JSON object at all. */
  readonly isObject: boolean;
  /** The body's `status` when it is a whole number, else null. */
  readonly status: number | null;
  /** The body's message field when it is a text (possibly empty), else null. */
  readonly message: string | null;
  /** The body's `data` exactly as received (undefined when the key is absent). */
  readonly data: unknown;

  constructor(
    readonly httpStatus: number,
    readonly body: unknown,
    /** Most calls carry the message under `message`; the SMS-code request under `msg`. */
    messageKey = 'message',
  ) {
    const object: JsonObject | null = isJsonObject(body) ? body : null;
    this.isObject = object !== null;
    const status = object?.status;
    this.status = typeof status === 'number' && Number.isInteger(status) ? status : null;
    const message = object?.[messageKey];
    this.message = typeof message === 'string' ? message : null;
    this.data = object?.data;
  }

  /** Whether the reply passes the call's rule. */
  accepts(rule: AcceptRule): boolean {
    return (!rule.http200 || this.httpStatus === 200) && (!rule.status200 || this.status === 200);
  }

  /** The message when it is a non-empty text: what a failure shows before its fixed text. */
  get shownMessage(): string | null {
    return this.message === null || this.message === '' ? null : this.message;
  }

  /** Whether `data` holds a value (not absent, not null). */
  get hasData(): boolean {
    return this.data !== undefined && this.data !== null;
  }

  /** `data` as one record; anything but a JSON object fails with `FormatError`. */
  object<T>(fromJson: (json: JsonObject) => T, where = 'data'): T {
    if (!isJsonObject(this.data)) throw new FormatError(`${where}: expected object`);
    return fromJson(this.data);
  }

  /** `data` as one record, or null when it is absent or null. */
  objectOrNull<T>(fromJson: (json: JsonObject) => T, where = 'data'): T | null {
    return this.hasData ? this.object(fromJson, where) : null;
  }

  /** `data` as a list of records; anything but a JSON list fails with `FormatError`. */
  list<T>(fromJson: (json: unknown) => T, where = 'data'): T[] {
    if (!Array.isArray(this.data)) throw new FormatError(`${where}: expected list`);
    return this.data.map((item: unknown) => fromJson(item));
  }
}

/** The envelope of a reply from `DioClient`. */
export function readEnvelope(reply: HttpResponse, messageKey?: string): Envelope {
  return new Envelope(reply.statusCode, reply.data, messageKey);
}

/**
 * What a holder shows for a failure: the HTTP client's own Uyghur text, else the operation's
 * fixed text (a reply that does not parse would otherwise show a developer's type error).
 */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof DioError && error.message ? error.message : fallback;
}
