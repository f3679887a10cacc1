/*
 * Drives the push service through a fake SDK and checks what reaches storage, the navigator and
 * the log. `init` hands the service's handlers to the SDK, so tests that fire events call it
 * first. An event then passes through `handlePushEvent`, which stores received and opened
 * notifications and afterwards follows the route of an opened one. The service, the storage and
 * the chosen SDK are shared across the module, so they are reset around each test, and log
 * messages are collected in `lines`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../app/settings';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { setPushSdkForTesting } from '../../platform/push';
import { FakePushSdk } from '../../test/fakes/push';
import { logger } from './app_logger';
import { JPushService, type PushNavigation } from './jpush_service';
import { StorageService } from './storage_service';

/**
 * Records routes instead of navigating. The service keeps a reference to this object, so flipping
 * `ready` or replacing `push` after `init` takes effect at the next event.
 */
class FakeNavigation implements PushNavigation {
  ready = true;
  readonly pushed: string[] = [];
  readonly valid = new Set(['/movie-detail', '/notifications', '/vip']);
  hasContext = () => this.ready;
  /**
   * Only the part before "?" is compared: "/movie-detail?id=5" is accepted as "/movie-detail", yet
   * the full string is what gets pushed.
   */
  isValidRoute = (route: string) => this.valid.has(route.split('?')[0]);
  push = (route: string) => {
    this.pushed.push(route);
  };
}

let sdk: FakePushSdk;
let nav: FakeNavigation;
let lines: string[];

/**
 * Looks the instance up on each call, since a reset makes the next access build a new one. Handing
 * over the same `nav` again changes nothing.
 */
function service(): JPushService {
  const s = JPushService.instance;
  s.setNavigation(nav);
  return s;
}

beforeEach(async () => {
  sdk = new FakePushSdk();
  // Must come before the first access to the service: its constructor calls `pushSdk()` once and
  // keeps the result.
  setPushSdkForTesting(sdk);
  JPushService.resetForTesting();
  nav = new FakeNavigation();
  lines = [];
  logger.setSink((_level, message) => lines.push(message));
  StorageService.resetForTesting();
  await StorageService.init(new MemoryPreferencesStore());
});

afterEach(() => {
  // Covers the test that switches to fake timers, so it needs no `finally` of its own.
  vi.useRealTimers();
  setPushSdkForTesting(null);
  JPushService.resetForTesting();
  StorageService.resetForTesting();
  logger.setSink(null);
});

describe('init', () => {
  it.each([
    { isProduction: false, production: false, debug: true },
    { isProduction: true, production: true, debug: false },
  ])('production build $isProduction: SDK production $production, debug $debug', async (row) => {
    // The cast types the flag as writable. `init` reads it when called, and the settings object is
    // shared, so the old value has to be put back even when `init` or an assertion fails.
    const settings = AppSettings as { isProduction: boolean };
    const before = settings.isProduction;
    settings.isProduction = row.isProduction;
    try {
      await service().init();
    } finally {
      settings.isProduction = before;
    }
    expect(sdk.setups).toEqual([
      {
        appKey: AppSettings.jpushAppKey,
        channel: 'developer-default',
        production: row.production,
        debug: row.debug,
      },
    ]);
    expect(sdk.handlers).not.toBeNull();
    expect(service().initialized).toBe(true);
    expect(service().registrationId).toBe('fake-registration-id');
    expect(lines).toContain('✅ JPush Registration ID: fake-registration-id');
    expect(lines).toContain('✅ JPush مۇۋەپپەقىيەتلىك باشلاندى');
  });

  it('waits at most 5 s for the registration id, then goes on with the empty id', async () => {
    vi.useFakeTimers();
    // Without an id the SDK's answer stays open, leaving the 5000 ms timer as the only way out of
    // the wait.
    sdk.registrationId = null;
    let done = false;
    const running = service()
      .init()
      .then(() => {
        done = true;
      });
    // One millisecond short of the limit `init` must still be waiting; the single millisecond
    // added below reaches 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    expect(service().initialized).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    // Empty, not null: null would mean that `init` never got past the wait.
    expect(service().registrationId).toBe('');
    expect(service().initialized).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second init after success only logs', async () => {
    await service().init();
    await service().init();
    expect(sdk.setups).toHaveLength(1);
    expect(lines).toContain('⚠️ JPush ئاللىبۇرۇن باشلانغان');
  });

  // The two rows fail at different steps: set-up fails before the event handlers are added, the
  // registration id after. Both land in the same catch, ahead of the line that sets `initialized`.
  it.each([
    ['set-up', (s: FakePushSdk) => (s.setupError = new Error('no sdk'))],
    ['registration id', (s: FakePushSdk) => (s.registrationError = new Error('no id'))],
  ])(
    'a failing %s never rejects, stays uninitialised and a later init tries again',
    async (_what, breakIt) => {
      breakIt(sdk);
      await expect(service().init()).resolves.toBeUndefined();
      expect(service().initialized).toBe(false);
      // An Error is logged through `String(error)`, giving "Error: no sdk" or "Error: no id", so
      // the shared start "Error: no" fits both rows.
      expect(lines.some((l) => l.startsWith('❌ JPush باشلاش خاتالىقى: ') && l.includes('Error: no'))).toBe(
        true,
      );

      sdk.setupError = null;
      sdk.registrationError = null;
      await service().init();
      expect(service().initialized).toBe(true);
      // Two, because the fake also counts a set-up that failed.
      expect(sdk.setups).toHaveLength(2);
    },
  );

  it('the browser has no push SDK: init logs the failure and resolves', async () => {
    setPushSdkForTesting(null);
    JPushService.resetForTesting();
    // The constructor runs outside the try block in `init`, so this passes only if creating the
    // client succeeds and the failure comes from using it.
    await JPushService.instance.init();
    expect(JPushService.instance.initialized).toBe(false);
    expect(lines.some((l) => l.includes('push SDK not available'))).toBe(true);
  });
});

describe('received and opened notifications go to the inbox', () => {
  // `alert` wins over `content`, and a value that is not a string counts as absent: title 7 falls
  // back to the default title, and the array in `alert` leaves the text empty.
  it.each([
    [{ title: 'T', alert: 'A', content: 'C' }, 'T', 'A'],
    [{ content: 'C only' }, 'ئۇقتۇرۇش', 'C only'],
    [{ title: 'no text' }, 'no text', ''],
    [{}, 'ئۇقتۇرۇش', ''],
    [{ title: 7, alert: ['x'] }, 'ئۇقتۇرۇش', ''],
  ])('%j is stored as (%s, %s)', async (payload, title, content) => {
    await service().init();
    await sdk.receiveNotification(payload);
    expect(StorageService.getJpushNotifications()).toMatchObject([{ title, content }]);
  });

  it('runs the inbox reload after the write; without an inbox the notification is still stored', async () => {
    await service().init();
    await sdk.receiveNotification({ title: 'first' });

    const seen: string[] = [];
    service().onNotificationUpdate = () => {
      // Reading the first entry inside the callback proves two things at once: the write has
      // finished before the reload runs, and the newest notification comes first.
      seen.push(StorageService.getJpushNotifications()[0].title);
    };
    await sdk.openNotification({ title: 'second' });
    expect(seen).toEqual(['second']);
    expect(StorageService.getJpushNotifications().map((n) => n.title)).toEqual(['second', 'first']);
  });

  it('a failing reload or a storage that is not ready never breaks the handler', async () => {
    await service().init();
    service().onNotificationUpdate = () => {
      throw new Error('reload broke');
    };
    await expect(sdk.receiveNotification({ title: 'x' })).resolves.toBeUndefined();
    // The handler does not wait for the reload's promise; a rejection is caught and logged on the
    // side, separately from the synchronous throw above.
    service().onNotificationUpdate = () => Promise.reject(new Error('async reload broke'));
    await expect(sdk.receiveNotification({ title: 'y' })).resolves.toBeUndefined();

    // Storing now fails and ends that step early, but the route is still followed: navigation does
    // not depend on the inbox write.
    StorageService.resetForTesting();
    await expect(sdk.openNotification({ title: 'z', extras: { route: '/vip' } })).resolves.toBeUndefined();
    expect(nav.pushed).toEqual(['/vip']);
  });

  it('the other three events only log', async () => {
    await service().init();
    await sdk.receiveMessage({ message: 'm' });
    await sdk.receiveNotificationAuthorization({ granted: true });
    await sdk.notifyMessageUnShow({ title: 'hidden' });
    expect(StorageService.getJpushNotifications()).toEqual([]);
    // Only containment is checked, because `init` has already logged its own lines.
    expect(lines).toEqual(
      expect.arrayContaining([
        '💬 ئىختىيارى ئۇچۇر: {"message":"m"}',
        '🔐 ئۇقتۇرۇش ھوقۇقى: {"granted":true}',
        '🔕 ئۇقتۇرۇش كۆرسەتمەسلىك: {"title":"hidden"}',
      ]),
    );
  });
});

describe('routes of opened notifications', () => {
  // The route check comes before the navigator check, so "/nowhere" is neither pushed nor kept as
  // pending in either state. A numeric route, or extras that are not an object, count as no route.
  it.each([
    // payload, navigator ready, pushed, pending
    [{ extras: { route: '/movie-detail?id=5' } }, true, ['/movie-detail?id=5'], null],
    [{ extras: { route: '/movie-detail?id=5' } }, false, [], '/movie-detail?id=5'],
    [{ extras: { route: '/nowhere' } }, true, [], null],
    [{ extras: { route: '/nowhere' } }, false, [], null],
    [{ extras: { route: 'https://evil.example/x' } }, true, [], null],
    [{ extras: { route: '' } }, true, [], null],
    [{ extras: { route: 5 } }, true, [], null],
    [{ extras: 'route=/vip' }, true, [], null],
    [{ title: 'no extras' }, true, [], null],
  ])('%j with navigator %s', async (payload, ready, pushed, pending) => {
    await service().init();
    nav.ready = ready;
    await sdk.openNotification({ title: 't', ...payload });
    expect(nav.pushed).toEqual(pushed);
    expect(service().pendingRoute).toBe(pending);
    // Every opened notification is stored, whatever its route.
    expect(StorageService.getJpushNotifications()).toHaveLength(1);
  });

  it('a refused route does not replace an earlier pending one', async () => {
    await service().init();
    nav.ready = false;
    // Seeds the single pending slot. A refused route returns before the assignment, so "/vip" must
    // survive.
    service().setPendingRoute('/vip');
    await sdk.openNotification({ extras: { route: '/nowhere' } });
    expect(service().pendingRoute).toBe('/vip');
  });

  it('a failing push is logged, not thrown', async () => {
    await service().init();
    nav.push = () => {
      throw new Error('router broke');
    };
    await expect(sdk.openNotification({ extras: { route: '/vip' } })).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes('router broke'))).toBe(true);
  });

  it('setPendingRoute and clearPendingRoute log their lines', () => {
    const s = service();
    s.setPendingRoute('/a');
    s.setPendingRoute('/b');
    expect(s.pendingRoute).toBe('/b');
    s.clearPendingRoute();
    expect(s.pendingRoute).toBeNull();
    // The exact list works because `init` is not called here, so nothing else logs. A second route
    // replaces the first without a clearing line.
    expect(lines).toEqual(['📌 كۈتۈۋاتقان يول: /a', '📌 كۈتۈۋاتقان يول: /b', '🧹 كۈتۈۋاتقان يول تازىلاندى']);
  });
});
