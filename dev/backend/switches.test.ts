// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Reply, type RunningBackend } from './test_support/backend_client';

/**
 * One backend serves all tests here, so stored rules, accounts and likes outlive the test that
 * made them. Tests therefore work in their own scope or reset what they changed.
 */
let be: RunningBackend;
beforeAll(async () => {
  be = await startBackend();
});
afterAll(() => be.close());

/**
 * Parsing decides, not the content type: the first malformed case begins like a proper reply and
 * must still come out false.
 */
const isJson = (r: Reply) => r.json !== undefined;

// [switch, value, what the app receives]
const CASES: [string, string, (r: Reply) => void][] = [
  ['fail', '500', (r) => expect([r.httpStatus, (r.json as { status: number }).status]).toEqual([500, 500])],
  ...['502', '503', '504', '404'].map((code): [string, string, (r: Reply) => void] => [
    'fail',
    code,
    (r) => {
      // These codes must arrive as an HTML error page, whereas 500 above keeps the JSON form with
      // the code repeated in its status field.
      expect(r.httpStatus).toBe(Number(code));
      expect(r.headers.get('content-type')).toMatch(/^text\/html/);
      expect(r.text).toContain(`<h1>${code} `);
    },
  ]),
  ['401', '1', (r) => expect([r.httpStatus, (r.json as { status: number }).status]).toEqual([200, 401])],
  [
    'malformed',
    '1',
    (r) => expect([r.httpStatus, isJson(r), r.text.startsWith('{"status":200')]).toEqual([200, false, true]),
  ],
  [
    'malformed',
    'text',
    (r) => expect([r.headers.get('content-type')?.startsWith('text/html'), isJson(r)]).toEqual([true, false]),
  ],
  ['malformed', 'list', (r) => expect(r.json).toEqual([expect.objectContaining({ status: 200 })])],
  ['malformed', 'data-list', (r) => expect(r.json).toMatchObject({ status: 200, data: [] })],
  ['malformed', 'empty', (r) => expect([r.httpStatus, r.text]).toEqual([200, ''])],
];

describe('switches on the request', () => {
  it.each(CASES)('%s=%s, as a header and as a query parameter', async (name, value, expectReply) => {
    // The same expectation runs twice, first with the x-dev- header and then with the
    // double-underscore query parameter, so both ways of setting a switch must give the same
    // reply.
    expectReply(
      await be.call('/app/getAppConfig', { method: 'POST', headers: { [`x-dev-${name}`]: value } }),
    );
    expectReply(await be.call('/app/getAppConfig', { method: 'POST', query: { [`__${name}`]: value } }));
  });

  it('delay holds the reply back', async () => {
    const start = Date.now();
    const reply = await be.call('/app/icons', { query: { __delay: 150 } });
    // The bound is 10 ms below the requested 150, which leaves room for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    expect(reply.httpStatus).toBe(200);
  });

  it('reset destroys the connection without a reply', async () => {
    // There is no status to compare, because the connection closes before a response; the call
    // itself has to reject.
    await expect(be.call('/app/icons', { headers: { 'x-dev-reset': '1' } })).rejects.toThrow();
    await expect(be.call('/app/icons', { query: { __reset: 1 } })).rejects.toThrow();
  });

  it('a nonsensical switch value is ignored', async () => {
    // Both values make normalise throw. requestSwitches catches this per switch, so each counts as
    // not set and the request is answered normally.
    expect((await be.call('/app/icons', { query: { __fail: 'abc', __malformed: 'zzz' } })).httpStatus).toBe(
      200,
    );
  });
});

describe('stored switches', () => {
  // Sent without a scope, the body is stored under a new one, and the reply names it in
  // data.scope. Tests pass that value on as x-dev-scope to fall under their own rules.
  const setSwitches = (body: unknown, headers: Record<string, string> = {}) =>
    be.call('/__dev/switches', { method: 'POST', body, headers });

  it('apply to their own scope only, on the matching path, the given number of times', async () => {
    const set = await setSwitches({ fail: 503, path: '/app/film/get_home', times: 2 });
    const scope = (set.json as { data: { scope: string } }).data.scope;
    expect(set.headers.get('set-cookie')).toContain(`dev_scope=${scope}`);
    const home = (headers: Record<string, string>) =>
      be.call('/app/film/get_home', { query: { type: 'home' }, headers }).then((r) => r.httpStatus);
    const mine = { 'x-dev-scope': scope };
    // None of these three calls matches both scope and path, so they must not use up the rule. If
    // they did, the count of 2 would run out before the calls below.
    expect(await home({})).toBe(200);
    expect(await home({ 'x-dev-scope': 'someone-else' })).toBe(200);
    expect((await be.call('/app/icons', { headers: mine })).httpStatus).toBe(200);
    // Header and cookie name the same scope and share one count: the first two calls take it from
    // 2 to 0 and the third gets the normal reply. The awaits run from left to right, so the order
    // is fixed.
    expect([await home(mine), await home({ cookie: `dev_scope=${scope}` }), await home(mine)]).toEqual([
      503, 503, 200,
    ]);
  });

  it('a prefix path and a global rule reach every client until reset', async () => {
    // Stored for everyone, this rule would also hit the auth calls of later tests, so the reset
    // further down is needed for them as well as for this check.
    await setSwitches({ global: true, rules: [{ path: '/app/auth/*', 401: true }] });
    // The refresh sends no scope and still gets the refusal, which shows that the rule is global;
    // the path ends in * and so covers everything under /app/auth/.
    const refresh = await be.api('/app/auth/refresh', { method: 'POST', token: 'dev-token-vip' });
    expect(refresh.status).toBe(401);
    expect((await be.api('/app/icons')).status).toBe(200);
    await be.call('/__dev/reset');
    expect((await be.api('/app/auth/refresh', { method: 'POST', token: 'dev-token-vip' })).status).toBe(200);
  });

  it('a media rule cuts the video through the app proxy path /app/__dev too', async () => {
    // The rule is stored through the /app/__dev path but applies to a media path outside /app, so
    // both entrances must write to the same board.
    const set = await be.call('/app/__dev/switches', {
      method: 'POST',
      body: { path: '/media/video/*', fail: 404 },
    });
    const scope = (set.json as { data: { scope: string } }).data.scope;
    const video = await be.call('/media/video/sample.mp4', { headers: { 'x-dev-scope': scope } });
    expect(video.httpStatus).toBe(404);
    // The reset carries the scope header, and the same scope is used again afterwards, so the 200
    // shows that its rule is gone.
    await be.call('/__dev/reset', { headers: { 'x-dev-scope': scope } });
    expect((await be.call('/media/video/sample.mp4', { headers: { 'x-dev-scope': scope } })).httpStatus).toBe(
      200,
    );
  });

  it('scope options switch the ads off and offer an update', async () => {
    // A body with options and no rule is accepted, although a rule by itself must carry at least
    // one switch that has an effect.
    const set = await setSwitches({ ads: false, update: 'force' });
    const headers = { 'x-dev-scope': (set.json as { data: { scope: string } }).data.scope };
    const config = (await be.api('/app/getAppConfig', { method: 'POST', headers })).data as {
      ads: Record<string, { status: boolean }>;
    };
    expect(Object.values(config.ads).map((ad) => ad.status)).toEqual([false, false, false]);
    const version = await be.api('/app/version', { query: { version: '7' }, headers });
    expect(version.data).toMatchObject({ build: 8, force: true });
    // Asked without the scope, the same version query offers no forced update, so the option has
    // not leaked to other clients.
    const plain = await be.api('/app/version', { query: { version: '7' } });
    expect(plain.data).toMatchObject({ build: 1, force: false });
  });

  it('the "large" catalogue option pages 2,000 generated films by 60 for its scope only', async () => {
    const set = await setSwitches({ ads: false, catalogue: 'large' });
    const headers = { 'x-dev-scope': (set.json as { data: { scope: string } }).data.scope };
    type Page = { list: { id: number; mini_img: string }[]; page: number; total: number; count: number };
    const page = async (n: number, h?: Record<string, string>) =>
      (await be.api('/app/film/get_list', { query: { lang: '', new: '', page: n }, headers: h }))
        .data as Page;
    const first = await page(1, headers);
    // 2000 films by 60 make 33 full pages and a rest: 33 × 60 = 1980, so page 34 holds the last
    // 20.
    expect([first.list.length, first.total, first.count]).toEqual([60, 34, 2000]);
    const last = await page(34, headers);
    expect(last.list.length).toBe(20);
    // The two pages hold 60 + 20 films, and 80 different addresses mean that no picture is shared
    // between them. The next check loads one to see that it is really served.
    const images = new Set([...first.list, ...last.list].map((f) => f.mini_img));
    expect(images.size).toBe(80);
    expect((await be.call(first.list[0].mini_img)).httpStatus).toBe(200);
    // Without the scope header the list comes from the ordinary small catalogue; an unknown
    // catalogue name is then refused rather than ignored.
    expect((await page(1)).count).toBeLessThan(100);
    expect((await setSwitches({ catalogue: 'huge' })).json).toMatchObject({ status: 400 });
  });

  // Each row holds a label, the stored refuse value and the exact body expected. A status that is
  // given survives as it is, even null or the text "200"; 400 fills in when the field is absent.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['true', true, { status: 400 }],
    ['only a message', { message: 'Bad code' }, { status: 400, message: 'Bad code' }],
    ['the text "200"', { status: '200', msg: 'خاتا' }, { status: '200', msg: 'خاتا' }],
    [
      'null, with both texts',
      { status: null, message: 'm', msg: 'u' },
      { status: null, message: 'm', msg: 'u' },
    ],
    ['401', { status: 401 }, { status: 401 }],
  ])(
    'a stored refusal (%s) answers HTTP 200 with exactly that body, on its path only',
    async (_, refuse, body) => {
      const set = await setSwitches({ path: '/app/auth/cancel', refuse });
      const headers = { 'x-dev-scope': (set.json as { data: { scope: string } }).data.scope };
      const cancel = await be.call('/app/auth/cancel', {
        method: 'POST',
        body: {},
        token: 'dev-token-free',
        headers,
      });
      // toEqual on the whole JSON also catches extra fields, so a message or msg that was not
      // stored must not appear in the reply.
      expect([cancel.httpStatus, cancel.json]).toEqual([200, body]);
      const refresh = await be.api('/app/auth/refresh', { method: 'POST', token: 'dev-token-free', headers });
      expect(refresh.status).toBe(200);
    },
  );

  it('a refused request does not reach the endpoint', async () => {
    // Cancelling ends the account, so the test logs in with a number of its own and leaves the
    // seeded users usable for other tests.
    const login = await be.api('/app/auth/login/mobile', { body: { mobile: '13712340001', code: '1234' } });
    const token = (login.data as { token: string }).token;
    const set = await setSwitches({ path: '/app/auth/cancel', refuse: { status: 400 }, times: 1 });
    const headers = { 'x-dev-scope': (set.json as { data: { scope: string } }).data.scope };
    // The rule answers the first cancel, and the working refresh proves that the account was not
    // touched. With times used up, the second cancel gets through, and the same token then yields
    // 401.
    expect((await be.api('/app/auth/cancel', { body: {}, token, headers })).status).toBe(400);
    expect((await be.api('/app/auth/refresh', { method: 'POST', token, headers })).status).toBe(200);
    expect((await be.api('/app/auth/cancel', { body: {}, token, headers })).status).toBe(200);
    expect((await be.api('/app/auth/refresh', { method: 'POST', token, headers })).status).toBe(401);
  });

  it('a rule that makes no sense is refused', async () => {
    // Each body breaks a different check: a code outside 400..599, a path without its slash, rules
    // that are no list, an unknown malformed kind, and a refuse value that is a text or an array.
    for (const body of [
      { fail: 200 },
      { path: 'no-slash', fail: 500 },
      { rules: 'x' },
      { malformed: 'maybe' },
      { refuse: 'yes' },
      { refuse: [400] },
    ]) {
      expect(((await setSwitches(body)).json as { status: number }).status).toBe(400);
    }
  });

  it('reset with data=1 seeds the catalogue state again', async () => {
    // A fixed token is seeded again together with the data, so it still identifies the same user
    // after the reset.
    const token = 'dev-token-plain';
    await be.api('/app/detail/likes', { body: { id: 2 }, token });
    await be.call('/__dev/reset', { query: { data: 1 } });
    const detail = await be.api('/app/detail/get_detail', { body: { id: 2 }, token });
    expect(detail.data).toMatchObject({ is_like: false });
  });
});

describe('cross-origin use', () => {
  it('answers a preflight with 204 and the headers the app and the tests send', async () => {
    const reply = await be.call('/app/detail/get_detail', { method: 'OPTIONS' });
    expect(reply.httpStatus).toBe(204);
    const allowed = reply.headers.get('access-control-allow-headers') ?? '';
    for (const h of ['Authorization', 'Content-Type', 'debug-ip', 'x-dev-fail', 'x-dev-malformed']) {
      expect(allowed).toContain(h);
    }
  });

  it.each(['/app/icons', '/media/video/sample.mp4', '/app/nothing', '/health'])(
    '%s allows any origin',
    async (path) => {
      // The icons call is made to fail on purpose, so the header is checked on an error reply too,
      // next to a media file, an unknown path and the health check.
      const reply = await be.call(path, { query: path === '/app/icons' ? { __fail: 503 } : {} });
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    },
  );
});

describe('order reply shapes', () => {
  // Logs in with a random code for each order, so every call acts for a new account and earlier
  // purchases cannot affect the reply. The login itself runs outside the scope.
  const order = async (path: string, id: number, scope?: string) => {
    const token = (
      (await be.api('/app/auth/login', { body: { code: `shape-${Math.random()}` } })).data as {
        token: string;
      }
    ).token;
    const reply = await be.call(path, {
      method: 'POST',
      body: { id },
      headers: { authorization: token, ...(scope ? { 'x-dev-scope': scope } : {}) },
    });
    return (reply.json as { data: Record<string, unknown> }).data;
  };
  // Stores only the order options and returns the new scope, which order then sends along.
  const shaped = async (orders: unknown) => {
    const set = await be.call('/__dev/switches', { method: 'POST', body: { orders } });
    return (set.json as { data: { scope: string } }).data.scope;
  };

  it('carry result_code SUCCESS and each order kind its own spelling by default', async () => {
    // The two kinds differ in spelling: a VIP order has pay_sign and timestamp, a film order
    // paySign and time_stamp. A reader that knows one pair would miss the other.
    const vip = await order('/app/payments/buy_vip', 1);
    const film = await order('/app/payments/buy_film', 15004);
    expect([vip.result_code, typeof vip.pay_sign, typeof vip.timestamp]).toEqual([
      'SUCCESS',
      'string',
      'number',
    ]);
    expect([film.result_code, typeof film.paySign, typeof film.time_stamp]).toEqual([
      'SUCCESS',
      'string',
      'number',
    ]);
    expect(vip).not.toHaveProperty('paySign');
  });

  // [orders option, keys present, keys absent, values]
  it.each<[Record<string, unknown>, string[], string[], Record<string, unknown>]>([
    [{ signature: 'paySign' }, ['paySign', 'time_stamp', 'sign'], ['pay_sign', 'timestamp'], {}],
    [{ signature: 'none' }, ['sign', 'timestamp'], ['pay_sign', 'paySign'], {}],
    [{ signature: 'empty' }, ['sign'], ['paySign'], { pay_sign: '' }],
    [{ result_code: 'FAIL' }, ['pay_sign'], [], { result_code: 'FAIL' }],
    [{ timestamp: false }, ['pay_sign'], ['timestamp', 'time_stamp'], {}],
  ])('%j shapes the VIP order reply of that scope only', async (orders, present, absent, values) => {
    // The paySign row, for example, gives the VIP order the film spelling of both fields, so the
    // usual names must be absent and not merely doubled.
    const scope = await shaped(orders);
    const data = await order('/app/payments/buy_vip', 1, scope);
    for (const key of present) expect(data).toHaveProperty(key);
    for (const key of absent) expect(data).not.toHaveProperty(key);
    expect(data).toMatchObject(values);
    // A last order without the scope must still have pay_sign, which shows that the shape did not
    // change the default.
    expect(await order('/app/payments/buy_vip', 1)).toHaveProperty('pay_sign');
  });

  it('refuses an unknown shape', async () => {
    // An unknown signature name is turned down when it is stored, so a typing error in a test
    // shows up at once instead of leaving the default shape in place.
    const set = await be.call('/__dev/switches', { method: 'POST', body: { orders: { signature: 'md5' } } });
    expect((set.json as { status: number }).status).toBe(400);
  });
});
