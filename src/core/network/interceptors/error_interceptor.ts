import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isJsonObject } from '../../../app/model/json';
import { AuthNotifier } from '../../../features/login/providers/auth_provider';
import { debugPrint } from '../../services/app_logger';
import { requestPath, type DioError } from '../dio_error';
import type { Interceptor } from './interceptor';

/** What the unauthorised handling needs of the router. */
export interface UnauthorizedNavigator {
  canPop(): boolean;
  push(location: string): unknown;
  go(location: string): void;
}

let navigatorSource: () => UnauthorizedNavigator | null = () => null;

/**
 * Where the 401 handling finds the root navigator; null while the root has not mounted (then
 * nobody is redirected). The route table installs it; tests install fakes.
 */
export function setUnauthorizedNavigator(source: (() => UnauthorizedNavigator | null) | null): void {
  navigatorSource = source ?? (() => null);
}

/** Replies of these paths log out without sending the user anywhere. */
export const noRedirectPaths: ReadonlySet<string> = new Set([
  '/app/auth/login',
  '/app/auth/refresh',
  '/app/auth/watchs',
]);

/** The Uyghur text a caller sees for a failed request. */
export function errorText(error: DioError): string {
  switch (error.kind) {
    case 'connectionTimeout':
      return 'ئۇلىنىش ۋاقتى ئېشىپ كەتتى';
    case 'sendTimeout':
      return 'يوللاش ۋاقتى ئېشىپ كەتتى';
    case 'receiveTimeout':
      return 'قوبۇل قىلىش ۋاقتى ئېشىپ كەتتى';
    case 'badCertificate':
      return 'خاتالىق كۆرۈلدى';
    case 'badResponse': {
      const status = error.response?.statusCode ?? 0;
      if (status === 500) return 'مۇلازىمېتىر خاتالىقى';
      if (status === 502) return 'Bad Gateway';
      if (status === 503) return 'مۇلازىمېتىر ئىشلىمەيۋاتىدۇ';
      if (status === 504) return 'Gateway Timeout';
      return `خاتالىق كۆرۈلدى (${status})`;
    }
    case 'cancel':
      return 'سوئال ئەمەلدىن قالدۇرۇلدى';
    case 'connectionError':
      return 'خاتالىق كۆرۈلدى';
    case 'unknown':
      return error.engineMessage.includes('SocketException') ? 'تور ئۇلىنىشى يوق' : 'نامەلۇم خاتالىق كۆرۈلدى';
  }
}

function redirectToLogin(): void {
  const navigator = navigatorSource();
  if (navigator === null) return;
  if (navigator.canPop()) {
    debugPrint('🔒 [Auth] كىرىش بېتىنى push قىلىدۇ');
    const pushed = navigator.push('/login');
    if (pushed instanceof Promise) pushed.catch(() => undefined);
  } else {
    debugPrint('🔒 [Auth] home غا سەكرەيدۇ');
    navigator.go('/home');
  }
}

/** A reply whose body says the token is no longer accepted: log out, then open the login page. */
export function handleUnauthorized(path: string): void {
  debugPrint(`🔒 [Auth] 401 Unauthorized - path: ${path}`);
  const auth = AuthNotifier.instance;
  if (auth !== null) {
    void auth.logout();
    debugPrint('🔒 [Auth] AuthNotifier.logout() ئىجرا بولدى');
  } else {
    debugPrint('🔒 [Auth] AuthNotifier instance يوق، ئەپ تېخى باشلانمىغان بولۇشى مۇمكىن');
  }
  if (noRedirectPaths.has(path)) {
    debugPrint('🔒 [Auth] كىرىش بېتىگە سەكرىمەيدۇ (login/refresh API)');
    return;
  }
  redirectToLogin();
}

/**
 * Ends the login when a reply's body carries `status` 401 (an HTTP 401 is an ordinary reply),
 * and gives every failure its Uyghur text.
 */
export class ErrorInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    if (isJsonObject(body) && body.status === 401) {
      try {
        handleUnauthorized(requestPath(response.config));
      } catch (error) {
        // The caller still gets its reply.
        debugPrint(`🔒 [Auth] ${String(error)}`);
      }
    }
    return response;
  }

  onError(error: DioError): DioError {
    return error.withMessage(errorText(error));
  }
}
