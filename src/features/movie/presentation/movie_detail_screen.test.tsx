/*
 * Runs the whole detail screen against a scripted backend and checks what the user sees along with
 * the requests that leave. The stored history puts film 5 at index 7 although the default film has
 * three episodes, so most paths here also exercise the clamping. The cases cover leaving by
 * navigation, switching film in place, retry after an error, a film without episodes, and who may
 * cast.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../../app/model/user';
import { StorageService } from '../../../core/services/storage_service';
import { rootContainer } from '../../../platform/state';
import { authProvider } from '../../login/providers/auth_provider';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { renderScreen } from '../../../test/render_screen';
import type { RecordedRequest } from '../../../test/fakes/http';
import { MovieDetailScreen } from './movie_detail_screen';

/**
 * Episode ids derive from the film id, so film 5 owns 5001 to 5003 and a request body shows which
 * episode was asked for. The related film has `brush` false, which makes a tap on it switch in
 * place.
 */
const film = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  mov_title: `فىلىم ${id}`,
  episodes_count: 3,
  all: 3,
  episodes: [{ id: id * 1000 + 1 }, { id: id * 1000 + 2 }, { id: id * 1000 + 3 }],
  recommend: [{ id: 9, mov_title: 'باشقا', brush: false }],
  ...over,
});

/**
 * `detail` is called for each request, so a test can change the answer midway. Detail requests
 * carry a film id and play requests an episode id, which is echoed in the video URL as `e=`. Other
 * paths get an empty success.
 */
function backend(detail: (id: number) => unknown, isFree = true) {
  return (r: RecordedRequest) => {
    const body = r.body ? (JSON.parse(r.body) as { id: number }) : { id: 0 };
    if (r.path === '/app/detail/get_detail') return { status: 200, body: detail(body.id) };
    if (r.path === '/app/detail/get_episodes')
      return {
        status: 200,
        body: { status: 200, data: { url: `/media/video/sample.mp4?e=${body.id}`, is_free: isFree } },
      };
    if (r.path === '/app/detail/get_comment') return { status: 200, body: { status: 200, data: [] } };
    return { status: 200, body: { status: 200, data: null } };
  };
}

/**
 * Bodies of the viewing records posted so far, in order.
 */
const views = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.path === '/app/detail/likes/view').map((r) => JSON.parse(r.body!) as unknown);

// The entry restores episode index 7 for film 5, which the tests below rely on.
beforeEach(async () => {
  await StorageService.init(new MemoryPreferencesStore({ watch_history: JSON.stringify(['5:7:0:1:0']) }));
});
afterEach(() => StorageService.resetForTesting());

describe('MovieDetailScreen', () => {
  it('a page removed by go posts one viewing record with the clamped index', async () => {
    const { router, http } = renderScreen(<MovieDetailScreen filmId={5} />, {
      http: backend((id) => ({ status: 200, data: film(id) })),
    });
    await screen.findByTestId('detail-content');
    // The restored index 7 lies past the three episodes: no cell is marked, the last one plays.
    expect(screen.getByTestId('episodes').querySelector('[aria-pressed="true"]')).toBeNull();
    // 5003 is the third episode: index 7 is clamped to 2 for playing, while the raw index stays
    // unmarked in the strip.
    await waitFor(() => expect(http.requests.some((r) => r.body === '{"id":5003}')).toBe(true));
    act(() => router.go('/home'));
    // Comparing the whole list also catches a second record; `curid` is the clamped 2, not the
    // stored 7.
    await waitFor(() => expect(views(http.requests)).toEqual([{ id: 5, curid: 2, type: 0, see_time: 0 }]));
  });

  it('switching to a related film in place posts the left film’s record and shows the new one', async () => {
    const { http } = renderScreen(<MovieDetailScreen filmId={5} />, {
      http: backend((id) => ({ status: 200, data: film(id) })),
    });
    await screen.findByTestId('detail-content');
    const card = screen.getByTestId('detail-related').querySelector('[role="button"]')!;
    // The card is driven by a pointer press and release here, not by a click event.
    fireEvent.pointerDown(card, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(card, { pointerId: 1, button: 0 });
    await waitFor(() =>
      expect(screen.getByTestId('screen-MovieDetailScreen').getAttribute('data-film-id')).toBe('9'),
    );
    // The record is sent before the film id changes, so it names film 5 and not film 9.
    expect(views(http.requests)).toEqual([{ id: 5, curid: 2, type: 0, see_time: 0 }]);
    await screen.findByText('فىلىم 9');
  });

  it.each([
    ['a reply without data', { status: 200 }],
    ['a refusal', { status: 404, message: 'يوق' }],
  ])('%s shows the error view; retry loads; leaving then posts one record', async (_n, refusal) => {
    // Read by the backend at each request, so flipping it decides whether the next load succeeds.
    let refuse = true;
    const { router, http } = renderScreen(<MovieDetailScreen filmId={5} />, {
      http: backend((id) => (refuse ? refusal : { status: 200, data: film(id) })),
    });
    await screen.findByTestId('detail-error');
    refuse = false;
    act(() => screen.getByTestId('detail-error-retry').click());
    await screen.findByTestId('detail-content');
    refuse = true;
    act(() => router.go('/home'));
    // The failed first load must not add a record of its own; just the film that finally loaded is
    // reported.
    await waitFor(() => expect(views(http.requests)).toHaveLength(1));
  });

  it('a film without episodes shows no strip and the no-source player', async () => {
    renderScreen(<MovieDetailScreen filmId={5} />, {
      http: backend((id) => ({ status: 200, data: film(id, { episodes: [], episodes_count: 0 }) })),
    });
    await screen.findByTestId('detail-content');
    // The strip needs more than one episode, and a loaded film without episodes hands the player
    // an empty URL in place of null, so it does not wait for play data.
    expect(screen.queryByTestId('episodes')).toBeNull();
    expect(screen.getByTestId('player-no-source')).toBeDefined();
  });

  // Columns: whether the episode is free, whether the user is a VIP, whether the cast sheet opens.
  it.each([
    ['a free episode', true, false, true],
    ['a locked episode for a VIP user', false, true, true],
    ['a locked episode otherwise', false, false, false],
  ])('cast of %s', async (_n, isFree, isVip, opens) => {
    const { router, overlay } = renderScreen(<MovieDetailScreen filmId={5} />, {
      http: backend((id) => ({ status: 200, data: film(id) }), isFree),
    });
    await act(() =>
      rootContainer()
        .notifier(authProvider)
        .setUser(UserModel.fromJson({ id: 3, token: 't', is_vip: isVip })),
    );
    await screen.findByTestId('detail-content');
    const cast = screen.getAllByTestId('player-cast')[0];
    // The play data has arrived (the restored index 7 plays the last of the three).
    await waitFor(() =>
      expect(document.querySelector('video')?.getAttribute('src') ?? '').toContain('e=5003'),
    );
    act(() => cast.click());
    // Two pages is the count without the sheet; an opened cast sheet raises it, while a refusal
    // leaves it and shows a toast.
    const pages = router.pages.length;
    if (opens) {
      expect(pages).toBeGreaterThan(2);
      expect(overlay.toasts).toEqual([]);
    } else {
      expect(pages).toBe(2);
      expect(overlay.toasts).toEqual(['ئەزالىق ئاچقۇزغاندىن كىين ئىشلىتەلەيسىز']);
    }
  });
});
