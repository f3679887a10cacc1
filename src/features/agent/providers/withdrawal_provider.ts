import { authApiProvider, type AuthApi } from '../../../app/api/auth_api';
import { fenOf } from '../../../app/model/money';
import { WithdrawalItem } from '../../../app/model/payment';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { failureText, readEnvelope } from '../../../core/network/envelope';
import { logger } from '../../../core/services/app_logger';
import { notifierProvider, type Ref } from '../../../platform/state';
import { AGENT_NOT_LOADED_TEXT } from './agent_center_provider';

export const SUBMIT_FAILED_TEXT = 'مەغلۇپ بولدى';

export class WithdrawalState {
  constructor(
    readonly isLoading: boolean,
    readonly isLoadingMore: boolean,
    /** Failure text of the last load or request. */
    readonly error: string | null,
    readonly items: readonly WithdrawalItem[],
    readonly isSubmitting: boolean,
    readonly currentPage: number,
    readonly hasMore: boolean,
    /** Set while the last first-page load failed: the list shows it instead of "no records". */
    readonly historyError: string | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new WithdrawalState(false, false, null, [], false, 1, true);

  /** An omitted `error` clears it; the others keep their values. */
  copyWith(
    changes: {
      isLoading?: boolean;
      isLoadingMore?: boolean;
      error?: string | null;
      items?: readonly WithdrawalItem[];
      isSubmitting?: boolean;
      currentPage?: number;
      hasMore?: boolean;
      historyError?: string | null;
    } = {},
  ): WithdrawalState {
    return new WithdrawalState(
      changes.isLoading ?? this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.error ?? null,
      changes.items ?? this.items,
      changes.isSubmitting ?? this.isSubmitting,
      changes.currentPage ?? this.currentPage,
      changes.hasMore ?? this.hasMore,
      changes.historyError === undefined ? this.historyError : changes.historyError,
    );
  }
}

/** The records of an accepted page (`data` is the list itself), or the refusal's text. */
function readPage(
  reply: Parameters<typeof readEnvelope>[0],
): { items: WithdrawalItem[] } | { refused: string } {
  const envelope = readEnvelope(reply);
  if (envelope.status !== 200) return { refused: envelope.shownMessage ?? AGENT_NOT_LOADED_TEXT };
  return { items: envelope.list(WithdrawalItem.fromJson, 'withdrawals') };
}

/** The agent's withdrawal requests (paged until an empty page) and sending a new one. */
export class WithdrawalNotifier extends SafeStateNotifier<WithdrawalState> {
  private readonly api: AuthApi;
  /** Bumped when a first page lands: a next page asked before it belongs to the old list. */
  private listRun = 0;

  constructor(ref: Ref) {
    super(WithdrawalState.initial);
    this.api = ref.read(authApiProvider);
  }

  async loadHistory(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true });
    let failure: string;
    try {
      const page = readPage(await this.api.getWithdrawalHistory(1));
      if (!this.mounted) return;
      if ('items' in page) {
        this.listRun++;
        this.state = new WithdrawalState(false, false, null, page.items, false, 1, page.items.length > 0);
        return;
      }
      failure = page.refused;
    } catch (error) {
      if (!this.mounted) return;
      logger.d(`❌ [Withdrawal] خاتالىق: ${String(error)}`);
      failure = failureText(error, AGENT_NOT_LOADED_TEXT);
    }
    this.state = this.state.copyWith({ isLoading: false, error: failure, historyError: failure });
  }

  async loadMore(): Promise<void> {
    if (this.state.isLoadingMore || !this.state.hasMore) return;
    const list = this.listRun;
    const next = this.state.currentPage + 1;
    this.state = this.state.copyWith({ isLoadingMore: true });
    let page: ReturnType<typeof readPage> | null = null;
    try {
      page = readPage(await this.api.getWithdrawalHistory(next));
    } catch (error) {
      logger.d(`❌ [Withdrawal] loadMore خاتالىق: ${String(error)}`);
    }
    if (!this.mounted || list !== this.listRun) return;
    if (page === null || 'refused' in page) {
      this.state = this.state.copyWith({ isLoadingMore: false });
      return;
    }
    this.state = this.state.copyWith({
      isLoadingMore: false,
      items: [...this.state.items, ...page.items],
      currentPage: next,
      hasMore: page.items.length > 0,
    });
  }

  /** One withdrawal request; true when accepted. A second one while the first runs is refused. */
  async submit(amount: number): Promise<boolean> {
    if (this.state.isSubmitting) return false;
    this.state = this.state.copyWith({ isSubmitting: true });
    try {
      const envelope = readEnvelope(await this.api.agentSubmit(amount));
      if (!this.mounted) return false;
      if (envelope.status !== 200) {
        this.state = this.state.copyWith({
          isSubmitting: false,
          error: envelope.shownMessage ?? SUBMIT_FAILED_TEXT,
        });
        return false;
      }
      this.state = this.state.copyWith({ isSubmitting: false });
      await this.loadHistory();
      return true;
    } catch (error) {
      if (!this.mounted) return false;
      logger.d(`❌ [Withdrawal] submit خاتالىق: ${String(error)}`);
      this.state = this.state.copyWith({
        isSubmitting: false,
        error: failureText(error, SUBMIT_FAILED_TEXT),
      });
      return false;
    }
  }
}

export const withdrawalProvider = notifierProvider((ref) => new WithdrawalNotifier(ref), {
  autoDispose: true,
  name: 'withdrawalProvider',
});

/** Cuts the typed text back to its leading `^\d+\.?\d{0,2}` match (nothing when it has none). */
export function filterAmount(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

export type WithdrawCheck = { ok: true; amount: number } | { ok: false; toast: string };

/** The typed amount against the balance as shown, in whole fen. */
export function checkWithdrawal(typed: string, balanceFen: number): WithdrawCheck {
  const text = typed.trim();
  if (text === '') return { ok: false, toast: 'سومما كىرگۈزۈڭ' };
  const fen = fenOf(text);
  if (fen === null || fen <= 0) return { ok: false, toast: 'توغرا سومما كىرگۈزۈڭ' };
  if (fen > balanceFen) return { ok: false, toast: 'قالدۇق سومما يېتەرلىك ئەمەس' };
  return { ok: true, amount: fen / 100 };
}
