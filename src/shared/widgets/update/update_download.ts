import type { UpdateConfig } from '../../../app/model/app_config';
import {
  DownloadCancelledError,
  InstallerNotAvailableError,
  packageDownloader,
  type DownloadedPackage,
  type PackageDownloader,
} from '../../../platform/downloads';
import { overlay } from '../../../platform/overlay';

export interface UpdateDownloadState {
  /** 0.0 to 1.0. */
  readonly progress: number;
  readonly downloading: boolean;
  readonly downloaded: boolean;
  /** The last download's failure, or null. */
  readonly failure: string | null;
}

const idle: UpdateDownloadState = { progress: 0, downloading: false, downloaded: false, failure: null };

export const installerMissingText = 'بۇ ئۈسكۈنىدە ئورنىتىشقا بولمايدۇ';

/**
 * The update dialog's download: idle → downloading → downloaded (installer opened) or failed
 * (retry). Lives as long as the dialog; after `close` nothing it does shows any more.
 */
export class UpdateDownload {
  private current: UpdateDownloadState = idle;
  private readonly listeners = new Set<() => void>();
  private cancel: AbortController | null = null;
  private file: DownloadedPackage | null = null;
  private shown = true;

  constructor(
    private readonly config: UpdateConfig,
    private readonly downloader: PackageDownloader = packageDownloader(),
  ) {}

  get state(): UpdateDownloadState {
    return this.current;
  }

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /** The target name: "app_update_" + build + ".apk". */
  get fileName(): string {
    return `app_update_${this.config.build}.apk`;
  }

  /** The update button: the file again when it is complete, otherwise a download (unless one runs). */
  onUpdateTap(): void {
    if (this.current.downloaded && this.file !== null) {
      void this.install(this.file);
      return;
    }
    if (this.current.downloading) return;
    void this.downloadAndInstall();
  }

  /** The dialog goes: a running download is cancelled silently. */
  close(): void {
    this.shown = false;
    this.cancel?.abort();
    this.cancel = null;
  }

  private async downloadAndInstall(): Promise<void> {
    const source = this.config.appDown !== '' ? this.config.appDown : this.config.url;
    if (source === '') return;
    this.set({ progress: 0, downloading: true, downloaded: false, failure: null });
    const cancel = new AbortController();
    this.cancel = cancel;
    try {
      const file = await this.downloader.download(source, this.fileName, {
        signal: cancel.signal,
        onProgress: (received, total) => {
          if (total > 0 && this.shown && !cancel.signal.aborted) {
            this.set({ ...this.current, progress: Math.min(1, received / total) });
          }
        },
      });
      if (!this.shown || cancel.signal.aborted) return;
      this.file = file;
      this.set({ ...this.current, progress: 1, downloading: false, downloaded: true });
      await this.install(file);
    } catch (error) {
      if (error instanceof DownloadCancelledError || !this.shown) return;
      this.set({
        ...this.current,
        downloading: false,
        failure: error instanceof Error ? error.message : String(error),
      });
    } finally {
      if (this.cancel === cancel) this.cancel = null;
    }
  }

  /** A refusal of the installer leaves the dialog downloaded: another tap tries again. */
  private async install(file: DownloadedPackage): Promise<void> {
    try {
      await this.downloader.install(file);
    } catch (error) {
      if (error instanceof InstallerNotAvailableError && this.shown) overlay.toast(installerMissingText);
    }
  }

  private set(next: UpdateDownloadState): void {
    this.current = next;
    for (const fn of [...this.listeners]) fn();
  }
}
