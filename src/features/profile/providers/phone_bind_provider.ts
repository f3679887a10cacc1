import { notifierProvider, type Ref } from '../../../platform/state';
import { authProvider } from '../../login/providers/auth_provider';
import { SmsCodeNotifier, type SmsCodeChanges } from '../../login/providers/sms_code_notifier';

export class PhoneBindState {
  constructor(
    readonly isSendingCode = false,
    readonly isBinding = false,
    readonly countdown = 0,
    readonly error: string | null = null,
    readonly isSuccess = false,
  ) {
    Object.freeze(this);
  }

  /** Every field not given keeps its value, except `error`, which is always replaced. */
  copyWith(changes: SmsCodeChanges & { isBinding?: boolean; isSuccess?: boolean } = {}): PhoneBindState {
    return new PhoneBindState(
      changes.isSendingCode ?? this.isSendingCode,
      changes.isBinding ?? this.isBinding,
      changes.countdown ?? this.countdown,
      changes.error ?? null,
      changes.isSuccess ?? this.isSuccess,
    );
  }
}

/** The phone binding sheet: the SMS code, its countdown, and the binding itself. */
export class PhoneBindNotifier extends SmsCodeNotifier<PhoneBindState> {
  constructor(private readonly ref: Pick<Ref, 'notifier'>) {
    super(new PhoneBindState());
  }

  protected changed(changes: SmsCodeChanges): PhoneBindState {
    return this.state.copyWith(changes);
  }

  /** Neither length is tested here: the backend judges. A second press meanwhile: false. */
  async bind(mobile: string, code: string): Promise<boolean> {
    if (this.state.isBinding) return false;
    this.state = this.state.copyWith({ isBinding: true });
    const auth = this.ref.notifier(authProvider);
    const ok = await auth.bindPhone(mobile, code);
    this.state = this.state.copyWith({
      isBinding: false,
      isSuccess: ok,
      error: ok ? null : auth.state.error,
    });
    return ok;
  }
}

export const phoneBindProvider = notifierProvider((ref) => new PhoneBindNotifier(ref), {
  autoDispose: true,
  name: 'phoneBindProvider',
});
