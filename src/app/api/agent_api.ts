import { DioClient, type HttpResponse } from '../../core/network/dio_client';

/** The agent's income records. */
export class AgentApi {
  constructor(readonly client: DioClient = DioClient.instance) {}

  getAgents(page: number): Promise<HttpResponse> {
    return this.client.get('/app/auth/agent/agents', { page });
  }
}
