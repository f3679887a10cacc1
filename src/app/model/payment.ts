/*
 * Turns payment, purchase and agent replies into frozen records. Each `fromJson` opens a
 * `JsonReader`, collects the kept fields with their defaults and passes them to the constructor;
 * nested records go through their own `fromJson`. Some parsers then validate keys they do not
 * keep, and a failure there still prevents the record from being returned. Prices stay as text,
 * and the getters compute numbers or validity from the stored fields on demand.
 */
import { type Fields, JsonReader, parseDecimal } from './json';

/**
 * Unreadable, empty or overflowing price texts count as 0, so the getters below never see null.
 */
const decimalOrZero = (text: string): number => parseDecimal(text) ?? 0;

/** One VIP plan. Prices are decimal texts. */
export class VipItem {
  declare readonly id: number;
  declare readonly vipsTitle: string;
  declare readonly vipsNprice: string;
  declare readonly vipsDays: number;
  declare readonly discount: string;

  /**
   * `Fields` removes methods but not getters, so computed names are omitted by hand. Assigning one
   * would throw, since an accessor without a setter cannot be written.
   */
  constructor(fields: Omit<Fields<VipItem>, 'originalPrice' | 'hasDiscount' | 'dailyPrice'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * `this: void` lets the parser be passed as a bare function, as `PaymentsListData` does.
   */
  static fromJson(this: void, json: unknown): VipItem {
    const r = new JsonReader(json, 'VipItem');
    return new VipItem({
      id: r.int('id', 0),
      vipsTitle: r.text('vips_title', ''),
      vipsNprice: r.text('vips_nprice', '0.00'),
      vipsDays: r.int('vips_days', 0),
      discount: r.text('discount', '0.00'),
    });
  }

  get hasDiscount(): boolean {
    return decimalOrZero(this.discount) > 0;
  }

  /**
   * The stored price is the one after discount, so the discount is added back: "30.00" and "10.00"
   * give 40. A zero, negative or unreadable discount leaves the price unchanged.
   */
  get originalPrice(): number {
    const price = decimalOrZero(this.vipsNprice);
    const discount = decimalOrZero(this.discount);
    return discount > 0 ? price + discount : price;
  }

  /**
   * Days below 1 give 0, which avoids dividing by zero. The quotient is not rounded: "10.00" over
   * 3 days gives 3.333…
   */
  get dailyPrice(): number {
    return this.vipsDays < 1 ? 0 : decimalOrZero(this.vipsNprice) / this.vipsDays;
  }
}

/** The `data` of GET "/app/payments/get_list". */
export class PaymentsListData {
  /**
   * Freezing the record is shallow, so the `readonly` array type is what keeps callers from
   * changing the list.
   */
  declare readonly list: readonly VipItem[];

  constructor(fields: Fields<PaymentsListData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): PaymentsListData {
    // A missing or null list gives an empty one, but a single malformed plan fails the whole
    // reply.
    return new PaymentsListData({
      list: new JsonReader(json, 'PaymentsListData').list('list', VipItem.fromJson),
    });
  }
}

/** The WeChat Pay parameters of an order (buy VIP / buy film). */
export class WxPayParams {
  declare readonly appid: string;
  declare readonly mchId: string;
  declare readonly prepayId: string;
  declare readonly nonceStr: string;
  declare readonly sign: string;
  /** The pay request's signature; none means the client signs itself. */
  declare readonly paySign: string | null;
  /** Seconds since 1970; none means "now". */
  declare readonly timestamp: number | null;

  constructor(fields: Omit<Fields<WxPayParams>, 'isValid'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): WxPayParams {
    const r = new JsonReader(json, 'WxPayParams');
    // The signature and timestamp may come under either of two keys. `has` treats null as absent,
    // so `timestamp: null` with `time_stamp: 2` gives 2. An empty `pay_sign` counts as present and
    // stops the fallback to `paySign`.
    const params = new WxPayParams({
      appid: r.text('appid', ''),
      mchId: r.text('mch_id', ''),
      prepayId: r.text('prepay_id', ''),
      nonceStr: r.text('nonce_str', ''),
      sign: r.text('sign', ''),
      paySign: r.has('pay_sign') ? r.textOrNull('pay_sign') : r.textOrNull('paySign'),
      timestamp: r.has('timestamp') ? r.intOrNull('timestamp') : r.intOrNull('time_stamp'),
    });
    r.checkText('trade_type');
    return params;
  }

  /**
   * A prepay id is required. Once `paySign` is non-null it decides alone, so an empty one is
   * invalid even when `sign` is filled; `sign` counts only when `paySign` is null.
   */
  get isValid(): boolean {
    if (this.prepayId === '') return false;
    if (this.paySign !== null) return this.paySign !== '';
    return this.sign !== '';
  }
}

/** One film of GET "/app/auth/watchs/pay". */
export class BoughtFilmItem {
  declare readonly filmId: number;
  declare readonly miniImg: string;
  declare readonly movTitle: string;
  declare readonly brush: boolean;
  declare readonly alls: string;

  constructor(fields: Fields<BoughtFilmItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): BoughtFilmItem {
    const r = new JsonReader(json, 'BoughtFilmItem');
    const item = new BoughtFilmItem({
      filmId: r.int('film_id', 0),
      miniImg: r.text('mini_img', ''),
      movTitle: r.text('mov_title', ''),
      brush: r.bool('brush', false),
      alls: r.alls(),
    });
    r.checkInt('id');
    // These keys are not kept, yet a wrong kind still fails the film: a numeric `mov_year` of 2020
    // throws.
    r.checkText('mov_region', 'mov_cate', 'mov_year', 'mov_lang');
    return item;
  }
}

/** The agent account summary of GET "/app/auth/agent". */
export class AgentData {
  declare readonly balance: number;
  declare readonly today: number;
  declare readonly total: string;

  constructor(fields: Fields<AgentData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): AgentData {
    const r = new JsonReader(json, 'AgentData');
    // `total` accepts any kind and is stored as text, 100 becoming "100", while `balance` and
    // `today` must be JSON numbers: the text "12" is refused.
    return new AgentData({
      balance: r.real('balance', 0),
      today: r.real('today', 0),
      total: r.anyText('total', '0'),
    });
  }
}

export class AgentUser {
  declare readonly username: string;
  declare readonly avatarUrl: string;

  constructor(fields: Fields<AgentUser>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): AgentUser {
    const r = new JsonReader(json, 'AgentUser');
    const user = new AgentUser({ username: r.text('username', ''), avatarUrl: r.text('avatar_url', '') });
    // The id is validated but left out of the record, so a text id fails the user and any record
    // that nests it.
    r.checkInt('id');
    return user;
  }
}

/** One income record of GET "/app/auth/agent/agents". */
export class AgentIncomeItem {
  declare readonly amount: string;
  declare readonly createdAt: string;
  declare readonly typeName: string;
  declare readonly userInfo: AgentUser | null;

  constructor(fields: Fields<AgentIncomeItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): AgentIncomeItem {
    const r = new JsonReader(json, 'AgentIncomeItem');
    const item = new AgentIncomeItem({
      amount: r.anyText('amount', '0'),
      createdAt: r.text('created_at', ''),
      typeName: r.text('type_name', ''),
      userInfo: r.objectOrNull('user_info', AgentUser.fromJson),
    });
    // `id`, `user_id` and `agent_id` may be of any kind.
    r.checkInt('type');
    // Parsed for its checks alone and then discarded. A missing or null agent passes; one with a
    // text id fails the whole income record.
    r.objectOrNull('agent', AgentUser.fromJson);
    return item;
  }
}

/** One record of GET "/app/auth/agent/with". */
export class WithdrawalItem {
  /** The amount as text. */
  declare readonly mony: string;
  /** 0 under review, 1 approved, 2 rejected. */
  declare readonly status: number;
  declare readonly createTime: string;

  constructor(fields: Fields<WithdrawalItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): WithdrawalItem {
    const r = new JsonReader(json, 'WithdrawalItem');
    // `mony` must already be text, unlike `amount` in `AgentIncomeItem`, so a numeric 10 fails. A
    // missing status becomes 0 and cannot be told apart from a sent 0.
    const item = new WithdrawalItem({
      mony: r.text('mony', '0'),
      status: r.int('status', 0),
      createTime: r.text('create_time', ''),
    });
    r.checkInt('id');
    r.checkText('openid', 'update_time');
    return item;
  }
}
