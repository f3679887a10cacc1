/*
 * Exercises the films screen from its empty views through paging, opening a film and bulk
 * deletion. A fake backend answers by method and query, and its first page and delete reply are
 * variables that a test may replace midway. Element sizes are mocked before each test, since the
 * grid draws cells only for the space it measures. The selection test is one long sequence in
 * which each step relies on the marks left by the step before.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../core/services/app_logger';
import type { FakeReply } from '../../../test/fakes/http';
import { renderScreen, type ScreenHarness } from '../../../test/render_screen';
import { MyFilmsScreen } from './my_films_screen';
import { MyFilmsType } from './my_films_type';

/**
 * The entry id and film_id differ by 500, so tests can tell which one is used: selection and
 * delete take the first, navigation the second. Only entry 2 has brush set.
 */
const entry = (id: number) => ({ id, film_id: 500 + id, mov_title: `f${id}`, mini_img: '', brush: id === 2 });

let h: ScreenHarness;
let page1: FakeReply;
let del: FakeReply;

beforeEach(() => {
  logger.setSink(null);
  // The grid draws the rows that fit its scroller; the test DOM lays nothing out by itself.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 800 }),
  );
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  page1 = { status: 200, body: { status: 200, data: [1, 2, 3, 4].map(entry) } };
  del = { status: 200, body: { status: 200 } };
});

// The size mocks sit on the shared HTMLElement prototype, so they must be undone or they would
// remain in place after the test.
afterEach(() => vi.restoreAllMocks());

function mount(type: MyFilmsType = MyFilmsType.favorites) {
  // Any GET other than page=1 answers with an empty list, so the grid can ask for more without
  // gaining films beyond the first page.
  h = renderScreen(<MyFilmsScreen type={type} />, {
    http: (r) =>
      r.method === 'POST'
        ? del
        : r.query === 'page=1'
          ? page1
          : { status: 200, body: { status: 200, data: [] } },
    routes: [
      { path: '/movie-detail', name: '/movie-detail', kind: 'plain', build: () => <p /> },
      { path: '/short-video-player', name: '/short-video-player', kind: 'plain', build: () => <p /> },
    ],
  });
  return within(h.view.getByTestId('screen-MyFilmsScreen'));
}

/**
 * The result can be null despite the assertion mark while the cell is not drawn yet, which is why
 * tests first wait for it to be non-null.
 */
const cell = (page: ReturnType<typeof mount>, i: number) =>
  page.getByTestId('my-films-grid').querySelector<HTMLElement>(`[data-cell="${i}"]`)!;

describe('my films screen', () => {
  it.each([
    [MyFilmsType.favorites, 'ساقلىغانلىرىم', 'ساقلانغان فىلىم يوق'],
    [MyFilmsType.history, 'كۆرگەنلىرىم', 'كۆرۈش خاتىرىسى يوق'],
    [MyFilmsType.pushList, 'ئەگەشكەنلىرىم', 'ئەگەشكەن فىلىم يوق'],
  ])('%s: its title and its empty view, with no way into selection', async (type, title, empty) => {
    page1 = { status: 200, body: { status: 200, data: [] } };
    const page = mount(type);
    expect(page.getByRole('heading')).toHaveTextContent(title);
    await vi.waitFor(() => expect(page.getByTestId('state-empty')).toHaveTextContent(empty));
    // The select button depends on there being films, so an empty list offers no entry to
    // selection mode.
    expect(page.queryByTestId('my-films-select')).toBeNull();
  });

  it('a tap opens the film by film_id (a short drama in its player)', async () => {
    const page = mount();
    await vi.waitFor(() => expect(cell(page, 1)).not.toBeNull());
    const card = within(cell(page, 1)).getByRole('button');
    // The card's tap is played as a pointer press and release, not as a click event. Index 1 holds
    // entry 2, hence film id 502 and the short video player.
    fireEvent.pointerDown(card, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(card, { pointerId: 1, button: 0 });
    expect(h.router.location).toBe('/short-video-player?id=502');
  });

  it('selection mode: marks, counts, select-all, a refusal toasts and keeps the selection', async () => {
    const page = mount();
    await vi.waitFor(() => expect(cell(page, 0)).not.toBeNull());
    fireEvent.click(page.getByTestId('my-films-select'));
    expect(page.queryByTestId('page-back')).toBeNull();
    expect(page.getByTestId('my-films-delete')).toBeDisabled();
    expect(page.getByTestId('my-films-delete')).toHaveTextContent(/^ئۆچۈرۈش$/);
    // Indexes 0, 2 and 3 are entries 1, 3 and 4, which leaves one unmarked so that select-all
    // still has something to add.
    for (const i of [0, 2, 3]) fireEvent.click(cell(page, i));
    expect(h.router.location).toBe('/screen');
    expect(page.getByTestId('my-films-delete')).toHaveTextContent('ئۆچۈرۈش (3)');
    expect(page.getByTestId('my-films-select-all')).toHaveAttribute('data-all', 'false');
    fireEvent.click(page.getByTestId('my-films-select-all'));
    expect(page.getByTestId('my-films-delete')).toHaveTextContent('ئۆچۈرۈش (4)');
    expect(page.getByTestId('my-films-select-all')).toHaveAttribute('data-all', 'true');

    del = { status: 200, body: { status: 400, message: 'بولمىدى' } };
    fireEvent.click(page.getByTestId('my-films-delete'));
    render(<>{h.overlay.content('confirmDialog')}</>);
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent('4 فىلىمنى ئۆچۈرەمسىز؟');
    fireEvent.click(screen.getByTestId('dialog-primary'));
    await vi.waitFor(() => expect(h.overlay.toasts).toEqual(['بولمىدى']));
    expect(page.getByTestId('my-films-delete')).toHaveTextContent('ئۆچۈرۈش (4)');
    // Entry ids are joined with a comma after each, including the last. They come in list order,
    // although entry 2 was marked after the other three.
    expect(h.http.last.body).toBe('{"id":"1,2,3,4,"}');

    del = { status: 200, body: { status: 200 } };
    fireEvent.click(page.getByTestId('my-films-delete'));
    render(<>{h.overlay.content('confirmDialog')}</>);
    fireEvent.click(screen.getAllByTestId('dialog-primary').at(-1)!);
    // Once the backend agrees, the delete bar goes away, so selection mode has ended; with all
    // four films removed the empty view takes over.
    await vi.waitFor(() => expect(page.queryByTestId('my-films-delete')).toBeNull());
    expect(page.getByTestId('state-empty')).toBeInTheDocument();
  });
});
