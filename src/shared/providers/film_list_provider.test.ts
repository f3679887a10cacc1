// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend, type DevBackend } from '../../../dev/backend/app.mjs';
import { FilmApi, filmApiProvider } from '../../app/api/film_api';
import type { HttpResponse } from '../../core/network/dio_client';
import { logger, setDebugPrintSink } from '../../core/services/app_logger';
import { StorageService } from '../../core/services/storage_service';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { createContainer, override, type ProviderContainer } from '../../platform/state';
import { FilmListState, filmListProviderFamily, type FilmListNotifier } from './film_list_provider';

// The list runs against the development backend over real HTTP.
const server = vi.hoisted(() => ({ base: '' }));
vi.mock('../../app/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../app/settings')>();
  return {
    AppSettings: {
      ...actual.AppSettings,
      get apiBaseUrl() {
        return server.base;
      },
    },
  };
});

/** The real API, recording each query; `hold()` keeps the next reply back until released. */
class RecordingFilmApi extends FilmApi {
  readonly queries: Array<Record<string, unknown>> = [];
  private gates: Array<Promise<void>> = [];

  hold(): () => void {
    let release!: () => void;
    this.gates.push(new Promise<void>((r) => (release = r)));
    return release;
  }

  override async getList(query: Record<string, unknown>): Promise<HttpResponse> {
    this.queries.push(query);
    const gate = this.gates.shift();
    const reply = super.getList(query).then(
      (ok) => ({ ok }),
      (error: unknown) => ({ error }),
    );
    if (gate) await gate;
    const r = await reply;
    if ('error' in r) throw r.error;
    return r.ok;
  }
}

let backend: DevBackend;
let restoreDebug: () => void;
let api: RecordingFilmApi;
let container: ProviderContainer;

async function rules(body: unknown) {
  const res = await fetch(`${server.base}/__dev/switches`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ global: true, ...(body as object) }),
  });
  expect(res.ok).toBe(true);
}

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

beforeEach(async () => {
  await fetch(`${server.base}/__dev/reset?all=1`);
  api = new RecordingFilmApi();
  container = createContainer({ overrides: [override(filmApiProvider, () => api)] });
});

/** The notifier of a key, kept alive by a listener as a screen would. */
function list(key = 'hot'): FilmListNotifier {
  const p = filmListProviderFamily(key);
  container.listen(p, () => undefined);
  return container.notifier(p);
}

const pages = () => api.queries.map((q) => q.page);

describe('FilmListNotifier against the development backend', () => {
  it('loads the first page, appends the next ones, and stops at the last', async () => {
    const films = list();
    await films.loadFilms({ lang: 'film' });
    const first = films.state;
    expect(first).toMatchObject({ isLoading: false, error: null, page: 1, hasMore: true });
    expect(first.films.length).toBeGreaterThan(0);
    expect(first.totalPages).toBeGreaterThan(1);
    while (films.state.hasMore) await films.loadMore();
    expect(films.state.page).toBe(first.totalPages);
    expect(films.state.films.length).toBe(first.totalCount);
    expect(new Set(films.state.films.map((f) => f.id)).size).toBe(first.totalCount);
    await films.loadMore();
    expect(pages()).toEqual(Array.from({ length: first.totalPages }, (_, i) => i + 1));
  });

  it('sends "page" last, replacing the caller\'s, with the rest unchanged', async () => {
    const films = list();
    await films.loadFilms({ page: 7, lang: 'film', order: 'new' });
    await films.loadMore();
    expect(api.queries.map((q) => Object.entries(q))).toEqual([
      [
        ['lang', 'film'],
        ['order', 'new'],
        ['page', 1],
      ],
      [
        ['lang', 'film'],
        ['order', 'new'],
        ['page', 2],
      ],
    ]);
  });

  it('skips an unchanged query while films are shown, in any key order, unless forced', async () => {
    const films = list();
    await films.loadFilms({ lang: 'film', order: 'new' });
    await films.loadFilms({ order: 'new', lang: 'film' });
    expect(api.queries).toHaveLength(1);
    await films.loadFilms({ order: 'new', lang: 'film' }, { refresh: true });
    await films.refresh();
    expect(pages()).toEqual([1, 1, 1]);
    await films.loadFilms({ lang: 'film', order: 'new', year: '' });
    expect(api.queries).toHaveLength(4);
  });

  it('loads an empty first page again for the same query', async () => {
    const films = list();
    await films.loadFilms({ search: 'no such film anywhere' });
    expect(films.state.films).toEqual([]);
    await films.loadFilms({ search: 'no such film anywhere' });
    expect(api.queries).toHaveLength(2);
  });

  it('after reset, refresh sends only "page" = 1 and starts from the initial state', async () => {
    const films = list();
    await films.loadFilms({ lang: 'film' });
    films.reset();
    expect(films.state).toBe(FilmListState.initial);
    await films.refresh();
    expect(api.queries.at(-1)).toEqual({ page: 1 });
  });

  it('asks for the same page again after a failed next page, silently', async () => {
    const films = list();
    await films.loadFilms({ lang: 'film' });
    const before = films.state;
    await rules({ fail: 503, path: '/app/film/get_list', times: 1 });
    await films.loadMore();
    expect(films.state).toMatchObject({ isLoadingMore: false, error: null, page: 1, hasMore: true });
    expect(films.state.films).toEqual(before.films);
    await films.loadMore();
    expect(pages()).toEqual([1, 2, 2]);
    expect(films.state.page).toBe(2);
  });

  it.each([
    ['a refusal with a message', { refuse: { status: 400, message: 'ئېلىنمىدى' } }, 'ئېلىنمىدى'],
    ['a refusal without one', { refuse: { status: 500 } }, 'يۈكلەنمىدى'],
    ['status "200" as a text', { refuse: { status: '200' } }, 'يۈكلەنمىدى'],
    ['a 5xx', { fail: 502 }, null],
    ['a 401 body', { 401: true }, null],
    ['a cut connection', { cut: 5 }, null],
    ['malformed JSON', { malformed: 'text' }, null],
    ['data that is a list', { malformed: 'data-list' }, 'يۈكلەنمىدى'],
  ])('%s on a first page: an error text, earlier films kept, no throw', async (_name, rule, text) => {
    const films = list();
    await films.loadFilms({ lang: 'film' });
    const shown = films.state.films;
    await rules({ ...rule, path: '/app/film/get_list' });
    await expect(films.loadFilms({ lang: 'film' }, { refresh: true })).resolves.toBeUndefined();
    expect(films.state.isLoading).toBe(false);
    expect(films.state.films).toBe(shown);
    if (text === null) expect(films.state.error).toEqual(expect.any(String));
    else expect(films.state.error).toBe(text);
    expect(films.state.error).not.toBe('');
  });

  it('drops the reply of a superseded first page', async () => {
    const films = list();
    const release = api.hold();
    const old = films.loadFilms({ lang: 'film' });
    await films.loadFilms({ lang: 'tv' });
    const tv = films.state.films;
    release();
    await old;
    expect(films.state.films).toBe(tv);
    expect(films.state.isLoading).toBe(false);
  });

  it('drops a next page of the old list, and never leaves isLoadingMore on', async () => {
    const films = list();
    await films.loadFilms({ lang: 'film' });
    const release = api.hold();
    const more = films.loadMore();
    await films.loadFilms({ lang: 'tv', __fail: 503 });
    release();
    await more;
    expect(films.state).toMatchObject({ isLoadingMore: false, isLoading: false, page: 1 });
    expect(films.state.error).toEqual(expect.any(String));
  });

  it('extends only the list on screen: not during a first page, not after one failed for new parameters', async () => {
    const films = list();
    await films.loadFilms({ lang: 'film' });
    const release = api.hold();
    const loading = films.loadFilms({ lang: 'tv' });
    await films.loadMore();
    release();
    await loading;
    expect(pages()).toEqual([1, 1]);

    await films.loadFilms({ lang: 'film', __fail: 503 });
    expect(films.state.error).not.toBeNull();
    await films.loadMore();
    expect(pages()).toEqual([1, 1, 1]);
  });

  it('ignores a reply that comes back after a reset', async () => {
    const films = list();
    const release = api.hold();
    const loading = films.loadFilms({ lang: 'film' });
    films.reset();
    release();
    await loading;
    expect(films.state).toBe(FilmListState.initial);
  });

  it('releases a key nobody watches, mid-request, and starts the next visit afresh', async () => {
    const p = filmListProviderFamily('search');
    const stop = container.listen(p, () => undefined);
    const release = api.hold();
    const loading = container.notifier(p).loadFilms({ lang: 'film' });
    stop();
    await new Promise((r) => setTimeout(r, 5));
    expect(container.exists(p)).toBe(false);
    release();
    await expect(loading).resolves.toBeUndefined();
    expect(container.read(p)).toBe(FilmListState.initial);
  });

  it('gives each key its own list', async () => {
    await list('hot').loadFilms({ lang: 'film' });
    expect(list('recommend').state).toBe(FilmListState.initial);
    expect(filmListProviderFamily('hot')).toBe(filmListProviderFamily('hot'));
  });
});
