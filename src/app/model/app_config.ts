/*
 * Turns the server's configuration JSON into frozen typed objects and throws when a field it
 * checks has the wrong kind. Each class reads its own piece in `fromJson`, with a fallback for
 * what is missing, and nested sections are read by handing their `fromJson` to the parent's
 * reader. `AppConfigData.fromJson` is the top of that tree and also runs the sections whose values
 * are dropped. Parsing is all or nothing: an error at any depth leaves no partial configuration
 * behind.
 */
import { type Fields, JsonReader } from './json';

/**
 * One advertisement. An empty object gives a switched-off image ad with time 5, so a missing
 * section needs no special case.
 */
export class AdItem {
  /** Switched on; nothing shows while false or `src` is empty. */
  declare readonly status: boolean;
  /**
   * Free text: parsing does not compare it with a list of known types, so code that reads it must
   * cope with others.
   */
  declare readonly type: string;
  declare readonly src: string;
  declare readonly url: string;
  /** Opening ad count-down start, seconds. */
  declare readonly time: number;

  /**
   * TypeScript cannot see that `Object.assign` fills the fields, so they are marked `declare`,
   * which emits no code and asks for no initialiser. The other classes here follow the same
   * pattern.
   */
  constructor(fields: Fields<AdItem>) {
    Object.assign(this, fields);
    // The freeze is shallow. Nested configuration objects are frozen by their own constructors,
    // but a list held in a field is protected only by its `readonly` type.
    Object.freeze(this);
  }

  /**
   * `this: void` allows the method to be passed on bare, as in `r.object('app_open',
   * AdItem.fromJson)`. It must therefore name its class and not use `this`.
   */
  static fromJson(this: void, json: unknown): AdItem {
    const r = new JsonReader(json, 'AdItem');
    return new AdItem({
      status: r.bool('status', false),
      type: r.text('type', 'image'),
      src: r.text('src', ''),
      url: r.text('url', ''),
      time: r.int('time', 5),
    });
  }
}

/**
 * Both ads are present even when the server sends none, so callers test `status` and `src`, not
 * for null.
 */
export class AdsConfig {
  declare readonly appOpen: AdItem;
  declare readonly playBottom: AdItem;

  constructor(fields: Fields<AdsConfig>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): AdsConfig {
    const r = new JsonReader(json, 'AdsConfig');
    const ads = new AdsConfig({
      appOpen: r.object('app_open', AdItem.fromJson),
      playBottom: r.object('play_bottom', AdItem.fromJson),
    });
    // The result is dropped on purpose; the read is there for its check. A `play_open` with
    // `status: 1` still fails the configuration, while a missing one passes.
    r.objectOrNull('play_open', AdItem.fromJson);
    return ads;
  }
}

/**
 * Both texts fall back to empty, so a missing section looks the same as one with blank values.
 */
export class ShareItem {
  /** Poster background image URL. */
  declare readonly src: string;
  /** Link template that receives the user id (and the film id for films). */
  declare readonly urlAgent: string;

  constructor(fields: Fields<ShareItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): ShareItem {
    const r = new JsonReader(json, 'ShareItem');
    return new ShareItem({ src: r.text('src', ''), urlAgent: r.text('url_agent', '') });
  }
}

export class AppShareConfig {
  declare readonly filmShare: ShareItem;
  declare readonly appShare: ShareItem;

  constructor(fields: Fields<AppShareConfig>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): AppShareConfig {
    const r = new JsonReader(json, 'AppShareConfig');
    // The key `app_share` occurs at two levels: the section itself, and this item inside it, so
    // the app's own link sits at `app_share.app_share`.
    return new AppShareConfig({
      filmShare: r.object('film_share', ShareItem.fromJson),
      appShare: r.object('app_share', ShareItem.fromJson),
    });
  }
}

/**
 * Comes from the section `app_share_text`, which is separate from `app_share` and may be missing
 * without affecting it.
 */
export class AppShareText {
  declare readonly play: string;
  declare readonly agent: string;

  constructor(fields: Fields<AppShareText>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): AppShareText {
    const r = new JsonReader(json, 'AppShareText');
    return new AppShareText({ play: r.text('play', ''), agent: r.text('agent', '') });
  }
}

export class TopListItem {
  /**
   * A whole number here, unlike the text id of CateListItem, so the two cannot be compared with
   * `===`.
   */
  declare readonly id: number;
  /** The home panel's key, sent as `type`. */
  declare readonly key: string;
  declare readonly name: string;

  constructor(fields: Fields<TopListItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): TopListItem {
    const r = new JsonReader(json, 'TopListItem');
    return new TopListItem({ id: r.int('id', 0), key: r.text('key', ''), name: r.text('name', '') });
  }
}

export class CateListItem {
  /** Any value's text; "null" when missing. */
  declare readonly id: string;
  declare readonly name: string;
  declare readonly icon: string;
  /** The query key a quick action sends. */
  declare readonly value: string;

  constructor(fields: Fields<CateListItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): CateListItem {
    const r = new JsonReader(json, 'CateListItem');
    // The id takes a number or a text: 7 becomes "7". An entry without one gets the four-letter
    // text "null", so a test for null or for an empty id does not find it.
    const item = new CateListItem({
      id: r.anyText('id', 'null'),
      name: r.text('name', ''),
      icon: r.text('icon', ''),
      value: r.text('value', ''),
    });
    // `route` is not kept, yet a number there still throws, and the item built above is then lost
    // with the rest.
    r.checkText('route');
    return item;
  }
}

export class Category {
  declare readonly topList: readonly TopListItem[];
  declare readonly cateList: readonly CateListItem[];

  constructor(fields: Fields<Category>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Category {
    const r = new JsonReader(json, 'Category');
    return new Category({
      topList: r.list('top_list', TopListItem.fromJson),
      cateList: r.list('cate_list', CateListItem.fromJson),
    });
  }
}

export class AppBarItem {
  declare readonly id: number;
  declare readonly icon: string;
  declare readonly iconActive: string;
  declare readonly name: string;
  /** Which screen the tab shows ("home", "short", "recommend", "user"). */
  declare readonly menu: string;
  /**
   * Null when the tab has no category; an empty object gives a Category with two empty lists.
   * Check for null before reading the lists.
   */
  declare readonly category: Category | null;

  constructor(fields: Fields<AppBarItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): AppBarItem {
    const r = new JsonReader(json, 'AppBarItem');
    return new AppBarItem({
      id: r.int('id', 0),
      icon: r.text('icon', ''),
      iconActive: r.text('icon_active', ''),
      name: r.text('name', ''),
      menu: r.text('menu', ''),
      category: r.objectOrNull('category', Category.fromJson),
    });
  }
}

export class TabBarConfig {
  /**
   * An id, not a position in `appBar`. Parsing does not check that such a tab exists: an empty
   * object gives id 1 with no tabs.
   */
  declare readonly curAppBarId: number;
  declare readonly appBar: readonly AppBarItem[];

  constructor(fields: Fields<TabBarConfig>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The tabs are parsed one by one, and a single bad entry throws for the whole list; it is not
   * skipped.
   */
  static fromJson(this: void, json: unknown): TabBarConfig {
    const r = new JsonReader(json, 'TabBarConfig');
    return new TabBarConfig({
      curAppBarId: r.int('cur_app_bar_id', 1),
      appBar: r.list('app_bar', AppBarItem.fromJson),
    });
  }
}

/** A tab of the today screen; asks the film list with the one pair `value` → `id`. */
export class CateTimeItem {
  /**
   * Must arrive as text: "1" is accepted and the number 1 fails, unlike the id of CateListItem.
   */
  declare readonly id: string;
  declare readonly name: string;
  declare readonly value: string;

  constructor(fields: Fields<CateTimeItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): CateTimeItem {
    const r = new JsonReader(json, 'CateTimeItem');
    return new CateTimeItem({ id: r.text('id', ''), name: r.text('name', ''), value: r.text('value', '') });
  }
}

export class AgreementItem {
  declare readonly name: string;
  declare readonly url: string;

  constructor(fields: Fields<AgreementItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): AgreementItem {
    const r = new JsonReader(json, 'AgreementItem');
    const item = new AgreementItem({ name: r.text('name', ''), url: r.text('url', '') });
    // Checked but not kept. The check follows the construction, but the item is returned only if
    // it passes.
    r.checkText('key');
    return item;
  }
}

/** The answer of GET "/app/version". */
export class UpdateConfig {
  declare readonly version: string;
  /**
   * 0 when missing, which is lower than any positive build number.
   */
  declare readonly build: number;
  declare readonly desc: string;
  /** A forced update: the dialog offers no way to close it. */
  declare readonly force: boolean;
  declare readonly url: string;
  /** Download address, used before `url`. */
  declare readonly appDown: string;

  constructor(fields: Fields<UpdateConfig>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Also run on `version_info` inside the configuration, so a stricter field here can make the
   * whole configuration fail, not just the version answer.
   */
  static fromJson(this: void, json: unknown): UpdateConfig {
    const r = new JsonReader(json, 'UpdateConfig');
    return new UpdateConfig({
      version: r.text('version', ''),
      build: r.int('build', 0),
      desc: r.text('desc', ''),
      force: r.bool('force', false),
      url: r.text('url', ''),
      appDown: r.text('app_down', ''),
    });
  }
}

// Sections the client does not use: parsed only so that a wrong kind fails the configuration.

export const AppConfig = {
  // Returns nothing; its one effect is to throw when `app_color` has the wrong kind.
  fromJson(this: void, json: unknown): void {
    new JsonReader(json, 'AppConfig').checkText('app_color');
  },
};

export const AppLoginStatus = {
  fromJson(this: void, json: unknown): void {
    const r = new JsonReader(json, 'AppLoginStatus');
    // A missing flag passes, but 1 does not count as true and throws.
    r.boolOrNull('wechat');
    r.boolOrNull('mobile');
  },
};

/**
 * The pieces are joined and then split at single spaces, so each piece but the last must end in a
 * space. Without the one after `types`, the list would hold "typesvip_day" and neither key would
 * be checked.
 */
const systemInts = (
  'id status max sub_alert_time isSub ad buy_kisim to_send banner tag day notice types ' +
  'vip_day share_num share_status mode retype banner_size show_top show_mini show_zh_title ' +
  'back_txt back_type back_photo alert_status app_down splash_time invite back'
).split(' ');
/**
 * These are the exact keys looked up, so a changed spelling would check a different key. `vip`
 * belongs here because it is sent as text: "0" passes and the number 0 fails.
 */
const systemTexts = (
  'mini_name mini_logo vip_alert_text moment_text offical_url ad_addr logo vipimg new rec ' +
  'hot group copyright jump app_url wechat app_alert vip_half_txt back_word splash_img ' +
  'app_down_alert share_url min_withdrwa draw_max_limit vip main_color sec_color modeColor ' +
  'font'
).split(' ');

export const SystemConfig = {
  fromJson(this: void, json: unknown): void {
    const r = new JsonReader(json, 'SystemConfig');
    // The lists are spread into separate arguments. A null value passes, as the tests show for
    // `invite`, but text there throws.
    r.checkInt(...systemInts);
    r.checkText(...systemTexts);
  },
};

/** The `data` of POST "/app/getAppConfig"; also parses the cached copy. */
export class AppConfigData {
  declare readonly ads: AdsConfig;
  declare readonly appShare: AppShareConfig;
  declare readonly tabbar: TabBarConfig;
  declare readonly cateTime: readonly CateTimeItem[];
  declare readonly appShareText: AppShareText;
  declare readonly agreement: readonly AgreementItem[];

  constructor(fields: Fields<AppConfigData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): AppConfigData {
    const r = new JsonReader(json, 'AppConfigData');
    // These sections give the result nothing. They are read for their checks, and dropping one
    // would let through answers that are refused today.
    r.object('app_config', AppConfig.fromJson);
    r.object('app_login_status', AppLoginStatus.fromJson);
    r.checkText('app_id');
    r.object('system', SystemConfig.fromJson);
    const ads = r.object('ads', AdsConfig.fromJson);
    const appShare = r.object('app_share', AppShareConfig.fromJson);
    const appShareText = r.object('app_share_text', AppShareText.fromJson);
    const tabbar = r.object('tabbar', TabBarConfig.fromJson);
    const cateTime = r.list('cate_time', CateTimeItem.fromJson);
    const agreement = r.list('agreement', AgreementItem.fromJson);
    // Null or missing is fine, but an object must satisfy UpdateConfig in full; the parsed value
    // is then dropped.
    r.objectOrNull('version_info', UpdateConfig.fromJson);
    // Reached only when every read above has passed, so an existing AppConfigData means that the
    // dropped sections were checked too.
    return new AppConfigData({ ads, appShare, tabbar, cateTime, appShareText, agreement });
  }
}
