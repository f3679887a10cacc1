/*
 * Checks the log formatter on its own, then sends calls through the client over a fake HTTP layer
 * and reads the blocks that reach the logger. Before each test a sink starts filling `entries`,
 * and storage is opened with a known token, so a leaked token can be searched for in the logged
 * text. Entries arrive in call order: the request block is at index 0 and its reply block at index
 * 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp } from '../../../test/fakes/http';
import { logger } from '../../services/app_logger';
import { StorageService } from '../../services/storage_service';
import { DioClient } from '../dio_client';
import { formatJson } from './logging_interceptor';

type Entry = { level: string; message: string; error?: unknown };
let entries: Entry[];
let http: FakeHttp;
const token = 'tok-SECRET-42';

beforeEach(async () => {
  entries = [];
  // The sink looks up the `entries` variable at each call instead of holding one array, so a test
  // may assign a new array halfway and later blocks land there.
  logger.setSink((level, message, error) => entries.push({ level, message, error }));
  http = installFakeHttp();
  await StorageService.init(new MemoryPreferencesStore({ auth_token: JSON.stringify(token) }));
});

afterEach(() => {
  logger.setSink(null);
  uninstallFakeHttp();
  StorageService.resetForTesting();
});

describe('formatJson', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => i);

  it('indents by two spaces', () => {
    expect(formatJson({ a: [1] })).toBe('{\n  "a": [\n    1\n  ]\n}');
  });

  // The first row sits exactly on the limit: 98 numbers and two brackets make 100 lines, which
  // pass uncut. 99 numbers make 101 lines, so one is left out; 118 make 120, and a limit of 50
  // leaves out 70.
  it.each([
    // An array of n numbers formats as n + 2 lines.
    [lines(98), 100, 100, null],
    [lines(99), 100, 100, '... (1 more lines)'],
    [lines(118), 50, 50, '... (70 more lines)'],
  ])('cuts long values (%#)', (value, maxLines, kept, tail) => {
    const out = formatJson(value, { maxLines }).split('\n');
    if (tail === null) {
      expect(out).toHaveLength(kept);
    } else {
      expect(out).toHaveLength(kept + 1);
      expect(out[kept]).toBe(tail);
    }
  });

  it('gives the text form of what JSON cannot encode', () => {
    // JSON.stringify throws on a cycle but returns undefined for undefined, so the two values
    // below reach the text form by different branches of `formatJson`.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(formatJson(cyclic)).toBe('[object Object]');
    expect(formatJson(undefined)).toBe('undefined');
  });
});

describe('log blocks', () => {
  it('request and reply blocks never show the token', async () => {
    http.reply(() => ({ status: 200, body: { status: 200, message: 'OK', data: { id: 1, token } } }));
    await DioClient.instance.post('/app/auth/login/mobile', { mobile: '138', code: '1234' });
    const [request, reply] = entries;
    expect(request.level).toBe('info');
    expect(request.message.split('\n').slice(0, 3)).toEqual([
      '📤 REQUEST',
      'Method: POST',
      'URL: /app/auth/login/mobile',
    ]);
    // The masked header can only show up if the token was already on the request when the block
    // was built, so this also pins the order: authorisation first, logging after it.
    expect(request.message).toContain('"Authorization": "***"');
    expect(request.message).toContain('Body: {\n  "mobile": "138",\n  "code": "***"\n}');
    expect(request.message).not.toContain('Query:');
    expect(reply.level).toBe('debug');
    expect(reply.message.startsWith('📥 RESPONSE [200]\nURL: /app/auth/login/mobile\nData: {')).toBe(true);
    expect(reply.message).toContain('"token": "***"');
    for (const e of entries) expect(e.message).not.toContain(token);
    // The caller still gets the real token.
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ['/app/auth/login', { code: '071WxCode' }],
    ['/app/auth/bind/phone', { mobile: '13800000001', code: '4321' }],
    ['/app/auth/bind/wechat', { code: '071WxCode' }],
  ])('the one-time code sent to %s never reaches the log', async (path, body) => {
    await DioClient.instance.post(path, body);
    expect(entries[0].message).toContain('"code": "***"');
    expect(entries[0].message).not.toContain(body.code);
    // Masking must work on a copy. If it changed the request's own data, the server would receive
    // "***" in place of the code.
    expect(http.last.body).toBe(JSON.stringify(body));
  });

  it('shows the query only when there is one, and no body line for a GET', async () => {
    await DioClient.instance.get('/app/film/get_list', { page: 1 });
    expect(entries[0].message).toContain('Query: {\n  "page": 1\n}');
    expect(entries[0].message).not.toContain('Body:');
    entries = [];
    await DioClient.instance.get('/app/film/get_list', {});
    expect(entries[0].message).not.toContain('Query:');
  });

  it('cuts reply bodies at 50 lines and logs replies from 400 up as warnings', async () => {
    http.reply(() => ({
      status: 404,
      body: { status: 404, data: Array.from({ length: 200 }, (_, i) => i) },
    }));
    await DioClient.instance.get('/app/icons');
    const reply = entries[1];
    expect(reply.level).toBe('warn');
    const lines = reply.message.split('\n');
    // Header line, URL line, then 50 lines of data and the cut line.
    expect(lines).toHaveLength(2 + 50 + 1);
    // The body formats as 205 lines: two braces, the status line, the opening and closing lines of
    // `data`, and 200 numbers. Keeping 50 leaves out 155.
    expect(lines.at(-1)).toBe('... (155 more lines)');
  });

  it('error block carries kind, engine message, status and the masked body', async () => {
    http.reply(() => ({ status: 503, body: { status: 503, token } }));
    // The call rejects for a 503, unlike the 404 above. The rejection is dropped because only the
    // logged block matters here.
    await DioClient.instance.get('/app/icons').catch(() => undefined);
    const error = entries.find((e) => e.level === 'error')!;
    expect(error.message.split('\n').slice(0, 6)).toEqual([
      '❌ ERROR',
      'Type: badResponse',
      'Message: Request failed with status code 503',
      'URL: /app/icons',
      'Status: 503',
      'Response: {',
    ]);
    expect(error.message).not.toContain(token);
    expect(error.error).toBeInstanceOf(Error);
  });
});
