import { agentApiProvider, type AgentApi } from '../../../app/api/agent_api';
import { AgentIncomeItem } from '../../../app/model/payment';
import { failureText, readEnvelope } from '../../../core/network/envelope';
import type { HttpResponse } from '../../../core/network/http_response';
import { notifierProvider, type Ref } from '../../../platform/state';
import { PagedListNotifier, PagedListState } from '../../../shared/providers/paged_list';
import { AGENT_NOT_LOADED_TEXT } from './agent_center_provider';

/** A page of this many records may have a successor; a shorter one is the last. */
export const INCOME_PAGE_SIZE = 15;

export class IncomeDetailState extends PagedListState<AgentIncomeItem> {
  static readonly initial = new IncomeDetailState();
}

/** The records of an accepted page, or the refusal's text when the body's `status` refuses it. */
function readPage(reply: HttpResponse): { items: AgentIncomeItem[] } | { refused: string } {
  const envelope = readEnvelope(reply);
  if (envelope.status !== 200) return { refused: envelope.shownMessage ?? AGENT_NOT_LOADED_TEXT };
  return { items: envelope.list(AgentIncomeItem.fromJson, 'income records') };
}

/** The agent's income records, page after page until a short page. */
export class IncomeDetailNotifier extends PagedListNotifier<AgentIncomeItem, IncomeDetailState> {
  private readonly api: AgentApi;

  constructor(ref: Ref) {
    super(IncomeDetailState.initial, {
      logName: 'IncomeDetail',
      oneLoadAtATime: true,
      noMoreWhileLoading: true,
    });
    this.api = ref.read(agentApiProvider);
  }

  protected async fetchPage(page: number) {
    return readPage(await this.api.getAgents(page));
  }

  protected hasMoreAfter(items: readonly AgentIncomeItem[]): boolean {
    return items.length >= INCOME_PAGE_SIZE;
  }

  protected failureText(error: unknown): string {
    return failureText(error, AGENT_NOT_LOADED_TEXT);
  }
}

export const incomeDetailProvider = notifierProvider((ref) => new IncomeDetailNotifier(ref), {
  autoDispose: true,
  name: 'incomeDetailProvider',
});
