/*
 * Exercises the address and file-name guards and drives the browser downloader against a stubbed
 * global fetch, so no request leaves the process. Responses come from `serve`, with `body`
 * supplying the streamed chunks; the tests that need the request's abort signal install their own
 * fetch stub instead. Finished downloads stay in a module-level map for the whole run, so a test
 * that checks what was kept needs a file name no other test has successfully downloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkedFileName,
  checkedPackageUrl,
  DownloadCancelledError,
  DownloadError,
  InstallerNotAvailableError,
  STALL_TIMEOUT_MS,
} from './package_download';
import { keptPackage, WebPackageDownloader } from './package_download_web';

/** A body that sends `chunks`, then either ends or stays open without a byte. */
function body(chunks: Uint8Array[], { hang = false } = {}): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    // Each pull sends one chunk. With `hang`, the pull after the last chunk returns a promise that
    // never settles; the stream calls pull no more while it is pending, so a reader waits until
    // someone cancels.
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++]);
      else if (!hang) controller.close();
      else return new Promise(() => {});
    },
  });
}

function serve(response: () => Response) {
  const fetchMock = vi.fn(async (_url: URL, init?: RequestInit) => {
    // A real fetch rejects at once when its signal has already fired; a stub has to imitate that
    // itself. A later abort is not watched here.
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    // Built anew for each call, because a response body can be read only once.
    const r = response();
    return r;
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);

// A fake clock left in place would keep the stall timer of later tests from firing.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('package addresses and names', () => {
  // The host must match as a whole: "127.0.0.1.evil.example" merely starts like loopback. The last
  // address has no scheme, so URL parsing itself throws, and that too must surface as
  // DownloadError.
  it.each([
    ['https://cdn.example/app.apk', true],
    ['http://127.0.0.1:8787/media/app/velsor.apk', true],
    ['http://localhost/app.apk', true],
    ['http://[::1]:9/app.apk', true],
    ['http://cdn.example/app.apk', false],
    ['http://127.0.0.1.evil.example/app.apk', false],
    ['ftp://cdn.example/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['/media/app/velsor.apk', false],
  ])('%s allowed: %s', (url, allowed) => {
    if (allowed) expect(checkedPackageUrl(url).href).toBe(new URL(url).href);
    else expect(() => checkedPackageUrl(url)).toThrow(DownloadError);
  });

  it.each(['app_update_12.apk', 'a-b.c'])('%s is a file name', (n) => expect(checkedFileName(n)).toBe(n));
  // "a..b" consists of permitted characters only, so it is the separate ".." check that refuses
  // it.
  it.each(['../x.apk', 'a/b.apk', '', '.hidden', 'a..b'])('%j is refused', (n) =>
    expect(() => checkedFileName(n)).toThrow(DownloadError),
  );
});

describe('WebPackageDownloader', () => {
  const url = 'https://cdn.example/app.apk';
  const apk = { 'content-type': 'application/vnd.android.package-archive' };

  it('streams the body with rising progress, without app headers, and keeps it under its name', async () => {
    const fetchMock = serve(
      () => new Response(body([bytes(400), bytes(600)]), { headers: { ...apk, 'content-length': '1000' } }),
    );
    const seen: [number, number][] = [];
    const file = await new WebPackageDownloader().download(url, 'app_update_3.apk', {
      onProgress: (r, t) => seen.push([r, t]),
    });
    // The first report comes before any read, then the running sums follow: 400, then 400 + 600 =
    // 1000, equal to the announced length.
    expect(seen).toEqual([
      [0, 1000],
      [400, 1000],
      [1000, 1000],
    ]);
    expect(file).toEqual({ path: 'app_update_3.apk', bytes: 1000 });
    expect(keptPackage('app_update_3.apk')?.size).toBe(1000);
    expect(fetchMock.mock.calls[0][1]?.headers).toBeUndefined();
  });

  // A missing header reads as null, which becomes the number 0. That total also switches off the
  // cut-body comparison, so 15 bytes count as complete.
  it('without Content-Length reports a total of 0 until done', async () => {
    serve(() => new Response(body([bytes(10), bytes(5)]), { headers: apk }));
    const totals: number[] = [];
    const file = await new WebPackageDownloader().download(url, 'a.apk', {
      onProgress: (_r, t) => totals.push(t),
    });
    expect(new Set(totals)).toEqual(new Set([0]));
    expect(file.bytes).toBe(15);
  });

  // A 206 is refused although it is a success status, since it carries only part of a file. The
  // cut body ends normally after 10 of 100 bytes, so only the byte count gives it away.
  it.each([
    ['HTTP 404', () => new Response('nope', { status: 404, headers: apk })],
    ['HTTP 206', () => new Response(body([bytes(3)]), { status: 206, headers: apk })],
    [
      'an HTML page',
      () => new Response('<html></html>', { headers: { 'content-type': 'text/html; charset=utf-8' } }),
    ],
    ['a cut body', () => new Response(body([bytes(10)]), { headers: { ...apk, 'content-length': '100' } })],
  ])('%s fails', async (_name, response) => {
    serve(response);
    await expect(new WebPackageDownloader().download(url, 'b.apk')).rejects.toThrow(DownloadError);
    // The blob is stored after the last check, so no failure leaves a file behind.
    expect(keptPackage('b.apk')).toBeUndefined();
  });

  it('a plain-http address to another host is refused before any request', async () => {
    const fetchMock = serve(() => new Response(''));
    await expect(new WebPackageDownloader().download('http://cdn.example/a.apk', 'c.apk')).rejects.toThrow(
      DownloadError,
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails after 30 s without a byte, and the connection is given up', async () => {
    // Must precede the download, which sets its stall timer with setTimeout as soon as it starts.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_u: URL, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        const stream = body([bytes(10)], { hang: true });
        // Cancelling a stream that a reader has locked rejects; the catch keeps that from becoming
        // an unhandled rejection.
        signal?.addEventListener('abort', () => void stream.cancel().catch(() => {}));
        return new Response(stream, { headers: { ...apk, 'content-length': '100' } });
      }),
    );
    // Both outcomes become plain values, so the rejection already has a handler when it occurs
    // while the clock is being advanced.
    const result = new WebPackageDownloader().download(url, 'd.apk').then(
      () => 'done',
      (e: unknown) => e,
    );
    // The 10-byte chunk restarts the timer, but fake time stands still meanwhile, so the limit
    // remains 30,000 ms from the start: nothing at 29,999, the abort at the next millisecond.
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(DownloadError);
    expect((error as Error).message).toMatch(/30 s/);
    expect(signal?.aborted).toBe(true);
  });

  it('the caller cancelling ends in DownloadCancelledError', async () => {
    const cancel = new AbortController();
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_u: URL, init?: RequestInit) => {
        const stream = body([bytes(10)], { hang: true });
        init?.signal?.addEventListener('abort', () => void stream.cancel().catch(() => {}));
        return new Response(stream, { headers: apk });
      }),
    );
    const download = new WebPackageDownloader().download(url, 'e.apk', {
      signal: cancel.signal,
      // The report of 0 bytes is passed over, so the abort lands in the middle of the body. The
      // cancelled reader then answers "done", and the downloader has to look at the signal before
      // accepting that as a normal end.
      onProgress: (r) => r > 0 && cancel.abort(),
    });
    await expect(download).rejects.toBeInstanceOf(DownloadCancelledError);
  });

  it('has no installer', async () => {
    await expect(new WebPackageDownloader().install({ path: 'x.apk', bytes: 1 })).rejects.toBeInstanceOf(
      InstallerNotAvailableError,
    );
  });
});
