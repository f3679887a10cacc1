/*
 * Drives the film share screen through its rendered buttons, with HTTP answers, the clipboard and
 * the poster generator replaced by fakes. The assertions look at the toasts, the clipboard texts
 * and the number of generator calls. The generator stub resolves to null, so these cases cover a
 * finished generation that produced no image.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareImageGenerator } from '../../../core/utils/share_image_generator';
import { setClipboardForTesting } from '../../../platform/device';
import type { FakeReply } from '../../../test/fakes/http';
import { renderScreen } from '../../../test/render_screen';
import { POSTER_FAILED_TEXT } from './agent_center_screen';
import { FilmShareDetailScreen } from './film_share_detail_screen';

/**
 * Overrides are spread last, so detail({ mov_desc: '' }) keeps the other defaults and blanks just
 * the description.
 */
const detail = (fields: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: {
    status: 200,
    data: {
      id: 5,
      mov_title: 'T',
      mov_cate: 'C',
      mov_year: '2024',
      mov_star: '7.9',
      mov_desc: 'D',
      ...fields,
    },
  },
});

let written: string[];
let writable: boolean;

beforeEach(() => {
  written = [];
  writable = true;
  // The comma expression records the text and yields true; with writable off nothing is recorded
  // and the write reports false.
  setClipboardForTesting({ writeText: async (t) => (writable ? (written.push(t), true) : false) });
  vi.spyOn(ShareImageGenerator, 'generateMovieShareImage').mockResolvedValue(null);
  // Vitest runs a function returned from beforeEach as teardown, so the clipboard and the spies
  // don't leak into the next test.
  return () => {
    setClipboardForTesting(null);
    vi.restoreAllMocks();
  };
});

describe('FilmShareDetailScreen', () => {
  it('copies all in its order; a poster that cannot be made says so and saving stays off', async () => {
    const h = renderScreen(<FilmShareDetailScreen id={5} />, { http: () => detail() });
    fireEvent.click(await screen.findByTestId('share-copy-all'));
    await waitFor(() => expect(written).toEqual(['T\nتۈرى: C\nيىلى: 2024']));
    expect(h.overlay.toasts).toEqual(['كۆچۈرۈلدى']);
    // A score of 7.9 must fill three stars, not round up to four.
    expect(screen.getByTestId('share-stars').dataset.filled).toBe('3');
    expect(await screen.findByTestId('share-poster-failed')).toHaveTextContent(POSTER_FAILED_TEXT);
    expect(screen.getByTestId('share-poster-save')).toBeDisabled();
    expect(ShareImageGenerator.generateMovieShareImage).toHaveBeenCalledTimes(1);
  });

  it('an empty link or a refused clipboard never says copied', async () => {
    const h = renderScreen(<FilmShareDetailScreen id={5} />, { http: () => detail() });
    // No app configuration: both links are empty.
    fireEvent.click(await screen.findByTestId('share-film-link'));
    writable = false;
    fireEvent.click(screen.getByTestId('share-copy-desc'));
    await waitFor(() => expect(h.http.requests).toHaveLength(1));
    // Gives the refused write's promise a turn to settle; an absence of toasts checked too early
    // would prove nothing.
    await Promise.resolve();
    expect(h.overlay.toasts).toEqual([]);
  });

  it('no description: "مەزمۇن يوق" and no copy icon; a failed load retries and then makes the poster', async () => {
    // The handler reads this variable at request time, so reassigning it below changes what the
    // retry receives. The failure sits in the body's status, under an HTTP 200.
    let reply: FakeReply = { status: 200, body: { status: 500, message: 'x' } };
    renderScreen(<FilmShareDetailScreen id={5} />, { http: () => reply });
    expect(await screen.findByTestId('state-error')).toHaveTextContent('يۈكلەنمىدى');
    expect(ShareImageGenerator.generateMovieShareImage).not.toHaveBeenCalled();
    reply = detail({ mov_desc: '' });
    fireEvent.click(screen.getByTestId('state-error-retry'));
    expect(await screen.findByText('مەزمۇن يوق')).toBeInTheDocument();
    expect(screen.queryByTestId('share-copy-desc')).toBeNull();
    await waitFor(() => expect(ShareImageGenerator.generateMovieShareImage).toHaveBeenCalledTimes(1));
  });
});
