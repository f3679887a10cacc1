import { StorageService } from '../../../core/services/storage_service';
import { logger } from '../../../core/services/app_logger';
import { setOverlayForTesting, type LoadingOptions } from '../../../platform/overlay';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { createContainer, type ProviderContainer } from '../../../platform/state';
import { setWeChatSdkForTesting } from '../../../platform/wechat';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../../test/fakes/http';
import { OverlayFake } from '../../../test/fakes/overlay';
import { FakeWeChatSdk } from '../../../test/fakes/wechat';
import { authProvider } from '../../login/providers/auth_provider';

/** The overlay fake, also keeping one ordered list of loading and toast events. */
export class PurchaseOverlay extends OverlayFake {
  readonly events: string[] = [];

  override showLoading(text?: string, opts?: LoadingOptions): void {
    this.events.push(`loading ${text ?? ''}`);
    super.showLoading(text, opts);
  }

  override dismissLoading(): void {
    if (this.loadingVisible) this.events.push('loading closed');
    super.dismissLoading();
  }

  override toast(text: string): void {
    this.events.push(`toast ${text}`);
    super.toast(text);
  }
}

/** Order parameters the backend signed itself. */
export const signedOrder = {
  result_code: 'SUCCESS',
  appid: 'wx1',
  mch_id: '1900000109',
  prepay_id: 'wx-prepay-1',
  nonce_str: 'n1',
  sign: 'S',
  pay_sign: 'PS',
  timestamp: 1700000000,
  trade_type: 'APP',
};

export const envelope = (data: unknown, status: unknown = 200, message = 'OK'): FakeReply => ({
  status: 200,
  body: { status, message, data },
});

export interface PurchaseWorld {
  http: FakeHttp;
  overlay: PurchaseOverlay;
  sdk: FakeWeChatSdk;
  container: ProviderContainer;
  /** Replies by request path; a function reply may wait. */
  replies: Record<string, FakeReply | (() => Promise<FakeReply>)>;
  /** Paths of the requests sent, in order. */
  sent(): string[];
  /** Opens the gate of the next login refresh (held until then when `holdRefresh`). */
  releaseRefresh(): void;
  holdRefresh: boolean;
  restore(): void;
}

/** A signed-in user, a backend that takes orders, WeChat installed and a recording overlay. */
export async function purchaseWorld(): Promise<PurchaseWorld> {
  logger.setSink(null);
  await StorageService.init(new MemoryPreferencesStore({ auth_token: JSON.stringify('t') }));
  const overlay = new PurchaseOverlay();
  setOverlayForTesting(overlay);
  const sdk = new FakeWeChatSdk();
  setWeChatSdkForTesting(sdk);
  let release: () => void = () => {};
  const world: PurchaseWorld = {
    http: null as unknown as FakeHttp,
    overlay,
    sdk,
    container: createContainer(),
    replies: {
      '/app/auth/refresh': envelope({ id: 7, username: 'u', is_vip: true, token: 't' }),
      '/app/payments/buy_film': envelope(signedOrder),
      '/app/payments/buy_vip': envelope(signedOrder),
    },
    holdRefresh: false,
    sent: () => world.http.requests.map((r) => new URL(r.url, 'http://x').pathname),
    releaseRefresh: () => release(),
    restore: () => {
      world.container.dispose();
      uninstallFakeHttp();
      setOverlayForTesting(null);
      setWeChatSdkForTesting(null);
      StorageService.resetForTesting();
    },
  };
  world.http = installFakeHttp(async (req) => {
    const path = new URL(req.url, 'http://x').pathname;
    if (path === '/app/auth/refresh' && world.holdRefresh) {
      await new Promise<void>((r) => (release = r));
    }
    const reply = world.replies[path];
    if (reply === undefined) return { status: 404, text: '' };
    return typeof reply === 'function' ? reply() : reply;
  });
  // The login holder refreshes once when created; the tests count only their own refreshes.
  const auth = world.container.notifier(authProvider);
  await auth.checkAuthStatus();
  world.http.requests.length = 0;
  return world;
}
