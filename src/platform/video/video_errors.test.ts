/*
 * Checks how probeMediaUrl sorts server answers into result kinds, with no network and no real
 * waiting. A table row lists the answers that a stubbed fetch gives in order: the CORS request
 * takes the first, the no-cors retry the second. Fake timers let the hanging row reach its timeout
 * at once.
 */
import { probeMediaUrl, type ProbeResult } from './video_errors';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('probeMediaUrl', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<
    [string, Array<'status404' | 'partial' | 'brokenBody' | 'opaque' | 'typeError' | 'hang'>, ProbeResult]
  >([
    ['reads the status when CORS allows', ['status404'], { kind: 'status', status: 404 }],
    ['reads the start of a good file', ['partial'], { kind: 'status', status: 206 }],
    ['notices a body that breaks off', ['brokenBody'], { kind: 'broken' }],
    [
      'falls back to a no-cors request for a reachable server without CORS',
      ['typeError', 'opaque'],
      { kind: 'opaque' },
    ],
    ['calls a server unreachable when both fail', ['typeError', 'typeError'], { kind: 'unreachable' }],
    ['gives up on a server that does not answer', ['hang'], { kind: 'timeout' }],
  ])('%s', async (_name, answers, expected) => {
    const fetchMock = vi.fn((_url: string, init: RequestInit) => {
      // Answers are used up in request order. The hanging row needs just one, because an aborted
      // attempt returns a timeout instead of throwing, so no retry follows.
      const answer = answers.shift();
      if (answer === 'typeError') return Promise.reject(new TypeError('Failed to fetch'));
      if (answer === 'hang') {
        return new Promise<Response>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }
      if (answer === 'partial' || answer === 'brokenBody') {
        let sent = false;
        const body = new ReadableStream<Uint8Array>({
          pull(c) {
            // One chunk of 1000 bytes stays far below the probe's 256 KiB limit, so the probe
            // reads again and meets either the end or the error.
            if (!sent) {
              sent = true;
              c.enqueue(new Uint8Array(1000));
            } else if (answer === 'brokenBody') c.error(new TypeError('network error'));
            else c.close();
          },
        });
        return Promise.resolve({ type: 'cors', status: 206, ok: true, body } as unknown as Response);
      }
      const res =
        answer === 'opaque'
          ? { type: 'opaque', status: 0, ok: false, body: null }
          : { type: 'basic', status: 404, ok: false, body: null };
      return Promise.resolve(res as unknown as Response);
    });
    vi.stubGlobal('fetch', fetchMock);
    const result = probeMediaUrl('https://cdn.test/v.mp4', 2000);
    // Must run before the result is awaited: under fake timers the abort at 2000 ms fires only
    // when the clock is moved, and the hanging fetch settles only through that abort.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await result).toEqual(expected);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ mode: 'cors', headers: { Range: 'bytes=0-' } });
  });
});
