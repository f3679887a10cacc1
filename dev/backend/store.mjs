// In-memory state of the development backend: the catalogue (fixed) and what users change
// (sessions, personal lists, comments, likes, orders, purchases, withdrawals). Seeded anew on
// every start and by GET /__dev/reset?data=1.
import { randomBytes } from 'node:crypto';
import { DAY_MS, buildFilms, episodeId, formatTime } from './catalogue/films.mjs';
import { COMMENT_AUTHORS, COMMENT_REPLIES, COMMENT_TEXTS, buildStars, castOf } from './catalogue/people.mjs';
import { avatarUrl } from './records.mjs';

/** Fixed tokens for tests; documented in README.md. */
export const FIXED_TOKENS = {
  'dev-token-vip': 1001,
  'dev-token-free': 1002,
  'dev-token-plain': 1003,
};
/**
 * The mobile login in the switch tests sends this same code.
 */
export const SMS_CODE = '1234';

/**
 * Builds new user objects on every call; fields in extra override the defaults of base. The order
 * matters, because userByPhone and userByWechat take the entry at index 2 as the template for new
 * accounts.
 */
function seedUsers(now) {
  const base = (id, username, phone, extra) => ({
    id,
    unionId: `o-dev-${id}`,
    username,
    avatar: avatarUrl('u', id),
    phone,
    wechatCode: null,
    phone_status: phone !== null,
    wechat_status: false,
    vipUntilMs: null,
    fixed_ads: null,
    seeded: true,
    balance: 0,
    today: 0,
    total: '0',
    ...extra,
  });
  return [
    base(1001, 'ئابدۇللا', '13800000001', {
      wechat_status: true,
      vipUntilMs: now + 180 * DAY_MS,
      balance: 128.5,
      today: 12,
      total: '356.80',
    }),
    base(1002, 'مەرىيەم', '13800000002', {
      fixed_ads: {
        day: 3,
        money: 30,
        old_money: 68,
        coupon: 38,
        top_text: 'يېڭى ئەزالارغا ئالاھىدە ئېتىبار',
        bottom_text: 'بۇ ئېتىبار پەقەت 3 كۈن ئىناۋەتلىك',
        status: 1,
      },
    }),
    base(1003, 'ئەركىن', '13800000003', { wechat_status: true }),
  ];
}

// Seeded personal lists: user → kind → film ids, newest first.
const SEED_LISTS = {
  1001: {
    view: [15, 29, 2, 8, 24, 17, 1, 30, 12, 21, 3, 4, 31, 36],
    collect: [1, 15, 24, 29, 8],
    push: [17, 15, 29],
  },
  1002: { view: [2, 29, 18], collect: [], push: [] },
  1003: { view: [], collect: [], push: [] },
};

/**
 * Seeded times are counted back from the single now given here, while the returned now() and isVip
 * read the clock at each call.
 */
export function createStore({ now = Date.now() } = {}) {
  const films = buildFilms(now);
  const filmById = new Map(films.map((f) => [f.id, f]));
  const stars = buildStars();
  const starById = new Map(stars.map((s) => [s.id, s]));
  for (const film of films) film.cast = castOf(film, stars);

  // One counter serves list entries, purchases, comments and new accounts, so their ids do not
  // collide. The first id handed out is 50001, well above the seeded user ids.
  let nextId = 50_000;
  const newId = () => ++nextId;

  const users = new Map(seedUsers(now).map((u) => [u.id, u]));
  const sessions = new Map(Object.entries(FIXED_TOKENS));
  const lists = new Map();
  const bought = new Map();
  const orders = [];
  const withdrawals = new Map();
  const income = new Map();
  const comments = [];

  // Creates the user's lists on first use and returns the stored object itself, so a change made
  // by the caller stays in the store. boughtOf works the same way.
  const listsOf = (userId) => {
    if (!lists.has(userId)) lists.set(userId, { view: [], collect: [], push: [] });
    return lists.get(userId);
  };
  const boughtOf = (userId) => {
    if (!bought.has(userId)) bought.set(userId, []);
    return bought.get(userId);
  };

  // Object.entries yields the user ids as text. Without Number the lists would sit under '1001'
  // and a lookup with the number 1001 would miss them.
  for (const [userId, kinds] of Object.entries(SEED_LISTS)) {
    const own = listsOf(Number(userId));
    for (const [kind, ids] of Object.entries(kinds)) {
      // Position sets the age: entry 0 is from now, entry 3 three hours older, which keeps the
      // lists newest first. In the view list curid runs 0, 1, 2, 0 and so on.
      own[kind] = ids.map((filmId, i) => ({
        entryId: newId(),
        filmId,
        curid: kind === 'view' ? i % 3 : 0,
        seeTime: kind === 'view' ? 5 + i : 0,
        timeMs: now - i * 3_600_000,
      }));
    }
  }

  // Purchases of the VIP user: two single films and five short-drama episodes.
  const seedBuy = (userId, epId, i) =>
    boughtOf(userId).push({ id: newId(), episodeId: epId, timeMs: now - i * DAY_MS });
  // The index becomes the age in days, so the first purchase is from now and the seventh six days
  // old.
  [episodeId(3, 0), episodeId(6, 0), ...[10, 11, 12, 13, 14].map((i) => episodeId(29, i))].forEach((ep, i) =>
    seedBuy(1001, ep, i),
  );

  // Comments: most films have some, every sixth has none.
  for (const film of films) {
    if (film.id % 6 === 5) continue;
    // Gives 2 to 12 comments, the same on every start: film 1 gets 2 + 7 = 9, and film 3 gets 2 +
    // 21 % 11 = 12.
    const count = 2 + ((film.id * 7) % 11);
    for (let i = 0; i < count; i++) {
      const a = (film.id + i * 5) % COMMENT_AUTHORS.length;
      // Comment i is (i + 1) × 2 hours plus one minute per film id old, so they are pushed newest
      // first. Those with i of 1, 5 and 9 carry a reply.
      comments.push({
        id: newId(),
        filmId: film.id,
        userId: null,
        nickname: COMMENT_AUTHORS[a],
        avatar: avatarUrl('c', a + 1),
        content: COMMENT_TEXTS[(film.id + i * 3) % COMMENT_TEXTS.length],
        createdMs: now - (i + 1) * 7_200_000 - film.id * 60_000,
        replay: i % 4 === 1 ? COMMENT_REPLIES[i % 2] : null,
        baseLikes: (film.id * (i + 3)) % 40,
        likedBy: new Set(),
      });
    }
  }
  // The VIP user's own comments (one already answered).
  [
    [15, 'ناھايىتى ياخشى تىياتىر ئىكەن، 40 قىسىمنى بىر ھەپتىدە كۆرۈپ بولدۇم.', COMMENT_REPLIES[0]],
    [2, 'مۇزىكىسى بەك گۈزەل ئىكەن.', null],
    [29, 'كېيىنكى قىسمىنى قاچان قويىسىلەر؟', COMMENT_REPLIES[1]],
  ].forEach(([filmId, content, replay], i) =>
    comments.push({
      id: newId(),
      filmId,
      userId: 1001,
      nickname: 'ئابدۇللا',
      avatar: avatarUrl('u', 1001),
      content,
      createdMs: now - (i + 1) * DAY_MS,
      replay,
      baseLikes: 3 + i,
      likedBy: new Set(),
    }),
  );

  // The VIP user's agent records: 25 income entries and 4 withdrawals.
  income.set(
    1001,
    Array.from({ length: 25 }, (_, i) => {
      // One author index feeds user_id, the name and the picture, so they agree within an entry.
      // The picture number is from + 1, as for the film comments, so an author looks the same in
      // both places.
      const from = i % COMMENT_AUTHORS.length;
      // Every third amount is a whole number, 3 + i; the others have cents, for instance 1.37 + 1
      // = 2.37 for i = 1. Entry 7 has no user_info, so readers must cope with null there.
      return {
        id: 900 + i,
        user_id: 2000 + from,
        agent_id: 1001,
        amount: i % 3 === 0 ? 3 + i : ((i * 137) % 2000) / 100 + 1,
        created_at: formatTime(now - i * 18 * 3_600_000),
        type: i % 2 === 0 ? 1 : 2,
        type_name: i % 2 === 0 ? 'VIP ئەزالىق' : 'فىلىم سېتىۋېلىش',
        user_info:
          i === 7
            ? null
            : { id: 2000 + from, username: COMMENT_AUTHORS[from], avatar_url: avatarUrl('c', from + 1) },
      };
    }),
  );
  // Amounts are kept as text with two decimals. Each record is five days older than the one before
  // it and was updated an hour after its creation.
  withdrawals.set(
    1001,
    [
      ['50.00', 0],
      ['100.00', 1],
      ['20.00', 2],
      ['66.60', 1],
    ].map(([mony, status], i) => ({
      id: 700 + i,
      mony,
      status,
      openid: 'o-dev-1001',
      create_time: formatTime(now - (i + 1) * 5 * DAY_MS),
      update_time: formatTime(now - (i + 1) * 5 * DAY_MS + 3_600_000),
    })),
  );

  // The maps and arrays are handed out as they are, not as copies, so whoever changes them changes
  // the state that later requests see.
  return {
    now: () => Date.now(),
    films,
    filmById,
    stars,
    starById,
    users,
    sessions,
    comments,
    orders,
    income,
    withdrawals,
    newId,
    listsOf,
    boughtOf,

    // An account marked deleted counts as nobody even while its token is still in sessions.
    // Missing and unknown tokens give null as well.
    userByToken(token) {
      if (!token) return null;
      const id = sessions.get(token);
      const user = id === undefined ? null : users.get(id);
      return user && !user.deleted ? user : null;
    },

    /** A new login session for the user; tokens are random and known only to this process. */
    issueToken(user) {
      // Sixteen random bytes make 32 hex characters. Earlier tokens of the user stay in the map,
      // so several logins can be valid side by side.
      const token = randomBytes(16).toString('hex');
      sessions.set(token, user.id);
      return token;
    },

    /** The user of a phone number; a number not seen before becomes a new account. */
    userByPhone(phone) {
      // Deleted accounts are skipped, so a number whose account was deleted gets a fresh one with
      // a new id.
      for (const u of users.values()) if (u.phone === phone && !u.deleted) return u;
      const id = newId();
      const user = {
        ...seedUsers(now)[2],
        id,
        unionId: `o-dev-${id}`,
        username: `ئىشلەتكۈچى ${phone.slice(-4)}`,
        avatar: avatarUrl('u', id),
        phone,
        wechat_status: false,
        seeded: false,
      };
      users.set(id, user);
      return user;
    },

    // The code itself identifies the account: the same code finds the same user again, and a new
    // one creates an account without a phone. Seeded users have a null code, so no text code
    // matches them.
    userByWechat(code) {
      for (const u of users.values()) if (u.wechatCode === code && !u.deleted) return u;
      const id = newId();
      // The template user has a phone, so both phone and phone_status must be overridden here or
      // the new account would claim a confirmed number.
      const user = {
        ...seedUsers(now)[2],
        id,
        unionId: `o-wx-${id}`,
        username: 'ئۈندىدار ئىشلەتكۈچىسى',
        avatar: avatarUrl('u', id),
        phone: null,
        phone_status: false,
        wechatCode: code,
        wechat_status: true,
        seeded: false,
      };
      users.set(id, user);
      return user;
    },

    // The end moment itself no longer counts as VIP. Nobody is expressed as null, which is what
    // userByToken returns; undefined would throw here.
    isVip(user) {
      return user !== null && user.vipUntilMs !== null && user.vipUntilMs > Date.now();
    },

    // Whole films are matched by episode id too: the seeded single films are stored as their
    // episode 0.
    hasBought(user, epId) {
      return user !== null && boughtOf(user.id).some((b) => b.episodeId === epId);
    },
  };
}
