/*
 * Pins how a plan's price, discount and days become the texts on the card and the buy button.
 * Plans are built from JSON with textual amounts, so number parsing is tested together with
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import { VipItem } from '../../../app/model/payment';
import { buyLabel, dailyPriceText, struckPriceText } from './vip_money';

/**
 * Price and discount stay text here, which lets the table feed in malformed amounts.
 */
const plan = (vips_nprice: string, discount: string, vips_days: number) =>
  VipItem.fromJson({ id: 1, vips_title: 'P', vips_nprice, discount, vips_days });

// 30.00 plus 10.50 is 40.5 and rounds to ¥41, while 40.30 gives ¥40. An unreadable price counts as
// 0, so '12abc' with discount 3 shows ¥3.
describe('VIP plan money', () => {
  // [price, discount, days, struck price, daily price]
  it.each([
    ['30.00', '10.30', 30, '¥40', '1.00'],
    ['30.00', '10.00', 30, '¥40', '1.00'],
    ['30.00', '10.50', 30, '¥41', '1.00'],
    ['19.90', '0.00', 31, null, '0.64'],
    ['19.90', 'free', 7, null, '2.84'],
    ['19.90', '-5', 7, null, '2.84'],
    ['30.00', ' 1e1 ', 0, '¥40', '0.00'],
    ['68', '12.', 365, '¥80', '0.19'],
    ['0x10', '5', 10, '¥5', '0.00'],
    ['12abc', '3', 3, '¥3', '0.00'],
    ['', '', 30, null, '0.00'],
    ['1.005', '0', 1, null, '1.00'],
    ['99.9', '0.1', -1, '¥100', '0.00'],
  ])('price %j, discount %j, %i days: struck %s, daily %s', (price, discount, days, struck, daily) => {
    const p = plan(price, discount, days);
    expect(struckPriceText(p)).toBe(struck);
    expect(dailyPriceText(p)).toBe(daily);
  });

  it('the buy label shows the price as sent, "0.00" without a plan', () => {
    expect(buyLabel(plan('30.0', '0', 30))).toBe('ھازىر ئېلىۋېلىڭ - ¥30.0');
    expect(buyLabel(null)).toBe('ھازىر ئېلىۋېلىڭ - ¥0.00');
  });
});
