import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthNotifier } from '../../../features/login/providers/auth_provider';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp } from '../../../test/fakes/http';
import { logger, setDebugPrintSink } from '../../services/app_logger';
import { StorageService } from '../../services/storage_service';
import { DioClient } from '../dio_client';
import { DioError, type DioErrorKind } from '../dio_error';
import { errorText, setUnauthorizedNavigator, type UnauthorizedNavigator } from './error_interceptor';

let http: FakeHttp;
let lines: string[];
let restoreDebug: () => void;
let nav: UnauthorizedNavigator & { calls: string[] };

function fakeNavigator(canPop: boolean): UnauthorizedNavigator & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    canPop: () => canPop,
    push: (location) => {
      calls.push(`push ${location}`);
      return Promise.resolve(undefined);
    },
    go: (location) => {
      calls.push(`go ${location}`);
    },
  };
}

beforeEach(async () => {
  logger.setSink(null);
  lines = [];
  restoreDebug = setDebugPrintSink((line) => lines.push(line));
  http = installFakeHttp(() => ({ status: 200, body: { status: 401, message: 'Unauthorized' } }));
  await StorageService.init(new MemoryPreferencesStore({ auth_token: JSON.stringify('old') }));
});

afterEach(() => {
  AuthNotifier.instance?.dispose();
  setUnauthorizedNavigator(null);
  uninstallFakeHttp();
  StorageService.resetForTesting();
  restoreDebug();
});

/** A live login holder (made while no token is stored, so it sends no refresh), then a token. */
async function liveAuth(): Promise<AuthNotifier> {
  await StorageService.init(new MemoryPreferencesStore());
  const auth = new AuthNotifier();
  await StorageService.saveToken('old');
  expect(http.requests).toEqual([]);
  return auth;
}

describe('body status 401', () => {
  it.each([
    ['/app/auth/login', true, []],
    ['/app/auth/refresh', false, []],
    ['/app/auth/watchs', true, []],
    ['/app/auth/watchs/collect', true, ['push /login']],
    ['/app/film/get_home', true, ['push /login']],
    ['/app/film/get_home', false, ['go /home']],
  ])('on %s (can pop: %s) logs out and navigates %j', async (path, canPop, navigation) => {
    const auth = await liveAuth();
    const logout = vi.spyOn(auth, 'logout');
    nav = fakeNavigator(canPop);
    setUnauthorizedNavigator(() => nav);
    const reply = await DioClient.instance.get(path);
    // The caller still receives the 401 body, translated.
    expect(reply.data).toEqual({ status: 401, message: 'كىرىش زۆرۈر' });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(nav.calls).toEqual(navigation);
    await vi.waitFor(() => expect(StorageService.hasToken()).toBe(false));
    expect(auth.state.isLoggedIn).toBe(false);
  });

  it('writes its debug lines in order', async () => {
    await liveAuth();
    setUnauthorizedNavigator(() => fakeNavigator(false));
    lines.length = 0;
    await DioClient.instance.post('/app/detail/likes', { id: 1 });
    expect(lines).toEqual([
      '🔒 [Auth] 401 Unauthorized - path: /app/detail/likes',
      '🔒 [Auth] AuthNotifier.logout() ئىجرا بولدى',
      '🔒 [Auth] home غا سەكرەيدۇ',
    ]);
  });

  it('without a live login holder nobody is logged out, and without a navigator nobody moves', async () => {
    nav = fakeNavigator(true);
    setUnauthorizedNavigator(() => nav);
    await DioClient.instance.get('/app/film/get_home');
    expect(lines).toContain('🔒 [Auth] AuthNotifier instance يوق، ئەپ تېخى باشلانمىغان بولۇشى مۇمكىن');
    expect(StorageService.getToken()).toBe('old');
    expect(nav.calls).toEqual(['push /login']);

    setUnauthorizedNavigator(() => null);
    await expect(DioClient.instance.get('/app/film/get_home')).resolves.toMatchObject({ statusCode: 200 });
  });

  it.each([
    ['HTTP 401 with body status 200', { status: 401, body: { status: 200 } }],
    ['status as text', { status: 200, body: { status: '401' } }],
    ['a list body', { status: 200, body: [{ status: 401 }] }],
  ])('%s is an ordinary reply', async (_label, reply) => {
    const auth = await liveAuth();
    const logout = vi.spyOn(auth, 'logout');
    nav = fakeNavigator(true);
    setUnauthorizedNavigator(() => nav);
    http.reply(() => reply);
    await DioClient.instance.get('/app/film/get_home');
    expect(logout).not.toHaveBeenCalled();
    expect(nav.calls).toEqual([]);
  });

  it('a navigator that throws does not fail the request', async () => {
    setUnauthorizedNavigator(() => {
      throw new Error('no router');
    });
    await expect(DioClient.instance.get('/app/film/get_home')).resolves.toMatchObject({ statusCode: 200 });
  });
});

describe('errorText', () => {
  const error = (kind: DioErrorKind, status?: number, engineMessage = 'x') =>
    new DioError({
      kind,
      message: engineMessage,
      response: status === undefined ? null : { statusCode: status, data: '', headers: {}, path: '/p' },
    });

  it.each([
    [error('connectionTimeout'), 'ئۇلىنىش ۋاقتى ئېشىپ كەتتى'],
    [error('sendTimeout'), 'يوللاش ۋاقتى ئېشىپ كەتتى'],
    [error('receiveTimeout'), 'قوبۇل قىلىش ۋاقتى ئېشىپ كەتتى'],
    [error('badCertificate'), 'خاتالىق كۆرۈلدى'],
    [error('badResponse', 500), 'مۇلازىمېتىر خاتالىقى'],
    [error('badResponse', 502), 'Bad Gateway'],
    [error('badResponse', 503), 'مۇلازىمېتىر ئىشلىمەيۋاتىدۇ'],
    [error('badResponse', 504), 'Gateway Timeout'],
    [error('badResponse', 599), 'خاتالىق كۆرۈلدى (599)'],
    [error('cancel'), 'سوئال ئەمەلدىن قالدۇرۇلدى'],
    [error('connectionError'), 'خاتالىق كۆرۈلدى'],
    [error('unknown', undefined, 'SocketException: failed'), 'تور ئۇلىنىشى يوق'],
    [error('unknown'), 'نامەلۇم خاتالىق كۆرۈلدى'],
  ])('%s → %s', (e, text) => {
    expect(errorText(e)).toBe(text);
  });

  it('keeps kind, reply and stack when the text is replaced', () => {
    const e = error('badResponse', 503);
    const replaced = e.withMessage(errorText(e));
    expect(replaced).toMatchObject({
      kind: 'badResponse',
      engineMessage: 'x',
      response: e.response,
      stack: e.stack,
    });
  });
});
