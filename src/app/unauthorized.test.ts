/*
 * Checks what happens to a stored login when a reply has HTTP status 200 but a body status of 401.
 * Requests go through the shared `DioClient` to a fake transport, and the installed hook runs
 * `endLogin`, which either logs out a live `AuthNotifier` or clears `StorageService` itself. The
 * log texts captured in `lines` show which branch ran. Hook, storage and login holder outlive a
 * single test, so the teardown has to undo them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioClient } from '../core/network/dio_client';
import { setOnUnauthorized } from '../core/network/interceptors/error_interceptor';
import { logger, setDebugPrintSink } from '../core/services/app_logger';
import { StorageService } from '../core/services/storage_service';
import { AuthNotifier } from '../features/login/providers/auth_provider';
import { MemoryPreferencesStore } from '../platform/preferences';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp } from '../test/fakes/http';
import { installUnauthorizedHook } from './unauthorized';

let http: FakeHttp;
let lines: string[];
let restoreDebug: () => void;

/**
 * The store holds JSON text, so the token is kept with its quotes and the id as the text 7.
 */
const storedLogin = {
  auth_token: JSON.stringify('old'),
  user_id: JSON.stringify(7),
  user_name: JSON.stringify('Alim'),
};

beforeEach(() => {
  logger.setSink(null);
  lines = [];
  restoreDebug = setDebugPrintSink((line) => lines.push(line));
  http = installFakeHttp(() => ({ status: 200, body: { status: 401, message: 'Unauthorized' } }));
  installUnauthorizedHook();
});

afterEach(() => {
  AuthNotifier.instance?.dispose();
  setOnUnauthorized(null);
  uninstallFakeHttp();
  StorageService.resetForTesting();
  restoreDebug();
});

describe('a body status 401 ends the login', () => {
  it('before any login holder runs: the stored token, user id and name are removed', async () => {
    const store = new MemoryPreferencesStore(storedLogin);
    await StorageService.init(store);
    await DioClient.instance.post('/app/getAppConfig');
    expect(lines).toContain('🔒 [Auth] AuthNotifier instance يوق، ئەپ تېخى باشلانمىغان بولۇشى مۇمكىن');
    // `endLogin` does not wait for the removal, yet the token must already read as null once the
    // post resolves; the store's own keys may go later, hence the `waitFor` at the end.
    expect(StorageService.getToken()).toBeNull();
    // The next request no longer carries the refused token.
    await DioClient.instance.post('/app/getAppConfig');
    expect(http.last.headers.authorization).toBeUndefined();
    await vi.waitFor(() => expect([...store.data.keys()]).toEqual([]));
  });

  it('with a live login holder: it logs out and holds the logged-out state', async () => {
    // Made while no token is stored, so it sends no refresh.
    await StorageService.init(new MemoryPreferencesStore());
    const auth = new AuthNotifier();
    await StorageService.saveToken('old');
    const logout = vi.spyOn(auth, 'logout');
    await DioClient.instance.get('/app/film/get_home');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(lines).toContain('🔒 [Auth] AuthNotifier.logout() ئىجرا بولدى');
    await vi.waitFor(() => expect(StorageService.hasToken()).toBe(false));
    expect(auth.state.isLoggedIn).toBe(false);
  });

  // No `init` runs here, so `endLogin` meets unready storage; its `catch` keeps a rejected removal
  // from surfacing.
  it('before storage is ready it does not fail the request', async () => {
    await expect(DioClient.instance.get('/app/film/get_home')).resolves.toMatchObject({ statusCode: 200 });
  });
});
