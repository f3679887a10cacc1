/*
 * Checks the payment records from reply object to parsed fields and computed getters. Tables cover
 * price arithmetic and the choice between alternative signature and timestamp keys; the remaining
 * cases cover defaults, kinds that must be refused, and keys that are validated but not kept.
 * Expected failures are `FormatError`, thrown while parsing, so no record results.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import {
  AgentData,
  AgentIncomeItem,
  BoughtFilmItem,
  PaymentsListData,
  VipItem,
  WithdrawalItem,
  WxPayParams,
} from './payment';

describe('VipItem', () => {
  // The first row gives 30 + 10 = 40 as original price, while the daily price is 30 / 30 = 1,
  // without the discount. "abc" counts as a discount of 0, and 0 days gives 0 instead of a
  // division by zero.
  it.each([
    [{ vips_nprice: '30.00', discount: '10.00', vips_days: 30 }, 40, true, 1],
    [{ vips_nprice: '30.00', discount: '0.00', vips_days: 30 }, 30, false, 1],
    [{ vips_nprice: '30.00', discount: 'abc', vips_days: 0 }, 30, false, 0],
    [{ vips_nprice: 'x', vips_days: 10 }, 0, false, 0],
    [{}, 0, false, 0],
  ])('%j → original %d, discount %s, daily %d', (json, original, hasDiscount, daily) => {
    const plan = VipItem.fromJson(json);
    expect([plan.originalPrice, plan.hasDiscount, plan.dailyPrice]).toEqual([original, hasDiscount, daily]);
  });

  it('a list of plans, and a bad kind fails it', () => {
    expect(PaymentsListData.fromJson({ list: [{ id: 1, vips_title: 't' }] }).list[0]).toMatchObject({
      id: 1,
      vipsNprice: '0.00',
      discount: '0.00',
    });
    expect(PaymentsListData.fromJson({}).list).toEqual([]);
    // One plan with a numeric price fails the whole list, because prices must arrive as text.
    expect(() => PaymentsListData.fromJson({ list: [{ vips_nprice: 30 }] })).toThrow(FormatError);
    expect(() => VipItem.fromJson({ id: '1' })).toThrow(FormatError);
  });
});

describe('WxPayParams', () => {
  // An empty `pay_sign` is still present, so the first row is invalid despite its `sign`. A null
  // one counts as absent, which lets the last row use `paySign`.
  it.each([
    [{ prepay_id: 'p', pay_sign: '', sign: 's' }, false],
    [{ prepay_id: 'p', sign: 's' }, true],
    [{ prepay_id: 'p', pay_sign: 'ps' }, true],
    [{ prepay_id: 'p' }, false],
    [{ prepay_id: '', pay_sign: 'ps', sign: 's' }, false],
    [{ prepay_id: 'p', pay_sign: null, paySign: 'ps' }, true],
  ])('%j valid: %s', (json, valid) => {
    expect(WxPayParams.fromJson(json).isValid).toBe(valid);
  });

  it.each([
    [{ timestamp: 1, time_stamp: 2 }, 1],
    [{ timestamp: null, time_stamp: 2 }, 2],
    [{}, null],
  ])('%j takes timestamp %j', (json, ts) => {
    expect(WxPayParams.fromJson(json).timestamp).toBe(ts);
  });

  // `trade_type` fails too, although the record does not keep it.
  it.each([[{ timestamp: '1' }], [{ time_stamp: 1.5 }], [{ pay_sign: 1 }], [{ trade_type: 1 }]])(
    '%j fails',
    (json) => {
      expect(() => WxPayParams.fromJson(json)).toThrow(FormatError);
    },
  );
});

describe('agent and purchase records', () => {
  it('AgentData turns numbers into reals and total into text', () => {
    // Spreading copies the record's own fields into a plain object, so `toEqual` also catches an
    // unexpected extra field.
    expect({ ...AgentData.fromJson({ balance: 12, today: 0.5, total: 100 }) }).toEqual({
      balance: 12,
      today: 0.5,
      total: '100',
    });
    expect({ ...AgentData.fromJson({}) }).toEqual({ balance: 0, today: 0, total: '0' });
    expect(() => AgentData.fromJson({ balance: '12' })).toThrow(FormatError);
  });

  it('AgentIncomeItem: ids of any kind, optional user', () => {
    // The text `id` and fractional `user_id` pass because no reader touches them.
    expect(AgentIncomeItem.fromJson({ id: 'x', user_id: 1.5, amount: 3 })).toMatchObject({
      amount: '3',
      userInfo: null,
    });
    const item = AgentIncomeItem.fromJson({
      user_info: { username: 'u', avatar_url: 'a', id: 1 },
      agent: { id: 2 },
    });
    expect({ ...item.userInfo }).toEqual({ username: 'u', avatarUrl: 'a' });
    expect(() => AgentIncomeItem.fromJson({ type: '1' })).toThrow(FormatError);
    // The agent's id is checked through the nested parser, even though the agent is not kept.
    expect(() => AgentIncomeItem.fromJson({ agent: { id: '2' } })).toThrow(FormatError);
    expect(() => AgentIncomeItem.fromJson({ user_info: [] })).toThrow(FormatError);
  });

  it('WithdrawalItem: the amount must be text', () => {
    // `openid` is validated but must not appear among the fields.
    expect({ ...WithdrawalItem.fromJson({ mony: '10.00', status: 1, openid: 'o' }) }).toEqual({
      mony: '10.00',
      status: 1,
      createTime: '',
    });
    expect(WithdrawalItem.fromJson({}).mony).toBe('0');
    expect(() => WithdrawalItem.fromJson({ mony: 10 })).toThrow(FormatError);
    expect(() => WithdrawalItem.fromJson({ id: '1' })).toThrow(FormatError);
  });

  it('BoughtFilmItem: alls rule, mov_year must be text', () => {
    // The text "false" turns into an empty label, while `id` and `mov_year` are checked and
    // dropped.
    expect({ ...BoughtFilmItem.fromJson({ film_id: 4, alls: 'false', id: 1, mov_year: '2020' }) }).toEqual({
      filmId: 4,
      miniImg: '',
      movTitle: '',
      brush: false,
      alls: '',
    });
    expect(() => BoughtFilmItem.fromJson({ mov_year: 2020 })).toThrow(FormatError);
  });
});

describe('a price text too large to hold', () => {
  it('counts as no price, never as Infinity', () => {
    const item = VipItem.fromJson(
      JSON.parse('{"id": 1, "vips_nprice": "1e400", "vips_days": 30, "discount": "1e400"}'),
    );
    // "1e400" matches the decimal pattern but overflows, so it parses to null and counts as 0: 0 /
    // 30 gives a daily price of 0.
    expect([item.originalPrice, item.dailyPrice, item.hasDiscount]).toEqual([0, 0, false]);
  });
});
