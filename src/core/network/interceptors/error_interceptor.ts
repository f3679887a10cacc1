import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isJsonObject } from '../../../app/model/json';
import { debugPrint } from '../../services/app_logger';
import { requestPath, type DioError } from '../dio_error';
import type { Interceptor } from './interceptor';

/** What the unauthorised handling needs of the router. */
export interface UnauthorizedNavigator {
  /** The top page's location. */
  readonly location: string;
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

let unauthorizedHook: (() => void) | null = null;

/**
 * What ends the login when the backend no longer accepts the token (clears the stored token,
 * user id and name, and the login state). Start-up installs it before the first request, so it
 * works before any login holder runs; null removes it.
 */
export function setOnUnauthorized(hook: (() => void) | null): void {
  unauthorizedHook = hook;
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

const pathOf = (location: string) => location.split(/[?#]/)[0];

function redirectToLogin(): void {
  const navigator = navigatorSource();
  if (navigator === null) return;
  // NOTE: several 401 replies in a row must end in one navigation. Going to "/home" again would
  // build a new shell, whose configuration request answers 401 again: a loop. So a navigation
  // that only repeats where the user already is does not happen.
  const here = pathOf(navigator.location);
  if (navigator.canPop()) {
    if (here === '/login') return;
    debugPrint('🔒 [Auth] كىرىش بېتىنى push قىلىدۇ');
    const pushed = navigator.push('/login');
    if (pushed instanceof Promise) pushed.catch(() => undefined);
  } else {
    if (here === '/home') return;
    debugPrint('🔒 [Auth] home غا سەكرەيدۇ');
    navigator.go('/home');
  }
}

/** A reply whose body says the token is no longer accepted: log out, then open the login page. */
export function handleUnauthorized(path: string): void {
  debugPrint(`🔒 [Auth] 401 Unauthorized - path: ${path}`);
  try {
    unauthorizedHook?.();
  } catch (error) {
    debugPrint(`🔒 [Auth] ${String(error)}`);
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
