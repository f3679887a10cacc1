/*
 * Implements the WeChat interface for the browser: registering rejects, while the installed check
 * and the requests resolve to false without throwing.
 */
import {
  WeChatNotAvailableError,
  type WeChatPayRequest,
  type WeChatAuthRequest,
  type WeChatResponse,
  type WeChatSdk,
  type WeChatWebPageShare,
} from './wechat_sdk';

/** The browser has no WeChat: it is never installed and registration is refused. */
export class WebWeChatSdk implements WeChatSdk {
  async register(_opts: { appId: string; universalLink: string }): Promise<void> {
    throw new WeChatNotAvailableError();
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async shareWebPage(_share: WeChatWebPageShare): Promise<boolean> {
    return false;
  }

  async pay(_request: WeChatPayRequest): Promise<boolean> {
    return false;
  }

  async sendAuth(_request: WeChatAuthRequest): Promise<boolean> {
    return false;
  }

  onResponse(_fn: (response: WeChatResponse) => void): () => void {
    // No response is emitted here, so the listener is dropped; callers still get a function they
    // can call on clean-up.
    return () => {};
  }
}
