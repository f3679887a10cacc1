import {
  checkedFileName,
  checkedPackageUrl,
  DownloadCancelledError,
  DownloadError,
  InstallerNotAvailableError,
  STALL_TIMEOUT_MS,
  type DownloadedPackage,
  type DownloadOptions,
  type PackageDownloader,
} from './package_download';

/** Finished downloads of this run, by target name (the browser has no cache directory to write). */
const kept = new Map<string, Blob>();

export function keptPackage(name: string): Blob | undefined {
  return kept.get(name);
}

/** A real streamed fetch with an AbortController; no login token, no app headers. */
export class WebPackageDownloader implements PackageDownloader {
  async download(url: string, fileName: string, opts: DownloadOptions = {}): Promise<DownloadedPackage> {
    const address = checkedPackageUrl(url);
    const name = checkedFileName(fileName);
    const controller = new AbortController();
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Ends the request and a read waiting on the body at once.
    const stop = () => {
      controller.abort();
      reader?.cancel().catch(() => undefined);
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        stop();
      }, STALL_TIMEOUT_MS);
    };
    const onAbort = stop;
    if (opts.signal?.aborted) throw new DownloadCancelledError();
    opts.signal?.addEventListener('abort', onAbort, { once: true });
    const fail = (error: unknown): never => {
      if (opts.signal?.aborted) throw new DownloadCancelledError();
      if (stalled) throw new DownloadError('no data for 30 s');
      if (error instanceof DownloadError) throw error;
      throw new DownloadError(error instanceof Error ? error.message : String(error));
    };
    try {
      arm();
      let response: Response;
      try {
        // No app headers: the login token travels only with the API client's requests.
        response = await fetch(address, { signal: controller.signal, cache: 'no-store' });
      } catch (error) {
        return fail(error);
      }
      if (response.status !== 200) fail(new DownloadError(`HTTP ${response.status}`));
      const type = response.headers.get('content-type') ?? '';
      // NOTE: a gateway or captive portal answers with a page: never hand that to an installer.
      if (/^text\/html/i.test(type)) fail(new DownloadError('the server sent a web page'));
      const length = Number(response.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? length : 0;
      reader = response.body?.getReader();
      if (!reader) return fail(new DownloadError('no body'));
      const chunks: Uint8Array[] = [];
      let received = 0;
      opts.onProgress?.(0, total);
      for (;;) {
        let part: ReadableStreamReadResult<Uint8Array>;
        try {
          part = await reader.read();
        } catch (error) {
          return fail(error);
        }
        if (opts.signal?.aborted || stalled) fail(new DownloadError('stopped'));
        if (part.done) break;
        arm();
        chunks.push(part.value);
        received += part.value.byteLength;
        opts.onProgress?.(received, total);
      }
      if (total > 0 && received !== total) fail(new DownloadError(`cut at ${received} of ${total} bytes`));
      kept.set(name, new Blob(chunks as BlobPart[], { type: 'application/vnd.android.package-archive' }));
      return { path: name, bytes: received };
    } finally {
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', onAbort);
    }
  }

  async install(_file: DownloadedPackage): Promise<void> {
    throw new InstallerNotAvailableError();
  }
}
