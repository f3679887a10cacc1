import { AUTH_RESPONSE, wechatSdk, type WeChatResponse, type WeChatSdk } from '../../platform/wechat';
import { errorText } from '../utils/error_text';
import { debugPrint } from './app_logger';

/** Every authorisation state starts with this; a fresh nonce follows it. */
export const AUTH_STATE_PREFIX = 'velsor_login';
const scope = 'snsapi_userinfo';

export const notInstalledText = 'ئۈندىدار ئورنىتىلمىغان';

function newAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return AUTH_STATE_PREFIX + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The authorisation requests waiting for WeChat's answer, one per flow at most, oldest first.
 * Shared by every `WeChatLoginService`, so that of a login and a binding waiting at once only the
 * flow that sent a request uses its answer (the code is single-use).
 */
const outstanding: { service: WeChatLoginService; state: string }[] = [];

function forget(service: WeChatLoginService): void {
  const at = outstanding.findIndex((o) => o.service === service);
  if (at >= 0) outstanding.splice(at, 1);
}

/**
 * Asks the installed WeChat for an authorisation code and hands the answer to one of two
 * callbacks. Each flow (login, binding) owns one. Every request carries its own random `state`;
 * only the answer that echoes it counts, so a forged or replayed answer is never used.
 */
export class WeChatLoginService {
  private subscription: (() => void) | null = null;
  private onError: ((message: string) => void) | null = null;
  private onSuccess: ((code: string) => void) | null = null;

  constructor(private readonly sdk: WeChatSdk = wechatSdk()) {}

  /** The state of this flow's request waiting for an answer, or null. */
  get pendingState(): string | null {
    return outstanding.find((o) => o.service === this)?.state ?? null;
  }

  /** True when the SDK took the request; failures reach the error callback first. */
  async authBy(): Promise<boolean> {
    try {
      debugPrint('🔍 [WeChat] ئورنىتىلغانلىقىنى تەكشۈرۈۋاتىدۇ...');
      const installed = await this.sdk.isInstalled();
      debugPrint(`🔍 [WeChat] ئورنىتىلغان: ${installed}`);
      if (!installed) {
        this.onError?.(notInstalledText);
        return false;
      }
      const state = newAuthState();
      // A newer request of this flow replaces its older one: only the latest answer counts.
      forget(this);
      outstanding.push({ service: this, state });
      const sent = await this.sdk.sendAuth({ scope, state, nonAutomatic: false });
      debugPrint(`📤 [WeChat] تەلەپ ئەۋەتىلدى: ${sent}`);
      if (!sent) forget(this);
      return sent;
    } catch (error) {
      forget(this);
      this.onError?.(`خاتالىق: ${errorText(error)}`);
      return false;
    }
  }

  startListening(onError: (message: string) => void, onSuccess: (code: string) => void): void {
    this.stopListening();
    this.onError = onError;
    this.onSuccess = onSuccess;
    this.subscription = this.sdk.onResponse((response) => {
      debugPrint(`📨 [WeChat] ئىنكاس كەلدى: ${response.kind}`);
      if (response.kind === AUTH_RESPONSE) this._handleAuthResponse(response);
    });
  }

  /** Stops listening; a request still waiting is given up. */
  stopListening(): void {
    this.subscription?.();
    this.subscription = null;
    this.onError = null;
    this.onSuccess = null;
    forget(this);
  }

  _handleAuthResponse(response: WeChatResponse): void {
    if (!this._isMine(response)) return;
    const code = response.code ?? null;
    debugPrint(`📨 [WeChat] errCode: ${response.errCode}`);
    if (response.errCode !== 0 || code === null) {
      forget(this);
      this.onError?.(response.errStr ?? `خاتالىق كودى: ${response.errCode}`);
      return;
    }
    forget(this);
    // NOTE: the code is a credential: it is never written to the log.
    debugPrint('✅ [WeChat] ھوقۇق بېرىلدى');
    this.onSuccess?.(code);
  }

  /**
   * Whether this flow is the one the answer belongs to: it echoes this flow's outstanding state.
   * A failure answer without a state goes to the newest waiting request; a granted one without
   * the right state is refused by everyone.
   */
  private _isMine(response: WeChatResponse): boolean {
    const mine = this.pendingState;
    if (mine === null) return false;
    const state = response.state ?? null;
    if (state !== null) {
      if (state !== mine) debugPrint('⚠️ [WeChat] باشقا state: ئىنكاس رەت قىلىندى');
      return state === mine;
    }
    const failed = response.errCode !== 0 || (response.code ?? null) === null;
    return failed && outstanding.at(-1)?.service === this;
  }
}
