/*
 * Drives ErrorInterceptor through DioClient with a fake backend whose default reply is HTTP 200
 * with body status 401. The tests watch three effects of such a reply: the call to the
 * unauthorised hook, the navigation, and the reply that still reaches the caller. The hook and the
 * navigator source are module-level state in the interceptor, so they are set per test and removed
 * afterwards. The last group calls errorText directly and checks that withMessage changes nothing
 * but the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp } from '../../../test/fakes/http';
import { debugPrint, logger, setDebugPrintSink } from '../../services/app_logger';
import { StorageService } from '../../services/storage_service';
import { DioClient } from '../dio_client';
import { DioError, type DioErrorKind } from '../dio_error';
import {
  errorText,
  setOnUnauthorized,
  setUnauthorizedNavigator,
  type UnauthorizedNavigator,
} from './error_interceptor';

let http: FakeHttp;
let lines: string[];
let restoreDebug: () => void;
let nav: UnauthorizedNavigator & { calls: string[] };

/** A navigator that records what it is asked and moves its location like a router would. */
function fakeNavigator(
  canPop: boolean,
  location = canPop ? '/movie?id=1' : '/vip',
): UnauthorizedNavigator & { calls: string[] } {
  const calls: string[] = [];
  // Moves with each push or go, so a second 401 sees where the first one sent the user. With a
  // fixed location the repeated-reply tests would record several navigations.
  let at = location;
  return {
    calls,
    get location() {
      return at;
    },
    canPop: () => canPop,
    push(to) {
      calls.push(`push ${to}`);
      at = to;
      // A promise makes the interceptor take its branch that attaches a catch to the result of
      // push.
      return Promise.resolve(undefined);
    },
    go(to) {
      calls.push(`go ${to}`);
      at = to;
    },
  };
}

beforeEach(async () => {
  logger.setSink(null);
  lines = [];
  restoreDebug = setDebugPrintSink((line) => lines.push(line));
  http = installFakeHttp(() => ({ status: 200, body: { status: 401, message: 'Unauthorized' } }));
  // The token is stored as JSON text, and getToken gives it back as plain old.
  await StorageService.init(new MemoryPreferencesStore({ auth_token: JSON.stringify('old') }));
});

afterEach(() => {
  // Null removes the hook, and the next line puts back a source that yields no navigator;
  // otherwise both would leak into the next test.
  setOnUnauthorized(null);
  setUnauthorizedNavigator(null);
  uninstallFakeHttp();
  StorageService.resetForTesting();
  restoreDebug();
});

/** The hook start-up installs, recording its calls. */
function endLoginHook() {
  // Printing a line puts the hook in the same record as the interceptor's debug lines, which makes
  // their order checkable.
  const hook = vi.fn(() => debugPrint('hook'));
  setOnUnauthorized(hook);
  return hook;
}

describe('body status 401', () => {
  // The paths are matched whole: /app/auth/watchs stays put, while /app/auth/watchs/collect still
  // opens the login page. A page that cannot be popped goes to /home instead.
  it.each([
    ['/app/auth/login', true, []],
    ['/app/auth/refresh', false, []],
    ['/app/auth/watchs', true, []],
    ['/app/auth/watchs/collect', true, ['push /login']],
    ['/app/film/get_home', true, ['push /login']],
    ['/app/film/get_home', false, ['go /home']],
  ])('on %s (can pop: %s) ends the login and navigates %j', async (path, canPop, navigation) => {
    const hook = endLoginHook();
    nav = fakeNavigator(canPop);
    setUnauthorizedNavigator(() => nav);
    const reply = await DioClient.instance.get(path);
    // The caller still receives the 401 body, translated.
    expect(reply.data).toEqual({ status: 401, message: 'كىرىش زۆرۈر' });
    // The hook runs before the path is looked up, so paths without a redirect end the login too.
    expect(hook).toHaveBeenCalledTimes(1);
    expect(nav.calls).toEqual(navigation);
  });

  it('writes its debug lines in order, the hook before the navigation', async () => {
    endLoginHook();
    setUnauthorizedNavigator(() => fakeNavigator(false));
    // Drops whatever set-up printed, so the comparison covers this request alone.
    lines.length = 0;
    await DioClient.instance.post('/app/detail/likes', { id: 1 });
    expect(lines).toEqual([
      '🔒 [Auth] 401 Unauthorized - path: /app/detail/likes',
      'hook',
      '🔒 [Auth] home غا سەكرەيدۇ',
    ]);
  });

  // From /movie?id=1 the first 401 pushes /login, and later ones find the user already there.
  // /home?tab=2 is compared without its query, so it counts as home and nothing happens.
  it.each([
    ['a pushed page', true, '/movie?id=1', ['push /login']],
    ['a root page other than home', false, '/vip', ['go /home']],
    ['home', false, '/home', []],
    ['home with a query', false, '/home?tab=2', []],
  ])(
    'replies that keep answering 401 on %s navigate at most once',
    async (_label, canPop, at, navigation) => {
      endLoginHook();
      nav = fakeNavigator(canPop, at);
      setUnauthorizedNavigator(() => nav);
      // Two replies at once and a third afterwards cover both overlapping and successive 401s.
      await Promise.all([DioClient.instance.get('/app/getAppConfig'), DioClient.instance.get('/app/icons')]);
      await DioClient.instance.get('/app/getAppConfig');
      expect(nav.calls).toEqual(navigation);
    },
  );

  it('without a hook or a navigator the reply still reaches the caller', async () => {
    nav = fakeNavigator(true);
    setUnauthorizedNavigator(() => nav);
    await DioClient.instance.get('/app/film/get_home');
    // The interceptor clears no storage itself; without a hook the old token stays, yet the
    // redirect still happens.
    expect(StorageService.getToken()).toBe('old');
    expect(nav.calls).toEqual(['push /login']);

    setUnauthorizedNavigator(() => null);
    await expect(DioClient.instance.get('/app/film/get_home')).resolves.toMatchObject({ statusCode: 200 });
  });

  it('a hook that throws does not fail the request and the user is still sent to the login', async () => {
    // handleUnauthorized catches the hook's error itself, before it reaches the redirect; a catch
    // only in onResponse would save the reply but lose the navigation.
    setOnUnauthorized(() => {
      throw new Error('storage gone');
    });
    nav = fakeNavigator(true);
    setUnauthorizedNavigator(() => nav);
    await expect(DioClient.instance.get('/app/film/get_home')).resolves.toMatchObject({ statusCode: 200 });
    expect(nav.calls).toEqual(['push /login']);
  });

  // Only a JSON object whose status is the number 401 ends the login. The text '401' fails the
  // strict comparison, and the HTTP status is not consulted.
  it.each([
    ['HTTP 401 with body status 200', { status: 401, body: { status: 200 } }],
    ['status as text', { status: 200, body: { status: '401' } }],
    ['a list body', { status: 200, body: [{ status: 401 }] }],
  ])('%s is an ordinary reply', async (_label, reply) => {
    const hook = endLoginHook();
    nav = fakeNavigator(true);
    setUnauthorizedNavigator(() => nav);
    http.reply(() => reply);
    await DioClient.instance.get('/app/film/get_home');
    expect(hook).not.toHaveBeenCalled();
    expect(nav.calls).toEqual([]);
  });

  it('a navigator that throws does not fail the request', async () => {
    // This error leaves handleUnauthorized, whose own try covers just the hook, and is caught in
    // onResponse.
    setUnauthorizedNavigator(() => {
      throw new Error('no router');
    });
    await expect(DioClient.instance.get('/app/film/get_home')).resolves.toMatchObject({ statusCode: 200 });
  });
});

describe('errorText', () => {
  // Without an engineMessage of its own the DioError copies message into it, which is how the
  // SocketException text reaches errorText.
  const error = (kind: DioErrorKind, status?: number, engineMessage = 'x') =>
    new DioError({
      kind,
      message: engineMessage,
      response: status === undefined ? null : { statusCode: status, data: '', headers: {}, path: '/p' },
    });

  // Status 599 has no text of its own and shows its number. An unknown error reads as a missing
  // connection only when the engine's message contains SocketException.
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
    // The message is now the 503 text, but engineMessage is still x. The stack is handed over
    // explicitly, since a new Error would otherwise record the place of the copy.
    expect(replaced).toMatchObject({
      kind: 'badResponse',
      engineMessage: 'x',
      response: e.response,
      stack: e.stack,
    });
  });
});
