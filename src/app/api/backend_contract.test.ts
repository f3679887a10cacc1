// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBackend, type DevBackend } from '../../../dev/backend/app.mjs';
import { logger, setDebugPrintSink } from '../../core/services/app_logger';
import { StorageService } from '../../core/services/storage_service';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { AppConfigData, UpdateConfig } from '../model/app_config';
import { CommentResponse, ComplainItem, MyCommentData } from '../model/comment';
import { FilmDetailData, EpisodePlayData } from '../model/film_detail';
import { CategoryData, FilmListData, FilmListItem } from '../model/film_list';
import { FontData } from '../model/font';
import { FilmHomeData, HomeFilmItem } from '../model/home';
import { IconData } from '../model/icon';
import {
  AgentData,
  AgentIncomeItem,
  BoughtFilmItem,
  PaymentsListData,
  WithdrawalItem,
  WxPayParams,
} from '../model/payment';
import { StarCategoryResponse, StarDetailResponse, StarListResponse } from '../model/star';
import { UserModel } from '../model/user';
import { AgentApi } from './agent_api';
import { AppBaseApi } from './app_base_api';
import { AuthApi } from './auth_api';
import { CategoryApi } from './category_api';
import { FilmApi } from './film_api';
import { PaymentsApi } from './payments_api';
import { StarApi } from './star_api';

// The development backend, over real HTTP, answers every operation with bodies the records parse.
const server = vi.hoisted(() => ({ base: '' }));
vi.mock('../settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../settings')>();
  return {
    AppSettings: {
      ...actual.AppSettings,
      get apiBaseUrl() {
        return server.base;
      },
    },
  };
});

let backend: DevBackend;
let restoreDebug: () => void;

beforeAll(async () => {
  logger.setSink(null);
  restoreDebug = setDebugPrintSink(() => undefined);
  backend = createBackend();
  server.base = `http://127.0.0.1:${await backend.listen(0)}`;
  await StorageService.init(new MemoryPreferencesStore());
});

afterAll(async () => {
  StorageService.resetForTesting();
  restoreDebug();
  await backend.close();
});

type Body = { status: number; message?: unknown; data?: unknown };

/** The envelope of a good reply (HTTP 200, body status 200). */
async function good(reply: Promise<{ statusCode: number; data: unknown }>): Promise<Body> {
  const r = await reply;
  expect(r.statusCode).toBe(200);
  const body = r.data as Body;
  expect(body.status).toBe(200);
  return body;
}

const list = <T>(data: unknown, parse: (json: unknown) => T): T[] => {
  expect(Array.isArray(data)).toBe(true);
  return (data as unknown[]).map(parse);
};

describe('development backend contract', () => {
  // Built in the tests: the shared client reads its base URL when first used.
  let film: FilmApi;
  let auth: AuthApi;
  let phones = 13800000100;
  beforeAll(() => {
    film = new FilmApi();
    auth = new AuthApi();
  });

  /** Logs a new account in and stores its token: each case runs on its own account. */
  async function signIn(): Promise<UserModel> {
    const phone = String(phones++);
    await good(auth.sendSms(phone));
    const user = UserModel.fromJson((await good(auth.loginByMobile(phone, '1234'))).data);
    expect(user.token).not.toBe('');
    await StorageService.saveToken(user.token);
    return user;
  }

  it('logs in with the development SMS code and refreshes the user', async () => {
    const login = await signIn();
    expect(UserModel.fromJson((await good(auth.refresh())).data).id).toBe(login.id);
  });

  it('configuration, icons, fonts and version', async () => {
    const base = new AppBaseApi();
    const config = AppConfigData.fromJson((await good(base.getAppConfig())).data);
    expect(config.tabbar.appBar.length).toBeGreaterThan(0);
    list((await good(base.getIcons())).data, IconData.fromJson);
    expect(list((await good(base.getFonts())).data, FontData.fromJson).length).toBeGreaterThan(0);
    const version = await good(base.getVersionInfo('1'));
    expect(version.data).toEqual(expect.any(Object));
    expect(UpdateConfig.fromJson(version.data).build).toBeGreaterThan(0);
  });

  it('film lists, home panels, detail, episodes and comments', async () => {
    await signIn();
    const config = AppConfigData.fromJson((await good(new AppBaseApi().getAppConfig())).data);
    const panel = config.tabbar.appBar.flatMap((t) => t.category?.topList ?? [])[0];
    expect(panel).toBeDefined();
    const home = FilmHomeData.fromJson((await good(film.getHome(panel.key))).data);
    expect(home.list.length).toBeGreaterThan(0);
    const refreshed = (await good(film.getRefresh(panel.key))).data as { list: unknown };
    list(refreshed.list, HomeFilmItem.fromJson);

    const page = FilmListData.fromJson((await good(film.getList({ page: 1 }))).data);
    expect(page.list.length).toBeGreaterThan(0);
    const detail = FilmDetailData.fromJson((await good(film.detail(page.list[0].id))).data);
    expect(detail.episodes.length).toBeGreaterThan(0);
    EpisodePlayData.fromJson((await good(film.getEpisodes(detail.episodes[0].id))).data);
    await good(film.sendComment(detail.id, 'ياخشى'));
    const comments = CommentResponse.fromJson((await film.getComment(detail.id)).data);
    expect(comments.status).toBe(200);
    const sent = comments.data.find((c) => c.content === 'ياخشى');
    expect(sent).toBeDefined();
    await good(film.commentsLike(sent!.id));
    list((await good(film.getComplain())).data, ComplainItem.fromJson);
    await good(film.postComplain('test', detail.id));
    await good(film.likes(detail.id));
    await good(film.push(detail.id));
    await film.saveWiew(detail.id, 0, 0, 12);
  });

  it('personal lists and their deletion', async () => {
    await signIn();
    for (const reply of [film.watchsList(), film.collectList(1), film.pushList(1)]) {
      list((await good(reply)).data, FilmListItem.fromJson);
    }
    const first = FilmListData.fromJson((await good(film.getList({ page: 1 }))).data).list[0];
    await good(film.sendComment(first.id, 'مېنىڭ'));
    const mine = list((await good(film.myCommentList())).data, MyCommentData.fromJson);
    expect(mine.length).toBeGreaterThan(0);
    await good(film.deleteAllWatch('comment', String(mine[0].id)));
    const left = list((await good(film.myCommentList())).data, MyCommentData.fromJson);
    expect(left.map((c) => c.id)).not.toContain(mine[0].id);
    await good(film.deleteAllWatch('view', '1,'));
  });

  it('categories and actors', async () => {
    CategoryData.fromJson((await good(new CategoryApi().getCategories())).data);
    const star = new StarApi();
    const stars = StarListResponse.fromJson(
      (await good(star.getList({ region: '', sex: '', page: 1, limit: 12 }))).data,
    );
    StarCategoryResponse.fromJson((await good(star.getCategory())).data);
    expect(stars.list.length).toBeGreaterThan(0);
    StarDetailResponse.fromJson((await good(star.getDetail(stars.list[0].id))).data);
  });

  it('payments and the agent programme', async () => {
    await signIn();
    const payments = new PaymentsApi();
    const plans = PaymentsListData.fromJson((await good(payments.getList())).data);
    expect(plans.list.length).toBeGreaterThan(0);
    WxPayParams.fromJson((await good(payments.buyVip(plans.list[0].id))).data);
    const page = FilmListData.fromJson((await good(film.getList({ page: 1 }))).data);
    const detail = FilmDetailData.fromJson((await good(film.detail(page.list[0].id))).data);
    WxPayParams.fromJson((await good(payments.buyFilm(detail.episodes[0].id))).data);
    list((await good(payments.getMyBoughtFilms(1))).data, BoughtFilmItem.fromJson);
    AgentData.fromJson((await good(auth.getAgent())).data);
    list((await good(auth.getWithdrawalHistory(1))).data, WithdrawalItem.fromJson);
    list((await good(new AgentApi().getAgents(1))).data, AgentIncomeItem.fromJson);
    const submit = await auth.agentSubmit(1);
    expect(submit.statusCode).toBe(200);
  });

  it('binding, WeChat login and account cancellation answer envelopes', async () => {
    await signIn();
    for (const reply of [
      auth.bindPhone('13800000001', '1234'),
      auth.bindwechat('dev-code'),
      auth.login('dev-code'),
    ]) {
      const r = await reply;
      expect(r.statusCode).toBe(200);
      expect(typeof (r.data as Body).status).toBe('number');
    }
    await good(auth.accontCancel());
  });

  it('an unknown token gets the 401 body', async () => {
    await StorageService.saveToken('not-a-real-token');
    const r = await auth.refresh();
    expect((r.data as Body).status).toBe(401);
  });
});
