// The JSON kinds the app's records accept, key by key, and a checker that lists every mismatch.
// Stricter than the app on one point: every key listed must be present (so a misspelt key in the
// backend shows up), unless it is marked as one that may be left out.
//
// Leaf kinds: 'int' (a number without fraction), 'num', 'text', 'bool', 'any'. A trailing '?'
// allows null, a leading '~' allows the key to be left out.

export type Leaf = string;
/**
 * At run time a string is a leaf and an object is told apart by its marker key. An object with
 * neither `$list` nor `$nullable` is read as a record, so a new marker needs its own test in
 * `check` ahead of the record branch.
 */
export type Schema = Leaf | Shape | ListOf | NullableOf;
export interface Shape {
  [key: string]: Schema;
}
// NOTE: markers start with "$" so that a record's own "list" key is never taken for one.
export interface ListOf {
  /**
   * One schema for all elements; an empty list passes whatever stands here.
   */
  $list: Schema;
}
export interface NullableOf {
  $nullable: Schema;
  /**
   * Read only while `check` walks the keys of the enclosing record. On a list item or at the root
   * it changes nothing, since there is no key to leave out.
   */
  $optional: boolean;
}

export const list = (item: Schema): ListOf => ({ $list: item });
/**
 * With one argument the key must be present but may hold null; with `true` it may also be missing.
 * This is for nested schemas what 'text?' and '~text?' are for leaves.
 */
export const nullable = (item: Schema, optional = false): NullableOf => ({
  $nullable: item,
  $optional: optional,
});

/**
 * The `typeof` test has to come first, because `in` throws a TypeError on a string leaf.
 */
function isListOf(s: Schema): s is ListOf {
  return typeof s === 'object' && '$list' in s;
}
function isNullableOf(s: Schema): s is NullableOf {
  return typeof s === 'object' && '$nullable' in s;
}

/**
 * Expects a kind already stripped of '~' and '?', and a value that is not null; `check` sees to
 * both. An unknown kind throws instead of returning false, so a typo in a schema is not reported
 * as bad data.
 */
function leafOk(kind: string, v: unknown): boolean {
  switch (kind) {
    // No conversion takes place: 3 passes, and so does 3.0, which is the same number once parsed,
    // while 3.5 and "3" fail.
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'num':
      return typeof v === 'number' && Number.isFinite(v);
    case 'text':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    // Frees the value, not the key: a record without a key marked 'any' is still reported as
    // missing it, unless the kind is '~any'.
    case 'any':
      return true;
    default:
      throw new Error(`unknown kind ${kind}`);
  }
}

/** Every place where `value` differs from `schema`, as "path: problem" lines. */
export function check(schema: Schema, value: unknown, path = '$'): string[] {
  if (typeof schema === 'string') {
    // '~text?' becomes 'text'. The '~' has no effect here, because the record branch below has
    // already decided about a missing key before it calls down.
    const kind = schema.replace(/^~/, '').replace(/\?$/, '');
    // Null is settled before `leafOk`, which would reject it for the typed kinds. 'any' takes null
    // even without a '?'; an 'int' key named id gives "$.id: null, wanted int".
    if (value === null)
      return schema.endsWith('?') || kind === 'any' ? [] : [`${path}: null, wanted ${kind}`];
    // The value is printed as JSON so that its type shows: the string "7" under 'int' reads `"7"
    // is not int`, quotes included.
    return leafOk(kind, value) ? [] : [`${path}: ${JSON.stringify(value)} is not ${kind}`];
  }
  // Both marker tests must come before the record branch, which would otherwise look for keys
  // named `$nullable` or `$list` in the value. The path is passed on unchanged, so messages don't
  // show the wrapper.
  if (isNullableOf(schema)) return value === null ? [] : check(schema.$nullable, value, path);
  if (isListOf(schema)) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    // Each item yields its own array of problems and `flatMap` joins them, so one bad item doesn't
    // hide the next. The index goes into the path, as in `$.list[2].id`.
    return (value as unknown[]).flatMap((item, i) => check(schema.$list, item, `${path}[${i}]`));
  }
  // `typeof` gives 'object' for null and for arrays too, so both are excluded by name.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${path}: not an object`];
  const obj = value as Record<string, unknown>;
  // Walks the keys of the schema, not those of the value: a key the schema doesn't list passes
  // unreported. Problems come out in schema order.
  return Object.entries(schema).flatMap(([key, sub]) => {
    const mayBeAbsent =
      (typeof sub === 'string' && sub.startsWith('~')) || (isNullableOf(sub) && sub.$optional);
    // `in` asks whether the key exists, not whether it has a value. A key that is present but
    // undefined therefore goes on to `check`, and fails there under '~text'.
    if (!(key in obj)) return mayBeAbsent ? [] : [`${path}.${key}: missing`];
    return check(sub, obj[key], `${path}.${key}`);
  });
}

// Film list, categories.
export const FilmItem: Shape = {
  id: 'int',
  mov_title: 'text',
  mov_star: 'any',
  mini_img: 'text',
  mov_region: 'text',
  mov_cate: 'text',
  mov_year: 'any',
  mov_lang: 'text',
  brush: 'bool',
  film_id: '~int',
  alls: 'any',
  mov_desc: 'text',
};
/**
 * The spread must come first: the later `film_id` replaces the '~int' of `FilmItem`, which makes
 * the key required here.
 */
export const PersonalFilmItem: Shape = { ...FilmItem, film_id: 'int' };
export const FilmListData: Shape = {
  count: 'int',
  total: 'any',
  page: 'any',
  list: list(FilmItem),
  region: 'text',
  cate: 'text',
  lang: 'text',
  year: 'text',
  search: 'text',
  order: 'text',
  limit: 'int',
};
/**
 * A list of lists, so the value itself is an array and a problem path looks like `$[0][1].id`.
 */
export const CategoryData = list(list({ name: 'text', cate_pid: 'text', id: 'int' }));

// Film detail and episode.
// prettier-ignore
const detailInts = [
  'id', 'mov_is_rec', 'mov_status', 'type', 'buy_strat', 'buys', 'all', 'tag', 'agent', 'vip_alert_time',
  'mov_view', 'is_del', 'is_pay', 'app_episode', 'is_replay', 'app_down', 'likes_count', 'comments_count',
  'episodes_count',
];
// prettier-ignore
const detailTexts = [
  'mov_title', 'mov_zh_title', 'mov_region', 'mov_cate', 'mov_desc', 'create_time', 'update_time', 'mov_lang',
  'mini_img', 'keyword', 'media_id', 'chaplist', 'artis', 'update_alert', 'start_time', 'end_time',
];
/**
 * The two name arrays are turned into key and kind pairs and spread in. Later entries win, so a
 * name put in both arrays would be checked as 'text' only.
 */
export const FilmDetailData: Shape = {
  ...Object.fromEntries(detailInts.map((k) => [k, 'int'])),
  ...Object.fromEntries(detailTexts.map((k) => [k, 'text'])),
  mov_year: 'any',
  mov_star: 'any',
  buy_price: 'any',
  is_like: 'bool',
  push: 'bool',
  episodes: list({ id: 'int', mov_pid: 'int' }),
  recommend: list({ id: 'int', mov_title: 'text', mov_star: 'any', mini_img: 'text', brush: 'bool' }),
  compilations_count: 'int?',
  compilations: list({ id: 'int', mov_title: 'text', brush: 'bool', mini_img: 'text', alls: 'any' }),
};
export const EpisodePlayData: Shape = {
  id: 'int',
  mov_pid: 'int',
  url: 'text',
  status: 'int',
  back_url: 'text?',
  u_status: 'int',
  is_free: 'bool',
};

// App configuration.
export const UpdateConfig: Shape = {
  version: 'text',
  build: 'int',
  desc: 'text',
  force: 'bool',
  url: 'text',
  app_down: 'text',
};
const AdItem: Shape = { status: 'bool', type: 'text', src: 'text', url: 'text', time: 'int' };
const ShareItem: Shape = { src: 'text', url_agent: 'text' };
// prettier-ignore
const systemInts = [
  'id', 'status', 'max', 'sub_alert_time', 'isSub', 'ad', 'buy_kisim', 'to_send', 'banner', 'tag', 'day',
  'notice', 'types', 'vip_day', 'share_num', 'share_status', 'mode', 'retype', 'banner_size', 'show_top',
  'show_mini', 'show_zh_title', 'back_txt', 'back_type', 'back_photo', 'alert_status', 'app_down', 'splash_time',
];
// prettier-ignore
const systemTexts = [
  'mini_name', 'mini_logo', 'vip_alert_text', 'moment_text', 'offical_url', 'ad_addr', 'logo', 'vipimg', 'new',
  'rec', 'hot', 'group', 'copyright', 'jump', 'app_url', 'wechat', 'app_alert', 'vip_half_txt', 'back_word',
  'splash_img', 'app_down_alert', 'share_url', 'min_withdrwa', 'draw_max_limit', 'vip', 'main_color',
  'sec_color', 'modeColor', 'font',
];
/**
 * The 2 stands for `invite` and `back`, written out by hand in `system` below; with 28 and 29
 * names in the arrays the sum is 59. Names added to an array are counted by themselves, but
 * another handwritten key must raise the 2. As `check` ignores extra keys, a count is a way to
 * notice them.
 */
export const SYSTEM_KEY_COUNT = systemInts.length + systemTexts.length + 2;
/**
 * The plain nested objects are records in their own right and must be present and not null. Only
 * `category` in a tab and `version_info` may be missing altogether.
 */
export const AppConfigData: Shape = {
  app_config: { app_color: 'text' },
  app_login_status: { wechat: 'bool', mobile: 'bool' },
  app_id: 'text',
  system: {
    ...Object.fromEntries(systemInts.map((k) => [k, 'int'])),
    ...Object.fromEntries(systemTexts.map((k) => [k, 'text'])),
    invite: 'int?',
    back: 'int?',
  },
  ads: { app_open: AdItem, play_bottom: AdItem, play_open: AdItem },
  app_share: { film_share: ShareItem, app_share: ShareItem },
  app_share_text: { play: 'text', agent: 'text' },
  tabbar: {
    cur_app_bar_id: 'int',
    app_bar: list({
      id: 'int',
      icon: 'text',
      icon_active: 'text',
      name: 'text',
      menu: 'text',
      category: nullable(
        {
          top_list: list({ id: 'int', key: 'text', name: 'text' }),
          cate_list: list({ id: 'any', name: 'text', icon: 'text', value: 'text', route: '~text' }),
        },
        true,
      ),
    }),
  },
  cate_time: list({ id: 'text', name: 'text', value: 'text' }),
  agreement: list({ name: 'text', url: 'text', key: '~text' }),
  version_info: nullable(UpdateConfig, true),
};

// Home page: here required keys are present and not null.
const HomeFilmItem: Shape = {
  id: 'int',
  mov_title: 'text',
  mini_img: '~text?',
  mov_star: '~any',
  mov_lang: '~text?',
  brush: '~bool?',
  alls: '~any',
};
const StarItem: Shape = { id: 'int', name: 'text', avatar: '~text?' };
/**
 * In an entry of `list` only `type` is required, so an entry with neither `film` nor `star`
 * passes. The outer `list` is an ordinary record key; the call `list(...)` is what makes the
 * marker.
 */
export const FilmHomeData: Shape = {
  banner: list({ id: 'int', title: 'text', brush: 'bool', img: 'text', type: 'int' }),
  list: list({
    id: '~any',
    cate_name: '~text?',
    more_name: '~text?',
    film: nullable(list(HomeFilmItem), true),
    star: nullable(list(StarItem), true),
    more: '~text?',
    type: 'text',
  }),
  region: list({ id: 'int', cate_name: 'text', icon: '~text?' }),
  category: list({ id: 'int', cate_name: 'text', key: '~text?', cate_pid: '~text?' }),
};
export const RefreshBatch: Shape = { list: list(HomeFilmItem) };

// User.
export const UserModel: Shape = {
  id: 'int',
  unionId: 'text?',
  username: 'text',
  avatar: 'text',
  phone_status: 'bool',
  wechat_status: 'bool',
  is_vip: 'bool',
  vip_expire_time: 'any',
  vip_expire_time_day: 'any',
  token: 'text',
  fixed_ads: nullable({
    day: 'int',
    money: 'int',
    old_money: 'int',
    coupon: 'int',
    top_text: 'text',
    bottom_text: 'text',
    status: 'int',
  }),
};

// Payment, purchase and agent.
export const PaymentsListData: Shape = {
  list: list({ id: 'int', vips_title: 'text', vips_nprice: 'text', vips_days: 'int', discount: 'text' }),
};
/**
 * Both spellings of the signature and of the time are optional and may be null, so a reply passes
 * with either spelling, both or neither.
 */
export const WxPayParams: Shape = {
  appid: 'text',
  mch_id: 'text',
  prepay_id: 'text',
  nonce_str: 'text',
  sign: 'text',
  pay_sign: '~text?',
  paySign: '~text?',
  timestamp: '~int?',
  time_stamp: '~int?',
  trade_type: 'text',
};
/**
 * Written out in full instead of spreading `FilmItem`, because the rules differ: `film_id` is
 * required, `mov_year` must be text, and `mov_star` and `mov_desc` are not asked for.
 */
export const BoughtFilmItem: Shape = {
  film_id: 'int',
  mini_img: 'text',
  mov_title: 'text',
  brush: 'bool',
  alls: 'any',
  id: 'int',
  mov_region: 'text',
  mov_cate: 'text',
  mov_year: 'text',
  mov_lang: 'text',
};
export const AgentData: Shape = { balance: 'num', today: 'num', total: 'any' };
const AgentUser: Shape = { username: 'text', avatar_url: 'text', id: 'int' };
/**
 * `user_info` and `agent` may be null but not absent, as `nullable` is called without its second
 * argument.
 */
export const AgentIncomeItem: Shape = {
  amount: 'any',
  created_at: 'text',
  type_name: 'text',
  user_info: nullable(AgentUser),
  id: 'any',
  user_id: 'any',
  agent_id: 'any',
  type: 'int',
  agent: nullable(AgentUser),
};
export const WithdrawalItem: Shape = {
  mony: 'text',
  status: 'int',
  create_time: 'text',
  id: 'int',
  openid: 'text',
  update_time: 'text',
};

// Stars.
export const StarListResponse: Shape = {
  list: list({ id: 'int', name: 'text', avatar: 'text', region: 'text', sex: 'int' }),
  hasMore: 'bool',
  region: 'text',
  count: 'int',
  total: 'int',
  sex: 'any',
  limit: 'any',
  page: 'any',
};
export const StarCategoryResponse = list(list({ cate_name: 'text', id: 'int' }));
export const StarDetailResponse: Shape = {
  detail: {
    name: 'text',
    avatar: 'text',
    region: 'text',
    sex: 'int',
    desc: 'text',
    id: 'int',
    is_rec: 'int',
    status: 'int',
    sort: 'int',
    zh_name: 'text',
  },
  film: list({
    id: 'int',
    mov_title: 'text',
    mini_img: 'text',
    mov_star: 'text',
    brush: 'bool',
    alls: 'any',
  }),
};

// Comments, complaints, own comments.
const CommentData: Shape = {
  id: 'int',
  content: 'text',
  mov_id: 'int',
  create_time: 'text',
  replay: 'text?',
  likes_count: 'int',
  is_like: 'bool',
  userinfo: { nickname: 'text', avatar_url: 'text' },
};
/**
 * Describes a whole reply with its status and message, so it is to be checked against the envelope
 * and not against its `data`.
 */
export const CommentResponse: Shape = { status: 'int', message: 'text', data: list(CommentData) };
export const ComplainItem: Shape = { id: 'int', name: 'text' };
/**
 * `reply` and `replay` are separate keys, and both must be present, though either may be null.
 */
export const MyCommentData: Shape = {
  id: 'int',
  content: 'text',
  create_time: 'text',
  reply: 'text?',
  film: {
    id: 'int',
    mov_title: 'text',
    mini_img: 'text',
    brush: 'bool',
    mov_region: 'text',
    mov_cate: 'text',
    mov_year: 'text',
    mov_lang: 'text',
    alls: 'any',
  },
  mov_id: 'int',
  openid: 'text',
  status: 'int',
  update_time: 'text',
  replay: 'text?',
};

// Icons and fonts.
export const IconData: Shape = { key: 'text', path: 'text', url: 'text' };
export const FontData: Shape = { name: 'text', url: 'text', value: 'text' };
