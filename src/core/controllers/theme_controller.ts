import { notifierProvider, provider, StateNotifier } from '../../platform/state';
import { logger } from '../services/app_logger';
import { StorageService } from '../services/storage_service';

export type ThemeMode = 'system' | 'light' | 'dark';

const modes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The stored text form: "ThemeMode.system", "ThemeMode.light", "ThemeMode.dark". */
export function themeModeText(mode: ThemeMode): string {
  return `ThemeMode.${mode}`;
}

export interface ThemeModeState {
  readonly themeMode: ThemeMode;
}

/** The user's theme mode; the stored one is in force from the first read on. */
export class ThemeController extends StateNotifier<ThemeModeState> {
  constructor() {
    super({ themeMode: 'system' });
    this.load();
  }

  private load(): void {
    let stored: string | null;
    try {
      stored = StorageService.getThemeMode();
    } catch (error) {
      logger.e('ThemeController: theme mode not readable', { error });
      return;
    }
    if (stored === null) return;
    this.state = { themeMode: modes.find((m) => themeModeText(m) === stored) ?? 'system' };
  }

  setLightTheme(): void {
    this.apply('light');
  }

  setDarkTheme(): void {
    this.apply('dark');
  }

  setSystemTheme(): void {
    this.apply('system');
  }

  /** In force at once; stored without waiting (a failed write keeps the mode for this run). */
  private apply(mode: ThemeMode): void {
    this.state = { themeMode: mode };
    StorageService.saveThemeMode(themeModeText(mode)).catch((error: unknown) => {
      logger.e('ThemeController: theme mode not stored', { error });
    });
  }
}

export const themeControllerProvider = notifierProvider(() => new ThemeController(), {
  name: 'themeControllerProvider',
});

export const themeModeProvider = provider((ref) => ref.watch(themeControllerProvider).themeMode, {
  name: 'themeModeProvider',
});
