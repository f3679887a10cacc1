/*
 * Covers the browser side of several device services, namely notification permission, package info
 * and the splash, and then how errors from a native bridge are sorted. The services are reached
 * through their public accessors, with browser globals and page markup set up by each test as
 * needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { permissions, setPermissionsForTesting } from './permissions';
import { packageInfo } from './package_info';
import { splashScreen } from './splash';

// Stubbed globals and the permissions instance outlive a test unless undone here.
afterEach(() => {
  vi.unstubAllGlobals();
  setPermissionsForTesting(null);
});

describe('browser permissions', () => {
  // The middle row is the subtle one: 'default' means the user has not decided, so it reads as a
  // plain denial and not a permanent one.
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('Notification.permission %s reads as %s', async (browser, expected) => {
    // The request resolves to the same value as the current permission, so both calls below must
    // map it alike.
    vi.stubGlobal('Notification', { permission: browser, requestPermission: async () => browser });
    expect(await permissions().notificationStatus()).toBe(expected);
    expect(await permissions().requestNotifications()).toBe(expected);
  });

  it('without a Notification API the permission is restricted; settings cannot be opened', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await permissions().notificationStatus()).toBe('restricted');
    expect(await permissions().openAppSettings()).toBe(false);
  });
});

describe('browser package info and splash', () => {
  it('package info is the build constants', async () => {
    const info = await packageInfo().load();
    expect(info).toMatchObject({ appName: 'Velsor', packageName: 'kavit.tv.app' });
  });

  it('hiding the splash removes the #splash element', async () => {
    // The root element is there to show that hiding takes away the splash and leaves its sibling
    // alone.
    document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
    await splashScreen().hide();
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });
});

describe('bridge errors', () => {
  it('tells a missing native side from a failure it reports', async () => {
    const { toBridgeError, MissingPluginException, PlatformException } = await import('./platform_errors');
    // A plain object, not an Error: the code alone has to mark it as a missing plugin.
    const missing = toBridgeError({ code: 'UNIMPLEMENTED', message: 'not implemented on android' }, 'm');
    const failed = toBridgeError(Object.assign(new Error('no activity'), { code: 'ERR' }), 'm');
    expect(missing).toBeInstanceOf(MissingPluginException);
    expect(failed).toBeInstanceOf(PlatformException);
    // The class comes from a dynamic import and is only a value here, so its instance type is
    // derived with InstanceType.
    expect([(failed as InstanceType<typeof PlatformException>).code, failed.message]).toEqual([
      'ERR',
      'no activity',
    ]);
  });
});
