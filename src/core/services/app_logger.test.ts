/*
 * Checks that the auth token never reaches the log sink in readable form, first through real
 * client calls over fake HTTP replies, then on `maskForLog` directly. A capturing sink collects
 * each call's level, message and error, and `textsIn` walks them for any string that still holds
 * the token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { installFakeHttp, uninstallFakeHttp, type FakeReply } from '../../test/fakes/http';
import { DioClient } from '../network/dio_client';
import { logger, maskForLog } from './app_logger';
import { StorageService } from './storage_service';

/**
 * Nothing in this value matches the masking pattern by itself. It is hidden because of the name
 * beside it: `bad token: <value>` becomes `bad token: ***`.
 */
const token = 'tok-3f9a1c77e2';

/** Every text reachable from a value, own non-enumerable fields (an error's stack) included. */
function textsIn(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  // `seen` ends the walk on cyclic objects.
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  const out: string[] = [];
  for (const key of Object.getOwnPropertyNames(value)) {
    let v: unknown;
    try {
      v = (value as Record<string, unknown>)[key];
    } catch {
      // A getter that throws has no text to collect.
      continue;
    }
    out.push(key, ...textsIn(v, seen));
  }
  // Also reaches a `cause` that is inherited and so not among the own names.
  if ('cause' in value) out.push(...textsIn(value.cause, seen));
  return out;
}

let logged: unknown[][];
beforeEach(async () => {
  logged = [];
  logger.setSink((level, message, error) => logged.push([level, message, error]));
  await StorageService.init(new MemoryPreferencesStore({ auth_token: JSON.stringify(token) }));
});

afterEach(() => {
  uninstallFakeHttp();
  logger.setSink(null);
  StorageService.resetForTesting();
});

describe('no raw token in any logged argument', () => {
  it.each<[string, FakeReply]>([
    ['a transport failure', { fail: 'network' }],
    ['a time-out', { fail: 'timeout' }],
    ['a 500 reply', { status: 500, body: { status: 500, message: `bad token: ${token}` } }],
    ['a 200 reply that echoes the token', { status: 200, body: { status: 200, data: { token } } }],
  ])('%s', async (_label, reply) => {
    installFakeHttp(() => reply);
    await DioClient.instance.get('/app/film/get_home', { token }).catch((error: unknown) => {
      // What a state holder does with a failure.
      logger.e('load failed', { error });
    });
    // Without this, a run that logged nothing would pass the token check below.
    expect(logged.length).toBeGreaterThan(0);
    const texts = logged.flatMap((args) => textsIn(args));
    expect(texts.filter((t) => t.includes(token))).toEqual([]);
    // Still useful: the error keeps its kind and message.
    const errors = logged.map((args) => args[2]).filter((e) => e !== undefined);
    if ('fail' in reply) expect(errors[0]).toMatchObject({ name: 'DioError', kind: expect.any(String) });
  });
});

describe('maskForLog', () => {
  it('masks secret fields and header lines at any depth, through cycles, leaving the rest', () => {
    const cause = Object.assign(new Error('boom'), {
      config: { headers: { Authorization: token, Accept: 'application/json' } },
      request: { _header: `GET / HTTP/1.1\r\nAuthorization: ${token}\r\n` },
    });
    // A `cause` given this way is not enumerable, so `Object.keys` misses it and the masking has
    // to add it by name.
    const error = new Error('outer', { cause });
    const loop: Record<string, unknown> = { name: 'x' };
    loop.self = loop;
    const masked = maskForLog({ error, loop, n: 3, list: [{ access_token: token }] }) as Record<
      string,
      unknown
    >;
    // Includes the copied error's `stack`, which `toMatchObject` below does not look at.
    expect(textsIn(masked).filter((t) => t.includes(token))).toEqual([]);
    expect(masked).toMatchObject({
      n: 3,
      list: [{ access_token: '***' }],
      error: {
        message: 'outer',
        cause: { config: { headers: { Authorization: '***', Accept: 'application/json' } } },
      },
    });
    // The copy is registered before its fields are visited, so the cycle closes on the copy and
    // not on the unmasked original.
    expect((masked.loop as Record<string, unknown>).self).toBe(masked.loop);
  });
});
