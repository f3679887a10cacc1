import { NativeDisplayService } from './display_native';

const plugins = vi.hoisted(() => ({
  keepAwake: { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => undefined) },
  brightness: {
    setBrightness: vi.fn(async (_o: { brightness: number }) => undefined),
    getBrightness: vi.fn(async () => ({ brightness: -1 })),
  },
  orientation: {
    lock: vi.fn(async (_o: { orientation: string }) => undefined),
    unlock: vi.fn(async () => undefined),
  },
  statusBar: {
    hide: vi.fn(async () => undefined),
    show: vi.fn(async () => undefined),
    setOverlaysWebView: vi.fn(async (_o: { overlay: boolean }) => undefined),
    setBackgroundColor: vi.fn(async (_o: { color: string }) => undefined),
  },
}));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: plugins.keepAwake }));
vi.mock('@capacitor-community/screen-brightness', () => ({ ScreenBrightness: plugins.brightness }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugins.orientation }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.statusBar }));

describe('NativeDisplayService', () => {
  it('passes only wake-lock changes to the plugin, and retries after a failure', async () => {
    const d = new NativeDisplayService();
    await d.enableWakeLock();
    await d.enableWakeLock();
    await d.disableWakeLock();
    await d.disableWakeLock();
    expect(plugins.keepAwake.keepAwake).toHaveBeenCalledTimes(1);
    expect(plugins.keepAwake.allowSleep).toHaveBeenCalledTimes(1);
    plugins.keepAwake.keepAwake.mockRejectedValueOnce(new Error('no activity'));
    await expect(d.enableWakeLock()).rejects.toThrow('no activity');
    await d.enableWakeLock();
    expect(plugins.keepAwake.keepAwake).toHaveBeenCalledTimes(3);
  });

  it('maps orientations, system-UI modes and brightness onto the plugins', async () => {
    const d = new NativeDisplayService();
    await d.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    expect(plugins.orientation.lock).toHaveBeenLastCalledWith({ orientation: 'landscape' });
    await d.setSystemUiMode('immersiveSticky');
    await d.setSystemUiMode('immersiveSticky');
    expect(plugins.statusBar.hide).toHaveBeenCalledTimes(1);
    await d.setSystemUiMode('manualStatusBarOnly');
    expect(plugins.statusBar.show).toHaveBeenCalledTimes(1);
    await d.setBrightness(-3);
    expect(plugins.brightness.setBrightness).toHaveBeenLastCalledWith({ brightness: 0 });
    await d.resetBrightness();
    expect(plugins.brightness.setBrightness).toHaveBeenLastCalledWith({ brightness: -1 });
    expect(await d.getBrightness()).toBe(0.5);
  });
});
