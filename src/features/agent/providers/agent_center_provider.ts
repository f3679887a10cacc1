import { authApiProvider, type AuthApi } from '../../../app/api/auth_api';
import { filmApiProvider, type FilmApi } from '../../../app/api/film_api';
import { FilmListData, type FilmListItem } from '../../../app/model/film_list';
import { AgentData } from '../../../app/model/payment';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { failureText, readEnvelope } from '../../../core/network/envelope';
import type { HttpResponse } from '../../../core/network/http_response';
import { logger } from '../../../core/services/app_logger';
import { notifierProvider, type Ref } from '../../../platform/state';
import type { PageReply } from '../../../shared/providers/paged_list';

export const AGENT_NOT_LOADED_TEXT = 'يۈكلەنمىدى';

/** A page of agent records: the list when the body's `status` accepts it, else the refusal's text. */
export function readAgentPage<T>(
  reply: HttpResponse,
  fromJson: (json: unknown) => T,
  what: string,
): PageReply<T> {
  const envelope = readEnvelope(reply);
  if (envelope.status !== 200) return { refused: envelope.shownMessage ?? AGENT_NOT_LOADED_TEXT };
  return { items: envelope.list(fromJson, what) };
}

/** The text of an agent list that failed to load. */
export const agentLoadFailure = (error: unknown): string => failureText(error, AGENT_NOT_LOADED_TEXT);

/** How many films the centre offers to promote. */
export const PROMOTED_FILMS = 4;

export class AgentCenterState {
  constructor(
    readonly films: readonly FilmListItem[],
    readonly agentData: AgentData | null,
    readonly isLoading: boolean,
    /** Why the last film load failed (refused or broken); the film box shows it. */
    readonly filmsError: string | null,
    /** Why the last summary load failed; the cards show it only while no figures are held. */
    readonly agentError: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new AgentCenterState([], null, false, null, null);

  /** The first failure of the last load, if any. */
  get error(): string | null {
    return this.agentError ?? this.filmsError;
  }

  copyWith(
    changes: {
      films?: readonly FilmListItem[];
      agentData?: AgentData | null;
      isLoading?: boolean;
      filmsError?: string | null;
      agentError?: string | null;
    } = {},
  ): AgentCenterState {
    return new AgentCenterState(
      changes.films ?? this.films,
      changes.agentData === undefined ? this.agentData : changes.agentData,
      changes.isLoading ?? this.isLoading,
      changes.filmsError === undefined ? this.filmsError : changes.filmsError,
      changes.agentError === undefined ? this.agentError : changes.agentError,
    );
  }
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

async function judged<T>(request: Promise<HttpResponse>, read: (data: unknown) => T): Promise<Outcome<T>> {
  try {
    const envelope = readEnvelope(await request);
    if (envelope.status !== 200) return { ok: false, error: envelope.shownMessage ?? AGENT_NOT_LOADED_TEXT };
    return { ok: true, value: read(envelope.data) };
  } catch (error) {
    logger.d(`❌ [AgentCenter] خاتالىق: ${String(error)}`);
    return { ok: false, error: AGENT_NOT_LOADED_TEXT };
  }
}

/**
 * The agent's summary and the films to promote. Each reply is judged by its body `status`
 * alone and on its own: a failed film list does not hide the figures, nor the other way round,
 * and figures already held stay through a failed reload.
 */
export class AgentCenterNotifier extends SafeStateNotifier<AgentCenterState> {
  private readonly filmApi: FilmApi;
  private readonly authApi: AuthApi;

  constructor(ref: Ref) {
    super(AgentCenterState.initial);
    this.filmApi = ref.read(filmApiProvider);
    this.authApi = ref.read(authApiProvider);
  }

  async load(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true });
    const [films, agent] = await Promise.all([
      judged(this.filmApi.getList({ page: 1, limit: PROMOTED_FILMS }), (data) =>
        FilmListData.fromJson(data).list.slice(0, PROMOTED_FILMS),
      ),
      judged(this.authApi.getAgent(), (data) => AgentData.fromJson(data)),
    ]);
    if (!this.mounted) return;
    this.state = this.state.copyWith({
      isLoading: false,
      ...(films.ok ? { films: films.value, filmsError: null } : { filmsError: films.error }),
      ...(agent.ok ? { agentData: agent.value, agentError: null } : { agentError: agent.error }),
    });
  }
}

/** Shared by the centre and the withdrawals screen; released when neither watches it. */
export const agentCenterProvider = notifierProvider((ref) => new AgentCenterNotifier(ref), {
  autoDispose: true,
  name: 'agentCenterProvider',
});
