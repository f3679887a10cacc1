/*
 * Tests the login state from the outside: a fake HTTP layer supplies the replies and an in-memory
 * store shows what gets saved. Creating an `AuthNotifier` with a stored token starts a refresh by
 * itself, so the storage and the reply must be set up before the constructor runs. The first group
 * covers that start and logout, the second runs the login, binding and cancelling operations from
 * a known state. Failures are checked for what they leave untouched as much as for the error they
 * set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, setDebugPrintSink } from '../../../core/services/app_logger';
import { StorageService } from '../../../core/services/storage_service';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { createContainer } from '../../../platform/state';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../../test/fakes/http';
import { AuthNotifier, AuthState, authProvider } from './auth_provider';

/**
 * Replaced before each test, so replies and recorded requests do not carry over.
 */
let http: FakeHttp;
let restoreDebug: () => void;

/**
 * Assigned by `storage`, which has to run before `stored` can read anything.
 */
let store: MemoryPreferencesStore;

/**
 * A null token leaves the `auth_token` key out altogether, which is the logged-out start. Values
 * are kept as JSON text: `storage('T1', { user_id: 1001 })` stores "\"T1\"" and "1001".
 */
async function storage(token: string | null, more: Record<string, unknown> = {}): Promise<void> {
  const values: Record<string, string> = {};
  for (const [k, v] of Object.entries(token === null ? more : { auth_token: token, ...more })) {
    values[k] = JSON.stringify(v);
  }
  store = new MemoryPreferencesStore(values);
  await StorageService.init(store);
}

/** The keys the platform store holds now, decoded. */
async function stored(): Promise<Record<string, unknown>> {
  // Asks the store itself and not `StorageService`, so a comparison covers what has really been
  // written.
  const all = await store.loadAll();
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, JSON.parse(v) as unknown]));
}

/**
 * The constructor returns no promise for the refresh it starts, so the tests poll the state
 * instead.
 */
async function settled(auth: AuthNotifier): Promise<void> {
  await vi.waitFor(() => expect(auth.state.isLoading).toBe(false));
}

beforeEach(() => {
  logger.setSink(null);
  // Silences debug output for the test and keeps the function that puts the earlier sink back.
  restoreDebug = setDebugPrintSink(() => undefined);
  http = installFakeHttp();
});

afterEach(() => {
  // The notifier sits in a static slot that outlives a test, so one left over is disposed here;
  // the slot is null when the test did that itself or created none.
  AuthNotifier.instance?.dispose();
  uninstallFakeHttp();
  StorageService.resetForTesting();
  restoreDebug();
});

describe('AuthNotifier', () => {
  it('lives in the slot from creation to disposal', async () => {
    await storage(null);
    const container = createContainer();
    // Creating the container does not create the notifier; the first request for it does.
    expect(AuthNotifier.instance).toBeNull();
    const auth = container.notifier(authProvider);
    expect(AuthNotifier.instance).toBe(auth);
    container.dispose();
    expect(AuthNotifier.instance).toBeNull();
  });

  it('without a stored token sends nothing and stays logged out', async () => {
    await storage(null);
    const auth = new AuthNotifier();
    await settled(auth);
    expect(http.requests).toEqual([]);
    // Identity, not equality: the shared initial state is still in place.
    expect(auth.state).toBe(AuthState.initial);
  });

  it('with a token refreshes the user and stores token, id and name', async () => {
    await storage('old');
    // The outer `status` is the HTTP one, the inner belongs to the reply's envelope; the failure
    // rows further down vary them separately.
    http.reply(() => ({
      status: 200,
      body: { status: 200, data: { id: 7, username: 'u', is_vip: true, token: 'new' } },
    }));
    const auth = new AuthNotifier();
    await vi.waitFor(() => expect(auth.state.isLoggedIn).toBe(true));
    expect(http.last.path).toBe('/app/auth/refresh');
    // The stored token is sent as it is, with no scheme in front.
    expect(http.last.headers.authorization).toBe('old');
    expect(auth.state.user?.isVip).toBe(true);
    expect(auth.state.error).toBeNull();
    // The token from the reply has taken the place of the one that was sent.
    expect(StorageService.getToken()).toBe('new');
  });

  // The last column is the expected error. Without a network or a readable envelope the start
  // stays silent with null, while a refusal or an HTTP error status leaves a text. The message
  // "Bad request" comes out in Uyghur.
  it.each([
    ['no network', { fail: 'network' as const }, null],
    ['a body that is not an envelope', { status: 200, text: '<html>' }, null],
    ['a refused refresh', { status: 200, body: { status: 500, message: 'Bad request' } }, 'خاتا تەلەپ'],
    ['a refused refresh without message', { status: 200, body: { status: 500 } }, 'كىرىش مەغلۇپ'],
    ['an HTTP error status', { status: 404, body: { status: 404 } }, 'تور خاتالىقى: 404'],
    ['an HTML 404', { status: 404, text: '<html>' }, 'تور خاتالىقى: 404'],
  ])('%s keeps the token and the logged-out state', async (_label, reply, error) => {
    await storage('old');
    http.reply(() => reply);
    const auth = new AuthNotifier();
    // Loading is false in the initial state too, so `settled` alone could pass before the refresh
    // has begun.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    await settled(auth);
    expect(auth.state.isLoggedIn).toBe(false);
    expect(auth.state.error).toBe(error);
    expect(StorageService.getToken()).toBe('old');
  });

  it('logout clears the stored login and never fails', async () => {
    await storage('old');
    http.reply(() => ({ status: 200, body: { status: 200, data: { id: 1, token: 'old' } } }));
    const auth = new AuthNotifier();
    await vi.waitFor(() => expect(auth.state.isLoggedIn).toBe(true));
    await auth.logout();
    expect(auth.state).toBe(AuthState.initial);
    expect(StorageService.hasToken()).toBe(false);
    // With the storage service reset, a second logout must still resolve instead of rejecting.
    StorageService.resetForTesting();
    await expect(auth.logout()).resolves.toBeUndefined();
  });
});

/**
 * The user that `loggedIn` receives. Token, id and name equal the values stored there beforehand,
 * so that refresh brings no new ones.
 */
const VIP_USER = {
  id: 1001,
  username: 'ئابدۇللا',
  token: 'T1',
  is_vip: true,
  vip_expire_time_day: '180',
  phone_status: false,
  wechat_status: false,
  fixed_ads: { day: 3, money: 30, status: 1 },
};

/** A notifier logged in as VIP_USER through the refresh, with the fake answering `reply` afterwards. */
async function loggedIn(more: Record<string, unknown> = {}): Promise<AuthNotifier> {
  await storage('T1', { user_id: 1001, user_name: 'ئابدۇللا', theme_mode: 'dark', ...more });
  http.reply(() => ({ status: 200, body: { status: 200, data: VIP_USER } }));
  const auth = new AuthNotifier();
  await vi.waitFor(() => expect(auth.state.isLoggedIn).toBe(true));
  // Forgets the refresh request, so each test counts from zero and sees just its own requests.
  http.requests.length = 0;
  return auth;
}

/**
 * Expected when the reply is not an envelope with a numeric status: text that is no JSON, a list,
 * or "200" as a string.
 */
const badReply = 'خاتالىق: جاۋاب شەكلى توغرا ئەمەس';

// [label, reply, the error every failing operation shows, with `fallback` standing for the
// operation's own text when the reply has no message]
const FAILURES: [string, FakeReply, string][] = [
  ['HTTP 404', { status: 404, body: { status: 404, message: 'x' } }, 'تور خاتالىقى: 404'],
  ['HTTP 403 as HTML', { status: 403, text: '<html>' }, 'تور خاتالىقى: 403'],
  ['refused with a message', { status: 200, body: { status: 400, message: 'كود خاتا' } }, 'كود خاتا'],
  ['refused without a message', { status: 200, body: { status: 400 } }, 'fallback'],
  ['refused with an empty message', { status: 200, body: { status: 500, message: '' } }, 'fallback'],
  ['a body that is no JSON object', { status: 200, text: '<html>OK</html>' }, badReply],
  ['a JSON list', { status: 200, body: [{ status: 200 }] }, badReply],
  ['status as the text "200"', { status: 200, body: { status: '200', data: VIP_USER } }, badReply],
  ['a cut connection', { fail: 'reset' }, 'خاتالىق: خاتالىق كۆرۈلدى'],
  ['no network', { fail: 'network' }, 'خاتالىق: خاتالىق كۆرۈلدى'],
];

describe('AuthNotifier operations', () => {
  // One row per operation: how to call it, the request it must send, and its own error text for a
  // refusal without a message.
  type Op = {
    name: string;
    run: (auth: AuthNotifier) => Promise<boolean>;
    path: string;
    body: unknown;
    fallback: string;
  };
  const OPS: Op[] = [
    {
      name: 'loginWithPhone',
      run: (a) => a.loginWithPhone('13812345678', '1234'),
      path: '/app/auth/login/mobile',
      body: { mobile: '13812345678', code: '1234' },
      fallback: 'كىرىش مەغلۇپ',
    },
    {
      name: 'loginWithWeChatCode',
      run: (a) => a.loginWithWeChatCode('wx-code'),
      path: '/app/auth/login',
      body: { code: 'wx-code' },
      fallback: 'كىرىش مەغلۇپ',
    },
    {
      name: 'bindPhone',
      run: (a) => a.bindPhone('13812345678', '1234'),
      path: '/app/auth/bind/phone',
      body: { mobile: '13812345678', code: '1234' },
      fallback: 'تېلېفۇن باغلاش مەغلۇپ',
    },
    {
      name: 'bindWeChatCode',
      run: (a) => a.bindWeChatCode('wx-code'),
      path: '/app/auth/bind/wechat',
      body: { code: 'wx-code' },
      fallback: 'باغلاش مەغلۇپ',
    },
    {
      name: 'accountCancel',
      run: (a) => a.accountCancel(),
      path: '/app/auth/cancel',
      body: {},
      fallback: 'ئاكونت ئۆچۈرۈش مەغلۇپ',
    },
  ];

  // Every operation meets every failure, 5 times 10 cases, so a new row in either table is covered
  // against the whole other one.
  describe.each(OPS)('$name', (op) => {
    it.each(FAILURES)(
      '%s: false, the failure text, the login and every stored key kept',
      async (_, reply, text) => {
        const auth = await loggedIn();
        // Taken after the login and before the failing reply, as the reference for "nothing
        // changed".
        const before = await stored();
        const user = auth.state.user;
        http.reply(() => reply);
        await expect(op.run(auth)).resolves.toBe(false);
        // Drops whatever precedes "/app/" in the path. Comparing with a one-element list also
        // proves that a failure is not retried, and since the body is compared as text, the order
        // of its keys counts.
        expect(http.requests.map((r) => [r.path.replace(/^.*?(\/app\/)/, '/app/'), r.body])).toEqual([
          [op.path, JSON.stringify(op.body)],
        ]);
        expect(auth.state).toMatchObject({
          isLoading: false,
          isLoggedIn: true,
          error: text === 'fallback' ? op.fallback : text,
        });
        // The very same object, so a failure may not even rebuild the user from equal values.
        expect(auth.state.user).toBe(user);
        expect(await stored()).toEqual(before);
      },
    );
  });

  it.each([
    ['loginWithPhone', (a: AuthNotifier) => a.loginWithPhone('13812345678', '1234')],
    ['loginWithWeChatCode', (a: AuthNotifier) => a.loginWithWeChatCode('c')],
  ])('%s: a reply without data fails; a reply with a user stores token, id and name', async (_, run) => {
    await storage(null, { theme_mode: 'dark' });
    const auth = new AuthNotifier();
    // An accepted envelope without data is no login, as there is no user to hold; `bindPhone`
    // below takes the same kind of reply as success.
    http.reply(() => ({ status: 200, body: { status: 200, message: 'OK' } }));
    await expect(run(auth)).resolves.toBe(false);
    expect(auth.state).toMatchObject({ isLoading: false, isLoggedIn: false, error: 'مۇۋەپپەقىيەتلىك' });
    // "T9" differs from the token in `VIP_USER`, so finding it in the store shows that it came
    // from this reply.
    http.reply(() => ({ status: 200, body: { status: 200, data: { ...VIP_USER, token: 'T9' } } }));
    await expect(run(auth)).resolves.toBe(true);
    expect(auth.state).toMatchObject({ isLoading: false, isLoggedIn: true, error: null });
    expect(auth.state.user?.fixedAds?.status).toBe(1);
    // Compares the whole store: the unrelated theme key survives and nothing beyond the three
    // login keys is added.
    expect(await stored()).toEqual({
      theme_mode: 'dark',
      auth_token: 'T9',
      user_id: 1001,
      user_name: 'ئابدۇللا',
    });
  });

  it('a login in flight shows loading and clears the previous error', async () => {
    await storage(null);
    const auth = new AuthNotifier();
    http.reply(() => ({ status: 200, body: { status: 400, message: 'كود خاتا' } }));
    // This refused login leaves an error behind, giving the next one something to clear.
    await auth.loginWithPhone('1', '2');
    // Filled in once the fake handles the request; until then it is a function that does nothing.
    let release: (r: FakeReply) => void = () => undefined;
    http.reply(() => new Promise<FakeReply>((resolve) => (release = resolve)));
    const running = auth.loginWithPhone('1', '2');
    // Checked with no await after the call, so loading must be set before the operation first
    // gives up control.
    expect(auth.state).toMatchObject({ isLoading: true, error: null });
    // Waits for the second request, because releasing earlier would call the empty function and
    // `running` would hang.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    release({ status: 200, body: { status: 400, message: 'كود خاتا' } });
    await expect(running).resolves.toBe(false);
  });

  it('bindPhone on success sets only the phone flag; VIP fields, the offer and storage stay', async () => {
    const auth = await loggedIn();
    const before = auth.state.user!;
    const storedBefore = await stored();
    // The reply contradicts the held user on `is_vip`, which shows that its data is not merged in:
    // just `phone_status` turns true.
    http.reply(() => ({ status: 200, body: { status: 200, data: { phone_status: true, is_vip: false } } }));
    await expect(auth.bindPhone('13812345678', '1234')).resolves.toBe(true);
    const after = auth.state.user!;
    expect(after.toJson()).toEqual({ ...before.toJson(), phone_status: true });
    expect(after.fixedAds).toEqual(before.fixedAds);
    expect(auth.state).toMatchObject({ isLoading: false, isLoggedIn: true, error: null });
    expect(await stored()).toEqual(storedBefore);
  });

  it('bindPhone with no user held answers true and changes nothing else', async () => {
    await storage(null);
    const auth = new AuthNotifier();
    http.reply(() => ({ status: 200, body: { status: 200 } }));
    await expect(auth.bindPhone('1', '2')).resolves.toBe(true);
    // Equality is enough here, as the operation may have built new state objects on its way back
    // to the initial values.
    expect(auth.state).toEqual(AuthState.initial);
  });

  it('accountCancel accepted: one POST, logged out, exactly the three login keys removed', async () => {
    // Adds keys that have nothing to do with the login, to show that cancelling removes
    // `auth_token`, `user_id` and `user_name` without emptying the store.
    const auth = await loggedIn({ watch_history: ['5:1:0:1000:0'], jpush_notifications: ['{}'] });
    http.reply(() => ({ status: 200, body: { status: 200, message: 'OK' } }));
    await expect(auth.accountCancel()).resolves.toBe(true);
    // The logout that follows an accepted cancellation sends no request of its own.
    expect(http.requests).toHaveLength(1);
    expect(auth.state).toBe(AuthState.initial);
    expect(await stored()).toEqual({
      theme_mode: 'dark',
      watch_history: ['5:1:0:1000:0'],
      jpush_notifications: ['{}'],
    });
  });

  it('a refresh reply without a token keeps the stored token, and the held user carries it', async () => {
    // A missing and an empty token must be treated alike; storing the empty one would lose the
    // login.
    for (const data of [
      { id: 7, username: 'u' },
      { id: 7, username: 'u', token: '' },
    ]) {
      await storage('T1');
      http.reply(() => ({ status: 200, body: { status: 200, data } }));
      const auth = new AuthNotifier();
      await vi.waitFor(() => expect(auth.state.isLoggedIn).toBe(true));
      expect(StorageService.getToken()).toBe('T1');
      expect(auth.state.user?.token).toBe('T1');
      // The hook after each test runs once, not per round, so the first round has to clear the
      // slot and the storage before the second starts.
      auth.dispose();
      StorageService.resetForTesting();
    }
  });

  it('a refresh reply that arrives after the login ended stores nothing and keeps it ended', async () => {
    const auth = await loggedIn();
    let answer: (reply: FakeReply) => void = () => undefined;
    http.reply(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const refresh = auth.checkAuthStatus();
    // Makes sure the refresh is under way before the logout, so that its reply arrives late.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    await auth.logout();
    answer({ status: 200, body: { status: 200, data: VIP_USER } });
    await refresh;
    expect(auth.state.isLoggedIn).toBe(false);
    // The late reply holds a complete user and would have logged in again; the theme is all that
    // remains.
    expect(await stored()).toEqual({ theme_mode: 'dark' });
  });

  // The last column mixes both sources: a reply without id keeps 1001 and takes the name "new",
  // one with a null name takes id 9 and keeps the stored name.
  it.each([
    ['without id', { username: 'new' }, { user_id: 1001, user_name: 'new' }],
    ['with a null name', { id: 9, username: null }, { user_id: 9, user_name: 'ئابدۇللا' }],
  ])('a refresh reply %s keeps the stored one in its place', async (_l, data, kept) => {
    const auth = await loggedIn();
    http.reply(() => ({ status: 200, body: { status: 200, data: { token: 'T1', ...data } } }));
    await auth.checkAuthStatus();
    expect(await stored()).toMatchObject(kept);
    // The held user has to show the same completed values as the store, not the gaps of the reply.
    expect(auth.state.user).toMatchObject({ id: kept.user_id, username: kept.user_name });
  });

  it('a refused refresh after a login keeps the login and the user, with the error set', async () => {
    const auth = await loggedIn();
    const user = auth.state.user;
    // The refusal sits in the envelope while HTTP answers 200. Even with 403 there, a refresh sets
    // the error and does not end the login.
    http.reply(() => ({ status: 200, body: { status: 403, message: 'كىرىش توختىتىلدى' } }));
    await auth.checkAuthStatus();
    expect(auth.state).toMatchObject({ isLoading: false, isLoggedIn: true, error: 'كىرىش توختىتىلدى' });
    expect(auth.state.user).toBe(user);
    expect(StorageService.getToken()).toBe('T1');
  });
});
