import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { StorageService } from '../../services/storage_service';
import { fullUri, type DioError } from '../dio_error';
import { goesToBackend } from '../media_url';
import type { Interceptor } from './interceptor';

function storedToken(): string | null {
  try {
    return StorageService.getToken();
  } catch {
    // Before storage is ready nobody is logged in.
    return null;
  }
}

/** Adds the stored login token, as stored (no scheme word), to requests for the backend only. */
export class AuthInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const toBackend = goesToBackend(fullUri(config), config.baseURL ?? '');
    const token = storedToken();
    if (toBackend && token !== null && token !== '') {
      config.headers.set('Authorization', token);
    } else {
      config.headers.delete('Authorization');
    }
    // NOTE: other hosts (font files) get neither the token nor the backend's diagnostic header;
    // a custom header would also make the browser ask those hosts for CORS permission.
    if (!toBackend) config.headers.delete('debug-ip');
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  onError(error: DioError): DioError {
    return error;
  }
}
