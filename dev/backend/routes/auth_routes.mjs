// Login (SMS code, WeChat code), token refresh, binding, account deletion and the personal lists.
import { formatLocalTime, formatTime } from '../catalogue/films.mjs';
import { ok, refuse } from '../http.mjs';
import { filmBrief, filmListItem } from '../records.mjs';
import { SMS_CODE } from '../store.mjs';
import { intArg, newestFirst, pagedList, textArg } from './args.mjs';

/**
 * Login, refresh, binding, deletion and personal-list endpoints, collected in one route table
 * whose handlers take a context object and return an `ok` or `refuse` body. Both logins find a
 * user in the store, issue a token and answer with the user model; refresh sends that model again
 * with the token the request carried. Handlers marked `auth: 'login'` read `user` without a check,
 * because the dispatcher answers 401 before calling them when the token has no user. Changes go
 * straight to the objects the store hands out.
 */
const PAGE = 12;
/**
 * Eleven digits starting with 1, anchored at both ends, so a "+86" prefix or inner spaces fail.
 * Callers trim first.
 */
const PHONE = /^1\d{10}$/;
const badPhone = () => refuse(400, 'Bad request', { msg: 'تېلېفون نومۇرى خاتا' });
const badCode = () => refuse(400, 'دەلىللەش كودى خاتا', { msg: 'دەلىللەش كودى خاتا' });

/** UserModel with the session's token, keys in the backend's order. */
export function userModel(store, user, token) {
  // Asked once, so `is_vip` and both expiry fields cannot disagree within one reply.
  const vip = store.isVip(user);
  // Non-null exactly when `vip` is true; the `slice` below relies on that and would throw on null.
  const until = vip ? formatTime(user.vipUntilMs) : null;
  return {
    id: user.id,
    unionId: user.unionId,
    username: user.username,
    avatar: user.avatar,
    phone_status: user.phone_status,
    wechat_status: user.wechat_status,
    is_vip: vip,
    vip_expire_time: until,
    vip_expire_time_day: vip ? `${until.slice(0, 10)} گىچە` : null,
    token,
    fixed_ads: user.fixed_ads,
  };
}

function loginByMobile({ store, body }) {
  // A missing body or field ends up as '' and then fails the pattern, so no separate check is
  // needed. A number sent as JSON is accepted because `textArg` turns it into text.
  const mobile = textArg(body?.mobile)?.trim() ?? '';
  const code = textArg(body?.code)?.trim() ?? '';
  if (!PHONE.test(mobile)) return badPhone();
  if (code !== SMS_CODE) return badCode();
  const user = store.userByPhone(mobile);
  return ok(userModel(store, user, store.issueToken(user)));
}

function loginByWechat({ store, body }) {
  const code = textArg(body?.code)?.trim() ?? '';
  if (code === '') return refuse(400, 'Invalid code');
  const user = store.userByWechat(code);
  return ok(userModel(store, user, store.issueToken(user)));
}

function bindPhone({ store, user, body }) {
  const mobile = textArg(body?.mobile)?.trim() ?? '';
  const code = textArg(body?.code)?.trim() ?? '';
  if (!PHONE.test(mobile)) return badPhone();
  if (code !== SMS_CODE) return badCode();
  // The user's own record is skipped, so binding the same number again succeeds. Deleted accounts
  // do not keep a number occupied.
  const other = [...store.users.values()].find((u) => u.phone === mobile && u.id !== user.id && !u.deleted);
  if (other) return refuse(400, 'بۇ نومۇر باشقا ھېساباتقا باغلانغان');
  Object.assign(user, { phone: mobile, phone_status: true });
  return ok();
}

function cancelAccount({ store, user }) {
  // NOTE: the seeded accounts answer success but stay, so parallel tests using them keep working.
  if (user.seeded) return ok();
  // Deletion is only a flag; the record stays among the users, and `bindPhone` tests the flag.
  user.deleted = true;
  // Ends all sessions of the account, not just the one making the request. A Map allows removing
  // the current entry during `for...of` without skipping others.
  for (const [token, id] of store.sessions) if (id === user.id) store.sessions.delete(token);
  return ok();
}

/**
 * `kind` is both the list's key in the store and the last path segment, except that 'view' uses
 * the bare path.
 */
const personalList = (kind) => ({
  method: 'GET',
  path: kind === 'view' ? '/app/auth/watchs' : `/app/auth/watchs/${kind}`,
  auth: 'login',
  handle: ({ store, user, query }) =>
    pagedList(
      store.listsOf(user.id)[kind].map((entry) => filmListItem(store.filmById.get(entry.filmId), entry)),
      query,
      PAGE,
    ),
});

/**
 * `filter` returns a new array, so the in-place `sort` does not reorder the store's comments.
 */
function myComments({ store, user }) {
  return ok(
    store.comments
      .filter((c) => c.userId === user.id)
      .sort(newestFirst('createdMs'))
      .map((c) => ({
        id: c.id,
        content: c.content,
        create_time: formatLocalTime(c.createdMs),
        reply: c.replay,
        film: filmBrief(store.filmById.get(c.filmId)),
        mov_id: c.filmId,
        openid: user.unionId,
        status: 1,
        update_time: formatTime(c.createdMs),
        replay: c.replay,
      })),
  );
}

/** POST /app/auth/watch/all_del/<kind>: a comment id, or list entry ids each followed by ",". */
function deleteEntries({ store, user, body, rest }) {
  // "12,15," splits into "12", "15" and ""; the empty piece parses to null and is dropped, leaving
  // 12 and 15.
  const ids = (textArg(body?.id) ?? '')
    .split(',')
    .map((s) => intArg(s))
    .filter((n) => n !== null);
  if (ids.length === 0) return refuse(400, 'id required');
  if (rest === 'comment') {
    // Only the first id counts for comments. Another user's comment gives the same 404 as an
    // unknown id.
    const at = store.comments.findIndex((c) => c.id === ids[0] && c.userId === user.id);
    if (at < 0) return refuse(404, 'Not found');
    store.comments.splice(at, 1);
    return ok();
  }
  const lists = store.listsOf(user.id);
  // `rest` comes from the URL, so it is checked against the three list names before it is used as
  // a property key.
  if (!['collect', 'view', 'push'].includes(rest)) return refuse(404, 'Not found');
  // Ids matching no entry are ignored, and the answer is still success.
  lists[rest] = lists[rest].filter((e) => !ids.includes(e.entryId));
  return ok();
}

export const authRoutes = [
  { method: 'POST', path: '/app/auth/login', handle: loginByWechat },
  { method: 'POST', path: '/app/auth/login/mobile', handle: loginByMobile },
  {
    method: 'POST',
    path: '/app/auth/login/send',
    // Sends no message; the answer depends on the number's format alone.
    handle: ({ body }) => (PHONE.test(textArg(body?.mobile)?.trim() ?? '') ? ok() : badPhone()),
  },
  {
    method: 'POST',
    path: '/app/auth/refresh',
    auth: 'login',
    handle: ({ store, user, token }) => ok(userModel(store, user, token)),
  },
  { method: 'POST', path: '/app/auth/bind/phone', auth: 'login', handle: bindPhone },
  {
    method: 'POST',
    path: '/app/auth/bind/wechat',
    auth: 'login',
    handle: ({ user, body }) => {
      const code = textArg(body?.code)?.trim() ?? '';
      if (code === '') return refuse(400, 'Invalid code');
      Object.assign(user, { wechatCode: code, wechat_status: true });
      return ok();
    },
  },
  { method: 'POST', path: '/app/auth/cancel', auth: 'login', handle: cancelAccount },
  personalList('view'),
  personalList('collect'),
  personalList('push'),
  { method: 'GET', path: '/app/auth/watchs/comment', auth: 'login', handle: myComments },
  { method: 'POST', path: '/app/auth/watch/all_del/', prefix: true, auth: 'login', handle: deleteEntries },
];
