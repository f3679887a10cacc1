import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureKeysStore } from './secure_keys_store';

/**
 * The platform's key-value preference store, as raw texts. `StorageService` loads it whole at
 * start-up and keeps the typed values in memory; this layer only moves texts in and out.
 *
 * Stored format: one entry per key; the text is the JSON encoding of the value (a text is a
 * JSON string, numbers and booleans are JSON literals, string lists are JSON arrays), kept in
 * localStorage "CapacitorStorage.<key>" in the browser and in the
 * "CapacitorStorage" shared preferences file on Android (the same layout the plugin uses on both).
 */
export interface PreferencesStore {
  /** Every stored key with its raw text. */
  loadAll(): Promise<Record<string, string>>;
  /** Success flag; a store failure is reported as false, never thrown. */
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Android: the plugin's shared preferences file. */
class CapacitorPreferencesStore implements PreferencesStore {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all: Record<string, string> = {};
    keys.forEach((key, i) => {
      const value = values[i].value;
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

/** The same keys the plugin's web side uses, so either can read what the other wrote. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * Browser: localStorage directly. NOTE: the plugin's web side is loaded as a separate chunk on
 * first use; start-up waits for the store, so reading localStorage here saves that round trip.
 */
class LocalStoragePreferencesStore implements PreferencesStore {
  async loadAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const raw = localStorage.key(i);
      if (raw === null || !raw.startsWith(WEB_PREFIX)) continue;
      const value = localStorage.getItem(raw);
      if (value !== null) all[raw.slice(WEB_PREFIX.length)] = value;
    }
    return all;
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      localStorage.setItem(WEB_PREFIX + key, value);
      return true;
    } catch {
      // quota exceeded, storage disabled
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      localStorage.removeItem(WEB_PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }
}

let defaultStore: PreferencesStore | null = null;

/** Kept encrypted on the device (Android keystore), not in the plain preference file. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['auth_token']);

export function defaultPreferencesStore(): PreferencesStore {
  if (defaultStore) return defaultStore;
  if (!Capacitor.isNativePlatform()) {
    defaultStore = new LocalStoragePreferencesStore();
  } else if (Capacitor.isPluginAvailable('SecureStorage')) {
    defaultStore = new SecureKeysStore(new CapacitorPreferencesStore(), SecureStorage, SECRET_KEYS);
  } else {
    defaultStore = new CapacitorPreferencesStore();
  }
  return defaultStore;
}

/** An in-memory store (tests; `initial` holds raw stored texts). */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly data: Map<string, string>;
  /** When set, writes report failure (and change nothing). */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }

  async set(key: string, value: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.data.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.data.delete(key);
    return true;
  }
}
