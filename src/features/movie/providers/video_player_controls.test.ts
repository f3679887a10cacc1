/*
 * Exercises the video player's playback operations, controls, lock and full-screen handling
 * against fakes. A test bed supplies the player, its controller and the screen, which record calls
 * as strings, so assertions compare both the player's state and the commands it sent. Tests push
 * controller changes through `emit` and move time by hand with Vitest's timer functions, so delays
 * such as the control hiding are checked to the millisecond. `bed.ready()` gives a player with a
 * controller attached, while `bed.engine()` gives one without.
 */
import { settle, VideoPlayerTestBed } from '../../../test/fakes/video';
import type { VideoPlayerNotifier } from './video_player_provider';

/**
 * Compared as part of the whole error message, so the trailing space counts.
 */
const LOAD_FAILED = 'ۋىدىئو يۈكلەنمىدى: ';

let bed: VideoPlayerTestBed;
// A new bed for each test keeps recorded calls and log lines from leaking into the next one.
beforeEach(() => {
  bed = new VideoPlayerTestBed();
  bed.install();
});
afterEach(() => bed.uninstall());

describe('playback operations', () => {
  it.each([
    [
      'seekForward near the end stops at the end',
      110_000,
      (p: VideoPlayerNotifier) => p.seekForward(),
      'seekTo(120000)',
    ],
    [
      'seekForward mid-video moves 15 s',
      30_000,
      (p: VideoPlayerNotifier) => p.seekForward(),
      'seekTo(45000)',
    ],
    [
      'seekBackward near the start stops at zero',
      10_000,
      (p: VideoPlayerNotifier) => p.seekBackward(),
      'seekTo(0)',
    ],
    [
      'seekBackward mid-video moves 15 s',
      60_000,
      (p: VideoPlayerNotifier) => p.seekBackward(),
      'seekTo(45000)',
    ],
  ])('%s', async (_name, at, op, call) => {
    const { player, controller } = await bed.ready();
    // The seek is computed from the position emitted here: 110000 + 15000 = 125000 is cut to the
    // 120000 end, and 10000 − 15000 = −5000 is raised to 0.
    controller.emit({ position: at });
    op(player);
    expect(controller.calls.at(-1)).toBe(call);
  });

  // Volume is held to 0..1, and the clamped value is both stored and sent: 1.4 becomes 1 in the
  // state and in the call.
  it.each([
    [1.4, 1],
    [-0.2, 0],
    [0.35, 0.35],
  ])('setVolume(%s) stores and applies %s', async (input, expected) => {
    const { player, controller } = await bed.ready();
    player.setVolume(input);
    expect(player.state.volume).toBe(expected);
    expect(controller.calls.at(-1)).toBe(`setVolume(${expected})`);
  });

  it('clamps brightness, keeps it when the platform refuses, and hands it back on reset', async () => {
    const player = bed.engine();
    await player.setBrightness(1.7);
    expect(player.state.brightness).toBe(1);
    expect(bed.screen.brightness).toBe(1);
    // A refused platform call must neither reject the promise nor undo the state, so 0.8 is still
    // stored.
    bed.screen.refuse = true;
    await expect(player.setBrightness(0.8)).resolves.toBeUndefined();
    expect(player.state.brightness).toBe(0.8);
    bed.screen.refuse = false;
    player.reset();
    // Lets the asynchronous work started by `reset` finish before the last screen call is read.
    await settle();
    expect(bed.screen.calls.at(-1)).toBe('brightness(system)');
    expect(player.state.brightness).toBe(0.5);
  });

  it('togglePlay follows the controller, speed is stored, and the wake lock follows every event', async () => {
    const { player, controller } = await bed.ready();
    expect(bed.screen.wakeLock).toBe(true);
    player.togglePlay();
    expect(controller.calls.at(-1)).toBe('pause');
    // The wake lock and the next toggle depend on what the controller reports, so the test emits
    // the paused value before expecting `play`.
    controller.emit({ isPlaying: false });
    expect(bed.screen.wakeLock).toBe(false);
    player.togglePlay();
    expect(controller.calls.at(-1)).toBe('play');
    controller.emit({ isPlaying: true });
    expect(bed.screen.wakeLock).toBe(true);
    player.pause();
    // The lock must be off as soon as `pause()` returns, with no event emitted by the test in
    // between.
    expect(bed.screen.wakeLock).toBe(false);
    player.setPlaybackSpeed(2);
    expect(player.state.playbackSpeed).toBe(2);
    expect(controller.calls.at(-1)).toBe('setPlaybackSpeed(2)');
  });

  it('does nothing without a controller and never throws when the controller fails', async () => {
    const idle = bed.engine();
    expect(() => {
      idle.togglePlay();
      idle.seekForward();
      idle.seekBackward();
      idle.seekTo(5000);
      idle.pause();
    }).not.toThrow();
    expect(bed.factory.made).toHaveLength(0);

    // A synchronous throw and a rejected promise take different paths, and a plain try/catch
    // without await handles only the first, so both are tried.
    for (const mode of ['throws', 'rejects'] as const) {
      const { player, controller } = await bed.ready();
      controller.failing = { play: mode, pause: mode, seekTo: mode, setPlaybackSpeed: mode, setVolume: mode };
      expect(() => {
        player.togglePlay();
        player.pause();
        player.seekTo(1);
        player.seekForward();
        player.setPlaybackSpeed(1.5);
        player.setVolume(0.2);
      }).not.toThrow();
      // Rejections surface only after pending promises run, so the log is read after this.
      await settle();
      for (const op of ['togglePlay', 'pause', 'seekTo', 'seekForward', 'setPlaybackSpeed', 'setVolume']) {
        expect(bed.lines.some((l) => l.startsWith(`⚠️ [VideoPlayer] ${op}: `))).toBe(true);
      }
      // State written before the failure stays.
      expect(player.state).toMatchObject({ playbackSpeed: 1.5, volume: 0.2 });
      // Emptied so that the second mode cannot pass on lines logged by the first.
      bed.lines.length = 0;
    }
  });

  it('ends in the failed state when the stream dies mid-play, and stops polling', async () => {
    const { player, controller } = await bed.ready();
    controller.emit({ position: 4000 });
    controller.emit({
      hasError: true,
      errorDescription: 'Connection lost while loading the video',
      isPlaying: false,
    });
    expect(player.state).toMatchObject({
      isInitialized: false,
      isPlaying: false,
      isBuffering: false,
      errorMessage: `${LOAD_FAILED}Connection lost while loading the video`,
    });
    expect(bed.screen.wakeLock).toBe(false);
    // Changes the value without emitting an event, so only polling could pick up 9000. The
    // position staying at 4000 shows that polling has stopped.
    controller.value = { ...controller.value, position: 9000 };
    await vi.advanceTimersByTimeAsync(2000);
    expect(player.state.position).toBe(4000);
    expect(player.state.errorMessage).not.toBeNull();
  });
});

describe('controls, lock and full screen', () => {
  it('auto-hides only while playing; restarted by operations, untouched by volume', async () => {
    const { player, controller } = await bed.ready();
    await vi.advanceTimersByTimeAsync(2000);
    // Hiding moves from 3000 to 5000 ms. The volume change at 4000 must not move it again, so the
    // controls still show at 4999 and are gone at 5000.
    player.seekTo(1000); // restarts the 3 s
    await vi.advanceTimersByTimeAsync(2000);
    player.setVolume(0.5); // does not
    await vi.advanceTimersByTimeAsync(999);
    expect(player.state.showControls).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.state.showControls).toBe(false);

    controller.emit({ isPlaying: false });
    player.toggleControls();
    expect(player.state.showControls).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.state.showControls).toBe(true);
  });

  it('locks and unlocks with the controls, and the locked chip toggles only while locked', () => {
    const player = bed.engine();
    // Has no effect while unlocked: the controls stay visible.
    player.toggleLockedControls();
    expect(player.state.showControls).toBe(true);
    player.toggleLock();
    expect(player.state).toMatchObject({ isLocked: true, showControls: false });
    player.toggleLockedControls();
    expect(player.state.showControls).toBe(true);
    player.toggleLock();
    expect(player.state).toMatchObject({ isLocked: false, showControls: true });
  });

  it('switches orientation and system UI on toggleFullScreen; setFullScreen and reset do not', async () => {
    const player = bed.engine();
    player.toggleFullScreen();
    expect(player.state.isFullScreen).toBe(true);
    expect(bed.screen.calls).toEqual([
      'orientations(landscapeLeft,landscapeRight)',
      'systemUi(immersiveSticky)',
    ]);
    player.toggleFullScreen();
    // Skips the two calls made on entering full screen.
    expect(bed.screen.calls.slice(2)).toEqual(['orientations(portraitUp)', 'systemUi(edgeToEdge)']);
    bed.screen.calls.length = 0;
    player.setFullScreen(true);
    player.reset();
    expect(player.state.isFullScreen).toBe(false);
    // Filtered because `reset` also makes a brightness call, which is not at issue here.
    expect(bed.screen.calls.filter((c) => c.startsWith('orientations') || c.startsWith('systemUi'))).toEqual(
      [],
    );

    bed.screen.refuse = true;
    expect(() => player.toggleFullScreen()).not.toThrow();
    await settle();
  });

  it.each([
    [true, ['orientations(portraitUp)', 'systemUi(edgeToEdge)']],
    [false, []],
  ])('dispose with full screen %s restores portrait only when full screen', async (full, expected) => {
    const { player, controller } = await bed.ready();
    player.setFullScreen(full);
    // Drops earlier calls so that only those made by `dispose` are compared.
    bed.screen.calls.length = 0;
    player.dispose();
    expect(controller.disposed).toBe(true);
    expect(bed.screen.calls.filter((c) => c.startsWith('orientations') || c.startsWith('systemUi'))).toEqual(
      expected,
    );
    expect(bed.screen.wakeLock).toBe(false);
    expect(player.mounted).toBe(false);
    // Runs well past the 3 s hide delay, so a timer left behind by `dispose` would fire within
    // this test.
    await vi.advanceTimersByTimeAsync(5000);
  });
});
