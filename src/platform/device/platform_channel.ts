import { registerPlugin, WebPlugin } from '@capacitor/core';
import { MissingPluginException, toBridgeError } from './platform_errors';

export const platformChannelName = 'kavit.tv.app/platform';

/** The app's own method channel; its native side lives in the Android project. */
export interface PlatformChannel {
  readonly name: string;
  /**
   * Rejects with `PlatformException` when the native side answers with an error and with
   * `MissingPluginException` when nothing answers the channel or the method.
   */
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

interface KavitPlatformPlugin {
  moveToBackground(): Promise<void>;
}

/** The browser has no native side: every method is missing, not failed. */
class KavitPlatformWeb extends WebPlugin implements KavitPlatformPlugin {
  async moveToBackground(): Promise<void> {
    throw new MissingPluginException(
      `No implementation found for method moveToBackground on channel ${platformChannelName}`,
    );
  }
}

let plugin: KavitPlatformPlugin | null = null;

/** Registered once per run: Capacitor keeps one proxy per plugin name. */
function kavitPlatform(): KavitPlatformPlugin {
  plugin ??= registerPlugin<KavitPlatformPlugin>('KavitPlatform', { web: () => new KavitPlatformWeb() });
  return plugin;
}

class BridgePlatformChannel implements PlatformChannel {
  readonly name = platformChannelName;
  private readonly plugin = kavitPlatform();

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    const what = `method ${method} on channel ${platformChannelName}`;
    const fn = (this.plugin as unknown as Record<string, unknown>)[method];
    if (typeof fn !== 'function') throw new MissingPluginException(`No implementation found for ${what}`);
    try {
      return await (fn as (a?: Record<string, unknown>) => Promise<unknown>).call(this.plugin, args ?? {});
    } catch (error) {
      throw toBridgeError(error, what);
    }
  }
}

let current: PlatformChannel | null = null;

export function platformChannel(): PlatformChannel {
  current ??= new BridgePlatformChannel();
  return current;
}

export function setPlatformChannelForTesting(fake: PlatformChannel | null): void {
  current = fake;
}
