/*
 * Parses the logged-in user and an optional nested offer, and writes both back as JSON under the
 * keys they were read from. `fromJson` fills defaults and throws on a wrong kind, the constructor
 * freezes the result, and `toJson` reverses the mapping. A field added to either class must go
 * into both methods, or it is lost on the way back.
 */
import { type Fields, JsonReader, type JsonObject } from './json';

/** The user's fixed VIP offer. */
export class FixedAds {
  /** Days left; the offer shows only while below 4. */
  declare readonly day: number;
  declare readonly money: number;
  declare readonly oldMoney: number;
  declare readonly coupon: number;
  declare readonly topText: string;
  declare readonly bottomText: string;
  /** Active when not 0. */
  declare readonly status: number;

  constructor(fields: Fields<FixedAds>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): FixedAds {
    const r = new JsonReader(json, 'FixedAds');
    return new FixedAds({
      day: r.int('day', 0),
      money: r.int('money', 0),
      oldMoney: r.int('old_money', 0),
      coupon: r.int('coupon', 0),
      topText: r.text('top_text', ''),
      bottomText: r.text('bottom_text', ''),
      status: r.int('status', 0),
    });
  }

  /**
   * Maps the names back, for example `oldMoney` to `old_money`. The order of the literal is the
   * order `JSON.stringify` writes, so keep it when adding a key.
   */
  toJson(): JsonObject {
    return {
      day: this.day,
      money: this.money,
      old_money: this.oldMoney,
      coupon: this.coupon,
      top_text: this.topText,
      bottom_text: this.bottomText,
      status: this.status,
    };
  }
}

/** The logged-in user, from the login and refresh replies. */
export class UserModel {
  declare readonly id: number;
  declare readonly unionId: string | null;
  declare readonly username: string;
  declare readonly avatar: string;
  declare readonly phoneStatus: boolean;
  declare readonly wechatStatus: boolean;
  declare readonly isVip: boolean;
  /** Kept exactly as received. */
  declare readonly vipExpireTime: unknown;
  /** Kept exactly as received; shown as text for a VIP user. */
  declare readonly vipExpireTimeDay: unknown;
  /** The login token, sent as "Authorization". Never log it. */
  declare readonly token: string;
  declare readonly fixedAds: FixedAds | null;

  constructor(fields: Fields<UserModel>) {
    Object.assign(this, fields);
    // `fixedAds` is already frozen by its own constructor, but an object held in one of the expiry
    // fields would stay mutable.
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): UserModel {
    const r = new JsonReader(json, 'UserModel');
    return new UserModel({
      id: r.int('id', 0),
      unionId: r.text('unionId', ''),
      username: r.text('username', ''),
      avatar: r.text('avatar', ''),
      phoneStatus: r.bool('phone_status', false),
      wechatStatus: r.bool('wechat_status', false),
      isVip: r.bool('is_vip', false),
      vipExpireTime: r.any('vip_expire_time'),
      vipExpireTimeDay: r.any('vip_expire_time_day'),
      token: r.text('token', ''),
      fixedAds: r.objectOrNull('fixed_ads', FixedAds.fromJson),
    });
  }

  /**
   * Without an offer, `fixed_ads` is written as null rather than left out, so the key set stays
   * the same. The result contains the login token as plain text, so the rule against logging
   * `token` covers it too.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      unionId: this.unionId,
      username: this.username,
      avatar: this.avatar,
      phone_status: this.phoneStatus,
      wechat_status: this.wechatStatus,
      is_vip: this.isVip,
      vip_expire_time: this.vipExpireTime,
      vip_expire_time_day: this.vipExpireTimeDay,
      token: this.token,
      fixed_ads: this.fixedAds === null ? null : this.fixedAds.toJson(),
    };
  }
}
