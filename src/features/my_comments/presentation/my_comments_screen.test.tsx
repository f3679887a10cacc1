/*
 * Drives the comments screen through rendered clicks against a fake backend. The replies live in
 * shared variables that are reset before each test and read again on each request, so a test can
 * change the backend's answer between two steps. Mounting fills the shared harness, whose router,
 * overlay and request log the assertions then read.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../core/services/app_logger';
import type { FakeReply } from '../../../test/fakes/http';
import { renderScreen, type ScreenHarness } from '../../../test/render_screen';
import { MyCommentsScreen } from './my_comments_screen';

/**
 * The film id is 100 plus the comment id, so a location or request that used the wrong one of the
 * two is visible in the assertion.
 */
const comment = (id: number, reply: string | null, brush = false) => ({
  id,
  content: `ئىنكاس ${id}`,
  create_time: '2026-01-02 10:00',
  reply,
  film: { id: 100 + id, mov_title: `فىلىم ${id}`, mini_img: '/p.png', brush },
});

let h: ScreenHarness;
let list: FakeReply;
let del: FakeReply;

beforeEach(() => {
  logger.setSink(null);
  // The three entries cover a reply with text, an empty reply and a null reply; only the last film
  // has brush set.
  list = {
    status: 200,
    body: { status: 200, data: [comment(57, 'رەھمەت'), comment(8, ''), comment(9, null, true)] },
  };
  del = { status: 200, body: { status: 200 } };
});

/**
 * Call it after setting the replies the first load should see. Both film routes exist so that a
 * tap has somewhere to land.
 */
function mount() {
  h = renderScreen(<MyCommentsScreen />, {
    http: (r) => (r.method === 'POST' ? del : list),
    routes: [
      { path: '/movie-detail', name: '/movie-detail', kind: 'plain', build: () => <p /> },
      { path: '/short-video-player', name: '/short-video-player', kind: 'plain', build: () => <p /> },
    ],
  });
  return within(h.view.getByTestId('screen-MyCommentsScreen'));
}

describe('my comments screen', () => {
  it('shows the cards, the reply mark only for a reply with text, and opens the film by its id', async () => {
    const page = mount();
    expect(page.getByTestId('state-loading')).toBeInTheDocument();
    await vi.waitFor(() => expect(page.getAllByTestId(/^my-comment-\d+$/)).toHaveLength(3));
    expect(page.getByTestId('my-comment-57')).toHaveTextContent('جاۋاب بار');
    expect(within(page.getByTestId('my-comment-8')).queryByTestId('my-comment-reply')).toBeNull();
    expect(within(page.getByTestId('my-comment-9')).queryByTestId('my-comment-reply')).toBeNull();
    // Comment 9 has brush set, so the tap goes to the short video player, with film id 100 + 9 =
    // 109.
    fireEvent.click(page.getByTestId('my-comment-9'));
    expect(h.router.location).toBe('/short-video-player?id=109');
  });

  it('deletes only after the confirm and only when the backend agrees', async () => {
    const page = mount();
    await vi.waitFor(() => expect(page.getAllByTestId(/^my-comment-\d+$/)).toHaveLength(3));
    fireEvent.click(within(page.getByTestId('my-comment-57')).getByTestId('my-comment-delete'));
    // The delete button sits inside the clickable card; an unchanged location shows that its click
    // did not also open the film.
    expect(h.router.location).toBe('/screen');
    h.overlay.dismiss('confirmDialog');
    expect(h.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

    // The HTTP status stays 200 and the refusal is in the body's own status, which is what the
    // notifier checks.
    del = { status: 200, body: { status: 400 } };
    fireEvent.click(within(page.getByTestId('my-comment-57')).getByTestId('my-comment-delete'));
    render(<>{h.overlay.content('confirmDialog')}</>);
    fireEvent.click(screen.getByTestId('dialog-primary'));
    await vi.waitFor(() => expect(h.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1));
    expect(page.getByTestId('my-comment-57')).toBeInTheDocument();

    del = { status: 200, body: { status: 200 } };
    fireEvent.click(within(page.getByTestId('my-comment-57')).getByTestId('my-comment-delete'));
    render(<>{h.overlay.content('confirmDialog')}</>);
    // The dialog rendered earlier is still in the document, so two primary buttons match and the
    // last one belongs to the newest dialog.
    fireEvent.click(screen.getAllByTestId('dialog-primary').at(-1)!);
    await vi.waitFor(() => expect(page.queryByTestId('my-comment-57')).toBeNull());
    expect(h.http.last.body).toBe('{"id":"57"}');
  });

  it('an empty list and a refusal have their views; retry loads again', async () => {
    list = { status: 200, body: { status: 200, data: [] } };
    const page = mount();
    await vi.waitFor(() => expect(page.getByTestId('state-empty')).toHaveTextContent('ئىنكاس يوق'));
    list = { status: 200, body: { status: 400 } };
    h.view.unmount();
    const again = mount();
    await vi.waitFor(() => expect(again.getByTestId('state-error')).toHaveTextContent('يۈكلەنمىدى'));
    list = { status: 200, body: { status: 200, data: [comment(1, null)] } };
    // The reply was swapped before this click, so the retry's request is the first to receive the
    // filled list.
    fireEvent.click(again.getByTestId('state-error-retry'));
    await vi.waitFor(() => expect(again.getByTestId('my-comment-1')).toBeInTheDocument());
  });
});
