import { FilmApi } from '../../../app/api/film_api';
import { FilmHomeData } from '../../../app/model/home';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { DioError } from '../../../core/network/dio_error';
import { readEnvelope } from '../../../core/network/envelope';
import { debugPrint } from '../../../core/services/app_logger';
import { errorText } from '../../../core/utils/error_text';
import { family, notifierProvider } from '../../../platform/state';

export const HOME_NOT_LOADED_TEXT = 'سانلىق مەلۇمات يۈكلەنمىدى';

export class HomeSectionState {
  constructor(
    readonly isLoading: boolean = false,
    readonly isLoaded: boolean = false,
    readonly data: FilmHomeData | null = null,
    readonly error: string | null = null,
  ) {}

  /** `data` and `isLoaded` keep their values when omitted; `error` is always replaced. */
  copyWith(
    isLoading: boolean,
    changes: { data?: FilmHomeData | null; error?: string | null; isLoaded?: boolean } = {},
  ): HomeSectionState {
    return new HomeSectionState(
      isLoading,
      changes.isLoaded ?? this.isLoaded,
      changes.data === undefined ? this.data : changes.data,
      changes.error ?? null,
    );
  }
}

/**
 * The text a panel shows for a failed load. Our HTTP client reports failures by kind, not by the
 * engine's exception name; other failures (a reply that does not parse) keep their own text.
 */
export function homeFailureText(error: unknown): string {
  if (error instanceof DioError) {
    switch (error.kind) {
      case 'connectionError':
        return 'تور ئۇلىنىشى يوق';
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return 'ۋاقىت ئېشىپ كەتتى';
      case 'badCertificate':
        return 'SSL قول ئېلىشىش مەغلۇپ بولدى';
      default:
        if (error.engineMessage.includes('SocketException')) return 'تور ئۇلىنىشى يوق';
    }
  }
  return errorText(error);
}

/** The whole content of one home panel, kept for the run. */
export class HomeSectionNotifier extends SafeStateNotifier<HomeSectionState> {
  constructor(
    readonly key: string,
    private readonly api: FilmApi = new FilmApi(),
  ) {
    super(new HomeSectionState());
  }

  /** Loads only when nothing is loaded and nothing is loading. */
  async loadIfNeeded(): Promise<void> {
    if (this.state.isLoaded || this.state.isLoading) return;
    await this.load();
  }

  /**
   * A panel's first load, wherever it is asked for (start-up, the shell, the panel on show): as
   * `loadIfNeeded`, and also nothing after a failure. A failure met before its panel was shown
   * stays on show with its retry rather than being asked again unbidden.
   */
  async loadFirst(): Promise<void> {
    if (this.state.error !== null) return;
    await this.loadIfNeeded();
  }

  /** Always loads; the content held stays on screen until the reply. */
  refresh(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    const tag = `[${this.key}]`;
    debugPrint(`🔄 ${tag} يۈكلەش باشلاندى...`);
    this.state = this.state.copyWith(true, { error: null });
    try {
      const reply = await this.api.getHome(this.key);
      if (!this.mounted) return;
      debugPrint(`${tag} HTTP ${reply.statusCode}`);
      if (reply.statusCode !== 200) {
        this.state = this.state.copyWith(false, { error: `HTTP خاتالىق: ${reply.statusCode}` });
        return;
      }
      const envelope = readEnvelope(reply);
      // NOTE: a body that is no object, or a "status" that is no whole number, is a failed
      // reply with its own text, not an "API" error.
      if (!envelope.isObject) throw new TypeError(`${tag} body is not an object`);
      if (envelope.status === null) throw new TypeError(`${tag} status is not an int`);
      debugPrint(`${tag} status ${envelope.status}`);
      if (envelope.status === 200 && envelope.hasData) {
        const data = envelope.object((json) => FilmHomeData.fromJson(json));
        debugPrint(`✅ ${tag} banner ${data.banner.length}, list ${data.list.length}`);
        this.state = this.state.copyWith(false, { data, isLoaded: true, error: null });
        return;
      }
      const message = envelope.shownMessage ?? HOME_NOT_LOADED_TEXT;
      this.state = this.state.copyWith(false, {
        error: `API خاتالىق: ${message} (status: ${envelope.status})`,
      });
    } catch (error) {
      if (!this.mounted) return;
      debugPrint(`❌ ${tag} ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
      this.state = this.state.copyWith(false, { error: homeFailureText(error) });
    }
  }
}

/** One holder per panel key, for the whole run (a panel shown again finds its content at once). */
export const homeSectionProvider = family((key: string) =>
  notifierProvider(() => new HomeSectionNotifier(key), { name: `homeSectionProvider(${key})` }),
);
