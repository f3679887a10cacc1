import { logger } from '../../../core/services/app_logger';
import { cacheDirectory, type CacheDirectory } from '../../../platform/files';
import { imageCache, type ImageCache } from '../../../platform/images';

/** What the settings screen counts and empties: the image cache and the temporary directory. */
export interface AppCaches {
  images: ImageCache;
  /** null where the platform has none (the browser). */
  temp: CacheDirectory | null;
}

export function appCaches(): AppCaches {
  return { images: imageCache(), temp: cacheDirectory() };
}

const join = (dir: string, name: string) => (dir === '' ? name : `${dir}/${name}`);

/**
 * Bytes of every file under the directory, walked without following links. A missing directory,
 * or one that cannot be listed at all, is 0; an error later ends the walk with the sum so far.
 */
export async function getDirectorySize(dir: CacheDirectory | null): Promise<number> {
  if (dir === null) return 0;
  let top;
  try {
    top = await dir.list('');
  } catch {
    return 0;
  }
  if (top === null) return 0;
  let total = 0;
  const walk = async (path: string, entries: readonly { name: string; kind: string; size: number }[]) => {
    for (const entry of entries) {
      if (entry.kind === 'file') total += entry.size;
      else if (entry.kind === 'directory') {
        const inner = join(path, entry.name);
        const children = await dir.list(inner);
        if (children !== null) await walk(inner, children);
      }
    }
  };
  try {
    await walk('', top);
  } catch (error) {
    logger.w(`cache walk stopped: ${String(error)}`);
  }
  return total;
}

/** The total the cache button shows; a part that cannot be counted adds nothing. */
export async function calculateCacheSize(caches: AppCaches): Promise<number> {
  let total = 0;
  try {
    total += await caches.images.size();
  } catch (error) {
    logger.w(`image cache not counted: ${String(error)}`);
  }
  // NOTE: nothing else is kept as a cache here: downloaded fonts, preferences and the login are
  // the user's, and there is no database directory to count.
  total += await getDirectorySize(caches.temp);
  return total;
}

/** Empties the image cache and deletes the temporary directory's children (links are left). */
export async function clearCaches(caches: AppCaches): Promise<void> {
  await caches.images.clear();
  const dir = caches.temp;
  if (dir === null) return;
  const children = await dir.list('');
  if (children === null) return;
  for (const child of children) {
    try {
      if (child.kind === 'file') await dir.removeFile(child.name);
      else if (child.kind === 'directory') await dir.removeDirectory(child.name);
    } catch (error) {
      logger.w(`cache entry ${child.name} not removed: ${String(error)}`);
    }
  }
}

/** n bytes in units of 1024: "B" whole, "KB" and "MB" with one decimal, "GB" with two. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes >= 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024 * 1024)).toFixed(2)} GB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
