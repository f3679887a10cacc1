/*
 * Renders the agent centre and the income detail page against a fake HTTP handler and checks what
 * the user sees for good, refused and empty replies. Replies are plain objects chosen by request
 * path, and refusals are expressed in the body's own status while the HTTP status stays 200.
 * Poster generation is stubbed for the agent centre, so those tests cover its failure mark and not
 * a drawn image.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareImageGenerator } from '../../../core/utils/share_image_generator';
import type { FakeHandler, FakeReply } from '../../../test/fakes/http';
import { renderScreen } from '../../../test/render_screen';
import { AgentCenterScreen, POSTER_FAILED_TEXT } from './agent_center_screen';
import { IncomeDetailScreen } from './income_detail_screen';

/**
 * The outer status is the HTTP one, the inner status belongs to the reply's envelope. Success
 * needs both at 200.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { status: 200, data } });
const films = ok({ list: [1, 2, 3].map((id) => ({ id, mini_img: '', mov_title: `F${id}` })) });

/**
 * Answers by path suffix: the film list gets filmReply, and any other request gets the agent
 * reply. Summary and films can so be made to fail one at a time.
 */
function centre(agent: FakeReply, filmReply: FakeReply = films): FakeHandler {
  return (req) => (req.path.endsWith('/app/film/get_list') ? filmReply : agent);
}

/**
 * Stands in for the share detail page and prints the extra value as JSON, which lets a test read
 * what was pushed.
 */
const extraRoute = {
  path: '/film-share-detail',
  name: '/film-share-detail',
  kind: 'plain' as const,
  build: (m: { extra?: unknown }) => <p data-testid="share-detail-stub">{JSON.stringify(m.extra)}</p>,
};

describe('AgentCenterScreen', () => {
  beforeEach(() => {
    // No canvas here: the poster cannot be made.
    vi.spyOn(ShareImageGenerator, 'generateAppShareImage').mockResolvedValue(null);
    // Vitest runs a function returned from beforeEach as the cleanup after each test, so the stub
    // does not outlive its test.
    return () => vi.restoreAllMocks();
  });

  it('shows the figures; a film opens the share detail with its id as extra value', async () => {
    const h = renderScreen(<AgentCenterScreen />, {
      http: centre(ok({ balance: 100, today: 0, total: 12.5 })),
      routes: [extraRoute],
    });
    // The numbers 100 and 0 gain one decimal, while total 12.5 is shown unchanged.
    expect(await screen.findByTestId('agent-balance')).toHaveTextContent('100.0¥');
    expect(screen.getByTestId('agent-today')).toHaveTextContent('0.0¥');
    expect(screen.getByTestId('agent-total')).toHaveTextContent('12.5¥');
    // No poster can be drawn here: the box says so instead of spinning.
    expect(await screen.findByTestId('agent-app-poster-failed')).toHaveTextContent(POSTER_FAILED_TEXT);
    fireEvent.click(screen.getByTestId('agent-film-2'));
    expect(await screen.findByTestId('share-detail-stub')).toHaveTextContent('2');
    expect(h.router.location).toBe('/film-share-detail');
  });

  it('a refused summary without figures shows its message and a retry, never 0.0¥', async () => {
    let agent: FakeReply = { status: 200, body: { status: 403, message: 'ۋاكالەتچى ئەمەس' } };
    // centre(agent) is called anew for each request, so the handler reads the current value of the
    // variable. Passing centre(agent) directly would fix the first refusal and the retry below
    // could never succeed.
    renderScreen(<AgentCenterScreen />, { http: (req) => centre(agent)(req) });
    const box = await screen.findByTestId('agent-figures-error');
    expect(box).toHaveTextContent('ۋاكالەتچى ئەمەس');
    // Searches the whole screen, so a zero amount in any card would fail the test.
    expect(screen.queryByText(/0\.0¥/)).toBeNull();
    // The films still show.
    expect(screen.getByTestId('agent-film-1')).toBeInTheDocument();
    // Replaced before the click, so the retry receives figures. The total is a string here, to
    // show that its trailing zero survives.
    agent = ok({ balance: 128.5, today: 12, total: '356.80' });
    fireEvent.click(within(box).getByRole('button'));
    expect(await screen.findByTestId('agent-balance')).toHaveTextContent('128.5¥');
    expect(screen.getByTestId('agent-total')).toHaveTextContent('356.80¥');
  });

  it('a refused film list shows its failure and a retry in the film box only', async () => {
    renderScreen(<AgentCenterScreen />, {
      http: centre(ok({ balance: 1, today: 2, total: '3' }), { status: 200, body: { status: 500 } }),
    });
    const box = await screen.findByTestId('agent-films-error');
    expect(box).toHaveTextContent('يۈكلەنمىدى');
    expect(within(box).getByRole('button')).toHaveTextContent('قايتا سىناش');
    expect(screen.getByTestId('agent-balance')).toHaveTextContent('1.0¥');
  });
});

describe('IncomeDetailScreen', () => {
  // The amount is a string built from the index, so record 1 shows 1.5¥. The user part is passed
  // in, as it is what the cases vary.
  const record = (i: number, user: unknown) => ({
    amount: `${i}.5`,
    created_at: '2026-12-01 10:00:00',
    type_name: 'VIP',
    user_info: user,
  });

  it('a short first page ends the list; a missing user or avatar shows the person icon', async () => {
    renderScreen(<IncomeDetailScreen />, {
      // The data is a bare array here, not an object with a list. Two records are enough to count
      // as a short page, so the footer reports the end without a second request.
      http: () => ok([record(1, null), record(2, { username: 'ئەلى', avatar_url: '' })]),
    });
    const cards = await screen.findAllByTestId('income-record');
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('1.5¥'),
      expect.stringContaining('ئەلى'),
    ]);
    expect(cards.every((c) => c.querySelector('svg') !== null)).toBe(true);
    expect(screen.getByTestId('state-footer')).toHaveTextContent('ھەممىسى يۈكلەندى');
  });

  // An empty array is a valid answer and gives the empty text. A reply without data counts as a
  // failure even though its status is 200, and a refusal shows the fixed failure text in place of
  // its own message "x".
  it.each<[string, FakeReply, string]>([
    ['no records', ok([]), 'تەپسىلات يوق'],
    ['no data', { status: 200, body: { status: 200 } }, 'يۈكلەنمىدى'],
    ['a refusal with a message', { status: 200, body: { status: 500, message: 'x' } }, 'يۈكلەنمىدى'],
  ])('%s', async (_, reply, text) => {
    renderScreen(<IncomeDetailScreen />, { http: () => reply });
    await waitFor(() => expect(screen.getByTestId('screen-IncomeDetailScreen-body')).toHaveTextContent(text));
    // The end-of-list footer belongs to a list with records, so it must be absent in all three
    // cases.
    expect(screen.queryByText('ھەممىسى يۈكلەندى')).toBeNull();
  });
});
