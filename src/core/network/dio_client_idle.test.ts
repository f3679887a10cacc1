/*
 * Runs DioClient against a fake transport on fake timers to check which pauses end a download.
 * Each table row goes through outcome, which installs the transport, starts the download, moves
 * the clock past the last chunk and turns the reply or error into one string to compare. Fake
 * timers must be in place before the request starts, because the transport schedules its chunks
 * with setTimeout. The last test uses a transport that rejects at once, to keep a plain
 * cancellation apart from a time-out.
 */
import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../services/app_logger';
import { DioClient, DioError } from './dio_client';

/**
 * A transport that sends a reply in chunks: `gaps` are the milliseconds before each chunk (the
 * first is the wait for the first byte). Like a browser engine it applies `timeout` to the whole
 * exchange, and it stops when the client gives up on it.
 */
function chunkedAdapter(gaps: number[], chunk = 1000): AxiosAdapter {
  return (config) =>
    new Promise((resolve, reject) => {
      const total = gaps.length * chunk;
      let sent = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Clearing the pending timer ends the chain of chunks, so no progress is reported after the
      // client has aborted.
      config.signal?.addEventListener?.('abort', () => {
        clearTimeout(timer);
        reject(new CanceledError(undefined, config));
      });
      // A config.timeout shorter than the transfer would end even a steadily moving download here.
      // A 30000 ms value, for instance, would fail the 40 s row with ETIMEDOUT.
      if (config.timeout) {
        setTimeout(() => {
          clearTimeout(timer);
          reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config));
        }, config.timeout);
      }
      const next = (i: number) => {
        if (i === gaps.length) {
          resolve({
            data: new ArrayBuffer(total),
            status: 200,
            statusText: 'OK',
            headers: new AxiosHeaders({ 'content-length': String(total) }),
            config,
            request: {},
          });
          return;
        }
        // Each chunk schedules the next one only after reporting its progress, so the gaps add up:
        // eight gaps of 5000 ms finish at 40 s.
        timer = setTimeout(() => {
          sent += chunk;
          config.onDownloadProgress?.({ loaded: sent, total, bytes: chunk, lengthComputable: true });
          next(i + 1);
        }, gaps[i]);
      };
      next(0);
    });
}

async function outcome(gaps: number[]): Promise<string> {
  DioClient.setAdapterForTesting(chunkedAdapter(gaps));
  // Both handlers are attached before the clock moves, so a failure during the advance is already
  // handled and becomes a string.
  const run = DioClient.instance.download('https://cdn.example.com/fonts/big.ttf').then(
    (reply) => `${reply.statusCode} ${reply.data.byteLength} bytes`,
    (error: unknown) => (error instanceof DioError ? `${error.kind}: ${error.message}` : String(error)),
  );
  // The extra second lets the last chunk and the steps after it finish; gaps of 5, 5 and 31 s
  // advance the clock by 42000 ms.
  await vi.advanceTimersByTimeAsync(gaps.reduce((a, b) => a + b, 0) + 1000);
  return run;
}

beforeEach(() => {
  logger.setSink(null);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  DioClient.setAdapterForTesting(null);
});

describe('time-outs count idle time, not the whole transfer', () => {
  // The two failing rows differ in what came before the silence: after two chunks it counts as a
  // receive time-out, before the first byte as a connection time-out.
  it.each([
    ['a 40 s font download that keeps moving completes', Array<number>(8).fill(5_000), '200 8000 bytes'],
    ['a transfer with 29 s pauses completes', [29_000, 29_000, 29_000], '200 3000 bytes'],
    [
      'a download that stalls for 31 s fails as a receive time-out',
      [5_000, 5_000, 31_000],
      'receiveTimeout: قوبۇل قىلىش ۋاقتى ئېشىپ كەتتى',
    ],
    [
      'a server silent for 31 s fails as a connection time-out',
      [31_000],
      'connectionTimeout: ئۇلىنىش ۋاقتى ئېشىپ كەتتى',
    ],
  ])('%s', async (_label, gaps, expected) => {
    expect(await outcome(gaps)).toBe(expected);
  });

  it('a request cancelled by its caller is still a cancellation', async () => {
    // No idle limit has run out here, so kindOfAxiosError finds no timedOut value and falls back
    // to 'cancel'.
    DioClient.setAdapterForTesting((config) => Promise.reject(new CanceledError(undefined, config)));
    await expect(DioClient.instance.get('/app/icons')).rejects.toMatchObject({ kind: 'cancel' });
  });
});
