/*
 * Renders the player widget with its engine, login state and network rule replaced through
 * container overrides, then checks what it draws and which calls reach the fake video controller.
 * Tests drive it from two sides: DOM events on the widget, and events emitted by the controller.
 * The module-level variables are rebuilt before each test, and the helpers read them when called.
 * The widget starts playback from a zero-delay timer, so a test mounts first, then calls
 * startAndFinish, and only then plays or seeks. Updates from timers and promises run inside act,
 * so React has applied them before the assertions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../../../app/model/user';
import { canPlayOnCurrentNetworkProvider } from '../../../../core/providers/settings_provider';
import { RouterContext } from '../../../../platform/router/hooks';
import {
  createContainer,
  override,
  ProviderScope,
  StateNotifier,
  type ProviderContainer,
} from '../../../../platform/state';
import { recordingRouter } from '../../../../test/fakes/router';
import { settle, VideoPlayerTestBed, type FakeVideoController } from '../../../../test/fakes/video';
import { AuthState, authProvider, type AuthNotifier } from '../../../login/providers/auth_provider';
import { videoPlayerProvider, type VideoPlayerNotifier } from '../../providers/video_player_provider';
import { VideoPlayerWidget, type VideoPlayerWidgetProps } from './video_player_widget';

/** A login state the test sets by hand. */
class FakeAuth extends StateNotifier<AuthState> {
  /**
   * Replaces the whole state object, so the widget watching the provider redraws. Only the VIP
   * flag varies; the user stays the same.
   */
  setVip(isVip: boolean): void {
    this.state = new AuthState(false, true, UserModel.fromJson({ id: 7, is_vip: isVip }), null);
  }
}

/**
 * Assigned in beforeEach, so nothing may use these while the file is loading.
 */
let bed: VideoPlayerTestBed;
let container: ProviderContainer;
let auth: FakeAuth;
let nav: ReturnType<typeof recordingRouter>;
/**
 * The override closes over the variable, not its value. A test can therefore flip it after
 * beforeEach has built the container, provided it does so before mount().
 */
let canPlay = true;

/**
 * Must be an address the widget's resolver passes through unchanged, because a test compares the
 * controller's dataSource with this very string.
 */
const URL_A = 'https://cdn.test/a.mp4';

/**
 * The episode is free here, so a test that wants the countdown or the paywall has to pass isFree:
 * false.
 */
const baseProps: VideoPlayerWidgetProps = {
  url: URL_A,
  title: 'فىلىم',
  isFullScreen: false,
  vipAlertTime: 90,
  episodeCount: 1,
  currentEpisodeIndex: 0,
  canBuyFilm: false,
  buyPrice: '0',
  onBuyFilm: () => {},
  onVipPurchased: () => {},
  isFree: true,
  onCast: () => {},
};

/**
 * Passed as the render wrapper, so a rerender keeps the same container and router. Two mounts
 * within one test also share them, which is how the engine outlives a view.
 */
function Scope({ children }: { children: ReactNode }) {
  return (
    <ProviderScope container={container}>
      <RouterContext.Provider value={nav.router}>{children}</RouterContext.Provider>
    </ProviderScope>
  );
}

function mount(props: Partial<VideoPlayerWidgetProps> = {}) {
  const view = render(<VideoPlayerWidget {...baseProps} {...props} />, { wrapper: Scope });
  return {
    ...view,
    // Merges over the props given to mount(), not over an earlier update. After mount({ url: null
    // }), an update that leaves out the URL would set it back to null.
    update: (next: Partial<VideoPlayerWidgetProps>) =>
      view.rerender(<VideoPlayerWidget {...baseProps} {...props} {...next} />),
  };
}

/**
 * A function rather than a constant, because each test has its own container.
 */
const engine = (): VideoPlayerNotifier => container.notifier(videoPlayerProvider);

/** Lets the after-frame start run and the controller's initialisation finish. */
async function startAndFinish(duration = 120_000): Promise<FakeVideoController> {
  // One millisecond is enough to fire the widget's zero-delay start timer; settling then lets the
  // engine's promises run until the controller exists.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1);
    await settle();
  });
  // The newest controller, so after a retry this is the fresh one. The start must really have
  // happened: with playback refused or a null URL there is nothing to finish.
  const controller = bed.factory.made.at(-1)!;
  await act(async () => {
    controller.finishInit(duration);
    await settle();
  });
  return controller;
}

/**
 * Reports a playing video at the given position in milliseconds, whereas vipAlertTime is in
 * seconds: 90_000 reaches a limit of 90.
 */
async function playTo(controller: FakeVideoController, position: number): Promise<void> {
  await act(async () => {
    controller.emit({ isPlaying: true, position });
    await settle();
  });
}

// The bed comes before the container because the engine override calls into it.
beforeEach(() => {
  bed = new VideoPlayerTestBed();
  bed.install();
  canPlay = true;
  auth = new FakeAuth(AuthState.initial);
  nav = recordingRouter();
  container = createContainer({
    overrides: [
      override(videoPlayerProvider, () => bed.engine()),
      override(authProvider, () => auth as unknown as AuthNotifier),
      override(canPlayOnCurrentNetworkProvider, () => canPlay),
    ],
  });
});

afterEach(() => {
  // Unmounting comes first, so no mounted view is still subscribed when the container is disposed.
  cleanup();
  container.dispose();
  bed.uninstall();
});

describe('start', () => {
  it('on mobile data with cellular playback off shows the placeholder and the controls and never calls the engine', async () => {
    // Set before mount(), since the widget asks the network rule inside its start timer.
    canPlay = false;
    mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(bed.factory.made).toHaveLength(0);
    // A null currentUrl shows that the widget stopped before handing the URL over, not merely that
    // no controller was made.
    expect(engine().state.currentUrl).toBeNull();
    expect(screen.getByTestId('player-placeholder')).toBeInTheDocument();
    expect(screen.getByTestId('player-controls')).toBeInTheDocument();
    expect(screen.queryByTestId('player-error')).toBeNull();
  });

  it('starts nothing for a null URL, then starts the new URL once after the frame that follows', async () => {
    const view = mount({ url: null });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(bed.factory.made).toHaveLength(0);
    view.update({ url: URL_A });
    // Still empty straight after the update: the effect has only scheduled the timer, which has
    // not fired yet.
    expect(bed.factory.made).toHaveLength(0);
    await startAndFinish();
    // Only the title changes. The start effect depends on the URL and the retry counter, so this
    // redraw must not start the video again.
    view.update({ url: URL_A, title: 'other' });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(bed.factory.made.map((c) => c.dataSource)).toEqual([URL_A]);
    expect(screen.getByTestId('video-view')).toBeInTheDocument();
  });

  // Empty and null differ: null means the play data is still loading and keeps the placeholder,
  // while an empty string makes the widget return the no-source view early.
  it('shows the no-source view for an empty URL, without controls or gestures', async () => {
    mount({ url: '' });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('player-no-source')).toHaveTextContent('مەنبە تېپىلمىدى');
    expect(screen.queryByTestId('player-controls')).toBeNull();
    expect(screen.queryByTestId('player-gestures')).toBeNull();
  });

  it('a new view for the same URL (full screen) keeps the running controller', async () => {
    const view = mount();
    const controller = await startAndFinish();
    view.unmount();
    // The new view schedules its own start for the same URL, so the engine gets a second request
    // and has to keep the controller it already runs.
    mount({ isFullScreen: true });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(bed.factory.made).toEqual([controller]);
    expect(controller.disposed).toBe(false);
    expect(engine().state.isFullScreen).toBe(true);
  });
});

describe('error view', () => {
  it('shows the text of the failure row and its retry starts a fresh controller', async () => {
    mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
      await settle();
    });
    const failed = bed.factory.made[0];
    await act(async () => {
      failed.failInit(new Error('HTTP 404: the video was not found'));
      await settle();
    });
    expect(screen.getByTestId('player-error-text')).toHaveTextContent('ۋىدىئو تېپىلمىدى');
    // The click raises the retry counter, which reruns the start effect although the URL is
    // unchanged. The timer is only pending until startAndFinish advances the clock.
    fireEvent.click(screen.getByTestId('player-retry'));
    const fresh = await startAndFinish();
    expect(fresh).not.toBe(failed);
    expect(screen.queryByTestId('player-error')).toBeNull();
  });
});

describe('free-preview limit', () => {
  it('stops a locked episode at its preview time and lifts the paywall when the user becomes VIP, same URL', async () => {
    const bought: string[] = [];
    mount({ isFree: false, vipAlertTime: 90, onVipPurchased: () => bought.push('vip') });
    const controller = await startAndFinish();
    // At 60.4 s of 90 s there are 29.6 s left, and the chip reads 00:30.
    await playTo(controller, 60_400);
    expect(screen.getByTestId('player-vip-countdown')).toHaveTextContent('VIP: 00:30');
    await playTo(controller, 90_000);
    expect(screen.getByTestId('player-paywall')).toBeInTheDocument();
    expect(screen.queryByTestId('player-vip-countdown')).toBeNull();
    // The pause effect depends on the limit flag, so it runs once when the flag turns true and not
    // again on later redraws.
    expect(controller.calls.filter((c) => c === 'pause')).toHaveLength(1);

    // The VIP offer opens the VIP page; a purchase reported there calls the host.
    nav.results.push(true);
    await act(async () => {
      fireEvent.click(screen.getByTestId('player-vip-offer'));
      await settle();
    });
    expect(nav.calls.map((c) => c.target)).toEqual(['/vip']);
    expect(bought).toEqual(['vip']);

    // Only the login state changes. The flag falls during render because the user is now VIP, and
    // no second controller is made because the start effect does not depend on the login.
    act(() => auth.setVip(true));
    expect(screen.queryByTestId('player-paywall')).toBeNull();
    expect(bed.factory.made).toHaveLength(1);
  });

  // With a limit of 0 s, position 0 already reaches it, so the paywall appears as soon as the
  // engine reports this URL as initialised.
  it('with no preview time pauses as soon as the video is ready; a VIP page closed without purchase changes nothing', async () => {
    const bought: string[] = [];
    mount({
      isFree: false,
      vipAlertTime: 0,
      canBuyFilm: true,
      buyPrice: '9.9',
      onVipPurchased: () => bought.push('vip'),
    });
    const controller = await startAndFinish();
    expect(screen.getByTestId('player-paywall')).toBeInTheDocument();
    expect(screen.getByTestId('player-buy-offer')).toHaveTextContent('پارچە 9.9 يۈەن');
    expect(controller.calls).toContain('pause');
    // No result is queued for the VIP page here, so the widget does not see true and leaves
    // onVipPurchased alone.
    await act(async () => {
      fireEvent.click(screen.getByTestId('player-vip-offer'));
      await settle();
    });
    expect(bought).toEqual([]);
    expect(screen.getByTestId('player-paywall')).toBeInTheDocument();
  });

  it('a URL change clears the flag; the old video state does not limit the new URL', async () => {
    const view = mount({ isFree: false, vipAlertTime: 5 });
    const controller = await startAndFinish();
    await playTo(controller, 5_000);
    expect(screen.getByTestId('player-paywall')).toBeInTheDocument();
    // No timer runs after this update, so the engine still holds the old URL at 5 s. The widget
    // ignores that position because currentUrl differs from its own URL; otherwise the 5 s limit
    // would bring the paywall straight back.
    view.update({ url: 'https://cdn.test/b.mp4' });
    expect(screen.queryByTestId('player-paywall')).toBeNull();
  });
});

describe('controls and panels', () => {
  it('opens one panel at a time: the speed panel marks the current speed and 2.0x sets 2 and closes', async () => {
    // Full screen is needed because the inline layout has no speed button.
    mount({ isFullScreen: true });
    await startAndFinish();
    act(() => engine().setPlaybackSpeed(1.25));
    fireEvent.click(screen.getByTestId('player-speed'));
    const selected = screen.getAllByRole('button', { pressed: true });
    expect(selected.map((b) => b.textContent)).toEqual(['1.25x']);
    expect(screen.getByTestId('player-speed-1.0x')).toHaveTextContent('1.0x');
    fireEvent.click(screen.getByTestId('player-speed-2.0x'));
    expect(engine().state.playbackSpeed).toBe(2);
    expect(screen.queryByTestId('player-speed-panel')).toBeNull();
    // A tap beside the chips closes the volume panel; the slider's own taps do not.
    fireEvent.click(screen.getByTestId('player-volume'));
    fireEvent.click(screen.getByTestId('player-volume-slider'));
    expect(screen.getByTestId('player-volume-panel')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('player-volume-panel'));
    expect(screen.queryByTestId('player-volume-panel')).toBeNull();
  });

  // Each row gives a name, the full-screen flag, the episode count, the test ids that must be
  // present and those that must be absent. The episode button needs at least two episodes.
  it.each([
    [
      'inline',
      false,
      1,
      ['player-cast', 'player-fullscreen'],
      ['player-share', 'player-speed', 'player-lock', 'player-episodes'],
    ],
    [
      'full screen, one episode',
      true,
      1,
      ['player-speed', 'player-share', 'player-lock'],
      ['player-episodes'],
    ],
    ['full screen, two episodes', true, 2, ['player-episodes', 'player-speed'], []],
  ])('%s shows its buttons', async (_name, isFullScreen, episodeCount, present, absent) => {
    mount({ isFullScreen, episodeCount, onEnterFullScreen: () => {} });
    await startAndFinish();
    for (const id of present) expect(screen.getByTestId(id)).toBeInTheDocument();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('duration unknown: the slider ranges 0..1 at 0 and reads 00:00; hidden controls draw nothing', async () => {
    mount();
    // A duration of 0 stands for unknown. The slider's maximum then becomes 1 instead of 0, so its
    // range is never empty.
    await startAndFinish(0);
    const slider = screen.getByTestId('player-seek');
    expect([slider.getAttribute('max'), (slider as HTMLInputElement).value]).toEqual(['1', '0']);
    expect(screen.getByTestId('player-duration')).toHaveTextContent('00:00');
    act(() => engine().toggleControls());
    expect(screen.queryByTestId('player-controls')).toBeNull();
  });

  // Both values must arrive, in order: changes are neither merged nor delayed until release.
  it('the seek bar seeks on every change it reports', async () => {
    mount();
    const controller = await startAndFinish();
    const slider = screen.getByTestId('player-seek');
    fireEvent.change(slider, { target: { value: '10000' } });
    fireEvent.change(slider, { target: { value: '20000' } });
    await act(async () => settle());
    expect(controller.calls.filter((c) => c.startsWith('seekTo'))).toEqual([
      'seekTo(10000)',
      'seekTo(20000)',
    ]);
  });
});

describe('gestures', () => {
  /** One finger: down at the first point, through the others, up at the last. */
  const touch = (el: Element, pointerId: number, ...points: Array<[number, number]>) => {
    const at = ([clientX, clientY]: [number, number]) => ({
      pointerId,
      button: 0,
      clientX,
      clientY,
      pointerType: 'touch',
    });
    // With a single point no move is sent, so down and up at the same place make a tap.
    fireEvent.pointerDown(el, at(points[0]));
    for (const p of points.slice(1)) fireEvent.pointerMove(el, at(p));
    fireEvent.pointerUp(el, at(points.at(-1)!));
  };
  const tapAt = (el: Element) => touch(el, 1, [50, 50]);

  it('locked: a tap only toggles the unlock chip, double taps and drags do nothing', async () => {
    mount();
    const controller = await startAndFinish();
    act(() => engine().toggleLock());
    const layer = screen.getByTestId('player-gestures');
    expect(screen.queryByTestId('player-unlock')).toBeNull();
    tapAt(layer);
    // Lets enough time pass for the tap to count as a single one, not the first half of a double
    // tap.
    await act(async () => vi.advanceTimersByTimeAsync(301));
    expect(screen.getByTestId('player-unlock')).toBeInTheDocument();
    expect(screen.queryByTestId('player-controls')).toBeNull();

    // Remembers how many calls the start already made, so only calls caused by the gestures below
    // are compared.
    const before = controller.calls.length;
    tapAt(layer);
    tapAt(layer);
    touch(layer, 2, [10, 100], [10, 10]);
    touch(layer, 2, [100, 50], [300, 50]);
    await act(async () => vi.advanceTimersByTimeAsync(301));
    expect(controller.calls.slice(before)).toEqual([]);
    expect(engine().state.volume).toBe(1);

    fireEvent.click(screen.getByTestId('player-unlock'));
    expect(engine().state.isLocked).toBe(false);
    expect(screen.getByTestId('player-controls')).toBeInTheDocument();
  });

  it('a horizontal drag shows its target and seeks once on release', async () => {
    mount();
    const controller = await startAndFinish(600_000);
    const layer = screen.getByTestId('player-gestures');
    // the test frame is the bare design, 375 wide: 93.75 px = a quarter of it = 75 s of 10 min
    const at = (clientX: number) => ({ pointerId: 3, button: 0, clientX, clientY: 50, pointerType: 'touch' });
    fireEvent.pointerDown(layer, at(100));
    fireEvent.pointerMove(layer, at(150));
    // The offset is measured from where the finger went down, not from the previous move: 193.75 -
    // 100 = 93.75 px.
    fireEvent.pointerMove(layer, at(193.75));
    expect(screen.getByTestId('player-seek-offset')).toHaveTextContent('+01:15');
    expect(controller.calls.some((c) => c.startsWith('seekTo'))).toBe(false);
    fireEvent.pointerUp(layer, at(193.75));
    await act(async () => settle());
    // The drag began at position 0, so the target is 0 + 75 s, sent as 75000 ms.
    expect(controller.calls.filter((c) => c.startsWith('seekTo'))).toEqual(['seekTo(75000)']);
    expect(screen.queryByTestId('player-seek-indicator')).toBeNull();
  });

  it('before the video is ready a horizontal drag neither previews nor seeks; a vertical one still sets the volume', async () => {
    mount();
    // Only the timer runs and finishInit is never called, so a controller exists but the video is
    // not ready.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    const layer = screen.getByTestId('player-gestures');
    const at = (clientX: number, clientY: number) => ({
      pointerId: 5,
      button: 0,
      clientX,
      clientY,
      pointerType: 'touch',
    });
    fireEvent.pointerDown(layer, at(100, 50));
    fireEvent.pointerMove(layer, at(250, 50));
    expect(screen.queryByTestId('player-seek-indicator')).toBeNull();
    fireEvent.pointerUp(layer, at(250, 50));
    // left half of the 375 wide frame, down by a quarter of its 812 height: volume 1 - 0.5
    fireEvent.pointerDown(layer, at(50, 300));
    fireEvent.pointerMove(layer, at(50, 300 + 203));
    expect(screen.getByTestId('player-vertical-value')).toHaveTextContent('50%');
    fireEvent.pointerUp(layer, at(50, 503));
    // The volume comes from a pixel ratio, 1 - 0.5, hence the tolerance for rounding.
    expect(engine().state.volume).toBeCloseTo(0.5, 5);
    expect(bed.factory.made[0].calls.some((c) => c.startsWith('seekTo'))).toBe(false);
  });

  it('a button press never reaches the gesture layer', async () => {
    mount();
    await startAndFinish();
    // Sends pointer events without a click, so the button's own action is not triggered. Had they
    // reached the layer, they would count as a tap and hide the controls.
    touch(screen.getByTestId('player-play'), 4, [5, 5]);
    await act(async () => vi.advanceTimersByTimeAsync(301));
    expect(engine().state.showControls).toBe(true);
  });
});
