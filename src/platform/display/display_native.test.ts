/*
 * Runs the native display service against fake plugins and a fake system-bars bridge, checking
 * which calls get through and with what values. The service remembers the last wake-lock state and
 * bar mode, drops repeats, and forgets the value when a call fails. Each test therefore builds its
 * own service, and a fresh bridge fake is installed before it. The plugin mocks are shared by the
 * whole file and keep their call counts between tests.
 */
import { NativeDisplayService } from './display_native';
import { setSystemUiBridgeForTesting, type SystemUiBridge } from './system_ui_bridge';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use must be hoisted
 * too.
 */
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
}));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: plugins.keepAwake }));
vi.mock('@capacitor-community/screen-brightness', () => ({ ScreenBrightness: plugins.brightness }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugins.orientation }));

/** The bars' bridge as the Android plugin receives it. */
class FakeSystemUi implements SystemUiBridge {
  readonly calls: string[] = [];
  failNext: Error | null = null;
  async setMode({ mode }: { mode: string }): Promise<void> {
    if (this.failNext) {
      const error = this.failNext;
      // Cleared before throwing, so one refusal is followed by normal answers. The refused call is
      // not recorded.
      this.failNext = null;
      throw error;
    }
    this.calls.push(`setMode ${mode}`);
  }
  async setTransparentBars(): Promise<void> {
    this.calls.push('setTransparentBars');
  }
}

let bars: FakeSystemUi;
beforeEach(() => {
  bars = new FakeSystemUi();
  setSystemUiBridgeForTesting(bars);
});
afterEach(() => setSystemUiBridgeForTesting(null));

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
    // One call from the first enable, one that was rejected and one retry. Without forgetting the
    // state after the failure, the retry would be dropped as a repeat and the count would stay at
    // 2.
    expect(plugins.keepAwake.keepAwake).toHaveBeenCalledTimes(3);
  });

  it('maps orientations, system-UI modes and brightness onto the plugins', async () => {
    const d = new NativeDisplayService();
    await d.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    expect(plugins.orientation.lock).toHaveBeenLastCalledWith({ orientation: 'landscape' });
    await d.setBrightness(-3);
    // -3 is clamped to 0; passed on as it is, a negative value could be taken for the reset value
    // -1 checked next.
    expect(plugins.brightness.setBrightness).toHaveBeenLastCalledWith({ brightness: 0 });
    await d.resetBrightness();
    expect(plugins.brightness.setBrightness).toHaveBeenLastCalledWith({ brightness: -1 });
    expect(await d.getBrightness()).toBe(0.5);
  });

  it('full screen hides both bars and leaving it restores them; start-up makes both transparent', async () => {
    const d = new NativeDisplayService();
    await d.setTransparentSystemBars();
    await d.setSystemUiMode('immersiveSticky');
    // The short-drama player asks again after every frame: only changes reach the bridge.
    await d.setSystemUiMode('immersiveSticky');
    await d.setSystemUiMode('edgeToEdge');
    await d.setSystemUiMode('manualStatusBarOnly');
    // Five calls leave four entries, because the second immersiveSticky equals the remembered
    // mode.
    expect(bars.calls).toEqual([
      'setTransparentBars',
      'setMode immersiveSticky',
      'setMode edgeToEdge',
      'setMode manualStatusBarOnly',
    ]);
  });

  it('a mode the bridge refused is asked for again', async () => {
    const d = new NativeDisplayService();
    bars.failNext = new Error('no window');
    await expect(d.setSystemUiMode('immersiveSticky')).rejects.toThrow('no window');
    await d.setSystemUiMode('immersiveSticky');
    // The single entry is the second request, which shows that the failed mode was not kept as the
    // current one.
    expect(bars.calls).toEqual(['setMode immersiveSticky']);
  });
});
