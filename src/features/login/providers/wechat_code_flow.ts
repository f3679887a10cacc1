import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { WeChatLoginService } from '../../../core/services/wechat_login_service';
import type { Ref } from '../../../platform/state';
import { WeChatState } from '../../../shared/states/wechat_state';
import { authProvider, type AuthNotifier } from './auth_provider';

/**
 * One WeChat flow that turns an authorisation code into a backend call (the login, the binding):
 * its own service over its own SDK subscription, WeChat's answer through two callbacks, and
 * nothing done once the holder is gone.
 */
export abstract class WeChatCodeFlow extends SafeStateNotifier<WeChatState> {
  constructor(
    private readonly ref: Pick<Ref, 'notifier' | 'read'>,
    private readonly service: WeChatLoginService,
  ) {
    super(WeChatState.initial);
  }

  /** Sends the code to the backend through the login state. */
  protected abstract useCode(auth: AuthNotifier, code: string): Promise<boolean>;
  /** Shown when the login state failed without a text of its own. */
  protected abstract readonly failText: string;

  startListening(): void {
    this.service.startListening(
      (message) => this.onError(message),
      (code) => void this.onCode(code),
    );
  }

  /** Completes once the request went to WeChat or was refused; the outcome arrives later. */
  protected async start(): Promise<void> {
    if (!this.mounted) return;
    this.state = this.state.copyWith(true);
    const sent = await this.service.authBy();
    // NOTE: a refusal's error has reached the listeners (and been toasted) by now; clearing it
    // here lets the same text show again on the next press.
    if (!sent && this.mounted) this.state = this.state.copyWith(false);
  }

  protected onError(message: string): void {
    if (!this.mounted) return;
    this.state = this.state.copyWith(false, { error: message });
  }

  protected async onCode(code: string): Promise<void> {
    if (!this.mounted) return;
    const ok = await this.useCode(this.ref.notifier(authProvider), code);
    if (!this.mounted) return;
    this.state = this.state.copyWith(false, {
      isSuccess: ok,
      error: ok ? null : (this.ref.read(authProvider).error ?? this.failText),
    });
  }

  override dispose(): void {
    this.service.stopListening();
    super.dispose();
  }
}
