import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { debugPrint } from '../../../core/services/app_logger';
import { display } from '../../../platform/display';
import { notifierProvider } from '../../../platform/state';
import {
  createVideoController,
  type VideoController,
  type VideoControllerFactory,
} from '../../../platform/video';
import { VideoPlayerState, type VideoPlayerStateFields } from './video_player_state';

export { VideoPlayerState, type VideoPlayerStateFields } from './video_player_state';

const POSITION_POLL_MS = 500;
const HIDE_CONTROLS_MS = 3000;
const SEEK_STEP_MS = 15_000;
/**
 * Controllers loaded ahead for the pages around the current one: its neighbours, and during a
 * page turn also the page just left and the new current one until the player takes it over.
 */
const MAX_PREPARED = 4;
const LOAD_FAILED = 'ۋىدىئو يۈكلەنمىدى: ';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const clampUnit = (v: number): number => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

/**
 * The playback engine: owns the one controller of a player, mirrors its progress into the
 * state, and carries the controls' auto-hide, lock, full screen, speed, volume, brightness and
 * wake lock. Two independent instances exist (film detail, short dramas).
 */
export class VideoPlayerNotifier extends SafeStateNotifier<VideoPlayerState> {
  private _videoController: VideoController | null = null;
  private _controllerListener: (() => void) | null = null;
  private _positionTimer: ReturnType<typeof setInterval> | null = null;
  private _hideControlsTimer: ReturnType<typeof setTimeout> | null = null;
  private _isDisposed = false;
  /** Loaded up to their first frame, not playing, waiting for `initialize` with their URL. */
  private readonly _prepared = new Map<string, VideoController>();
  /** Set by the host; called once per arrival at the end; kept across `reset`. */
  onVideoCompleted: (() => void) | null = null;

  constructor(private readonly createController: VideoControllerFactory = createVideoController) {
    super(VideoPlayerState.initial());
  }

  get videoController(): VideoController | null {
    return this._videoController;
  }

  private get alive(): boolean {
    return !this._isDisposed && this.mounted;
  }

  /**
   * A write that keeps the current error unless the change names one.
   * NOTE: a failed video's message must survive taps, full screen and volume changes, or the
   * error view (and its retry) would vanish under the viewer's finger.
   */
  private write(changes: Partial<VideoPlayerStateFields>): void {
    this.state = this.state.copyWith({
      ...changes,
      errorMessage: changes.errorMessage !== undefined ? changes.errorMessage : this.state.errorMessage,
    });
  }

  /** Runs a call whose promise nobody awaits; failures become the operation's debug line. */
  private fireAndForget(op: string, run: () => unknown): void {
    try {
      void Promise.resolve(run()).catch((error: unknown) =>
        debugPrint(`⚠️ [VideoPlayer] ${op}: ${errorText(error)}`),
      );
    } catch (error) {
      debugPrint(`⚠️ [VideoPlayer] ${op}: ${errorText(error)}`);
    }
  }

  /** Display calls whose failures do not matter to playback. */
  private quietly(run: () => Promise<unknown>): void {
    try {
      void run().catch(() => undefined);
    } catch {
      // the platform facility is missing: nothing to do
    }
  }

  private setWakeLock(on: boolean): void {
    this.quietly(() => (on ? display().enableWakeLock() : display().disableWakeLock()));
  }

  async initialize(url: string): Promise<void> {
    if (!this.alive) return;
    debugPrint(`🎬 [VideoPlayer] URL: ${url}`);
    if (this.state.currentUrl === url && this.state.isInitialized && this._videoController) return;
    await this._disposeController();
    if (!this.alive) return;
    this.state = this.state.copyWith({
      isBuffering: true,
      isInitialized: false,
      errorMessage: null,
      currentUrl: url,
      isCompleted: false,
    });
    let controller: VideoController | null = null;
    try {
      controller = this.takePrepared(url) ?? this.createController(url);
      // NOTE: an initialize called in the same tick got past its own release step too; its
      // controller (not yet listened to) is dropped here rather than left loading.
      const racing = this._videoController;
      this._videoController = controller;
      if (racing) void this.disposeStale(racing);
      await controller.initialize();
      if (!this.alive || this._videoController !== controller) {
        await this.disposeStale(controller);
        return;
      }
      const current = controller;
      const listener = () => this._onVideoUpdate(current);
      current.addListener(listener);
      this._controllerListener = listener;
      const value = current.value;
      this.write({
        isInitialized: true,
        isBuffering: false,
        duration: value.duration,
        aspectRatio: value.aspectRatio,
      });
      this.fireAndForget('play', () => current.play());
      this._startPositionTimer();
      this._startHideControlsTimer();
    } catch (error) {
      debugPrint(`❌ [VideoPlayer] باشلاش خاتالىقى: ${errorText(error)}`);
      if (!this.alive) return;
      // NOTE: a controller replaced while it initialised (a newer initialize or a reset) may
      // fail because it was released; that is not the failure of the video now loading.
      if (controller !== null && this._videoController !== controller) {
        await this.disposeStale(controller);
        return;
      }
      this.state = this.state.copyWith({
        isBuffering: false,
        isInitialized: false,
        errorMessage: LOAD_FAILED + errorText(error),
      });
    }
  }

  /**
   * Starts loading `url` up to its first frame without playing it, so that a later `initialize`
   * with the same URL only has to start playback. Keeps the newest few; a failed one is dropped
   * (the later `initialize` then loads afresh and reports the failure).
   */
  prepare(url: string): void {
    if (!this.alive || this._prepared.has(url) || this.state.currentUrl === url) return;
    let controller: VideoController;
    try {
      controller = this.createController(url);
    } catch (error) {
      debugPrint(`⚠️ [VideoPlayer] prepare: ${errorText(error)}`);
      return;
    }
    this._prepared.set(url, controller);
    while (this._prepared.size > MAX_PREPARED) {
      const [oldest] = this._prepared.keys();
      this.releasePrepared(oldest);
    }
    controller.initialize().catch(() => {
      if (this._prepared.get(url) === controller) this.releasePrepared(url);
    });
  }

  /** Drops the controller prepared for `url`, if any (its page went away or changed). */
  releasePrepared(url: string): void {
    const controller = this._prepared.get(url);
    if (!controller) return;
    this._prepared.delete(url);
    void this.disposeStale(controller);
  }

  private takePrepared(url: string): VideoController | null {
    const controller = this._prepared.get(url) ?? null;
    this._prepared.delete(url);
    return controller;
  }

  private async disposeStale(controller: VideoController): Promise<void> {
    try {
      await controller.dispose();
    } catch (error) {
      debugPrint(`⚠️ [VideoPlayer] controller dispose: ${errorText(error)}`);
    }
  }

  private _cancelTimers(): void {
    if (this._hideControlsTimer !== null) clearTimeout(this._hideControlsTimer);
    if (this._positionTimer !== null) clearInterval(this._positionTimer);
    this._hideControlsTimer = null;
    this._positionTimer = null;
  }

  /** Takes the controller and its listener out of the notifier, listener already removed. */
  private detachController(): VideoController | null {
    const controller = this._videoController;
    const listener = this._controllerListener;
    this._videoController = null;
    this._controllerListener = null;
    if (controller && listener) {
      try {
        controller.removeListener(listener);
      } catch {
        // a controller that cannot remove a listener is being dropped anyway
      }
    }
    return controller;
  }

  private async _disposeController(): Promise<void> {
    this._cancelTimers();
    const controller = this.detachController();
    if (!controller) return;
    try {
      await controller.dispose();
    } catch (error) {
      debugPrint(`⚠️ [VideoPlayer] controller dispose: ${errorText(error)}`);
    }
  }

  private _onVideoUpdate(controller: VideoController): void {
    if (!this.alive || controller !== this._videoController) return;
    try {
      const v = controller.value;
      this.setWakeLock(v.isPlaying);
      if (v.hasError) {
        this.onPlaybackFailed(v.errorDescription ?? 'Source error');
        return;
      }
      const completed = v.position >= v.duration && v.duration > 0 && !v.isPlaying;
      // The hook runs before the write, once per arrival at the end.
      if (completed && !this.state.isCompleted) this.onVideoCompleted?.();
      this.write({
        isPlaying: v.isPlaying,
        isBuffering: v.isBuffering,
        position: v.position,
        duration: v.duration,
        isCompleted: completed,
      });
    } catch (error) {
      debugPrint(`⚠️ [VideoPlayer] ھالەت يېڭىلاش: ${errorText(error)}`);
    }
  }

  /**
   * A stream that dies after it started (connection cut, decoder failure, stall) ends like a
   * failed start: the error view shows, and a retry with the same URL builds a new controller.
   */
  private onPlaybackFailed(description: string): void {
    if (!this.state.isInitialized && this.state.errorMessage !== null) return;
    debugPrint(`❌ [VideoPlayer] playback failed: ${description}`);
    this._cancelTimers();
    this.write({
      isInitialized: false,
      isPlaying: false,
      isBuffering: false,
      errorMessage: LOAD_FAILED + description,
    });
  }

  private _startPositionTimer(): void {
    if (this._positionTimer !== null) clearInterval(this._positionTimer);
    this._positionTimer = setInterval(() => {
      try {
        const controller = this._videoController;
        if (controller && this.alive) this.write({ position: controller.value.position });
      } catch {
        // a tick that fails is simply skipped
      }
    }, POSITION_POLL_MS);
  }

  private _startHideControlsTimer(): void {
    if (this._hideControlsTimer !== null) clearTimeout(this._hideControlsTimer);
    this._hideControlsTimer = setTimeout(() => {
      this._hideControlsTimer = null;
      if (this.alive && this.state.isPlaying) this.write({ showControls: false });
    }, HIDE_CONTROLS_MS);
  }

  private _resetHideControlsTimer(): void {
    if (this.state.showControls) this._startHideControlsTimer();
  }

  togglePlay(): void {
    const controller = this._videoController;
    if (!controller) return;
    try {
      const playing = controller.value.isPlaying;
      this.fireAndForget('togglePlay', () => (playing ? controller.pause() : controller.play()));
      this._resetHideControlsTimer();
    } catch (error) {
      debugPrint(`⚠️ [VideoPlayer] togglePlay: ${errorText(error)}`);
    }
  }

  pause(): void {
    try {
      const controller = this._videoController;
      if (controller) this.fireAndForget('pause', () => controller.pause());
      this.setWakeLock(false);
      this._resetHideControlsTimer();
    } catch (error) {
      debugPrint(`⚠️ [VideoPlayer] pause: ${errorText(error)}`);
    }
  }

  /** Position in milliseconds. */
  seekTo(position: number): void {
    try {
      const controller = this._videoController;
      if (controller) this.fireAndForget('seekTo', () => controller.seekTo(position));
      this._resetHideControlsTimer();
    } catch (error) {
      debugPrint(`⚠️ [VideoPlayer] seekTo: ${errorText(error)}`);
    }
  }

  seekForward(): void {
    const controller = this._videoController;
    if (!controller) return;
    try {
      const { position, duration } = controller.value;
      const target = Math.min(position + SEEK_STEP_MS, duration);
      this.fireAndForget('seekForward', () => controller.seekTo(target));
      this._resetHideControlsTimer();
    } catch (error) {
      debugPrint(`⚠️ [VideoPlayer] seekForward: ${errorText(error)}`);
    }
  }

  seekBackward(): void {
    const controller = this._videoController;
    if (!controller) return;
    try {
      const target = Math.max(controller.value.position - SEEK_STEP_MS, 0);
      this.fireAndForget('seekBackward', () => controller.seekTo(target));
      this._resetHideControlsTimer();
    } catch (error) {
      debugPrint(`⚠️ [VideoPlayer] seekBackward: ${errorText(error)}`);
    }
  }

  setPlaybackSpeed(speed: number): void {
    try {
      const controller = this._videoController;
      if (controller) this.fireAndForget('setPlaybackSpeed', () => controller.setPlaybackSpeed(speed));
      this.write({ playbackSpeed: speed });
      this._resetHideControlsTimer();
    } catch (error) {
      debugPrint(`⚠️ [VideoPlayer] setPlaybackSpeed: ${errorText(error)}`);
    }
  }

  setVolume(volume: number): void {
    try {
      const v = clampUnit(volume);
      const controller = this._videoController;
      if (controller) this.fireAndForget('setVolume', () => controller.setVolume(v));
      this.write({ volume: v });
    } catch (error) {
      debugPrint(`⚠️ [VideoPlayer] setVolume: ${errorText(error)}`);
    }
  }

  async setBrightness(brightness: number): Promise<void> {
    const b = clampUnit(brightness);
    this.write({ brightness: b });
    try {
      await display().setBrightness(b);
    } catch {
      // the window keeps its brightness; the slider still shows the wish
    }
  }

  private async _resetBrightness(): Promise<void> {
    try {
      await display().resetBrightness();
    } catch {
      // nothing to hand back
    }
  }

  toggleControls(): void {
    const show = !this.state.showControls;
    this.write({ showControls: show });
    if (show) this._startHideControlsTimer();
  }

  toggleLockedControls(): void {
    if (!this.state.isLocked) return;
    this.write({ showControls: !this.state.showControls });
  }

  toggleLock(): void {
    const locked = !this.state.isLocked;
    this.write({ isLocked: locked, showControls: !locked });
  }

  toggleFullScreen(): void {
    const entering = !this.state.isFullScreen;
    this.write({ isFullScreen: entering });
    if (entering) {
      this.quietly(() => display().setPreferredOrientations(['landscapeLeft', 'landscapeRight']));
      this.quietly(() => display().setSystemUiMode('immersiveSticky'));
    } else {
      this.leaveFullScreenSystemUi();
    }
    this._resetHideControlsTimer();
  }

  private leaveFullScreenSystemUi(): void {
    this.quietly(() => display().setPreferredOrientations(['portraitUp']));
    this.quietly(() => display().setSystemUiMode('edgeToEdge'));
  }

  setFullScreen(value: boolean): void {
    if (this.state.isFullScreen !== value) this.write({ isFullScreen: value });
  }

  /**
   * Drops the current video and goes back to the initial state; the completion hook and the
   * prepared controllers (they belong to the pages around the next current one) stay.
   */
  reset(): void {
    this._cancelTimers();
    this.setWakeLock(false);
    void this._resetBrightness();
    const controller = this.detachController();
    if (controller) {
      this.fireAndForget('reset dispose', () => controller.pause());
      this.fireAndForget('reset dispose', () => controller.dispose());
    }
    if (this.alive) this.state = VideoPlayerState.initial();
  }

  /** Final release, run by the state container. */
  override dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._cancelTimers();
    this.setWakeLock(false);
    void this._resetBrightness();
    if (this.state.isFullScreen) this.leaveFullScreenSystemUi();
    const controller = this.detachController();
    if (controller) this.fireAndForget('dispose', () => controller.dispose());
    for (const url of [...this._prepared.keys()]) this.releasePrepared(url);
    super.dispose();
  }
}

const createVideoPlayerNotifier = () => new VideoPlayerNotifier();

/** The film detail page's player. */
export const videoPlayerProvider = notifierProvider(createVideoPlayerNotifier, {
  autoDispose: true,
  name: 'videoPlayerProvider',
});

/** The short-drama player's own engine, independent of the film page's. */
export const shortVideoPlayerProvider = notifierProvider(createVideoPlayerNotifier, {
  autoDispose: true,
  name: 'shortVideoPlayerProvider',
});
