import { logger } from '../../core/services/app_logger';

// NOTE: must match public/image_cache_sw.js. Kept apart from the cache's own API (image_cache.ts,
// for the settings screen), so start-up carries only the registration.
const WORKER_FILE = 'image_cache_sw.js';

export function cacheStorage(): CacheStorage | null {
  return typeof globalThis.caches === 'object' && globalThis.caches !== null ? globalThis.caches : null;
}

/**
 * Starts the worker that serves network images from the cache. Until it controls the page (the
 * first start, while it installs) images simply load from the network.
 */
export function registerImageCache(base: string = import.meta.env.BASE_URL): void {
  const container = typeof navigator === 'object' ? navigator.serviceWorker : undefined;
  if (!container || !cacheStorage()) return;
  container.register(`${base}${WORKER_FILE}`, { scope: base }).catch((error: unknown) => {
    logger.w(`image cache worker not started: ${String(error)}`);
  });
}
