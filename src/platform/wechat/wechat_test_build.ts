import type {
  WeChatAuthRequest,
  WeChatPayRequest,
  WeChatResponse,
  WeChatSdk,
  WeChatWebPageShare,
} from './wechat_sdk';

/** What an end-to-end test reads and drives through `window.__testWeChat`. */
export interface TestWeChatControl {
  /** What the installed check answers (default true). */
  installed: boolean;
  /** Whether pay and authorisation requests are handed over (default true). */
  handOver: boolean;
  readonly payRequests: WeChatPayRequest[];
  readonly authRequests: WeChatAuthRequest[];
  readonly shares: WeChatWebPageShare[];
  /** WeChat's answer to the payment in flight: success (0), cancel (-2) or failure (-1). */
  answerPay(outcome: 'success' | 'cancel' | 'failure'): void;
  /** Any response, as WeChat would send it back to the app. */
  respond(response: Partial<WeChatResponse> & { kind: string; errCode: number }): void;
}

declare global {
  interface Window {
    __testWeChat?: TestWeChatControl;
  }
}

const payCodes = { success: 0, cancel: -2, failure: -1 } as const;

/**
 * WeChat as end-to-end tests see it: installed, handing every request over and answering only
 * when the test says so (or never, for a time-out). Only builds made for those tests contain it.
 */
export class TestBuildWeChatSdk implements WeChatSdk {
  private readonly listeners = new Set<(response: WeChatResponse) => void>();
  readonly control: TestWeChatControl;

  constructor() {
    const emit = (response: WeChatResponse) => {
      for (const fn of [...this.listeners]) fn(response);
    };
    this.control = {
      installed: true,
      handOver: true,
      payRequests: [],
      authRequests: [],
      shares: [],
      answerPay: (outcome) => emit({ kind: 'pay', errCode: payCodes[outcome], errStr: outcome }),
      respond: (response) => emit({ errStr: null, ...response }),
    };
    window.__testWeChat = this.control;
  }

  async register(_opts: { appId: string; universalLink: string }): Promise<void> {}

  async isInstalled(): Promise<boolean> {
    return this.control.installed;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    this.control.shares.push(share);
    return this.control.handOver;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.control.payRequests.push(request);
    return this.control.handOver;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.control.authRequests.push(request);
    return this.control.handOver;
  }

  onResponse(fn: (response: WeChatResponse) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }
}
