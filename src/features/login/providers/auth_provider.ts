import { AuthApi } from '../../../app/api/auth_api';
import { isJsonObject } from '../../../app/model/json';
import { UserModel } from '../../../app/model/user';
import type { HttpResponse } from '../../../core/network/dio_client';
import { httpOk, readEnvelope, statusOk } from '../../../core/network/envelope';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { StorageService } from '../../../core/services/storage_service';
import { notifierProvider } from '../../../platform/state';
import { exceptionText, notAnEnvelope } from './auth_reply';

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

const networkError = (statusCode: number) => `تور خاتالىقى: ${statusCode}`;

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

  /**
   * With a stored token: refresh the user. A request that fails or is refused keeps the token
   * and the login as they were; only a body `status` 401 logs out (through the HTTP client).
   */
  async checkAuthStatus(): Promise<void> {
    try {
      if (!StorageService.hasToken()) return;
    } catch {
      return;
    }
    this.state = this.state.copyWith(true);
    try {
      const sent = StorageService.getToken();
      const reply = await this.api.refresh();
      // NOTE: a 401 on another request may have ended the login while this reply was on its
      // way; storing its user then would bring back a login the backend refused.
      if (StorageService.getToken() !== sent) {
        this.state = this.state.copyWith(false);
        return;
      }
      if (await this.handleLoginResponse(reply, { keepStoredToken: true })) {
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

  /** WeChat login with an authorisation code; true when logged in. */
  loginWithWeChatCode(code: string): Promise<boolean> {
    return this.login(() => this.api.login(code));
  }

  /** SMS login; `mobile` is the digits without spaces. True when logged in. */
  loginWithPhone(mobile: string, code: string): Promise<boolean> {
    return this.login(() => this.api.loginByMobile(mobile, code));
  }

  /** Binds a phone number to the held account; true when bound. */
  bindPhone(mobile: string, code: string): Promise<boolean> {
    return this.bind(
      () => this.api.bindPhone(mobile, code),
      'تېلېفۇن باغلاش مەغلۇپ',
      (user) => new UserModel({ ...user, phoneStatus: true }),
    );
  }

  /** Binds a WeChat account by its authorisation code; only the user's WeChat flag changes. */
  bindWeChatCode(code: string): Promise<boolean> {
    return this.bind(
      () => this.api.bindwechat(code),
      'باغلاش مەغلۇپ',
      (user) => new UserModel({ ...user, wechatStatus: true }),
    );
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

  /**
   * Deletes the account on the backend; the local login goes only once the backend accepted.
   * False leaves the failure text in `error`.
   */
  async accountCancel(): Promise<boolean> {
    this.state = this.state.copyWith(true);
    try {
      const body = readEnvelope(await this.api.accontCancel());
      if (!body.accepts(httpOk)) {
        this.state = this.state.copyWith(false, { error: networkError(body.httpStatus) });
        return false;
      }
      if (body.status === null) throw notAnEnvelope();
      if (body.accepts(statusOk)) {
        await this.logout();
        return true;
      }
      this.state = this.state.copyWith(false, { error: body.shownMessage ?? 'ئاكونت ئۆچۈرۈش مەغلۇپ' });
      return false;
    } catch (error) {
      this.state = this.state.copyWith(false, { error: exceptionText(error) });
      return false;
    }
  }

  private async login(send: () => Promise<HttpResponse>): Promise<boolean> {
    this.state = this.state.copyWith(true);
    try {
      return await this.handleLoginResponse(await send());
    } catch (error) {
      this.state = this.state.copyWith(false, { error: exceptionText(error) });
      return false;
    }
  }

  /**
   * A binding: on body `status` 200 the held user gets the flag and keeps every other field (the
   * VIP fields and the fixed offer included); the reply's `data` is not read and nothing is stored.
   */
  private async bind(
    send: () => Promise<HttpResponse>,
    refusedText: string,
    bound: (user: UserModel) => UserModel,
  ): Promise<boolean> {
    this.state = this.state.copyWith(true);
    try {
      const body = readEnvelope(await send());
      if (!body.accepts(httpOk)) {
        this.state = this.state.copyWith(false, { error: networkError(body.httpStatus) });
        return false;
      }
      if (body.status === null) throw notAnEnvelope();
      if (!body.accepts(statusOk)) {
        this.state = this.state.copyWith(false, { error: body.shownMessage ?? refusedText });
        return false;
      }
      const user = this.state.user;
      this.state =
        user === null ? this.state.copyWith(false) : this.state.copyWith(false, { user: bound(user) });
      return true;
    } catch (error) {
      this.state = this.state.copyWith(false, { error: exceptionText(error) });
      return false;
    }
  }

  /**
   * True once the reply's user is stored and held. With `keepStoredToken` (the refresh) a reply
   * without a token keeps the stored one: storing "" would send later requests unauthorised.
   */
  private async handleLoginResponse(
    reply: HttpResponse,
    { keepStoredToken = false }: { keepStoredToken?: boolean } = {},
  ): Promise<boolean> {
    const body = readEnvelope(reply);
    if (!body.accepts(httpOk)) {
      this.state = this.state.copyWith(false, { error: networkError(body.httpStatus) });
      return false;
    }
    if (body.status === null) throw notAnEnvelope();
    if (body.accepts(statusOk) && body.hasData) {
      let user = body.object(UserModel.fromJson);
      const stored = keepStoredToken && user.token === '' ? StorageService.getToken() : null;
      if (stored !== null && stored !== '') user = new UserModel({ ...user, token: stored });
      // Nor does a refresh without the user's id or name overwrite the stored ones with blanks.
      if (keepStoredToken) user = withStoredNames(user, body.data);
      await this.setUser(user);
      return true;
    }
    this.state = this.state.copyWith(false, { error: body.shownMessage ?? 'كىرىش مەغلۇپ' });
    return false;
  }
}

/** `user` with the stored id and name in place of those the reply `data` lacks. */
function withStoredNames(user: UserModel, data: unknown): UserModel {
  const sent = isJsonObject(data) ? data : {};
  const { id, name } = StorageService.getStoredUser();
  return new UserModel({
    ...user,
    id: (sent.id ?? null) === null && id !== null ? id : user.id,
    username: (sent.username ?? null) === null && name !== null ? name : user.username,
  });
}

export const authProvider = notifierProvider(() => new AuthNotifier(), { name: 'authProvider' });
