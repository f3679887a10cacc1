/*
 * Renders the real root over fakes for the device, system bars, connectivity and preferences, and
 * checks what reaches the DOM: text direction, colours, font family and text scale. The setup hook
 * installs the device fakes, `mount` then fills storage, builds a new state container and renders,
 * and the teardown hook undoes this for the next test. A test changes the look through the device
 * fake or through a notifier of the container, then reads attributes and CSS variables.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { themeControllerProvider } from '../core/controllers/theme_controller';
import { settingsProvider } from '../core/providers/settings_provider';
import { StorageService } from '../core/services/storage_service';
import { setConnectivityForTesting } from '../platform/connectivity';
import { setColorSchemeForTesting, setSystemBarsForTesting } from '../platform/device';
import { createRouter, MemoryHistory } from '../platform/router';
import { createContainer, override, ProviderScope, type ProviderContainer } from '../platform/state';
import { FakeColorScheme, FakeConnectivity, FakeSystemBars } from '../test/fakes/device';
import { MemoryPreferencesStore } from '../test/fakes/preferences';
import { MovieApp } from './app';
import { appRouterProvider } from './routes/app_router';

/** A one-page router in memory, so the root is tested apart from the route table. */
function testRouter() {
  return createRouter({
    routes: [
      { path: '/home', name: '/home', kind: 'plain', build: () => <div data-testid="home-page">home</div> },
    ],
    initialLocation: '/home',
    errorPage: (location) => <p>{location}</p>,
    history: new MemoryHistory(),
    animations: false,
    backInterceptor: () => false,
    systemBack: { onBack: () => () => {}, exit: () => {} },
  });
}

let device: FakeColorScheme;
let bars: FakeSystemBars;
let container: ProviderContainer;

async function mount(stored: Record<string, string> = {}) {
  // Storage comes first: the theme mode, font family and text scale start from the stored values,
  // so filling it after the render would be too late.
  await StorageService.init(new MemoryPreferencesStore(stored));
  // Kept in the outer variable so that tests can reach the notifiers and the teardown can dispose
  // it.
  container = createContainer({ overrides: [override(appRouterProvider, testRouter)] });
  render(
    <ProviderScope container={container}>
      <MovieApp />
    </ProviderScope>,
  );
  // This element stays mounted through theme changes, so a test can hold it and read its
  // attributes again after each change.
  return screen.getByTestId('app-root');
}

/**
 * Reads only the inline style of <html>, which is where the theme effect writes; a variable that
 * was not set gives an empty string.
 */
const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name);

beforeEach(() => {
  device = new FakeColorScheme('dark');
  bars = new FakeSystemBars();
  setColorSchemeForTesting(device);
  setSystemBarsForTesting(bars);
  setConnectivityForTesting(new FakeConnectivity());
});

afterEach(() => {
  container.dispose();
  StorageService.resetForTesting();
  setColorSchemeForTesting(null);
  setSystemBarsForTesting(null);
  setConnectivityForTesting(null);
  // The theme variables sit on <html>, outside the rendered tree, so unmounting does not remove
  // them and they would leak into the next test.
  document.documentElement.removeAttribute('style');
});

describe('MovieApp', () => {
  it("is right to left, with the router's view directly inside the overlay host", async () => {
    const root = await mount();
    expect(root).toHaveAttribute('dir', 'rtl');
    expect(screen.getByTestId('app-frame')).toHaveAttribute('dir', 'rtl');
    const view = screen.getByTestId('router-view');
    // Both have the same parent, so no extra wrapper stands between the overlay host and the view.
    expect(view.parentElement).toBe(screen.getByTestId('overlay-layer').parentElement);
    expect(view.contains(screen.getByTestId('home-page'))).toBe(true);
  });

  it('system mode follows the device, a chosen mode overrides it', async () => {
    const root = await mount();
    expect(root).toHaveAttribute('data-theme', 'dark');
    expect(rootVar('--color-text-primary')).toBe('#FFFFFF');
    expect(rootVar('--color-card')).toBe('#333333');
    expect(bars.styles.at(-1)).toEqual({ icons: 'light', background: '#222222' });

    // `act` lets the re-render and its effects finish before the attributes are read.
    act(() => device.set('light'));
    expect(root).toHaveAttribute('data-theme', 'light');
    expect(rootVar('--color-text-primary')).toBe('#212121');
    expect(root.style.getPropertyValue('--color-background')).toBe('#F5F5F5');

    act(() => container.notifier(themeControllerProvider).setDarkTheme());
    expect(root).toHaveAttribute('data-theme', 'dark');
    act(() => device.set('light'));
    expect(root).toHaveAttribute('data-theme', 'dark');
  });

  it('starts in the stored mode, font family and text scale', async () => {
    // Values are stored as JSON text, so strings carry their own quotes inside while 1.2 is bare.
    // The fake device is dark, so a light root can only come from storage.
    const root = await mount({
      theme_mode: '"ThemeMode.light"',
      font_family: '"UKIJEkran"',
      text_scale: '1.2',
    });
    expect(root).toHaveAttribute('data-theme', 'light');
    expect(root.style.getPropertyValue('--font-family')).toBe('"UKIJEkran", system-ui, sans-serif');
    // The setting replaces the device's text size.
    expect(screen.getByTestId('app-frame').style.getPropertyValue('--ts')).toBe('1.2');
  });

  it('uses UKIJTor by default and the platform font once the family is cleared', async () => {
    const root = await mount();
    expect(root.style.getPropertyValue('--font-family')).toBe('"UKIJTor", system-ui, sans-serif');
    expect(screen.getByTestId('app-frame').style.getPropertyValue('--ts')).toBe('0.9');
    await act(() => container.notifier(settingsProvider).setFontFamily(null));
    // Clearing the family drops just the quoted name and keeps the fallbacks that followed it.
    expect(root.style.getPropertyValue('--font-family')).toBe('system-ui, sans-serif');
  });
});
