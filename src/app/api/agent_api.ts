import { DioClient, type HttpResponse } from '../../core/network/dio_client';
import { provider } from '../../platform/state';

/** The agent's income records. */
export class AgentApi {
  constructor(readonly client: DioClient = DioClient.instance) {}

  getAgents(page: number): Promise<HttpResponse> {
    return this.client.get('/app/auth/agent/agents', { page });
  }
}

/** The AgentApi every holder reads; tests override it or fake the transport under it. */
export const agentApiProvider = provider(() => new AgentApi(), { name: 'agentApiProvider' });
