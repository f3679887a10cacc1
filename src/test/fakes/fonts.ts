import { checkedPath, setDocumentFilesForTesting, type DocumentFiles } from '../../platform/files';
import { setFontRegistryForTesting, type FontRegistry } from '../../platform/fonts';

/** The app's files in a map; `failWrites` makes writes reject. */
export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;
  readonly calls: string[] = [];

  async exists(path: string): Promise<boolean> {
    this.calls.push(`exists ${checkedPath(path)}`);
    return this.files.has(path);
  }

  async read(path: string): Promise<Uint8Array> {
    this.calls.push(`read ${checkedPath(path)}`);
    const data = this.files.get(path);
    if (!data) throw new Error(`File does not exist: ${path}`);
    return data.slice();
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    this.calls.push(`write ${checkedPath(path)}`);
    if (this.failWrites) throw new Error('disk full');
    this.files.set(path, data.slice());
  }

  async remove(path: string): Promise<void> {
    this.calls.push(`remove ${checkedPath(path)}`);
    this.files.delete(path);
  }
}

/** First bytes of a TrueType file; the fake registry accepts only bytes that start so. */
export const ttfMagic = [0x00, 0x01, 0x00, 0x00];

export function fakeTtf(extra = 16): Uint8Array {
  const bytes = new Uint8Array(4 + extra);
  bytes.set(ttfMagic);
  return bytes;
}

/** Records registrations; refuses bytes that do not look like a TrueType font. */
export class FakeFontRegistry implements FontRegistry {
  readonly registered: string[] = [];
  /** When set, `register` waits for it (to test what happens while a face is loading). */
  gate: Promise<void> | null = null;

  async register(family: string, data: Uint8Array): Promise<void> {
    if (this.gate) await this.gate;
    if (data.length < 4 || ttfMagic.some((b, i) => data[i] !== b)) throw new Error('not a font');
    this.registered.push(family);
  }
}

/** Installs both fakes; returns them and a restore function. */
export function installFontFakes(): {
  files: MemoryDocumentFiles;
  registry: FakeFontRegistry;
  restore: () => void;
} {
  const files = new MemoryDocumentFiles();
  const registry = new FakeFontRegistry();
  setDocumentFilesForTesting(files);
  setFontRegistryForTesting(registry);
  return {
    files,
    registry,
    restore: () => {
      setDocumentFilesForTesting(null);
      setFontRegistryForTesting(null);
    },
  };
}
