import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../deferred';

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

/**
 * Android: the plugin's shared preferences file (the login token in the keystore where the
 * plugin for it exists), its code loaded on first use.
 */
class DeferredNativePreferencesStore implements PreferencesStore {
  readonly #store = loadOnce(async () => (await import('./preferences_native')).nativePreferencesStore());

  loadAll(): Promise<Record<string, string>> {
    return this.#store().then((store) => store.loadAll());
  }

  set(key: string, value: string): Promise<boolean> {
    return this.#store().then(
      (store) => store.set(key, value),
      () => false,
    );
  }

  remove(key: string): Promise<boolean> {
    return this.#store().then(
      (store) => store.remove(key),
      () => false,
    );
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

export function defaultPreferencesStore(): PreferencesStore {
  if (defaultStore) return defaultStore;
  defaultStore = Capacitor.isNativePlatform()
    ? new DeferredNativePreferencesStore()
    : new LocalStoragePreferencesStore();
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
