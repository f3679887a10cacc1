/*
 * Runs the key-routing store over two in-memory stores, so each test can look at the plain and the
 * secret side separately. The cases cover normal routing, moving a secret out of the plain store
 * on load, and a secret store that throws.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from './index';
import { SecureKeysStore, type SecretStore } from './secure_keys_store';

class MemorySecrets implements SecretStore {
  readonly data = new Map<string, string>();
  /**
   * While true, each method throws before touching `data`, as an unavailable keystore would.
   */
  failing = false;
  async getItem(key: string) {
    if (this.failing) throw new Error('keystore unavailable');
    // A missing key gives null, which the store under test takes as "no secret here".
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failing) throw new Error('keystore unavailable');
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    if (this.failing) throw new Error('keystore unavailable');
    this.data.delete(key);
  }
}

const setup = (plain: Record<string, string> = {}) => {
  const base = new MemoryPreferencesStore(plain);
  const secrets = new MemorySecrets();
  return { base, secrets, store: new SecureKeysStore(base, secrets, new Set(['auth_token'])) };
};

describe('SecureKeysStore', () => {
  it('keeps the token only in the secret store and the rest in the plain one', async () => {
    const { base, secrets, store } = setup();
    expect(await store.set('auth_token', '"tok"')).toBe(true);
    expect(await store.set('text_scale', '0.9')).toBe(true);
    expect(base.data.has('auth_token')).toBe(false);
    expect(secrets.data.get('auth_token')).toBe('"tok"');
    expect(await store.loadAll()).toEqual({ auth_token: '"tok"', text_scale: '0.9' });
    expect(await store.remove('auth_token')).toBe(true);
    expect(await store.loadAll()).toEqual({ text_scale: '0.9' });
  });

  it('moves a token left in the plain file by an earlier version', async () => {
    const { base, secrets, store } = setup({ auth_token: '"old"', user_id: '7' });
    // Loading does the move itself: the caller already gets the token, and the two checks below
    // show it has changed sides.
    expect(await store.loadAll()).toEqual({ auth_token: '"old"', user_id: '7' });
    expect(secrets.data.get('auth_token')).toBe('"old"');
    expect(base.data.has('auth_token')).toBe(false);
  });

  it('keeps the plain token (and the login) when the secret store fails', async () => {
    const { base, secrets, store } = setup({ auth_token: '"old"' });
    // Both the read and the write of the move now fail. The failed read counts as no value, the
    // plain token is returned, and the failed write keeps it from being removed from the plain
    // store.
    secrets.failing = true;
    expect(await store.loadAll()).toEqual({ auth_token: '"old"' });
    expect(base.data.get('auth_token')).toBe('"old"');
    expect(await store.set('auth_token', '"new"')).toBe(false);
  });
});
