/*
 * Checks the cache counting, clearing and size formatting against an in-memory directory tree and
 * a fake image cache. The tree can be told to fail at chosen paths, which shows how much of a
 * count or a clearing survives an error.
 */
import { describe, expect, it } from 'vitest';
import type { ImageCache } from '../../../platform/images';
import { MemoryCacheDirectory } from '../../../test/fakes/cache_directory';
import { calculateCacheSize, clearCaches, formatBytes, getDirectorySize } from './settings_cache';

/**
 * Holds only a byte count, so clearing is visible as a size of 0.
 */
class FakeImages implements ImageCache {
  constructor(public bytes: number) {}
  async size() {
    return this.bytes;
  }
  async clear() {
    this.bytes = 0;
  }
}

describe('formatBytes', () => {
  // The pairs sit on both sides of each unit limit. 1048575 is still below 1 MB, so it is divided
  // by 1024 to 1023.999 and rounds to "1024.0 KB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.00 GB'],
  ])('%i bytes read %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));
});

/**
 * Built anew for each use because clearing changes it. The files add up to 100 + 20 + 3 = 123; the
 * link and the empty directory add nothing.
 */
const tree = () =>
  new MemoryCacheDirectory({
    'a.tmp': 100,
    nested: { 'b.bin': 20, deeper: { 'c.bin': 3 } },
    shortcut: { link: '/data/elsewhere' },
    empty: {},
  });

describe('cache size', () => {
  it('adds every file under the tree, follows no link, and a missing directory is 0', async () => {
    expect(await getDirectorySize(tree())).toBe(123);
    expect(await getDirectorySize(new MemoryCacheDirectory(null))).toBe(0);
    expect(await getDirectorySize(null)).toBe(0);
  });

  it('an error in the walk keeps the sum so far; one before it gives 0', async () => {
    const dir = tree();
    // Listing this directory throws after a.tmp and b.bin are counted, so 100 + 20 remain and the
    // 3 bytes inside are lost.
    dir.failList.add('nested/deeper');
    expect(await getDirectorySize(dir)).toBe(120);
    dir.failList.add('');
    expect(await getDirectorySize(dir)).toBe(0);
  });

  it('the total is the image cache plus the temporary directory', async () => {
    expect(await calculateCacheSize({ images: new FakeImages(5000), temp: tree() })).toBe(5123);
    expect(await calculateCacheSize({ images: new FakeImages(5000), temp: null })).toBe(5000);
  });
});

describe('clearing', () => {
  it('empties both and leaves links; the size then reads 0 B', async () => {
    const images = new FakeImages(5000);
    const temp = tree();
    await clearCaches({ images, temp });
    expect(Object.keys(temp.root ?? {})).toEqual(['shortcut']);
    expect(formatBytes(await calculateCacheSize({ images, temp }))).toBe('0 B');
  });

  it('a child that cannot be removed does not stop the others', async () => {
    const temp = tree();
    temp.failRemove.add('nested');
    await clearCaches({ images: new FakeImages(0), temp });
    expect(temp.removed).toEqual(['a.tmp', 'empty']);
    // The 23 bytes are b.bin and c.bin, still inside the directory that refused removal.
    expect(await getDirectorySize(temp)).toBe(23);
  });
});
