/*
 * Drives the confirm, notification and WeChat dialogs through the real overlay host, with fakes in
 * place of the network, the WeChat SDK, the permissions and the stored preferences. Each test
 * mounts the host when a dialog may open, starts the call without awaiting it, taps by test id,
 * and then waits for the promise to settle. The services and the overlay are shared global state,
 * so every test starts from fresh fakes and hands them back afterwards. Toast texts are gathered
 * in one list that the tests compare in order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../app/model/user';
import { logger, setDebugPrintSink } from '../../../core/services/app_logger';
import { PermissionService } from '../../../core/services/permission_service';
import { StorageService } from '../../../core/services/storage_service';
import { authProvider } from '../../../features/login/providers/auth_provider';
import { wechatBindProvider } from '../../../features/login/providers/wechat_bind_provider';
import { setPermissionsForTesting, type PermissionState } from '../../../platform/device';
import { OverlayHost, overlay, overlayController, resetOverlayForTesting } from '../../../platform/overlay';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import type { Router } from '../../../platform/router';
import { resetRootContainer, rootContainer } from '../../../platform/state';
import { setWeChatSdkForTesting } from '../../../platform/wechat';
import { FakePermissions } from '../../../test/fakes/device';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp } from '../../../test/fakes/http';
import { FakeWeChatSdk } from '../../../test/fakes/wechat';
import { ConfirmDialog } from './confirm_dialog';
import { NotificationPermissionDialog } from './notification_permission_dialog';
import { WeChatBindModal } from './wechat_bind_modal';

let http: FakeHttp;
let sdk: FakeWeChatSdk;
let toasts: string[];
let restoreDebug: () => void;

/**
 * Dialogs are drawn by this host, so a test that taps one has to mount it first.
 */
const mount = () => render(<OverlayHost>{null}</OverlayHost>);
const open = (tag: string) => overlay.isShown(tag);
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));

beforeEach(async () => {
  logger.setSink(null);
  restoreDebug = setDebugPrintSink(() => undefined);
  // Storage is set up empty, so no login token is held unless a test initialises it again with
  // one.
  await StorageService.init(new MemoryPreferencesStore({}));
  http = installFakeHttp();
  sdk = new FakeWeChatSdk();
  setWeChatSdkForTesting(sdk);
  // A new container keeps the login and bind state of one test from reaching the next.
  resetRootContainer();
  toasts = [];
  // The real method is bound before the spy takes its place; calling overlayController.toast from
  // inside the mock would call the mock again without end.
  const toast = overlayController.toast.bind(overlayController);
  vi.spyOn(overlayController, 'toast').mockImplementation((text) => {
    toasts.push(text);
    toast(text);
  });
});

afterEach(() => {
  // Closing dialogs changes a mounted React tree, hence act. It goes first, while the container
  // and the fakes the dialogs use are still in place.
  act(() => resetOverlayForTesting());
  vi.restoreAllMocks();
  resetRootContainer();
  setWeChatSdkForTesting(null);
  setPermissionsForTesting(null);
  NotificationPermissionDialog.setPermissionServiceForTesting(null);
  uninstallFakeHttp();
  StorageService.resetForTesting();
  // Puts back the debug sink that beforeEach replaced; it needs the function saved there.
  restoreDebug();
});

describe('ConfirmDialog.show', () => {
  const show = (onConfirm?: () => void) =>
    ConfirmDialog.show('ئۆچۈرۈش', 'راستىنلا؟', <i />, '#E53935', 'ئەسكەرتىش', { onConfirm });

  // Both taps come before the dialog has gone, so the second one still finds the button; the
  // confirmed flag inside show is what keeps onConfirm at one call.
  it('the confirm button: onConfirm once at the tap, true after the close', async () => {
    mount();
    const onConfirm = vi.fn();
    let answer: boolean | undefined;
    // The void makes the callback return undefined, so act stays synchronous. Handing it the
    // promise would make act wait for an answer that comes only after a tap.
    act(() => void show(onConfirm).then((v) => (answer = v)));
    expect(screen.getByTestId('dialog-primary')).toHaveTextContent('ئۆچۈرۈش');
    tap('dialog-primary');
    tap('dialog-primary');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // onConfirm has already run here, yet the promise is still open: it settles once the overlay
    // has closed.
    expect(answer).toBeUndefined();
    await waitFor(() => expect(answer).toBe(true));
  });

  // Neither way out touches the confirmed flag, so show returns its starting value, false.
  it.each([
    ['"ياق"', () => tap('dialog-secondary')],
    ['the back button', () => void overlay.handleBack()],
  ])('%s: false, onConfirm never runs', async (_name, close) => {
    mount();
    const onConfirm = vi.fn();
    let answer: boolean | undefined;
    act(() => void show(onConfirm).then((v) => (answer = v)));
    act(() => {
      close();
    });
    await waitFor(() => expect(answer).toBe(false));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Relies on barrierDismissible being false in the shared dialogOptions; changing it there would
  // affect the other dialogs too.
  it('a tap on the background leaves it open', () => {
    mount();
    act(() => void show());
    fireEvent.click(screen.getByTestId('overlay-barrier-confirmDialog'));
    expect(open('confirmDialog')).toBe(true);
  });
});

describe('NotificationPermissionDialog.checkAndRequest', () => {
  let permissions: FakePermissions;
  beforeEach(() => {
    // The fake has to be set before a check runs. The new PermissionService then replaces the one
    // the dialog class would otherwise keep between tests.
    permissions = new FakePermissions();
    setPermissionsForTesting(permissions);
    NotificationPermissionDialog.setPermissionServiceForTesting(new PermissionService());
  });

  // Columns are the status found, how the request ends, the expected answer and the expected
  // calls. A granted status returns without a request; each other status here asks, and only a
  // request that ends in granted gives true. So "limited" is not enough either as a status or as a
  // result: the last row asks, gets "limited" and answers false.
  it.each<[PermissionState, PermissionState, boolean, string[]]>([
    ['granted', 'granted', true, ['notificationStatus']],
    ['denied', 'granted', true, ['notificationStatus', 'requestNotifications']],
    ['denied', 'denied', false, ['notificationStatus', 'requestNotifications']],
    ['restricted', 'restricted', false, ['notificationStatus', 'requestNotifications']],
    ['limited', 'granted', true, ['notificationStatus', 'requestNotifications']],
    ['provisional', 'limited', false, ['notificationStatus', 'requestNotifications']],
  ])('status %s, request ends %s: %s', async (status, requestResult, expected, calls) => {
    mount();
    Object.assign(permissions, { status, requestResult });
    await expect(NotificationPermissionDialog.checkAndRequest()).resolves.toBe(expected);
    expect(permissions.calls).toEqual(calls);
    expect(open('notificationPermission')).toBe(false);
  });

  // The check starts the settings dialog without awaiting it, which is why false arrives while the
  // dialog is still open.
  it('permanently denied: false at once, the settings dialog stays until a button', async () => {
    mount();
    permissions.status = 'permanentlyDenied';
    await act(async () => expect(await NotificationPermissionDialog.checkAndRequest()).toBe(false));
    expect(permissions.calls).toEqual(['notificationStatus']);
    fireEvent.click(screen.getByTestId('overlay-barrier-notificationPermission'));
    expect(open('notificationPermission')).toBe(true);
    tap('dialog-primary');
    // The settings are opened after overlay.show has resolved, so once this call is seen the
    // dialog is already closed and the next line needs no wait.
    await waitFor(() => expect(permissions.calls).toContain('openAppSettings'));
    expect(open('notificationPermission')).toBe(false);
  });

  it('"كېيىن" closes it without opening the settings', async () => {
    mount();
    permissions.status = 'permanentlyDenied';
    await act(() => NotificationPermissionDialog.checkAndRequest());
    tap('dialog-secondary');
    await waitFor(() => expect(open('notificationPermission')).toBe(false));
    expect(permissions.calls).not.toContain('openAppSettings');
  });

  // No host is mounted, since the error leaves checkAndRequest before a dialog could open.
  it('a failing status query fails the caller', async () => {
    permissions.error = new Error('no bridge');
    await expect(NotificationPermissionDialog.checkAndRequest()).rejects.toThrow('no bridge');
  });
});

describe('WeChatBindModal dialog', () => {
  // Signs in a user, unbound unless told otherwise, through the login notifier in the root
  // container.
  const holdUser = (wechat = false) => {
    const auth = rootContainer().notifier(authProvider);
    return auth.setUser(UserModel.fromJson({ id: 9, token: 't', wechat_status: wechat }));
  };

  // The listener toasts an error only when it differs from the one before. The second tap toasts
  // the same text again because the refusal clears its error straight after setting it, so each
  // tap starts from null.
  it('not installed: the toast on every tap, the dialog stays', async () => {
    mount();
    sdk.installed = false;
    act(() => void WeChatBindModal.show());
    for (let i = 0; i < 2; i++) {
      tap('dialog-primary');
      await waitFor(() => expect(toasts).toHaveLength(i + 1));
    }
    expect(toasts).toEqual(['ئۈندىدار ئورنىتىلمىغان', 'ئۈندىدار ئورنىتىلمىغان']);
    expect(open('wechatBind')).toBe(true);
  });

  // The bind goes through three stages: the tap sends a request to the SDK, the SDK's answer
  // brings a code, and the code is posted to the server. The dialog is busy from the first stage
  // on.
  it('while waiting shows a spinner and takes no taps; success toasts and closes with true', async () => {
    await holdUser();
    mount();
    http.reply(() => ({ status: 200, body: { status: 200 } }));
    let result: boolean | null | undefined;
    act(() => void WeChatBindModal.show().then((v) => (result = v)));
    tap('dialog-primary');
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());
    // The busy card has no click handler on its primary button, so this tap adds no second
    // request.
    tap('dialog-primary');
    expect(sdk.authRequests).toHaveLength(1);
    // The answer has to carry the state of the pending request; the test of another flow's answer
    // shows a different state being ignored.
    act(() => sdk.emitAuth({ code: 'c1', state: sdk.lastAuthState }));
    await waitFor(() => expect(result).toBe(true));
    expect(toasts).toEqual(['ئۈندىدار مۇۋەپپەقىيەتلىك باغلاندى']);
    expect(http.last.body).toBe('{"code":"c1"}');
  });

  // Three writes give two toasts: null to "a" toasts, "a" to "a" does not, "a" to "b" does.
  it('the same error twice in a row toasts once; another text toasts again', async () => {
    mount();
    act(() => void WeChatBindModal.show());
    tap('dialog-primary');
    await waitFor(() => expect(sdk.authRequests).toHaveLength(1));
    const notifier = rootContainer().notifier(wechatBindProvider);
    act(() => {
      notifier._onBindError('a');
      notifier._onBindError('a');
      notifier._onBindError('b');
    });
    expect(toasts).toEqual(['a', 'b']);
  });

  // Both a failure and a success arrive with a foreign state. The empty request list shows that
  // the foreign code is not sent on to the server.
  it('an answer of another flow neither toasts nor closes; back closes with null', async () => {
    mount();
    let result: boolean | null | undefined;
    act(() => void WeChatBindModal.show().then((v) => (result = v)));
    tap('dialog-primary');
    await waitFor(() => expect(sdk.authRequests).toHaveLength(1));
    act(() => sdk.emitAuth({ errCode: -2, errStr: 'x', state: 'velsor_login' }));
    act(() => sdk.emitAuth({ code: 'forged', state: 'velsor_login' }));
    expect(toasts).toEqual([]);
    expect(http.requests).toEqual([]);
    act(() => void overlay.handleBack());
    // The variable starts as undefined, so null here tells "closed without an answer" apart from
    // "still open".
    await waitFor(() => expect(result).toBeNull());
  });

  it('a new dialog starts from the initial state', async () => {
    mount();
    act(() => void WeChatBindModal.show());
    tap('dialog-primary');
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());
    tap('dialog-secondary');
    await waitFor(() => expect(open('wechatBind')).toBe(false));
    // Waits until the bind state has left the container. Opening again sooner could pick up the
    // old state, still loading, and show the spinner instead of the label.
    await waitFor(() => expect(rootContainer().exists(wechatBindProvider)).toBe(false));
    act(() => void WeChatBindModal.show());
    expect(screen.getByTestId('dialog-primary')).toHaveTextContent('باغلايمەن');
  });
});

describe('WeChatBindModal.checkAndBind', () => {
  const nav = () => ({ router: { push: vi.fn(async () => undefined) } as unknown as Router });
  const bound = UserModel.fromJson({ id: 1, wechat_status: true });
  const unbound = UserModel.fromJson({ id: 2, wechat_status: false });

  it('a bound user goes ahead without a dialog', async () => {
    await expect(WeChatBindModal.checkAndBind(bound)).resolves.toBe(true);
    expect(open('wechatBind')).toBe(false);
  });

  it('an unbound user is asked; "كېيىن باغلايمەن" answers false', async () => {
    mount();
    let answer: boolean | undefined;
    act(() => void WeChatBindModal.checkAndBind(unbound).then((v) => (answer = v)));
    await waitFor(() => expect(open('wechatBind')).toBe(true));
    tap('dialog-secondary');
    await waitFor(() => expect(answer).toBe(false));
  });

  // Storage holds no token, so there is no login check worth waiting for and the answer comes at
  // once.
  it('nobody signed in: the login page, false, no dialog', async () => {
    const n = nav();
    await expect(WeChatBindModal.checkAndBind(null, n)).resolves.toBe(false);
    expect(n.router.push).toHaveBeenCalledWith('/login');
    expect(open('wechatBind')).toBe(false);
  });

  // In the second row the transport succeeds and the refusal sits in the body: the check ends
  // without a user, so the login page opens once and the answer is false.
  it.each([
    ['a bound user', { status: 200, data: { id: 3, token: 't', wechat_status: true } }, true, false],
    ['no user', { status: 400, message: 'x' }, false, true],
  ])('while the start-up check runs it waits and decides on %s', async (_n, body, answer, login) => {
    // The token has to be stored before checkAndBind runs: without one, the user counts as signed
    // out even while the check is loading.
    await StorageService.init(new MemoryPreferencesStore({ auth_token: JSON.stringify('t') }));
    // Holds the server's answer back. The real resolver is put in when the request arrives, so
    // calling reply before that would do nothing; hence the wait for one request further down.
    let reply: () => void = () => {};
    http.reply(() => new Promise((resolve) => (reply = () => resolve({ status: 200, body }))));
    rootContainer().read(authProvider);
    const n = nav();
    let result: boolean | undefined;
    void WeChatBindModal.checkAndBind(null, n).then((v) => (result = v));
    await waitFor(() => expect(http.requests).toHaveLength(1));
    expect(result).toBeUndefined();
    reply();
    await waitFor(() => expect(result).toBe(answer));
    expect(n.router.push).toHaveBeenCalledTimes(login ? 1 : 0);
  });
});
