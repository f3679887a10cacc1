import { PushNotAvailableError, type PushHandlers, type PushSdk, type PushSetup } from './push_sdk';

/** The browser has no push SDK: set-up is refused, so the app runs without push. */
export class WebPushSdk implements PushSdk {
  async setup(_opts: PushSetup): Promise<void> {
    throw new PushNotAvailableError();
  }

  addEventHandler(_handlers: PushHandlers): void {}

  async getRegistrationId(): Promise<string> {
    throw new PushNotAvailableError();
  }
}
