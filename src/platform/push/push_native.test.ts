/*
 * Tests the native bridge against a fake plugin that records its listeners, so a test can fire a
 * native event by calling the stored function. The plugin object and its call counts are shared by
 * the whole file.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushHandlers, PushPayload } from './push_sdk';

const listeners = new Map<string, (payload: unknown) => void>();
const plugin = {
  setup: vi.fn(async () => {}),
  getRegistrationId: vi.fn(async (): Promise<{ registrationId?: unknown }> => ({ registrationId: 'rid' })),
  addListener: vi.fn(async (event: string, fn: (payload: unknown) => void) => {
    // One function is kept per event name, so a second registration would replace the first here;
    // the call count below is what reveals duplicates.
    listeners.set(event, fn);
    return { remove: async () => {} };
  }),
};

// `registerPlugin` hands out the same fake for every bridge instance.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, isPluginAvailable: () => true },
  registerPlugin: () => plugin,
}));

/**
 * Imported after the mock is set up, so the class under test picks up the fake core module.
 */
const { NativePushSdk } = await import('./push_native');

function recordingHandlers(seen: [string, PushPayload][]): PushHandlers {
  // Handlers are async because the bridge calls `catch` on the promise they return.
  const h = (name: string) => async (e: PushPayload) => {
    seen.push([name, e]);
  };
  return {
    onReceiveNotification: h('receive'),
    onOpenNotification: h('open'),
    onReceiveMessage: h('message'),
    onReceiveNotificationAuthorization: h('authorization'),
    onNotifyMessageUnShow: h('unshow'),
  };
}

describe('native push bridge', () => {
  it('maps the five plugin events to the handlers, the latest handlers winning', () => {
    const sdk = new NativePushSdk();
    const first: [string, PushPayload][] = [];
    const seen: [string, PushPayload][] = [];
    sdk.addEventHandler(recordingHandlers(first));
    sdk.addEventHandler(recordingHandlers(seen));
    // Five calls, not ten: the second `addEventHandler` swaps the handlers without subscribing
    // again. The count also relies on no earlier test having subscribed.
    expect(plugin.addListener).toHaveBeenCalledTimes(5);
    listeners.get('receiveNotification')!({ title: 'a' });
    listeners.get('openNotification')!({ extras: { route: '/vip' } });
    // A text here and a null below are not objects, so both arrive as an empty payload.
    listeners.get('receiveMessage')!('not a map');
    listeners.get('receiveNotificationAuthorization')!({ granted: true });
    listeners.get('notifyMessageUnShow')!(null);
    expect(first).toEqual([]);
    expect(seen).toEqual([
      ['receive', { title: 'a' }],
      ['open', { extras: { route: '/vip' } }],
      ['message', {}],
      ['authorization', { granted: true }],
      ['unshow', {}],
    ]);
  });

  it('reads the registration id; a missing one is empty', async () => {
    const sdk = new NativePushSdk();
    await expect(sdk.getRegistrationId()).resolves.toBe('rid');
    // Affects the next call only; later calls get 'rid' again.
    plugin.getRegistrationId.mockResolvedValueOnce({});
    await expect(sdk.getRegistrationId()).resolves.toBe('');
  });
});
