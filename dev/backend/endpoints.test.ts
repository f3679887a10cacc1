// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type CallOptions, type RunningBackend } from './test_support/backend_client';
import * as K from './test_support/record_kinds';

/**
 * Set once by beforeAll and shared by all tests here, so state that one request changes is seen by
 * the requests after it.
 */
let be: RunningBackend;
// Ids the table needs that only a reply can tell (a comment, a list entry, a fresh account's token).
const found = { commentId: 0, pushEntry: 0, freshToken: '' };

// Runs after the ENDPOINTS table has been built but before any test. Rows that need a value from
// found therefore wrap their options in a function; a plain object would have captured the initial
// 0 or empty token.
beforeAll(async () => {
  be = await startBackend();
  const comments = await be.api('/app/detail/get_comment', { body: { id: 7 } });
  // Indexing [0] on an empty list throws, so a backend without comments for film 7 fails here in
  // the setup and not later in the commentsLike row.
  found.commentId = (comments.data as { id: number }[])[0].id;
  const pushes = await be.api('/app/auth/watchs/push', { query: { page: 1 }, token: 'dev-token-vip' });
  // Read with the VIP token because the deleteAllWatch row posts this id with the same token, so
  // the entry comes from that account's own list.
  found.pushEntry = (pushes.data as { id: number }[])[0].id;
  const login = await be.api('/app/auth/login/mobile', { body: { mobile: '13911112222', code: '1234' } });
  // The accontCancel row spends this token, which keeps the cancellation off the VIP and free
  // accounts that later rows still sign in with.
  found.freshToken = (login.data as { token: string }).token;
});
// Returning the result of close() lets the runner wait for it if it is a promise.
afterAll(() => be.close());

/**
 * One row of the table. The row is turned into one request and up to five kinds of check: HTTP
 * status, content type, envelope, record kinds and list length.
 */
interface Endpoint {
  /**
   * Only labels the test, through $op in the title; the request itself is built from path and
   * options.
   */
  op: string;
  path: string;
  /**
   * Use the function form when the options depend on found, since it is called inside the test,
   * after the setup has filled those values.
   */
  options?: CallOptions | (() => CallOptions);
  /** Kinds of `data` (or of the whole body with `whole`); none: the endpoint answers status only. */
  data?: K.Schema;
  /**
   * Set it when the schema describes the envelope too, as for CommentResponse; otherwise the check
   * gets body.data alone.
   */
  whole?: boolean;
  /**
   * Needs data to be an array, since its length is compared. Without this flag a row puts no
   * demand of its own on the list's length.
   */
  nonEmpty?: boolean;
}

const vip = 'dev-token-vip';
const free = 'dev-token-free';
/**
 * Without a token argument the token key is present but undefined, as in the login rows, which
 * send no account.
 */
const post = (body: unknown, token?: string): CallOptions => ({ method: 'POST', body, token });

// Every operation the app calls, with arguments it sends.
const ENDPOINTS: Endpoint[] = [
  {
    op: 'FilmApi.getList',
    path: '/app/film/get_list',
    options: { query: { page: 1 } },
    data: K.FilmListData,
  },
  {
    op: 'FilmApi.getHome',
    path: '/app/film/get_home',
    options: { query: { type: 'home' } },
    data: K.FilmHomeData,
  },
  {
    op: 'FilmApi.getRefresh',
    path: '/app/film/refresh',
    options: { query: { type: 'home' } },
    data: K.RefreshBatch,
  },
  {
    op: 'FilmApi.detail',
    path: '/app/detail/get_detail',
    options: post({ id: 15 }, vip),
    data: K.FilmDetailData,
  },
  {
    op: 'FilmApi.getEpisodes',
    path: '/app/detail/get_episodes',
    options: post({ id: 15001 }),
    data: K.EpisodePlayData,
  },
  { op: 'FilmApi.likes', path: '/app/detail/likes', options: post({ id: 7 }, vip) },
  { op: 'FilmApi.push', path: '/app/detail/likes/push', options: post({ id: 7 }, vip) },
  {
    op: 'FilmApi.saveWiew',
    path: '/app/detail/likes/view',
    options: post({ id: 7, curid: 0, type: 0, see_time: 4 }, vip),
  },
  {
    op: 'FilmApi.sendComment',
    path: '/app/detail/likes/comments',
    options: post({ id: 7, content: 'ياخشى' }, vip),
  },
  {
    op: 'FilmApi.getComment',
    path: '/app/detail/get_comment',
    options: post({ id: 7 }, vip),
    data: K.CommentResponse,
    whole: true,
  },
  {
    op: 'FilmApi.commentsLike',
    path: '/app/detail/comments_like',
    // Evaluated per test, so it sends the id the setup found and not the 0 that found starts with.
    options: () => post({ id: found.commentId }, vip),
  },
  {
    op: 'FilmApi.getComplain',
    path: '/app/detail/get_complain',
    data: K.list(K.ComplainItem),
    nonEmpty: true,
  },
  {
    op: 'FilmApi.postComplain',
    path: '/app/detail/post_complian',
    options: post({ content: 'ئاۋازى يوق', mov_id: 7, episodes_id: 0 }),
  },
  {
    op: 'FilmApi.watchsList',
    path: '/app/auth/watchs',
    options: { query: { page: 1 }, token: vip },
    data: K.list(K.PersonalFilmItem),
    nonEmpty: true,
  },
  {
    op: 'FilmApi.collectList',
    path: '/app/auth/watchs/collect',
    options: { query: { page: 1 }, token: vip },
    data: K.list(K.PersonalFilmItem),
    nonEmpty: true,
  },
  {
    op: 'FilmApi.pushList',
    path: '/app/auth/watchs/push',
    options: { query: { page: 1 }, token: vip },
    data: K.list(K.PersonalFilmItem),
    nonEmpty: true,
  },
  {
    op: 'FilmApi.myCommentList',
    path: '/app/auth/watchs/comment',
    options: { token: vip },
    data: K.list(K.MyCommentData),
    nonEmpty: true,
  },
  {
    op: 'FilmApi.deleteAllWatch',
    path: '/app/auth/watch/all_del/push',
    // The id goes out as text with a trailing comma, so entry 12 is sent as "12,". The pushList
    // row, which needs a non-empty list, stands before this deletion and should stay there.
    options: () => post({ id: `${found.pushEntry},` }, vip),
  },
  {
    op: 'AuthApi.login',
    path: '/app/auth/login',
    options: post({ code: 'wx-auth-code' }),
    data: K.UserModel,
  },
  {
    op: 'AuthApi.loginByMobile',
    path: '/app/auth/login/mobile',
    options: post({ mobile: '13900000009', code: '1234' }),
    data: K.UserModel,
  },
  { op: 'AuthApi.sendSms', path: '/app/auth/login/send', options: post({ mobile: '13900000009' }) },
  {
    op: 'AuthApi.refresh',
    path: '/app/auth/refresh',
    options: { method: 'POST', token: vip },
    data: K.UserModel,
  },
  {
    op: 'AuthApi.bindPhone',
    path: '/app/auth/bind/phone',
    options: post({ mobile: '13900000010', code: '1234' }, 'dev-token-plain'),
  },
  { op: 'AuthApi.bindwechat', path: '/app/auth/bind/wechat', options: post({ code: 'wx-bind' }, free) },
  { op: 'AuthApi.accontCancel', path: '/app/auth/cancel', options: () => post({}, found.freshToken) },
  { op: 'AuthApi.getAgent', path: '/app/auth/agent', options: { token: vip }, data: K.AgentData },
  {
    op: 'AuthApi.getWithdrawalHistory',
    path: '/app/auth/agent/with',
    options: { query: { page: 1 }, token: vip },
    data: K.list(K.WithdrawalItem),
    nonEmpty: true,
  },
  { op: 'AuthApi.agentSubmit', path: '/app/auth/agent_submit', options: post({ amount: 10 }, vip) },
  {
    op: 'AgentApi.getAgents',
    path: '/app/auth/agent/agents',
    options: { query: { page: 1 }, token: vip },
    data: K.list(K.AgentIncomeItem),
    nonEmpty: true,
  },
  { op: 'CategoryApi.getCategories', path: '/app/category', data: K.CategoryData, nonEmpty: true },
  { op: 'PaymentsApi.getList', path: '/app/payments/get_list', data: K.PaymentsListData },
  {
    op: 'PaymentsApi.buyVip',
    path: '/app/payments/buy_vip',
    options: post({ id: 1 }, free),
    data: K.WxPayParams,
  },
  {
    op: 'PaymentsApi.buyFilm',
    path: '/app/payments/buy_film',
    options: post({ id: 15004 }, free),
    data: K.WxPayParams,
  },
  {
    op: 'PaymentsApi.getMyBoughtFilms',
    path: '/app/auth/watchs/pay',
    options: { query: { page: 1 }, token: vip },
    data: K.list(K.BoughtFilmItem),
    nonEmpty: true,
  },
  {
    op: 'StarApi.getList',
    path: '/app/star/list',
    options: { query: { region: '', sex: '', page: 1, limit: 12 } },
    data: K.StarListResponse,
  },
  { op: 'StarApi.getCategory', path: '/app/star/category', data: K.StarCategoryResponse, nonEmpty: true },
  { op: 'StarApi.getDetail', path: '/app/star/detail/7', data: K.StarDetailResponse },
  {
    op: 'AppBaseApi.getAppConfig',
    path: '/app/getAppConfig',
    options: { method: 'POST' },
    data: K.AppConfigData,
  },
  { op: 'AppBaseApi.getIcons', path: '/app/icons', data: K.list(K.IconData), nonEmpty: true },
  { op: 'AppBaseApi.getFonts', path: '/app/fonts', data: K.list(K.FontData), nonEmpty: true },
  {
    op: 'AppBaseApi.getVersionInfo',
    path: '/app/version',
    options: { query: { version: '1' } },
    data: K.UpdateConfig,
  },
];

// Rows run in table order against one backend, so a row that changes data can affect the rows
// below it.
describe('every endpoint the app calls', () => {
  it.each(ENDPOINTS)(
    '$op: status 200 with the record kinds',
    async ({ path, options, data, whole, nonEmpty }) => {
      // Uses call and not api because the checks below need the HTTP status, the headers and the
      // full body.
      const reply = await be.call(path, typeof options === 'function' ? options() : options);
      expect(reply.httpStatus).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
      const body = reply.json as { status: number; message: unknown; data?: unknown };
      // HTTP 200 alone proves little, because a refused request also answers 200 and carries its
      // failure in the body. toMatchObject ignores further keys, so data may be present or absent
      // here.
      expect(body).toMatchObject({ status: 200, message: 'Success' });
      // check returns a list that is empty when the value fits; comparing it with [] makes a
      // failure print the list's entries.
      if (data) expect(K.check(data, whole ? body : body.data)).toEqual([]);
      if (nonEmpty) expect((body.data as unknown[]).length).toBeGreaterThan(0);
    },
  );
});

describe('record kinds across the whole catalogue', () => {
  it('every film detail and its first and last episode', async () => {
    // Film ids are expected to run from 1 to 36 without gaps; adjust the bound when the catalogue
    // changes size, or new films go unchecked.
    for (let id = 1; id <= 36; id++) {
      const detail = await be.api('/app/detail/get_detail', { body: { id } });
      // The second argument names the film in the failure message, since one test covers the
      // entire loop.
      expect(K.check(K.FilmDetailData, detail.data), `film ${id}`).toEqual([]);
      const episodes = (detail.data as { episodes: { id: number }[] }).episodes;
      // Must come before the loop below, which would otherwise read id from undefined for a film
      // without episodes.
      expect(episodes.length).toBeGreaterThan(0);
      // Only both ends of the list are requested, to limit the number of calls. For a film with a
      // single episode both entries are the same one, and it is requested twice.
      for (const ep of [episodes[0], episodes[episodes.length - 1]]) {
        const play = await be.api('/app/detail/get_episodes', { body: { id: ep.id } });
        expect(K.check(K.EpisodePlayData, play.data), `episode ${ep.id}`).toEqual([]);
      }
    }
  });

  // The last name is deliberately unknown: it must still give a well-formed panel, only with an
  // empty list.
  it.each(['home', 'movie', 'series', 'cartoon', 'short', 'no-such-panel'])('home panel %s', async (type) => {
    const panel = await be.api('/app/film/get_home', { query: { type } });
    expect(K.check(K.FilmHomeData, panel.data)).toEqual([]);
    const sections = (panel.data as { list: unknown[] }).list;
    // Compares two booleans, so one line covers both cases: "movie" expects true, at least one
    // section, and "no-such-panel" expects false, none.
    expect(sections.length > 0).toBe(type !== 'no-such-panel');
  });

  it('the system section has all its keys and the share templates their placeholders', async () => {
    const config = (await be.api('/app/getAppConfig', { method: 'POST' })).data as {
      system: object;
      app_share: { film_share: { url_agent: string }; app_share: { url_agent: string } };
      tabbar: { app_bar: { menu: string }[] };
    };
    // Compares the number of keys only, so adding a system key means raising SYSTEM_KEY_COUNT as
    // well.
    expect(Object.keys(config.system)).toHaveLength(K.SYSTEM_KEY_COUNT);
    expect(config.app_share.film_share.url_agent).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*\?.*share_film_id/);
    expect(config.app_share.app_share.url_agent).toContain('?');
    // Array equality includes order, so moving a tab fails this as surely as removing one.
    expect(config.tabbar.app_bar.map((t) => t.menu)).toEqual(['home', 'short', 'recommend', 'user']);
  });
});
