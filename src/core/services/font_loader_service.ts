import { documentFiles } from '../../platform/files/document_files';
import { fontRegistry } from '../../platform/fonts';
import { DioClient } from '../network/dio_client';
import { resolveMediaUrl } from '../network/media_url';
import { logger } from './app_logger';
import { StorageService } from './storage_service';

const fontsDir = 'fonts';

/** Received and total bytes; total is 0 or less when the reply does not say. */
export type DownloadProgress = (received: number, total: number) => void;

const safeChar = /^[\p{L}\p{M}\p{N}._-]$/u;

/**
 * "My Font" → "My_Font.ttf", as files have always been named. Every other character that is not
 * a letter, mark, digit, ".", "_" or "-" becomes "~" and its UTF-8 bytes in hex, so a name from
 * the backend can never hold "/" or "\" and two different names never share a file (spaces and
 * "_" aside, which the old naming already merged).
 *
 * NOTE: "." may stay: without a separator, and with ".ttf" always appended, the name is one
 * path segment that can never be "." or "..".
 */
export function fontFileName(name: string): string {
  let out = '';
  for (const ch of name) {
    if (ch === ' ') out += '_';
    else if (safeChar.test(ch)) out += ch;
    else
      for (const b of new TextEncoder().encode(ch))
        out += `~${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return `${out}.ttf`;
}

export function fontFilePath(name: string): string {
  return `${fontsDir}/${fontFileName(name)}`;
}

function hasUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && url.trim() !== '';
}

/**
 * Keeps downloaded font files in the app's own "fonts" folder and registers them with the text
 * engine under the font's name, once per run.
 */
export class FontLoaderService {
  static readonly instance = new FontLoaderService();

  readonly loadedFamilies = new Set<string>();
  /** A family being registered: the stored font's restore and the font holder share one run. */
  private readonly pending = new Map<string, Promise<boolean>>();

  private constructor() {}

  get dioClient(): DioClient {
    return DioClient.instance;
  }

  async isFontCached(name: string): Promise<boolean> {
    try {
      return await documentFiles().exists(fontFilePath(name));
    } catch {
      return false;
    }
  }

  /** The font's file path, or null when it is not on the device and could not be fetched. */
  async downloadFont(
    name: string,
    url: string | null,
    onProgress?: DownloadProgress,
  ): Promise<string | null> {
    const path = fontFilePath(name);
    try {
      const files = documentFiles();
      if (await files.exists(path)) {
        logger.i(`فونت كەشتە بار: ${name}`);
        return path;
      }
      // NOTE: an empty address would resolve to the backend's base URL.
      const address = hasUrl(url) ? resolveMediaUrl(url) : null;
      if (address === null) throw new Error('no usable download address');
      logger.i(`فونت چۈشۈرۈلۈۋاتىدۇ: ${name}`);
      const reply = await this.dioClient.download(address, { onProgress });
      // An error page must not be stored as the font (it would count as downloaded forever).
      if (reply.statusCode !== 200) throw new Error(`HTTP ${reply.statusCode}`);
      await files.write(path, new Uint8Array(reply.data));
      logger.i(`فونت چۈشۈرۈلدى: ${name}`);
      return path;
    } catch (error) {
      logger.e(`فونت چۈشۈرۈش خاتالىقى: ${name}`, { error });
      return null;
    }
  }

  /** True when the family is registered (downloading it first when a URL is given). */
  loadFont(name: string, url?: string | null): Promise<boolean> {
    if (this.loadedFamilies.has(name)) return Promise.resolve(true);
    let run = this.pending.get(name);
    if (!run) {
      run = this.register(name, url).finally(() => this.pending.delete(name));
      this.pending.set(name, run);
    }
    return run;
  }

  private async register(name: string, url: string | null | undefined): Promise<boolean> {
    const path = fontFilePath(name);
    try {
      const files = documentFiles();
      if (!(await files.exists(path))) {
        if (!hasUrl(url)) {
          logger.e(`فونت فايلى يوق ۋە URL تەمىنلەنمىدى: ${name}`);
          return false;
        }
        if ((await this.downloadFont(name, url)) === null) return false;
      }
      const bytes = await files.read(path);
      try {
        await fontRegistry().register(name, bytes);
      } catch (error) {
        // A file the engine refuses would fail at every start: drop it so the next try downloads.
        await files.remove(path).catch(() => undefined);
        throw error;
      }
      this.loadedFamilies.add(name);
      logger.i(`فونت يۈكلەندى: ${name}`);
      return true;
    } catch (error) {
      logger.e(`فونت يۈكلەش خاتالىقى: ${name}`, { error });
      return false;
    }
  }

  /**
   * Registers the stored downloaded font from its file on the device. Start-up awaits this before
   * the first frame so the root's first paint already uses the face. A file that is missing is
   * left to the font holder, which downloads it after the first frame: the splash never waits
   * for the network. Gives up waiting after `timeoutMs`; never fails.
   */
  async restoreStoredFont(timeoutMs = 2000): Promise<void> {
    let name: string | null;
    try {
      name = StorageService.getRemoteFontName();
      if (!name || StorageService.getRemoteFontUrl() === null) return;
    } catch {
      return;
    }
    const stored = name;
    const restore = (async () => {
      if (await this.isFontCached(stored)) await this.loadFont(stored);
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
    await Promise.race([restore, limit]);
    clearTimeout(timer);
  }

  /** Forgets this run's registrations (tests). */
  resetForTesting(): void {
    this.loadedFamilies.clear();
    this.pending.clear();
  }
}
