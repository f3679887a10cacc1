/*
 * Renders whole screens over a fake backend and checks both what appears and which queries go out.
 * `backend` picks a reply by path prefix, `renderScreen` mounts a screen and exposes its recorded
 * requests, and `listQueries` extracts the queries in sending order. Storage is created anew for
 * each test, so search history does not leak between them. Tests wait for a view or a request
 * count before acting again, since replies arrive asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences';
import { StorageService } from '../core/services/storage_service';
import type { FakeHandler, FakeReply, RecordedRequest } from '../test/fakes/http';
import { homeStubTestId, renderScreen } from '../test/render_screen';
import { AllScreen } from './all/presentation/all_screen';
import { HotScreen } from './hot/presentation/hot_screen';
import { MovieListScreen } from './movie_list/presentation/movie_list_screen';
import { SearchScreen } from './search/presentation/search_screen';
import { SEARCH_HISTORY_KEY } from './search/providers/search_provider';
import { StarDetailScreen, starFacts } from './star/presentation/star_detail_screen';
import { StarListScreen } from './star/presentation/star_list_screen';

// The discovery screens over a fake backend: what each view shows and what each action sends.

// jsdom lays nothing out: every box is a phone screen, so the virtualised grids show their rows.
beforeAll(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 375, height: 800 }),
  );
});
// The box mock has to last for all tests, so it is undone only here. A spy made inside one test
// must be restored by that test.
afterAll(() => vi.restoreAllMocks());
beforeEach(async () => {
  // Set up before any screen renders, because the search screen's history is kept in this store.
  await StorageService.init(new MemoryPreferencesStore());
});
afterEach(() => StorageService.resetForTesting());

/**
 * A good reply needs both statuses: 200 from HTTP and 200 in the envelope.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { status: 200, data } });
const film = (id: number) => ({ id, mov_title: `F${id}`, mini_img: '', alls: '' });
/**
 * `total` counts pages, not films. The default of page 1 out of 1 means there is nothing more to
 * load.
 */
const filmPage = (list: unknown[], page = 1, total = 1) => ok({ list, page, total, count: list.length });

/**
 * Answers with the first route whose path is a prefix of the request's, so "/app/star/detail/"
 * also serves "/app/star/detail/4". A path without a route gets an empty list, so a test can leave
 * out the categories it does not care about.
 */
function backend(routes: Record<string, (r: RecordedRequest) => FakeReply>): FakeHandler {
  return (r) => {
    // Cuts whatever comes before the first "/app/", so routes need not know the base address.
    const path = r.path.replace(/^.*?(\/app\/)/, '/app/');
    const match = Object.keys(routes).find((p) => path.startsWith(p));
    return match ? routes[match](r) : ok([]);
  };
}
const listQueries = (h: ReturnType<typeof renderScreen>, path = '/app/film/get_list') =>
  h.http.requests.filter((r) => r.path.endsWith(path)).map((r) => r.query);

describe('views of the film grids', () => {
  // Factories, not elements, so each test renders a fresh one.
  const screens: Array<[string, () => ReactNode]> = [
    ['hot', () => <HotScreen query={{}} />],
    ['all films', () => <AllScreen />],
    ['film list', () => <MovieListScreen title="t" order="" />],
  ];

  // With no total the list cannot know of a second page, so the first counts as the last and the
  // footer appears.
  it.each(screens)('%s: a reply without "total" shows the films and "ھەممىسى يۈكلەندى"', async (_n, make) => {
    renderScreen(make(), { http: backend({ '/app/film/get_list': () => ok({ list: [film(1)] }) }) });
    expect((await screen.findByTestId('state-footer')).textContent).toBe('ھەممىسى يۈكلەندى');
    expect(screen.getByTestId('movie-grid')).toBeInTheDocument();
  });

  it.each(screens)(
    '%s: a refused first page shows its message; "قايتا سىناش" loads again',
    async (_n, make) => {
      // Read at each request, so switching it changes the next reply without a new backend. The
      // refusal is an HTTP 200 whose envelope says 400, and its message reaches the screen.
      let refuse = true;
      renderScreen(make(), {
        http: backend({
          '/app/film/get_list': () =>
            refuse ? { status: 200, body: { status: 400, message: 'رەت' } } : filmPage([film(2)]),
        }),
      });
      expect((await screen.findByTestId('state-error')).textContent).toContain('رەت');
      refuse = false;
      fireEvent.click(screen.getByTestId('state-error-retry'));
      await screen.findByTestId('movie-grid');
    },
  );

  it.each<[string, () => ReactNode, string]>([
    ['hot', () => <HotScreen query={{}} />, 'فىلىم تېپىلمىدى'],
    ['film list', () => <MovieListScreen title="t" order="" />, 'فىلىم تېپىلمىدى'],
    ['star list', () => <StarListScreen />, 'ئارتىس تېپىلمىدى'],
  ])('%s: an empty first page shows the empty text, not the footer', async (_n, make, text) => {
    // Both routes are set because the table mixes film and star screens; each screen uses its own.
    renderScreen(make(), {
      http: backend({ '/app/film/get_list': () => filmPage([]), '/app/star/list': () => ok({ list: [] }) }),
    });
    expect((await screen.findByTestId('state-empty')).textContent).toBe(text);
    expect(screen.queryByTestId('state-footer')).toBeNull();
  });

  // The trigger reacts to scrolling only; a page that leaves the grid too short to scroll asks for
  // the next one itself, up to the last page, and one that fills the view does not.
  it.each<[string, string[], number]>([
    ['too short to scroll', ['1', '2', '3'], 800],
    ['filling the view', ['1'], 100],
    ['not laid out (a hidden tab)', ['1'], 0],
  ])('a grid %s asks for pages %j', async (_n, pages, clientHeight) => {
    // Two films make one row of about 190 px.
    const view = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(clientHeight);
    // The height spy must go even when an expectation fails, or the later tests would run with it.
    try {
      const h = renderScreen(<HotScreen query={{}} />, {
        http: backend({
          '/app/film/get_list': (r) => {
            const page = Number(new URLSearchParams(r.query ?? '').get('page'));
            // Ids follow the page, for example 20 and 21 on page 2, so no film repeats. The total
            // of 3 is what stops the short grid from asking for a fourth page.
            return filmPage([film(page * 10), film(page * 10 + 1)], page, 3);
          },
        }),
      });
      await screen.findByTestId('movie-grid');
      // The footer comes only after the last page, so it marks the end of the chain. With a single
      // expected page the list is not finished and there is no footer to wait for.
      if (pages.length > 1) await screen.findByTestId('state-footer');
      await waitFor(() => expect(listQueries(h)).toHaveLength(pages.length));
      // Gives pending work one more turn, so that a surplus request would be recorded before the
      // final comparison.
      await act(() => Promise.resolve());
      expect(listQueries(h).map((q) => new URLSearchParams(q ?? '').get('page'))).toEqual(pages);
    } finally {
      view.mockRestore();
    }
  });

  it('hot: a segment change sends the kind; the selected segment sends nothing', async () => {
    const h = renderScreen(<HotScreen query={{ lang: 'home' }} />, {
      http: backend({ '/app/film/get_list': () => filmPage([film(1)]) }),
    });
    await screen.findByTestId('movie-grid');
    const segments = screen.getByTestId('hot-segments').querySelectorAll('button');
    // The first segment is already selected, so this click must add no query. The click on the
    // fourth one replaces the route's "home" with that segment's own value, making two requests in
    // all.
    fireEvent.click(segments[0]);
    fireEvent.click(segments[3]);
    await waitFor(() => expect(listQueries(h)).toHaveLength(2));
    expect(listQueries(h)).toEqual([
      'lang=home&order=hot&page=1',
      `lang=${encodeURIComponent('كارتۇن')}&order=hot&page=1`,
    ]);
  });

  it('all films: a failed category load leaves its line and the list still loads', async () => {
    // The category reply is HTTP 200 with 500 in its envelope, so the loader fails with its fixed
    // text and the header puts its own prefix before it. The route's "lang" must still reach the
    // film query.
    const h = renderScreen(<AllScreen lang="كىنو" />, {
      http: backend({
        '/app/category': () => ({ status: 200, body: { status: 500 } }),
        '/app/film/get_list': () => filmPage([film(1)]),
      }),
    });
    expect((await screen.findByTestId('filter-header-error')).textContent).toBe(
      'تۈر يۈكلەنمىدى: تۈر سانلىقى يۈكلەنمىدى',
    );
    await screen.findByTestId('movie-grid');
    expect(listQueries(h)).toEqual([`lang=${encodeURIComponent('كىنو')}&region&year&cate&new=&page=1`]);
  });

  it('all films: a chip sends its group key; tapping it again sends nothing; "بارلىق" removes it', async () => {
    const h = renderScreen(<AllScreen />, {
      http: backend({
        '/app/category': () =>
          ok([
            [{ name: 'ئامېرىكا', cate_pid: 'region' }],
            [
              { name: 'all', cate_pid: 'cate' },
              { name: 'all', cate_pid: 'cate' },
            ],
          ]),
        '/app/film/get_list': () => filmPage([film(1)]),
      }),
    });
    const row = await screen.findByTestId('filter-row-region');
    // The first load has to finish before any tap, or the counts below would mix it with the taps.
    await screen.findByTestId('movie-grid');
    // Button 0 is the "all" chip, so the group's first item is button 1.
    const chips = row.querySelectorAll('button');
    fireEvent.click(chips[1]);
    await waitFor(() => expect(listQueries(h)).toHaveLength(2));
    // Sends nothing because the new filter equals the loaded one. Had it sent, the extra query
    // would stand between the two expected below.
    fireEvent.click(chips[1]);
    fireEvent.click(chips[0]);
    await waitFor(() => expect(listQueries(h)).toHaveLength(3));
    // Skips the query of the first load. A removed region goes back to being a bare key.
    expect(listQueries(h).slice(1)).toEqual([
      `lang&region=${encodeURIComponent('ئامېرىكا')}&year&cate&new=&page=1`,
      'lang&region&year&cate&new=&page=1',
    ]);
    // Two chips of one label, both named "all", are both shown.
    expect(screen.getByTestId('filter-row-cate').querySelectorAll('button')).toHaveLength(3);
  });
});

describe('search', () => {
  // Popular films are recognised by "limit=10" and must be tested first, since both kinds of
  // request use the same path. A search text containing "none" finds nothing; any other finds one
  // film.
  const http = backend({
    '/app/film/get_list': (r) =>
      r.query?.includes('limit=10')
        ? filmPage([film(90)])
        : r.query?.includes('none')
          ? filmPage([])
          : filmPage([film(5)]),
  });
  // Looked up at each call, so it still works after the screen has been replaced.
  const field = () => screen.getByTestId<HTMLInputElement>('search-field');
  // Sets the text and then submits the surrounding form, the same event that the keyboard's search
  // key causes.
  const submit = (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.submit(field().closest('form')!);
  };

  it('submits as typed, remembers the text, quotes it when nothing is found, and returns to the history', async () => {
    const h = renderScreen(<SearchScreen />, { http });
    expect(field().getAttribute('enterkeyhint')).toBe('search');
    // Empty text must neither send a query nor enter the history; the checks below find only "none
    // ".
    submit('');
    submit('none ');
    expect((await screen.findByTestId('state-empty')).textContent).toBe('"none " تېپىلمىدى');
    // Leaves out the request for popular films. The trailing space is sent as %20, so the text is
    // not trimmed.
    expect(listQueries(h).filter((q) => !q?.includes('limit'))).toEqual(['search=none%20&page=1']);
    // Emptying the field is what brings the history back in place of the results.
    fireEvent.change(field(), { target: { value: '' } });
    expect((await screen.findByTestId('search-history')).textContent).toContain('none ');
    await waitFor(() => expect(StorageService.getStringList(SEARCH_HISTORY_KEY)).toEqual(['none ']));
  });

  it('spaces only are searched but not kept; clear removes the stored key', async () => {
    const h = renderScreen(<SearchScreen />, {
      http,
      // Puts two entries in the store that differ only in case; both must stay. `void` drops the
      // returned value, as the callback gives none.
      before: () => void StorageService.setStringList(SEARCH_HISTORY_KEY, ['a', 'A']),
    });
    await waitFor(() => expect(StorageService.getStringList(SEARCH_HISTORY_KEY)).toHaveLength(2));
    submit('   ');
    await screen.findByTestId('movie-grid');
    expect(listQueries(h)).toContain('search=%20%20%20&page=1');
    fireEvent.change(field(), { target: { value: '' } });
    const history = await screen.findByTestId('search-history');
    // The clear button carries a test id and the history chips do not, so the selector leaves only
    // the chips. Three spaces were searched, yet they are missing here.
    expect([...history.querySelectorAll('button:not([data-testid])')].map((c) => c.textContent)).toEqual([
      'a',
      'A',
    ]);
    fireEvent.click(screen.getByTestId('search-history-clear'));
    // Null, not an empty array: clearing removes the key itself.
    await waitFor(() => expect(StorageService.getStringList(SEARCH_HISTORY_KEY)).toBeNull());
    expect(screen.queryByTestId('search-history')).toBeNull();
  });

  it.each<[string, FakeReply]>([
    ['a good reply', filmPage([film(90)])],
    ['a failed one', { status: 503, text: '<html>' }],
  ])('popular films are asked for once per run, after %s, however often search opens', async (_n, reply) => {
    const h = renderScreen(<SearchScreen />, {
      http: backend({ '/app/film/get_list': (r) => (r.query?.includes('limit') ? reply : filmPage([])) }),
    });
    await screen.findByTestId('search-popular');
    // The spinner has the role "status". Its absence means the popular request has ended, for the
    // failed reply too.
    await waitFor(() =>
      expect(screen.getByTestId('search-popular').querySelector('[role="status"]')).toBeNull(),
    );
    // Leaves the screen for the home stub and opens it again, twice. After three openings the
    // single query below shows that neither a success nor a failure is asked for again.
    for (let i = 0; i < 2; i++) {
      act(() => h.router.pop());
      await screen.findByTestId(homeStubTestId);
      act(() => void h.router.push('/screen'));
      await screen.findByTestId('search-popular');
    }
    expect(listQueries(h)).toEqual(['order=hot&limit=10']);
  });

  it('a failed search shows "خاتالىق: " and the text; retry searches the field again', async () => {
    let fail = true;
    renderScreen(<SearchScreen />, {
      http: backend({
        '/app/film/get_list': (r) =>
          r.query?.includes('limit')
            ? filmPage([])
            : fail
              ? { status: 503, text: '<html>' }
              : filmPage([film(7)]),
      }),
    });
    submit('x');
    // The text content runs the message and the retry button's label together, hence the label at
    // the end of the pattern.
    expect((await screen.findByTestId('state-error')).textContent).toMatch(/^خاتالىق: .+قايتا سىناش$/);
    fail = false;
    // The field still holds "x", so the retry has a text to search without a new submit.
    fireEvent.click(screen.getByTestId('state-error-retry'));
    await screen.findByTestId('movie-grid');
  });
});

describe('stars', () => {
  // A region line appears only when there is a region. In these rows 1 gives the male line, while
  // 2 and 0 both give the female one.
  it.each<[string, { region: string; sex: number }, string[]]>([
    ['region and male', { region: 'ئاسىيا', sex: 1 }, ['يۇرتى: ئاسىيا', 'جىنسى: ئەر']],
    ['no region; sex 2', { region: '', sex: 2 }, ['جىنسى: ئايال']],
    ['missing sex (0)', { region: '', sex: 0 }, ['جىنسى: ئايال']],
  ])('fact lines: %s', (_n, detail, lines) => {
    expect(starFacts(detail)).toEqual(lines);
  });

  it('star list: region, sex, page and limit in order; a reply without hasMore ends the list', async () => {
    const h = renderScreen(<StarListScreen />, {
      http: backend({
        '/app/star/category': () => ok([[{ cate_name: 'ئاسىيا' }], [{ cate_name: 'ئەر' }]]),
        '/app/star/list': () => ok({ list: [{ id: 1, name: 'A', avatar: '' }] }),
      }),
    });
    expect((await screen.findByTestId('state-footer')).textContent).toBe('ھەممىسى يۈكلەندى');
    // Unset filters are sent here as empty text, unlike the bare keys of the all-films list.
    expect(listQueries(h, '/app/star/list')).toEqual(['region=&sex=&page=1&limit=12']);
    // The first button clears the filter, so index 1 is the first real choice.
    fireEvent.click(screen.getByTestId('star-filter-sex').querySelectorAll('button')[1]);
    await waitFor(() => expect(listQueries(h, '/app/star/list')).toHaveLength(2));
    expect(listQueries(h, '/app/star/list')[1]).toBe(
      `region=&sex=${encodeURIComponent('ئەر')}&page=1&limit=12`,
    );
  });

  it.each<[string, unknown[], boolean]>([
    ['with films: collapsed with the label; a tap expands', [{ id: 3, mov_title: 'S3' }], true],
    ['without films: the whole text, no label', [], false],
  ])('star detail description %s', async (_n, films, collapsible) => {
    const h = renderScreen(<StarDetailScreen id={4} />, {
      http: backend({
        '/app/star/detail/': () => ok({ detail: { name: 'N', desc: 'D', sex: 1 }, film: films }),
      }),
    });
    const desc = await screen.findByTestId('star-desc');
    expect(h.http.requests.map((r) => r.path.replace(/^.*\/app/, '/app'))).toEqual(['/app/star/detail/4']);
    // With films below it the description starts collapsed, and the label is part of its text.
    // Without films it is already whole, so the tap that follows must change nothing.
    expect(desc.textContent).toBe(collapsible ? 'Dتېخىمۇ كۆپ ... ' : 'D');
    fireEvent.click(desc);
    expect(desc.textContent).toBe('D');
    if (collapsible) {
      // A second tap collapses it again, so the tap is a toggle and not a one-way step.
      fireEvent.click(desc);
      expect(desc.textContent).toBe('Dتېخىمۇ كۆپ ... ');
    }
  });

  it('star detail: any failure shows "يۈكلەنمىدى" without its own text and without a bar; retry loads again', async () => {
    let fail = true;
    renderScreen(<StarDetailScreen id={4} />, {
      http: backend({
        '/app/star/detail/': () =>
          fail
            ? { status: 200, body: { status: 404, message: 'own text' } }
            : ok({ detail: { name: 'N' }, film: [] }),
      }),
    });
    const error = await screen.findByTestId('state-error');
    // The fixed text followed directly by the retry label; the server's "own text" must not
    // appear, unlike on the film grids.
    expect(error.textContent).toBe('يۈكلەنمىدىقايتا سىناش');
    expect(screen.queryByTestId('star-detail-bar')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByTestId('state-error-retry'));
    // The bar exists only once a detail has loaded, so finding the name in it proves that the
    // retry worked.
    expect((await screen.findByTestId('star-detail-bar')).textContent).toContain('N');
  });
});
