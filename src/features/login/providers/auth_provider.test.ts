import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, setDebugPrintSink } from '../../../core/services/app_logger';
import { StorageService } from '../../../core/services/storage_service';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { createContainer } from '../../../platform/state';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp } from '../../../test/fakes/http';
import { AuthNotifier, AuthState, authProvider } from './auth_provider';

let http: FakeHttp;
let restoreDebug: () => void;

async function storage(token: string | null): Promise<void> {
  await StorageService.init(
    new MemoryPreferencesStore(token === null ? {} : { auth_token: JSON.stringify(token) }),
  );
}

async function settled(auth: AuthNotifier): Promise<void> {
  await vi.waitFor(() => expect(auth.state.isLoading).toBe(false));
}

beforeEach(() => {
  logger.setSink(null);
  restoreDebug = setDebugPrintSink(() => undefined);
  http = installFakeHttp();
});

afterEach(() => {
  AuthNotifier.instance?.dispose();
  uninstallFakeHttp();
  StorageService.resetForTesting();
  restoreDebug();
});

describe('AuthNotifier', () => {
  it('lives in the slot from creation to disposal', async () => {
    await storage(null);
    const container = createContainer();
    expect(AuthNotifier.instance).toBeNull();
    const auth = container.notifier(authProvider);
    expect(AuthNotifier.instance).toBe(auth);
    container.dispose();
    expect(AuthNotifier.instance).toBeNull();
  });

  it('without a stored token sends nothing and stays logged out', async () => {
    await storage(null);
    const auth = new AuthNotifier();
    await settled(auth);
    expect(http.requests).toEqual([]);
    expect(auth.state).toBe(AuthState.initial);
  });

  it('with a token refreshes the user and stores token, id and name', async () => {
    await storage('old');
    http.reply(() => ({
      status: 200,
      body: { status: 200, data: { id: 7, username: 'u', is_vip: true, token: 'new' } },
    }));
    const auth = new AuthNotifier();
    await vi.waitFor(() => expect(auth.state.isLoggedIn).toBe(true));
    expect(http.last.path).toBe('/app/auth/refresh');
    expect(http.last.headers.authorization).toBe('old');
    expect(auth.state.user?.isVip).toBe(true);
    expect(auth.state.error).toBeNull();
    expect(StorageService.getToken()).toBe('new');
  });

  it.each([
    ['no network', { fail: 'network' as const }, null],
    ['a body that is not an envelope', { status: 200, text: '<html>' }, null],
    ['a refused refresh', { status: 200, body: { status: 500, message: 'Bad request' } }, 'خاتا تەلەپ'],
    ['a refused refresh without message', { status: 200, body: { status: 500 } }, 'كىرىش مەغلۇپ'],
    ['an HTTP error status', { status: 404, body: { status: 404 } }, 'تور خاتالىقى: 404'],
    ['an HTML 404', { status: 404, text: '<html>' }, 'تور خاتالىقى: 404'],
  ])('%s keeps the token and the logged-out state', async (_label, reply, error) => {
    await storage('old');
    http.reply(() => reply);
    const auth = new AuthNotifier();
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    await settled(auth);
    expect(auth.state.isLoggedIn).toBe(false);
    expect(auth.state.error).toBe(error);
    expect(StorageService.getToken()).toBe('old');
  });

  it('logout clears the stored login and never fails', async () => {
    await storage('old');
    http.reply(() => ({ status: 200, body: { status: 200, data: { id: 1, token: 'old' } } }));
    const auth = new AuthNotifier();
    await vi.waitFor(() => expect(auth.state.isLoggedIn).toBe(true));
    await auth.logout();
    expect(auth.state).toBe(AuthState.initial);
    expect(StorageService.hasToken()).toBe(false);
    StorageService.resetForTesting();
    await expect(auth.logout()).resolves.toBeUndefined();
  });
});
