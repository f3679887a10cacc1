import type {
  WeChatAuthRequest,
  WeChatPayRequest,
  WeChatResponse,
  WeChatSdk,
  WeChatWebPageShare,
} from '../../platform/wechat';

/** Records every call and lets a test emit the SDK's responses. */
export class FakeWeChatSdk implements WeChatSdk {
  installed = true;
  /** What `shareWebPage` answers (the SDK accepting the request). */
  acceptShare = true;
  /** What `pay` answers (the request handed over to WeChat). */
  acceptPay = true;
  /** What `sendAuth` answers (the SDK accepting the request). */
  acceptAuth = true;
  authError: unknown = null;
  readonly authRequests: WeChatAuthRequest[] = [];
  registerError: unknown = null;
  shareError: unknown = null;
  payError: unknown = null;
  installedError: unknown = null;
  readonly calls: string[] = [];
  readonly shares: WeChatWebPageShare[] = [];
  readonly payRequests: WeChatPayRequest[] = [];
  readonly registrations: { appId: string; universalLink: string }[] = [];
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  async register(opts: { appId: string; universalLink: string }): Promise<void> {
    this.calls.push('register');
    this.registrations.push(opts);
    if (this.registerError !== null) throw this.registerError;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push('isInstalled');
    if (this.installedError !== null) throw this.installedError;
    return this.installed;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    this.calls.push(`shareWebPage(${share.scene})`);
    this.shares.push(share);
    if (this.shareError !== null) throw this.shareError;
    return this.acceptShare;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.calls.push('pay');
    this.payRequests.push(request);
    if (this.payError !== null) throw this.payError;
    return this.acceptPay;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.calls.push('sendAuth');
    this.authRequests.push(request);
    if (this.authError !== null) throw this.authError;
    return this.acceptAuth;
  }

  /** The `state` of the latest authorisation request (what a real answer echoes). */
  get lastAuthState(): string {
    const last = this.authRequests.at(-1);
    if (!last) throw new Error('no authorisation request was sent');
    return last.state;
  }

  /** WeChat coming back from an authorisation: granted with `code` unless `errCode` says otherwise. */
  emitAuth(response: {
    errCode?: number;
    errStr?: string | null;
    code?: string | null;
    state?: string | null;
  }): void {
    this.emit({ kind: 'auth', errCode: 0, code: null, state: null, ...response });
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
