import { appBaseApiProvider, type AppBaseApi } from '../api/app_base_api';
import { IconData } from '../model/icon';
import { SafeStateNotifier } from '../../core/base/safe_state_notifier';
import { logger } from '../../core/services/app_logger';
import { notifierProvider } from '../../platform/state';
import { failureText, readEnvelope, statusOk } from '../../core/network/envelope';

const notLoaded = 'يۈكلەنمىدى';

export class IconState {
  constructor(
    readonly icons: readonly IconData[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** Keeps `icons`; sets the loading flag and the error (omitted: none). */
  copyWith(changes: { icons?: readonly IconData[]; isLoading: boolean; error?: string | null }): IconState {
    return new IconState(changes.icons ?? this.icons, changes.isLoading, changes.error ?? null);
  }

  /** The first icon with exactly this key. */
  getByKey(key: string): IconData | null {
    return this.icons.find((icon) => icon.key === key) ?? null;
  }

  getUrlByKey(key: string): string | null {
    return this.getByKey(key)?.url ?? null;
  }
}

export class IconNotifier extends SafeStateNotifier<IconState> {
  constructor(private readonly api: AppBaseApi) {
    super(new IconState());
  }

  /** Only while none are held, so in practice once per run. Never fails. */
  async loadIcons(): Promise<void> {
    if (this.state.icons.length > 0) return;
    this.state = this.state.copyWith({ isLoading: true, error: null });
    try {
      const reply = readEnvelope(await this.api.getIcons());
      // Any HTTP status the client lets through; the body's status decides.
      if (reply.accepts(statusOk)) {
        const icons = reply.list((item) => IconData.fromJson(item), 'icons');
        this.state = this.state.copyWith({ icons, isLoading: false, error: null });
      } else {
        this.state = this.state.copyWith({ isLoading: false, error: reply.shownMessage ?? notLoaded });
      }
    } catch (error) {
      logger.e('Icons failed', { error });
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error, notLoaded) });
    }
  }
}

export const iconProvider = notifierProvider((ref) => new IconNotifier(ref.read(appBaseApiProvider)), {
  name: 'iconProvider',
});
