import { appBaseApiProvider, type AppBaseApi } from '../api/app_base_api';
import { AppConfigData, type AdItem } from '../model/app_config';
import { SafeStateNotifier } from '../../core/base/safe_state_notifier';
import { fontProvider } from '../../core/providers/font_provider';
import { logger } from '../../core/services/app_logger';
import { StorageService } from '../../core/services/storage_service';
import { notifierProvider, provider, type Ref } from '../../platform/state';
import { firstScreenProvider } from './first_screen_provider';
import { iconProvider } from './icon_provider';
import { failureText, readEnvelope, statusOk } from '../../core/network/envelope';
import type { JsonObject } from '../model/json';

const notLoaded = 'سەپلىمە يۈكلەنمىدى';

export class AppConfigState {
  constructor(
    readonly config: AppConfigData | null = null,
    readonly isLoading: boolean = false,
    readonly isLoadedFromCache: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** `config` and `isLoadedFromCache` keep their values when omitted; `error` is always replaced. */
  copyWith(
    isLoading: boolean,
    changes: { config?: AppConfigData | null; isLoadedFromCache?: boolean; error?: string | null } = {},
  ): AppConfigState {
    return new AppConfigState(
      changes.config === undefined ? this.config : changes.config,
      isLoading,
      changes.isLoadedFromCache ?? this.isLoadedFromCache,
      changes.error ?? null,
    );
  }
}

export class AppConfigNotifier extends SafeStateNotifier<AppConfigState> {
  private running: Promise<void> | null = null;
  /** The JSON text of the cached copy on show, to tell whether a fresh copy changes anything. */
  private shownCachedJson: string | null = null;

  constructor(
    private readonly api: AppBaseApi,
    private readonly ref: Ref,
  ) {
    super(new AppConfigState());
  }

  /**
   * Cached copy first, then the backend; fonts and icons follow a fresh copy. Never fails. A call
   * while a load runs joins that load (start-up starts it; the main shell asks again).
   */
  loadConfig(): Promise<void> {
    if (this.running !== null) return this.running;
    const { config, isLoadedFromCache } = this.state;
    if (config !== null && !isLoadedFromCache) return Promise.resolve();
    const run = this.load().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async load(): Promise<void> {
    this.state = this.state.copyWith(true, { error: null });
    this.showCachedCopy();

    try {
      const reply = readEnvelope(await this.api.getAppConfig());
      if (!this.mounted) return;
      // Any HTTP status the client lets through; the body's status decides.
      if (reply.accepts(statusOk)) {
        // NOTE: a fresh copy equal to the cached one on show keeps the shown objects, so that the
        // tabs and pages built from them are not all drawn again for nothing; it is stored
        // already, and it parsed when it was shown.
        const shown = this.state.config;
        const unchanged =
          shown !== null &&
          this.shownCachedJson !== null &&
          this.shownCachedJson === JSON.stringify(reply.data);
        let config = shown;
        if (!unchanged) {
          // Parse before storing: a reply that does not parse must not replace a good cached copy.
          config = reply.object((json) => AppConfigData.fromJson(json), 'configuration');
          await StorageService.saveAppConfig(reply.data as JsonObject);
          if (!this.mounted) return;
        }
        this.state = this.state.copyWith(false, { config, isLoadedFromCache: false, error: null });
        // No first screen shows the two lists: they are asked for once it is drawn, so that
        // neither the requests nor their replies go in front of the start panel's.
        const firstScreen = this.ref.notifier(firstScreenProvider);
        firstScreen.whenDrawn(() => void this.ref.notifier(fontProvider).loadFonts());
        firstScreen.whenDrawn(() => void this.ref.notifier(iconProvider).loadIcons());
      } else {
        this.state = this.state.copyWith(false, { error: reply.shownMessage ?? notLoaded });
      }
    } catch (error) {
      logger.e('App configuration failed', { error });
      this.state = this.state.copyWith(false, { error: failureText(error, notLoaded) });
    }
  }

  /** Shown within the same turn, before any network reply; a stored copy that does not parse is skipped. */
  private showCachedCopy(): void {
    this.shownCachedJson = null;
    try {
      const cached = StorageService.getAppConfig();
      if (cached === null) return;
      this.state = this.state.copyWith(true, {
        config: AppConfigData.fromJson(cached),
        isLoadedFromCache: true,
      });
      this.shownCachedJson = JSON.stringify(cached);
    } catch (error) {
      logger.w(`Cached configuration skipped: ${String(error)}`);
    }
  }

  /** Starts over (the cached copy shows again first), as the retry button does. */
  async refresh(): Promise<void> {
    this.state = new AppConfigState();
    await this.loadConfig();
  }
}

export const appConfigProvider = notifierProvider(
  (ref) => new AppConfigNotifier(ref.read(appBaseApiProvider), ref),
  {
    name: 'appConfigProvider',
  },
);

/** The opening ad of the configuration in use (cached or fresh). */
export const appOpenAdProvider = provider<AdItem | null>(
  (ref) => ref.watch(appConfigProvider).config?.ads.appOpen ?? null,
  {
    name: 'appOpenAdProvider',
  },
);
