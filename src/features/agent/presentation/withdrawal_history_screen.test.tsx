/*
 * Checks the withdrawal screen end to end: balance, dialog, submission, history and the mapping of
 * review states. One configurable fake backend answers by path, and tests replace just the reply
 * they care about. The dialog is taken from the fake overlay and rendered separately, because the
 * screen hands it over instead of rendering it inline.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FakeHandler, FakeReply, RecordedRequest } from '../../../test/fakes/http';
import { renderScreen } from '../../../test/render_screen';
import { reviewStateOf } from './withdrawal_history_screen';
import { WithdrawalHistoryScreen } from './withdrawal_history_screen';

const ok = (data: unknown): FakeReply => ({ status: 200, body: { status: 200, data } });

function backend(
  opts: { agent?: () => FakeReply; submit?: () => FakeReply; history?: () => FakeReply } = {},
): FakeHandler {
  // Matches on the path's ending; what matches neither submission nor history gets the agent
  // figures. History has a record on page 1 and nothing on later pages, so paging comes to an end.
  return (req: RecordedRequest) => {
    if (req.path.endsWith('/agent_submit')) return opts.submit?.() ?? ok(null);
    if (req.path.endsWith('/agent/with'))
      return new URLSearchParams(req.query ?? '').get('page') === '1'
        ? (opts.history?.() ?? ok([{ mony: '50.00', status: 0, create_time: 't' }]))
        : ok([]);
    return opts.agent?.() ?? ok({ balance: 12.5, today: 0, total: '0' });
  };
}

const posts = (h: ReturnType<typeof renderScreen>) =>
  h.http.requests.filter((r) => r.method.toUpperCase() === 'POST');

/**
 * Opens the dialog, types and confirms. Waiting for the open button also waits for the balance, as
 * the button is absent without figures. The taps follow each other with no await between them,
 * which imitates a double tap.
 */
async function typeAndConfirm(h: ReturnType<typeof renderScreen>, typed: string, taps = 1) {
  fireEvent.click(await screen.findByTestId('withdraw-open'));
  const dialog = render(<>{h.overlay.content('withdrawDialog')}</>);
  fireEvent.change(within(dialog.container).getByTestId('withdraw-amount'), { target: { value: typed } });
  for (let i = 0; i < taps; i++) fireEvent.click(within(dialog.container).getByTestId('withdraw-confirm'));
  dialog.unmount();
}

describe('WithdrawalHistoryScreen', () => {
  it('opened by a link it loads the figures itself; a refusal shows, never 0.0¥, and no withdrawal', async () => {
    // The refusal is in the body, under an HTTP 200. Reassigning the variable later lets the retry
    // succeed.
    let agent: FakeReply = { status: 200, body: { status: 403 } };
    renderScreen(<WithdrawalHistoryScreen />, { http: backend({ agent: () => agent }) });
    expect(await screen.findByTestId('withdraw-balance-error')).toHaveTextContent('يۈكلەنمىدى');
    expect(screen.queryByTestId('withdraw-open')).toBeNull();
    expect(screen.queryByText(/0\.0¥/)).toBeNull();
    agent = ok({ balance: 128.5, today: 0, total: '0' });
    fireEvent.click(within(screen.getByTestId('withdraw-balance-error')).getByRole('button'));
    expect(await screen.findByTestId('withdraw-balance')).toHaveTextContent('128.5¥');
  });

  it('two taps on confirm send one request with the amount as a real; the figures reload', async () => {
    const h = renderScreen(<WithdrawalHistoryScreen />, { http: backend() });
    await typeAndConfirm(h, '12.5', 2);
    await waitFor(() => expect(h.overlay.toasts).toEqual(['ئىلتىماس يوللاندى']));
    // 12.5 equals the whole balance, so this also shows that withdrawing everything is accepted.
    // The body must carry a number, not the typed string.
    expect(posts(h).map((r) => r.body)).toEqual(['{"amount":12.5}']);
    // One load comes from opening the screen, the second from the successful submission.
    await waitFor(() =>
      expect(h.http.requests.filter((r) => r.path.endsWith('/app/auth/agent'))).toHaveLength(2),
    );
  });

  // A row without a submit reply must be stopped before the network. 12.51 against a balance of
  // 12.5 is refused locally, while the last row passes the check and shows the backend's own
  // message.
  it.each<[string, string, (() => FakeReply) | undefined, string]>([
    ['one fen above the balance', '12.51', undefined, 'قالدۇق سومما يېتەرلىك ئەمەس'],
    ['nothing typed', '', undefined, 'سومما كىرگۈزۈڭ'],
    ['zero', '0.00', undefined, 'توغرا سومما كىرگۈزۈڭ'],
    ['a backend refusal', '1', () => ({ status: 200, body: { status: 400, message: 'رەت' } }), 'رەت'],
  ])('%s: its toast', async (_, typed, submit, toast) => {
    const h = renderScreen(<WithdrawalHistoryScreen />, { http: backend({ submit }) });
    await typeAndConfirm(h, typed);
    await waitFor(() => expect(h.overlay.toasts).toEqual([toast]));
    // Zero requests for local refusals, one for the refusal by the backend.
    expect(posts(h)).toHaveLength(submit ? 1 : 0);
  });

  it('a failed first page shows the failure and a retry, not "no records"', async () => {
    // An HTTP failure must not look like an empty history; after the retry a genuine empty list
    // may say so.
    let history: FakeReply = { status: 503, text: 'down' };
    renderScreen(<WithdrawalHistoryScreen />, { http: backend({ history: () => history }) });
    const error = await screen.findByTestId('state-error');
    expect(error).toHaveTextContent('يۈكلەنمىدى');
    expect(screen.queryByText('خاتىرە يوق')).toBeNull();
    history = ok([]);
    fireEvent.click(screen.getByTestId('state-error-retry'));
    expect(await screen.findByText('خاتىرە يوق')).toBeInTheDocument();
  });

  // Codes outside the table, above or below it, share one fallback that has its own text but the
  // rejected state's colour.
  it.each<[number, string, string]>([
    [0, 'تەكشۈرۈلۈۋاتىدۇ', '#FF9900'],
    [1, 'تەستىقلاندى', '#1AAD19'],
    [2, 'رەت قىلىندى', '#AD1919'],
    [3, 'نامەلۇم', '#AD1919'],
    [-1, 'نامەلۇم', '#AD1919'],
  ])('review state %s reads %s', (status, text, colour) => {
    expect(reviewStateOf(status)).toMatchObject({ text, colour });
  });
});
