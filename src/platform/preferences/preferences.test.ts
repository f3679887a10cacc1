/*
 * Checks the browser store against the real plugin's web side, with both working on the same
 * localStorage, so a change of key prefix on either side would show up here.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultPreferencesStore } from './index';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('browser preference store', () => {
  it('shares the plugin keys: what either side writes, the other reads', async () => {
    const store = defaultPreferencesStore();
    // Has no store prefix, so `loadAll` must leave it out.
    localStorage.setItem('unrelated', 'x');
    await Preferences.set({ key: 'auth_token', value: '"tok"' });
    expect(await store.set('text_scale', '1.1')).toBe(true);
    expect(await store.loadAll()).toEqual({ auth_token: '"tok"', text_scale: '1.1' });
    expect((await Preferences.get({ key: 'text_scale' })).value).toBe('1.1');
    expect(await store.remove('auth_token')).toBe(true);
    // The plugin lists the key without its prefix and no longer sees the one removed through the
    // store.
    expect((await Preferences.keys()).keys).toEqual(['text_scale']);
  });

  it('reports a refused write as false', async () => {
    // Stands for a full storage; the store has to turn the exception into false.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await defaultPreferencesStore().set('k', '1')).toBe(false);
  });
});
