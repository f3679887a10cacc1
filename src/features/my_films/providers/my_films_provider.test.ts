/*
 * Drives the notifier behind the personal lists against an in-memory backend, checking paging,
 * selection and deletion through the requests it sends and the state it ends in. A test installs a
 * handler with setUp, calls load itself (creating the notifier asks for nothing), then acts on the
 * shared holder. Results are compared with the recorded requests or with what the backend still
 * holds. Since ListBackend really removes entries, its later pages shift after a delete, and the
 * notifier has to page on without repeats or gaps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../../core/services/app_logger';
import { createContainer, type ProviderContainer } from '../../../platform/state';
import {
  installFakeHttp,
  uninstallFakeHttp,
  type FakeHttp,
  type FakeReply,
  type RecordedRequest,
} from '../../../test/fakes/http';
import { MyFilmsType } from '../presentation/my_films_type';
import { myFilmsProvider, type MyFilmsNotifier } from './my_films_provider';

/**
 * Entry and film ids differ (entry 3 is film 1003), so an expectation such as [1, 2, 3] fails if
 * the two are mixed up.
 */
const entry = (id: number) => ({ id, film_id: 1000 + id, mov_title: `f${id}`, mini_img: '', brush: false });

/** A personal list on a backend that pages by 12 and deletes by the comma-terminated id text. */
class ListBackend {
  /**
   * The ids still on the backend, in list order; tests compare the held list with them.
   */
  entries: number[];
  /**
   * While set, a GET waits here before it reads the entries. Setting the field back to null lets
   * later GETs through but does not free one already waiting; only resolving the promise does.
   */
  gate: Promise<void> | null = null;
  constructor(count: number) {
    this.entries = Array.from({ length: count }, (_, i) => i + 1);
  }
  /**
   * An arrow property keeps its own this when tests pass backend.handle on as a bare function.
   */
  handle = async (r: RecordedRequest): Promise<FakeReply> => {
    if (this.gate && r.method === 'GET') await this.gate;
    if (r.method === 'POST') {
      // The closing comma leaves an empty last piece: "12,3,7," splits into 12, 3, 7 and an empty
      // text, which has to go before Number turns it into 0.
      const ids = (JSON.parse(r.body ?? '{}') as { id: string }).id.split(',').filter(Boolean).map(Number);
      this.entries = this.entries.filter((e) => !ids.includes(e));
      return { status: 200, body: { status: 200, message: 'OK' } };
    }
    const page = Number(new URLSearchParams(r.query ?? '').get('page'));
    // With 13 entries page 1 is slice(0, 12), page 2 is slice(12, 24) with one entry, and page 3
    // is empty. The slice is taken from the present entries, so a delete moves later ones to
    // earlier pages.
    const data = this.entries.slice((page - 1) * 12, page * 12).map(entry);
    return { status: 200, body: { status: 200, data } };
  };
}

let http: FakeHttp;
let container: ProviderContainer;
let holder: MyFilmsNotifier;

beforeEach(() => logger.setSink(null));
// Needs a test to have called setUp, since the container disposed here is created there.
afterEach(() => {
  container.dispose();
  uninstallFakeHttp();
});

function setUp(type: MyFilmsType, handle: (r: RecordedRequest) => FakeReply | Promise<FakeReply>) {
  http = installFakeHttp(handle);
  container = createContainer();
  holder = container.notifier(myFilmsProvider(type));
}

const ids = () => holder.state.films.map((f) => f.id);
/**
 * Cuts off whatever precedes /app/, so that the expected paths do not depend on the base address.
 */
const paths = () =>
  http.requests.map(
    (r) => `${r.method} ${r.path.replace(/^.*\/app\//, '/app/')}${r.query ? `?${r.query}` : ''}`,
  );

/**
 * The limit of 20 rounds ends the loop when hasMore stays true, as it does while next pages keep
 * failing.
 */
async function scrollToEnd() {
  for (let i = 0; i < 20 && holder.state.hasMore; i++) await holder.loadMore();
}

describe('each list', () => {
  it.each([
    [MyFilmsType.favorites, '/app/auth/watchs/collect', '/app/auth/watch/all_del/collect'],
    [MyFilmsType.history, '/app/auth/watchs', '/app/auth/watch/all_del/view'],
    [MyFilmsType.pushList, '/app/auth/watchs/push', '/app/auth/watch/all_del/push'],
  ])(
    '%s asks %s page by page, ends at the first empty page and deletes through %s',
    async (type, list, del) => {
      const backend = new ListBackend(13);
      setUp(type, backend.handle);
      await holder.load();
      await scrollToEnd();
      expect(ids()).toHaveLength(13);
      expect(holder.state.hasMore).toBe(false);
      // Page 2 brings a single entry and still does not count as the end; the empty page 3 turns
      // hasMore false.
      expect(paths()).toEqual([`GET ${list}?page=1`, `GET ${list}?page=2`, `GET ${list}?page=3`]);

      holder.toggleSelecting();
      // Selected out of list order, because the request body must follow the order of selection.
      holder.toggleSelect(12);
      holder.toggleSelect(3);
      holder.toggleSelect(7);
      expect(await holder.deleteSelected()).toBeNull();
      expect(http.last.path.endsWith(del)).toBe(true);
      expect(http.last.body).toBe('{"id":"12,3,7,"}');
      expect(ids()).not.toContain(3);
      expect(holder.state.isSelecting).toBe(false);
    },
  );
});

describe('selection', () => {
  it('toggles, selects all in list order, and a second select-all clears', async () => {
    setUp(MyFilmsType.favorites, new ListBackend(3).handle);
    await holder.load();
    holder.toggleSelecting();
    holder.toggleSelect(2);
    holder.toggleSelect(1);
    // The second tap on 2 removes it and leaves [1]. With one of three selected, selectAll selects
    // the whole list; it clears only when the selection is as long as the list.
    holder.toggleSelect(2);
    expect(holder.state.selectedIds).toEqual([1]);
    holder.selectAll();
    expect(holder.state.selectedIds).toEqual([1, 2, 3]);
    holder.selectAll();
    expect(holder.state.selectedIds).toEqual([]);
    // An empty selection counts as success and sends no request.
    expect(await holder.deleteSelected()).toBeNull();
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    holder.selectAll();
    holder.toggleSelecting();
    expect(holder.state).toMatchObject({ isSelecting: false, selectedIds: [] });
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal with a message', { status: 200, body: { status: 400, message: 'رەت' } }, 'رەت'],
    ['a refusal without one', { status: 200, body: { status: 401 } }, 'ئۆچۈرۈش مەغلۇپ بولدى'],
    ['a cut connection', { fail: 'reset' }, 'ئۆچۈرۈش مەغلۇپ بولدى'],
  ])('%s keeps the list and the selection', async (_, reply, text) => {
    const backend = new ListBackend(5);
    setUp(MyFilmsType.history, (r) => (r.method === 'POST' ? reply : backend.handle(r)));
    await holder.load();
    holder.toggleSelecting();
    holder.toggleSelect(4);
    // On failure deleteSelected returns before it changes the state, so the same selection can be
    // sent again.
    expect(await holder.deleteSelected()).toBe(text);
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    expect(holder.state).toMatchObject({ isSelecting: true, selectedIds: [4] });
  });
});

describe('paging after deletes', () => {
  it('three pages, deletes on pages 1 and 2, then to the end: each remaining entry once', async () => {
    const backend = new ListBackend(30);
    setUp(MyFilmsType.favorites, backend.handle);
    await holder.load();
    holder.toggleSelecting();
    holder.toggleSelect(2);
    holder.toggleSelect(5);
    // Ten held entries at a page size of 12 give floor(10 / 12) = 0, so loadMore asks for page 1
    // again. It now holds 1, 3, 4 and 6 to 14, of which only 13 and 14 are new.
    await holder.deleteSelected();
    await holder.loadMore();
    holder.toggleSelecting();
    holder.toggleSelect(14);
    // Eleven stay held and page drops to 0 again: page 1 adds 15, pages 2 and 3 add 16 to 30, and
    // page 4 is empty. That leaves 30 - 3 = 27 entries.
    await holder.deleteSelected();
    await scrollToEnd();
    expect(ids()).toEqual(backend.entries);
    expect(new Set(ids()).size).toBe(27);
    expect(holder.state.hasMore).toBe(false);
  });

  it('a next page answered after a refresh or a delete is dropped', async () => {
    const backend = new ListBackend(30);
    setUp(MyFilmsType.favorites, backend.handle);
    await holder.load();

    let release!: () => void;
    backend.gate = new Promise((r) => (release = r));
    const late = holder.loadMore();
    backend.gate = null;
    // The refresh raises the generation, so the page 2 asked for earlier returns without touching
    // the state. isLoadingMore is false already, because load builds a fresh state.
    await holder.load();
    release();
    await late;
    expect(ids()).toEqual(backend.entries.slice(0, 12));
    expect(holder.state.isLoadingMore).toBe(false);

    backend.gate = new Promise((r) => (release = r));
    const late2 = holder.loadMore();
    backend.gate = null;
    holder.toggleSelecting();
    holder.toggleSelect(1);
    // A delete raises the generation too. Eleven entries stay held and page becomes 0, so
    // scrolling resumes at page 1, where 13 has moved up.
    await holder.deleteSelected();
    release();
    await late2;
    expect(holder.state.isLoadingMore).toBe(false);
    await scrollToEnd();
    expect(ids()).toEqual(backend.entries);
  });
});

describe('failures', () => {
  const refusals: [string, FakeReply, string][] = [
    ['a refusal without a message', { status: 200, body: { status: 400 } }, 'يۈكلەنمىدى'],
    ['a refusal with one', { status: 200, body: { status: 400, message: 'رەت قىلىندى' } }, 'رەت قىلىندى'],
    // The HTTP client handles the logout and reports the reply as a failure of its own.
    ['a 401 body', { status: 200, body: { status: 401, message: 'Unauthorized' } }, 'كىرىش زۆرۈر'],
    ['data that is not a list', { status: 200, body: { status: 200, data: { list: [] } } }, 'يۈكلەنمىدى'],
    ['a record of the wrong kind', { status: 200, body: { status: 200, data: [{ id: 'x' }] } }, 'يۈكلەنمىدى'],
  ];

  it.each(refusals)('%s on the first page shows the error and keeps the old list', async (_, reply, text) => {
    const backend = new ListBackend(3);
    let refuse = false;
    setUp(MyFilmsType.pushList, (r) => (refuse ? reply : backend.handle(r)));
    await holder.load();
    holder.toggleSelecting();
    holder.toggleSelect(1);
    refuse = true;
    // A refused load changes only isLoading and error through copyWith, which is why the films and
    // the selection survive.
    await holder.load();
    expect(holder.state).toMatchObject({
      isLoading: false,
      error: text,
      isSelecting: true,
      selectedIds: [1],
    });
    expect(ids()).toEqual([1, 2, 3]);
  });

  it('a thrown first page shows the client text; a failed next page is silent and asked again', async () => {
    const backend = new ListBackend(20);
    let fail = true;
    setUp(MyFilmsType.favorites, (r) => (fail ? { fail: 'network' } : backend.handle(r)));
    await holder.load();
    expect(holder.state.error).not.toBeNull();
    expect(holder.state.error).not.toBe('يۈكلەنمىدى');
    fail = false;
    await holder.load();
    fail = true;
    await holder.loadMore();
    expect(holder.state).toMatchObject({ isLoadingMore: false, error: null, hasMore: true, page: 1 });
    fail = false;
    await holder.loadMore();
    // The failure left page at 1, so both attempts ask for page 2.
    expect(http.requests.slice(-2).map((r) => r.query)).toEqual(['page=2', 'page=2']);
    expect(ids()).toHaveLength(20);
  });
});
