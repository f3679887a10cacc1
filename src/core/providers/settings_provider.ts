import { connectivity, type ConnectionKind } from '../../platform/connectivity';
import { notifierProvider, provider } from '../../platform/state';
import { SafeStateNotifier } from '../base/safe_state_notifier';
import { logger } from '../services/app_logger';
import { StorageService } from '../services/storage_service';
import { selectedRemoteFontProvider } from './font_provider';

/** The built-in family the interface uses until the user picks another. */
export const defaultFontFamily = 'UKIJTor';
export const defaultTextScale = 0.9;

export interface SettingsFields {
  autoPlayNext: boolean;
  useCellularData: boolean;
  isOnCellular: boolean;
  /** null: the platform's default font. */
  fontFamily: string | null;
  textScale: number;
}

export class SettingsState implements SettingsFields {
  readonly autoPlayNext: boolean;
  readonly useCellularData: boolean;
  readonly isOnCellular: boolean;
  readonly fontFamily: string | null;
  readonly textScale: number;

  constructor(fields: Partial<SettingsFields> = {}) {
    this.autoPlayNext = fields.autoPlayNext ?? true;
    this.useCellularData = fields.useCellularData ?? true;
    this.isOnCellular = fields.isOnCellular ?? false;
    this.fontFamily = fields.fontFamily === undefined ? defaultFontFamily : fields.fontFamily;
    this.textScale = fields.textScale ?? defaultTextScale;
  }

  /** Omitted fields keep their value; `clearFontFamily` makes `fontFamily` null whatever is passed. */
  copyWith(
    changes: Partial<Omit<SettingsFields, 'fontFamily'>> & {
      fontFamily?: string;
      clearFontFamily?: boolean;
    } = {},
  ): SettingsState {
    return new SettingsState({
      autoPlayNext: changes.autoPlayNext ?? this.autoPlayNext,
      useCellularData: changes.useCellularData ?? this.useCellularData,
      isOnCellular: changes.isOnCellular ?? this.isOnCellular,
      fontFamily: changes.clearFontFamily ? null : (changes.fontFamily ?? this.fontFamily),
      textScale: changes.textScale ?? this.textScale,
    });
  }
}

function includesMobile(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('mobile');
}

/** The user's stored choices, at once, from the preference store. */
function storedSettings(): SettingsState {
  try {
    return new SettingsState({
      fontFamily: StorageService.getFontFamily() ?? defaultFontFamily,
      autoPlayNext: StorageService.getAutoPlayNext(),
      useCellularData: StorageService.getUseCellularData(),
      textScale: StorageService.getTextScale(),
    });
  } catch (error) {
    // NOTE: only reachable when the store was never initialised (start-up would have stopped
    // first); the defaults keep the interface drawable instead of failing the root's build.
    logger.e('Settings could not be read', { error });
    return new SettingsState();
  }
}

export class SettingsNotifier extends SafeStateNotifier<SettingsState> {
  constructor() {
    super(storedSettings());
    const client = connectivity();
    // The platform already drops a report equal to the one before it.
    const unsubscribe = client.onChange((kinds) => this.setOnCellular(includesMobile(kinds)));
    this.onDispose(unsubscribe);
    client.check().then(
      (kinds) => this.setOnCellular(includesMobile(kinds)),
      (error: unknown) => logger.w(`Connectivity check failed: ${String(error)}`),
    );
  }

  private setOnCellular(onCellular: boolean): void {
    if (this.state.isOnCellular === onCellular) return;
    this.state = this.state.copyWith({ isOnCellular: onCellular });
  }

  // Each setter waits for the store; a write that only reports failure still changes the state,
  // a write that throws leaves it alone and rejects.

  async setTextScale(scale: number): Promise<void> {
    await StorageService.saveTextScale(scale);
    this.state = this.state.copyWith({ textScale: scale });
  }

  async setUseCellularData(use: boolean): Promise<void> {
    await StorageService.saveUseCellularData(use);
    this.state = this.state.copyWith({ useCellularData: use });
  }

  async setAutoPlayNext(autoPlay: boolean): Promise<void> {
    await StorageService.saveAutoPlayNext(autoPlay);
    this.state = this.state.copyWith({ autoPlayNext: autoPlay });
  }

  async setFontFamily(family: string | null): Promise<void> {
    await StorageService.saveFontFamily(family);
    this.state =
      family === null
        ? this.state.copyWith({ clearFontFamily: true })
        : this.state.copyWith({ fontFamily: family });
  }
}

export const settingsProvider = notifierProvider(() => new SettingsNotifier(), { name: 'settingsProvider' });

// Derived holders are value providers: the container compares the rebuilt value with Object.is
// and tells their readers only when it changed.

export const autoPlayNextProvider = provider((ref) => ref.watch(settingsProvider).autoPlayNext, {
  name: 'autoPlayNextProvider',
});

export const canPlayOnCurrentNetworkProvider = provider(
  (ref) => {
    const s = ref.watch(settingsProvider);
    return s.isOnCellular ? s.useCellularData : true;
  },
  { name: 'canPlayOnCurrentNetworkProvider' },
);

/** The selected downloaded font wins over the local family; null: the platform's default. */
export const fontFamilyProvider = provider<string | null>(
  (ref) => ref.watch(selectedRemoteFontProvider) ?? ref.watch(settingsProvider).fontFamily,
  { name: 'fontFamilyProvider' },
);

export const textScaleProvider = provider((ref) => ref.watch(settingsProvider).textScale, {
  name: 'textScaleProvider',
});
