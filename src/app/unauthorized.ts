import { setOnUnauthorized } from '../core/network/interceptors/error_interceptor';
import { debugPrint } from '../core/services/app_logger';
import { StorageService } from '../core/services/storage_service';
import { AuthNotifier } from '../features/login/providers/auth_provider';

/**
 * Ends the login after the backend refused the token: the live login holder logs out (stored
 * token, user id and name, then its state); before any holder runs the stored login is removed
 * directly, so a refused token is not sent again on the next request.
 */
export function endLogin(): void {
  const auth = AuthNotifier.instance;
  if (auth !== null) {
    void auth.logout();
    debugPrint('🔒 [Auth] AuthNotifier.logout() ئىجرا بولدى');
    return;
  }
  debugPrint('🔒 [Auth] AuthNotifier instance يوق، ئەپ تېخى باشلانمىغان بولۇشى مۇمكىن');
  StorageService.logout().catch(() => {
    // Storage not ready: nothing is stored to remove.
  });
}

/** Called by start-up before the first request. */
export function installUnauthorizedHook(): void {
  setOnUnauthorized(endLogin);
}
