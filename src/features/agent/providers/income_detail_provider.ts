import { agentApiProvider, type AgentApi } from '../../../app/api/agent_api';
import { AgentIncomeItem } from '../../../app/model/payment';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { failureText, readEnvelope } from '../../../core/network/envelope';
import type { HttpResponse } from '../../../core/network/http_response';
import { logger } from '../../../core/services/app_logger';
import { notifierProvider, type Ref } from '../../../platform/state';
import { AGENT_NOT_LOADED_TEXT } from './agent_center_provider';

/** A page of this many records may have a successor; a shorter one is the last. */
export const INCOME_PAGE_SIZE = 15;

export class IncomeDetailState {
  constructor(
    readonly items: readonly AgentIncomeItem[],
    readonly isLoading: boolean,
    readonly isLoadingMore: boolean,
    readonly hasMore: boolean,
    readonly page: number,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new IncomeDetailState([], false, false, true, 1, null);

  /** An omitted `error` clears it. */
  copyWith(
    changes: {
      items?: readonly AgentIncomeItem[];
      isLoading?: boolean;
      isLoadingMore?: boolean;
      hasMore?: boolean;
      page?: number;
      error?: string | null;
    } = {},
  ): IncomeDetailState {
    return new IncomeDetailState(
      changes.items ?? this.items,
      changes.isLoading ?? this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.hasMore ?? this.hasMore,
      changes.page ?? this.page,
      changes.error ?? null,
    );
  }
}

/** The records of an accepted page, or null when the body's `status` refuses it. */
function readPage(reply: HttpResponse): { items: AgentIncomeItem[] } | { refused: string } {
  const envelope = readEnvelope(reply);
  if (envelope.status !== 200) return { refused: envelope.shownMessage ?? AGENT_NOT_LOADED_TEXT };
  return { items: envelope.list(AgentIncomeItem.fromJson, 'income records') };
}

/** The agent's income records, page after page until a short page. */
export class IncomeDetailNotifier extends SafeStateNotifier<IncomeDetailState> {
  private readonly api: AgentApi;
  /** Bumped when a first page lands: a next page asked before it belongs to the old list. */
  private listRun = 0;

  constructor(ref: Ref) {
    super(IncomeDetailState.initial);
    this.api = ref.read(agentApiProvider);
  }

  async load(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const page = readPage(await this.api.getAgents(1));
      if (!this.mounted) return;
      if ('refused' in page) {
        this.state = this.state.copyWith({ isLoading: false, error: page.refused });
        return;
      }
      this.listRun++;
      this.state = new IncomeDetailState(
        page.items,
        false,
        false,
        page.items.length >= INCOME_PAGE_SIZE,
        1,
        null,
      );
    } catch (error) {
      if (!this.mounted) return;
      logger.d(`❌ [IncomeDetail] خاتالىق: ${String(error)}`);
      this.state = this.state.copyWith({
        isLoading: false,
        error: failureText(error, AGENT_NOT_LOADED_TEXT),
      });
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.isLoadingMore || !this.state.hasMore || this.state.isLoading) return;
    const list = this.listRun;
    const next = this.state.page + 1;
    this.state = this.state.copyWith({ isLoadingMore: true });
    let page: ReturnType<typeof readPage> | null = null;
    try {
      page = readPage(await this.api.getAgents(next));
    } catch (error) {
      logger.d(`❌ [IncomeDetail] loadMore خاتالىق: ${String(error)}`);
    }
    if (!this.mounted || list !== this.listRun) return;
    if (page === null || 'refused' in page) {
      this.state = this.state.copyWith({ isLoadingMore: false });
      return;
    }
    this.state = this.state.copyWith({
      items: [...this.state.items, ...page.items],
      isLoadingMore: false,
      hasMore: page.items.length >= INCOME_PAGE_SIZE,
      page: next,
    });
  }
}

export const incomeDetailProvider = notifierProvider((ref) => new IncomeDetailNotifier(ref), {
  autoDispose: true,
  name: 'incomeDetailProvider',
});
