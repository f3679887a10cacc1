/*
 * Checks how the theme mode is read at start-up, changed and carried over to the next start. Each
 * start pairs a fresh provider container with a preferences store, and the controller reads the
 * stored mode when it is first built. A restart is imitated by copying the store's data into a new
 * store and starting again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createContainer } from '../../platform/state';
import { StorageService } from '../services/storage_service';
import { MemoryPreferencesStore } from '../../test/fakes/preferences';
import { themeControllerProvider, themeModeProvider } from './theme_controller';

/** One run of the app over a store: init, then the root's first read. */
async function start(store: MemoryPreferencesStore) {
  // Without the reset, a second start within one test could still see the storage set up by the
  // first.
  StorageService.resetForTesting();
  await StorageService.init(store);
  return createContainer();
}

afterEach(() => StorageService.resetForTesting());

describe('ThemeController', () => {
  // Stored values are JSON text around the mode's text form. "ThemeMode.sepia" equals none of the
  // three known forms, so the lookup finds nothing and falls back to `system`.
  it.each([
    ['nothing stored', {}, 'system'],
    ['light stored', { theme_mode: '"ThemeMode.light"' }, 'light'],
    ['dark stored', { theme_mode: '"ThemeMode.dark"' }, 'dark'],
    ['an unknown text', { theme_mode: '"ThemeMode.sepia"' }, 'system'],
    ['a value of the wrong type', { theme_mode: '3' }, 'system'],
  ])('first read with %s gives %s', async (_label, raw, expected) => {
    const container = await start(new MemoryPreferencesStore(raw));
    expect(container.read(themeModeProvider)).toBe(expected);
  });

  it('applies a mode at once, stores it, and the next start comes up in it', async () => {
    const store = new MemoryPreferencesStore();
    const container = await start(store);
    const seen: string[] = [];
    container.listen(themeModeProvider, (m) => seen.push(m));

    container.notifier(themeControllerProvider).setDarkTheme();
    expect(container.read(themeModeProvider)).toBe('dark');
    // The setter does not return the save's promise, so one microtask turn is given for the write
    // to reach the store.
    await Promise.resolve();
    expect(store.data.get('theme_mode')).toBe('"ThemeMode.dark"');

    container.notifier(themeControllerProvider).setLightTheme();
    container.notifier(themeControllerProvider).setDarkTheme();
    expect(seen).toEqual(['dark', 'light', 'dark']);

    const restarted = await start(new MemoryPreferencesStore(Object.fromEntries(store.data)));
    expect(restarted.read(themeModeProvider)).toBe('dark');
  });

  it('a failed write keeps the new mode for this run only', async () => {
    const store = new MemoryPreferencesStore({ theme_mode: '"ThemeMode.light"' });
    const container = await start(store);
    // Set only after the start, so the light mode is still loaded; the failed write then leaves
    // that old value in the data for the restart.
    store.failWrites = true;
    container.notifier(themeControllerProvider).setSystemTheme();
    await Promise.resolve();
    expect(container.read(themeModeProvider)).toBe('system');

    const restarted = await start(new MemoryPreferencesStore(Object.fromEntries(store.data)));
    expect(restarted.read(themeModeProvider)).toBe('light');
  });
});
