/*
 * Drives the playback notifier and its state record with fake controllers, so that a test decides
 * when a load ends, how it ends and which playback values arrive. The usual order is to call
 * `initialize`, let pending promises run with `settle`, take the new controller from the factory's
 * `made` list, finish or fail it, and only then await the promise of `initialize`. Awaiting
 * earlier would hang, because `initialize` itself waits for the controller. Later behaviour is
 * driven by emitting controller values or advancing the clock. A new bed is installed before each
 * test and removed after it.
 */
import { createContainer } from '../../../platform/state';
import { setVideoControllerFactoryForTesting } from '../../../platform/video';
import { fakeVideoFactory, settle, VideoPlayerTestBed } from '../../../test/fakes/video';
import {
  shortVideoPlayerProvider,
  videoPlayerProvider,
  VideoPlayerNotifier,
  VideoPlayerState,
} from './video_player_provider';

/**
 * Copy of the provider's unexported message prefix; both must change together or the error
 * assertions fail.
 */
const LOAD_FAILED = 'ۋىدىئو يۈكلەنمىدى: ';

/**
 * Shared by the tests below; some replace its factory halfway through so that `made` counts from
 * zero again.
 */
let bed: VideoPlayerTestBed;
beforeEach(() => {
  bed = new VideoPlayerTestBed();
  bed.install();
});
afterEach(() => bed.uninstall());

describe('VideoPlayerState', () => {
  it('starts with the documented values and copyWith clears an omitted error only', () => {
    const s = VideoPlayerState.initial();
    // The spread copies own properties only, so the record must carry its values on the instance
    // itself.
    expect({ ...s }).toEqual({
      isInitialized: false,
      isPlaying: false,
      isBuffering: false,
      position: 0,
      duration: 0,
      showControls: true,
      isLocked: false,
      isFullScreen: false,
      playbackSpeed: 1.0,
      volume: 1.0,
      brightness: 0.5,
      errorMessage: null,
      currentUrl: null,
      isCompleted: false,
      aspectRatio: 16 / 9,
    });
    // The second copy names only `isLocked`: volume 0.3 and URL 'u' carry over, while the message
    // 'x' falls back to null.
    const failed = s.copyWith({ errorMessage: 'x', volume: 0.3, currentUrl: 'u' });
    const next = failed.copyWith({ isLocked: true });
    expect(next).toMatchObject({ errorMessage: null, volume: 0.3, currentUrl: 'u', isLocked: true });
    expect(next).not.toBe(failed);
  });
});

describe('initialize', () => {
  it('goes through loading to ready and starts playing, poll and auto-hide', async () => {
    const player = bed.engine();
    const seen: VideoPlayerState[] = [];
    player.addListener((s) => seen.push(s));
    const started = player.initialize('https://cdn.test/a.mp4');
    // `initialize` first awaits the release of the previous controller, so the loading state and
    // the new controller appear only after pending promises have run.
    await settle();
    expect(player.state).toMatchObject({
      isBuffering: true,
      isInitialized: false,
      currentUrl: 'https://cdn.test/a.mp4',
    });
    const c = bed.factory.made[0];
    expect(player.videoController).toBe(c);
    // The picture size gives the expected ratio: 1920 / 800 = 2.4.
    c.finishInit(90_000, { width: 1920, height: 800 });
    await started;
    expect(player.state).toMatchObject({
      isInitialized: true,
      isBuffering: false,
      duration: 90_000,
      aspectRatio: 2.4,
    });
    expect(c.calls).toContain('play');
    expect(c.listeners.size).toBe(1);
    expect(bed.lines).toContain('🎬 [VideoPlayer] URL: https://cdn.test/a.mp4');

    // The auto-hide takes effect only while the state says playing, so this event has to arrive
    // before the hide timer runs out.
    c.emit({ isPlaying: true, position: 1000 });
    // Changes the value without notifying listeners, which leaves the 500 ms poll as the only way
    // for 1500 to reach the state.
    c.value = { ...c.value, position: 1500 };
    await vi.advanceTimersByTimeAsync(500);
    expect(player.state.position).toBe(1500);
    // 500 + 2500 ms makes the 3000 ms after which the controls hide.
    await vi.advanceTimersByTimeAsync(2500);
    expect(player.state.showControls).toBe(false);
  });

  it('short-cuts the same URL once ready but restarts it while still loading', async () => {
    const { player, controller } = await bed.ready('u1');
    // Returns early because URL, ready flag and controller all match. The URL is logged before
    // that check, hence two lines below but one controller.
    await player.initialize('u1');
    expect(bed.factory.made).toHaveLength(1);
    expect(controller.disposed).toBe(false);
    expect(bed.lines.filter((l) => l === '🎬 [VideoPlayer] URL: u1')).toHaveLength(2);

    const other = bed.engine();
    // Not awaited: this controller is never finished, so the promise stays pending.
    void other.initialize('u2');
    await settle();
    const first = bed.factory.made.at(-1)!;
    // The URL matches but the state is not initialized, so the early return does not apply and the
    // loading controller is released and replaced.
    void other.initialize('u2');
    await settle();
    expect(first.disposed).toBe(true);
    expect(bed.factory.made.at(-1)).not.toBe(first);
  });

  it('lets a newer initialize win over one still loading, whatever the old one does later', async () => {
    for (const oldEnds of ['resolves', 'rejects'] as const) {
      // A new factory for each pass keeps `made[0]` and `made[1]` meaning A and B.
      bed.factory = fakeVideoFactory();
      const player = bed.engine();
      const a = player.initialize('A');
      await settle();
      const ca = bed.factory.made[0];
      const b = player.initialize('B');
      await settle();
      const cb = bed.factory.made[1];
      expect(ca.disposed).toBe(true);
      // A ends only after B has replaced it. A late success is caught by the identity check after
      // the await, a late failure by the one in the catch block; neither may touch B's state or
      // add a listener.
      if (oldEnds === 'resolves') ca.finishInit();
      else ca.failInit(new Error('Player released before it was ready'));
      await a;
      expect(ca.listeners.size).toBe(0);
      expect(player.state).toMatchObject({ currentUrl: 'B', isBuffering: true, errorMessage: null });
      cb.finishInit();
      await b;
      expect(cb.listeners.size).toBe(1);
      expect(player.videoController).toBe(cb);
      expect(player.state).toMatchObject({ currentUrl: 'B', isInitialized: true, errorMessage: null });
    }
  });

  it('releases the controller of an initialize called in the same tick', async () => {
    const player = bed.engine();
    const a = player.initialize('A');
    // Both calls pass the release step while there is still no controller, so that step cannot
    // drop A. B later finds A's controller in the field as it stores its own, and disposes it
    // there.
    const b = player.initialize('B');
    await settle();
    const [ca, cb] = bed.factory.made;
    expect(ca.disposed).toBe(true);
    expect(player.videoController).toBe(cb);
    ca.finishInit();
    cb.finishInit();
    await Promise.all([a, b]);
    expect(ca.listeners.size).toBe(0);
    expect(player.state).toMatchObject({ currentUrl: 'B', isInitialized: true });
  });

  it.each([
    ['reset', (p: VideoPlayerNotifier) => p.reset()],
    ['dispose', (p: VideoPlayerNotifier) => p.dispose()],
  ])('releases the controller when %s runs during initialisation', async (_name, interrupt) => {
    for (const oldEnds of ['resolves', 'rejects'] as const) {
      bed.factory = fakeVideoFactory();
      const player = bed.engine();
      const started = player.initialize('A');
      await settle();
      const c = bed.factory.made[0];
      // Runs synchronously while `initialize` is waiting; the controller is detached and disposed
      // before the load settles either way.
      interrupt(player);
      expect(c.disposed).toBe(true);
      if (oldEnds === 'resolves') c.finishInit();
      else c.failInit(new Error('released'));
      // An interrupted `initialize` must resolve quietly, since hosts may call it without handling
      // a rejection.
      await expect(started).resolves.toBeUndefined();
      expect(c.listeners.size).toBe(0);
      expect(player.videoController).toBeNull();
      // Only `reset` leaves a mounted notifier whose state can be compared; `dispose` ends it.
      if (player.mounted) expect(player.state).toEqual(VideoPlayerState.initial());
    }
  });

  it('reports a failed start with the platform text and retries the same URL with a new controller', async () => {
    const player = bed.engine();
    const started = player.initialize('https://cdn.test/missing.mp4');
    await settle();
    bed.factory.made[0].failInit(new Error('HTTP 404: the video was not found'));
    await started;
    expect(player.state).toMatchObject({
      isBuffering: false,
      isInitialized: false,
      errorMessage: `${LOAD_FAILED}HTTP 404: the video was not found`,
      currentUrl: 'https://cdn.test/missing.mp4',
    });
    expect(bed.lines).toContain('❌ [VideoPlayer] باشلاش خاتالىقى: HTTP 404: the video was not found');
    // The failed controller stays current until the retry releases it.
    expect(player.videoController).toBe(bed.factory.made[0]);

    // Taps and mode changes on the error view keep its message.
    player.toggleControls();
    // These changes go through the notifier's private write, which puts the current message back;
    // a bare `copyWith` would clear it.
    player.setFullScreen(true);
    player.setVolume(0.5);
    expect(player.state.errorMessage).toBe(`${LOAD_FAILED}HTTP 404: the video was not found`);

    // The failed URL is still `currentUrl`, but `isInitialized` is false, so the same URL loads
    // again instead of returning early.
    const retry = player.initialize('https://cdn.test/missing.mp4');
    await settle();
    expect(bed.factory.made).toHaveLength(2);
    expect(bed.factory.made[0].disposed).toBe(true);
    expect(player.state.errorMessage).toBeNull();
    bed.factory.made[1].finishInit();
    await retry;
    expect(player.state.isInitialized).toBe(true);
  });

  it('treats a factory that throws (empty URL) as a failed start, never throwing to the caller', async () => {
    // The factory throws before any controller exists, so the catch block skips its
    // replaced-controller check and writes the error.
    const player = new VideoPlayerNotifier(() => {
      throw new Error('Source error: the video URL is empty');
    });
    await expect(player.initialize('')).resolves.toBeUndefined();
    expect(player.state).toMatchObject({
      errorMessage: `${LOAD_FAILED}Source error: the video URL is empty`,
      currentUrl: '',
    });
  });
});

describe('prepared videos', () => {
  const A = 'https://cdn.test/a.mp4';
  const B = 'https://cdn.test/b.mp4';

  it('loads ahead without playing; initialize with its URL takes it over, even after a reset', async () => {
    const player = bed.engine();
    player.prepare(B);
    // The second call finds the URL already waiting and creates nothing.
    player.prepare(B);
    await settle();
    const prepared = bed.factory.made;
    expect(prepared).toHaveLength(1);
    expect(prepared[0].calls).toEqual(['initialize']);
    prepared[0].finishInit(30_000);
    await settle();
    // `reset` leaves prepared controllers waiting, so B can still be taken over afterwards.
    player.reset();
    const started = player.initialize(B);
    await started;
    expect(bed.factory.made).toHaveLength(1);
    expect(player.videoController).toBe(prepared[0]);
    // Its initialise, already done, is asked again and answers at once.
    expect(prepared[0].calls).toEqual(['initialize', 'initialize', 'play']);
    expect(player.state).toMatchObject({ isInitialized: true, currentUrl: B, duration: 30_000 });
  });

  it('a released, failed or evicted one is disposed and the next start loads afresh', async () => {
    const player = bed.engine();
    player.prepare(A);
    player.prepare(B);
    const [a, b] = bed.factory.made;
    // A is released by hand, while B's failed load makes the notifier drop it by itself.
    player.releasePrepared(A);
    b.failInit(new Error('HTTP 404'));
    await settle();
    expect(a.disposed && b.disposed).toBe(true);
    // B is no longer waiting, so this builds a third controller.
    void player.initialize(B);
    await settle();
    expect(bed.factory.made).toHaveLength(3);
    expect(player.videoController).toBe(bed.factory.made[2]);

    // Four may wait, so the fifth `prepare` pushes out number 1. The controller in use for B is
    // not among the waiting ones and does not count.
    const urls = [1, 2, 3, 4, 5].map((n) => `https://cdn.test/${n}.mp4`);
    for (const url of urls) player.prepare(url);
    // Skips the three controllers made above: A, the failed B and its replacement.
    const made = bed.factory.made.slice(3);
    // The oldest goes once more than four wait.
    expect(made.map((c) => c.disposed)).toEqual([true, false, false, false, false]);
    // Final release also covers the four still waiting, which no page would take over any more.
    player.dispose();
    await settle();
    expect(made.every((c) => c.disposed)).toBe(true);
  });
});

describe('completion', () => {
  it('fires once per arrival at the end, again after seeking back, and not for a zero duration', async () => {
    const { player, controller } = await bed.ready();
    const hook = vi.fn();
    player.onVideoCompleted = hook;
    controller.emit({ position: 120_000, isPlaying: false });
    // The same end reported twice: `isCompleted` is already true, so the hook stays silent.
    controller.emit({ position: 120_000, isPlaying: false });
    expect(hook).toHaveBeenCalledTimes(1);
    expect(player.state.isCompleted).toBe(true);

    // Leaving the end writes `isCompleted` back to false, which lets the next arrival fire the
    // hook again.
    controller.emit({ position: 30_000, isPlaying: true });
    expect(player.state.isCompleted).toBe(false);
    controller.emit({ position: 120_000, isPlaying: false });
    expect(hook).toHaveBeenCalledTimes(2);

    const empty = await bed.ready('z', 0);
    empty.player.onVideoCompleted = hook;
    // Position 0 >= duration 0 would pass as the end; the separate `duration > 0` condition
    // prevents it.
    empty.controller.emit({ position: 0, duration: 0, isPlaying: false });
    expect(hook).toHaveBeenCalledTimes(2);
    expect(empty.player.state.isCompleted).toBe(false);
  });

  it('keeps the hook across reset, and a hook that resets gets the finished video written on the fresh record', async () => {
    const { player, controller } = await bed.ready('ep1');
    // The hook runs before the update is written. Its reset restores the initial record, then the
    // pending write adds position and completion on top, while `currentUrl` stays null because
    // that write does not name it.
    const hook = vi.fn(() => player.reset());
    player.onVideoCompleted = hook;
    controller.emit({ position: 120_000, isPlaying: false });
    expect(controller.disposed).toBe(true);
    expect(player.state).toMatchObject({
      currentUrl: null,
      isCompleted: true,
      position: 120_000,
      isInitialized: false,
    });

    // Starting a video clears the leftover `isCompleted`; otherwise the end of 'ep2' would not
    // count as a new arrival.
    const next = player.initialize('ep2');
    await settle();
    const c2 = bed.factory.made.at(-1)!;
    c2.finishInit(60_000);
    await next;
    c2.emit({ position: 60_000, isPlaying: false });
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('ignores events of a controller that is no longer current', async () => {
    const { player, controller } = await bed.ready('ep1');
    const hook = vi.fn();
    player.onVideoCompleted = hook;
    player.reset();
    // After the reset this controller is detached, so reaching the end must change neither the
    // hook count nor the state.
    controller.emit({ position: 120_000, isPlaying: false });
    expect(hook).not.toHaveBeenCalled();
    expect(player.state).toEqual(VideoPlayerState.initial());
  });
});

describe('providers', () => {
  it('are two independent engines, each released with its controller when nobody watches', async () => {
    // The providers build their notifiers without a factory argument, so the fake has to be
    // supplied through the platform's default.
    setVideoControllerFactoryForTesting(bed.factory.create);
    const container = createContainer();
    // These subscriptions keep the auto-disposed notifiers alive; dropping one is what triggers
    // its release below.
    const offFilm = container.listen(videoPlayerProvider, () => undefined);
    const offShort = container.listen(shortVideoPlayerProvider, () => undefined);
    const film = container.notifier(videoPlayerProvider);
    const short = container.notifier(shortVideoPlayerProvider);
    expect(film).not.toBe(short);

    void film.initialize('film.m3u8');
    await settle();
    film.setVolume(0.3);
    expect(short.state.volume).toBe(1);
    expect(short.videoController).toBeNull();

    offFilm();
    // Lets the container's deferred release run before checking that only the film engine is gone.
    await vi.advanceTimersByTimeAsync(1);
    expect(film.mounted).toBe(false);
    expect(bed.factory.made[0].disposed).toBe(true);
    expect(short.mounted).toBe(true);
    offShort();
    container.dispose();
  });
});
