/*
 * Renders the bought-films screen with a fake backend and stub routes, and checks what the user
 * sees together with the page numbers requested. A test describes the backend as a map from page
 * number to reply, acts through scroll, touch, click or key events, and waits for the resulting
 * view. The provider loads by itself once the screen watches it, so no test starts the first load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FakeHandler, FakeReply } from '../../../test/fakes/http';
import { renderScreen } from '../../../test/render_screen';
import { MyOrdersScreen } from './my_orders_screen';

const film = (id: number, brush = false) => ({
  film_id: id,
  mini_img: '',
  mov_title: `F${id}`,
  brush,
  alls: '12',
});
const ok = (data: unknown): FakeReply => ({ status: 200, body: { status: 200, data } });

function serve(pages: Record<number, FakeReply>): FakeHandler {
  // The map is read at request time, so a test can replace a page between two loads. A page not in
  // the map answers with an empty list, which ends the paging.
  return (req) => pages[Number(new URLSearchParams(req.query ?? '').get('page'))] ?? ok([]);
}

const stub = (path: string) => ({
  path,
  name: path,
  kind: 'plain' as const,
  build: () => <p data-testid={path} />,
});
const routes = [stub('/movie-detail'), stub('/short-video-player')];
/** Taps a film card (its press handler also answers Enter). */
const tapCard = (title: string) =>
  fireEvent.keyDown(screen.getByText(title).closest('[role="button"]')!, { key: 'Enter' });
const askedPages = (h: ReturnType<typeof renderScreen>) =>
  h.http.requests.map((r) => new URLSearchParams(r.query ?? '').get('page'));

describe('MyOrdersScreen', () => {
  it('shows the bought films; a tap opens the film or the short-drama player', async () => {
    const h = renderScreen(<MyOrdersScreen />, { http: serve({ 1: ok([film(3), film(30, true)]) }), routes });
    expect(screen.getByTestId('state-loading')).toBeInTheDocument();
    const grid = await screen.findByTestId('bought-films');
    expect(grid.textContent).toContain('F3');
    // Film 30 carries brush: true and film 3 does not; that flag alone sends them to different
    // routes.
    tapCard('F30');
    await waitFor(() => expect(h.router.location).toBe('/short-video-player?id=30'));
    // The pop changes the screen outside a Testing Library event, so act is needed to apply the
    // updates before the next tap.
    act(() => h.router.pop());
    tapCard('F3');
    await waitFor(() => expect(h.router.location).toBe('/movie-detail?id=3'));
  });

  it('a failed first page shows the error view; its retry loads again', async () => {
    // An object where a list is expected makes the load fail, although both statuses say 200.
    const pages: Record<number, FakeReply> = { 1: { status: 200, body: { status: 200, data: {} } } };
    renderScreen(<MyOrdersScreen />, { http: serve(pages) });
    expect((await screen.findByTestId('state-error')).textContent).toContain('يۈكلەش مەغلۇپ بولدى');
    pages[1] = ok([film(1)]);
    fireEvent.click(screen.getByTestId('state-error-retry'));
    await screen.findByTestId('bought-films');
  });

  it('no films: the empty text', async () => {
    renderScreen(<MyOrdersScreen />, { http: serve({}) });
    expect((await screen.findByTestId('state-empty')).textContent).toBe('سېتىۋالغان فىلىم يوق');
  });

  it('scrolling near the end asks for the next page; the end line follows an empty page', async () => {
    const h = renderScreen(<MyOrdersScreen />, { http: serve({ 1: ok([film(1)]), 2: ok([film(2)]) }) });
    await screen.findByTestId('bought-films');
    // The test DOM has no layout, so the sizes read 0 and a scroll event counts as near the end: 0
    // >= 0 - 0 - 200 * design.h.
    fireEvent.scroll(screen.getByTestId('screen-MyOrdersScreen-body'));
    await screen.findByText('F2');
    fireEvent.scroll(screen.getByTestId('screen-MyOrdersScreen-body'));
    expect((await screen.findByTestId('state-footer')).textContent).toBe('ھەممىسى يۈكلەندى');
    // One film per page is no sign of the end; page 3 has to come back empty first.
    expect(askedPages(h)).toEqual(['1', '2', '3']);
  });

  it('pulling down from the top reloads the first page', async () => {
    const pages: Record<number, FakeReply> = { 1: ok([film(1)]) };
    const h = renderScreen(<MyOrdersScreen />, { http: serve(pages) });
    await screen.findByTestId('bought-films');
    pages[1] = ok([film(5)]);
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 160 }] });
    // A pull of 60 pixels (100 to 160) is too short and asks for nothing, whereas the later one of
    // 200 reloads.
    fireEvent.touchEnd(area);
    expect(askedPages(h)).toEqual(['1']);
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    await screen.findByText('F5');
    // The reloaded first page replaces the list instead of adding to it.
    expect(screen.queryByText('F1')).toBeNull();
    expect(askedPages(h)).toEqual(['1', '1']);
  });
});
