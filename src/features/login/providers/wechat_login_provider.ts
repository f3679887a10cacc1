import { WeChatLoginService } from '../../../core/services/wechat_login_service';
import { notifierProvider, type Ref } from '../../../platform/state';
import type { AuthNotifier } from './auth_provider';
import { WeChatCodeFlow } from './wechat_code_flow';

/** Logs in with WeChat: WeChat's authorisation, then the code goes to the backend. */
export class WeChatLoginNotifier extends WeChatCodeFlow {
  protected readonly failText = 'كىرىش مەغلۇپ';

  constructor(ref: Pick<Ref, 'notifier' | 'read'>, service: WeChatLoginService = new WeChatLoginService()) {
    super(ref, service);
  }

  /** Each press asks again; a newer request replaces the waiting one. */
  login(): Promise<void> {
    return this.start();
  }

  _onWeChatError(message: string): void {
    this.onError(message);
  }

  _onWeChatSuccess(code: string): Promise<void> {
    return this.onCode(code);
  }

  protected useCode(auth: AuthNotifier, code: string): Promise<boolean> {
    return auth.loginWithWeChatCode(code);
  }
}

/** The login flow; lives while the login page watches it. */
export const wechatLoginProvider = notifierProvider(
  (ref) => {
    const notifier = new WeChatLoginNotifier(ref);
    notifier.startListening();
    return notifier;
  },
  { autoDispose: true, name: 'wechatLoginProvider' },
);
