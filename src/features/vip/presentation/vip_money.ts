import type { VipItem } from '../../../app/model/payment';

/** The price before the discount, in whole yuan, or null when the plan has no discount. */
export function struckPriceText(plan: VipItem): string | null {
  return plan.hasDiscount ? `¥${plan.originalPrice.toFixed(0)}` : null;
}

/** The price of one day with two decimals ("0.00" for a plan of less than a day). */
export function dailyPriceText(plan: VipItem): string {
  return plan.dailyPrice.toFixed(2);
}

export const BUY_LABEL_TEXT = 'ھازىر ئېلىۋېلىڭ - ';

/** The price on the buy button: the chosen plan's as the backend wrote it. */
export function buyPrice(plan: VipItem | null): string {
  return `¥${plan?.vipsNprice ?? '0.00'}`;
}

/** The buy button's label. */
export function buyLabel(plan: VipItem | null): string {
  return BUY_LABEL_TEXT + buyPrice(plan);
}
