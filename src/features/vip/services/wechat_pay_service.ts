import { md5 } from 'js-md5';
import type { WxPayParams } from '../../../app/model/payment';
import { AppSettings } from '../../../app/settings';
import { logger } from '../../../core/services/app_logger';
import type { WeChatResponse, WeChatSdk } from '../../../platform/wechat';

/** How long WeChat may take to report the payment back. */
export const PAY_ANSWER_TIMEOUT_MS = 30_000;

/** The fixed package value of an APP payment. */
const PACKAGE_VALUE = 'Sign=WXPay';

/**
 * The end of one payment. `timedOut` is true only when WeChat did not answer in time: the money
 * may still have moved, so the owner refreshes the login state then too.
 */
export interface PayOutcome {
  paid: boolean;
  timedOut: boolean;
}

const NOT_PAID: PayOutcome = { paid: false, timedOut: false };

/** A pending yes/no that is resolved once; later answers are ignored. */
class PendingAnswer {
  settled = false;
  readonly promise: Promise<boolean>;
  private resolveFn!: (paid: boolean) => void;

  constructor() {
    this.promise = new Promise<boolean>((resolve) => (this.resolveFn = resolve));
  }

  resolve(paid: boolean): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn(paid);
  }
}

export interface WeChatPayServiceOptions {
  /** Where the merchant key comes from; only the signing step asks. Tests give their own. */
  merchantKey?: () => string;
}

/**
 * Carries out one WeChat payment for the order parameters the backend returned. Answers yes only
 * when WeChat reports the payment as done; never throws and never shows anything.
 */
export class WeChatPayService {
  private _subscription: (() => void) | null = null;
  private _completer: PendingAnswer | null = null;
  private readonly merchantKey: () => string;

  constructor(
    private readonly sdk: WeChatSdk,
    opts: WeChatPayServiceOptions = {},
  ) {
    this.merchantKey = opts.merchantKey ?? (() => AppSettings.wechatPayMerchantKey);
  }

  async pay(params: WxPayParams): Promise<boolean> {
    return (await this.payWithOutcome(params)).paid;
  }

  /** `pay`, telling a time-out apart from a refusal. */
  async payWithOutcome(params: WxPayParams): Promise<PayOutcome> {
    if (!params.isValid) {
      logger.d('❌ [WeChatPay] تۆلەش پارامېتىرلىرى ئىناۋەتسىز');
      return NOT_PAID;
    }
    // NOTE: without a backend signature the request is signed here; an empty key would give a
    // signature WeChat can only refuse, so the payment stops before WeChat is asked.
    if (params.paySign === null && this.merchantKey() === '') {
      logger.d('❌ [WeChatPay] merchant key not configured, order has no signature');
      return NOT_PAID;
    }
    try {
      if (!(await this.sdk.isInstalled())) {
        logger.d('❌ [WeChatPay] ئۈندىدار ئورنىتىلمىغان');
        return NOT_PAID;
      }
      const answer = new PendingAnswer();
      this._completer = answer;
      this._startListening();

      logger.d('🚀 [WeChatPay] تۆلەش تەلىپى ئەۋەتىۋاتىدۇ...');
      const timestamp = params.timestamp ?? Math.floor(Date.now() / 1000);
      const fromApi = params.paySign !== null;
      const sign =
        params.paySign ??
        this._generatePaySign(params.appid, params.nonceStr, params.mchId, params.prepayId, timestamp);
      logger.d(`💳 [WeChatPay] appId: ${params.appid}`);
      logger.d(`💳 [WeChatPay] partnerId: ${params.mchId}`);
      logger.d(`💳 [WeChatPay] prepayId: ${params.prepayId}`);
      logger.d(`💳 [WeChatPay] nonceStr: ${params.nonceStr}`);
      logger.d(`💳 [WeChatPay] timestamp: ${timestamp}`);
      logger.d(`💳 [WeChatPay] paySign: ${sign} (${fromApi ? 'API' : 'يەرلىك'})`);

      const sent = await this.sdk.pay({
        appId: params.appid,
        partnerId: params.mchId,
        prepayId: params.prepayId,
        packageValue: PACKAGE_VALUE,
        nonceStr: params.nonceStr,
        timeStamp: timestamp,
        sign,
        signType: '',
        extData: '',
      });
      logger.d(`📤 [WeChatPay] تەلەپ ئەۋەتىلدى: ${sent}`);
      if (!sent) {
        this._stopListening();
        return NOT_PAID;
      }

      const paid = await waitAtMost(answer.promise, PAY_ANSWER_TIMEOUT_MS);
      this._stopListening();
      if (paid === null) {
        logger.d('⏰ [WeChatPay] تۆلەش ۋاقتى ئۆتۈپ كەتتى');
        return { paid: false, timedOut: true };
      }
      return { paid, timedOut: false };
    } catch (error) {
      logger.d(`❌ [WeChatPay] خاتالىق: ${String(error)}`);
      this._stopListening();
      return NOT_PAID;
    }
  }

  /** Closes the response subscription; a payment still waiting ends as not paid at its time-out. */
  dispose(): void {
    this._stopListening();
    this._completer = null;
  }

  /** The APP payment signature (version 2, MD5) over the six request pairs and the merchant key. */
  private _generatePaySign(
    appId: string,
    nonce: string,
    mchId: string,
    prepayId: string,
    timestamp: number,
  ): string {
    const pairs: [string, string][] = [
      ['appid', appId],
      ['noncestr', nonce],
      ['package', PACKAGE_VALUE],
      ['partnerid', mchId],
      ['prepayid', prepayId],
      // BigInt writes every integer in plain digits (no exponent form).
      ['timestamp', BigInt(timestamp).toString()],
    ];
    pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const stringA = pairs.map(([k, v]) => `${k}=${v}`).join('&');
    const sign = md5(`${stringA}&key=${this.merchantKey()}`).toUpperCase();
    logger.d(`🔐 [WeChatPay] stringA: ${stringA}`);
    logger.d(`🔐 [WeChatPay] sign: ${sign}`);
    return sign;
  }

  private _startListening(): void {
    this._stopListening();
    this._subscription = this.sdk.onResponse((response) => {
      logger.d(`📨 [WeChatPay] ئىنكاس كەلدى: ${response.kind}`);
      if (response.kind === 'pay') this._handlePaymentResponse(response);
    });
    logger.d('👂 [WeChatPay] ئىنكاس تىڭشاش باشلاندى...');
  }

  private _handlePaymentResponse(response: WeChatResponse): void {
    logger.d(`💰 [WeChatPay] errCode: ${response.errCode}`);
    logger.d(`💰 [WeChatPay] errStr: ${response.errStr ?? ''}`);
    const answer = this._completer;
    if (answer === null || answer.settled) return;
    if (response.errCode === 0) {
      logger.d('✅ [WeChatPay] تۆلەش مۇۋەپپەقىيەتلىك!');
      answer.resolve(true);
    } else if (response.errCode === -2) {
      logger.d('🚫 [WeChatPay] ئىشلەتكۈچى بىكار قىلدى');
      answer.resolve(false);
    } else {
      logger.d(`❌ [WeChatPay] تۆلەش مەغلۇپ: ${response.errStr ?? ''}`);
      answer.resolve(false);
    }
  }

  private _stopListening(): void {
    this._subscription?.();
    this._subscription = null;
  }
}

/** The promise's value, or null when `ms` pass first. */
function waitAtMost<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise<T | null>((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
