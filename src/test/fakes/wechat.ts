import type { WeChatResponse, WeChatSdk, WeChatWebPageShare } from '../../platform/wechat';

/** Records every call and lets a test emit the SDK's responses. */
export class FakeWeChatSdk implements WeChatSdk {
  installed = true;
  /** What `shareWebPage` answers (the SDK accepting the request). */
  acceptShare = true;
  registerError: unknown = null;
  shareError: unknown = null;
  readonly calls: string[] = [];
  readonly shares: WeChatWebPageShare[] = [];
  readonly registrations: { appId: string; universalLink: string }[] = [];
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  async register(opts: { appId: string; universalLink: string }): Promise<void> {
    this.calls.push('register');
    this.registrations.push(opts);
    if (this.registerError !== null) throw this.registerError;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push('isInstalled');
    return this.installed;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    this.calls.push(`shareWebPage(${share.scene})`);
    this.shares.push(share);
    if (this.shareError !== null) throw this.shareError;
    return this.acceptShare;
  }

  onResponse(fn: (response: WeChatResponse) => void): () => void {
    this.calls.push('onResponse');
    this.listeners.add(fn);
    return () => {
      this.calls.push('offResponse');
      this.listeners.delete(fn);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers a response to every subscriber, as the SDK does after WeChat returns. */
  emit(response: Partial<WeChatResponse> & { errCode: number }): void {
    const full: WeChatResponse = { kind: 'share', errStr: null, ...response };
    for (const fn of [...this.listeners]) fn(full);
  }
}
