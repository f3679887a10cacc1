import { DioClient, type HttpResponse } from '../../core/network/dio_client';
import { provider } from '../../platform/state';

/** VIP plans, buying VIP or one film, and the bought films. */
export class PaymentsApi {
  constructor(readonly client: DioClient = DioClient.instance) {}

  getList(): Promise<HttpResponse> {
    return this.client.get('/app/payments/get_list');
  }

  buyVip(planId: number): Promise<HttpResponse> {
    return this.client.post('/app/payments/buy_vip', { id: planId });
  }

  /** NOTE: every caller buys the episode on screen, so `id` is an episode id. */
  buyFilm(episodeId: number): Promise<HttpResponse> {
    return this.client.post('/app/payments/buy_film', { id: episodeId });
  }

  getMyBoughtFilms(page: number): Promise<HttpResponse> {
    return this.client.get('/app/auth/watchs/pay', { page });
  }
}

/** The PaymentsApi every holder reads; tests override it or fake the transport under it. */
export const paymentsApiProvider = provider(() => new PaymentsApi(), { name: 'paymentsApiProvider' });
