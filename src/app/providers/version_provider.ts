/*
 * Asks the backend for the newest build, compares it with the installed one and holds the outcome
 * as state. A check marks the state as checking, loads the package info, sends its build number,
 * and then stores either the new result or an error. A result once obtained survives later checks
 * that bring none.
 */
import { parseWholeNumber } from '../model/json';
import { appBaseApiProvider, type AppBaseApi } from '../api/app_base_api';
import { UpdateConfig } from '../model/app_config';
import { SafeStateNotifier } from '../../core/base/safe_state_notifier';
import { debugPrint } from '../../core/services/app_logger';
import { packageInfo } from '../../platform/device/package_info';
import { notifierProvider, type Ref } from '../../platform/state';
import { readEnvelope, statusOk } from '../../core/network/envelope';

export class VersionState {
  constructor(
    readonly isChecking: boolean = false,
    readonly error: string | null = null,
    readonly config: UpdateConfig | null = null,
    readonly needsUpdate: boolean = false,
  ) {}

  /** `config` and `needsUpdate` keep their values when omitted; `error` is always replaced. */
  copyWith(
    isChecking: boolean,
    changes: { error?: string | null; config?: UpdateConfig | null; needsUpdate?: boolean } = {},
  ): VersionState {
    // For `config`, null clears and undefined keeps, hence the explicit comparison; `??` would
    // make clearing impossible.
    return new VersionState(
      isChecking,
      changes.error ?? null,
      changes.config === undefined ? this.config : changes.config,
      changes.needsUpdate ?? this.needsUpdate,
    );
  }
}

/** A build number text as a whole decimal integer; anything else ("1.0.3", "38-debug") is 0. */
export function parseBuildNumber(text: string): number {
  // An unreadable installed build therefore counts as older than every backend build from 1 up.
  return parseWholeNumber(text) ?? 0;
}

export class VersionNotifier extends SafeStateNotifier<VersionState> {
  constructor(private readonly ref: Ref) {
    super(new VersionState());
  }

  private get api(): AppBaseApi {
    return this.ref.read(appBaseApiProvider);
  }

  /** Never fails; a failed check changes nothing the user sees. */
  async checkVersion(): Promise<void> {
    this.state = this.state.copyWith(true, { error: null });
    try {
      // Inside the `try`, since a failing load must also end in the `catch`; outside it the
      // promise would reject and `isChecking` would stay true.
      const { buildNumber } = await packageInfo().load();
      const reply = readEnvelope(await this.api.getVersionInfo(buildNumber));
      // Body status 200 with data; anything else is "no update", not an error.
      if (reply.accepts(statusOk) && reply.hasData) {
        // Parsed before the state is touched: a record that throws here leaves the former `config`
        // and `needsUpdate` in place.
        const config = UpdateConfig.fromJson(reply.data);
        // Strictly less: installed 37 needs an update at 38, but not at 37 or 36.
        const needsUpdate = parseBuildNumber(buildNumber) < config.build;
        this.state = this.state.copyWith(false, { config, needsUpdate, error: null });
      } else {
        // `needsUpdate` is left out on purpose of the merge: an update found earlier stays
        // announced after a reply without data.
        this.state = this.state.copyWith(false, { error: null });
      }
    } catch (error) {
      debugPrint(`نەشىر تەكشۈرۈشتە خاتالىق: ${String(error)}`);
      this.state = this.state.copyWith(false, {
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }
}

export const versionProvider = notifierProvider((ref) => new VersionNotifier(ref), {
  name: 'versionProvider',
});
