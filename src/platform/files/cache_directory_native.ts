import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CacheDirectory, DirectoryEntry } from './cache_directory';

// NOTE: Directory.Cache is the app's own temporary folder on Android (what the system may trim
// when space runs low); the downloaded fonts live in Directory.Data and are never under it.
const directory = Directory.Cache;

export class NativeCacheDirectory implements CacheDirectory {
  async list(path: string): Promise<DirectoryEntry[] | null> {
    try {
      const stat = await Filesystem.stat({ path, directory });
      if (stat.type !== 'directory') return null;
    } catch {
      return null;
    }
    const { files } = await Filesystem.readdir({ path, directory });
    // NOTE: the plugin reports only files and directories; a link to a directory would read as
    // a directory. Nothing of ours writes links into this folder.
    return files.map((f) => ({
      name: f.name,
      kind: f.type === 'directory' ? 'directory' : 'file',
      size: f.type === 'file' ? f.size : 0,
    }));
  }

  async removeFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory });
  }

  async removeDirectory(path: string): Promise<void> {
    await Filesystem.rmdir({ path, directory, recursive: true });
  }
}
