import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { DioError } from '../dio_error';

/**
 * One step of the client's request, reply and error paths. Each hook hands on what it got (or a
 * replacement); none keeps state between calls.
 */
export interface Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse(response: AxiosResponse): AxiosResponse;
  onError(error: DioError): DioError;
}
