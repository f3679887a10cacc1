/*
 * Runs the real login and binding notifiers against a fake WeChat SDK and fake HTTP. A press makes
 * the SDK record an authorisation request; the test then emits an answer by hand, and the flow's
 * state and the recorded POSTs show whether it was accepted. Acceptance of a code turns on the
 * state value sent with the request, so tests read that value from the SDK after the press. Fakes
 * and container are rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../app/model/user';
import { logger, setDebugPrintSink } from '../../../core/services/app_logger';
import { StorageService } from '../../../core/services/storage_service';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { createContainer, type ProviderContainer } from '../../../platform/state';
import { setWeChatSdkForTesting } from '../../../platform/wechat';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp } from '../../../test/fakes/http';
import { FakeWeChatSdk } from '../../../test/fakes/wechat';
import { AuthNotifier, AuthState, authProvider } from './auth_provider';
import { wechatBindProvider } from './wechat_bind_provider';
import { wechatLoginProvider } from './wechat_login_provider';

let http: FakeHttp;
let sdk: FakeWeChatSdk;
let container: ProviderContainer;
let debug: string[];
let restoreDebug: () => void;
let stops: (() => void)[];

/**
 * The outer status is HTTP's, the inner one the backend's own; the refused code below is a 400
 * inside an HTTP 200.
 */
const loginReply = { status: 200, body: { status: 200, data: { id: 9, username: 'w', token: 'T-WX' } } };

beforeEach(async () => {
  logger.setSink(null);
  debug = [];
  restoreDebug = setDebugPrintSink((line) => debug.push(line));
  await StorageService.init(new MemoryPreferencesStore({}));
  http = installFakeHttp(() => loginReply);
  sdk = new FakeWeChatSdk();
  setWeChatSdkForTesting(sdk);
  container = createContainer();
  stops = [];
});

afterEach(() => {
  // Listeners go first, then the container, and only then the SDK and HTTP fakes, so a flow
  // disposed here still has the fake SDK under it.
  for (const stop of stops) stop();
  container.dispose();
  AuthNotifier.instance?.dispose();
  setWeChatSdkForTesting(null);
  uninstallFakeHttp();
  StorageService.resetForTesting();
  restoreDebug();
});

/** The login flow, kept alive as the login page keeps it. */
function loginFlow() {
  // The provider is autoDispose: without this empty listener the notifier could be disposed
  // between the press and the answer.
  stops.push(container.listen(wechatLoginProvider, () => {}));
  return container.notifier(wechatLoginProvider);
}

/**
 * Drops everything before `/app/`, so the expectations hold whatever the base URL is, and appends
 * the body to check path and payload in one string.
 */
const posts = () => http.requests.map((r) => `${r.path.replace(/^.*(\/app\/)/, '/app/')} ${r.body ?? ''}`);

describe('WeChat login', () => {
  // `state` picks what the answer carries: `own` the value just sent, `other` the bare prefix
  // without its 32 hex digits, `none` null. A grant needs its own state, while a failure without
  // one still ends the single waiting flow.
  type Answer = {
    errCode: number;
    errStr?: string | null;
    code?: string | null;
    state?: 'own' | 'other' | 'none';
    kind?: string;
  };
  // [answer, error text afterwards, whether the code went to the backend, still waiting]
  it.each<[string, Answer, string | null, boolean, boolean]>([
    ['granted with its own state', { errCode: 0, code: 'c1', state: 'own' }, null, true, false],
    [
      'refused with errStr',
      { errCode: -4, errStr: 'رەت قىلىندى', state: 'own' },
      'رەت قىلىندى',
      false,
      false,
    ],
    ['cancelled without errStr', { errCode: -2, state: 'own' }, 'خاتالىق كودى: -2', false, false],
    ['errCode 0 without a code', { errCode: 0, code: null, state: 'own' }, 'خاتالىق كودى: 0', false, false],
    [
      'a failure without state (the one waiting flow)',
      { errCode: -2, state: 'none' },
      'خاتالىق كودى: -2',
      false,
      false,
    ],
    ['granted with another state', { errCode: 0, code: 'c1', state: 'other' }, null, false, true],
    ['granted without state', { errCode: 0, code: 'c1', state: 'none' }, null, false, true],
    ['a share response', { errCode: 0, kind: 'share' }, null, false, true],
  ])('%s', async (_, answer, error, posted, waiting) => {
    const flow = loginFlow();
    await flow.login();
    expect(sdk.authRequests.at(-1)).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false });
    expect(sdk.lastAuthState).toMatch(/^velsor_login[0-9a-f]{32}$/);
    const state =
      answer.state === 'own' ? sdk.lastAuthState : answer.state === 'other' ? 'velsor_login' : null;
    sdk.emit({
      kind: answer.kind ?? 'auth',
      errCode: answer.errCode,
      errStr: answer.errStr ?? null,
      code: answer.code,
      state,
    });
    // onCode awaits the backend, so an accepted code has to be waited for; the other rows are
    // checked straight after the emit. An ignored answer leaves isLoading true.
    if (posted) await vi.waitFor(() => expect(flow.state.isSuccess).toBe(true));
    expect(posts()).toEqual(posted ? ['/app/auth/login {"code":"c1"}'] : []);
    expect(flow.state).toMatchObject({ isLoading: waiting, error });
    if (posted) expect(container.read(authProvider)).toMatchObject({ isLoggedIn: true, user: { id: 9 } });
    for (const line of debug) expect(line).not.toContain('c1');
  });

  it('WeChat missing: every press reports it and frees the button at once', async () => {
    sdk.installed = false;
    const flow = loginFlow();
    const errors: (string | null)[] = [];
    // The error is short-lived: each press goes through loading, the error, then the clearing in
    // start(). The state read afterwards holds null, so a listener gathers the texts as they pass.
    stops.push(container.listen(wechatLoginProvider, (s) => errors.push(s.error)));
    await flow.login();
    await flow.login();
    expect(errors.filter((e) => e !== null)).toEqual(['ئۈندىدار ئورنىتىلمىغان', 'ئۈندىدار ئورنىتىلمىغان']);
    expect(flow.state).toMatchObject({ isLoading: false, error: null });
    expect(sdk.authRequests).toEqual([]);
  });

  it("a refused code ends with the login state's text", async () => {
    // HTTP succeeds and only the body refuses. The flow takes its text from the login state;
    // failText is for a login state without an error.
    http.reply(() => ({ status: 200, body: { status: 400, message: 'كود ئىناۋەتسىز' } }));
    const flow = loginFlow();
    await flow.login();
    sdk.emitAuth({ code: 'c1', state: sdk.lastAuthState });
    await vi.waitFor(() => expect(flow.state.isLoading).toBe(false));
    expect(flow.state).toMatchObject({ isSuccess: false, error: 'كود ئىناۋەتسىز' });
  });

  it('a second press replaces the waiting request: only the newer state is accepted', async () => {
    const flow = loginFlow();
    await flow.login();
    const first = sdk.lastAuthState;
    await flow.login();
    expect(sdk.lastAuthState).not.toBe(first);
    sdk.emitAuth({ code: 'old', state: first });
    expect(posts()).toEqual([]);
    sdk.emitAuth({ code: 'new', state: sdk.lastAuthState });
    await vi.waitFor(() => expect(posts()).toEqual(['/app/auth/login {"code":"new"}']));
  });

  it('an answer after the page went is not handled', async () => {
    const flow = loginFlow();
    await flow.login();
    const state = sdk.lastAuthState;
    // splice empties the list, so afterEach does not call the same stops again. Disposal may
    // follow the last listener's leaving with a delay, hence the wait on `mounted`.
    for (const stop of stops.splice(0)) stop();
    await vi.waitFor(() => expect(flow.mounted).toBe(false));
    sdk.emitAuth({ code: 'c1', state });
    expect(posts()).toEqual([]);
  });

  it('with the binding flow alive too, one answer makes exactly one POST, by the flow that asked', async () => {
    const held = UserModel.fromJson({ id: 5, token: 'T1', wechat_status: false });
    const auth = container.notifier(authProvider);
    // The cast gets past the type to put a signed-in user in place directly; a real login would
    // add its own POST to posts().
    (auth as unknown as { state: AuthState }).state = new AuthState(false, true, held, null);
    stops.push(container.listen(wechatBindProvider, () => {}));
    const bind = container.notifier(wechatBindProvider);
    const login = loginFlow();

    // The order matters: the binding asks first, so authRequests[0] is its request, and
    // lastAuthState is the login's after the next line.
    await bind.bind();
    await login.login();
    // The login page's request is the one WeChat answers.
    sdk.emitAuth({ code: 'c1', state: sdk.lastAuthState });
    await vi.waitFor(() => expect(login.state.isLoading).toBe(false));
    expect(posts()).toEqual(['/app/auth/login {"code":"c1"}']);
    expect(bind.state.isLoading).toBe(true);

    // The binding's own answer goes to the binding only.
    http.reply(() => ({ status: 200, body: { status: 200 } }));
    sdk.emitAuth({ code: 'c2', state: sdk.authRequests[0].state });
    await vi.waitFor(() => expect(bind.state.isLoading).toBe(false));
    expect(posts()).toEqual(['/app/auth/login {"code":"c1"}', '/app/auth/bind/wechat {"code":"c2"}']);
  });
});
