import { Capacitor, CapacitorHttp } from '@capacitor/core';

/**
 * Picture downloads for the posters, on a client of their own: no interceptors, no token, no
 * cookies, and a time-out. A reply that is not 2xx is a failure.
 */
export interface ImageFetcher {
  fetchBytes(url: string, opts: { timeoutMs: number }): Promise<Uint8Array>;
  /** The app's own bundled file (same origin on every platform). */
  loadAsset(url: string): Promise<Uint8Array>;
}

export class ImageFetchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageFetchError';
  }
}

async function fetchWithTimeout(url: string, timeoutMs: number, init: RequestInit): Promise<Uint8Array> {
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new ImageFetchError(`timed out after ${timeoutMs} ms`)),
    timeoutMs,
  );
  try {
    const res = await fetch(url, { ...init, signal: abort.signal });
    if (!res.ok) throw new ImageFetchError(`HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

class WebImageFetcher implements ImageFetcher {
  fetchBytes(url: string, opts: { timeoutMs: number }): Promise<Uint8Array> {
    return fetchWithTimeout(url, opts.timeoutMs, { credentials: 'omit', cache: 'default' });
  }

  loadAsset(url: string): Promise<Uint8Array> {
    return fetchWithTimeout(url, 10_000, {});
  }
}

/**
 * NOTE: the WebView's fetch needs CORS headers from every image host; the native HTTP client does
 * not, so remote pictures go through it on the phone.
 */
class NativeImageFetcher extends WebImageFetcher {
  override async fetchBytes(url: string, opts: { timeoutMs: number }): Promise<Uint8Array> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new ImageFetchError(`timed out after ${opts.timeoutMs} ms`)),
        opts.timeoutMs,
      );
    });
    try {
      const res = await Promise.race([
        CapacitorHttp.get({
          url,
          responseType: 'arraybuffer',
          connectTimeout: opts.timeoutMs,
          readTimeout: opts.timeoutMs,
        }),
        timeout,
      ]);
      if (res.status < 200 || res.status > 299) throw new ImageFetchError(`HTTP ${res.status}`);
      const data: unknown = res.data;
      if (typeof data === 'string') return fromBase64(data);
      if (data instanceof ArrayBuffer) return new Uint8Array(data);
      throw new ImageFetchError('reply is not binary');
    } finally {
      clearTimeout(timer);
    }
  }
}

let current: ImageFetcher | null = null;

export function imageFetcher(): ImageFetcher {
  current ??= Capacitor.isNativePlatform() ? new NativeImageFetcher() : new WebImageFetcher();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setImageFetcherForTesting(fake: ImageFetcher | null): void {
  current = fake;
}
