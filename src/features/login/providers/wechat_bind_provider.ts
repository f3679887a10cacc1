import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { WeChatLoginService } from '../../../core/services/wechat_login_service';
import { notifierProvider, type Ref } from '../../../platform/state';
import { WeChatState } from '../../../shared/states/wechat_state';
import { authProvider } from './auth_provider';

/** Binds a WeChat account to the signed-in user: WeChat's authorisation, then the backend. */
export class WeChatBindNotifier extends SafeStateNotifier<WeChatState> {
  constructor(
    private readonly ref: Pick<Ref, 'notifier' | 'read'>,
    private readonly service: WeChatLoginService = new WeChatLoginService(),
  ) {
    super(WeChatState.initial);
  }

  startListening(): void {
    this.service.startListening(
      (message) => this._onBindError(message),
      (code) => void this._onBindSuccess(code),
    );
  }

  /** Completes once the request went to WeChat or was refused; the outcome arrives later. */
  async bind(): Promise<void> {
    if (!this.mounted || this.state.isLoading) return;
    this.state = this.state.copyWith(true);
    const sent = await this.service.authBy();
    // NOTE: a refusal's error has reached the listeners (and been toasted) by now; clearing it
    // here lets the same text show again on the next tap.
    if (!sent && this.mounted) this.state = this.state.copyWith(false);
  }

  _onBindError(message: string): void {
    if (!this.mounted) return;
    this.state = this.state.copyWith(false, { error: message });
  }

  async _onBindSuccess(code: string): Promise<void> {
    if (!this.mounted) return;
    const auth = this.ref.notifier(authProvider);
    const bound = await auth.bindWeChatCode(code);
    if (!this.mounted) return;
    this.state = this.state.copyWith(false, {
      isSuccess: bound,
      error: bound ? null : (this.ref.read(authProvider).error ?? 'باغلاش مەغلۇپ'),
    });
  }

  override dispose(): void {
    this.service.stopListening();
    super.dispose();
  }
}

/** The binding flow; lives while a binding dialog or page watches it. */
export const wechatBindProvider = notifierProvider(
  (ref) => {
    const notifier = new WeChatBindNotifier(ref);
    notifier.startListening();
    return notifier;
  },
  { autoDispose: true, name: 'wechatBindProvider' },
);
