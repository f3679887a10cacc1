import { DioClient, type HttpResponse } from '../../core/network/dio_client';

/** The category filter groups of the all-films screen. */
export class CategoryApi {
  constructor(readonly client: DioClient = DioClient.instance) {}

  getCategories(): Promise<HttpResponse> {
    return this.client.get('/app/category', {});
  }
}
