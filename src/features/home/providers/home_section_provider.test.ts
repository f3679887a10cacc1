/*
 * Drives the home content and change-batch notifiers through a real state container over a fake
 * HTTP layer. Each request takes the next queued reply, or a good default one, and can be held at
 * a gate so that a test sees the state in mid-request or picks the order of arrival. The cases
 * cover error texts, when a request is sent at all, and what stays held after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeFilmItem } from '../../../app/model/home';
import { logger } from '../../../core/services/app_logger';
import { createContainer, type ProviderContainer } from '../../../platform/state';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../../test/fakes/http';
import { homeSectionProvider } from './home_section_provider';
import { refreshMoviesProvider } from './refresh_movies_provider';

/**
 * Films and sections use the server's field names, since the notifiers parse them with the same
 * `fromJson` code as real replies.
 */
const film = (id: number) => ({ id, mov_title: `F${id}`, mini_img: `/p/${id}.svg`, brush: false });
const content = (title: string) => ({
  banner: [{ id: 1, title, img: '/b/1.svg', brush: false, type: 1 }],
  list: [{ id: 1, cate_name: title, film: [film(1)], type: 'refresh' }],
});
/**
 * Success on both levels: the HTTP status and the `status` inside the body. The notifiers check
 * them separately, so the failure cases break one or the other.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { status: 200, message: 'OK', data } });

let http: FakeHttp;
/**
 * New for each test: a holder lives as long as its container, so a shared one would carry loaded
 * content and errors into the next test.
 */
let container: ProviderContainer;
let replies: FakeReply[];
/** Replies that wait until released, in request order. */
let gates: Array<() => void>;
/**
 * Read when a request arrives. Setting it back to false lets later requests through but does not
 * release those already waiting.
 */
let holding: boolean;

beforeEach(() => {
  logger.setSink(null);
  replies = [];
  gates = [];
  holding = false;
  http = installFakeHttp(async () => {
    // Taken before the gate, so replies pair with requests in request order even when the gates
    // open in another order.
    const reply = replies.shift() ?? ok(content('A'));
    if (holding) await new Promise<void>((r) => gates.push(r));
    return reply;
  });
  container = createContainer();
});

afterEach(() => {
  container.dispose();
  uninstallFakeHttp();
});

/**
 * Requests reach the fake asynchronously, so this polls until exactly `n` wait. Gates already
 * shifted off the list no longer count.
 */
const waitGates = (n: number) => vi.waitFor(() => expect(gates).toHaveLength(n));
/**
 * Looks the holder up on every call; the same key gives the same notifier, so `panel().state` is
 * the current state.
 */
const panel = (key = 'home') => container.notifier(homeSectionProvider(key));
const batch = (key = 'home') => container.notifier(refreshMoviesProvider(key));

describe('HomeSectionNotifier', () => {
  // [case, reply, error text]
  it.each<[string, FakeReply, string]>([
    [
      'status 200 without data',
      { status: 200, body: { status: 200 } },
      'API خاتالىق: سانلىق مەلۇمات يۈكلەنمىدى (status: 200)',
    ],
    [
      'status 500 with a message',
      { status: 200, body: { status: 500, message: 'بۇزۇلدى' } },
      'API خاتالىق: بۇزۇلدى (status: 500)',
    ],
    [
      'refused with data',
      { status: 200, body: { status: 403, message: '', data: content('A') } },
      'API خاتالىق: سانلىق مەلۇمات يۈكلەنمىدى (status: 403)',
    ],
    [
      '404 with HTML',
      { status: 404, text: '<html>Not Found</html>', headers: { 'content-type': 'text/html' } },
      'HTTP خاتالىق: 404',
    ],
    ['a 500 reply', { status: 500, body: { status: 500 } }, 'مۇلازىمېتىر خاتالىقى'],
    ['a reset connection', { fail: 'reset' }, 'تور ئۇلىنىشى يوق'],
    ['no connection', { fail: 'network' }, 'تور ئۇلىنىشى يوق'],
    ['a socket failure', { fail: 'socket' }, 'تور ئۇلىنىشى يوق'],
    ['a time-out', { fail: 'timeout' }, 'ۋاقىت ئېشىپ كەتتى'],
    ['a bad certificate', { fail: 'certificate' }, 'SSL قول ئېلىشىش مەغلۇپ بولدى'],
    ['no banner', ok({ list: [] }), 'FilmHomeData.banner: required list missing'],
  ])('%s: the panel error text', async (_, reply, text) => {
    replies.push(reply);
    // Resolves even for a failed request: `load` catches the failure and turns it into state.
    await panel().loadIfNeeded();
    const s = panel().state;
    expect([s.isLoading, s.isLoaded, s.data, s.error]).toEqual([
      false,
      false,
      null,
      expect.stringContaining(text),
    ]);
  });

  it.each<[string, FakeReply]>([
    ['malformed JSON', { status: 200, text: '{"status":200,"data":' }],
    ['a list body', { status: 200, body: [1, 2] }],
    ['a text status', { status: 200, body: { status: '200', data: content('A') } }],
    ['a section without type', ok({ banner: [], list: [{ id: 1 }] })],
  ])('%s: a failure with its own text', async (_, reply) => {
    replies.push(reply);
    await panel().loadIfNeeded();
    expect(panel().state.error).toMatch(/\S/);
    // These replies fail by throwing, so they skip the branches that add the "API" or "HTTP"
    // prefix. A `status` of '200' as text fails too, although its data is complete.
    expect(panel().state.error).not.toMatch(/^API|^HTTP/);
    expect(panel().state.isLoaded).toBe(false);
  });

  it('loads with the key as "type" and holds the content', async () => {
    // The space in the key also checks that the query is encoded.
    await panel('kind 1').loadIfNeeded();
    expect(http.last.path).toMatch(/\/app\/film\/get_home$/);
    expect(http.last.query).toBe('type=kind%201');
    const s = panel('kind 1').state;
    expect([s.isLoaded, s.error, s.data?.banner[0].title]).toEqual([true, null, 'A']);
  });

  it('loadIfNeeded sends nothing while loading or once loaded; refresh always sends', async () => {
    holding = true;
    const first = panel().loadIfNeeded();
    await waitGates(1);
    // Returns at once because `isLoading` is already set; it does not wait for the first load to
    // finish.
    await panel().loadIfNeeded();
    expect(http.requests).toHaveLength(1);
    gates.shift()!();
    await first;
    await panel().loadIfNeeded();
    expect(http.requests).toHaveLength(1);
    // Without this the refresh below would stop at a new gate and the test would hang on it.
    holding = false;
    await panel().refresh();
    expect(http.requests).toHaveLength(2);
  });

  it('loadFirst sends nothing after a failure, unlike loadIfNeeded; the retry (refresh) does', async () => {
    replies.push({ status: 503, body: 'down' });
    await panel().loadFirst();
    expect(panel().state.error).not.toBeNull();
    // The stored error alone stops this call: `isLoaded` is still false, so `loadIfNeeded` would
    // have sent a request.
    await panel().loadFirst();
    expect(http.requests).toHaveLength(1);
    await panel().refresh();
    expect([http.requests.length, panel().state.isLoaded]).toEqual([2, true]);
    // The retry cleared the error, so now it is `isLoaded` that stops the request.
    await panel().loadFirst();
    expect(http.requests).toHaveLength(2);
    replies.push({ status: 503, body: 'down' });
    await panel('kind 1').loadFirst();
    await panel('kind 1').loadIfNeeded();
    // Two requests from the first panel, plus a failed `loadFirst` and a `loadIfNeeded` for 'kind
    // 1', which does ask again after a failure.
    expect(http.requests).toHaveLength(4);
  });

  it('a refresh keeps the content while it runs and after it fails, and sets the error', async () => {
    await panel().loadIfNeeded();
    const before = panel().state.data;
    holding = true;
    replies.push({ fail: 'network' });
    const running = panel().refresh();
    await waitGates(1);
    expect([panel().state.isLoading, panel().state.isLoaded, panel().state.data]).toEqual([
      true,
      true,
      before,
    ]);
    gates.shift()!();
    await running;
    // Loaded content and an error can stand side by side, so `error` being set does not mean that
    // `data` is null.
    expect([panel().state.isLoading, panel().state.isLoaded, panel().state.data]).toEqual([
      false,
      true,
      before,
    ]);
    expect(panel().state.error).toBe('تور ئۇلىنىشى يوق');
  });

  it('two panels of one key share one holder and one request', async () => {
    // Both calls start in the same tick. The first sets `isLoading` before its first await, so the
    // second already sees it and returns.
    await Promise.all([
      container.notifier(homeSectionProvider('short')).loadIfNeeded(),
      panel('short').loadIfNeeded(),
    ]);
    expect(http.requests).toHaveLength(1);
    expect(container.notifier(homeSectionProvider('short'))).toBe(panel('short'));
    expect(panel('home')).not.toBe(panel('short'));
  });

  it('of two overlapping refreshes the reply that arrives last wins', async () => {
    holding = true;
    replies.push(ok(content('first')), ok(content('second')));
    const a = panel().refresh();
    const b = panel().refresh();
    await waitGates(2);
    // Opens the later request's gate first: 'second' is stored, then 'first' arrives and replaces
    // it. `load` stores each reply as it comes, without comparing request order.
    gates[1]();
    await b;
    gates[0]();
    await a;
    expect(panel().state.data?.banner[0].title).toBe('first');
  });
});

describe('RefreshMoviesNotifier', () => {
  const batchReply = (...ids: number[]) => ok({ list: ids.map(film) });
  const ids = () => batch().state.movies.map((m) => m.id);

  it('seeds only an empty list, then each good batch replaces it', async () => {
    batch().setInitialMovies([HomeFilmItem.fromJson(film(1))]);
    // Ignored, because the batch already holds film 1.
    batch().setInitialMovies([HomeFilmItem.fromJson(film(2))]);
    expect(ids()).toEqual([1]);
    replies.push(batchReply(7, 8));
    await batch().refresh();
    expect(http.last.path).toMatch(/\/app\/film\/refresh$/);
    expect(http.last.query).toBe('type=home');
    expect([ids(), batch().state.isLoading, batch().state.error]).toEqual([[7, 8], false, null]);
  });

  // [case, reply, error text]
  it.each<[string, FakeReply, RegExp]>([
    [
      'status 500',
      { status: 200, body: { status: 500, data: { list: [film(9)] } } },
      /^سانلىق مەلۇمات يۈكلەنمىدى$/,
    ],
    ['no data', { status: 200, body: { status: 200 } }, /^سانلىق مەلۇمات يۈكلەنمىدى$/],
    ['HTTP 404', { status: 404, text: '<html/>' }, /^تور خاتالىقى: 404$/],
    ['data without a list', ok({}), /^خاتالىق: /],
    ['a time-out', { fail: 'timeout' }, /^خاتالىق: \S/],
    ['a 503', { status: 503, text: '' }, /^خاتالىق: مۇلازىمېتىر ئىشلىمەيۋاتىدۇ$/],
  ])('%s: keeps the batch, error text', async (_, reply, text) => {
    // A good batch comes first, so there is something to lose: the failure that follows must leave
    // `[3]` in place.
    replies.push(batchReply(3));
    await batch().refresh();
    replies.push(reply);
    await batch().refresh();
    expect([ids(), batch().state.isLoading]).toEqual([[3], false]);
    // The start of the text tells the path taken. A 404 comes back as a reply and is reported by
    // its number, while the 503 text carries the prefix that the catch block adds to thrown
    // errors.
    expect(batch().state.error).toMatch(text);
  });
});
