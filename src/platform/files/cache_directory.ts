import { Capacitor } from '@capacitor/core';
import { checkedPath } from './document_files';

/** One entry directly inside a directory. Links are reported as links, never as what they point to. */
export interface DirectoryEntry {
  name: string;
  kind: 'file' | 'directory' | 'link';
  /** Bytes of a file; 0 for the other kinds. */
  size: number;
}

/**
 * The platform's temporary directory, which the system may also empty on its own. Paths are
 * relative to it; "" is the directory itself.
 */
export interface CacheDirectory {
  /** The entries directly under `path`; null when that directory does not exist. */
  list(path: string): Promise<DirectoryEntry[] | null>;
  removeFile(path: string): Promise<void>;
  /** Removes the directory with everything in it. */
  removeDirectory(path: string): Promise<void>;
}

/** "" stays the directory itself; anything else must be a plain relative path. */
export function cachePath(path: string): string {
  return path === '' ? '' : checkedPath(path);
}

class LazyNativeCacheDirectory implements CacheDirectory {
  private impl: Promise<CacheDirectory> | null = null;
  private get(): Promise<CacheDirectory> {
    this.impl ??= import('./cache_directory_native').then((m) => new m.NativeCacheDirectory());
    return this.impl;
  }
  async list(path: string): Promise<DirectoryEntry[] | null> {
    return (await this.get()).list(cachePath(path));
  }
  async removeFile(path: string): Promise<void> {
    return (await this.get()).removeFile(cachePath(path));
  }
  async removeDirectory(path: string): Promise<void> {
    return (await this.get()).removeDirectory(cachePath(path));
  }
}

let current: CacheDirectory | null | undefined;

/**
 * The temporary directory on Android; null in the browser, which has none of its own (the
 * image cache is counted apart, and fonts and preferences are not a cache).
 */
export function cacheDirectory(): CacheDirectory | null {
  if (current === undefined) current = Capacitor.isNativePlatform() ? new LazyNativeCacheDirectory() : null;
  return current;
}

/** Tests install a fake (null: no temporary directory); undefined goes back to the platform's own. */
export function setCacheDirectoryForTesting(fake: CacheDirectory | null | undefined): void {
  current = fake;
}
