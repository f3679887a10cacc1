/*
 * Keeps track of the downloadable fonts, which of them are on the device and which one the
 * interface uses. Building the notifier restores the stored choice synchronously, `loadFonts`
 * fetches the list and asks the loader about each entry's cached file, and `selectFont` downloads,
 * registers and stores a font before publishing it as selected. Every step replaces the immutable
 * `FontState` through `copyWith`, so watchers see whole snapshots. `selectedRemoteFontProvider`
 * narrows that state to the selected name for readers that need nothing else.
 */
import { appBaseApiProvider, type AppBaseApi } from '../../app/api/app_base_api';
import { FontData, FontSource } from '../../app/model/font';
import { notifierProvider, provider, type Ref } from '../../platform/state';
import { SafeStateNotifier } from '../base/safe_state_notifier';
import { bothOk, failureText, readEnvelope } from '../network/envelope';
import { logger } from '../services/app_logger';
import { FontLoaderService } from '../services/font_loader_service';
import { StorageService } from '../services/storage_service';

const downloadFailed = 'فونت چۈشۈرۈش مەغلۇپ بولدى';
const loadFailed = 'فونت يۈكلەش مەغلۇپ بولدى';
const listFailed = 'خاتالىق';

export interface FontFields {
  isLoading: boolean;
  error: string | null;
  fonts: readonly FontData[];
  selectedFontName: string | null;
  /**
   * Received bytes over total: 300 of 1200 gives 0.25. A failed download leaves the last value
   * standing until the next `selectFont` sets 0.
   */
  downloadProgress: number;
  isDownloading: boolean;
  /**
   * Names, not addresses. A published set is not changed in place; updates build a new one.
   */
  cachedFonts: ReadonlySet<string>;
}

export class FontState implements FontFields {
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly fonts: readonly FontData[];
  readonly selectedFontName: string | null;
  readonly downloadProgress: number;
  readonly isDownloading: boolean;
  readonly cachedFonts: ReadonlySet<string>;

  /**
   * `??` maps null to the default as well as a missing field. For `error` and `selectedFontName`
   * that default is null, so the nulls `copyWith` passes survive.
   */
  constructor(fields: Partial<FontFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.fonts = fields.fonts ?? [];
    this.selectedFontName = fields.selectedFontName ?? null;
    this.downloadProgress = fields.downloadProgress ?? 0;
    this.isDownloading = fields.isDownloading ?? false;
    this.cachedFonts = fields.cachedFonts ?? new Set();
  }

  /** Omitted fields are kept except `error`, which every change without one clears. */
  copyWith(
    changes: Partial<Omit<FontFields, 'selectedFontName'>> & {
      selectedFontName?: string;
      /**
       * Needed because a null or omitted name falls back to the current one through `??`. The flag
       * wins even when a name is passed with it.
       */
      clearSelectedFont?: boolean;
    } = {},
  ): FontState {
    return new FontState({
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.error ?? null,
      fonts: changes.fonts ?? this.fonts,
      selectedFontName: changes.clearSelectedFont
        ? null
        : (changes.selectedFontName ?? this.selectedFontName),
      downloadProgress: changes.downloadProgress ?? this.downloadProgress,
      isDownloading: changes.isDownloading ?? this.isDownloading,
      cachedFonts: changes.cachedFonts ?? this.cachedFonts,
    });
  }

  isCached(name: string): boolean {
    return this.cachedFonts.has(name);
  }
}

export const fontLoaderServiceProvider = provider(() => FontLoaderService.instance, {
  name: 'fontLoaderServiceProvider',
});

export class FontNotifier extends SafeStateNotifier<FontState> {
  constructor(private readonly ref: Ref) {
    super(new FontState());
    this.restore();
  }

  private get loader(): FontLoaderService {
    return this.ref.read(fontLoaderServiceProvider);
  }

  private get api(): AppBaseApi {
    return this.ref.read(appBaseApiProvider);
  }

  /** The stored downloaded font is the interface's family from the first frame on. */
  private restore(): void {
    // Both start as null because one `try` covers both reads: if the second throws, `url` is still
    // null and the restore stops below.
    let name: string | null = null;
    let url: string | null = null;
    try {
      name = StorageService.getRemoteFontName();
      url = StorageService.getRemoteFontUrl();
    } catch (error) {
      logger.e('Stored font could not be read', { error });
    }
    if (!name || url === null) return;
    this.state = this.state.copyWith({ selectedFontName: name });
    // Start-up has usually registered it already; then this answers at once.
    void this.loader.loadFont(name, url);
  }

  async loadFonts(): Promise<void> {
    // The previous `fonts` stay in the state while the new list loads, and also when loading
    // fails.
    this.state = this.state.copyWith({ isLoading: true, error: null });
    try {
      const reply = readEnvelope(await this.api.getFonts());
      if (reply.accepts(bothOk)) {
        const fonts = reply.list((item) => FontData.fromJson(item), 'fonts');
        // Rebuilt from nothing, so a name that is no longer in the list drops out of
        // `cachedFonts`.
        const cached = new Set<string>();
        for (const font of fonts) {
          // Files are checked one after another and `isLoading` stays true until the last answer.
          // If a check throws, the new list is not published.
          if (await this.loader.isFontCached(font.name)) cached.add(font.name);
        }
        // List and cache marks go out in one assignment, so no reader sees new fonts with old
        // marks.
        this.state = this.state.copyWith({ isLoading: false, fonts, cachedFonts: cached, error: null });
      } else {
        this.state = this.state.copyWith({ isLoading: false, error: reply.shownMessage ?? listFailed });
      }
    } catch (error) {
      logger.e('Font list failed', { error });
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error, listFailed) });
    }
  }

  /** True once the font is on the device, registered and stored as the choice. */
  async selectFont(font: FontData): Promise<boolean> {
    // Fonts refused by the check below return false before any state change, so an earlier `error`
    // stays as it was.
    const url = font.url;
    // NOTE: an empty address counts as none (it would fetch the backend's base URL).
    if (font.source === FontSource.local || url === null || url === undefined || url.trim() === '')
      return false;
    const name = font.name;
    this.state = this.state.copyWith({ isDownloading: true, downloadProgress: 0 });
    try {
      const file = await this.loader.downloadFont(name, url, (received, total) => {
        // An unreported total of 0 or less would give a meaningless fraction, so progress then
        // stays at 0 until the end.
        if (total > 0) this.state = this.state.copyWith({ downloadProgress: received / total });
      });
      if (file === null) {
        this.state = this.state.copyWith({ isDownloading: false, error: downloadFailed });
        return false;
      }
      if (!(await this.loader.loadFont(name))) {
        // The loader has dropped a file the engine refused.
        const cachedFonts = new Set(this.state.cachedFonts);
        cachedFonts.delete(name);
        this.state = this.state.copyWith({ isDownloading: false, error: loadFailed, cachedFonts });
        return false;
      }
      // Stored before it is published: if the write throws, the `catch` runs and the previously
      // selected name remains.
      await StorageService.saveRemoteFont(name, url);
      // `this.state` is read again after the awaits, so a cache set published by `loadFonts` in
      // the meantime is extended, not overwritten.
      this.state = this.state.copyWith({
        isDownloading: false,
        selectedFontName: name,
        downloadProgress: 1,
        cachedFonts: new Set([...this.state.cachedFonts, name]),
      });
      return true;
    } catch (error) {
      logger.e('Font selection failed', { error });
      this.state = this.state.copyWith({ isDownloading: false, error: failureText(error, downloadFailed) });
      // Failures inside the `try` end as false with the reason in `error`, not as a rejection.
      return false;
    }
  }

  /** Back to the settings' local family; the face stays registered for this run. */
  async clearSelectedFont(): Promise<void> {
    // If this throws, the promise rejects and the selection stays, in step with what is stored.
    await StorageService.clearRemoteFont();
    this.state = this.state.copyWith({ clearSelectedFont: true });
  }
}

export const fontProvider = notifierProvider((ref) => new FontNotifier(ref), { name: 'fontProvider' });

/**
 * Progress ticks rebuild this value to the same name, so its readers are not told of them.
 */
export const selectedRemoteFontProvider = provider((ref) => ref.watch(fontProvider).selectedFontName, {
  name: 'selectedRemoteFontProvider',
});
