import { DioClient, type HttpResponse } from '../../core/network/dio_client';
import { provider } from '../../platform/state';

/** App configuration, remote icons, the font list and the version check. */
export class AppBaseApi {
  constructor(readonly client: DioClient = DioClient.instance) {}

  /** No body. */
  getAppConfig(): Promise<HttpResponse> {
    return this.client.post('/app/getAppConfig');
  }

  getIcons(): Promise<HttpResponse> {
    return this.client.get('/app/icons');
  }

  getFonts(): Promise<HttpResponse> {
    return this.client.get('/app/fonts');
  }

  /** `version`: the installed app's build number. */
  getVersionInfo(version: string): Promise<HttpResponse> {
    return this.client.get('/app/version', { version });
  }
}

/** The AppBaseApi every holder reads; tests override it or fake the transport under it. */
export const appBaseApiProvider = provider(() => new AppBaseApi(), { name: 'appBaseApiProvider' });
