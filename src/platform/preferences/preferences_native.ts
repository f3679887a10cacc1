/*
 * Reads and writes preferences through the Capacitor plugin and, where the secure storage plugin
 * is available, puts a wrapper in front that routes the secret keys there. Writes and removals
 * turn failures into false, while a failing `loadAll` rejects.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './index';
import { SecureKeysStore } from './secure_keys_store';

/** Android: the plugin's shared preferences file. */
class CapacitorPreferencesStore implements PreferencesStore {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    // `Promise.all` keeps the order of `keys`, so the value at index i belongs to the key at index
    // i.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all: Record<string, string> = {};
    keys.forEach((key, i) => {
      const value = values[i].value;
      // A null value, as for a key removed after the listing, is skipped so the result holds texts
      // only.
      if (typeof value === 'string') all[key] = value;
    });
    return all;
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await Preferences.set({ key, value });
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await Preferences.remove({ key });
      return true;
    } catch {
      return false;
    }
  }
}

/** Kept encrypted on the device (Android keystore), not in the plain preference file. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['auth_token']);

/**
 * Without the secure plugin the secret keys stay in the plain file like the others.
 */
export function nativePreferencesStore(): PreferencesStore {
  return Capacitor.isPluginAvailable('SecureStorage')
    ? new SecureKeysStore(new CapacitorPreferencesStore(), SecureStorage, SECRET_KEYS)
    : new CapacitorPreferencesStore();
}
