/*
 * Drives the VIP sheet through a real route push, with HTTP, WeChat and the login holder replaced
 * by fakes. Each test may change `replies` or `auth` before opening the sheet, then presses
 * buttons and checks three outcomes: what the opener receives, which requests went out and what
 * the overlay showed. A payment only moves on when the test emits WeChat's answer, so the state in
 * between can be examined.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../../app/model/user';
import { override } from '../../../platform/state';
import { setWeChatSdkForTesting } from '../../../platform/wechat';
import type { FakeHandler, FakeReply } from '../../../test/fakes/http';
import { FakeWeChatSdk } from '../../../test/fakes/wechat';
import { renderScreen, type ScreenHarness } from '../../../test/render_screen';
import { AuthNotifier, AuthState, authProvider } from '../../login/providers/auth_provider';
import { PAID_TEXT } from '../services/purchase_sequence';
import { envelope, signedOrder } from '../testing/purchase_fixture';
import { VipPurchaseScreen } from './vip_purchase_screen';

/** The login holder with a signed-in user; refreshes are only counted. */
class SignedIn extends AuthNotifier {
  /**
   * This initializer runs after the base constructor returns, so counting starts from 0 whatever
   * happened during construction.
   */
  refreshes = 0;
  constructor(user: UserModel) {
    super();
    // Set after `super()`, so it replaces the state the base class started with.
    this.state = new AuthState(false, true, user, null);
  }
  override async checkAuthStatus(): Promise<void> {
    // The fallback covers a call made while the base constructor runs, when the field is still
    // undefined and adding 1 would give NaN.
    this.refreshes = (this.refreshes ?? 0) + 1;
  }
}

/**
 * The first plan has a discount and shows a struck price, 30.00 + 10.30 as ¥40; the second has a
 * discount of zero and shows none. The third is the one chosen on opening.
 */
const plans = [
  { id: 1, vips_title: 'ئايلىق', vips_nprice: '30.00', vips_days: 30, discount: '10.30' },
  { id: 2, vips_title: 'پەسىللىك', vips_nprice: '68.00', vips_days: 90, discount: '0.00' },
  { id: 3, vips_title: 'يىللىق', vips_nprice: '198.00', vips_days: 365, discount: '2.00' },
];

let sdk: FakeWeChatSdk;
let replies: Record<string, FakeReply>;
let auth: SignedIn;
/**
 * Looks the reply up at request time, so a test can swap it between a failed load and its retry. A
 * path without an entry answers 404.
 */
const handler: FakeHandler = (req) =>
  replies[new URL(req.url, 'http://x').pathname] ?? { status: 404, text: '' };

/** Opens "/vip" over the stub home page; `result` is what the opener gets back. */
function openVip(): { h: ScreenHarness; result: Promise<unknown> } {
  const h = renderScreen(<p />, {
    overHome: false,
    http: handler,
    overrides: [override(authProvider, () => auth)],
    routes: [{ path: '/vip', name: '/vip', kind: 'slideUp', build: () => <VipPurchaseScreen /> }],
  });
  // The push happens inside `act` so that the sheet is rendered when this function returns; the
  // promise stays open until the page closes.
  let result!: Promise<unknown>;
  act(() => {
    result = h.router.push('/vip');
  });
  return { h, result };
}

/**
 * Reads label and price as one string, although the price sits in its own element.
 */
const buyLabel = () => screen.getByTestId('vip-buy').textContent;

// Runs before each `openVip`, and the override reads `auth` only when the provider is built, so a
// test can still put in another user first.
beforeEach(() => {
  sdk = new FakeWeChatSdk();
  setWeChatSdkForTesting(sdk);
  replies = {
    '/app/payments/get_list': envelope({ list: plans }),
    '/app/payments/buy_vip': envelope(signedOrder),
  };
  auth = new SignedIn(UserModel.fromJson({ id: 5, username: 'u', wechat_status: true, token: 't' }));
});

afterEach(() => setWeChatSdkForTesting(null));

describe('VipPurchaseScreen', () => {
  it('shows the plans with the third chosen; the label follows the chosen card', async () => {
    const { h } = openVip();
    // Checked without waiting, because the loading view must be there from the first render.
    expect(screen.getByTestId('vip-plans-loading')).toBeInTheDocument();
    await screen.findByTestId('vip-plan-2');
    expect(buyLabel()).toBe('ھازىر ئېلىۋېلىڭ - ¥198.00');
    expect(screen.getByTestId('vip-plan-0-struck').textContent).toBe('¥40');
    expect(screen.queryByTestId('vip-plan-1-struck')).toBeNull();
    expect(screen.getByTestId('vip-plan-0').textContent).toContain('كۈنلۈكى 1.00 يۈەن');
    fireEvent.click(screen.getByTestId('vip-plan-0'));
    expect(buyLabel()).toBe('ھازىر ئېلىۋېلىڭ - ¥30.00');
    // Leaves time for a stray request to show up; after that the plan list must still be the only
    // one, so choosing a card sends nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.http.requests.map((r) => r.path.replace(/^.*\/app/, '/app'))).toEqual([
      '/app/payments/get_list',
    ]);
  });

  it('a failed plan list shows its error with a retry that loads again', async () => {
    replies['/app/payments/get_list'] = { status: 404, text: '' };
    openVip();
    const error = await screen.findByTestId('vip-plans-error');
    expect(error.textContent).toContain('VIP تىزىملىكى يۈكلەنمىدى');
    expect(buyLabel()).toBe('ھازىر ئېلىۋېلىڭ - ¥0.00');
    // Two plans are too few for the third to be preselected, so the label below falls back to the
    // first plan's price.
    replies['/app/payments/get_list'] = envelope({ list: plans.slice(0, 2) });
    fireEvent.click(screen.getByTestId('vip-plans-error-retry'));
    await screen.findByTestId('vip-plan-1');
    expect(buyLabel()).toBe('ھازىر ئېلىۋېلىڭ - ¥30.00');
  });

  it('a list without plans says there are none', async () => {
    replies['/app/payments/get_list'] = envelope({});
    openVip();
    expect((await screen.findByTestId('vip-plans-empty')).textContent).toBe('VIP پىلانلىرى تېپىلمىدى');
  });

  // `leave` receives the harness because system back goes through it and not through an element on
  // the screen.
  it.each([
    ['the close button', () => fireEvent.click(screen.getByTestId('vip-close'))],
    ['the area above the sheet', () => fireEvent.click(screen.getByTestId('vip-outside'))],
    ['system back', (h: ScreenHarness) => act(() => h.back.press())],
  ])('%s closes the sheet without a purchase', async (_case, leave) => {
    const { h, result } = openVip();
    await screen.findByTestId('vip-plan-2');
    leave(h);
    // Undefined tells the opener that nothing was bought, as opposed to true after a payment.
    await expect(result).resolves.toBeUndefined();
  });

  it('a paid plan: toast, login refreshed, the sheet closes with true', async () => {
    const { h, result } = openVip();
    await screen.findByTestId('vip-plan-2');
    fireEvent.click(screen.getByTestId('vip-buy'));
    // One listener means that the purchase now waits for WeChat. An answer emitted earlier would
    // reach nobody.
    await waitFor(() => expect(sdk.listenerCount).toBe(1));
    expect(h.http.requests.find((r) => r.path.endsWith('/buy_vip'))?.body).toBe('{"id":3}');
    // Nothing closes the sheet while the payment runs.
    fireEvent.click(screen.getByTestId('vip-close'));
    fireEvent.click(screen.getByTestId('vip-outside'));
    act(() => h.back.press());
    // A second press on buy is ignored too, which the single order counted at the end proves.
    fireEvent.click(screen.getByTestId('vip-buy'));
    expect(h.router.location).toBe('/vip');
    act(() => sdk.emit({ kind: 'pay', errCode: 0 }));
    await expect(result).resolves.toBe(true);
    expect(h.overlay.toasts).toEqual([PAID_TEXT]);
    expect(auth.refreshes).toBe(1);
    expect(h.http.requests.filter((r) => r.path.endsWith('/buy_vip'))).toHaveLength(1);
  });

  it('an unbound user is asked to bind first; closing the dialog orders nothing', async () => {
    auth = new SignedIn(UserModel.fromJson({ id: 6, username: 'u', wechat_status: false, token: 't' }));
    const { h } = openVip();
    await screen.findByTestId('vip-plan-2');
    fireEvent.click(screen.getByTestId('vip-buy'));
    await waitFor(() => expect(h.overlay.isShown('wechatBind')).toBe(true));
    // The purchase already counts as running during the binding check, so this press must not open
    // a second dialog.
    fireEvent.click(screen.getByTestId('vip-buy'));
    expect(h.overlay.dialogs).toHaveLength(1);
    // Dismissing the dialog ends the check as not bound, and the purchase stops before any order
    // is created.
    act(() => h.overlay.dismiss('wechatBind'));
    await waitFor(() => expect(h.overlay.isShown('wechatBind')).toBe(false));
    expect(h.http.requests.filter((r) => r.path.endsWith('/buy_vip'))).toEqual([]);
    expect(h.router.location).toBe('/vip');
  });

  it('a cancelled payment keeps the sheet open', async () => {
    const { h } = openVip();
    await screen.findByTestId('vip-plan-2');
    fireEvent.click(screen.getByTestId('vip-buy'));
    await waitFor(() => expect(sdk.listenerCount).toBe(1));
    // The code -2 is WeChat's answer for a payment the user cancelled.
    act(() => sdk.emit({ kind: 'pay', errCode: -2 }));
    await waitFor(() => expect(h.overlay.toasts).toEqual(['تۆلەش بىكار قىلىندى']));
    expect(h.router.location).toBe('/vip');
    expect(screen.getByTestId('vip-sheet')).toBeInTheDocument();
  });
});
