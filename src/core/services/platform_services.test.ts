/*
 * Exercises three device-facing services against fakes: moving the app to the background,
 * notification permission, and the connectivity check at start. A test usually installs a fake
 * through a module-level setter, calls the service, then looks at what the fake recorded and what
 * reached the caller. Setting `error` or `checkError` on a fake makes its calls fail, which
 * separates failures a service absorbs from those it passes on. The setters and the connectivity
 * singleton are state shared by the tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MissingPluginException,
  PlatformException,
  setPermissionsForTesting,
  setPlatformChannelForTesting,
  type PermissionState,
} from '../../platform/device';
import { setConnectivityForTesting } from '../../platform/connectivity';
import { FakeConnectivity, FakePermissions, FakePlatformChannel } from '../../test/fakes/device';
import { setDebugPrintSink } from './app_logger';
import { ConnectivityService } from './connectivity_service';
import { PermissionService } from './permission_service';
import { PlatformService } from './platform_service';

// The browser bridge test installs no channel and depends on the override being gone; a fake left
// in place would answer it instead. ConnectivityService is reached through one shared instance, so
// it needs its own reset too.
afterEach(() => {
  setPlatformChannelForTesting(null);
  setPermissionsForTesting(null);
  setConnectivityForTesting(null);
  ConnectivityService.instance.resetForTesting();
});

describe('PlatformService.moveToBackground', () => {
  it('invokes the method on the channel and swallows a failure the native side reports', async () => {
    const channel = new FakePlatformChannel();
    setPlatformChannelForTesting(channel);
    await PlatformService.moveToBackground();
    channel.error = new PlatformException('ERR', 'no activity');
    await expect(PlatformService.moveToBackground()).resolves.toBeUndefined();
    // The failed call is recorded as well, so the second result comes from a swallowed error and
    // not from a skipped call.
    expect(channel.calls.map((c) => c.method)).toEqual(['moveToBackground', 'moveToBackground']);
  });

  it('passes on any other error', async () => {
    const channel = new FakePlatformChannel();
    setPlatformChannelForTesting(channel);
    channel.error = new TypeError('bug');
    await expect(PlatformService.moveToBackground()).rejects.toThrow(TypeError);
  });

  it('with no native side (the browser bridge) the missing-implementation error reaches the caller', async () => {
    // Turning the rejection into a value allows two checks on one error. Had the call succeeded,
    // `error` would be undefined and the first check would fail.
    const error: unknown = await PlatformService.moveToBackground().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    // If this class extended PlatformException, the `instanceof` test in moveToBackground would
    // swallow it.
    expect(error).not.toBeInstanceOf(PlatformException);
  });
});

describe('PermissionService', () => {
  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
  ])('a request ending %s yields %s and prints the state', async (state, expected) => {
    const fake = new FakePermissions();
    fake.requestResult = state;
    setPermissionsForTesting(fake);
    const lines: string[] = [];
    // The sink is global to the logger, so `finally` restores it even when the expectation fails.
    const restore = setDebugPrintSink((l) => lines.push(l));
    try {
      expect(await new PermissionService().requestNotificationPermission()).toBe(expected);
    } finally {
      restore();
    }
    expect(lines).toEqual([`🔔 ئۇقتۇرۇش ھوقۇقى سوراش نەتىجىسى: ${state}`]);
  });

  it('reports the status, opens settings, and passes platform failures on', async () => {
    const fake = new FakePermissions();
    fake.status = 'permanentlyDenied';
    fake.settingsOpened = false;
    setPermissionsForTesting(fake);
    const service = new PermissionService();
    expect(await service.getNotificationStatus()).toBe('permanentlyDenied');
    expect(await service.openSettings()).toBe(false);
    fake.error = new PlatformException('ERR', 'x');
    await expect(service.getNotificationStatus()).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('ConnectivityService.init', () => {
  it('checks once, then passes every report on to its listeners', async () => {
    const fake = new FakeConnectivity();
    setConnectivityForTesting(fake);
    const service = ConnectivityService.instance;
    const reports: string[][] = [];
    // Registered before `init`, yet only the two emitted reports arrive: the result of the initial
    // check is not handed to listeners.
    service.onConnectivityChanged((k) => reports.push(k));
    await service.init();
    expect(fake.listenerCount).toBe(1);
    fake.emit(['mobile']);
    fake.emit(['wifi', 'mobile']);
    expect(reports).toEqual([['mobile'], ['wifi', 'mobile']]);
  });

  it('fails when the check fails, without subscribing', async () => {
    const fake = new FakeConnectivity();
    fake.checkError = new Error('no network service');
    setConnectivityForTesting(fake);
    await expect(ConnectivityService.instance.init()).rejects.toThrow('no network service');
    // Zero listeners shows that the check comes before the subscription.
    expect(fake.listenerCount).toBe(0);
  });
});
