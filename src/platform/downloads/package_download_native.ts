/*
 * Fetches a package into the cache directory through the file-transfer plugin and opens it with
 * the file opener. The transfer races a promise that rejects when the caller cancels, while a
 * second chain on the same transfer cleans up whenever it really ends. The resulting path is the
 * plugin's file URI, which `install` takes back unchanged.
 */
import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import {
  checkedFileName,
  checkedPackageUrl,
  DownloadCancelledError,
  DownloadError,
  PACKAGE_MIME,
  STALL_TIMEOUT_MS,
  type DownloadedPackage,
  type DownloadOptions,
  type PackageDownloader,
} from './package_download';

/**
 * The file-transfer plugin writes into the cache directory with its own time-outs; the file
 * opener hands the file to the installer through the app's FileProvider.
 */
export class NativePackageDownloader implements PackageDownloader {
  async download(url: string, fileName: string, opts: DownloadOptions = {}): Promise<DownloadedPackage> {
    const address = checkedPackageUrl(url).toString();
    const name = checkedFileName(fileName);
    // A signal that has already fired sends no further event, so the abort listener below would
    // miss it.
    if (opts.signal?.aborted) throw new DownloadCancelledError();
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name });
    const listener = await FileTransfer.addListener('progress', (status) => {
      // Progress events are not tied to one transfer, so they are matched by URL, against the
      // normalised address given to the plugin and not the caller's string.
      if (status.type !== 'download' || status.url !== address) return;
      opts.onProgress?.(status.bytes, status.lengthComputable ? status.contentLength : 0);
    });
    // NOTE: the plugin cannot abort a transfer. A cancelled one is let run; its answer is
    // ignored and its file deleted when it ends.
    let cancelled = false;
    // Never resolves; without a signal it stays pending and the transfer alone decides the race.
    const cancel = new Promise<never>((_, reject) => {
      opts.signal?.addEventListener(
        'abort',
        () => {
          cancelled = true;
          reject(new DownloadCancelledError());
        },
        { once: true },
      );
    });
    const transfer = FileTransfer.downloadFile({
      url: address,
      path: uri,
      progress: true,
      connectTimeout: STALL_TIMEOUT_MS,
      readTimeout: STALL_TIMEOUT_MS,
    });
    // Runs even after the race is lost, and swallows its own errors so that a cancelled transfer
    // failing later raises no unhandled rejection.
    void transfer
      .then(() => {
        if (cancelled) return Filesystem.deleteFile({ path: uri }).catch(() => undefined);
        return undefined;
      })
      .catch(() => undefined)
      .finally(() => void listener.remove());
    try {
      await Promise.race([transfer, cancel]);
    } catch (error) {
      if (error instanceof DownloadCancelledError) throw error;
      // A plugin error carrying status 404 becomes "HTTP 404"; without a status its message is
      // used.
      const status = (error as { httpStatus?: number } | null)?.httpStatus;
      throw new DownloadError(
        status ? `HTTP ${status}` : error instanceof Error ? error.message : String(error),
      );
    }
    // The size comes from the file on disk, not from the last progress event.
    const { size } = await Filesystem.stat({ path: uri });
    return { path: uri, bytes: size };
  }

  async install(file: DownloadedPackage): Promise<void> {
    await FileOpener.open({ filePath: file.path, contentType: PACKAGE_MIME });
  }
}
