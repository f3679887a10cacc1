// VIP plans, orders (WeChat Pay parameters), bought films and the agent programme.
import { createHash, randomBytes } from 'node:crypto';
import { VIP_PLANS } from '../catalogue/app_config.mjs';
import { DAY_MS, episodeId, filmOfEpisode, formatTime } from '../catalogue/films.mjs';
import { ok, refuse } from '../http.mjs';
import { filmBrief } from '../records.mjs';
import { intArg, newestFirst, pagedList } from './args.mjs';

/**
 * Covers purchases from plan list to bought films, and the agent's balance and withdrawals. Buying
 * only records an unpaid order and returns payment parameters; VIP time or an episode is granted
 * when `completeOrders` later marks that order paid. Orders therefore carry what completion needs,
 * either the days or the episode id. Withdrawals are deducted from the user's balance at once and
 * kept per user in the store.
 */
const APP_ID = 'wxd0000000000dev0';
const MCH_ID = '1900000109';

/**
 * Order parameters as the pay service returns them; the two order kinds use the two key spellings.
 * `shape` (the scope's `orders` option) changes them for tests: the signature's spelling, only
 * `sign`, an empty signature, another `result_code`, no timestamp.
 */
function payParams(order, altKeys, shape = {}) {
  const prepay = `wx${Date.now().toString(36)}${order.id}`;
  const nonce = randomBytes(8).toString('hex');
  const time = Math.floor(Date.now() / 1000);
  // `paySign` is hashed from `sign`, so this must come first; both change with the nonce and the
  // time.
  const sign = createHash('md5').update(`${APP_ID}|${prepay}|${nonce}|${time}`).digest('hex').toUpperCase();
  const paySign = createHash('md5').update(`pay|${sign}`).digest('hex').toUpperCase();
  const params = {
    appid: APP_ID,
    mch_id: MCH_ID,
    prepay_id: prepay,
    nonce_str: nonce,
    sign,
    trade_type: 'APP',
    result_code: shape.result_code ?? 'SUCCESS',
  };
  // By default VIP orders use `pay_sign` with `timestamp`, and film orders `paySign` with
  // `time_stamp`. A value other than the three tested below leaves `sign` as the only signature.
  const signature = shape.signature ?? (altKeys ? 'paySign' : 'pay_sign');
  if (signature === 'pay_sign') Object.assign(params, { pay_sign: paySign, timestamp: time });
  else if (signature === 'paySign') Object.assign(params, { paySign, time_stamp: time });
  else if (signature === 'empty') Object.assign(params, { pay_sign: '', timestamp: time });
  else Object.assign(params, { timestamp: time });
  // Only an explicit false removes the time. Both spellings are deleted because the branch above
  // decides which one exists, and deleting an absent key does nothing.
  if (shape.timestamp === false) {
    delete params.timestamp;
    delete params.time_stamp;
  }
  return params;
}

function buyVip({ store, user, body, options }) {
  // A missing or malformed id parses to null, matches no plan and ends in the 404.
  const plan = VIP_PLANS.find((p) => p.id === intArg(body?.id));
  if (!plan) return refuse(404, 'Not found');
  // The days are copied into the order, so completion does not look the plan up again.
  const order = { id: store.newId(), userId: user.id, kind: 'vip', days: plan.vips_days, paid: false };
  store.orders.push(order);
  return ok(payParams(order, false, options?.orders));
}

/** The episode a single purchase buys: an episode id, or a film id meaning its first locked episode. */
function episodeToBuy(store, id) {
  // Film ids are tried first, so a number that is a known film is never read as an episode.
  const asFilm = store.filmById.get(id);
  // With 3 free of 10 episodes this is index 3, the fourth. When all 10 are free it is capped at
  // index 9, which `buyFilm` then refuses as free.
  if (asFilm) return { film: asFilm, index: Math.min(asFilm.free, asFilm.episodes - 1) };
  const film = store.filmById.get(filmOfEpisode(id));
  const index = film ? id - film.id * 1000 - 1 : -1;
  return film && index >= 0 && index < film.episodes ? { film, index } : null;
}

function buyFilm({ store, user, body, options }) {
  const id = intArg(body?.id);
  const target = id === null ? null : episodeToBuy(store, id);
  if (!target) return refuse(404, 'Not found');
  const epId = episodeId(target.film.id, target.index);
  // Tested before ownership, so a free episode gets this message whether or not it was bought.
  if (target.index < target.film.free) return refuse(400, 'بۇ قىسىم ھەقسىز');
  if (store.hasBought(user, epId)) return refuse(400, 'بۇ قىسىمنى سېتىۋالغان');
  const order = { id: store.newId(), userId: user.id, kind: 'film', episodeId: epId, paid: false };
  store.orders.push(order);
  return ok(payParams(order, true, options?.orders));
}

/** Marks pending orders paid, as the pay service's callback would. */
export function completeOrders(store, userId) {
  let count = 0;
  for (const order of store.orders) {
    // A null `userId` completes the orders of all users. Skipping paid ones makes a repeated call
    // harmless: no VIP time is added twice.
    if (order.paid || (userId !== null && order.userId !== userId)) continue;
    const user = store.users.get(order.userId);
    order.paid = true;
    count += 1;
    if (order.kind === 'vip') {
      // Extends from the later of the current end and now: with 10 days left, a 30-day plan gives
      // 40, while an expired membership starts from now.
      const from = Math.max(user.vipUntilMs ?? 0, store.now());
      user.vipUntilMs = from + order.days * DAY_MS;
    } else {
      store.boughtOf(user.id).push({ id: store.newId(), episodeId: order.episodeId, timeMs: store.now() });
    }
  }
  return count;
}

function boughtFilms({ store, user, query }) {
  const seen = new Map();
  // Sorted on a copy, newest first, so the first purchase met for a film is its latest. The Map
  // keeps one row per film in that same order.
  for (const b of [...store.boughtOf(user.id)].sort(newestFirst('timeMs'))) {
    const filmId = filmOfEpisode(b.episodeId);
    if (!seen.has(filmId)) seen.set(filmId, b.id);
  }
  const items = [...seen].map(([filmId, purchaseId]) => {
    // Takes the film's `id` out of the brief, because in the reply `id` is the purchase and the
    // film moves to `film_id`.
    const { id, ...brief } = filmBrief(store.filmById.get(filmId));
    return { id: purchaseId, film_id: id, ...brief };
  });
  return pagedList(items, query, 12);
}

function agentSubmit({ store, user, body }) {
  const raw = body?.amount;
  // Types other than number and string become NaN and fail the finite test. An empty string
  // converts to 0 and fails the positive test.
  const amount = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  if (!Number.isFinite(amount) || amount <= 0 || Math.round(amount * 100) !== amount * 100) {
    return refuse(400, 'سومما خاتا');
  }
  // The small margin lets the whole balance be withdrawn despite floating-point error.
  if (amount > user.balance + 1e-9) return refuse(400, 'قالدۇق سومما يېتەرلىك ئەمەس');
  // Rounded to two decimals so errors do not build up: 0.3 - 0.1 gives 0.19999999999999998, stored
  // as 0.2.
  user.balance = Math.round((user.balance - amount) * 100) / 100;
  // A first withdrawal starts a new array, which is why the list is set back into the map below.
  const list = store.withdrawals.get(user.id) ?? [];
  const time = formatTime(store.now());
  list.push({
    id: store.newId(),
    mony: amount.toFixed(2),
    status: 0,
    openid: user.unionId,
    create_time: time,
    update_time: time,
  });
  store.withdrawals.set(user.id, list);
  return ok();
}

export const moneyRoutes = [
  { method: 'GET', path: '/app/payments/get_list', handle: () => ok({ list: VIP_PLANS }) },
  { method: 'POST', path: '/app/payments/buy_vip', auth: 'login', handle: buyVip },
  { method: 'POST', path: '/app/payments/buy_film', auth: 'login', handle: buyFilm },
  { method: 'GET', path: '/app/auth/watchs/pay', auth: 'login', handle: boughtFilms },
  {
    method: 'GET',
    path: '/app/auth/agent',
    auth: 'login',
    handle: ({ user }) => ok({ balance: user.balance, today: user.today, total: user.total }),
  },
  {
    method: 'GET',
    path: '/app/auth/agent/with',
    auth: 'login',
    // Sorts a copy by the formatted time as text, leaving the stored list in the order of
    // submission.
    handle: ({ store, user, query }) =>
      pagedList(
        [...(store.withdrawals.get(user.id) ?? [])].sort((a, b) =>
          b.create_time.localeCompare(a.create_time),
        ),
        query,
        10,
      ),
  },
  { method: 'POST', path: '/app/auth/agent_submit', auth: 'login', handle: agentSubmit },
  {
    method: 'GET',
    path: '/app/auth/agent/agents',
    auth: 'login',
    // Rows 0, 5, 10 and so on carry an agent and the others null. The index runs over the whole
    // list before paging, so page 2 begins with row 15, which has one.
    handle: ({ store, user, query }) =>
      pagedList(
        (store.income.get(user.id) ?? []).map((r, i) => ({
          ...r,
          agent: i % 5 === 0 ? { id: user.id, username: user.username, avatar_url: user.avatar } : null,
        })),
        query,
        // Pages of 15: the app takes a shorter page as the last one.
        15,
      ),
  },
];
