/*
 * Puts the phone login form and the phone binding sheet through the same cases, over a fake HTTP
 * layer and in-memory storage. A table wraps the two forms in one set of functions, so a case asks
 * for a code, submits or reads the busy flag without knowing which form it drives. Listeners
 * opened during setup keep both holders alive between calls. Cases about double presses hold the
 * reply back until the second press has been refused, and countdown cases replace the clock before
 * the code is requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, setDebugPrintSink } from '../../../core/services/app_logger';
import { StorageService } from '../../../core/services/storage_service';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { createContainer, type ProviderContainer } from '../../../platform/state';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../../test/fakes/http';
import { phoneBindProvider } from '../../profile/providers/phone_bind_provider';
import { AuthNotifier } from './auth_provider';
import { phoneLoginProvider } from './phone_login_provider';

let http: FakeHttp;
let container: ProviderContainer;
let restoreDebug: () => void;
/** The forms' holders stay alive while a test watches them, as a mounted view does. */
let watching: (() => void)[] = [];

// Storage is ready before the container exists, because creating the login notifier looks for a
// stored token at once. With the empty store it finds none, so no refresh joins the requests
// counted below.
beforeEach(async () => {
  logger.setSink(null);
  restoreDebug = setDebugPrintSink(() => undefined);
  http = installFakeHttp();
  await StorageService.init(new MemoryPreferencesStore({}));
  container = createContainer();
  watching = [container.listen(phoneLoginProvider, () => {}), container.listen(phoneBindProvider, () => {})];
});

// The holders go before the real clock returns, so an interval started under fake timers is
// cleared by the clock that made it.
afterEach(() => {
  for (const stop of watching) stop();
  container.dispose();
  AuthNotifier.instance?.dispose();
  uninstallFakeHttp();
  StorageService.resetForTesting();
  restoreDebug();
  vi.useRealTimers();
});

// The login form and the binding sheet share the SMS request and its countdown.
const FORMS = [
  {
    form: 'phone login',
    holder: () => container.notifier(phoneLoginProvider),
    submit: (m: string, c: string) => container.notifier(phoneLoginProvider).login(m, c),
    busy: () => container.read(phoneLoginProvider).isLoggingIn,
    path: '/app/auth/login/mobile',
  },
  {
    form: 'phone binding',
    holder: () => container.notifier(phoneBindProvider),
    submit: (m: string, c: string) => container.notifier(phoneBindProvider).bind(m, c),
    busy: () => container.read(phoneBindProvider).isBinding,
    path: '/app/auth/bind/phone',
  },
];

describe.each(FORMS)('$form', ({ holder, submit, busy, path }) => {
  // Columns: name, reply, expected result, expected error. This request reads its text from `msg`,
  // so a body with only `message` falls back to the fixed text. The HTTP status is judged first:
  // 404 fails although its body says 200.
  it.each<[string, FakeReply, boolean, string | null]>([
    ['accepted', { status: 200, body: { status: 200, message: 'OK' } }, true, null],
    [
      'refused with msg',
      { status: 200, body: { status: 400, message: 'Bad', msg: 'نومۇر خاتا' } },
      false,
      'نومۇر خاتا',
    ],
    [
      'refused with message only',
      { status: 200, body: { status: 400, message: 'Bad' } },
      false,
      'ئەۋەتىش مەغلۇپ',
    ],
    ['HTTP 404', { status: 404, body: { status: 200 } }, false, 'تور خاتالىقى'],
    ['a cut connection', { fail: 'reset' }, false, 'خاتالىق: خاتالىق كۆرۈلدى'],
    ['no JSON', { status: 200, text: 'OK' }, false, 'خاتالىق: جاۋاب شەكلى توغرا ئەمەس'],
  ])('code request %s', async (_, reply, ok, error) => {
    http.reply(() => reply);
    const form = holder();
    await expect(form.sendSmsCode('13812345678')).resolves.toBe(ok);
    expect(http.last.path).toBe('/app/auth/login/send');
    expect(http.last.body).toBe('{"mobile":"13812345678"}');
    expect(form.state).toMatchObject({ isSendingCode: false, countdown: ok ? 60 : 0, error });
  });

  it('counts 60 s down one a second, refuses a second request meanwhile, then allows it again', async () => {
    // Must come before the request, or the countdown would run on the real clock.
    vi.useFakeTimers();
    const form = holder();
    await form.sendSmsCode('13812345678');
    const seen = [form.state.countdown];
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(form.state.countdown);
    }
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    // The tick that reaches 0 leaves the interval running; the next one sees a countdown below 1
    // and clears it, hence one more second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);

    http.requests.length = 0;
    await form.sendSmsCode('13812345678');
    await expect(form.sendSmsCode('13812345678')).resolves.toBe(false);
    expect(http.requests).toHaveLength(1);
  });

  it('a double press on send while the request runs sends one request', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    http.reply(() => new Promise<FakeReply>((resolve) => (release = resolve)));
    const form = holder();
    const first = form.sendSmsCode('13812345678');
    // Refused by `isSendingCode`, which the first call sets before its first await.
    await expect(form.sendSmsCode('13812345678')).resolves.toBe(false);
    // `release` does nothing until the fake has called the handler, so releasing earlier would
    // leave `first` pending.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    release({ status: 200, body: { status: 200 } });
    await expect(first).resolves.toBe(true);
    expect(http.requests).toHaveLength(1);
  });

  it('disposing the holder (its view went) stops its countdown timer', async () => {
    vi.useFakeTimers();
    const form = holder();
    await form.sendSmsCode('13812345678');
    form.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("submit sends what was typed once, even on a double press, and reports the login state's error", async () => {
    let release: (r: FakeReply) => void = () => undefined;
    http.reply(() => new Promise<FakeReply>((resolve) => (release = resolve)));
    // The number is deliberately short: seven digits go out unchanged, since the backend judges
    // them.
    const first = submit('1381234', '12');
    await expect(submit('1381234', '12')).resolves.toBe(false);
    expect(busy()).toBe(true);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(http.last.path).toBe(path);
    expect(http.last.body).toBe('{"mobile":"1381234","code":"12"}');
    // Unlike the code request, this reply's text is read from `message`; the login state holds it
    // first and the form then shows it.
    release({ status: 200, body: { status: 400, message: 'كود خاتا' } });
    await expect(first).resolves.toBe(false);
    expect(holder().state).toMatchObject({ error: 'كود خاتا', isSuccess: false });
    expect(busy()).toBe(false);
  });
});
