import { logger } from '../../core/services/app_logger';

// NOTE: both must match public/image_cache_sw.js, the worker that fills this cache.
export const IMAGE_CACHE_NAME = 'app-images-v1';
export const IMAGE_SIZE_HEADER = 'x-image-cache-bytes';
const WORKER_FILE = 'image_cache_sw.js';

/** The network images kept on the device, as the settings screen shows and clears them. */
export interface ImageCache {
  /** Bytes held; 0 without Cache Storage or before anything was stored. */
  size(): Promise<number>;
  /** Drops every stored image; a no-op without Cache Storage. */
  clear(): Promise<void>;
}

function cacheStorage(): CacheStorage | null {
  return typeof globalThis.caches === 'object' && globalThis.caches !== null ? globalThis.caches : null;
}

async function entryBytes(cache: Cache, key: Request): Promise<number> {
  const response = await cache.match(key);
  if (!response) return 0;
  const stored = Number(response.headers.get(IMAGE_SIZE_HEADER));
  if (Number.isFinite(stored) && stored >= 0) return stored;
  return (await response.arrayBuffer()).byteLength;
}

class CacheStorageImageCache implements ImageCache {
  async size(): Promise<number> {
    const storage = cacheStorage();
    if (!storage) return 0;
    try {
      if (!(await storage.has(IMAGE_CACHE_NAME))) return 0;
      const cache = await storage.open(IMAGE_CACHE_NAME);
      const sizes = await Promise.all((await cache.keys()).map((key) => entryBytes(cache, key)));
      return sizes.reduce((a, b) => a + b, 0);
    } catch (error) {
      logger.w(`image cache size unknown: ${String(error)}`);
      return 0;
    }
  }

  async clear(): Promise<void> {
    const storage = cacheStorage();
    if (!storage) return;
    try {
      await storage.delete(IMAGE_CACHE_NAME);
    } catch (error) {
      logger.w(`image cache not cleared: ${String(error)}`);
    }
  }
}

const instance: ImageCache = new CacheStorageImageCache();

export function imageCache(): ImageCache {
  return instance;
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
