import { logger } from '../../core/services/app_logger';
import { cacheStorage } from './image_cache_worker';

// NOTE: both must match public/image_cache_sw.js, the worker that fills this cache.
export const IMAGE_CACHE_NAME = 'app-images-v1';
export const IMAGE_SIZE_HEADER = 'x-image-cache-bytes';

/** The network images kept on the device, as the settings screen shows and clears them. */
export interface ImageCache {
  /** Bytes held; 0 without Cache Storage or before anything was stored. */
  size(): Promise<number>;
  /** Drops every stored image; a no-op without Cache Storage. */
  clear(): Promise<void>;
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
