const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Whether a locked episode is offered for single purchase: only when the film's price text reads
 * as a decimal number above 0. Anything else ("", "abc", "0", hex, "Infinity") offers VIP only.
 */
export function offersSinglePurchase(buyPrice: string): boolean {
  if (!DECIMAL.test(buyPrice)) return false;
  const value = Number(buyPrice);
  return Number.isFinite(value) && value > 0;
}

/** The purchase button's label: the price text exactly as received ("9.90" stays "9.90"). */
export function singlePurchaseLabel(buyPrice: string): string {
  return 'پارچە ' + buyPrice + ' يۈەن';
}
