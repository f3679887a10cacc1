/*
 * Pins the wire format of the API classes against a fake HTTP transport. A table pairs each
 * operation with a sample call, the request line it must send and its exact body text; one test
 * runs every row through the same assertions, and another compares the table with the methods the
 * classes declare, so a new method without a row fails. The remaining tests cover argument
 * variants and the split between body status and HTTP status. A fake is installed before each test
 * and removed after it, and it holds the last request for inspection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp } from '../../test/fakes/http';
import { AgentApi } from './agent_api';
import { AppBaseApi } from './app_base_api';
import { AuthApi } from './auth_api';
import { CategoryApi } from './category_api';
import { FilmApi } from './film_api';
import { PaymentsApi } from './payments_api';
import { StarApi } from './star_api';

/**
 * These are built once at load, before any beforeEach has run, so the fake has to take effect
 * beneath clients that already exist.
 */
const film = new FilmApi();
const auth = new AuthApi();
const agent = new AgentApi();
const category = new CategoryApi();
const payments = new PaymentsApi();
const star = new StarApi();
const base = new AppBaseApi();

/** Operation, call, the exact request line (method, path and query as sent), the exact body text. */
type Row = [op: string, call: () => Promise<unknown>, request: string, body: string | undefined];

/**
 * Bodies are compared as text, so key order and number format count as well as values: a seeTime
 * of 95.8 must go out as 95. An undefined body means none was sent, which differs from the '{}' of
 * accontCancel. In queries an empty string keeps its equals sign (lang=), a null leaves the bare
 * key (none), and a space becomes %20. Rows called without a page, such as watchsList, pin the
 * default of 1.
 */
const rows: Row[] = [
  // FilmApi
  [
    'FilmApi.getList',
    () => film.getList({ page: 2, order: 'hot', lang: '', search: 'ئالەم ناخشا', none: null }),
    'GET /app/film/get_list?page=2&order=hot&lang=&search=%D8%A6%D8%A7%D9%84%DB%95%D9%85%20%D9%86%D8%A7%D8%AE%D8%B4%D8%A7&none',
    undefined,
  ],
  ['FilmApi.getHome', () => film.getHome('home'), 'GET /app/film/get_home?type=home', undefined],
  ['FilmApi.getRefresh', () => film.getRefresh('a&b'), 'GET /app/film/refresh?type=a%26b', undefined],
  ['FilmApi.detail', () => film.detail(12), 'POST /app/detail/get_detail', '{"id":12}'],
  ['FilmApi.getEpisodes', () => film.getEpisodes(345), 'POST /app/detail/get_episodes', '{"id":345}'],
  ['FilmApi.likes', () => film.likes(12), 'POST /app/detail/likes', '{"id":12}'],
  ['FilmApi.push', () => film.push(12), 'POST /app/detail/likes/push', '{"id":12}'],
  [
    'FilmApi.saveWiew',
    () => film.saveWiew(12, 3, 1, 95.8),
    'POST /app/detail/likes/view',
    '{"id":12,"curid":3,"type":1,"see_time":95}',
  ],
  [
    'FilmApi.sendComment',
    () => film.sendComment(12, 'ياخشى'),
    'POST /app/detail/likes/comments',
    '{"id":12,"content":"ياخشى"}',
  ],
  ['FilmApi.getComment', () => film.getComment(12), 'POST /app/detail/get_comment', '{"id":12}'],
  ['FilmApi.commentsLike', () => film.commentsLike(77), 'POST /app/detail/comments_like', '{"id":77}'],
  ['FilmApi.getComplain', () => film.getComplain(), 'GET /app/detail/get_complain', undefined],
  [
    'FilmApi.postComplain',
    () => film.postComplain('bad', 12),
    'POST /app/detail/post_complian',
    '{"content":"bad","mov_id":12,"episodes_id":0}',
  ],
  ['FilmApi.watchsList', () => film.watchsList(), 'GET /app/auth/watchs?page=1', undefined],
  ['FilmApi.collectList', () => film.collectList(3), 'GET /app/auth/watchs/collect?page=3', undefined],
  ['FilmApi.pushList', () => film.pushList(4), 'GET /app/auth/watchs/push?page=4', undefined],
  ['FilmApi.myCommentList', () => film.myCommentList(), 'GET /app/auth/watchs/comment', undefined],
  [
    'FilmApi.deleteAllWatch',
    () => film.deleteAllWatch('comment', '15'),
    'POST /app/auth/watch/all_del/comment',
    '{"id":"15"}',
  ],
  // AuthApi
  ['AuthApi.login', () => auth.login('wx-code'), 'POST /app/auth/login', '{"code":"wx-code"}'],
  [
    'AuthApi.loginByMobile',
    () => auth.loginByMobile('13800000000', '1234'),
    'POST /app/auth/login/mobile',
    '{"mobile":"13800000000","code":"1234"}',
  ],
  [
    'AuthApi.sendSms',
    () => auth.sendSms('13800000000'),
    'POST /app/auth/login/send',
    '{"mobile":"13800000000"}',
  ],
  ['AuthApi.refresh', () => auth.refresh(), 'POST /app/auth/refresh', undefined],
  [
    'AuthApi.bindPhone',
    () => auth.bindPhone('13800000000', '1234'),
    'POST /app/auth/bind/phone',
    '{"mobile":"13800000000","code":"1234"}',
  ],
  ['AuthApi.bindwechat', () => auth.bindwechat('c'), 'POST /app/auth/bind/wechat', '{"code":"c"}'],
  ['AuthApi.accontCancel', () => auth.accontCancel(), 'POST /app/auth/cancel', '{}'],
  ['AuthApi.getAgent', () => auth.getAgent(), 'GET /app/auth/agent', undefined],
  [
    'AuthApi.getWithdrawalHistory',
    () => auth.getWithdrawalHistory(2),
    'GET /app/auth/agent/with?page=2',
    undefined,
  ],
  ['AuthApi.agentSubmit', () => auth.agentSubmit(50.5), 'POST /app/auth/agent_submit', '{"amount":50.5}'],
  // AgentApi
  ['AgentApi.getAgents', () => agent.getAgents(1), 'GET /app/auth/agent/agents?page=1', undefined],
  // CategoryApi
  ['CategoryApi.getCategories', () => category.getCategories(), 'GET /app/category', undefined],
  // PaymentsApi
  ['PaymentsApi.getList', () => payments.getList(), 'GET /app/payments/get_list', undefined],
  ['PaymentsApi.buyVip', () => payments.buyVip(3), 'POST /app/payments/buy_vip', '{"id":3}'],
  ['PaymentsApi.buyFilm', () => payments.buyFilm(345), 'POST /app/payments/buy_film', '{"id":345}'],
  [
    'PaymentsApi.getMyBoughtFilms',
    () => payments.getMyBoughtFilms(1),
    'GET /app/auth/watchs/pay?page=1',
    undefined,
  ],
  // StarApi
  [
    'StarApi.getList',
    () => star.getList({ region: '', sex: '', page: 1, limit: 12 }),
    'GET /app/star/list?region=&sex=&page=1&limit=12',
    undefined,
  ],
  ['StarApi.getCategory', () => star.getCategory(), 'GET /app/star/category', undefined],
  ['StarApi.getDetail', () => star.getDetail(7), 'GET /app/star/detail/7', undefined],
  // AppBaseApi
  ['AppBaseApi.getAppConfig', () => base.getAppConfig(), 'POST /app/getAppConfig', undefined],
  ['AppBaseApi.getIcons', () => base.getIcons(), 'GET /app/icons', undefined],
  ['AppBaseApi.getFonts', () => base.getFonts(), 'GET /app/fonts', undefined],
  ['AppBaseApi.getVersionInfo', () => base.getVersionInfo('12'), 'GET /app/version?version=12', undefined],
];

/**
 * Reassigned before each test, so a reply set in one test does not carry into the next; read it
 * inside tests, not while the table is built.
 */
let http: FakeHttp;

beforeEach(() => {
  http = installFakeHttp();
});

afterEach(() => {
  uninstallFakeHttp();
});

describe('API operations', () => {
  it('the table covers every operation of the seven classes', () => {
    // The shorthand keys double as the name prefixes, so they must match the text before the dot
    // in the table's operation names.
    const classes = { FilmApi, AuthApi, AgentApi, CategoryApi, PaymentsApi, StarApi, AppBaseApi };
    // Class methods are not enumerable, hence getOwnPropertyNames rather than Object.keys. The
    // client field lives on instances, so it does not show up here; a helper method added to a
    // class would, and would need a row.
    const declared = Object.entries(classes).flatMap(([name, cls]) =>
      Object.getOwnPropertyNames(cls.prototype)
        .filter((m) => m !== 'constructor')
        .map((m) => `${name}.${m}`),
    );
    // Sorting both sides makes row order irrelevant. The arrays must still match in length, so a
    // duplicated row fails just as a missing or misspelt one does.
    expect(rows.map(([op]) => op).sort()).toEqual(declared.sort());
  });

  it.each(rows)('%s sends %s', async (_op, call, request, body) => {
    const reply = (await call()) as { statusCode: number; data: unknown };
    // Read only after the call has settled, when its request has been recorded.
    const sent = http.last;
    expect(`${sent.method} ${sent.url}`).toBe(request);
    // toBe keeps the comparison strict: undefined passes only where no body was sent.
    expect(sent.body).toBe(body);
    // The raw reply comes back as it is.
    expect(reply.statusCode).toBe(200);
    expect(reply.data).toEqual({ status: 200, message: 'مۇۋەپپەقىيەتلىك', data: null });
  });

  it('optional arguments and the film kinds of deleteAllWatch', async () => {
    // The named option replaces the default episodes_id of 0 that the table row shows, while a
    // film id of 0 is still sent rather than dropped.
    await film.postComplain('نامۇۋاپىق', 0, { episodesId: 9 });
    expect(http.last.body).toBe('{"content":"نامۇۋاپىق","mov_id":0,"episodes_id":9}');
    await film.watchsList({ page: 5 });
    expect(http.last.query).toBe('page=5');
    // The kind ends up in the path and the ids stay one string in the body, trailing comma
    // included.
    await film.deleteAllWatch('collect', '12,34,');
    expect(http.last.path).toBe('/app/auth/watch/all_del/collect');
    expect(http.last.body).toBe('{"id":"12,34,"}');
    // Plain JSON would write 50 here; the table's 50.5 cannot show that difference.
    await auth.agentSubmit(50);
    // A whole amount still reads as a real number on the backend.
    expect(http.last.body).toBe('{"amount":50.0}');
  });

  it('a body status other than 200 completes normally; a 500 fails with the client error', async () => {
    // HTTP 200 carrying a body status of 401 resolves, so callers have to check data.status
    // themselves. The message they get is not the "Unauthorized" that was sent but the app's own
    // text.
    http.reply(() => ({ status: 200, body: { status: 401, message: 'Unauthorized' } }));
    await expect(auth.refresh()).resolves.toMatchObject({ data: { status: 401, message: 'كىرىش زۆرۈر' } });
    // This replaces the reply set above. Here the HTTP status itself is 500, so the promise
    // rejects with a DioError, which has a message although the body supplied none.
    http.reply(() => ({ status: 500, body: { status: 500 } }));
    await expect(film.detail(1)).rejects.toMatchObject({ name: 'DioError', message: 'مۇلازىمېتىر خاتالىقى' });
  });
});
