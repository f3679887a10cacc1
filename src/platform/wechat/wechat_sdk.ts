/**
 * The WeChat SDK as the app uses it: registration, the installed check, web-page shares, the
 * authorisation request and the SDK's response stream. Its native side is an outside SDK reached through a Capacitor plugin.
 */

/** A chat (the SDK's session scene) or Moments (its timeline scene). */
export type WeChatScene = 'session' | 'timeline';

export interface WeChatWebPageShare {
  webpageUrl: string;
  scene: WeChatScene;
  title: string;
  description: string;
  /** PNG bytes of the thumbnail, or null for none. */
  thumbnail: Uint8Array | null;
}

/** The pay request of an order, field by field as WeChat's APP payment takes it. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since 1970. */
  timeStamp: number;
  sign: string;
  signType: string;
  extData: string;
}

/**
 * One response of the SDK. The stream is shared by every WeChat user of the app (share, login,
 * payment); `kind` tells them apart ("share" for web-page shares, "pay" for payments).
 */
export interface WeChatResponse {
  kind: string;
  /** 0 success, -2 cancelled by the user, anything else failed. */
  errCode: number;
  errStr: string | null;
  /** Authorisation responses ("auth"): the single-use code, absent when refused. */
  code?: string | null;
  /** Authorisation responses: the `state` sent with the request, as WeChat echoes it. */
  state?: string | null;
}

/** The kind of an authorisation response on the shared stream. */
export const AUTH_RESPONSE = 'auth';

/** An authorisation request: WeChat answers with an "auth" response carrying a code. */
export interface WeChatAuthRequest {
  scope: string;
  /** Echoed in the response, so the flow that asked can recognise its own answer. */
  state: string;
  nonAutomatic: boolean;
}

export interface WeChatSdk {
  /** Registers the app with WeChat; rejects when the SDK is not available. */
  register(opts: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Hands the share to WeChat; yields whether the SDK accepted the request (not the outcome). */
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  /**
   * Hands a pay request to WeChat; yields whether it was handed over. The payment's outcome comes
   * later on the response stream, as a "pay" response.
   */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Opens WeChat to ask the user for an authorisation; yields whether the SDK accepted it. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Subscribes to the SDK's responses; the returned function unsubscribes. */
  onResponse(fn: (response: WeChatResponse) => void): () => void;
}

export class WeChatNotAvailableError extends Error {
  constructor() {
    super('WeChat SDK not available on this platform');
    this.name = 'WeChatNotAvailableError';
  }
}
