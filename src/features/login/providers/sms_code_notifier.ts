import { AuthApi } from '../../../app/api/auth_api';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { httpOk, readEnvelope, statusOk } from '../../../core/network/envelope';
import { exceptionText, notAnEnvelope } from './auth_reply';

/** What the SMS request and its countdown need of a form's state. */
export interface SmsCodeState {
  readonly isSendingCode: boolean;
  readonly countdown: number;
  readonly error: string | null;
}

export type SmsCodeChanges = { isSendingCode?: boolean; countdown?: number; error?: string | null };

const countdownSeconds = 60;

/**
 * The SMS-code half of the phone forms (login and binding): the request for a code and the 60 s
 * before another may be asked for. The timer goes with the holder.
 */
export abstract class SmsCodeNotifier<S extends SmsCodeState> extends SafeStateNotifier<S> {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    initial: S,
    protected readonly api: AuthApi = new AuthApi(),
  ) {
    super(initial);
  }

  /** The state with these changes; every field not given is kept, except `error` (cleared). */
  protected abstract changed(changes: SmsCodeChanges): S;

  /** `mobile`: 11 digits without spaces. False at once while sending or counting down. */
  async sendSmsCode(mobile: string): Promise<boolean> {
    if (this.state.isSendingCode || this.state.countdown !== 0) return false;
    this.state = this.changed({ isSendingCode: true });
    try {
      // NOTE: this call's reply carries its text under `msg`.
      const body = readEnvelope(await this.api.sendSms(mobile), 'msg');
      if (!body.accepts(httpOk)) {
        this.state = this.changed({ isSendingCode: false, error: 'تور خاتالىقى' });
        return false;
      }
      if (body.status === null) throw notAnEnvelope();
      if (body.accepts(statusOk)) {
        this._startCountdown();
        this.state = this.changed({ isSendingCode: false });
        return true;
      }
      this.state = this.changed({ isSendingCode: false, error: body.shownMessage ?? 'ئەۋەتىش مەغلۇپ' });
      return false;
    } catch (error) {
      this.state = this.changed({ isSendingCode: false, error: exceptionText(error) });
      return false;
    }
  }

  protected _startCountdown(): void {
    this.state = this.changed({ countdown: countdownSeconds });
    this.stopTimer();
    this.timer = setInterval(() => {
      if (this.state.countdown < 1) this.stopTimer();
      else this.state = this.changed({ countdown: this.state.countdown - 1 });
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
