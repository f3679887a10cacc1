/**
 * The network video player the playback engine drives: one controller per URL, times in
 * milliseconds. A controller that failed keeps its error in `value`; initialise rejects with a
 * readable text that keeps the reason ("Source error", "Connection", "HTTP 404", ...).
 */
export interface VideoSize {
  width: number;
  height: number;
}

export interface VideoPlayerValue {
  /** initialize() resolved: metadata and the first frame are there. */
  isInitialized: boolean;
  /** Playback is wanted and not at its end (true while it waits for data). */
  isPlaying: boolean;
  /** Waiting for data or seeking. */
  isBuffering: boolean;
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 until known. */
  duration: number;
  /** width / height of the picture; 1 while the size is unknown. */
  aspectRatio: number;
  size: VideoSize;
  errorDescription: string | null;
  hasError: boolean;
  /** Stands at its end. */
  isCompleted: boolean;
}

export const uninitializedVideoValue: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: 0,
  aspectRatio: 1,
  size: Object.freeze({ width: 0, height: 0 }),
  errorDescription: null,
  hasError: false,
  isCompleted: false,
});

export interface VideoController {
  readonly dataSource: string;
  readonly value: VideoPlayerValue;
  /** The element a view shows; null for controllers without a surface (test fakes). */
  readonly element: HTMLVideoElement | null;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Milliseconds, clamped to the video. */
  seekTo(position: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** 0..1. */
  setVolume(volume: number): Promise<void>;
  /** Releases the element and any stream engine; the controller is dead afterwards. */
  dispose(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export type VideoControllerFactory = (url: string) => VideoController;
