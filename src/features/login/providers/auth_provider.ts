import { AuthApi } from '../../../app/api/auth_api';
import { isJsonObject } from '../../../app/model/json';
import { UserModel } from '../../../app/model/user';
import type { HttpResponse } from '../../../core/network/dio_client';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { StorageService } from '../../../core/services/storage_service';
import { errorText } from '../../../core/utils/error_text';
import { notifierProvider } from '../../../platform/state';

/** The one login state of the app. */
export class AuthState {
  constructor(
    readonly isLoading: boolean,
    readonly isLoggedIn: boolean,
    readonly user: UserModel | null,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  /** The initial value, which is also the logged-out value. */
  static readonly initial = new AuthState(false, false, null, null);

  /** `isLoggedIn` and `user` keep their values when omitted; `error` is always replaced. */
  copyWith(
    isLoading: boolean,
    changes: { isLoggedIn?: boolean; user?: UserModel; error?: string | null } = {},
  ): AuthState {
    return new AuthState(
      isLoading,
      changes.isLoggedIn ?? this.isLoggedIn,
      changes.user ?? this.user,
      changes.error ?? null,
    );
  }
}

/**
 * Login state holder. The live instance sits in a class-wide slot from construction to disposal,
 * so the HTTP client can log out on a body `status` 401.
 */
export class AuthNotifier extends SafeStateNotifier<AuthState> {
  private static _instance: AuthNotifier | null = null;
  private readonly api: AuthApi;

  /** The live notifier, or null before the first read of `authProvider`. */
  static get instance(): AuthNotifier | null {
    return AuthNotifier._instance;
  }

  constructor(api: AuthApi = new AuthApi()) {
    super(AuthState.initial);
    this.api = api;
    AuthNotifier._instance = this;
    void this.checkAuthStatus();
  }

  /** Empties the slot first, then releases the notifier. */
  override dispose(): void {
    if (AuthNotifier._instance === this) AuthNotifier._instance = null;
    super.dispose();
  }

  /** With a stored token: refresh the user. A failed request keeps everything as it was. */
  async checkAuthStatus(): Promise<void> {
    try {
      if (!StorageService.hasToken()) return;
    } catch {
      return;
    }
    this.state = this.state.copyWith(true);
    try {
      const reply = await this.api.refresh();
      if (await this.handleLoginResponse(reply)) {
        this.state = this.state.copyWith(false, { isLoggedIn: true });
      }
    } catch {
      this.state = this.state.copyWith(false);
    }
  }

  /** Stores token, user id and user name (in this order), then holds the user. */
  async setUser(user: UserModel): Promise<void> {
    await StorageService.saveToken(user.token);
    await StorageService.saveUserId(user.id);
    await StorageService.saveUserName(user.username);
    this.state = new AuthState(false, true, user, null);
  }

  /** Removes the stored login and returns to the logged-out value; never fails. */
  async logout(): Promise<void> {
    try {
      await StorageService.logout();
    } catch {
      // Storage not ready: nothing is stored to remove.
    }
    this.state = AuthState.initial;
  }

  /** Binds a WeChat account by its authorisation code; only the user's WeChat flag changes. */
  bindWeChatCode(code: string): Promise<boolean> {
    return this.bindWith(
      () => this.api.bindwechat(code),
      (user) => new UserModel({ ...user, wechatStatus: true }),
      'باغلاش مەغلۇپ',
    );
  }

  /**
   * One binding request. On success the held user (if any) is replaced by `bound(user)`, every
   * other field (the fixed-ads offer included) kept; the reply's `data` is not read.
   */
  private async bindWith(
    send: () => Promise<HttpResponse>,
    bound: (user: UserModel) => UserModel,
    failText: string,
  ): Promise<boolean> {
    this.state = this.state.copyWith(true);
    try {
      const reply = await send();
      if (reply.statusCode !== 200) {
        this.state = this.state.copyWith(false, { error: `تور خاتالىقى: ${reply.statusCode}` });
        return false;
      }
      const body = isJsonObject(reply.data) ? reply.data : {};
      if (body.status === 200) {
        const user = this.state.user;
        this.state =
          user === null ? this.state.copyWith(false) : this.state.copyWith(false, { user: bound(user) });
        return true;
      }
      const message = typeof body.message === 'string' && body.message !== '' ? body.message : failText;
      this.state = this.state.copyWith(false, { error: message });
      return false;
    } catch (error) {
      this.state = this.state.copyWith(false, { error: `خاتالىق: ${errorText(error)}` });
      return false;
    }
  }

  private async handleLoginResponse(reply: HttpResponse): Promise<boolean> {
    if (reply.statusCode !== 200) {
      this.state = this.state.copyWith(false, { error: `تور خاتالىقى: ${reply.statusCode}` });
      return false;
    }
    const body = reply.data;
    if (!isJsonObject(body) || typeof body.status !== 'number' || !Number.isInteger(body.status)) {
      throw new TypeError('reply is not an envelope');
    }
    if (body.status === 200 && body.data !== undefined && body.data !== null) {
      await this.setUser(UserModel.fromJson(body.data));
      return true;
    }
    const message = typeof body.message === 'string' ? body.message : 'كىرىش مەغلۇپ';
    this.state = this.state.copyWith(false, { error: message });
    return false;
  }
}

export const authProvider = notifierProvider(() => new AuthNotifier(), { name: 'authProvider' });
