import type { HlsErrorLike } from './video_errors';

export const HLS_MIME = 'application/vnd.apple.mpegurl';

/** The part of hls.js this controller uses (the real class is loaded only for a stream). */
export interface HlsLike {
  on(event: string, listener: (event: string, data: HlsErrorLike) => void): void;
  attachMedia(media: HTMLMediaElement): void;
  loadSource(url: string): void;
  recoverMediaError(): void;
  stopLoad(): void;
  destroy(): void;
}
export interface HlsConstructor {
  new (config?: Record<string, unknown>): HlsLike;
  isSupported(): boolean;
  readonly Events: { readonly ERROR: string };
}

/** hls.js without its optional extras, fetched only when the first stream needs it. */
export const loadHlsLight = async (): Promise<HlsConstructor> => (await import('hls.js/light')).default;

let prefetched: Promise<unknown> | null = null;

/**
 * Fetches hls.js ahead when this browser has no native HLS, so that a tap on play does not wait
 * for the chunk: a player calls it when it mounts. At most one fetch per run; never rejects.
 */
export function prefetchHlsIfNeeded(): Promise<unknown> {
  if (prefetched) return prefetched;
  const native = document.createElement('video').canPlayType(HLS_MIME) !== '';
  prefetched = native ? Promise.resolve() : loadHlsLight().catch(() => (prefetched = null));
  return prefetched;
}
