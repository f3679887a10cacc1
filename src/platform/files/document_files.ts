import { Capacitor } from '@capacitor/core';

/**
 * Files the app keeps for itself (downloaded fonts), addressed by a relative path such as
 * "fonts/My_Font.ttf". Writing creates any missing parent directories.
 */
export interface DocumentFiles {
  exists(path: string): Promise<boolean>;
  /** Rejects when the file is missing or unreadable. */
  read(path: string): Promise<Uint8Array>;
  write(path: string, data: Uint8Array): Promise<void>;
  /** Removing a missing file is not an error. */
  remove(path: string): Promise<void>;
}

/**
 * Only plain relative paths: no empty, "." or ".." segment, no backslash, no leading "/". Callers
 * build names from outside input, so this is the last guard against leaving the app's folder.
 */
export function checkedPath(path: string): string {
  const segments = path.split('/');
  const bad = segments.some(
    (s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0'),
  );
  if (bad) throw new Error(`Unsafe file path: ${JSON.stringify(path)}`);
  return path;
}

let current: DocumentFiles | null = null;

/** The implementation for this platform, chosen on first use (browser or native). */
export function documentFiles(): DocumentFiles {
  current ??= Capacitor.isNativePlatform() ? new LazyNativeFiles() : new LazyWebFiles();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setDocumentFilesForTesting(fake: DocumentFiles | null): void {
  current = fake;
}

// The real implementations are loaded on first use so the first screen's bundle stays small.

abstract class Lazy implements DocumentFiles {
  private impl: Promise<DocumentFiles> | null = null;
  protected abstract load(): Promise<DocumentFiles>;
  private get(): Promise<DocumentFiles> {
    this.impl ??= this.load();
    return this.impl;
  }
  async exists(path: string): Promise<boolean> {
    return (await this.get()).exists(checkedPath(path));
  }
  async read(path: string): Promise<Uint8Array> {
    return (await this.get()).read(checkedPath(path));
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    return (await this.get()).write(checkedPath(path), data);
  }
  async remove(path: string): Promise<void> {
    return (await this.get()).remove(checkedPath(path));
  }
}

class LazyNativeFiles extends Lazy {
  protected async load(): Promise<DocumentFiles> {
    const { NativeDocumentFiles } = await import('./document_files_native');
    return new NativeDocumentFiles();
  }
}

class LazyWebFiles extends Lazy {
  protected async load(): Promise<DocumentFiles> {
    const { WebDocumentFiles } = await import('./document_files_web');
    return new WebDocumentFiles();
  }
}
