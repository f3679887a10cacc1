// App configuration, version record, icons, fonts, filter groups, complaint reasons and VIP plans.
import { GENRES, KIND_NAMES, REGIONS } from './films.mjs';
import { SEXES, STAR_REGIONS } from './people.mjs';

/** Build number the backend announces unless a test asks for an update offer. */
export const LATEST_BUILD = 1;
/**
 * Goes with LATEST_BUILD: versionRecord() uses this text for that build and works out the text for
 * other builds, so the two constants have to change together.
 */
export const LATEST_VERSION = '1.0.0';

/**
 * The path has no origin, so the client must resolve it against the backend's address, unlike the
 * share, agreement and download links below, which are built with the origin.
 */
const icon = (name) => `/media/icon/${name}.svg`;

// The home tab's panels; the kind panels use the kind name as their language.
export const HOME_TOP_LIST = [
  { id: 0, key: 'home', name: 'تەۋسىيە' },
  { id: 1, key: 'movie', name: KIND_NAMES.movie },
  { id: 2, key: 'series', name: KIND_NAMES.series },
  { id: 3, key: 'cartoon', name: KIND_NAMES.cartoon },
];

/** Panel key → the kind its films come from (home and unknown keys mix every kind). */
export const PANEL_KINDS = { movie: 'movie', series: 'series', cartoon: 'cartoon', short: 'short' };

/**
 * The order matters beyond display: the short-drama tab takes the first two entries with slice(0,
 * 2), so an action put at the front would appear there as well.
 */
const QUICK_ACTIONS = [
  { id: 'free', name: 'ھەقسىز', icon: icon('quick-free'), value: 'type', route: '/movie-list' },
  { id: 'hot', name: 'ئالقىشلىق', icon: icon('quick-hot'), value: 'order', route: '/hot' },
  { id: 'today', name: 'بۈگۈن', icon: icon('quick-today'), value: 'day', route: '/today' },
  { id: 'star-list', name: 'چولپانلار', icon: icon('quick-star'), value: 'from', route: '/star-list' },
];

/**
 * Builds the settings in two steps: the listed numeric keys start at 0, then the values that
 * differ are laid over them. A key such as day is still sent, as 0, while banner starts at 0 and
 * ends as 1. A new object is made on each call.
 */
function systemSection() {
  // prettier-ignore
  const ints0 = [
    'id', 'status', 'max', 'sub_alert_time', 'isSub', 'ad', 'buy_kisim', 'to_send', 'banner', 'tag',
    'day', 'notice', 'types', 'vip_day', 'share_num', 'share_status', 'mode', 'retype', 'banner_size',
    'show_top', 'show_mini', 'show_zh_title', 'back_txt', 'back_type', 'back_photo', 'alert_status', 'app_down',
  ];
  const system = Object.fromEntries(ints0.map((k) => [k, 0]));
  // Later values win, and keys that are not in the list above, such as splash_time or the texts,
  // are added here. The money limits are texts with two decimals, not numbers.
  Object.assign(system, {
    id: 1,
    status: 1,
    max: 3,
    sub_alert_time: 5,
    banner: 1,
    vip_day: 30,
    share_num: 3,
    share_status: 1,
    show_top: 1,
    show_mini: 1,
    splash_time: 5,
    invite: null,
    back: 1,
    mini_name: 'ۋېلسور',
    mini_logo: icon('app-logo'),
    vip_alert_text: 'بۇ قىسىمنى كۆرۈش ئۈچۈن VIP ئەزا بولۇڭ',
    moment_text: 'ئەڭ يېڭى فىلىملەر ۋېلسوردا!',
    offical_url: '',
    ad_addr: '',
    logo: icon('app-logo'),
    vipimg: '/media/ad/play_bottom.svg',
    new: 'يېڭى',
    rec: 'تەۋسىيە',
    hot: 'ئالقىشلىق',
    group: '',
    copyright: '© ۋېلسور',
    jump: '',
    app_url: '',
    wechat: '',
    app_alert: '',
    vip_half_txt: 'VIP ئەزالار ئۈچۈن يېرىم باھا',
    back_word: '',
    splash_img: '',
    app_down_alert: 'يېڭى نەشرىنى چۈشۈرۈڭ',
    share_url: '',
    min_withdrwa: '10.00',
    draw_max_limit: '5000.00',
    vip: '0',
    main_color: '#E7365A',
    sec_color: '#FFF5F6',
    modeColor: '#FFFFFF',
    font: 'font-1',
  });
  return system;
}

/**
 * Describes one build for the client. The latest build gets LATEST_VERSION, and another number
 * gets a version one step below it in the last place: build 5 becomes 1.0.4. The download links
 * are absolute, so the caller has to pass the origin under which the client reaches the backend.
 * With the defaults the record announces the current build without forcing an update.
 */
export function versionRecord(origin, build = LATEST_BUILD, force = false) {
  return {
    version: build === LATEST_BUILD ? LATEST_VERSION : `1.0.${build - 1}`,
    build,
    // NOTE: the real backend writes line breaks as backslash-n pairs, which the client turns into lines.
    desc: 'يېڭى ئىقتىدارلار:\\n1. قىسقا تىياتىر كۆرۈش تېخىمۇ راۋان بولدى\\n2. فونت تاللاش قوشۇلدى\\n3. بەزى خاتالىقلار تۈزىتىلدى',
    force,
    url: `${origin}/media/app/velsor.apk`,
    app_down: `${origin}/media/app/velsor.apk`,
  };
}

/** The `data` of POST /app/getAppConfig. */
export function appConfig(origin, { ads = true } = {}) {
  // With ads turned off the three slots are still sent, each with status false, so the reply keeps
  // its shape and a client can read a slot without testing for it first. Sharing one object among
  // them is harmless as long as nobody changes it, because it is written out as JSON three times.
  const off = { status: false, type: 'image', src: '', url: '', time: 5 };
  return {
    app_config: { app_color: '#FF9900' },
    app_login_status: { wechat: true, mobile: true },
    app_id: 'wxd0000000000dev0',
    system: systemSection(),
    ads: ads
      ? {
          app_open: { status: true, type: 'image', src: '/media/ad/app_open.svg', url: '/vip', time: 5 },
          play_open: { status: false, type: 'image', src: '', url: '', time: 3 },
          play_bottom: {
            status: true,
            type: 'image',
            src: '/media/ad/play_bottom.svg',
            url: '/vip',
            time: 5,
          },
        }
      : { app_open: off, play_open: off, play_bottom: off },
    app_share: {
      film_share: {
        src: '/media/share/film_bg.png',
        url_agent: `${origin}/share/film?id=share_film_id&agent=0`,
      },
      app_share: { src: '/media/share/app_bg.png', url_agent: `${origin}/share/app?from=app` },
    },
    app_share_text: {
      play: 'بۇ فىلىمنى دوستلىرىڭىزغا ھەمبەھىرلەڭ. دوستىڭىز ئۇلانما ئارقىلىق ئەزا بولسا ياكى فىلىم سېتىۋالسا، سىز %10 پايدا ئالىسىز.',
      agent:
        'ئەپنى ھەمبەھىرلەپ دوستلىرىڭىزنى تەكلىپ قىلىڭ.\nئۇلار ئەزالىق ياكى فىلىم سېتىۋالسا، ھەر بىر سودىدىن %10 پايدا ئالىسىز.\nپايدا ھەر كۈنى ھېسابلىنىدۇ؛ قالدۇق 10 يۈەندىن ئاشقاندا نەقلەشتۈرەلەيسىز.',
    },
    tabbar: {
      cur_app_bar_id: 1,
      app_bar: [
        {
          id: 1,
          icon: icon('tab-home'),
          icon_active: icon('tab-home-active'),
          name: 'باش بەت',
          menu: 'home',
          category: { top_list: HOME_TOP_LIST, cate_list: QUICK_ACTIONS },
        },
        {
          id: 2,
          icon: icon('tab-short'),
          icon_active: icon('tab-short-active'),
          name: 'قىسقا تىياتىر',
          menu: 'short',
          category: { top_list: [], cate_list: QUICK_ACTIONS.slice(0, 2) },
        },
        {
          id: 3,
          icon: icon('tab-recommend'),
          icon_active: icon('tab-recommend-active'),
          name: 'تەۋسىيە',
          menu: 'recommend',
          category: {
            top_list: [
              { id: 11, key: 'movie', name: KIND_NAMES.movie },
              { id: 12, key: 'series', name: KIND_NAMES.series },
              { id: 13, key: 'cartoon', name: KIND_NAMES.cartoon },
            ],
            cate_list: [],
          },
        },
        { id: 4, icon: icon('tab-user'), icon_active: icon('tab-user-active'), name: 'مېنىڭ', menu: 'user' },
      ],
    },
    cate_time: [
      { id: '1', name: 'بۈگۈن', value: 'day' },
      { id: '3', name: 'ئۈچ كۈن', value: 'day' },
      { id: '7', name: 'بىر ھەپتە', value: 'day' },
      { id: '30', name: 'بىر ئاي', value: 'day' },
    ],
    agreement: [
      { key: 'user', name: 'ئىشلەتكۈچى كېلىشىمى', url: `${origin}/media/pages/agreement.html` },
      { key: 'privacy', name: 'شەخسىي مەخپىيەتلىك سىياسىتى', url: `${origin}/media/pages/privacy.html` },
    ],
    version_info: versionRecord(origin),
  };
}

/** GET /app/category: filter groups, each keyed by its items' cate_pid. */
export function filmCategories() {
  // One counter runs through the groups, so an id is unique across the whole reply and not just
  // within its row. It starts at 1 on each call, which gives the same ids every time, but adding a
  // name to an early group shifts the ids of the groups after it.
  let id = 1;
  // Each name becomes an item that carries its group's key in cate_pid, so the rows can be told
  // apart by their items. The counter depends on the calls below running in the order they are
  // written.
  const group = (key, names) => names.map((name) => ({ id: id++, name, cate_pid: key }));
  return [
    group('lang', Object.values(KIND_NAMES)),
    group('region', REGIONS),
    group('cate', GENRES),
    group('year', ['2025', '2024', '2023', '2022', '2021', '2020', '2019']),
  ];
}

/** GET /app/star/category: the region row, then the sex row. */
export function starCategories() {
  // The two rows are numbered apart: regions by position from 1, sexes by their own ids. The same
  // id can therefore occur in both, and it is the place of the row, region first and sex second,
  // that tells which is meant. Reordering STAR_REGIONS changes the region ids.
  return [
    STAR_REGIONS.map((cate_name, i) => ({ id: i + 1, cate_name })),
    SEXES.map((s) => ({ id: s.id, cate_name: s.name })),
  ];
}

/**
 * The icon's file name is the path with a dash in place of the slash: profile/vip uses
 * /media/icon/profile-vip.svg. The keys do not follow the paths, so neither can be worked out from
 * the other.
 */
export const ICONS = [
  { key: 'agaxkanlerem', path: 'profile/follow', url: icon('profile-follow') },
  { key: 'sakleganlerem', path: 'profile/saved', url: icon('profile-saved') },
  { key: 'enkaslerem', path: 'profile/comments', url: icon('profile-comments') },
  { key: 'tarihim', path: 'profile/history', url: icon('profile-history') },
  { key: 'vip', path: 'profile/vip', url: icon('profile-vip') },
];

/**
 * Both entries carry the same sample phrase in value, so shown side by side they differ in the
 * typeface alone.
 */
export const FONTS = [
  { name: 'UKIJ Qolyazma', url: '/media/fonts/UKIJQolyazma.ttf', value: 'ياخشىمۇ سىز' },
  { name: 'UKIJ Chiwer Kesme', url: '/media/fonts/UKIJChiK.ttf', value: 'ياخشىمۇ سىز' },
];

/**
 * The ids are written out instead of taken from the position, so the reasons can be reordered
 * without changing what an id stands for.
 */
export const COMPLAINT_REASONS = [
  { id: 1, name: 'سۈرەت ئېنىق ئەمەس' },
  { id: 2, name: 'ئاۋاز بىلەن سۈرەت ماس ئەمەس' },
  { id: 3, name: 'قويۇلمايدۇ ياكى توختاپ قالىدۇ' },
  { id: 4, name: 'تەرجىمىسى خاتا' },
  { id: 5, name: 'مەزمۇنى ساغلام ئەمەس' },
  { id: 6, name: 'باشقا مەسىلە' },
];

/**
 * Prices and discounts are texts with two decimals, while the days are numbers. For the plans of
 * 90, 180 and 365 days, price plus discount comes to 30.00 a month: 78 + 12 = 90 for three months,
 * 138 + 42 = 180 for six and 228 + 132 = 360 for twelve. A change to the monthly price therefore
 * touches the discounts of the longer plans too.
 */
export const VIP_PLANS = [
  { id: 1, vips_title: 'بىر ئايلىق ئەزا', vips_nprice: '30.00', vips_days: 30, discount: '10.00' },
  { id: 2, vips_title: 'ئۈچ ئايلىق ئەزا', vips_nprice: '78.00', vips_days: 90, discount: '12.00' },
  { id: 3, vips_title: 'يېرىم يىللىق ئەزا', vips_nprice: '138.00', vips_days: 180, discount: '42.00' },
  { id: 4, vips_title: 'بىر يىللىق ئەزا', vips_nprice: '228.00', vips_days: 365, discount: '132.00' },
  { id: 5, vips_title: 'ئۈچ كۈنلۈك سىناق', vips_nprice: '3.00', vips_days: 3, discount: '0.00' },
];
