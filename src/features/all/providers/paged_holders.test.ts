/*
 * Runs one set of paging rules against five list providers over a fake backend. `open` subscribes
 * to a provider for a page key and wraps its notifier, so the tests need not know whether it holds
 * films or stars. `pageReply` derives film ids from the query, which lets a test recognise whose
 * reply is on display. `gates` and `failNext` are shared by the tests and the backend to delay or
 * fail a chosen request, and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CateTimeItem } from '../../../app/model/app_config';
import { logger, setDebugPrintSink } from '../../../core/services/app_logger';
import {
  createContainer,
  type AnyNotifier,
  type NotifierProvider,
  type ProviderContainer,
} from '../../../platform/state';
import { filmListProviderFamily, pageListKey } from '../../../shared/providers/film_list_provider';
import {
  installFakeHttp,
  uninstallFakeHttp,
  type FakeHttp,
  type FakeReply,
  type RecordedRequest,
} from '../../../test/fakes/http';
import { hotParams } from '../../hot/providers/hot_provider';
import { movieListParams, movieListProvider } from '../../movie_list/providers/movie_list_provider';
import { StarFilterState, starListProvider } from '../../star/providers/star_list_provider';
import { todayFilmListProvider } from '../../today/providers/today_provider';
import { FilterState, filmListProvider } from './all_screen_provider';

// Every discovery holder pages through the same rules; the table gives each one's input, its
// query and its test of a changed input, and every rule runs against every holder.

interface Paged {
  readonly state: { isLoading: boolean; isLoadingMore: boolean; page: number; error: string | null };
  loadMore(): Promise<void>;
  refresh(): Promise<void>;
}

/**
 * `never` as the holder type lets functions for differently typed notifiers share one table;
 * callers cast to match.
 */
interface HolderCase {
  name: string;
  provider: (pageKey: string) => NotifierProvider<AnyNotifier>;
  load: (holder: never, input: unknown, opts?: { refresh?: boolean }) => Promise<void>;
  items: (holder: never) => readonly { id: number }[];
  /** An input, one equal to it (another object), and a different one. */
  a: unknown;
  /**
   * Must be a separate object, or the "equal input" test would pass on identity alone.
   */
  sameAsA: unknown;
  b: unknown;
  /** The first page's query of `a`. */
  query: string;
}

const day = (id: string, value = 'day') => new CateTimeItem({ id, name: id, value });
const u = encodeURIComponent;

const cases: HolderCase[] = [
  {
    name: 'shared list (hot)',
    // The order given is "new", yet the expected query says order=hot: hotParams decides that
    // entry, not the caller.
    provider: (k) => filmListProviderFamily(pageListKey('hot', k)),
    load: (h: { loadFilms: (i: never, o?: object) => Promise<void> }, i, o) => h.loadFilms(i as never, o),
    items: (h: { state: { films: { id: number }[] } }) => h.state.films,
    a: hotParams({ lang: 'x', order: 'new', tag: '1' }, 0),
    sameAsA: { order: 'hot', tag: '1', lang: 'x' },
    b: hotParams({ lang: 'x' }, 3),
    query: 'lang=x&order=hot&tag=1&page=1',
  },
  {
    name: 'all films',
    // Keys left unset still go out: "region", "year" and "cate" as bare names. Input `b` differs
    // only in lacking "new".
    provider: (k) => filmListProvider(k),
    load: (h: { loadFilms: (i: never, o?: object) => Promise<void> }, i, o) => h.loadFilms(i as never, o),
    items: (h: { state: { films: { id: number }[] } }) => h.state.films,
    a: new FilterState({ new: '1', lang: 'كىنو' }),
    sameAsA: new FilterState({ lang: 'كىنو', new: '1' }),
    b: new FilterState({ lang: 'كىنو' }),
    query: `lang=${u('كىنو')}&region&year&cate&new=1&page=1`,
  },
  {
    name: 'today',
    // `sameAsA` differs from `a` only in its name, so the name must not count as a change of
    // input.
    provider: (k) => todayFilmListProvider(k),
    load: (h: { loadFilms: (i: never, o?: object) => Promise<void> }, i, o) => h.loadFilms(i as never, o),
    items: (h: { state: { films: { id: number }[] } }) => h.state.films,
    a: day('7'),
    sameAsA: new CateTimeItem({ id: '7', name: 'another name', value: 'day' }),
    b: day('30'),
    query: 'day=7&page=1',
  },
  {
    name: 'film list',
    // The arguments are given in a different order from the expected query, so movieListParams is
    // what fixes the order. `sameAsA` is a plain object written in that order.
    provider: (k) => movieListProvider(k),
    load: (h: { loadFilms: (i: never, o?: object) => Promise<void> }, i, o) => h.loadFilms(i as never, o),
    items: (h: { state: { films: { id: number }[] } }) => h.state.films,
    a: movieListParams({ order: 'free', cate: 'c', year: '2020', lang: 'l' }),
    sameAsA: { lang: 'l', year: '2020', cate: 'c', order: 'free' },
    // The same entries in another order print differently: a changed input.
    b: { order: 'free', lang: 'l', year: '2020', cate: 'c' },
    query: 'lang=l&year=2020&cate=c&order=free&page=1',
  },
  {
    name: 'star list',
    // The one row with its own method and field names, loadStars and stars. An unset region is
    // sent as empty text, not as a bare key.
    provider: (k) => starListProvider(k),
    load: (h: { loadStars: (i: never, o?: object) => Promise<void> }, i, o) => h.loadStars(i as never, o),
    items: (h: { state: { stars: { id: number }[] } }) => h.state.stars,
    a: StarFilterState.empty.setFilter('sex', 'ئەر'),
    sameAsA: new StarFilterState({ sex: 'ئەر' }),
    b: StarFilterState.empty,
    query: `region=&sex=${u('ئەر')}&page=1&limit=12`,
  },
];

let http: FakeHttp;
let container: ProviderContainer;
let restoreDebug: () => void;
/** Held replies: a request whose query contains a held text waits for its release. */
let gates: Array<{ match: string; open: Promise<void> }>;
/**
 * Text that picks the request to fail; it works once and is then cleared.
 */
let failNext: string | null;

function pageReply(request: RecordedRequest): FakeReply | Promise<FakeReply> {
  const q = request.query ?? '';
  const page = Number(new URLSearchParams(q).get('page') ?? 1);
  // Ids tell the input and page apart: a stale page shows as ids of the wrong input.
  const input = q.replace(/&?page=\d+/, '');
  // A small hash of the query without its page, kept below 9973. "day=7" hashes to 8201, so its
  // page 1 holds ids 8201011 and 8201012 and its page 2 holds 8201021 and 8201022.
  let tag = 0;
  for (const ch of input) tag = (tag * 31 + ch.charCodeAt(0)) % 9973;
  const list = [1, 2].map((n) => ({ id: tag * 1000 + page * 10 + n }));
  // Star replies mark the end with hasMore, film replies with the total number of pages. Both
  // describe three pages of two items.
  const body = request.path.endsWith('/app/star/list')
    ? { status: 200, data: { list, hasMore: page < 3 } }
    : { status: 200, data: { list, page, total: 3, count: 6 } };
  if (failNext !== null && q.includes(failNext)) {
    // Cleared before replying, so the retry of the same page succeeds.
    failNext = null;
    return { status: 503, text: '<html></html>' };
  }
  const gate = gates.find((g) => q.includes(g.match));
  if (gate) {
    // A gate holds one request only. A later request with the same text is answered at once, which
    // lets a newer load overtake an older one.
    gates = gates.filter((g) => g !== gate);
    return gate.open.then(() => ({ status: 200, body }));
  }
  return { status: 200, body };
}

/**
 * Delays the next request whose query contains `match` until the returned function is called. The
 * Promise constructor runs its callback at once, so `release` is set before it is returned.
 */
function hold(match: string): () => void {
  let release!: () => void;
  gates.push({ match, open: new Promise<void>((r) => (release = r)) });
  return release;
}

beforeEach(() => {
  logger.setSink(null);
  restoreDebug = setDebugPrintSink(() => undefined);
  gates = [];
  failNext = null;
  http = installFakeHttp(pageReply);
  container = createContainer();
});
afterEach(() => {
  uninstallFakeHttp();
  restoreDebug();
});

function open(c: HolderCase, pageKey = 'p1') {
  const p = c.provider(pageKey);
  // Keeps the autoDispose provider alive for the whole test; nothing else listens to it.
  container.listen(p, () => undefined);
  const holder = container.notifier(p) as unknown as Paged;
  return {
    holder,
    load: (input: unknown, opts?: { refresh?: boolean }) => c.load(holder as never, input, opts),
    // Reads the state at each call, so ids taken before and after a reply can be compared.
    ids: () => c.items(holder as never).map((f) => f.id),
  };
}
const queries = () => http.requests.map((r) => r.query);
const pageOf = (q: string | null) => new URLSearchParams(q ?? '').get('page');

describe.each(cases)('$name', (c) => {
  it('sends its query with "page" last and pages on with the same input', async () => {
    const list = open(c);
    await list.load(c.a);
    await list.holder.loadMore();
    expect(queries()).toEqual([c.query, c.query.replace(/page=1/, 'page=2')]);
    // Two pages of two items: the next page is appended and does not replace the first.
    expect(list.ids()).toHaveLength(4);
  });

  it('does not resend an equal input while items are shown; a forced load and a changed input go out', async () => {
    const list = open(c);
    await list.load(c.a);
    await list.load(c.sameAsA);
    expect(http.requests).toHaveLength(1);
    // The input is equal again, so only the refresh option gets this request out.
    await list.load(c.sameAsA, { refresh: true });
    await list.holder.refresh();
    await list.load(c.b);
    // Four requests for six items of work would hide nothing: the skipped load is absent, and the
    // forced load, the refresh and the changed input each start from page 1.
    expect(queries().map(pageOf)).toEqual(['1', '1', '1', '1']);
    expect(http.requests.at(-1)?.query).not.toBe(c.query);
  });

  it('asks for the same page again after a failed next page, silently', async () => {
    const list = open(c);
    await list.load(c.a);
    failNext = 'page=2';
    await list.holder.loadMore();
    // The page stays at 1 after the failure, which is why the next loadMore asks for page 2 again.
    // No error is set and the films stay.
    expect(list.holder.state).toMatchObject({ isLoadingMore: false, error: null, page: 1 });
    await list.holder.loadMore();
    expect(queries().map(pageOf)).toEqual(['1', '2', '2']);
    expect(list.ids()).toHaveLength(4);
  });

  it('drops a superseded first page and a next page asked for under the old input', async () => {
    const list = open(c);
    // Catches the first page of `a`. The request for `b` also contains "page=1", but by then the
    // gate is used up.
    const releaseOld = hold('page=1');
    const old = list.load(c.a);
    await list.load(c.b);
    const newer = list.ids();
    releaseOld();
    await old;
    expect(list.ids()).toEqual(newer);

    // The second half holds page 2 of `b` while the input changes back to `a`. Its late reply must
    // add no films, and isLoadingMore must not stay true.
    const releaseMore = hold('page=2');
    const more = list.holder.loadMore();
    await list.load(c.a);
    const shown = list.ids();
    releaseMore();
    await more;
    expect(list.ids()).toEqual(shown);
    expect(list.holder.state).toMatchObject({ isLoading: false, isLoadingMore: false, page: 1 });
  });

  it("keeps one list per page: a second stacked screen does not replace the first one's", async () => {
    const first = open(c, 'p1');
    const second = open(c, 'p2');
    await first.load(c.a);
    // Taken before the second screen loads; the inputs differ, so shared state would change these
    // ids.
    const mine = first.ids();
    await second.load(c.b);
    expect(first.ids()).toEqual(mine);
    expect(second.ids()).not.toEqual(mine);
  });
});
