import { FormatError } from '../../../app/model/json';
import { WxPayParams } from '../../../app/model/payment';
import { bothOk, readEnvelope } from '../../../core/network/envelope';
import type { HttpResponse } from '../../../core/network/http_response';
import { logger } from '../../../core/services/app_logger';
import { overlay, type LoadingOptions } from '../../../platform/overlay';
import type { WeChatPayService } from './wechat_pay_service';

export const PREPARING_TEXT = 'تۆلەش تەييارلىنىۋاتىدۇ...';
export const OPENING_WECHAT_TEXT = 'ئۈندىدار ئېچىلىۋاتىدۇ...';
export const PAID_TEXT = 'تۆلەش مۇۋەپپەقىيەتلىك!';
export const NOT_PAID_TEXT = 'تۆلەش بىكار قىلىندى';
export const NO_PAY_DATA_TEXT = 'تۆلەش ئۇچۇرى ئېلىش مەغلۇپ';
export const ORDER_REFUSED_TEXT = 'تۆلەش تەييارلاش مەغلۇپ';
export const PURCHASE_FAILED_TEXT = 'تۆلەش مەغلۇپ بولدى';

export interface PurchaseSteps {
  /** Diagnostic tag of the owner ("VIP", "BuyFilm"). */
  tag: string;
  /** Creates the order on the backend. */
  order: () => Promise<HttpResponse>;
  payService: WeChatPayService;
  /** Refreshes the login state (VIP flag, bought episodes) from the backend. */
  refreshLogin: () => Promise<void>;
  loading?: LoadingOptions;
}

/**
 * One purchase: order, WeChat payment, login refresh. Shows the loading indicator and the
 * outcome's toast (the indicator always closes first); yields true only when WeChat reported the
 * payment done. Never throws.
 */
export async function runPurchase(steps: PurchaseSteps): Promise<boolean> {
  overlay.showLoading(PREPARING_TEXT, steps.loading);
  let params: WxPayParams | null;
  try {
    params = readOrderReply(await steps.order());
  } catch (error) {
    return failed(steps.tag, error);
  }
  if (params === null) return false;

  try {
    logger.d(`💳 [${steps.tag}] تۆلەش پارامېتىرلىرى: prepayId=${params.prepayId}`);
    overlay.dismissLoading();
    overlay.showLoading(OPENING_WECHAT_TEXT, steps.loading);
    const outcome = await steps.payService.payWithOutcome(params);
    overlay.dismissLoading();
    overlay.toast(outcome.paid ? PAID_TEXT : NOT_PAID_TEXT);
    // NOTE: a payment WeChat did not confirm in time may still have gone through, so the login
    // state is refreshed then as well; only a clear refusal skips it.
    if (outcome.paid || outcome.timedOut) await refresh(steps);
    return outcome.paid;
  } catch (error) {
    return failed(steps.tag, error);
  }
}

/**
 * The pay parameters of an accepted order, or null after toasting why there are none. Throws
 * for a reply that cannot be read (no JSON body, a `data` of the wrong kind).
 */
function readOrderReply(reply: HttpResponse): WxPayParams | null {
  const envelope = readEnvelope(reply);
  if (!envelope.isObject) throw new FormatError('order reply: expected object');
  if (envelope.accepts(bothOk)) {
    const data = envelope.objectOrNull((json) => json, 'order data');
    if (data !== null && data.result_code === 'SUCCESS') return WxPayParams.fromJson(data);
    overlay.dismissLoading();
    overlay.toast(NO_PAY_DATA_TEXT);
    return null;
  }
  overlay.dismissLoading();
  overlay.toast(envelope.shownMessage ?? ORDER_REFUSED_TEXT);
  return null;
}

async function refresh(steps: PurchaseSteps): Promise<void> {
  try {
    await steps.refreshLogin();
  } catch (error) {
    // The payment stands; the next refresh brings the new state.
    logger.d(`❌ [${steps.tag}] login refresh after payment failed: ${String(error)}`);
  }
}

function failed(tag: string, error: unknown): false {
  logger.d(`❌ [${tag}] تۆلەش خاتالىقى: ${String(error)}`);
  overlay.dismissLoading();
  overlay.toast(PURCHASE_FAILED_TEXT);
  return false;
}
