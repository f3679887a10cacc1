/**
 * Failure texts of the video player. The player view picks its message by looking for
 * "Source error", "Connection", "404", "403"/"401" (first match wins), so each text carries
 * exactly one of these reasons and nothing that would match an earlier one.
 */
export class VideoPlayerError extends Error {
  override readonly name = 'VideoPlayerError';
}

export const VideoErrorText = {
  emptyUrl: 'Source error: the video URL is empty',
  invalidUrl: 'Source error: the video URL is not valid',
  hlsUnsupported: 'Source error: HLS streams cannot be played on this device',
  noPicture: 'Source error: the video track cannot be decoded (no picture)',
  unreachable: 'Connection failed: the video server could not be reached',
  timedOut: 'Connection timed out while loading the video',
  stalled: 'Connection timed out: the stream stopped delivering data',
  lost: 'Connection lost while loading the video',
  released: 'Player released before it was ready',
  unsupported: (detail: string) => withDetail('Source error: the video format is not supported', detail),
  decode: (detail: string) => withDetail('Source error: the video could not be decoded', detail),
  hls: (detail: string) => withDetail('Source error: the stream could not be played', detail),
  http: (status: number): string => {
    if (status === 404) return 'HTTP 404: the video was not found';
    if (status === 401 || status === 403) return `HTTP ${status}: access to the video was refused`;
    return `Source error: the server answered HTTP ${status}`;
  },
} as const;

function withDetail(text: string, detail: string): string {
  const d = detail.trim();
  return d ? `${text} (${d})` : text;
}

/** What a probe of the media URL learned. */
export type ProbeResult =
  | { kind: 'status'; status: number }
  | { kind: 'opaque' }
  | { kind: 'unreachable' }
  | { kind: 'timeout' }
  /** The server answered but the body broke off (a connection dying mid-file). */
  | { kind: 'broken' };

/** Bytes of the body the probe reads to see whether the connection holds. */
const PROBE_BODY_BYTES = 256 * 1024;

/**
 * One request for the start of the media URL, to tell a 404 or a dead server from a format problem
 * when the media element's own error says only "format error". A cross-origin server without
 * CORS headers still shows it is reachable through a no-cors request (status unreadable).
 */
export async function probeMediaUrl(url: string, timeoutMs = 8000): Promise<ProbeResult> {
  const attempt = async (mode: RequestMode): Promise<ProbeResult> => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await fetch(url, {
        method: 'GET',
        mode,
        cache: 'no-store',
        // NOTE: "bytes=0-" is the only Range form that stays a simple (preflight-free) request.
        headers: mode === 'cors' ? { Range: 'bytes=0-' } : undefined,
        signal: abort.signal,
      });
      if (res.type === 'opaque') return { kind: 'opaque' };
      if (!res.ok) {
        void res.body?.cancel().catch(() => undefined);
        return { kind: 'status', status: res.status };
      }
      return (await bodyHolds(res, abort.signal))
        ? { kind: 'status', status: res.status }
        : { kind: 'broken' };
    } catch (error) {
      if (abort.signal.aborted) return { kind: 'timeout' };
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
  try {
    return await attempt('cors');
  } catch {
    try {
      return await attempt('no-cors');
    } catch {
      return { kind: 'unreachable' };
    }
  }
}

/** Reads the start of the body (never a whole film); false when the stream breaks off. */
async function bodyHolds(res: Response, signal: AbortSignal): Promise<boolean> {
  const reader = res.body?.getReader();
  if (!reader) return true;
  let read = 0;
  try {
    while (read < PROBE_BODY_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      read += value.byteLength;
    }
    return true;
  } catch (error) {
    if (signal.aborted) throw error;
    return false;
  } finally {
    void reader.cancel().catch(() => undefined);
  }
}

/**
 * The text for an element failure, given what the probe found; `whenReachable` is the text
 * when the server answers normally (a format problem, or a connection that broke mid-file).
 */
export function describeProbe(result: ProbeResult, whenReachable: string): string {
  switch (result.kind) {
    case 'unreachable':
      return VideoErrorText.unreachable;
    case 'broken':
      return VideoErrorText.lost;
    case 'timeout':
      return VideoErrorText.timedOut;
    case 'opaque':
      return whenReachable;
    case 'status':
      if (result.status >= 200 && result.status < 300) return whenReachable;
      return VideoErrorText.http(result.status);
  }
}

/** Minimal shape of hls.js's error data (kept local so hls.js types stay out of the first chunk). */
export interface HlsErrorLike {
  type: string;
  details: string;
  fatal: boolean;
  response?: { code?: number; text?: string };
  networkDetails?: { status?: number } | null;
}

/** Text for a fatal hls.js error. */
export function describeHlsError(data: HlsErrorLike): string {
  if (data.type === 'networkError') {
    const status = data.response?.code ?? data.networkDetails?.status ?? 0;
    if (status >= 400) return VideoErrorText.http(status);
    if (/timeout/i.test(data.details)) return VideoErrorText.timedOut;
    if (status === 0) return VideoErrorText.unreachable;
    return VideoErrorText.hls(data.details);
  }
  return VideoErrorText.hls(data.details);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
