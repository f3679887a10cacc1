import { notifierProvider, type Ref } from '../../../platform/state';
import { authProvider } from './auth_provider';
import { SmsCodeNotifier, type SmsCodeChanges } from './sms_code_notifier';

export class PhoneLoginState {
  constructor(
    readonly isSendingCode = false,
    readonly isLoggingIn = false,
    readonly countdown = 0,
    readonly error: string | null = null,
    readonly isSuccess = false,
  ) {
    Object.freeze(this);
  }

  /** Every field not given keeps its value, except `error`, which is always replaced. */
  copyWith(changes: SmsCodeChanges & { isLoggingIn?: boolean; isSuccess?: boolean } = {}): PhoneLoginState {
    return new PhoneLoginState(
      changes.isSendingCode ?? this.isSendingCode,
      changes.isLoggingIn ?? this.isLoggingIn,
      changes.countdown ?? this.countdown,
      changes.error ?? null,
      changes.isSuccess ?? this.isSuccess,
    );
  }
}

/** The phone login form: the SMS code, its countdown, and the login itself. */
export class PhoneLoginNotifier extends SmsCodeNotifier<PhoneLoginState> {
  constructor(private readonly ref: Pick<Ref, 'notifier'>) {
    super(new PhoneLoginState());
  }

  protected changed(changes: SmsCodeChanges): PhoneLoginState {
    return this.state.copyWith(changes);
  }

  /** `mobile`: the digits as typed; the backend judges their number. A second press meanwhile: false. */
  async login(mobile: string, code: string): Promise<boolean> {
    if (this.state.isLoggingIn) return false;
    this.state = this.state.copyWith({ isLoggingIn: true });
    const auth = this.ref.notifier(authProvider);
    const ok = await auth.loginWithPhone(mobile, code);
    this.state = this.state.copyWith({
      isLoggingIn: false,
      isSuccess: ok,
      error: ok ? null : auth.state.error,
    });
    return ok;
  }
}

export const phoneLoginProvider = notifierProvider((ref) => new PhoneLoginNotifier(ref), {
  autoDispose: true,
  name: 'phoneLoginProvider',
});
