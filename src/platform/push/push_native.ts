/*
 * Connects the app's push handlers to the native JPush plugin. Each plugin event is subscribed
 * once per instance, and the listener looks up the current handler when an event arrives. Setup
 * and the registration id are passed through to the plugin.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PushHandlers, PushPayload, PushSdk, PushSetup } from './push_sdk';

type PushEventName =
  | 'receiveNotification'
  | 'openNotification'
  | 'receiveMessage'
  | 'receiveNotificationAuthorization'
  | 'notifyMessageUnShow';

interface JPushPlugin {
  setup(opts: PushSetup): Promise<void>;
  getRegistrationId(): Promise<{ registrationId?: string }>;
  addListener(event: PushEventName, fn: (event: PushPayload) => void): Promise<PluginListenerHandle>;
}

/**
 * Pairs each plugin event with the handler that receives it; an event missing here would never be
 * subscribed.
 */
const events: [PushEventName, keyof PushHandlers][] = [
  ['receiveNotification', 'onReceiveNotification'],
  ['openNotification', 'onOpenNotification'],
  ['receiveMessage', 'onReceiveMessage'],
  ['receiveNotificationAuthorization', 'onReceiveNotificationAuthorization'],
  ['notifyMessageUnShow', 'onNotifyMessageUnShow'],
];

export class NativePushSdk implements PushSdk {
  private readonly plugin = registerPlugin<JPushPlugin>('JPush');
  private handlers: PushHandlers | null = null;
  private subscribed = false;

  async setup(opts: PushSetup): Promise<void> {
    await this.plugin.setup(opts);
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
    // Later calls only replace the handlers. Subscribing again would deliver each event twice.
    if (this.subscribed) return;
    this.subscribed = true;
    for (const [event, key] of events) {
      void this.plugin.addListener(event, (payload) => {
        // Looked up on delivery rather than captured, so the latest handlers get the event.
        const handler = this.handlers?.[key];
        // A plugin event is not a map when the native side misbehaves; hand over an empty one.
        const map = typeof payload === 'object' && payload !== null ? payload : {};
        // Without a handler the whole chain is skipped, `catch` included. A rejected handler is
        // swallowed so it does not surface as an unhandled rejection.
        void handler?.(map).catch(() => {});
      });
    }
  }

  async getRegistrationId(): Promise<string> {
    const { registrationId } = await this.plugin.getRegistrationId();
    // A missing or non-text id becomes an empty string, so callers need no undefined check.
    return typeof registrationId === 'string' ? registrationId : '';
  }
}
