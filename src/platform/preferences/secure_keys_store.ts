import type { PreferencesStore } from './index';

/** A store for a few secret texts (the Android keystore-backed one natively). */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Keeps the listed keys (the login token) in the secret store and every other key in the plain
 * preference store. A secret found in the plain store (written by an earlier version) moves
 * over on load. Callers see one store: the same raw texts, the same success flags.
 */
export class SecureKeysStore implements PreferencesStore {
  constructor(
    private readonly plain: PreferencesStore,
    private readonly secret: SecretStore,
    private readonly secretKeys: ReadonlySet<string>,
  ) {}

  async loadAll(): Promise<Record<string, string>> {
    const all = await this.plain.loadAll();
    for (const key of this.secretKeys) {
      const legacy = all[key];
      delete all[key];
      const value = await this.secret.getItem(key).catch(() => null);
      if (value !== null) {
        all[key] = value;
        if (legacy !== undefined) await this.plain.remove(key);
      } else if (legacy !== undefined) {
        all[key] = legacy;
        // Moved only once the secret store has it, so a failure keeps the user logged in.
        if (await this.set(key, legacy)) await this.plain.remove(key);
      }
    }
    return all;
  }

  async set(key: string, value: string): Promise<boolean> {
    if (!this.secretKeys.has(key)) return this.plain.set(key, value);
    try {
      await this.secret.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    if (!this.secretKeys.has(key)) return this.plain.remove(key);
    const plainRemoved = await this.plain.remove(key);
    try {
      await this.secret.removeItem(key);
      return plainRemoved;
    } catch {
      return false;
    }
  }
}
