/** Durations are milliseconds. */
export interface VideoPlayerStateFields {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  position: number;
  duration: number;
  showControls: boolean;
  isLocked: boolean;
  isFullScreen: boolean;
  playbackSpeed: number;
  volume: number;
  brightness: number;
  errorMessage: string | null;
  /**
   * Stays set after a failed load, so a retry can use the same URL; null before the first load and
   * after a reset.
   */
  currentUrl: string | null;
  isCompleted: boolean;
  aspectRatio: number;
}

const initialFields: Readonly<VideoPlayerStateFields> = Object.freeze({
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

/** What the players show of the act of watching; replaced as a whole on every change. */
export class VideoPlayerState implements Readonly<VideoPlayerStateFields> {
  /**
   * `declare` gives these fields a type only; their values come from `Object.assign` in the
   * constructor.
   */
  declare readonly isInitialized: boolean;
  declare readonly isPlaying: boolean;
  declare readonly isBuffering: boolean;
  declare readonly position: number;
  declare readonly duration: number;
  declare readonly showControls: boolean;
  declare readonly isLocked: boolean;
  declare readonly isFullScreen: boolean;
  declare readonly playbackSpeed: number;
  declare readonly volume: number;
  declare readonly brightness: number;
  declare readonly errorMessage: string | null;
  declare readonly currentUrl: string | null;
  declare readonly isCompleted: boolean;
  declare readonly aspectRatio: number;

  constructor(fields: VideoPlayerStateFields = initialFields) {
    Object.assign(this, fields);
    // Freezing is shallow, which is enough here because the declared fields hold only primitives.
    Object.freeze(this);
  }

  static initial(): VideoPlayerState {
    return new VideoPlayerState(initialFields);
  }

  /** Omitted fields keep their value, except `errorMessage`: omitted means cleared. */
  copyWith(changes: Partial<VideoPlayerStateFields> = {}): VideoPlayerState {
    const next = { ...initialFields };
    for (const key of Object.keys(initialFields) as Array<keyof VideoPlayerStateFields>) {
      // `??` keeps explicit false and 0, so `volume: 0` is stored. Null counts as omitted, so
      // `currentUrl: null` keeps the old URL; returning to no URL takes `initial()`.
      (next as Record<string, unknown>)[key] = changes[key] ?? this[key];
    }
    // Replaces what the loop carried over for this key, so a caller that wants to keep the message
    // must pass it again.
    next.errorMessage = changes.errorMessage ?? null;
    return new VideoPlayerState(next);
  }
}
