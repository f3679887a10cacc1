/*
 * Holds the agent's income list for whoever watches the provider. The shared paged-list base runs
 * the loading and keeps the state; the subclass supplies the request for a page, the test for a
 * further page and the failure text. A page is accepted or refused by its body status in
 * readAgentPage.
 */
import { agentApiProvider, type AgentApi } from '../../../app/api/agent_api';
import { AgentIncomeItem } from '../../../app/model/payment';
import { notifierProvider, type Ref } from '../../../platform/state';
import { PagedListNotifier, PagedListState } from '../../../shared/providers/paged_list';
import { agentLoadFailure, readAgentPage } from './agent_center_provider';

/** A page of this many records may have a successor; a shorter one is the last. */
export const INCOME_PAGE_SIZE = 15;

export class IncomeDetailState extends PagedListState<AgentIncomeItem> {
  static readonly initial = new IncomeDetailState();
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
    return readAgentPage(await this.api.getAgents(page), AgentIncomeItem.fromJson, 'income records');
  }

  protected hasMoreAfter(items: readonly AgentIncomeItem[]): boolean {
    // The request carries no page size, so the constant must match what the server sends: 15
    // records keep the list open, 14 end it.
    return items.length >= INCOME_PAGE_SIZE;
  }

  protected failureText(error: unknown): string {
    return agentLoadFailure(error);
  }
}

export const incomeDetailProvider = notifierProvider((ref) => new IncomeDetailNotifier(ref), {
  autoDispose: true,
  name: 'incomeDetailProvider',
});
