import { DioClient, type HttpResponse } from '../../core/network/dio_client';
import { provider } from '../../platform/state';

/** The category filter groups of the all-films screen. */
export class CategoryApi {
  constructor(readonly client: DioClient = DioClient.instance) {}

  getCategories(): Promise<HttpResponse> {
    return this.client.get('/app/category', {});
  }
}

/** The CategoryApi every holder reads; tests override it or fake the transport under it. */
export const categoryApiProvider = provider(() => new CategoryApi(), { name: 'categoryApiProvider' });
