/*
 * Checks how WeChatLoginService sends authorisation requests and matches answers to them, against
 * a fake SDK. flow() builds a service that is already listening and records both callbacks;
 * authBy() then sends a request, the fake emits an answer, and the recorded errors and codes show
 * who took it. Waiting requests sit in one module-level list shared by the services, so the flows
 * a test opens are stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeWeChatSdk } from '../../test/fakes/wechat';
import { setDebugPrintSink } from './app_logger';
import { AUTH_STATE_PREFIX, WeChatLoginService } from './wechat_login_service';

let sdk: FakeWeChatSdk;
let lines: string[];
let restoreDebug: () => void;
const services: WeChatLoginService[] = [];

/** A listening flow that records what reached its callbacks. */
function flow() {
  const service = new WeChatLoginService(sdk);
  const errors: string[] = [];
  const codes: string[] = [];
  service.startListening(
    (m) => errors.push(m),
    (c) => codes.push(c),
  );
  services.push(service);
  return { service, errors, codes };
}

beforeEach(() => {
  sdk = new FakeWeChatSdk();
  lines = [];
  restoreDebug = setDebugPrintSink((line) => lines.push(line));
});

afterEach(() => {
  // splice(0) empties the list while handing its entries to the loop. Stopping also drops a
  // request still waiting, which would otherwise stay in the service module's list during the next
  // test.
  for (const s of services.splice(0)) s.stopListening();
  restoreDebug();
});

describe('WeChatLoginService.authBy', () => {
  it('sends the authorisation request with a fresh state per request', async () => {
    const { service } = flow();
    await expect(service.authBy()).resolves.toBe(true);
    await service.authBy();
    const [a, b] = sdk.authRequests;
    expect(a).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false });
    expect(a.state.startsWith(AUTH_STATE_PREFIX)).toBe(true);
    // The state is the 12-character prefix plus 16 random bytes as 32 hex digits: 44 characters,
    // against the bound of 28 here.
    expect(a.state.length).toBeGreaterThan(AUTH_STATE_PREFIX.length + 16);
    expect(b.state).not.toBe(a.state);
    expect(service.pendingState).toBe(b.state);
  });

  // A thrown error shows its bare message after the prefix, "boom" and not "Error: boom", because
  // the service formats it with errorText.
  it.each([
    ['not installed', { installed: false }, 'ئۈندىدار ئورنىتىلمىغان'],
    ['the SDK throws', { authError: new Error('boom') }, 'خاتالىق: boom'],
  ])('%s: the error callback, false, nothing outstanding', async (_name, setup, text) => {
    Object.assign(sdk, setup);
    const { service, errors } = flow();
    await expect(service.authBy()).resolves.toBe(false);
    expect(errors).toEqual([text]);
    expect(service.pendingState).toBeNull();
  });

  it('a request the SDK did not take leaves nothing outstanding and reports no error', async () => {
    sdk.acceptAuth = false;
    const { service, errors } = flow();
    // The return value alone tells the caller: a false from sendAuth drops the request without
    // calling onError.
    await expect(service.authBy()).resolves.toBe(false);
    expect(errors).toEqual([]);
    expect(service.pendingState).toBeNull();
  });
});

describe('WeChatLoginService responses', () => {
  // The columns after the answer are the expected errors and codes. errStr wins over the numbered
  // text, and errCode 0 without a code counts as a failure, so its text ends in 0.
  it.each([
    ['granted', { errCode: 0, code: 'c1' }, [], ['c1']],
    ['refused with errStr', { errCode: -4, errStr: 'denied' }, ['denied'], []],
    ['cancelled without errStr', { errCode: -2 }, ['خاتالىق كودى: -2'], []],
    ['errCode 0 without code', { errCode: 0, code: null }, ['خاتالىق كودى: 0'], []],
  ])('%s', async (_name, response, errors, codes) => {
    const f = flow();
    await f.service.authBy();
    sdk.emitAuth({ ...response, state: sdk.lastAuthState });
    expect(f.errors).toEqual(errors);
    expect(f.codes).toEqual(codes);
    expect(f.service.pendingState).toBeNull();
  });

  it('a granted response with another state is refused and the flow keeps waiting', async () => {
    const f = flow();
    await f.service.authBy();
    const mine = sdk.lastAuthState;
    // The bare prefix, the right state plus one character, and no state at all: a granted answer
    // needs an exact match.
    for (const state of ['velsor_login', `${mine}x`, null]) sdk.emitAuth({ code: 'forged', state });
    expect(f.codes).toEqual([]);
    expect(f.errors).toEqual([]);
    sdk.emitAuth({ code: 'real', state: mine });
    expect(f.codes).toEqual(['real']);
    // A replay of the same answer finds nothing outstanding.
    sdk.emitAuth({ code: 'real', state: mine });
    expect(f.codes).toEqual(['real']);
  });

  it('ignores answers while nothing was asked, other kinds, and answers after stopListening', async () => {
    const f = flow();
    sdk.emitAuth({ code: 'early', state: `${AUTH_STATE_PREFIX}00` });
    sdk.emitAuth({ errCode: -2 });
    await f.service.authBy();
    sdk.emit({ kind: 'share', errCode: -2 });
    sdk.emit({ kind: 'pay', errCode: 0 });
    // Read before stopping, so the late answer carries the right state and is dropped because the
    // flow has stopped, not for a mismatch.
    const state = sdk.lastAuthState;
    f.service.stopListening();
    sdk.emitAuth({ code: 'late', state });
    expect(f.codes).toEqual([]);
    expect(f.errors).toEqual([]);
    expect(sdk.listenerCount).toBe(0);
  });

  it('with two flows waiting, each answer reaches only the flow whose state it carries', async () => {
    const login = flow();
    const bind = flow();
    await login.service.authBy();
    const loginState = sdk.lastAuthState;
    await bind.service.authBy();
    const bindState = sdk.lastAuthState;

    // Names the older request, so the state decides even though bind asked last.
    sdk.emitAuth({ errCode: -4, errStr: 'denied', state: loginState });
    expect(login.errors).toEqual(['denied']);
    expect(bind.errors).toEqual([]);

    sdk.emitAuth({ code: 'c2', state: bindState });
    expect(bind.codes).toEqual(['c2']);
    expect(login.codes).toEqual([]);
  });

  it('an error without a state goes to the newest waiting request only', async () => {
    const older = flow();
    const newer = flow();
    await older.service.authBy();
    await newer.service.authBy();
    // Requests are listed in the order they were sent, and a failure without a state belongs to
    // the last entry, here newer's.
    sdk.emitAuth({ errCode: -2 });
    expect(newer.errors).toEqual(['خاتالىق كودى: -2']);
    expect(older.errors).toEqual([]);
    // Now the older one is the only one waiting.
    sdk.emitAuth({ errCode: -2, errStr: 'cancel' });
    expect(older.errors).toEqual(['cancel']);
  });

  it('never writes the code to the log', async () => {
    const f = flow();
    await f.service.authBy();
    sdk.emitAuth({ code: 'secret-code-123', state: sdk.lastAuthState });
    // Shows that the code did arrive; without this, its absence from the log would prove nothing.
    expect(f.codes).toEqual(['secret-code-123']);
    expect(lines.join('\n')).not.toContain('secret-code-123');
  });
});
