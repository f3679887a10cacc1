import { authApiProvider, type AuthApi } from '../../../app/api/auth_api';
import { fenOf } from '../../../app/model/money';
import { WithdrawalItem } from '../../../app/model/payment';
import { failureText, readEnvelope } from '../../../core/network/envelope';
import { logger } from '../../../core/services/app_logger';
import { notifierProvider, type Ref } from '../../../platform/state';
import {
  PagedListNotifier,
  PagedListState,
  type PagedListFields,
} from '../../../shared/providers/paged_list';
import { agentLoadFailure, readAgentPage } from './agent_center_provider';

export const SUBMIT_FAILED_TEXT = 'مەغلۇپ بولدى';

interface WithdrawalFields extends PagedListFields<WithdrawalItem> {
  /** Failure text of the last load or request. */
  error: string | null;
  isSubmitting: boolean;
  /** Set while the last first-page load failed: the list shows it instead of "no records". */
  historyError: string | null;
}

export class WithdrawalState extends PagedListState<WithdrawalItem> implements WithdrawalFields {
  declare readonly isSubmitting: boolean;
  declare readonly historyError: string | null;

  constructor(fields: Partial<WithdrawalFields> = {}) {
    super({ isSubmitting: false, historyError: null, ...fields });
  }

  static readonly initial = new WithdrawalState();

  /** The last page on screen. */
  get currentPage(): number {
    return this.page;
  }
}

/** The agent's withdrawal requests (paged until an empty page) and sending a new one. */
export class WithdrawalNotifier extends PagedListNotifier<WithdrawalItem, WithdrawalState> {
  private readonly api: AuthApi;

  constructor(ref: Ref) {
    super(WithdrawalState.initial, {
      logName: 'Withdrawal',
      oneLoadAtATime: true,
      noMoreWhileLoading: false,
    });
    this.api = ref.read(authApiProvider);
  }

  protected async fetchPage(page: number) {
    return readAgentPage(await this.api.getWithdrawalHistory(page), WithdrawalItem.fromJson, 'withdrawals');
  }

  protected hasMoreAfter(items: readonly WithdrawalItem[]): boolean {
    return items.length > 0;
  }

  protected failureText(error: unknown): string {
    return agentLoadFailure(error);
  }

  protected override loadedChanges() {
    return { historyError: null };
  }

  protected override failedChanges(text: string) {
    return { error: text, historyError: text };
  }

  loadHistory(): Promise<void> {
    return this.load();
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
