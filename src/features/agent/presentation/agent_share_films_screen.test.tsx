/*
 * Drives the film picker through its search field, filter chips and error view against a fake
 * backend, then compares the recorded film list queries or the titles in the grid. The first group
 * of tests replays named steps and expects an exact sequence of queries. The second group holds
 * film replies back and releases them out of order, to prove that only the latest request may
 * change the grid. Layout sizes are faked for the whole file, because the grid renders rows
 * according to the space it measures.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FakeHandler, FakeReply, RecordedRequest } from '../../../test/fakes/http';
import { renderScreen } from '../../../test/render_screen';
import { AgentShareFilmsScreen } from './agent_share_films_screen';

// The film picker's requests: which query each action sends, and which replies it keeps.

// jsdom lays nothing out: every box is a phone screen, so the virtualised grid shows its rows.
beforeAll(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 375, height: 800 }),
  );
  // Replaced as getters on the prototype, so each HTML element reports the phone size, those
  // created later included.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});
afterAll(() => vi.restoreAllMocks());

const ok = (data: unknown): FakeReply => ({ status: 200, body: { status: 200, data } });
/**
 * The two ids never hold the same number: film(7) has id 7 and film_id 1007. Extra fields come
 * last and can override the defaults.
 */
const film = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  film_id: id + 1000,
  mov_title: `F${id}`,
  mini_img: '',
  alls: '',
  ...extra,
});
/**
 * Page 1 of 1, so reaching the end of the list asks for no further page and the expected queries
 * stay free of page=2.
 */
const filmPage = (ids: number[]) =>
  ok({ list: ids.map((id) => film(id)), page: 1, total: 1, count: ids.length });
/**
 * Two groups, each drawn as a chip row named after its cate_pid. The second uses a key that the
 * filter does not know.
 */
const groups = ok([
  [
    { name: 'ئامېرىكا', cate_pid: 'region' },
    { name: 'چىن', cate_pid: 'region' },
  ],
  [{ name: 'x', cate_pid: 'zzz' }],
]);
/**
 * Queries are compared in their encoded form, so the expected region value has to be encoded as
 * well.
 */
const region = encodeURIComponent('ئامېرىكا');

/**
 * Categories are answered at once, film lists by the given function, which may return a promise to
 * delay its reply. Other requests get an empty success.
 */
function backend(list: (r: RecordedRequest) => FakeReply | Promise<FakeReply>): FakeHandler {
  return (r) =>
    r.path.endsWith('/app/category') ? groups : r.path.endsWith('/app/film/get_list') ? list(r) : ok(null);
}
/**
 * Only film list requests count, in the order they were sent; category loads are left out.
 */
const queries = (h: ReturnType<typeof renderScreen>) =>
  h.http.requests.filter((r) => r.path.endsWith('/app/film/get_list')).map((r) => r.query);

const field = () => screen.getByTestId<HTMLInputElement>('share-films-search');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Submits the form around the field, so the field has to stay inside a form for these tests to
 * work.
 */
const submit = () => fireEvent.submit(field().closest('form')!);
/**
 * Index 0 is the "all" chip that the row puts before its items, so index 1 is the first item of
 * the group.
 */
const chip = (key: string, index: number) =>
  fireEvent.click(within(screen.getByTestId(`filter-row-${key}`)).getAllByRole('button')[index]);

type Step = () => void;
/**
 * The keys are the names used in the case table below. Steps with a comma change the text first
 * and then submit, within one act call.
 */
const steps: Record<string, Step> = {
  'type ab': () => type('ab'),
  'submit ab': () => (type('ab'), submit()),
  'submit "  ab"': () => (type('  ab'), submit()),
  'submit "   "': () => (type('   '), submit()),
  submit: submit,
  clear: () => fireEvent.click(screen.getByTestId('search-clear')),
  'delete to empty': () => type(''),
  'chip America': () => chip('region', 1),
  'chip all': () => chip('region', 0),
  'chip of an unknown key': () => chip('zzz', 1),
};

describe('AgentShareFilmsScreen requests', () => {
  // The filter part of a query with nothing chosen. The keys are sent even when unset, so a chosen
  // region changes only its own place: region becomes region=value.
  const none = 'lang&region&year&cate&new=';
  // Columns are the test name, the steps and the film queries those steps should cause.
  it.each<[string, string[], string[]]>([
    ['the first request', [], ['page=1']],
    ['typing sends nothing', ['type ab'], ['page=1']],
    ['a search sends the filters then the text', ['submit ab'], [`${none}&search=ab&page=1`]],
    ['the text is sent untrimmed', ['submit "  ab"'], [`${none}&search=%20%20ab&page=1`]],
    ['spaces only are a search', ['submit "   "'], [`${none}&search=%20%20%20&page=1`]],
    ['an empty submit reloads with the filters alone', ['submit'], [`${none}&page=1`]],
    ['the clear button reloads at once', ['type ab', 'clear'], [`${none}&page=1`]],
    ['deleting the last letter reloads at once', ['type ab', 'delete to empty'], [`${none}&page=1`]],
    [
      'a chip after a search drops the text; the next submit sends it again',
      ['submit ab', 'chip America', 'submit'],
      [
        `${none}&search=ab&page=1`,
        `lang&region=${region}&year&cate&new=&page=1`,
        `lang&region=${region}&year&cate&new=&search=ab&page=1`,
      ],
    ],
    [
      'the chosen chip again reloads; "بارلىق" removes the key',
      ['chip America', 'chip America', 'chip all'],
      [
        `lang&region=${region}&year&cate&new=&page=1`,
        `lang&region=${region}&year&cate&new=&page=1`,
        `${none}&page=1`,
      ],
    ],
    ['a key outside the five leaves the query alone', ['chip of an unknown key'], [`${none}&page=1`]],
  ])('%s', async (_name, actions, sent) => {
    const h = renderScreen(<AgentShareFilmsScreen />, { http: backend(() => filmPage([1])) });
    // Both the grid and the region chips must be on screen first, since the steps click elements
    // that exist only after these loads.
    await screen.findByTestId('movie-grid');
    await screen.findByTestId('filter-row-region');
    // One act per step lets React apply the new text or filter before the next step reads it.
    for (const action of actions) act(() => steps[action]());
    // The opening request is left out of the table and put in front here: "submit ab" is compared
    // with page=1 followed by its search query. Cases that expect page=1 alone are taken as they
    // stand.
    const expected = actions.length === 0 || sent[0] === 'page=1' ? sent : ['page=1', ...sent];
    // The whole list is compared, so an extra, repeated or reordered request fails as well.
    await waitFor(() => expect(queries(h)).toEqual(expected));
    // The chip is still marked as chosen although its key adds nothing to the query.
    if (actions.includes('chip of an unknown key'))
      expect(within(screen.getByTestId('filter-row-zzz')).getAllByRole('button')[1]).toHaveAttribute(
        'aria-pressed',
        'true',
      );
  });

  it('a card opens the share material by id, a short drama included', async () => {
    const h = renderScreen(<AgentShareFilmsScreen />, {
      http: backend(() => ok({ list: [film(7, { brush: true })], page: 1, total: 1 })),
      routes: [
        {
          path: '/film-share-detail',
          name: '/film-share-detail',
          kind: 'plain',
          build: (m: { extra?: unknown }) => <p data-testid="share-detail-stub">{JSON.stringify(m.extra)}</p>,
        },
      ],
    });
    // The title sits inside the card, so the search climbs to the element with the button role,
    // which takes the key press.
    const card = (await within(await screen.findByTestId('movie-grid')).findByText('F7')).closest(
      '[role="button"]',
    )!;
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(await screen.findByTestId('share-detail-stub')).toHaveTextContent('7');
    expect(h.router.location).toBe('/film-share-detail');
  });

  it('a failed category load leaves no filter band; search still works', async () => {
    const h = renderScreen(<AgentShareFilmsScreen />, {
      http: (r) =>
        r.path.endsWith('/app/category') ? { status: 200, body: { status: 500 } } : filmPage([1]),
    });
    await screen.findByTestId('movie-grid');
    // Waits for the spinner to go first. The band is also absent while the categories load, so
    // checking it earlier would prove nothing about the failure.
    await waitFor(() => expect(screen.queryByTestId('filter-band-loading')).toBeNull());
    expect(screen.queryByTestId('filter-band')).toBeNull();
    act(() => steps['submit ab']());
    await waitFor(() =>
      expect(queries(h)).toEqual(['page=1', 'lang&region&year&cate&new=&search=ab&page=1']),
    );
  });
});

describe('AgentShareFilmsScreen replies', () => {
  /** A backend whose film replies wait until the test lets each one go. */
  function held() {
    // Holds the open film requests in order of arrival, each with the function that resolves its
    // reply.
    const waiting: Array<{ query: string | null; answer: (reply: FakeReply) => void }> = [];
    const http = backend((r) => new Promise<FakeReply>((answer) => waiting.push({ query: r.query, answer })));
    // Waits until a request with this query has arrived, then answers the oldest one and removes
    // it. Removal matters when a retry repeats a query: the next call with the same text reaches
    // the retry and not the request already answered.
    const answer = async (query: string, reply: FakeReply) => {
      await waitFor(() => expect(waiting.some((w) => w.query === query)).toBe(true));
      const i = waiting.findIndex((w) => w.query === query);
      await act(async () => waiting.splice(i, 1)[0].answer(reply));
    };
    return { http, answer };
  }
  // The text of the entire grid, compared exactly, so "F3" also means that no other film is left.
  const titles = () => screen.getByTestId('movie-grid').textContent;

  it('a superseded search or chip reply changes nothing', async () => {
    const { http, answer } = held();
    renderScreen(<AgentShareFilmsScreen />, { http });
    await answer('page=1', filmPage([1]));
    await screen.findByTestId('filter-row-region');
    // The search is sent first and the chip second, so the chip's request is the current one. Its
    // reply F3 arrives first and is shown; the older search reply F2 comes afterwards and must not
    // replace it.
    act(() => steps['submit ab']());
    act(() => steps['chip America']());
    await answer(`lang&region=${region}&year&cate&new=&page=1`, filmPage([3]));
    await waitFor(() => expect(titles()).toBe('F3'));
    await answer('lang&region&year&cate&new=&search=ab&page=1', filmPage([2]));
    expect(titles()).toBe('F3');
  });

  it('the error view retries the last query, text included; a late retry reply is dropped', async () => {
    const { http, answer } = held();
    renderScreen(<AgentShareFilmsScreen />, { http });
    await answer('page=1', filmPage([1]));
    await screen.findByTestId('filter-row-region');
    act(() => steps['submit ab']());
    // HTTP success with a refusing body, which puts the list into its error state.
    await answer('lang&region&year&cate&new=&search=ab&page=1', {
      status: 200,
      body: { status: 500, message: 'x' },
    });
    const error = await screen.findByTestId('state-error');
    // The fixed text, not the holder's, and no icon.
    expect(error).toHaveTextContent('يۈكلەنمىدى');
    expect(error).not.toHaveTextContent('x');
    expect(error.querySelector('svg')).toBeNull();
    // The retry sends the search query again and is left waiting while the chip starts a newer
    // load. F4 answers the chip.
    fireEvent.click(screen.getByTestId('state-error-retry'));
    act(() => steps['chip America']());
    await answer(`lang&region=${region}&year&cate&new=&page=1`, filmPage([4]));
    await waitFor(() => expect(titles()).toBe('F4'));
    // This query matches the waiting retry, as the failed search was already removed from the
    // list. Its arrival also proves that the retry kept the search text. F5 is dropped because the
    // chip's load came later.
    await answer('lang&region&year&cate&new=&search=ab&page=1', filmPage([5]));
    expect(titles()).toBe('F4');
  });
});
