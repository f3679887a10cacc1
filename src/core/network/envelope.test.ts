/*
 * Checks how Envelope reads a reply body and how failureText picks the text to show. The first
 * table runs bodies of different shapes through the accept rules and the shown message. The second
 * puts different values under data and reads each of them as an object, an optional object and a
 * list. The remaining tests cover a message under another key and the choice between the client's
 * text and the fallback.
 */
import { FormatError } from '../../app/model/json';
import { DioError } from './dio_error';
import { bothOk, Envelope, failureText, httpOk, readEnvelope, statusOk, type AcceptRule } from './envelope';

/**
 * Asks for neither status, so accepts has nothing left to refuse.
 */
const none: AcceptRule = { http200: false, status200: false };

describe('Envelope', () => {
  // [http, body] → accepted under each rule, and what a failure would show.
  it.each<[string, number, unknown, { both: boolean; status: boolean; http: boolean; shown: string | null }]>(
    [
      [
        'good reply',
        200,
        { status: 200, message: 'OK', data: {} },
        { both: true, status: true, http: true, shown: 'OK' },
      ],
      [
        'refused in the body',
        200,
        { status: 400, message: 'خاتا' },
        { both: false, status: false, http: true, shown: 'خاتا' },
      ],
      [
        'good body on a 401',
        401,
        { status: 200, data: 1 },
        { both: false, status: true, http: false, shown: null },
      ],
      [
        'status as text is no status',
        200,
        { status: '200' },
        { both: false, status: false, http: true, shown: null },
      ],
      [
        'status 200.5 is no status',
        200,
        { status: 200.5 },
        { both: false, status: false, http: true, shown: null },
      ],
      [
        'empty message shows nothing',
        200,
        { status: 500, message: '' },
        { both: false, status: false, http: true, shown: null },
      ],
      [
        'message of the wrong kind',
        200,
        { status: 500, message: 7 },
        { both: false, status: false, http: true, shown: null },
      ],
      ['body is text (no JSON)', 200, '<html>', { both: false, status: false, http: true, shown: null }],
      ['body is a list', 200, [{ status: 200 }], { both: false, status: false, http: true, shown: null }],
      ['no body', 404, undefined, { both: false, status: false, http: false, shown: null }],
    ],
  )('%s', (_, http, body, expected) => {
    // For HTTP 401 with body status 200, bothOk and httpOk fail on the 401 while statusOk passes,
    // since it never looks at the HTTP status.
    const reply = new Envelope(http, body);
    expect({
      both: reply.accepts(bothOk),
      status: reply.accepts(statusOk),
      http: reply.accepts(httpOk),
      shown: reply.shownMessage,
    }).toEqual(expected);
    // Holds for every row, even for a 404 without a body, because a rule with both flags off skips
    // both comparisons.
    expect(reply.accepts(none)).toBe(true);
  });

  const record = (json: Record<string, unknown>) => ({ id: json.id });

  // FormatError in a column means that reading must throw it. Null and absent data differ from
  // wrong data only for objectOrNull, which returns null for them but still throws for a list or a
  // text.
  it.each<[string, unknown, { object: unknown; objectOrNull: unknown; list: unknown }]>([
    ['an object', { id: 3 }, { object: { id: 3 }, objectOrNull: { id: 3 }, list: FormatError }],
    [
      'a list',
      [{ id: 1 }, { id: 2 }],
      { object: FormatError, objectOrNull: FormatError, list: [{ id: 1 }, { id: 2 }] },
    ],
    ['null', null, { object: FormatError, objectOrNull: null, list: FormatError }],
    ['absent', undefined, { object: FormatError, objectOrNull: null, list: FormatError }],
    ['a text', 'x', { object: FormatError, objectOrNull: FormatError, list: FormatError }],
  ])('data that is %s', (_, data, expected) => {
    // Undefined stands for an absent key, so the key is left out of the body instead of being set
    // to undefined.
    const reply = new Envelope(200, data === undefined ? { status: 200 } : { status: 200, data });
    // Returns the class of a thrown error in place of a value, so one toEqual can compare results
    // and failures side by side.
    const attempt = (read: () => unknown) => {
      try {
        return read();
      } catch (error) {
        return (error as Error).constructor;
      }
    };
    expect({
      object: attempt(() => reply.object(record)),
      objectOrNull: attempt(() => reply.objectOrNull(record)),
      list: attempt(() => reply.list((item) => record(item as Record<string, unknown>))),
    }).toEqual(expected);
  });

  it('reads the message from the key the call names, and the reply of the client as it came', () => {
    // The body carries both msg and message, which proves that the named key replaces the default
    // one and is not merely tried first.
    const reply = readEnvelope(
      { statusCode: 200, data: { status: 0, msg: 'كود خاتا', message: 'x' }, headers: {}, path: '/p' },
      'msg',
    );
    expect(reply.shownMessage).toBe('كود خاتا');
    expect(reply.httpStatus).toBe(200);
    // Zero is a whole number and must come through as 0; a truthiness check in Envelope would turn
    // it into null.
    expect(reply.status).toBe(0);
  });

  it("a failure shows the client's Uyghur text, else the operation's own", () => {
    const dio = new DioError({
      kind: 'connectionTimeout',
      message: 'ۋاقىت ئېشىپ كەتتى',
      path: '/p',
      uri: '/p',
    });
    expect(failureText(dio, 'يۈكلەنمىدى')).toBe('ۋاقىت ئېشىپ كەتتى');
    // The TypeError's own message must not reach the user, so only the fallback comes back.
    expect(failureText(new TypeError('x is undefined'), 'يۈكلەنمىدى')).toBe('يۈكلەنمىدى');
  });
});
