import { DioClient, type HttpResponse } from '../../core/network/dio_client';
import { provider } from '../../platform/state';

/** Actors: list, filter groups and detail. */
export class StarApi {
  constructor(readonly client: DioClient = DioClient.instance) {}

  /** The caller's map: `region`, `sex` ("" when not chosen), `page`, `limit`. */
  getList(query: Record<string, unknown>): Promise<HttpResponse> {
    return this.client.get('/app/star/list', query);
  }

  getCategory(): Promise<HttpResponse> {
    return this.client.get('/app/star/category');
  }

  getDetail(id: number): Promise<HttpResponse> {
    return this.client.get(`/app/star/detail/${id}`);
  }
}

/** The StarApi every holder reads; tests override it or fake the transport under it. */
export const starApiProvider = provider(() => new StarApi(), { name: 'starApiProvider' });
