/*
 * Checks that the user payload parses with defaults, rejects wrong kinds and survives a round trip
 * through `toJson`. The nested offer gets its own rows because null, an empty object and a list
 * lead to three different outcomes. Key order is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import { FixedAds, UserModel } from './user';

describe('UserModel', () => {
  it('an empty object: id 0, empty texts, false flags, no offer, empty token', () => {
    expect({ ...UserModel.fromJson({}) }).toEqual({
      id: 0,
      unionId: '',
      username: '',
      avatar: '',
      phoneStatus: false,
      wechatStatus: false,
      isVip: false,
      vipExpireTime: null,
      vipExpireTimeDay: null,
      token: '',
      fixedAds: null,
    });
  });

  // Each inner array holds the arguments of one run. An empty object makes an offer full of
  // defaults, whereas null means no offer at all.
  it.each([[{}], [null]])('fixed_ads %j', (fixedAds) => {
    const user = UserModel.fromJson({ fixed_ads: fixedAds });
    if (fixedAds === null) expect(user.fixedAds).toBeNull();
    else
      expect({ ...user.fixedAds }).toEqual({
        day: 0,
        money: 0,
        oldMoney: 0,
        coupon: 0,
        topText: '',
        bottomText: '',
        status: 0,
      });
  });

  it('keeps the expiry values of any kind and writes every key back in order', () => {
    const json = {
      id: 7,
      unionId: 'u',
      username: 'n',
      avatar: 'a',
      phone_status: true,
      wechat_status: false,
      is_vip: true,
      vip_expire_time: '2030-01-01',
      vip_expire_time_day: 30,
      token: 't',
      fixed_ads: {
        day: 3,
        money: 30,
        old_money: 60,
        coupon: 0,
        top_text: 'top',
        bottom_text: 'b',
        status: 1,
      },
    };
    // Comparing JSON text rather than objects makes the order of keys count, including those
    // inside `fixed_ads`; `toEqual` would ignore it.
    expect(JSON.stringify(UserModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
    expect(UserModel.fromJson({}).toJson().fixed_ads).toBeNull();
  });

  it.each([
    ['is_vip as 1', { is_vip: 1 }],
    ['id as text', { id: '7' }],
    ['fixed_ads as a list', { fixed_ads: [] }],
    ['fixed_ads as text', { fixed_ads: 'x' }],
    ['an offer number as text', { fixed_ads: { money: '30' } }],
    ['token as a number', { token: 5 }],
  ])('%s fails', (_label, json) => {
    // The row with `money: '30'` shows that a fault inside the nested offer fails the whole user,
    // rather than just dropping the offer.
    expect(() => UserModel.fromJson(json)).toThrow(FormatError);
  });

  it('FixedAds toJson key order', () => {
    expect(Object.keys(FixedAds.fromJson({}).toJson())).toEqual([
      'day',
      'money',
      'old_money',
      'coupon',
      'top_text',
      'bottom_text',
      'status',
    ]);
  });
});
