import { setDebugPrintSink } from '../../core/services/app_logger';
import { FakeDisplay } from './device';
import { VideoPlayerNotifier } from '../../features/movie/providers/video_player_provider';
import { setDisplayServiceForTesting } from '../../platform/display';
import {
  setVideoControllerFactoryForTesting,
  uninitializedVideoValue,
  type VideoController,
  type VideoPlayerValue,
} from '../../platform/video';
import type { HlsErrorLike } from '../../platform/video/video_errors';

/**
 * A scripted video controller: initialise waits until the test resolves or rejects it, and
 * `emit` changes the value and tells the listeners, as the real player's events would.
 */
export class FakeVideoController implements VideoController {
  readonly element = null;
  value: VideoPlayerValue = { ...uninitializedVideoValue };
  readonly calls: string[] = [];
  readonly listeners = new Set<() => void>();
  disposed = false;
  disposeCount = 0;
  /** Makes the named operation throw synchronously (or its promise reject with `rejects`). */
  failing: Partial<
    Record<
      'play' | 'pause' | 'seekTo' | 'setPlaybackSpeed' | 'setVolume' | 'dispose' | 'removeListener',
      'throws' | 'rejects'
    >
  > = {};
  #resolve!: () => void;
  #reject!: (e: unknown) => void;
  readonly #initialized: Promise<void>;

  constructor(readonly dataSource: string) {
    this.#initialized = new Promise<void>((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
  }

  /** Lets initialise finish with this length and size (ms, px). */
  finishInit(duration = 120_000, size = { width: 1280, height: 720 }): void {
    this.value = {
      ...this.value,
      isInitialized: true,
      duration,
      size,
      aspectRatio: size.width / size.height,
    };
    this.#resolve();
  }

  failInit(error: unknown): void {
    this.#reject(error);
  }

  emit(changes: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...changes };
    for (const l of [...this.listeners]) l();
  }

  #run(name: keyof FakeVideoController['failing'], detail = ''): Promise<void> {
    this.calls.push(detail ? `${name}(${detail})` : name);
    const mode = this.failing[name];
    if (mode === 'throws') throw new Error(`${name} failed`);
    if (mode === 'rejects') return Promise.reject(new Error(`${name} failed`));
    return Promise.resolve();
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.#initialized;
  }
  play(): Promise<void> {
    return this.#run('play');
  }
  pause(): Promise<void> {
    return this.#run('pause');
  }
  seekTo(position: number): Promise<void> {
    return this.#run('seekTo', String(position));
  }
  setPlaybackSpeed(speed: number): Promise<void> {
    return this.#run('setPlaybackSpeed', String(speed));
  }
  setVolume(volume: number): Promise<void> {
    return this.#run('setVolume', String(volume));
  }
  dispose(): Promise<void> {
    this.disposed = true;
    this.disposeCount += 1;
    return this.#run('dispose');
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.calls.push('removeListener');
    if (this.failing.removeListener === 'throws') throw new Error('removeListener failed');
    this.listeners.delete(listener);
  }
}

/** A factory that records every controller it made, newest last. */
export function fakeVideoFactory(): {
  create: (url: string) => FakeVideoController;
  made: FakeVideoController[];
} {
  const made: FakeVideoController[] = [];
  return {
    made,
    create: (url: string) => {
      const c = new FakeVideoController(url);
      made.push(c);
      return c;
    },
  };
}

/** Lets pending promise callbacks run (no timers). */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The engine's test bed: fake timers, a fake display, recorded debug lines and a factory of fake
 * controllers. `install` in beforeEach, `uninstall` in afterEach.
 */
export class VideoPlayerTestBed {
  screen = new FakeDisplay();
  lines: string[] = [];
  factory = fakeVideoFactory();
  #restoreSink: (() => void) | null = null;

  install(): void {
    vi.useFakeTimers();
    setDisplayServiceForTesting(this.screen);
    this.#restoreSink = setDebugPrintSink((l) => this.lines.push(l));
  }

  uninstall(): void {
    this.#restoreSink?.();
    setDisplayServiceForTesting(null);
    setVideoControllerFactoryForTesting(null);
    vi.useRealTimers();
  }

  engine(): VideoPlayerNotifier {
    return new VideoPlayerNotifier((url) => this.factory.create(url));
  }

  /** An engine playing a 2:00 video at `url`. */
  async ready(url = 'https://cdn.test/a.mp4', duration = 120_000) {
    const player = this.engine();
    const started = player.initialize(url);
    await settle();
    const controller = this.factory.made.at(-1)!;
    controller.finishInit(duration);
    await started;
    controller.emit({ isPlaying: true });
    return { player, controller };
  }
}

/**
 * A real (test DOM) video element whose media state is scripted: `fire(type, changes)` updates
 * the state and dispatches the event, as a browser would.
 */
export function scriptedVideo() {
  const el = document.createElement('video');
  const s = {
    readyState: 0,
    paused: true,
    ended: false,
    seeking: false,
    currentTime: 0,
    duration: Number.NaN,
    videoWidth: 0,
    videoHeight: 0,
    error: null as { code: number; message: string } | null,
    hlsSupport: '' as CanPlayTypeResult,
  };
  for (const key of [
    'readyState',
    'paused',
    'ended',
    'seeking',
    'duration',
    'videoWidth',
    'videoHeight',
    'error',
  ] as const) {
    Object.defineProperty(el, key, { configurable: true, get: () => s[key] });
  }
  Object.defineProperty(el, 'currentTime', {
    configurable: true,
    get: () => s.currentTime,
    set: (v: number) => {
      s.currentTime = v;
    },
  });
  el.play = vi.fn(async () => {
    s.paused = false;
    el.dispatchEvent(new Event('play'));
  });
  el.pause = vi.fn(() => {
    if (s.paused) return;
    s.paused = true;
    el.dispatchEvent(new Event('pause'));
  });
  el.load = vi.fn();
  el.canPlayType = () => s.hlsSupport;
  const fire = (type: string, changes: Partial<typeof s> = {}) => {
    Object.assign(s, changes);
    el.dispatchEvent(new Event(type));
  };
  /** Metadata and the first frame of a 10 s 640x360 video. */
  const loadFirstFrame = () => {
    fire('loadedmetadata', { readyState: 1, duration: 10, videoWidth: 640, videoHeight: 360 });
    fire('loadeddata', { readyState: 2 });
  };
  return { el, s, fire, loadFirstFrame };
}

/** Stands in for hls.js: records what it was given and emits fatal errors on request. */
export class FakeHls {
  static instances: FakeHls[] = [];
  static supported = true;
  static isSupported = () => FakeHls.supported;
  static Events = { ERROR: 'hlsError' };
  readonly handlers: Array<(event: string, data: HlsErrorLike) => void> = [];
  media: HTMLMediaElement | null = null;
  source: string | null = null;
  destroyed = false;
  recovered = 0;
  constructor() {
    FakeHls.instances.push(this);
  }
  on(_event: string, fn: (event: string, data: HlsErrorLike) => void) {
    this.handlers.push(fn);
  }
  attachMedia(m: HTMLMediaElement) {
    this.media = m;
  }
  loadSource(u: string) {
    this.source = u;
  }
  recoverMediaError() {
    this.recovered += 1;
  }
  stopLoad() {}
  destroy() {
    this.destroyed = true;
  }
  fail(data: Partial<HlsErrorLike>) {
    for (const h of this.handlers)
      h('hlsError', { type: 'networkError', details: 'x', fatal: true, ...data });
  }
}
