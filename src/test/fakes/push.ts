/*
 * Plays the push SDK: code under test registers its handlers here, and the test then calls the
 * emitting methods, which pass a payload to the matching handler and return its promise.
 * `addEventHandler` must come before any emit.
 */
import type { PushHandlers, PushPayload, PushSdk, PushSetup } from '../../platform/push';

/** Records the set-up and lets a test emit the SDK's five events. */
export class FakePushSdk implements PushSdk {
  readonly setups: PushSetup[] = [];
  handlers: PushHandlers | null = null;
  setupError: unknown = null;
  /** The registration id to answer with; null never answers (the 5 s wait runs out). */
  registrationId: string | null = 'fake-registration-id';
  registrationError: Error | null = null;

  async setup(opts: PushSetup): Promise<void> {
    // Recorded before the possible failure, so a retry after an error shows as a second entry.
    this.setups.push(opts);
    if (this.setupError !== null) throw this.setupError;
  }

  addEventHandler(handlers: PushHandlers): void {
    // Keeps one set of handlers; a later call replaces the earlier set.
    this.handlers = handlers;
  }

  getRegistrationId(): Promise<string> {
    // Checked first, so an error wins even when `registrationId` is null.
    if (this.registrationError !== null) return Promise.reject(this.registrationError);
    if (this.registrationId === null) return new Promise<string>(() => {});
    return Promise.resolve(this.registrationId);
  }

  private handler(key: keyof PushHandlers) {
    // The emitting methods are not async, so this throws straight at the caller instead of
    // rejecting.
    if (this.handlers === null) throw new Error('no push handlers installed');
    return this.handlers[key];
  }

  receiveNotification(payload: PushPayload): Promise<void> {
    return this.handler('onReceiveNotification')(payload);
  }

  openNotification(payload: PushPayload): Promise<void> {
    return this.handler('onOpenNotification')(payload);
  }

  receiveMessage(payload: PushPayload): Promise<void> {
    return this.handler('onReceiveMessage')(payload);
  }

  receiveNotificationAuthorization(payload: PushPayload): Promise<void> {
    return this.handler('onReceiveNotificationAuthorization')(payload);
  }

  notifyMessageUnShow(payload: PushPayload): Promise<void> {
    return this.handler('onNotifyMessageUnShow')(payload);
  }
}
