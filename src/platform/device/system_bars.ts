import { Capacitor } from '@capacitor/core';

/** Which icons the status bar draws: dark icons on a light page, light icons on a dark one. */
export type BarIconBrightness = 'dark' | 'light';

export interface SystemBars {
  /** The page draws under transparent status and navigation bars. */
  setTransparent(): Promise<void>;
  /** Icons of the status bar, and the colour behind it where the platform draws one. */
  setStyle(icons: BarIconBrightness, background: string): Promise<void>;
}

/** The browser has no bars of its own: the theme colour tints its chrome where supported. */
class WebSystemBars implements SystemBars {
  async setTransparent(): Promise<void> {}

  async setStyle(_icons: BarIconBrightness, background: string): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = background;
  }
}

class NativeSystemBars implements SystemBars {
  async setTransparent(): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }

  async setStyle(icons: BarIconBrightness, _background: string): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Light means dark text for light backgrounds.
    await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
  }
}

let current: SystemBars | null = null;

export function systemBars(): SystemBars {
  current ??= Capacitor.isNativePlatform() ? new NativeSystemBars() : new WebSystemBars();
  return current;
}

export function setSystemBarsForTesting(fake: SystemBars | null): void {
  current = fake;
}
