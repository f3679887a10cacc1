import thumbnailAsset from '../../assets/share/app_icon_simple.png';
import { imageFetcher } from '../../platform/canvas';
import { wechatSdk, type WeChatResponse, type WeChatScene, type WeChatSdk } from '../../platform/wechat';
import { debugPrint } from './app_logger';

const responseWaitMs = 30_000;
const maxDescription = 512;

/** A yes/no result completed once, by the first share response. */
class Completer {
  completed = false;
  private resolveFn!: (value: boolean) => void;
  readonly promise = new Promise<boolean>((resolve) => {
    this.resolveFn = resolve;
  });

  complete(value: boolean): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(value);
  }
}

/** Descriptions over 512 characters keep their first 509 and end in "..." (512 in all). */
export function shareDescription(description: string): string {
  // Counted in code points, so a cut never leaves half of a surrogate pair.
  const chars = Array.from(description);
  return chars.length > maxDescription ? `${chars.slice(0, maxDescription - 3).join('')}...` : description;
}

/**
 * Shares one web page (link, title, description, the app icon as thumbnail) to a WeChat chat or
 * to Moments and yields whether WeChat confirmed it. One share at a time per object; each owner
 * keeps its own object and disposes it.
 */
export class WeChatShareService {
  subscription: (() => void) | null = null;
  completer: Completer | null = null;

  constructor(readonly weChatClient: WeChatSdk = wechatSdk()) {}

  shareToSession(description: string, title: string, url: string): Promise<boolean> {
    return this._shareWebPage(description, 'session', title, url);
  }

  shareToTimeline(description: string, title: string, url: string): Promise<boolean> {
    return this._shareWebPage(description, 'timeline', title, url);
  }

  /** Stops listening and forgets the pending result; a share in flight ends by its time-out. */
  dispose(): void {
    this._stopListening();
    this.completer = null;
  }

  /** Never fails: every problem yields false. */
  private async _shareWebPage(
    description: string,
    scene: WeChatScene,
    title: string,
    url: string,
  ): Promise<boolean> {
    try {
      if (!(await this.weChatClient.isInstalled())) {
        debugPrint('❌ [WeChatShare] ئۈندىدار ئورنىتىلمىغان');
        return false;
      }
      const completer = new Completer();
      this.completer = completer;
      this._startListening();

      debugPrint('🚀 [WeChatShare] ھەمبەھىرلەش تەلىپى ئەۋەتىۋاتىدۇ...');
      debugPrint(`📤 [WeChatShare] url: ${url}`);
      debugPrint(`📤 [WeChatShare] title: ${title}`);
      debugPrint(`📤 [WeChatShare] scene: ${scene}`);

      const text = shareDescription(description);
      let thumbnail: Uint8Array | null = null;
      try {
        thumbnail = await imageFetcher().loadAsset(thumbnailAsset);
      } catch (error) {
        debugPrint(`⚠️ [WeChatShare] thumbnail يۈكلەنمىدى: ${String(error)}`);
      }

      const sent = await this.weChatClient.shareWebPage({
        webpageUrl: url,
        scene,
        title,
        description: text,
        thumbnail,
      });
      debugPrint(`📤 [WeChatShare] تەلەپ ئەۋەتىلدى: ${sent}`);
      if (!sent) {
        this._stopListening();
        return false;
      }

      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => {
          debugPrint('⏰ [WeChatShare] ھەمبەھىرلەش ۋاقتى ئۆتۈپ كەتتى');
          resolve(false);
        }, responseWaitMs);
      });
      const result = await Promise.race([completer.promise, timeout]);
      clearTimeout(timer);
      // A late response of this share must not count for it any more.
      completer.complete(false);
      this._stopListening();
      return result;
    } catch (error) {
      debugPrint(`❌ [WeChatShare] خاتالىق: ${String(error)}`);
      this._stopListening();
      return false;
    }
  }

  private _startListening(): void {
    this._stopListening();
    debugPrint('👂 [WeChatShare] ئىنكاس تىڭشاش باشلاندى...');
    this.subscription = this.weChatClient.onResponse((response) => {
      debugPrint(`📨 [WeChatShare] ئىنكاس كەلدى: ${response.kind}`);
      if (response.kind === 'share') this._handleShareResponse(response);
    });
  }

  private _stopListening(): void {
    this.subscription?.();
    this.subscription = null;
  }

  private _handleShareResponse(response: WeChatResponse): void {
    debugPrint(`📤 [WeChatShare] errCode: ${response.errCode}`);
    debugPrint(`📤 [WeChatShare] errStr: ${response.errStr}`);
    const completer = this.completer;
    if (completer === null || completer.completed) return;
    if (response.errCode === 0) {
      debugPrint('✅ [WeChatShare] ھەمبەھىرلەش مۇۋەپپەقىيەتلىك!');
      completer.complete(true);
    } else if (response.errCode === -2) {
      debugPrint('🚫 [WeChatShare] ئىشلەتكۈچى بىكار قىلدى');
      completer.complete(false);
    } else {
      debugPrint(`❌ [WeChatShare] ھەمبەھىرلەش مەغلۇپ: ${response.errStr}`);
      completer.complete(false);
    }
  }
}
