import { Capacitor, registerPlugin } from '@capacitor/core';
import { Media } from '@capacitor-community/media';

/** What a failed save was about. */
export type GalleryErrorKind = 'accessDenied' | 'notEnoughSpace' | 'notSupportedFormat' | 'unexpected';

const messages: Record<GalleryErrorKind, string> = {
  accessDenied: 'Permission to access the gallery is denied.',
  notEnoughSpace: 'Not enough space for storage.',
  notSupportedFormat: 'Unsupported file formats.',
  unexpected: 'An unexpected error has occurred.',
};

/** A save the gallery refused, with its kind; the message is the kind's fixed text. */
export class GalleryException extends Error {
  constructor(
    readonly kind: GalleryErrorKind,
    override readonly cause?: unknown,
  ) {
    super(messages[kind]);
    this.name = 'GalleryException';
  }
}

export interface Gallery {
  hasAccess(): Promise<boolean>;
  /** Asks the user where the platform needs it; the answer after asking. */
  requestAccess(): Promise<boolean>;
  /** Saves PNG bytes as a picture named `name` (no extension). Fails with `GalleryException`. */
  savePng(bytes: Uint8Array, name: string): Promise<void>;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > pngSignature.length && pngSignature.every((b, i) => bytes[i] === b);
}

function safeName(name: string): string {
  const cleaned = name.replace(/[^\p{L}\p{N}_-]+/gu, '_').slice(0, 80);
  return cleaned === '' ? 'image' : cleaned;
}

/** The browser has no gallery: the picture becomes a file download. */
class WebGallery implements Gallery {
  async hasAccess(): Promise<boolean> {
    return true;
  }

  async requestAccess(): Promise<boolean> {
    return true;
  }

  async savePng(bytes: Uint8Array, name: string): Promise<void> {
    if (!isPng(bytes)) throw new GalleryException('notSupportedFormat');
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/png' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = `${safeName(name)}.png`;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }
}

type StorageState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

interface MediaPermissions {
  checkPermissions(): Promise<{ publicStorage?: StorageState }>;
  requestPermissions(options: { permissions: string[] }): Promise<{ publicStorage?: StorageState }>;
}

/** Android's major version from the WebView's user agent; null when it names none. */
export function androidVersion(userAgent: string): number | null {
  const m = /Android (\d+)/.exec(userAgent);
  return m ? Number(m[1]) : null;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The plugin's error codes and texts as the kinds callers tell apart. */
export function galleryErrorOf(error: unknown): GalleryException {
  if (error instanceof GalleryException) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const text = error instanceof Error ? error.message : String(error);
  if (code === 'accessDenied') return new GalleryException('accessDenied', error);
  if (/ENOSPC|no space|not enough space/i.test(text)) return new GalleryException('notEnoughSpace', error);
  if (code === 'argumentError' && /media type|data url/i.test(text)) {
    return new GalleryException('notSupportedFormat', error);
  }
  return new GalleryException('unexpected', error);
}

/**
 * `@capacitor-community/media` into an album of the app's own name.
 * NOTE: from Android 10 an app adds its own pictures to the shared collection without any
 * permission; before that it needs the storage permission (declared up to API 28 only).
 */
class NativeGallery implements Gallery {
  private readonly permissions = registerPlugin<MediaPermissions>('Media');
  private album: Promise<string> | null = null;

  constructor(
    private readonly albumName: string,
    private readonly android = androidVersion(navigator.userAgent),
  ) {}

  private get needsPermission(): boolean {
    return this.android !== null && this.android < 10;
  }

  async hasAccess(): Promise<boolean> {
    if (!this.needsPermission) return true;
    return (await this.permissions.checkPermissions()).publicStorage === 'granted';
  }

  async requestAccess(): Promise<boolean> {
    if (!this.needsPermission) return true;
    const result = await this.permissions.requestPermissions({ permissions: ['publicStorage'] });
    return result.publicStorage === 'granted';
  }

  /** The album's identifier (its path on Android), made on first use. */
  private albumIdentifier(): Promise<string> {
    this.album ??= (async () => {
      const { albums } = await Media.getAlbums();
      const existing = albums.find((a) => a.name === this.albumName);
      if (existing) return existing.identifier;
      await Media.createAlbum({ name: this.albumName });
      const { path } = await Media.getAlbumsPath();
      return `${path}/${this.albumName}`;
    })().catch((error: unknown) => {
      this.album = null;
      throw error;
    });
    return this.album;
  }

  async savePng(bytes: Uint8Array, name: string): Promise<void> {
    if (!isPng(bytes)) throw new GalleryException('notSupportedFormat');
    try {
      await Media.savePhoto({
        path: `data:image/png;base64,${toBase64(bytes)}`,
        albumIdentifier: await this.albumIdentifier(),
        fileName: safeName(name),
      });
    } catch (error) {
      throw galleryErrorOf(error);
    }
  }
}

let current: Gallery | null = null;

/** The photo gallery; the album carries the app's name. */
export function gallery(albumName = 'Velsor'): Gallery {
  current ??= Capacitor.isNativePlatform() ? new NativeGallery(albumName) : new WebGallery();
  return current;
}

export function setGalleryForTesting(fake: Gallery | null): void {
  current = fake;
}
