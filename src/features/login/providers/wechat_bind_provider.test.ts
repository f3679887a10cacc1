/*
 * Checks WeChat binding at two levels: the login notifier's call to the backend, and the form
 * holder that first asks the WeChat SDK for a code and then hands it to that notifier. The HTTP
 * layer, the SDK and storage are fakes, so a case decides when the authorisation answer and the
 * backend reply arrive. Cases seed a held user directly, drive the flow, and compare the resulting
 * states. Form cases also record the written states, because an error may be gone again by the
 * time the call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedAds, UserModel } from '../../../app/model/user';
import { logger, setDebugPrintSink } from '../../../core/services/app_logger';
import { StorageService } from '../../../core/services/storage_service';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { createContainer, type ProviderContainer } from '../../../platform/state';
import { setWeChatSdkForTesting } from '../../../platform/wechat';
import { WeChatState } from '../../../shared/states/wechat_state';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp } from '../../../test/fakes/http';
import { FakeWeChatSdk } from '../../../test/fakes/wechat';
import { AuthNotifier, AuthState, authProvider } from './auth_provider';
import { wechatBindProvider } from './wechat_bind_provider';

let http: FakeHttp;
let sdk: FakeWeChatSdk;
let container: ProviderContainer;
let restoreDebug: () => void;

/**
 * Kept as one shared object so that a case can check by identity that a binding carries it over.
 */
const offer = new FixedAds({
  day: 3,
  money: 9,
  oldMoney: 30,
  coupon: 1,
  topText: 't',
  bottomText: 'b',
  status: 1,
});
/**
 * Returns JSON rather than a model; callers pass it through `UserModel.fromJson`, which gives them
 * a fresh user each time.
 */
const user = (wechatStatus = false) =>
  UserModel.fromJson({
    id: 5,
    username: 'u',
    token: 'tk',
    is_vip: true,
    wechat_status: wechatStatus,
  }).toJson();

/** An AuthNotifier holding `held` (or nobody). */
function auth(held: UserModel | null): AuthNotifier {
  // The first read creates the notifier, whose constructor checks for a stored token. The store is
  // empty, so that check returns before writing any state and cannot disturb the user set here.
  const notifier = container.notifier(authProvider);
  // The test sets the held user the way a login would have.
  (notifier as unknown as { state: AuthState }).state = new AuthState(false, held !== null, held, null);
  return notifier;
}

/**
 * Two statuses are in play: `status` here is the HTTP one, while the verdict sits inside `body`.
 * `replyWith({ status: 200 }, 404)` is therefore an HTTP failure.
 */
const replyWith = (body: unknown, status = 200) => http.reply(() => ({ status, body }));

// The fake SDK and HTTP layer are in place before the container, so whatever a provider creates
// later meets the fakes.
beforeEach(async () => {
  logger.setSink(null);
  restoreDebug = setDebugPrintSink(() => undefined);
  await StorageService.init(new MemoryPreferencesStore({}));
  http = installFakeHttp();
  sdk = new FakeWeChatSdk();
  setWeChatSdkForTesting(sdk);
  container = createContainer();
});

afterEach(() => {
  container.dispose();
  setWeChatSdkForTesting(null);
  uninstallFakeHttp();
  StorageService.resetForTesting();
  restoreDebug();
});

describe('AuthNotifier.bindWeChatCode', () => {
  it('posts the code; on success only the WeChat flag of the held user changes', async () => {
    const held = new UserModel({ ...UserModel.fromJson(user()), fixedAds: offer });
    const notifier = auth(held);
    // The reply contradicts the expected outcome on purpose: its `data` says the flag is false and
    // the offer null. Binding does not read `data`, so neither value may reach the held user.
    replyWith({ status: 200, message: 'ok', data: { wechat_status: false, fixed_ads: null } });
    await expect(notifier.bindWeChatCode('c1')).resolves.toBe(true);
    expect(http.last.path).toMatch(/\/app\/auth\/bind\/wechat$/);
    expect(http.last.body).toBe('{"code":"c1"}');
    const after = notifier.state.user!;
    expect(after.toJson()).toEqual({ ...held.toJson(), wechat_status: true });
    // Identity, not equality: the new user is built by spreading the old one, which passes the
    // same offer object along.
    expect(after.fixedAds).toBe(offer);
    expect(notifier.state).toMatchObject({ isLoading: false, isLoggedIn: true, error: null });
  });

  // The flag has no user to go on, so the state goes to loading and back, ending equal to the
  // initial value.
  it('with nobody held succeeds and changes nothing but the loading flag', async () => {
    const notifier = auth(null);
    replyWith({ status: 200 });
    await expect(notifier.bindWeChatCode('c')).resolves.toBe(true);
    expect(notifier.state).toEqual(AuthState.initial);
  });

  // Columns: name, body, HTTP status, expected error. 'oops' yields no body `status`, so it is
  // thrown and ends in the exception text; the 404 row fails before its body `status` of 200 is
  // considered.
  it.each([
    ['a refusal with message', { status: 400, message: 'كود ئىناۋەتسىز' }, 200, 'كود ئىناۋەتسىز'],
    ['a refusal without message', { status: 400 }, 200, 'باغلاش مەغلۇپ'],
    ['a body that is no object', 'oops', 200, 'خاتالىق: جاۋاب شەكلى توغرا ئەمەس'],
    ['HTTP other than 200', { status: 200 }, 404, 'تور خاتالىقى: 404'],
  ])('%s: false with the error, user unchanged', async (_name, body, status, error) => {
    const held = UserModel.fromJson(user());
    const notifier = auth(held);
    replyWith(body, status);
    await expect(notifier.bindWeChatCode('c')).resolves.toBe(false);
    expect(notifier.state).toMatchObject({ isLoading: false, error, user: held });
  });

  it('a cut connection: false with the exception text', async () => {
    const notifier = auth(UserModel.fromJson(user()));
    http.reply(() => ({ fail: 'network' }));
    await expect(notifier.bindWeChatCode('c')).resolves.toBe(false);
    // Just the prefix is pinned, as the rest is the text made for the failed request.
    expect(notifier.state.error).toMatch(/^خاتالىق: /);
    expect(notifier.state.user!.wechatStatus).toBe(false);
  });
});

describe('WeChatBindNotifier', () => {
  /** Every state the flow writes, in order. */
  function watchBind() {
    const writes: WeChatState[] = [];
    // Listening does two jobs: it records states written from now on, without the initial one, and
    // it keeps the holder alive until `off` is called.
    const off = container.listen(wechatBindProvider, (s) => writes.push(s));
    return { writes, notifier: container.notifier(wechatBindProvider), off };
  }

  it('code "c1": waits for WeChat, then binds through the backend and succeeds', async () => {
    auth(UserModel.fromJson(user()));
    replyWith({ status: 200 });
    const { writes, notifier } = watchBind();
    await notifier.bind();
    // `bind()` resolves once WeChat has been asked, not once the account is bound, so the state is
    // still loading and the backend has heard nothing.
    expect(notifier.state).toEqual(new WeChatState(true, false, null));
    expect(http.requests).toEqual([]);
    sdk.emitAuth({ code: 'c1', state: sdk.lastAuthState });
    // The backend call starts from the SDK's answer and nothing returns its promise here, so the
    // end is seen by watching the loading flag.
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(http.last.body).toBe('{"code":"c1"}');
    expect(notifier.state).toEqual(new WeChatState(false, true, null));
    expect(container.read(authProvider).user!.wechatStatus).toBe(true);
    expect(writes.map((s) => s.isLoading)).toEqual([true, false]);
  });

  it('not installed: the error is written, then cleared in the same call', async () => {
    sdk.installed = false;
    const { writes, notifier } = watchBind();
    await notifier.bind();
    // The final state alone would show no error; the middle write is the one moment a listener can
    // see the text.
    expect(writes).toEqual([
      new WeChatState(true, false, null),
      new WeChatState(false, false, 'ئۈندىدار ئورنىتىلمىغان'),
      new WeChatState(false, false, null),
    ]);
  });

  it('a refused authorisation and a backend refusal end with their texts', async () => {
    auth(UserModel.fromJson(user()));
    const { notifier } = watchBind();
    await notifier.bind();
    sdk.emitAuth({ errCode: -4, state: sdk.lastAuthState });
    // Checked without waiting: the refusal is written while the SDK's answer is being delivered.
    // The second round then shows that the same holder can bind again after a failure.
    expect(notifier.state).toEqual(new WeChatState(false, false, 'خاتالىق كودى: -4'));

    replyWith({ status: 400, message: 'بۇ ئۈندىدار باغلانغان' });
    await notifier.bind();
    sdk.emitAuth({ code: 'c', state: sdk.lastAuthState });
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(notifier.state).toEqual(new WeChatState(false, false, 'بۇ ئۈندىدار باغلانغان'));
  });

  it('a second tap while waiting sends no second request', async () => {
    const { notifier } = watchBind();
    // No answer is emitted, so the first call leaves the holder loading, and the second returns
    // without asking WeChat again.
    await notifier.bind();
    await notifier.bind();
    expect(sdk.authRequests).toHaveLength(1);
  });

  it('after disposal nothing is written; a binding already sent still reaches the login state', async () => {
    auth(UserModel.fromJson(user()));
    let answer: (reply: { status: number; body: unknown }) => void = () => {};
    http.reply(() => new Promise((resolve) => (answer = resolve)));
    const { writes, notifier, off } = watchBind();
    await notifier.bind();
    sdk.emitAuth({ code: 'c1', state: sdk.lastAuthState });
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    const before = writes.length;
    off();
    // Release does not happen within `off()` itself, so the case waits for it before letting the
    // backend answer.
    await vi.waitFor(() => expect(notifier.mounted).toBe(false));
    expect(sdk.listenerCount).toBe(0);
    answer({ status: 200, body: { status: 200 } });
    // The request belongs to the login notifier, which outlives the form holder, so the late reply
    // still sets the held user's flag.
    await vi.waitFor(() => expect(container.read(authProvider).user!.wechatStatus).toBe(true));
    expect(writes).toHaveLength(before);
    expect(() => sdk.emitAuth({ code: 'c2', state: sdk.lastAuthState })).not.toThrow();
  });

  it('a new holder after release starts afresh', async () => {
    // With WeChat missing, the flow finishes within `bind()`, leaving nothing pending when the
    // first holder is released.
    sdk.installed = false;
    const first = watchBind();
    await first.notifier.bind();
    first.off();
    await vi.waitFor(() => expect(first.notifier.mounted).toBe(false));
    const second = watchBind();
    expect(second.notifier).not.toBe(first.notifier);
    // The new holder starts from the shared initial object itself, not from a state the first one
    // left behind.
    expect(second.notifier.state).toBe(WeChatState.initial);
  });
});
