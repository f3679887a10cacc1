/*
 * Turns the network plugin's status into the app's connection kinds, for a one-off check and for a
 * change subscription. Both go through the same mapping, and each subscription keeps its own last
 * report to drop repeats.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Connectivity, ConnectionKind } from './kinds';
import { sameKinds } from './kinds';

export function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export class NativeConnectivity implements Connectivity {
  async check(): Promise<ConnectionKind[]> {
    return kindsOf(await Network.getStatus());
  }

  onChange(fn: (kinds: ConnectionKind[]) => void): () => void {
    let last: ConnectionKind[] | null = null;
    let handle: PluginListenerHandle | null = null;
    let cancelled = false;
    void Network.addListener('networkStatusChange', (status) => {
      const kinds = kindsOf(status);
      // The first event has nothing to compare with, so it is passed on even if it matches an
      // earlier check().
      if (last !== null && sameKinds(last, kinds)) return;
      last = kinds;
      fn(kinds);
    }).then((h) => {
      // Registration is asynchronous: if the caller unsubscribed before the handle arrived, it is
      // removed here, as the returned function had none to remove.
      if (cancelled) void h.remove();
      else handle = h;
    });
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  }
}
