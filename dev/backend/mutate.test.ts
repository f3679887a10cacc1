// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mutateField, PAST_CLIENT_TIMEOUT_MS } from './mutate.mjs';
import { startBackend, type Reply, type RunningBackend } from './test_support/backend_client';

let be: RunningBackend;
beforeAll(async () => {
  be = await startBackend();
});
afterAll(() => be.close());

const CONFIG = '/app/getAppConfig';
/**
 * The reply without any mutation, fetched afresh on each call so it can be compared before and
 * after the mutated ones.
 */
const plain = () => be.call(CONFIG, { method: 'POST' });

// [class, what the app receives]; timeout, reset and reset-mid have their own cases below.
const WHOLE_REPLY: [string, (r: Reply) => void][] = [
  ['empty', (r) => expect([r.httpStatus, r.text]).toEqual([200, ''])],
  ['nonjson', (r) => expect([r.httpStatus, r.json, r.text.startsWith('{')]).toEqual([200, undefined, true])],
  [
    'html200',
    (r) =>
      expect([r.httpStatus, r.headers.get('content-type'), r.json]).toEqual([
        200,
        'text/html; charset=utf-8',
        undefined,
      ]),
  ],
  ['html502', (r) => expect([r.httpStatus, r.text.includes('<h1>502 ')]).toEqual([502, true])],
  ['401', (r) => expect([r.httpStatus, r.json]).toEqual([200, { status: 401, message: 'Unauthorized' }])],
  ['500', (r) => expect([r.httpStatus, (r.json as { status: number }).status]).toEqual([500, 500])],
  ['503', (r) => expect([r.httpStatus, r.json]).toEqual([503, undefined])],
];

describe('mutation mode', () => {
  // Each class is set in three ways that must give the same reply. The stored rule names the path
  // and takes effect through the scope id returned when it is set.
  it.each(WHOLE_REPLY)('%s, as a header, a query parameter and a stored rule', async (kind, expectReply) => {
    expectReply(await be.call(CONFIG, { method: 'POST', headers: { 'x-dev-mutate': kind } }));
    expectReply(await be.call(CONFIG, { method: 'POST', query: { __mutate: kind } }));
    const set = await be.call('/__dev/switches', { method: 'POST', body: { path: CONFIG, mutate: kind } });
    const scope = (set.json as { data: { scope: string } }).data.scope;
    expectReply(await be.call(CONFIG, { method: 'POST', headers: { 'x-dev-scope': scope } }));
  });

  it.each(['kind', 'missing', 'null'])(
    '%s changes one field, the same one for the same seed, another for another seed',
    async (kind) => {
      const real = (await plain()).json;
      const one = (seed: number) =>
        be.call(CONFIG, { method: 'POST', query: { __mutate: kind, __seed: seed } }).then((r) => r.json);
      const [a, again] = [await one(7), await one(7)];
      expect(a).toEqual(again);
      // Holds only while seed 7 lands on a value the mutation changes: a field that is already
      // null stays the same under `null`. Adding configuration fields can move the pick.
      expect(a).not.toEqual(real);
      const changed = new Set([JSON.stringify(a)]);
      for (const seed of [1, 2, 3, 4, 5]) changed.add(JSON.stringify(await one(seed)));
      // Different seeds may pick the same field, so six seeds need only give more than one
      // distinct reply.
      expect(changed.size).toBeGreaterThan(1);
      // The store's own record is untouched.
      expect((await plain()).json).toEqual(real);
    },
  );

  it('a rule for all endpoints reaches every API path of its scope, and only its scope', async () => {
    const set = await be.call('/__dev/switches', { method: 'POST', body: { path: '/app/*', mutate: '500' } });
    const headers = { 'x-dev-scope': (set.json as { data: { scope: string } }).data.scope };
    for (const p of ['/app/icons', '/app/category', '/app/payments/get_list']) {
      expect((await be.call(p, { headers })).httpStatus).toBe(500);
      // The same path without the scope header is the control: it must still answer normally while
      // the rule is stored.
      expect((await be.call(p)).httpStatus).toBe(200);
    }
  });

  it('timeout waits past the client time-out (and the reset class answers nothing)', async () => {
    // The full delay is too long to wait for, so the constant is checked here and the request is
    // only seen to be unanswered after 300 ms.
    expect(PAST_CLIENT_TIMEOUT_MS).toBeGreaterThan(30_000);
    const controller = new AbortController();
    const pending = fetch(`${be.base}/app/icons?__mutate=timeout`, { signal: controller.signal });
    const early = await Promise.race([
      pending.then(() => 'answered'),
      new Promise((r) => setTimeout(r, 300, 'waiting')),
    ]);
    // Aborting before the assertion releases the held request even if the assertion fails; the
    // catch below absorbs the rejection that the abort causes.
    controller.abort();
    await pending.catch(() => undefined);
    expect(early).toBe('waiting');
    await expect(be.call('/app/icons', { query: { __mutate: 'reset' } })).rejects.toThrow();
  });

  it('reset-mid sends the head and part of the body, then drops the connection', async () => {
    const res = await fetch(`${be.base}${CONFIG}?__mutate=reset-mid`, { method: 'POST' });
    // `fetch` resolves once the head has arrived, so the status is readable and the drop shows
    // only when the body is read.
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  // A refused rule is recognised by the `status` in the JSON body. A seed without a class is
  // refused too.
  it('an unknown class or seed is ignored on a request and refused in a rule', async () => {
    expect((await be.call('/app/icons', { query: { __mutate: 'zzz', __seed: 'x' } })).httpStatus).toBe(200);
    for (const body of [{ mutate: 'zzz' }, { seed: 3 }, { mutate: 'kind', seed: 'x' }]) {
      const set = await be.call('/__dev/switches', { method: 'POST', body });
      expect((set.json as { status: number }).status).toBe(400);
    }
  });
});

describe('field mutations', () => {
  // Holds a number, a text, a list, an object and a boolean. It has seven places to pick: data,
  // id, name, list, list.0, list.0.x and on; `missing` leaves out list.0.
  const body = { status: 200, message: 'ok', data: { id: 3, name: 'a', list: [{ x: 1 }], on: true } };
  const seeds = Array.from({ length: 40 }, (_, i) => i);

  it.each([
    [
      'kind',
      (before: unknown, after: unknown) =>
        expect(typeof after === typeof before && Array.isArray(after) === Array.isArray(before)).toBe(false),
    ],
    ['null', (_: unknown, after: unknown) => expect(after).toBeNull()],
  ] as const)('%s replaces the chosen value', (kind, check) => {
    for (const seed of seeds) {
      const { body: out, path } = mutateField(body, kind, seed);
      // Follows a path such as "data.list.0.x" from the body's root; a text index works on a list
      // as well.
      const read = (root: unknown) =>
        path!.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], root);
      // Reading the old value from `body` after the call works because `mutateField` changes a
      // copy.
      check(read(body), read(out));
    }
  });

  it('missing removes a key of an object, never a list item, and leaves the input as it was', () => {
    const before = structuredClone(body);
    for (const seed of seeds) {
      const { body: out, path } = mutateField(body, 'missing', seed);
      const parts = path!.split('.');
      const last = parts.pop()!;
      // Walks to the parent of the removed key. For the path "data" no parts are left, so the
      // parent is the whole body.
      const holder = parts.reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], out);
      // `Object.hasOwn` tells a removed key from one merely set to undefined.
      expect([Array.isArray(holder), Object.hasOwn(holder as object, last)]).toEqual([false, false]);
    }
    expect(body).toEqual(before);
  });
});
