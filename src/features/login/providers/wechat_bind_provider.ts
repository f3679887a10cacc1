import { WeChatLoginService } from '../../../core/services/wechat_login_service';
import { notifierProvider, type Ref } from '../../../platform/state';
import type { AuthNotifier } from './auth_provider';
import { WeChatCodeFlow } from './wechat_code_flow';

/** Binds a WeChat account to the signed-in user: WeChat's authorisation, then the backend. */
export class WeChatBindNotifier extends WeChatCodeFlow {
  protected readonly failText = 'باغلاش مەغلۇپ';

  constructor(ref: Pick<Ref, 'notifier' | 'read'>, service: WeChatLoginService = new WeChatLoginService()) {
    super(ref, service);
  }

  /** A second press while a request waits changes nothing. */
  bind(): Promise<void> {
    return this.state.isLoading ? Promise.resolve() : this.start();
  }

  _onBindError(message: string): void {
    this.onError(message);
  }

  _onBindSuccess(code: string): Promise<void> {
    return this.onCode(code);
  }

  protected useCode(auth: AuthNotifier, code: string): Promise<boolean> {
    return auth.bindWeChatCode(code);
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
