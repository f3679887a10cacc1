import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { debugPrint } from '../../../core/services/app_logger';
import {
  avTransportService,
  deviceBaseUrl,
  dlnaClient,
  type DlnaClient,
  type HttpTimeouts,
  type RendererDevice,
} from '../../../platform/dlna';
import { notifierProvider } from '../../../platform/state';

export enum CastState {
  idle = 'idle',
  connecting = 'connecting',
  casting = 'casting',
  error = 'error',
}

export function castStateText(state: CastState): string {
  return `CastState.${state}`;
}

export class CastProviderState {
  constructor(
    readonly devices: readonly RendererDevice[] = [],
    readonly isSearching: boolean = false,
    readonly selectedDevice: RendererDevice | null = null,
    readonly castState: CastState = CastState.idle,
    readonly error: string | null = null,
  ) {}

  /** Omitted fields keep their values, except `error`: every write that names none clears it. */
  copyWith(changes: {
    devices?: readonly RendererDevice[];
    isSearching?: boolean;
    selectedDevice?: RendererDevice | null;
    castState?: CastState;
    error?: string | null;
  }): CastProviderState {
    return new CastProviderState(
      changes.devices ?? this.devices,
      changes.isSearching ?? this.isSearching,
      changes.selectedDevice === undefined ? this.selectedDevice : changes.selectedDevice,
      changes.castState ?? this.castState,
      changes.error ?? null,
    );
  }
}

/** What one cast attempt ended with; the error is this attempt's own, whatever ran meanwhile. */
export type CastResult = { ok: true } | { ok: false; error: string };

const rescanMs = 3000;
const aliveLimitMs = 5000;
const setUriLimitMs = 8000;
const playLimitMs = 5000;
/** The own client's limits: connect 5 s, receive 8 s. */
const httpTimeouts: HttpTimeouts = { connectTimeoutMs: 5000, receiveTimeoutMs: 8000 };
const avTransportId = 'urn:upnp-org:serviceId:AVTransport';

const textNoAddress = 'ئۈسكۈنە ئادرىسى تېپىلمىدى';
const textNoAnswer = 'ئۈسكۈنە ئىنكاس قايتۇرمىدى';
const textNoAvTransport = 'ئۈسكۈنە AVTransport نى قوللىمايدۇ';
const textUriRefused = 'ۋىدىئو URL يوللاش مەغلۇپ';
const textTimeout = 'ئۇلىنىش ۋاقتى ئۆتتى';
const textFailedPrefix = 'پىروكسىلاش مەغلۇپ: ';

class LimitExceeded extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
    this.name = 'LimitExceeded';
  }
}

/** A step that may not take longer than `ms`. */
async function limited<T>(what: string, ms: number, run: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LimitExceeded(what, ms)), ms);
  });
  try {
    return await Promise.race([run(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

class CastFailure extends Error {}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Finds renderers on the local network and tells one of them to play a URL. */
export class CastNotifier extends SafeStateNotifier<CastProviderState> {
  _discoveryTimer: ReturnType<typeof setInterval> | null = null;
  /** Changes with every start and stop, so a stopped search's first scan starts no timer. */
  private searchGeneration = 0;
  /** Scans are numbered as they start; a scan finishing after a newer one keeps its hands off the list. */
  private scansStarted = 0;
  private newestScanApplied = 0;

  constructor(private readonly client: DlnaClient = dlnaClient()) {
    super(new CastProviderState());
  }

  async startDiscovery(): Promise<void> {
    if (this.state.isSearching) return;
    const generation = ++this.searchGeneration;
    this.state = this.state.copyWith({ isSearching: true, error: null });
    debugPrint('[CAST] 🔍 ئۈسكۈنە ئىزدەش باشلاندى...');
    await this._searchDevices();
    if (!this.mounted || generation !== this.searchGeneration || this._discoveryTimer !== null) return;
    this._discoveryTimer = setInterval(() => void this._searchDevices(), rescanMs);
  }

  stopDiscovery(): void {
    this.endSearch();
    if (this.mounted) this.state = this.state.copyWith({ isSearching: false });
    debugPrint('[CAST] ⏹️ ئىزدەش توختىتىلدى');
  }

  /** Runs while the sheet is being taken down: its watchers are not told. */
  stopDiscoveryQuietly(): void {
    this.endSearch();
    this.replaceStateQuietly(
      new CastProviderState(
        this.state.devices,
        false,
        this.state.selectedDevice,
        this.state.castState,
        this.state.error,
      ),
    );
    debugPrint('[CAST] ⏹️ ئىزدەش توختىتىلدى');
  }

  private endSearch(): void {
    this.searchGeneration++;
    if (this._discoveryTimer !== null) clearInterval(this._discoveryTimer);
    this._discoveryTimer = null;
  }

  async _searchDevices(): Promise<void> {
    const scan = ++this.scansStarted;
    try {
      const found = await this.client.scan();
      if (!this.mounted || scan < this.newestScanApplied) return;
      this.newestScanApplied = scan;
      const old = this.state.devices;
      if (found.length !== old.length) {
        debugPrint(`[CAST] 📡 ئۈسكۈنە سانى: ${old.length} → ${found.length}`);
      }
      for (const d of found) {
        if (!old.some((o) => o.UDN === d.UDN)) {
          debugPrint(`[CAST] ✅ تېپىلدى: ${d.friendlyName} (URLBase: ${d.URLBase}, LOCATION: ${d.LOCATION})`);
        }
      }
      this.state = this.state.copyWith({ devices: found });
    } catch (error) {
      debugPrint(`[CAST] ❌ ئىزدەش خاتالىقى: ${describe(error)}`);
    }
  }

  /** The URL base when set, else LOCATION's scheme, host and port; "" when there is neither. */
  _getBaseUrl(device: RendererDevice): string {
    return deviceBaseUrl(device);
  }

  async castToDevice(device: RendererDevice, url: string): Promise<CastResult> {
    this.state = this.state.copyWith({ selectedDevice: device, castState: CastState.connecting });
    const base = this._getBaseUrl(device);
    debugPrint(`[CAST] 🔗 ئۇلىنىۋاتىدۇ: ${device.friendlyName} (${base})`);
    if (base === '') {
      debugPrint('[CAST] ❌ baseUrl قۇرۇق');
      return this.fail(textNoAddress);
    }
    try {
      if (device.URLBase.trim() !== '') await this.castOnFacilityRoad(device, base, url);
      else await this.castOnOwnRoad(device, base, url);
    } catch (error) {
      if (error instanceof CastFailure) return this.fail(error.message);
      if (error instanceof LimitExceeded) {
        debugPrint('[CAST] ❌ timeout');
        return this.fail(textTimeout);
      }
      const text = describe(error);
      debugPrint(`[CAST] ❌ پىروكسىلاش خاتالىقى: ${text}`);
      return this.fail(`${textFailedPrefix}${text}`);
    }
    this.state = this.state.copyWith({ castState: CastState.casting });
    debugPrint(`[CAST] ▶️ پىروكسىلاش باشلاندى: ${url}`);
    return { ok: true };
  }

  private fail(error: string): CastResult {
    this.state = this.state.copyWith({ castState: CastState.error, error });
    return { ok: false, error };
  }

  /** A renderer with a URL base: liveness within 5 s, then the two actions within 8 s and 5 s. */
  private async castOnFacilityRoad(device: RendererDevice, base: string, url: string): Promise<void> {
    const alive = await limited('liveness check', aliveLimitMs, () =>
      this.client.get(base, { connectTimeoutMs: aliveLimitMs + 1000, receiveTimeoutMs: aliveLimitMs + 1000 }),
    ).then(
      () => true,
      () => false,
    );
    if (!alive) throw new CastFailure(textNoAnswer);
    const service = avTransportService(device);
    if (service === null) throw new Error('no AVTransport service in the device description');
    await this.setUriAndPlay(base, service.controlURL, url, setUriLimitMs, playLimitMs);
  }

  /** A renderer without a URL base: the probe, the AVTransport service by id, the two actions. */
  private async castOnOwnRoad(device: RendererDevice, base: string, url: string): Promise<void> {
    try {
      const probe = await this.client.get(base, httpTimeouts);
      if (probe.status < 200 || probe.status > 299) throw new Error(`HTTP ${probe.status}`);
    } catch {
      throw new CastFailure(textNoAnswer);
    }
    const service = device.serviceList.find((s) => s.serviceId === avTransportId);
    if (service === undefined) throw new CastFailure(textNoAvTransport);
    await this.setUriAndPlay(base, service.controlURL, url, null, null);
  }

  private async setUriAndPlay(
    base: string,
    controlUrl: string,
    url: string,
    setUriLimit: number | null,
    playLimit: number | null,
  ): Promise<void> {
    const step = (what: string, ms: number | null, run: (t: HttpTimeouts) => Promise<number>) =>
      // NOTE: under a step limit the request's own time-outs sit beyond it, so the limit speaks first.
      ms === null
        ? run(httpTimeouts)
        : limited(what, ms, () => run({ connectTimeoutMs: ms + 1000, receiveTimeoutMs: ms + 1000 }));
    const status = await step('SetAVTransportURI', setUriLimit, (timeouts) =>
      this.client.sendAction(
        base,
        controlUrl,
        'SetAVTransportURI',
        [
          ['InstanceID', '0'],
          ['CurrentURI', url],
          ['CurrentURIMetaData', ''],
        ],
        timeouts,
      ),
    );
    if (status !== 200) throw new CastFailure(textUriRefused);
    await step('Play', playLimit, (timeouts) =>
      this.client.sendAction(
        base,
        controlUrl,
        'Play',
        [
          ['InstanceID', '0'],
          ['Speed', '1'],
        ],
        timeouts,
      ),
    );
  }
}

/** Lives for the whole run: devices, the chosen renderer and the last outcome outlast the sheet. */
export const castProvider = notifierProvider(
  (ref) => {
    const notifier = new CastNotifier();
    ref.onDispose(() => notifier.stopDiscovery());
    return notifier;
  },
  { name: 'castProvider' },
);
