/*
 * Drives the controller through whole playback lives without real media: load, play, stall,
 * failure and release. Each test builds a controller around its own scripted element, starts
 * initialisation, lets pending promises settle, then fires media events together with the element
 * state they would carry. Timers are faked, so the stall and picture time-outs are reached by
 * advancing the clock. The second group covers .m3u8 addresses, where the scripted hls.js class
 * records what the controller does to it and raises errors on demand.
 */
import { FakeHls, scriptedVideo, settle } from '../../test/fakes/video';
import { NetworkVideoController } from './network_video_controller';
import type { HlsErrorLike, ProbeResult } from './video_errors';

// The test DOM has no media pipeline: the element's media state is scripted and events are fired
// by hand, in the order a browser fires them (see scriptedVideo).

function make(
  url: string,
  probe: ProbeResult = { kind: 'status', status: 200 },
  opts: { stallTimeoutMs?: number } = {},
) {
  const video = scriptedVideo();
  // Wrapped in a spy so that tests can count how often the server was asked.
  const probeFn = vi.fn(async () => probe);
  const controller = new NetworkVideoController(url, {
    createElement: () => video.el,
    probe: probeFn,
    loadHls: async () => FakeHls,
    pictureTimeoutMs: 1000,
    stallTimeoutMs: opts.stallTimeoutMs ?? 30_000,
  });
  return { controller, probeFn, ...video };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The instance list is shared by all tests, and they read entry 0, so it has to start empty.
  FakeHls.instances = [];
  FakeHls.supported = true;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NetworkVideoController', () => {
  it('resolves at the first frame and mirrors the element in milliseconds', async () => {
    const { controller, el, fire, loadFirstFrame } = make('/media/sample.mp4');
    const listener = vi.fn();
    controller.addListener(listener);
    const init = controller.initialize();
    await settle();
    // A relative address is resolved against the document base before it reaches the element.
    expect(el.getAttribute('src')).toBe(new URL('/media/sample.mp4', document.baseURI).href);
    expect(el.hasAttribute('playsinline')).toBe(true);
    expect(el.controls).toBe(false);
    loadFirstFrame();
    await init;
    expect(controller.value).toMatchObject({
      isInitialized: true,
      duration: 10_000,
      aspectRatio: 640 / 360,
      hasError: false,
    });

    await controller.play();
    // A readyState of 2 means the current frame only. While not paused that counts as buffering,
    // and isPlaying stays true because it reports the wish to play.
    fire('waiting', { readyState: 2 });
    expect(controller.value).toMatchObject({ isPlaying: true, isBuffering: true });
    fire('playing', { readyState: 4 });
    // The element counts in seconds and the controller in milliseconds: 2.5 becomes 2500.
    fire('timeupdate', { currentTime: 2.5 });
    expect(controller.value).toMatchObject({ isPlaying: true, isBuffering: false, position: 2500 });
    // The end counts as the end even a few ms short of the announced duration.
    fire('ended', { ended: true, paused: true, currentTime: 9.98 });
    expect(controller.value).toMatchObject({ isPlaying: false, isCompleted: true, position: 10_000 });
    expect(listener).toHaveBeenCalled();

    // Seeks are clamped to the known duration: 60 000 ms becomes 10 000 ms, or 10 s on the
    // element, and -5 becomes 0.
    await controller.seekTo(60_000);
    expect(el.currentTime).toBe(10);
    await controller.seekTo(-5);
    expect(el.currentTime).toBe(0);
  });

  it('fails a video whose picture cannot be decoded, but waits briefly for a late size', async () => {
    const audioOnly = make('/a.mp4');
    const failing = audioOnly.controller.initialize();
    await settle();
    // A readyState of 1 is below the first-frame threshold, so this event does not start the
    // picture time-out; the loadeddata event after it does.
    audioOnly.fire('loadedmetadata', { readyState: 1, duration: 10 });
    audioOnly.fire('loadeddata', { readyState: 2 });
    // The rejection handler is attached before the clock moves, otherwise the promise would reject
    // with nobody listening.
    const caught = expect(failing).rejects.toThrow(
      'Source error: the video track cannot be decoded (no picture)',
    );
    await vi.advanceTimersByTimeAsync(1000);
    await caught;
    expect(audioOnly.controller.value).toMatchObject({ hasError: true, isPlaying: false });

    const late = make('/b.mp4');
    const ok = late.controller.initialize();
    await settle();
    late.fire('loadeddata', { readyState: 2, duration: 10 });
    // 400 ms is inside the 1000 ms allowance, and the resize event makes the controller check for
    // a picture again.
    await vi.advanceTimersByTimeAsync(400);
    late.fire('resize', { videoWidth: 320, videoHeight: 240 });
    await expect(ok).resolves.toBeUndefined();
  });

  // Each row gives the element's error code, the probe's answer and the resulting text. Codes 2
  // and 4 are too vague alone, so the probe's answer comes first and the code decides only when
  // the server proved reachable or its answer was opaque. Code 3 already says the data could not
  // be decoded.
  it.each<[string, number, ProbeResult, string]>([
    ['a 404', 4, { kind: 'status', status: 404 }, 'HTTP 404: the video was not found'],
    ['a 403', 4, { kind: 'status', status: 403 }, 'HTTP 403: access to the video was refused'],
    ['a server error', 4, { kind: 'status', status: 500 }, 'Source error: the server answered HTTP 500'],
    [
      'an unreachable server',
      4,
      { kind: 'unreachable' },
      'Connection failed: the video server could not be reached',
    ],
    ['a probe that times out', 4, { kind: 'timeout' }, 'Connection timed out while loading the video'],
    [
      'a reachable file in an unknown format',
      4,
      { kind: 'status', status: 206 },
      'Source error: the video format is not supported (DEMUXER_ERROR)',
    ],
    [
      'a cross-origin file in an unknown format',
      4,
      { kind: 'opaque' },
      'Source error: the video format is not supported (DEMUXER_ERROR)',
    ],
    [
      'a network error on a live server',
      2,
      { kind: 'status', status: 206 },
      'Connection lost while loading the video',
    ],
    [
      'a decode error (no probe)',
      3,
      { kind: 'unreachable' },
      'Source error: the video could not be decoded (DEMUXER_ERROR)',
    ],
  ])('names %s in its failure text', async (_name, code, probe, text) => {
    const { controller, fire, probeFn } = make('https://cdn.test/v.mp4', probe);
    const init = controller.initialize();
    await settle();
    fire('error', { error: { code, message: 'DEMUXER_ERROR' } });
    await expect(init).rejects.toThrow(text);
    expect(controller.value.errorDescription).toBe(text);
    // A decode error is reported straight away, so the unreachable answer in that row must never
    // be asked for.
    expect(probeFn).toHaveBeenCalledTimes(code === 3 ? 0 : 1);
  });

  it('rejects an empty URL without loading anything', async () => {
    // The address is trimmed first, so blanks count as empty, and the check comes before the
    // element gets a source.
    const { controller, el } = make('   ');
    await expect(controller.initialize()).rejects.toThrow('Source error: the video URL is empty');
    expect(el.hasAttribute('src')).toBe(false);
  });

  it('reports a connection cut after playback started, with playing and buffering off', async () => {
    const { controller, fire, loadFirstFrame } = make('/v.mp4');
    const init = controller.initialize();
    await settle();
    loadFirstFrame();
    await init;
    await controller.play();
    fire('playing', { readyState: 4 });
    // Added only now, so that the calls counted below come from the failure and not from the start
    // of playback.
    const listener = vi.fn();
    controller.addListener(listener);
    fire('error', { error: { code: 2, message: 'PIPELINE_ERROR_NETWORK' }, readyState: 2 });
    // The failure text appears only after the asynchronous probe has answered, not at the moment
    // the error event fires.
    await settle();
    expect(controller.value).toMatchObject({
      hasError: true,
      errorDescription: 'Connection lost while loading the video',
      isPlaying: false,
      isBuffering: false,
    });
    expect(listener).toHaveBeenCalled();
  });

  it('gives up on a source that delivers nothing, at the start and mid-play, while trickling data keeps it alive', async () => {
    // No event is fired at all: the watchdog armed by initialisation itself must end the wait
    // after 5000 ms.
    const silent = make('/slow.mp4', undefined, { stallTimeoutMs: 5000 });
    const init = silent.controller.initialize();
    const caught = expect(init).rejects.toThrow('Connection timed out while loading the video');
    await vi.advanceTimersByTimeAsync(5000);
    await caught;

    const { controller, fire, loadFirstFrame } = make('/v.mp4', undefined, { stallTimeoutMs: 5000 });
    const ok = controller.initialize();
    await settle();
    loadFirstFrame();
    await ok;
    await controller.play();
    fire('playing', { readyState: 4 });
    fire('waiting', { readyState: 2 });
    // Four waits of 4000 ms make 16 s, far beyond the 5000 ms limit, yet each progress event
    // restarts the count before it runs out.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(4000);
      fire('progress');
    }
    expect(controller.value.hasError).toBe(false);
    // The last progress event restarted the watchdog, so a full 5000 ms of silence is needed from
    // here. The text differs from the one above because playback had already been initialised.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.value).toMatchObject({
      hasError: true,
      errorDescription: 'Connection timed out: the stream stopped delivering data',
    });
    // Paused and waiting for nothing is not a stall.
    const paused = make('/p.mp4', undefined, { stallTimeoutMs: 5000 });
    const p = paused.controller.initialize();
    await settle();
    paused.loadFirstFrame();
    await p;
    // Four times the limit passes, but a paused element that is neither seeking nor ending its
    // start-up keeps no watchdog running.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(paused.controller.value.hasError).toBe(false);
  });

  it('releases the element when disposed, failing an initialisation still running', async () => {
    const { controller, el } = make('/v.mp4');
    const listener = vi.fn();
    controller.addListener(listener);
    const init = controller.initialize();
    await settle();
    // The controller attaches its element to the document on construction, which is why disposal
    // must also detach it.
    expect(el.isConnected).toBe(true);
    await controller.dispose();
    await expect(init).rejects.toThrow('Player released before it was ready');
    expect(el.hasAttribute('src')).toBe(false);
    expect(el.load).toHaveBeenCalled();
    expect(el.isConnected).toBe(false);
    // Disposal has removed the element's event handlers and cleared the listeners, so a late event
    // must reach nobody.
    el.dispatchEvent(new Event('timeupdate'));
    expect(listener).not.toHaveBeenCalled();
  });

  it('treats a pause interrupting play as no failure, and a refused play as one', async () => {
    const { controller, el } = make('/v.mp4');
    // Browsers reject a pending play() with AbortError when a pause or a new load interrupts it,
    // and with NotAllowedError when playback needs a user gesture.
    el.play = vi.fn(() => Promise.reject(new DOMException('interrupted', 'AbortError')));
    await expect(controller.play()).resolves.toBeUndefined();
    el.play = vi.fn(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    await expect(controller.play()).rejects.toThrow('no gesture');
  });
});

describe('NetworkVideoController with HLS', () => {
  it('plays .m3u8 natively when the browser can', async () => {
    const { controller, s, el, loadFirstFrame } = make('/media/hls/index.m3u8');
    // Any non-empty answer about HLS support selects the native path, so no hls.js instance may be
    // created.
    s.hlsSupport = 'maybe';
    const init = controller.initialize();
    await settle();
    expect(el.getAttribute('src')).toContain('/media/hls/index.m3u8');
    expect(FakeHls.instances).toHaveLength(0);
    loadFirstFrame();
    await init;
  });

  it('uses hls.js otherwise and destroys it on dispose', async () => {
    // The query string must not hide the extension, since only the path is tested, and it must
    // still reach hls.js as part of the address.
    const { controller, el, loadFirstFrame } = make('/media/hls/index.m3u8?x=1');
    const init = controller.initialize();
    await settle();
    // The instance exists only once the asynchronous module load has settled.
    const hls = FakeHls.instances[0];
    expect(hls.media).toBe(el);
    expect(hls.source).toContain('/media/hls/index.m3u8?x=1');
    loadFirstFrame();
    await init;
    // One media error after the start is recovered; a second one is fatal.
    hls.fail({ type: 'mediaError', details: 'bufferStalledError' });
    // The single recovery attempt is spent here and is not granted again, so the next media error
    // ends playback.
    expect(hls.recovered).toBe(1);
    expect(controller.value.hasError).toBe(false);
    hls.fail({ type: 'mediaError', details: 'bufferAppendError' });
    expect(controller.value.errorDescription).toBe(
      'Source error: the stream could not be played (bufferAppendError)',
    );
    await controller.dispose();
    expect(hls.destroyed).toBe(true);
  });

  it.each<[string, Partial<HlsErrorLike>, string]>([
    [
      'a missing playlist',
      { details: 'manifestLoadError', response: { code: 404 } },
      'HTTP 404: the video was not found',
    ],
    [
      'a refused playlist',
      { details: 'manifestLoadError', response: { code: 403 } },
      'HTTP 403: access to the video was refused',
    ],
    [
      'an unreachable server',
      { details: 'manifestLoadError', response: { code: 0 } },
      'Connection failed: the video server could not be reached',
    ],
    ['a time-out', { details: 'manifestLoadTimeOut' }, 'Connection timed out while loading the video'],
    [
      'an incompatible stream',
      { type: 'mediaError', details: 'manifestIncompatibleCodecsError' },
      'Source error: the stream could not be played (manifestIncompatibleCodecsError)',
    ],
  ])('fails the start on %s', async (_name, data, text) => {
    const { controller } = make('/live.m3u8');
    const init = controller.initialize();
    await settle();
    // Playback has not started in these cases, so even the media error in the last row fails at
    // once instead of being recovered.
    FakeHls.instances[0].fail(data);
    await expect(init).rejects.toThrow(text);
  });

  it('fails when neither native HLS nor media source extensions exist', async () => {
    // Support is asked of the loaded class before an instance is made, and a negative answer
    // rejects initialisation.
    FakeHls.supported = false;
    const { controller } = make('/live.m3u8');
    await expect(controller.initialize()).rejects.toThrow(
      'Source error: HLS streams cannot be played on this device',
    );
  });
});
