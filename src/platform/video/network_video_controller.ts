/*
 * Plays one address on one HTML video element and publishes its state as immutable-style snapshots
 * to listeners. Initialisation attaches the media events, then sets the source directly or through
 * hls.js, and settles on the first of three outcomes: a frame with a size, a failure, or disposal.
 * Each media event recomputes the snapshot, and many also restart a watchdog for sources that go
 * silent. Failures from the element, the timers and hls.js meet in one method that keeps the first
 * text for good. Disposal is final, so another attempt needs a new controller.
 */
import {
  describeHlsError,
  describeProbe,
  errorText,
  probeMediaUrl,
  VideoErrorText,
  VideoPlayerError,
  type ProbeResult,
} from './video_errors';
import { HLS_MIME, loadHlsLight, type HlsConstructor, type HlsLike } from './hls_source';
import { uninitializedVideoValue, type VideoController, type VideoPlayerValue } from './video_controller';
import { parkVideoElement } from './video_parking';

export type { HlsConstructor, HlsLike } from './hls_source';
export { parkVideoElement } from './video_parking';

/**
 * These are the readyState levels of the HTML media element: 2 has the frame at the current
 * position, 3 also has data to move on from it.
 */
const HAVE_CURRENT_DATA = 2;
const HAVE_FUTURE_DATA = 3;

export interface NetworkVideoOptions {
  /** No data this long while loading, seeking or waiting to play: the source is given up. */
  stallTimeoutMs?: number;
  /** Data is there but no picture size yet: wait this long before calling it undecodable. */
  pictureTimeoutMs?: number;
  /**
   * The three hooks replace the element factory, the server probe and the hls.js loader; when
   * omitted, the document, probeMediaUrl and loadHlsLight are used.
   */
  createElement?: () => HTMLVideoElement;
  probe?: (url: string) => Promise<ProbeResult>;
  loadHls?: () => Promise<HlsConstructor>;
}

// Events after which the element may have moved on; each re-arms the stall watchdog.
const PROGRESS_EVENTS = [
  'loadstart',
  'progress',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'play',
  'playing',
  'waiting',
  'seeking',
  'seeked',
  'timeupdate',
] as const;
/**
 * These change the snapshot without proving that data arrived. In particular, stalled and suspend
 * must not restart the watchdog, or a silent source could postpone its own time-out.
 */
const STATE_EVENTS = [
  'pause',
  'ended',
  'durationchange',
  'ratechange',
  'volumechange',
  'resize',
  'stalled',
  'suspend',
] as const;

/** A video from a URL on an HTML video element; `.m3u8` natively where possible, else hls.js. */
export class NetworkVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  /**
   * Replaced as a whole and never edited in place, so #update can compare old with new and a
   * reader can keep an earlier snapshot.
   */
  #value: VideoPlayerValue = uninitializedVideoValue;
  readonly #listeners = new Set<() => void>();
  readonly #options: Required<Pick<NetworkVideoOptions, 'stallTimeoutMs' | 'pictureTimeoutMs'>> &
    Pick<NetworkVideoOptions, 'probe' | 'loadHls'>;
  /**
   * All element listeners share this signal, so a single abort removes them together.
   */
  readonly #events = new AbortController();
  #init: Promise<void> | null = null;
  /**
   * Set only while initialisation is undecided. Whoever settles it, be it readiness, failure or
   * disposal, first takes it and sets null, so it is settled once.
   */
  #pending: { resolve: () => void; reject: (e: Error) => void } | null = null;
  #initialized = false;
  /**
   * The first failure text. It is never cleared, and while it is set the controller refuses to
   * play or seek.
   */
  #fatal: string | null = null;
  /**
   * True while the server probe runs. It stops a second error from starting another probe and
   * keeps the watchdog from replacing the probe's answer with a time-out.
   */
  #classifying = false;
  #disposed = false;
  #hls: HlsLike | null = null;
  #hlsRecovered = false;
  #stallTimer: ReturnType<typeof setTimeout> | null = null;
  #pictureTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly dataSource: string,
    options: NetworkVideoOptions = {},
  ) {
    this.#options = {
      stallTimeoutMs: options.stallTimeoutMs ?? 30_000,
      pictureTimeoutMs: options.pictureTimeoutMs ?? 1500,
      probe: options.probe,
      loadHls: options.loadHls,
    };
    const el = options.createElement?.() ?? document.createElement('video');
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.controls = false;
    el.preload = 'auto';
    this.element = el;
    parkVideoElement(el);
  }

  get value(): VideoPlayerValue {
    return this.#value;
  }

  initialize(): Promise<void> {
    // Repeated calls share one promise, including a rejected one, so the listeners and the source
    // are set up at most once.
    this.#init ??= this.#initialize();
    return this.#init;
  }

  async #initialize(): Promise<void> {
    if (this.#disposed) throw new VideoPlayerError(VideoErrorText.released);
    const raw = this.dataSource.trim();
    if (!raw) throw new VideoPlayerError(VideoErrorText.emptyUrl);
    let url: URL;
    try {
      url = new URL(raw, document.baseURI);
    } catch {
      throw new VideoPlayerError(VideoErrorText.invalidUrl);
    }
    // The executor runs at once, so #pending is set before the listeners and the source exist and
    // no early event can find it missing.
    const ready = new Promise<void>((resolve, reject) => {
      this.#pending = { resolve, reject };
    });
    this.#listen();
    const el = this.element;
    // Only the path is tested: "/index.m3u8?x=1" counts as HLS, while "/v.mp4?next=a.m3u8" does
    // not.
    const isHls = /\.m3u8$/i.test(url.pathname);
    if (isHls && el.canPlayType(HLS_MIME) === '') {
      await this.#startHls(url.href);
    } else {
      // Armed by hand because a source that never fires an event would otherwise never be given
      // up.
      this.#armStallTimer();
      el.src = url.href;
    }
    return ready;
  }

  async #startHls(url: string): Promise<void> {
    let Hls: HlsConstructor;
    try {
      Hls = await (this.#options.loadHls ?? loadHlsLight)();
    } catch (error) {
      // Goes through #fail rather than throwing, so the snapshot carries the error too; the caller
      // gets the rejection through the promise that initialisation returns.
      this.#fail(VideoErrorText.hls(`player module: ${errorText(error)}`));
      return;
    }
    // The controller may have been disposed or have failed while the module was loading; going on
    // would create an instance nobody destroys.
    if (this.#disposed || this.#fatal) return;
    if (!Hls.isSupported()) {
      this.#fail(VideoErrorText.hlsUnsupported);
      return;
    }
    const hls = new Hls();
    // Stored before media is attached, because from here on element errors and stalls are left to
    // hls.js.
    this.#hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      // hls.js deals with non-fatal errors itself. The identity check drops reports from an
      // instance that disposal has already let go.
      if (!data.fatal || this.#disposed || hls !== this.#hls) return;
      // A media error after playback started is often a decoder hiccup: one recovery attempt.
      if (data.type === 'mediaError' && this.#initialized && !this.#hlsRecovered) {
        this.#hlsRecovered = true;
        hls.recoverMediaError();
        return;
      }
      this.#fail(describeHlsError(data));
    });
    hls.attachMedia(this.element);
    hls.loadSource(url);
  }

  #listen(): void {
    const signal = this.#events.signal;
    const el = this.element;
    for (const type of PROGRESS_EVENTS) {
      el.addEventListener(
        type,
        () => {
          this.#armStallTimer();
          // Readiness is checked before the snapshot is refreshed, so a first frame is published
          // as initialised within the same event.
          this.#checkReady();
          this.#update();
        },
        { signal },
      );
    }
    for (const type of STATE_EVENTS) {
      el.addEventListener(
        type,
        () => {
          // The picture size may arrive after the data, and resize is the event that announces it.
          if (type === 'resize') this.#checkReady();
          // Pausing or ending usually means no data is wanted any more; re-arming then simply
          // clears the running watchdog.
          if (type === 'pause' || type === 'ended') this.#armStallTimer();
          this.#update();
        },
        { signal },
      );
    }
    el.addEventListener('error', () => void this.#onElementError(), { signal });
  }

  /** Resolves initialise once the first frame is there; data without a picture is a failure. */
  #checkReady(): void {
    if (!this.#pending || this.#fatal || this.#disposed) return;
    const el = this.element;
    if (el.readyState < HAVE_CURRENT_DATA) return;
    if (el.videoWidth > 0 && el.videoHeight > 0) {
      this.#clearPictureTimer();
      // The order matters: the flag is set and #pending taken before listeners run, and the
      // promise resolves last. A caller resuming from initialisation thus sees an initialised
      // snapshot, and a listener that disposes the controller cannot turn this success into a
      // rejection.
      this.#initialized = true;
      const pending = this.#pending;
      this.#pending = null;
      this.#update();
      this.#armStallTimer();
      pending.resolve();
      return;
    }
    // Started once and not extended by later events, so the wait is counted from the first event
    // that had data but no size.
    this.#pictureTimer ??= setTimeout(() => {
      this.#pictureTimer = null;
      if (this.#pending && this.element.videoWidth === 0) this.#fail(VideoErrorText.noPicture);
    }, this.#options.pictureTimeoutMs);
  }

  async #onElementError(): Promise<void> {
    const err = this.element.error;
    // An error after disposal, after a failure or during a running probe adds nothing: the first
    // cause stands.
    if (!err || this.#disposed || this.#fatal || this.#classifying) return;
    // hls.js reports its own failures with better detail.
    if (this.#hls) return;
    const detail = err.message ?? '';
    if (err.code === 3) {
      this.#fail(VideoErrorText.decode(detail));
      return;
    }
    // The element only says "network" or "format": ask the server what it really answered.
    this.#classifying = true;
    let result: ProbeResult;
    try {
      // currentSrc is the address the element actually loaded; the given one is used only when
      // that is empty.
      result = await (this.#options.probe ?? probeMediaUrl)(this.element.currentSrc || this.dataSource);
    } catch {
      result = { kind: 'unreachable' };
    }
    this.#classifying = false;
    // The probe is asynchronous, so the controller may have been disposed in the meantime.
    if (this.#disposed) return;
    // This text applies only if the probe finds nothing wrong with the server: code 4 is an
    // unsupported source, and the remaining case is treated as a lost connection.
    const whenReachable = err.code === 4 ? VideoErrorText.unsupported(detail) : VideoErrorText.lost;
    this.#fail(describeProbe(result, whenReachable));
  }

  /** Wanting data and getting none: loading, seeking, or waiting to play (native path only). */
  #waitingForData(): boolean {
    if (this.#disposed || this.#fatal || this.#hls || this.#classifying) return false;
    const el = this.element;
    // During initialisation the element is normally paused, so the play-state test below would
    // miss a silent start.
    if (this.#pending) return true;
    if (el.ended) return false;
    return el.seeking || (!el.paused && el.readyState < HAVE_FUTURE_DATA);
  }

  /**
   * Restarts the countdown from now, or just stops it when no data is wanted. With 30 s, a
   * progress event at 20 s moves the deadline to 50 s.
   */
  #armStallTimer(): void {
    if (this.#stallTimer !== null) clearTimeout(this.#stallTimer);
    this.#stallTimer = null;
    if (!this.#waitingForData()) return;
    this.#stallTimer = setTimeout(() => {
      this.#stallTimer = null;
      // Asked again on expiry, since the state may have changed without an event that re-armed the
      // timer.
      if (this.#waitingForData())
        this.#fail(this.#initialized ? VideoErrorText.stalled : VideoErrorText.timedOut);
    }, this.#options.stallTimeoutMs);
  }

  #clearPictureTimer(): void {
    if (this.#pictureTimer !== null) clearTimeout(this.#pictureTimer);
    this.#pictureTimer = null;
  }

  /**
   * The only way into the failed state. The text is stored first, so events caused by the pause
   * below cannot arm the watchdog again, and the snapshot is published before the promise rejects,
   * so a caller catching the rejection already finds the error in value.
   */
  #fail(text: string): void {
    if (this.#fatal || this.#disposed) return;
    this.#fatal = text;
    this.#clearPictureTimer();
    if (this.#stallTimer !== null) clearTimeout(this.#stallTimer);
    this.#stallTimer = null;
    // Loading stops here, but the instance is kept until disposal, which destroys it.
    this.#hls?.stopLoad();
    try {
      this.element.pause();
    } catch {
      // already unusable
    }
    const pending = this.#pending;
    this.#pending = null;
    this.#update();
    pending?.reject(new VideoPlayerError(text));
  }

  #compute(): VideoPlayerValue {
    const el = this.element;
    const fatal = this.#fatal;
    // Duration is NaN before metadata and Infinity for an unbounded stream; both become 0, which
    // here means unknown.
    const duration = Number.isFinite(el.duration) && el.duration > 0 ? Math.round(el.duration * 1000) : 0;
    const ended = el.ended;
    // NOTE: streams may end a few ms short of their announced duration; the end is the end.
    const position = ended && duration > 0 ? duration : Math.round((el.currentTime || 0) * 1000);
    // Without a size the ratio below falls back to 1, so a layout never divides by zero; 640 x 360
    // gives about 1.78.
    const width = el.videoWidth || 0;
    const height = el.videoHeight || 0;
    return {
      isInitialized: this.#initialized,
      isPlaying: fatal === null && !el.paused && !ended,
      isBuffering:
        fatal === null && !ended && (el.seeking || (!el.paused && el.readyState < HAVE_FUTURE_DATA)),
      position,
      duration,
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
      size: { width, height },
      errorDescription: fatal,
      hasError: fatal !== null,
      isCompleted: fatal === null && ended,
    };
  }

  #update(): void {
    if (this.#disposed) return;
    const next = this.#compute();
    const prev = this.#value;
    // Events often change nothing visible, and then listeners stay quiet. The ratio and hasError
    // are not compared because they follow from the size and the error text; a new independent
    // field must be added here or its changes go unnoticed.
    if (
      prev.isInitialized === next.isInitialized &&
      prev.isPlaying === next.isPlaying &&
      prev.isBuffering === next.isBuffering &&
      prev.position === next.position &&
      prev.duration === next.duration &&
      prev.size.width === next.size.width &&
      prev.size.height === next.size.height &&
      prev.errorDescription === next.errorDescription &&
      prev.isCompleted === next.isCompleted
    ) {
      return;
    }
    this.#value = next;
    // Iterates over a copy so that listeners may add or remove themselves during the round, and
    // logs a throwing listener so that the others still run.
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }

  async play(): Promise<void> {
    // After a failure or disposal this resolves quietly; the error is found in the snapshot, not
    // in a rejection.
    if (this.#disposed || this.#fatal) return;
    try {
      await this.element.play();
    } catch (error) {
      // A pause or dispose that interrupts a pending play is not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw new VideoPlayerError(errorText(error));
    }
  }

  async pause(): Promise<void> {
    if (this.#disposed) return;
    this.element.pause();
  }

  async seekTo(position: number): Promise<void> {
    if (this.#disposed || this.#fatal) return;
    // An unknown duration of 0 must not pin each seek to the start, so the upper bound is then
    // left open.
    const max = this.#value.duration > 0 ? this.#value.duration : Number.POSITIVE_INFINITY;
    const ms = Math.min(Math.max(0, position), max);
    this.element.currentTime = ms / 1000;
    // Publishes the new position straight away instead of waiting for the element's seeking event.
    this.#update();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.#disposed) return;
    // Written as a negated comparison so that NaN is refused along with zero and negative speeds.
    if (!(speed > 0)) throw new VideoPlayerError(`Unsupported playback speed ${speed}`);
    this.element.playbackRate = speed;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.#disposed) return;
    // The element throws for a volume outside 0 to 1, so 1.5 becomes 1, -0.2 becomes 0, and a
    // non-finite value mutes.
    this.element.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0));
  }

  addListener(listener: () => void): void {
    // The listeners form a set: adding the same function twice still gives one call per change,
    // and one removal is enough.
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    // Set before anything is torn down, so timers, probes and module loads finishing later see it
    // and stop. The event handlers are removed next, because pausing and reloading the element
    // below would fire events into them.
    this.#disposed = true;
    this.#events.abort();
    this.#clearPictureTimer();
    if (this.#stallTimer !== null) clearTimeout(this.#stallTimer);
    this.#stallTimer = null;
    const pending = this.#pending;
    this.#pending = null;
    pending?.reject(new VideoPlayerError(VideoErrorText.released));
    const hls = this.#hls;
    // Cleared before destroy(), so an error raised during the teardown no longer matches the
    // current instance.
    this.#hls = null;
    hls?.destroy();
    const el = this.element;
    try {
      el.pause();
      el.removeAttribute('src');
      // NOTE: load() with no source is what makes the browser drop its buffers and connection.
      el.load();
    } catch {
      // the element is going away anyway
    }
    el.remove();
    this.#listeners.clear();
  }
}

/** The product's controller for a URL. */
export function createNetworkVideoController(url: string): VideoController {
  return new NetworkVideoController(url);
}
