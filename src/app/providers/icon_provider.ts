import { appBaseApiProvider, type AppBaseApi } from '../api/app_base_api';
import { IconData } from '../model/icon';
import { SafeStateNotifier } from '../../core/base/safe_state_notifier';
import { logger } from '../../core/services/app_logger';
import { notifierProvider } from '../../platform/state';
import { failureText, isJsonObject, replyMessage } from './reply';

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
      const reply = await this.api.getIcons();
      const body = reply.data;
      if (isJsonObject(body) && body.status === 200) {
        if (!Array.isArray(body.data)) throw new TypeError('icon list is not a list');
        const icons = body.data.map((item: unknown) => IconData.fromJson(item));
        this.state = this.state.copyWith({ icons, isLoading: false, error: null });
      } else {
        this.state = this.state.copyWith({ isLoading: false, error: replyMessage(body) ?? notLoaded });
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
