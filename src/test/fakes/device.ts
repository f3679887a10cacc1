/*
 * Fakes for the device services that keep everything in memory, so tests steer them through public
 * fields and read back what happened. Those built with a CallLog push a "service.call" entry, so
 * handing the same array to several fakes yields one order of calls across them; others keep their
 * own `calls` list or just the resulting state. Failures are set up beforehand through an error
 * field or `refuse`. Where a fake records calls and can also fail, it records first and fails
 * second, so a failed attempt still shows up.
 */
import type { ConnectionKind, Connectivity } from '../../platform/connectivity';
import type {
  Brightness,
  Clipboard,
  ColorScheme,
  Gallery,
  PackageInfo,
  PackageInfoSource,
  Permissions,
  PermissionState,
  PlatformChannel,
  ScreenCapture,
  SplashScreen,
  SystemBars,
  BarIconBrightness,
} from '../../platform/device';
import type { DeviceOrientation, DisplayService, SystemUiMode } from '../../platform/display';

/** One shared call log, so tests can check the order across fakes. */
export type CallLog = string[];

/**
 * `check` and `emit` share `kinds`: after an emit, later checks answer with the emitted value.
 */
export class FakeConnectivity implements Connectivity {
  kinds: ConnectionKind[] = ['wifi'];
  /**
   * Compared with null, so any other value, even undefined, counts as an error to throw.
   */
  checkError: unknown = null;
  /**
   * Being a set, it holds a function subscribed twice only once, and a single unsubscribe removes
   * it.
   */
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  /**
   * Without an argument each instance gets its own new array, so its entries mix with no other
   * fake's.
   */
  constructor(private readonly log: CallLog = []) {}

  async check(): Promise<ConnectionKind[]> {
    this.log.push('connectivity.check');
    if (this.checkError !== null) throw this.checkError;
    // A copy, so a caller that changes the result does not change what the next check answers.
    return [...this.kinds];
  }

  onChange(fn: (kinds: ConnectionKind[]) => void): () => void {
    this.log.push('connectivity.onChange');
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /**
   * Lets a test prove that the code under test unsubscribed: the count drops back once the
   * returned function has run.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Reports a change to every subscriber. */
  emit(kinds: ConnectionKind[]): void {
    // Stored before the listeners run, so a listener that calls `check` gets the new kinds.
    this.kinds = kinds;
    // Iterates over a snapshot, so listeners may subscribe or unsubscribe while being called; one
    // removed midway is still called this round. Each gets its own array.
    for (const fn of [...this.listeners]) fn([...kinds]);
  }
}

/**
 * Records display calls in `calls` and, with a shared log, as "display.<call>" beside the other
 * fakes. `refuse` makes every call reject, as a platform without the facility;
 * `orientationsError` fails only the orientation lock.
 */
export class FakeDisplay implements DisplayService {
  readonly calls: string[] = [];
  refuse = false;
  orientationsError: unknown = null;
  wakeLock = false;
  /**
   * Null stands for the system's own brightness, the state `resetBrightness` returns to.
   */
  brightness: number | null = null;
  orientations: DeviceOrientation[] = ['portraitUp'];
  mode: SystemUiMode = 'edgeToEdge';

  constructor(private readonly log: CallLog | null = null) {}

  /**
   * Shared end of the setters. Being async, it turns a throw into a rejected promise, yet the
   * recording happens synchronously, before the caller awaits. `refuse` is tested first and so
   * wins over `error`. For example, `setBrightness(0.3)` adds "brightness(0.3)" to `calls` and
   * "display.brightness(0.3)" to a shared log.
   */
  async #done(call: string, error: unknown = null): Promise<void> {
    this.calls.push(call);
    this.log?.push(`display.${call}`);
    if (this.refuse) throw new Error(`${call} refused`);
    if (error !== null) throw error;
  }

  setPreferredOrientations(o: DeviceOrientation[]): Promise<void> {
    // The condition mirrors the two checks in `#done`, so a call that will reject leaves the old
    // orientations in place. Keep both in step when adding a way to fail.
    if (!this.refuse && this.orientationsError === null) this.orientations = [...o];
    // Orientations are joined in the order given, so the recorded text depends on that order.
    return this.#done(`orientations(${o.join(',')})`, this.orientationsError);
  }
  setSystemUiMode(m: SystemUiMode): Promise<void> {
    if (!this.refuse) this.mode = m;
    return this.#done(`systemUi(${m})`);
  }
  setTransparentSystemBars(): Promise<void> {
    return this.#done('transparentBars');
  }
  enableWakeLock(): Promise<void> {
    if (!this.refuse) this.wakeLock = true;
    return this.#done('wakeLock(on)');
  }
  disableWakeLock(): Promise<void> {
    if (!this.refuse) this.wakeLock = false;
    return this.#done('wakeLock(off)');
  }
  /**
   * The value is stored and recorded as given, with no clamping or range check.
   */
  setBrightness(v: number): Promise<void> {
    if (!this.refuse) this.brightness = v;
    return this.#done(`brightness(${v})`);
  }
  resetBrightness(): Promise<void> {
    if (!this.refuse) this.brightness = null;
    return this.#done('brightness(system)');
  }
  async getBrightness(): Promise<number> {
    // `??` keeps a brightness that was set to 0; the 0.5 answers only while `brightness` is null.
    return this.brightness ?? 0.5;
  }
}

export class FakePackageInfo implements PackageInfoSource {
  /**
   * A test may replace this or change its fields before `load`.
   */
  info: PackageInfo = {
    appName: 'Velsor',
    packageName: 'kavit.tv.app',
    version: '1.2.3',
    buildNumber: '45',
    buildSignature: 'AB:CD',
  };
  constructor(private readonly log: CallLog = []) {}
  async load(): Promise<PackageInfo> {
    this.log.push('packageInfo.load');
    // Hands out the stored object itself, so a change made by the caller shows in later loads.
    return this.info;
  }
}

export class FakeSplash implements SplashScreen {
  hidden = false;
  error: unknown = null;
  constructor(private readonly log: CallLog = []) {}
  async hide(): Promise<void> {
    this.log.push('splash.hide');
    if (this.error !== null) throw this.error;
    // Reached only when no error is set, so `hidden` tells a successful hide from a mere attempt,
    // which the log shows.
    this.hidden = true;
  }
}

export class FakeScreenCapture implements ScreenCapture {
  readonly name = 'FakeScreenCapture';
  blocked = false;
  error: unknown = null;
  constructor(private readonly log: CallLog = []) {}
  async enableBlocking(): Promise<void> {
    this.log.push('screenCapture.enableBlocking');
    if (this.error !== null) throw this.error;
    // Set after the error check: a failed call is logged but leaves `blocked` as it was.
    this.blocked = true;
  }
}

export class FakePermissions implements Permissions {
  /**
   * What a status query answers; a successful request overwrites it with `requestResult`.
   */
  status: PermissionState = 'denied';
  /** What a request ends in. */
  requestResult: PermissionState = 'granted';
  /**
   * The answer of `openAppSettings`; false plays a settings page that did not open.
   */
  settingsOpened = true;
  error: unknown = null;
  readonly calls: string[] = [];

  async notificationStatus(): Promise<PermissionState> {
    this.calls.push('notificationStatus');
    if (this.error !== null) throw this.error;
    return this.status;
  }
  async requestNotifications(): Promise<PermissionState> {
    this.calls.push('requestNotifications');
    if (this.error !== null) throw this.error;
    // Persisting the result makes later status queries agree with the request. With the defaults,
    // the status goes from 'denied' to 'granted'. When `error` is set, this line is not reached
    // and the status stays.
    this.status = this.requestResult;
    return this.status;
  }
  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    if (this.error !== null) throw this.error;
    return this.settingsOpened;
  }
}

export class FakePlatformChannel implements PlatformChannel {
  readonly name = 'kavit.tv.app/platform';
  readonly calls: Array<{ method: string; args?: Record<string, unknown> }> = [];
  /** What every call rejects with; null answers normally. */
  error: unknown = null;

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    // `args` is kept by reference, so a caller that changes the object afterwards also changes the
    // record.
    this.calls.push({ method, args });
    if (this.error !== null) throw this.error;
    return null;
  }
}

export class FakeColorScheme implements ColorScheme {
  private readonly listeners = new Set<(b: Brightness) => void>();
  constructor(private brightness: Brightness = 'light') {}
  current(): Brightness {
    return this.brightness;
  }
  onChange(fn: (b: Brightness) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  set(brightness: Brightness): void {
    // Updated before the listeners run, so `current()` called inside one agrees with its argument.
    // Setting the same value again still notifies.
    this.brightness = brightness;
    for (const fn of [...this.listeners]) fn(brightness);
  }
}

export class FakeSystemBars implements SystemBars {
  /**
   * Full history in call order; the last entry is the style now in force.
   */
  readonly styles: Array<{ icons: BarIconBrightness; background: string }> = [];
  transparent = false;
  async setTransparent(): Promise<void> {
    this.transparent = true;
  }
  async setStyle(icons: BarIconBrightness, background: string): Promise<void> {
    this.styles.push({ icons, background });
  }
}

/** Keeps what was written; `refuse` makes every write fail as a platform refusal does. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  refuse = false;

  async writeText(text: string): Promise<boolean> {
    // A refusal resolves to false instead of rejecting, and the refused text does not reach
    // `written`.
    if (this.refuse) return false;
    this.written.push(text);
    return true;
  }
}

/** Access answers in order (the last one repeats); every save recorded. */
export class FakeGallery implements Gallery {
  /**
   * Needs at least one entry: with an empty array the index becomes -1 and the answer undefined.
   */
  access: boolean[] = [true];
  requests = 0;
  saveError: unknown = null;
  readonly saved: { bytes: Uint8Array; name: string }[] = [];
  private checks = 0;

  async hasAccess(): Promise<boolean> {
    // The index is capped at the last entry, which makes that answer repeat. With [false, true],
    // the checks read index 0, 1, 1 and give false, true, true.
    const answer = this.access[Math.min(this.checks, this.access.length - 1)];
    this.checks++;
    return answer;
  }

  /** Counts the request; the answer is the one the next check gives. */
  async requestAccess(): Promise<boolean> {
    this.requests++;
    // Reads without advancing `checks`. With [false, true], a first `hasAccess` gives false, then
    // this gives true from index 1, and the next `hasAccess` reads that same index.
    return this.access[Math.min(this.checks, this.access.length - 1)];
  }

  async savePng(bytes: Uint8Array, name: string): Promise<void> {
    // Thrown before the push, so `saved` holds successful saves only.
    if (this.saveError !== null) throw this.saveError;
    this.saved.push({ bytes, name });
  }
}
