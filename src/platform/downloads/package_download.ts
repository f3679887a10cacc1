import { Capacitor } from '@capacitor/core';

/** A finished download: where the file is (a path on Android, the target name in the browser). */
export interface DownloadedPackage {
  readonly path: string;
  readonly bytes: number;
}

export interface DownloadOptions {
  /** Bytes received so far and the announced total (0 when the server sends none). */
  onProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
}

/**
 * Installation packages downloaded into the app's cache directory and handed to the system's
 * installer. No login token and no shared interceptor ever goes with these requests.
 */
export interface PackageDownloader {
  /** Rejects with DownloadCancelledError when the signal fires, DownloadError on any failure. */
  download(url: string, fileName: string, opts?: DownloadOptions): Promise<DownloadedPackage>;
  /** Opens the system installer; InstallerNotAvailableError where there is none (the browser). */
  install(file: DownloadedPackage): Promise<void>;
}

export const PACKAGE_MIME = 'application/vnd.android.package-archive';
/** Without a connection or a new byte for this long, a download fails. */
export const STALL_TIMEOUT_MS = 30_000;

export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

export class DownloadCancelledError extends Error {
  constructor() {
    super('download cancelled');
    this.name = 'DownloadCancelledError';
  }
}

export class InstallerNotAvailableError extends Error {
  constructor() {
    super('no package installer on this platform');
    this.name = 'InstallerNotAvailableError';
  }
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The address a package may come from: https, or plain http only to this machine (the
 * development backend). Anything else is refused before a byte is fetched.
 */
export function checkedPackageUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new DownloadError(`not an address: ${url}`);
  }
  if (parsed.protocol === 'https:') return parsed;
  if (parsed.protocol === 'http:' && loopbackHosts.has(parsed.hostname)) return parsed;
  throw new DownloadError(`package address must be https: ${parsed.protocol}//${parsed.host}`);
}

/** A file name of letters, digits, "_", "-" and "." only: it becomes part of a path. */
export function checkedFileName(name: string): string {
  if (!/^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(name) || name.includes('..')) {
    throw new DownloadError(`unsafe file name: ${JSON.stringify(name)}`);
  }
  return name;
}

let current: PackageDownloader | null = null;

export function packageDownloader(): PackageDownloader {
  if (current === null) {
    current = Capacitor.isNativePlatform() ? new LazyNative() : new LazyWeb();
  }
  return current;
}

export function setPackageDownloaderForTesting(fake: PackageDownloader | null): void {
  current = fake;
}

/** Loads the platform's side only when a download starts, so the first screen does not carry it. */
class LazyWeb implements PackageDownloader {
  private impl = import('./package_download_web').then((m) => new m.WebPackageDownloader());
  async download(url: string, fileName: string, opts?: DownloadOptions) {
    return (await this.impl).download(url, fileName, opts);
  }
  async install(file: DownloadedPackage) {
    return (await this.impl).install(file);
  }
}

class LazyNative implements PackageDownloader {
  private impl = import('./package_download_native').then((m) => new m.NativePackageDownloader());
  async download(url: string, fileName: string, opts?: DownloadOptions) {
    return (await this.impl).download(url, fileName, opts);
  }
  async install(file: DownloadedPackage) {
    return (await this.impl).install(file);
  }
}
