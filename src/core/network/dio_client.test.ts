/*
 * Checks the HTTP client from query text to downloads, with a fake transport in place of the
 * network. Calls on `DioClient.instance` pass through the real interceptors, and the tests look
 * both at what reached the transport (`http.last`) and at what came back to the caller. Replies
 * below HTTP 500 should resolve, while higher statuses and transport failures should reject with a
 * `DioError` carrying a user text. Storage is initialised without a token before each test, so a
 * test that needs one stores it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../test/fakes/http';
import { logger, setDebugPrintSink } from '../services/app_logger';
import { StorageService } from '../services/storage_service';
import { buildQueryString, DioClient, DioError } from './dio_client';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { ErrorInterceptor } from './interceptors/error_interceptor';
import { LoggingInterceptor } from './interceptors/logging_interceptor';
import { ResponseInterceptor } from './interceptors/response_interceptor';

let http: FakeHttp;
let restoreDebug: () => void;

/**
 * Null gives a store with no token entry at all, while an empty string is stored as a real, empty
 * entry; the token tests need both cases.
 */
async function storeToken(token: string | null): Promise<void> {
  await StorageService.init(
    new MemoryPreferencesStore(token === null ? {} : { auth_token: JSON.stringify(token) }),
  );
}

beforeEach(async () => {
  logger.setSink(null);
  restoreDebug = setDebugPrintSink(() => undefined);
  http = installFakeHttp();
  await storeToken(null);
});

afterEach(() => {
  uninstallFakeHttp();
  StorageService.resetForTesting();
  restoreDebug();
  // Puts back the interceptor methods that the order test replaces on the shared prototypes;
  // otherwise later tests would keep running through the spies.
  vi.restoreAllMocks();
});

describe('buildQueryString', () => {
  // Null and undefined both leave a bare key, but an empty string keeps its equals sign. In the
  // encoded row the space becomes %20, & becomes %26, = becomes %3D, / becomes %2F and é becomes
  // its two UTF-8 bytes, %C3%A9.
  it.each([
    [{ a: 1, b: 'x' }, 'a=1&b=x'],
    [{ b: 'x', a: 1 }, 'b=x&a=1'],
    [{ none: null, undef: undefined, empty: '' }, 'none&undef&empty='],
    [{ q: 'a b&c=d/é' }, 'q=a%20b%26c%3Dd%2F%C3%A9'],
    [{ 'k&y': 'v' }, 'k%26y=v'],
    [{ flag: true, n: -2.5 }, 'flag=true&n=-2.5'],
    [{}, ''],
    [undefined, ''],
  ])('%j → %s', (query, expected) => {
    expect(buildQueryString(query)).toBe(expected);
  });
});

describe('DioClient', () => {
  it('is one instance with JSON headers and no limit on the whole exchange (its limits are idle ones)', async () => {
    expect(DioClient.instance).toBe(DioClient.instance);
    await DioClient.instance.get('/app/icons');
    expect(http.last.headers['content-type']).toBe('application/json');
    expect(http.last.headers.accept).toBe('application/json');
    // Zero switches off axios's own limit; the client's idle timer, which restarts on progress,
    // does the watching instead.
    expect(http.last.timeout).toBe(0);
    expect(http.last.url).toBe('/app/icons');
  });

  it('an empty query map sends no query string; post without body sends none, {} sends {}', async () => {
    // An empty map yields an empty query text, and the client then leaves out the question mark
    // too.
    await DioClient.instance.get('/app/category', {});
    expect(http.last.query).toBeNull();
    await DioClient.instance.post('/app/auth/refresh');
    expect(http.last.body).toBeUndefined();
    await DioClient.instance.post('/app/auth/cancel', {});
    expect(http.last.body).toBe('{}');
  });

  it("sends within the caller's own turn, before anything the caller does next", async () => {
    // Deliberately not awaited before the check: the request must already be recorded when `get`
    // returns. This holds because the request interceptors are registered as synchronous; a
    // promise step among them would leave the list empty here.
    const pending = DioClient.instance.get('/app/icons');
    expect(http.requests.map((r) => r.path)).toEqual(['/app/icons']);
    await pending;
  });

  it('runs the four steps in order on request, reply and error', async () => {
    const seen: string[] = [];
    const classes = { AuthInterceptor, ResponseInterceptor, LoggingInterceptor, ErrorInterceptor };
    for (const [name, cls] of Object.entries(classes)) {
      for (const hook of ['onRequest', 'onResponse', 'onError'] as const) {
        const original = cls.prototype[hook] as (arg: unknown) => unknown;
        // The spy sits on the prototype because the shared client may have built its interceptor
        // objects in an earlier test. Each step looks its method up when called, so the existing
        // objects pick up the spy. A plain `function` is needed to receive the interceptor as
        // `this` and hand it on to the original method.
        vi.spyOn(cls.prototype, hook).mockImplementation(function (this: unknown, arg: unknown) {
          seen.push(`${hook}:${name}`);
          return original.call(this, arg);
        } as never);
      }
    }
    await DioClient.instance.get('/app/icons');
    // The first request succeeded and this one fails, so the list should hold four groups of four
    // names: request, reply, request, error.
    http.reply(() => ({ fail: 'network' }));
    await expect(DioClient.instance.get('/app/icons')).rejects.toBeInstanceOf(DioError);
    const order = ['AuthInterceptor', 'ResponseInterceptor', 'LoggingInterceptor', 'ErrorInterceptor'];
    expect(seen).toEqual([
      ...order.map((n) => `onRequest:${n}`),
      ...order.map((n) => `onResponse:${n}`),
      ...order.map((n) => `onRequest:${n}`),
      ...order.map((n) => `onError:${n}`),
    ]);
  });
});

describe('token', () => {
  // The token goes into the header without any prefix added, and an empty one sends no header
  // rather than a blank one.
  it.each([
    ['no token', null, undefined],
    ['an empty token', '', undefined],
    ['a stored token, exactly as stored', 'Bearer-less abc.123', 'Bearer-less abc.123'],
  ])('%s', async (_label, token, header) => {
    await storeToken(token);
    await DioClient.instance.post('/app/detail/get_detail', { id: 1 });
    expect(http.last.headers.authorization).toBe(header);
  });

  it('is read afresh for every request and never sent to other hosts', async () => {
    await storeToken('t1');
    await DioClient.instance.get('/app/icons');
    expect(http.last.headers.authorization).toBe('t1');
    await StorageService.saveToken('t2');
    await DioClient.instance.get('/app/icons');
    expect(http.last.headers.authorization).toBe('t2');
    await DioClient.instance.download('https://fonts.example.net/a.ttf');
    expect(http.last.headers.authorization).toBeUndefined();
    // An absolute address on the page's own origin still counts as the backend, so the token goes
    // along, unlike with the font host above.
    await DioClient.instance.download(`${location.origin}/media/fonts/a.ttf`);
    expect(http.last.headers.authorization).toBe('t2');
  });

  it('before storage is ready the request goes out without one', async () => {
    // Undoes the initialisation from `beforeEach`, so the token lookup meets storage that is not
    // ready.
    StorageService.resetForTesting();
    await expect(DioClient.instance.get('/app/icons')).resolves.toMatchObject({ statusCode: 200 });
    expect(http.last.headers.authorization).toBeUndefined();
  });
});

/**
 * The presence of `reply` tells the two cases apart. An error has no `status` when the transport
 * failed before any HTTP reply arrived.
 */
type Outcome = { reply: unknown; status: number } | { error: string; kind: string; status?: number };

/**
 * The statuses on both sides of 500 show the boundary: 400 to 404 resolve, 500 to 504 reject. For
 * the 400 row the message is swapped for a Uyghur text while the body's status stays. 501 has no
 * text of its own and gets the general one with its number, and a list body is left alone even
 * though its item looks like a refusal.
 */
const outcomes: Array<[string, FakeReply, Outcome]> = [
  [
    'HTTP 400 is a reply',
    { status: 400, body: { status: 400, message: 'Bad request' } },
    { status: 400, reply: { status: 400, message: 'خاتا تەلەپ' } },
  ],
  ['HTTP 401 is a reply', { status: 401, body: { status: 200 } }, { status: 401, reply: { status: 200 } }],
  ['HTTP 403 is a reply', { status: 403, body: { status: 403 } }, { status: 403, reply: { status: 403 } }],
  [
    'HTML 404 is a reply with a text body',
    { status: 404, text: '<html>Not Found</html>', headers: { 'content-type': 'text/html' } },
    { status: 404, reply: '<html>Not Found</html>' },
  ],
  [
    'a non-JSON 200 body stays text',
    { status: 200, text: 'plain words' },
    { status: 200, reply: 'plain words' },
  ],
  [
    'a JSON list body passes untouched',
    { status: 200, body: [{ message: 'OK', status: 401 }] },
    { status: 200, reply: [{ message: 'OK', status: 401 }] },
  ],
  [
    'HTTP 500',
    { status: 500, body: { status: 500 } },
    { error: 'مۇلازىمېتىر خاتالىقى', kind: 'badResponse', status: 500 },
  ],
  [
    'HTTP 501',
    { status: 501, text: '' },
    { error: 'خاتالىق كۆرۈلدى (501)', kind: 'badResponse', status: 501 },
  ],
  [
    'HTTP 502',
    { status: 502, text: '<html>bad gateway</html>' },
    { error: 'Bad Gateway', kind: 'badResponse', status: 502 },
  ],
  [
    'HTTP 503',
    { status: 503, text: '' },
    { error: 'مۇلازىمېتىر ئىشلىمەيۋاتىدۇ', kind: 'badResponse', status: 503 },
  ],
  ['HTTP 504', { status: 504, text: '' }, { error: 'Gateway Timeout', kind: 'badResponse', status: 504 }],
  ['a time-out', { fail: 'timeout' }, { error: 'ئۇلىنىش ۋاقتى ئېشىپ كەتتى', kind: 'connectionTimeout' }],
  ['a reset connection', { fail: 'reset' }, { error: 'خاتالىق كۆرۈلدى', kind: 'connectionError' }],
  ['no network', { fail: 'network' }, { error: 'خاتالىق كۆرۈلدى', kind: 'connectionError' }],
  ['a cancelled request', { fail: 'cancel' }, { error: 'سوئال ئەمەلدىن قالدۇرۇلدى', kind: 'cancel' }],
  ['a refused certificate', { fail: 'certificate' }, { error: 'خاتالىق كۆرۈلدى', kind: 'badCertificate' }],
  ['an unknown socket failure', { fail: 'socket' }, { error: 'تور ئۇلىنىشى يوق', kind: 'unknown' }],
];

describe('replies and failures reach the caller', () => {
  it.each(outcomes)('%s', async (_label, reply, outcome) => {
    http.reply(() => reply);
    const result = DioClient.instance.get('/app/film/get_home', { type: 'home' });
    if ('reply' in outcome) {
      // The reported path is the one the caller passed, without the `type=home` query that was
      // sent with it.
      await expect(result).resolves.toEqual({
        statusCode: outcome.status,
        data: outcome.reply,
        headers: expect.any(Object) as unknown,
        path: '/app/film/get_home',
      });
      return;
    }
    // Turns the rejection into a plain value for the checks below; a request that wrongly resolves
    // gives null and fails the first of them.
    const error = await result.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DioError);
    const e = error as DioError;
    expect(e.message).toBe(outcome.error);
    expect(e.kind).toBe(outcome.kind);
    expect(e.path).toBe('/app/film/get_home');
    // For transport failures both sides are undefined, which also proves that no response was
    // attached.
    expect(e.response?.statusCode).toBe(outcome.status);
    expect(String(e)).toContain(outcome.error);
  });

  it('stores nothing and clears nothing on failures', async () => {
    await storeToken('keep');
    http.reply(() => ({ status: 503, text: '' }));
    await expect(DioClient.instance.get('/app/icons')).rejects.toBeInstanceOf(DioError);
    // HTTP 401 is below 500 and so resolves, which is why this call is awaited without expecting a
    // rejection.
    http.reply(() => ({ status: 401, body: { status: 200 } }));
    await DioClient.instance.get('/app/icons');
    expect(StorageService.getToken()).toBe('keep');
  });
});

describe('download', () => {
  it('yields the bytes and reports progress', async () => {
    http.reply(() => ({
      status: 200,
      bytes: new Uint8Array([1, 2, 3, 4]),
      headers: { 'content-type': 'font/ttf' },
    }));
    const progress: Array<[number, number]> = [];
    const reply = await DioClient.instance.download('https://fonts.example.net/a.ttf?v=2', {
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(reply.statusCode).toBe(200);
    expect([...new Uint8Array(reply.data)]).toEqual([1, 2, 3, 4]);
    expect(reply.headers['content-type']).toBe('font/ttf');
    // The path is cut at the question mark, so `?v=2` is sent but not reported.
    expect(reply.path).toBe('https://fonts.example.net/a.ttf');
    // The four bytes arrive in two steps, each passed on as received and total; a reply of unknown
    // length would give -1 as the total.
    expect(progress).toEqual([
      [2, 4],
      [4, 4],
    ]);
    expect(http.last.headers['debug-ip']).toBeUndefined();
  });

  it('fails like any request', async () => {
    // Downloads share the sending code with `get` and `post`, so a 502 ends in the same error text
    // even though bytes were asked for.
    http.reply(() => ({ status: 502, text: '' }));
    await expect(DioClient.instance.download('https://fonts.example.net/a.ttf')).rejects.toMatchObject({
      message: 'Bad Gateway',
    });
  });
});
