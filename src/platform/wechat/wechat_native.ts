/*
 * Carries the app's WeChat calls over the Capacitor bridge to a native plugin and brings its
 * responses back. Outgoing calls copy the request into plain options, turn thumbnail bytes into
 * base64 and reduce the reply to a strict boolean. Incoming events take a single path: one plugin
 * listener, a normalising step, then a fan-out to the subscribers held in a set.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  AUTH_RESPONSE,
  type WeChatAuthRequest,
  type WeChatPayRequest,
  type WeChatResponse,
  type WeChatSdk,
  type WeChatWebPageShare,
} from './wechat_sdk';

type RawResponse = { kind?: unknown; errCode?: unknown; errStr?: unknown; code?: unknown; state?: unknown };

/** The native plugin's surface; bytes cross the bridge as base64. */
interface WeChatPlugin {
  register(opts: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  shareWebPage(opts: {
    webpageUrl: string;
    scene: 'session' | 'timeline';
    title: string;
    description: string;
    thumbnail?: string;
  }): Promise<{ sent: boolean }>;
  pay(request: WeChatPayRequest): Promise<{ sent: boolean }>;
  sendAuth(opts: WeChatAuthRequest): Promise<{ sent: boolean }>;
  addListener(event: 'response', fn: (response: RawResponse) => void): Promise<PluginListenerHandle>;
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // The spread passes one argument per byte, and engines limit the argument count, so a large
  // image in one call could throw a RangeError. 70,000 bytes go through as 32,768, 32,768 and
  // 4,464.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Normalises what the plugin emits: a malformed event never reaches listeners as garbage. */
export function toWeChatResponse(raw: RawResponse): WeChatResponse {
  // Text such as "-2" is parsed to -2; undefined gives NaN, which the result below turns into -1.
  const code = typeof raw.errCode === 'number' ? raw.errCode : Number(raw.errCode);
  const kind = typeof raw.kind === 'string' ? raw.kind : 'unknown';
  const response: WeChatResponse = {
    kind,
    errCode: Number.isFinite(code) ? code : -1,
    errStr: typeof raw.errStr === 'string' ? raw.errStr : null,
  };
  if (kind === AUTH_RESPONSE) {
    // An empty code or state is no code or state at all.
    response.code = typeof raw.code === 'string' && raw.code !== '' ? raw.code : null;
    response.state = typeof raw.state === 'string' && raw.state !== '' ? raw.state : null;
  }
  return response;
}

export class NativeWeChatSdk implements WeChatSdk {
  private readonly plugin = registerPlugin<WeChatPlugin>('WeChat');
  private readonly listeners = new Set<(response: WeChatResponse) => void>();
  /**
   * Holds the promise rather than the settled handle, so a second subscriber arriving while the
   * first registration is pending does not add a second plugin listener.
   */
  private handle: Promise<PluginListenerHandle> | null = null;

  async register(opts: { appId: string; universalLink: string }): Promise<void> {
    await this.plugin.register(opts);
  }

  async isInstalled(): Promise<boolean> {
    const { installed } = await this.plugin.isInstalled();
    return installed === true;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    const { sent } = await this.plugin.shareWebPage({
      webpageUrl: share.webpageUrl,
      scene: share.scene,
      title: share.title,
      description: share.description,
      ...(share.thumbnail ? { thumbnail: toBase64(share.thumbnail) } : {}),
    });
    return sent === true;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    const { sent } = await this.plugin.pay({ ...request });
    return sent === true;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    const { sent } = await this.plugin.sendAuth({
      scope: request.scope,
      state: request.state,
      nonAutomatic: request.nonAutomatic,
    });
    return sent === true;
  }

  onResponse(fn: (response: WeChatResponse) => void): () => void {
    // A set keeps one entry per function: subscribing the same function twice still calls it once
    // per response, and either unsubscribe removes it.
    this.listeners.add(fn);
    // One plugin listener feeds every subscriber; it stays for the run.
    this.handle ??= this.plugin.addListener('response', (raw) => {
      const response = toWeChatResponse(raw ?? {});
      // The copy fixes who hears this response: a listener added by a callback waits for the next
      // one.
      for (const listener of [...this.listeners]) listener(response);
    });
    return () => {
      this.listeners.delete(fn);
    };
  }
}
