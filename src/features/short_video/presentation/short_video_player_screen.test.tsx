/*
 * Runs the player screen against a fake server, fake videos and fake timers, and checks which
 * episodes are requested, which videos stay alive and what reaches the watch history. Each test
 * builds its world with setup, lets requests and frames play out with flush, then reads the
 * recorded requests and video calls. The locked set and the installed fakes are shared by the
 * whole module, so they are put back after use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PermissionService } from '../../../core/services/permission_service';
import { setPermissionsForTesting } from '../../../platform/device';
import { NotificationPermissionDialog } from '../../../shared/widgets/dialogs/notification_permission_dialog';
import { FakePermissions } from '../../../test/fakes/device';
import { StorageService } from '../../../core/services/storage_service';
import { setVideoControllerFactoryForTesting } from '../../../platform/video';
import { fakeVideoFactory } from '../../../test/fakes/video';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { renderScreen } from '../../../test/render_screen';
import { shortVideoPlayerProvider } from '../../movie/providers/video_player_provider';
import { ShortVideoPlayerScreen } from './short_video_player_screen';

// A 12-episode drama whose episode ids are 100 + index; index 6 is locked.
const FILM = 7;
const episodes = Array.from({ length: 12 }, (_, i) => ({ id: 100 + i }));

/**
 * The handler reads this set when a request arrives, so a test can lock an episode halfway through
 * and the next reload sees it.
 */
let locked = new Set([106]);

function handler(req: { path: string; body: string | undefined }) {
  const body = JSON.parse(req.body ?? '{}') as { id: number };
  if (req.path.endsWith('/app/detail/get_detail')) {
    return {
      status: 200,
      body: { status: 200, data: { id: FILM, mov_title: 't', episodes, episodes_count: 12, buy_price: '0' } },
    };
  }
  // A locked episode still gets a URL and differs only in is_free. Keeping that URL away from the
  // player is therefore the screen's job, which the locked-episode test relies on.
  if (req.path.endsWith('/app/detail/get_episodes')) {
    return {
      status: 200,
      body: { status: 200, data: { id: body.id, url: `/v/${body.id}.mp4`, is_free: !locked.has(body.id) } },
    };
  }
  return { status: 200, body: { status: 200, data: null } };
}

/**
 * Five steps of 100 ms let a chain of reply, redraw, frame and next request finish. The 500 ms in
 * total also outlast the 300 ms of an animated page move.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
  }
};

/**
 * A null historyIndex stores nothing, and the screen then opens on episode 0. The video factory
 * has to be in place before the render, since the screen may create videos as soon as it mounts.
 */
function setup(historyIndex: number | null) {
  const videos = fakeVideoFactory();
  setVideoControllerFactoryForTesting(videos.create);
  const h = renderScreen(<ShortVideoPlayerScreen filmId={FILM} />, {
    http: handler,
    before: () => {
      if (historyIndex !== null) void StorageService.saveWatchHistory(FILM, historyIndex);
    },
  });
  // Request ids are turned back into page indexes in the order sent, so id 104 reads as 4. Repeats
  // are kept, which is how a second load of the same episode shows up.
  const loads = () =>
    h.http.requests
      .filter((r) => r.path.endsWith('/get_episodes'))
      .map((r) => (JSON.parse(r.body ?? '{}') as { id: number }).id - 100);
  const resumeIndex = () => StorageService.getWatchHistory(FILM)?.episodeIndex;
  return { ...h, videos, loads, resumeIndex };
}

describe('ShortVideoPlayerScreen', () => {
  beforeEach(async () => {
    await StorageService.init(new MemoryPreferencesStore({}));
  });
  afterEach(() => StorageService.resetForTesting());
  // Date is not in this list and keeps real time, while timeouts, frames and performance.now()
  // move only when a test advances the clock.
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    }),
  );
  afterEach(() => {
    locked = new Set([106]);
    setVideoControllerFactoryForTesting(null);
    vi.useRealTimers();
  });

  it('opens on the stored episode: neighbours load without writing, the settled page loads once', async () => {
    const s = setup(4);
    await flush();
    expect(screen.getByTestId('short-video-pager')).toHaveAttribute('data-page', '4');
    // Page 0 and 1 were built before the jump; 3, 4, 5 after it; 4 was built as the current one.
    expect(s.loads().filter((i) => i === 4)).toHaveLength(1);
    expect(s.loads().filter((i) => i === 0)).toHaveLength(1);
    // Pages 0, 1, 3 and 5 were loaded too, so a stored index that is still 4 shows that loading a
    // neighbour writes nothing.
    expect(s.resumeIndex()).toBe(4);
    // The neighbours' videos are prepared; those of the pages dropped by the jump are released.
    const alive = s.videos.made
      .filter((v) => !v.disposed)
      .map((v) => /\/v\/\d+\.mp4/.exec(v.dataSource)?.[0]);
    expect(alive.sort()).toEqual(['/v/103.mp4', '/v/104.mp4', '/v/105.mp4']);
    expect(s.providers.notifier(shortVideoPlayerProvider).videoController?.dataSource).toContain(
      '/v/104.mp4',
    );
  });

  it('a page that becomes current reloads once and alone writes the history', async () => {
    const s = setup(null);
    await flush();
    expect(s.loads()).toEqual([0, 1]);
    expect(s.resumeIndex()).toBe(0);
    const prepared = s.videos.made.filter((v) => v.dataSource.includes('/v/101.mp4'));
    expect(prepared).toHaveLength(1);
    // A neighbour is initialised but not played; a 'play' in this list would mean it ran before
    // its page was current.
    expect(prepared[0].calls).toEqual(['initialize']);
    const pager = screen.getByTestId('short-video-pager');
    act(() => {
      pager.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true }));
    });
    await flush();
    // Sorted because the order in which the new current page and the new neighbour ask is not part
    // of the rule.
    expect(pager).toHaveAttribute('data-page', '1');
    // 1 again as the current page, 2 as the new neighbour.
    expect(s.loads().sort()).toEqual([0, 1, 1, 2]);
    expect(s.resumeIndex()).toBe(1);
    // The player took the prepared video over instead of loading the episode again.
    expect(s.videos.made.filter((v) => v.dataSource.includes('/v/101.mp4'))).toHaveLength(1);
    expect(s.providers.notifier(shortVideoPlayerProvider).videoController).toBe(prepared[0]);
  });

  it.each([
    ['before the start frame', 0],
    ['after the video started', 200],
  ])(
    'a neighbour starts at once with the data it has; a reload that locks it stops it (%s)',
    async (_when, replyAfterMs) => {
      const s = setup(null);
      await flush();
      const player = s.providers.notifier(shortVideoPlayerProvider);
      s.videos.made[0].finishInit();
      await flush();
      const prepared = s.videos.made.find((v) => v.dataSource.includes('/v/101.mp4'))!;
      prepared.finishInit();
      // From now on episode 1 is locked, and its reload answers late.
      locked.add(101);
      // The delay uses the faked setTimeout, so the late reply arrives only as the test advances
      // the clock. With 0 the reply waits for no timer.
      s.http.reply(async (req) => {
        if (req.path.endsWith('/get_episodes') && replyAfterMs > 0) {
          await new Promise((r) => setTimeout(r, replyAfterMs));
        }
        return handler(req);
      });
      act(() => {
        screen
          .getByTestId('short-video-pager')
          .dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true }));
      });
      // 50 ms is enough for the start frame but too short for the 200 ms reply. In the slow row
      // the video is already playing here; in the other row the lock arrives first and it must not
      // have played.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      expect(prepared.calls.includes('play')).toBe(replyAfterMs > 0);
      await flush();
      // One load as a neighbour and one as the current page. It is the second that brings the
      // lock, after which the player has to let go of the video and the page has to show as
      // locked.
      expect(s.loads().filter((i) => i === 1)).toHaveLength(2);
      expect(player.videoController).toBeNull();
      expect(prepared.disposed).toBe(true);
      const page = screen.getByTestId('short-video-pager').querySelector('[data-index="1"]')!;
      expect(page.querySelector('[data-testid="episode-locked"]')).not.toBeNull();
    },
  );

  it('never hands a locked episode to the player', async () => {
    const s = setup(6);
    await flush();
    expect(screen.getByTestId('short-video-pager')).toHaveAttribute('data-page', '6');
    expect(screen.getAllByTestId('episode-locked').length).toBeGreaterThan(0);
    expect(s.videos.made.map((v) => v.dataSource)).not.toContainEqual(expect.stringContaining('/v/106.mp4'));
    expect(s.providers.notifier(shortVideoPlayerProvider).videoController).toBeNull();
  });

  it('the episode sheet reminder switches the reminder on once and asks for the notification permission', async () => {
    const permissions = new FakePermissions();
    setPermissionsForTesting(permissions);
    NotificationPermissionDialog.setPermissionServiceForTesting(new PermissionService());
    try {
      const s = setup(null);
      await flush();
      fireEvent.click(screen.getByTestId('side-episodes'));
      const sheet = s.overlay.find('episodeModal')!;
      // The sheet's content is rendered on its own with a close callback that does nothing, so the
      // same sheet stays up for the second tap.
      const view = render(<>{sheet.render(() => undefined)}</>);
      const remind = () => fireEvent.click(view.getByText('يېڭى قىسىم چىققاندا ئەسكەرتسۇن'));
      remind();
      await flush();
      expect(s.http.requests.filter((r) => r.path.endsWith('/app/detail/likes/push'))).toHaveLength(1);
      expect(permissions.calls).toEqual(['notificationStatus', 'requestNotifications']);
      // Already on: a second tap never switches it off, it only checks the permission again.
      remind();
      await flush();
      expect(s.http.requests.filter((r) => r.path.endsWith('/app/detail/likes/push'))).toHaveLength(1);
      expect(permissions.calls).toEqual(['notificationStatus', 'requestNotifications', 'notificationStatus']);
    } finally {
      setPermissionsForTesting(null);
      NotificationPermissionDialog.setPermissionServiceForTesting(null);
    }
  });
});
