import { WebDisplayService } from './display_web';
import { orientationLockFor } from './orientation_lock';

/**
 * Sets released before dispatching the event, so a listener already sees the lock as gone. The
 * service drops its reference on that event, which is why this must be a real EventTarget.
 */
class FakeSentinel extends EventTarget {
  released = false;
  release = vi.fn(async () => {
    this.released = true;
    this.dispatchEvent(new Event('release'));
  });
}

/**
 * The service's event handlers discard their promise, so there is nothing to await. Ten microtask
 * turns let the request and its then, catch and finally steps finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Every request grants a new sentinel, kept in order of granting, so sentinels[1] is the lock
 * taken after the first was lost.
 */
function stubWakeLock() {
  const sentinels: FakeSentinel[] = [];
  const request = vi.fn(async () => {
    const s = new FakeSentinel();
    sentinels.push(s);
    return s;
  });
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  return { request, sentinels };
}

function stubOrientation(lock: (t: string) => Promise<void>) {
  const orientation = { lock: vi.fn(lock), unlock: vi.fn() };
  Object.defineProperty(screen, 'orientation', { configurable: true, value: orientation });
  return orientation;
}

/**
 * The element changes before the event fires, because the fullscreenchange handler retries the
 * orientation lock and the stub in the test reads fullscreenElement at that moment.
 */
function stubFullscreen() {
  let element: Element | null = null;
  Object.defineProperty(document, 'fullscreenEnabled', { configurable: true, value: true });
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
  const request = vi.fn(async () => {
    element = document.documentElement;
    document.dispatchEvent(new Event('fullscreenchange'));
  });
  const exit = vi.fn(async () => {
    element = null;
    document.dispatchEvent(new Event('fullscreenchange'));
  });
  document.documentElement.requestFullscreen = request;
  document.exitFullscreen = exit;
  return { request, exit };
}

describe('WebDisplayService', () => {
  it('holds one wake lock however often it is asked, releases it, and takes it again when the page returns', async () => {
    const { request, sentinels } = stubWakeLock();
    const d = new WebDisplayService();
    // The second call finds the first request still pending and shares its promise; the third
    // finds a live sentinel. Three calls thus make one request.
    await Promise.all([d.enableWakeLock(), d.enableWakeLock()]);
    await d.enableWakeLock();
    expect(request).toHaveBeenCalledTimes(1);

    // The browser drops the lock when the page is hidden; visible again, it is taken anew.
    await sentinels[0].release();
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(request).toHaveBeenCalledTimes(2);

    // Disabling also clears the wish for a lock, so the next visibilitychange leaves the count at
    // 2.
    await d.disableWakeLock();
    expect(sentinels[1].released).toBe(true);
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('releases a lock granted after it was no longer wanted, and ignores a refusal', async () => {
    const { sentinels } = stubWakeLock();
    const d = new WebDisplayService();
    // Left pending on purpose: disableWakeLock finds no sentinel to release yet, so the grant
    // handler itself must notice the lock is unwanted.
    const pending = d.enableWakeLock();
    await d.disableWakeLock();
    await pending;
    expect(sentinels[0].released).toBe(true);

    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: { request: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
    await expect(new WebDisplayService().enableWakeLock()).resolves.toBeUndefined();
  });

  it('enters full screen for immersive mode, leaves it otherwise, and locks orientation once in full screen', async () => {
    const fs = stubFullscreen();
    const orientation = stubOrientation(async () => {
      if (!document.fullscreenElement) throw new DOMException('not in full screen', 'NotSupportedError');
    });
    const d = new WebDisplayService();
    // Refused here, as nothing is in full screen, but the wish is stored and applied again by the
    // fullscreenchange event that the next call causes.
    await d.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    await d.setSystemUiMode('immersiveSticky');
    await settle();
    expect(fs.request).toHaveBeenCalledTimes(1);
    expect(orientation.lock).toHaveBeenLastCalledWith('landscape');
    await d.setSystemUiMode('immersiveSticky');
    expect(fs.request).toHaveBeenCalledTimes(1);

    await d.setPreferredOrientations(['portraitUp']);
    expect(orientation.lock).toHaveBeenLastCalledWith('portrait-primary');
    await d.setSystemUiMode('edgeToEdge');
    expect(fs.exit).toHaveBeenCalledTimes(1);
    // Full screen was already left by edgeToEdge, so this mode finds no element and the exit count
    // stays at 1.
    await d.setSystemUiMode('manualStatusBarOnly');
    expect(fs.exit).toHaveBeenCalledTimes(1);
  });

  it('ignores a refused full screen and a refused orientation lock', async () => {
    const fs = stubFullscreen();
    fs.request.mockRejectedValueOnce(new TypeError('Permissions check failed'));
    stubOrientation(() => Promise.reject(new DOMException('no', 'NotSupportedError')));
    const d = new WebDisplayService();
    await expect(d.setSystemUiMode('immersiveSticky')).resolves.toBeUndefined();
    await expect(d.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
  });

  it('remembers the brightness it cannot apply, and forgets it on reset', async () => {
    const d = new WebDisplayService();
    // 1.6 is clamped to 1 before being stored; after the reset nothing is stored and 0.5 is
    // returned.
    await d.setBrightness(1.6);
    expect(await d.getBrightness()).toBe(1);
    await d.resetBrightness();
    expect(await d.getBrightness()).toBe(0.5);
  });
});

describe('orientationLockFor', () => {
  // Portrait with a single landscape side already widens to any, since no narrower lock name
  // covers both.
  it.each([
    [[], null],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'landscapeLeft'], 'any'],
  ] as const)('%j → %s', (orientations, lock) => {
    expect(orientationLockFor(orientations)).toBe(lock);
  });
});
