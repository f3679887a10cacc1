import {
  useLayoutEffect,
  useRef,
  type InputHTMLAttributes,
  type ChangeEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { overlay } from '../../../platform/overlay';
import type { SmsCodeNotifier, SmsCodeState } from '../providers/sms_code_notifier';
import styles from './phone_form.module.css';
import { codeFieldEdit, phoneDigits, phoneFieldEdit, type TextValue } from './phone_number_formatter';

// The parts the phone login form and the phone binding sheet share: the same input rules, SMS
// request and countdown. Each form keeps its own texts for the number's checks.

export const emptyField: TextValue = { text: '', selectionStart: 0, selectionEnd: 0 };

/** A field's value and its setter, kept by the form. */
export type Field = [TextValue, (next: TextValue) => void];

/** A text input whose every edit passes `rule`; the caret goes where the rule puts it. */
function RuledInput({
  field: [value, setValue],
  rule,
  ...props
}: {
  field: Field;
  rule: (oldValue: TextValue, newValue: TextValue) => TextValue;
} & Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'>) {
  const ref = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && document.activeElement === el) el.setSelectionRange(value.selectionStart, value.selectionEnd);
  }, [value]);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const next = rule(value, {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    });
    // NOTE: always a new object, so a refused edit still re-renders and puts the old text back.
    setValue({ ...next });
  };
  return <input ref={ref} {...props} value={value.text} onChange={onChange} />;
}

/** A tap outside the inputs hides the keyboard. */
export function hideKeyboardOnTap(e: PointerEvent) {
  if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
}

export function PhoneRow({ field, placeholder }: { field: Field; placeholder: string }) {
  return (
    <div className={styles.phoneRow}>
      <RuledInput
        field={field}
        rule={phoneFieldEdit}
        className={styles.input}
        dir="ltr"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder={placeholder}
        data-testid="phone-input"
      />
      <span className={styles.divider} />
      <span className={styles.prefix} dir="ltr">
        86+
      </span>
    </div>
  );
}

export function CodeRow({ field, state, onSend }: { field: Field; state: SmsCodeState; onSend: () => void }) {
  const canSend = !state.isSendingCode && state.countdown === 0;
  let label: ReactNode;
  if (state.isSendingCode) label = <span className={styles.smallSpinner} role="progressbar" />;
  else if (state.countdown === 0) label = 'ئەۋەتىش';
  else label = <span dir="ltr">{`${state.countdown}s`}</span>;
  return (
    <div className={styles.codeRow}>
      <RuledInput
        field={field}
        rule={codeFieldEdit}
        className={`${styles.input} ${styles.codeInput}`}
        dir="ltr"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="دەلىللەش كودى"
        data-testid="code-input"
      />
      <button
        type="button"
        className={styles.send}
        data-counting={state.countdown > 0 || undefined}
        disabled={!canSend}
        onClick={onSend}
        data-testid="send-code"
      >
        {label}
      </button>
    </div>
  );
}

/** The orange submit button; a white spinner and no presses while busy. */
export function SubmitButton({
  label,
  busy,
  onPress,
  testId,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.submit}
      disabled={busy}
      aria-busy={busy}
      onClick={onPress}
      data-testid={testId}
    >
      {busy ? <span className={styles.whiteSpinner} role="progressbar" /> : label}
    </button>
  );
}

/** A form's texts for an empty or malformed number. */
export interface NumberTexts {
  empty: string;
  invalid: string;
}

/** The send button: the number's checks, then the request, each outcome as a toast. */
export async function sendCode(
  form: Pick<SmsCodeNotifier<SmsCodeState>, 'sendSmsCode'> & { readonly state: SmsCodeState },
  phoneText: string,
  texts: NumberTexts,
) {
  const mobile = phoneDigits(phoneText);
  if (mobile === '') return overlay.toast(texts.empty);
  if (mobile.length !== 11) return overlay.toast(texts.invalid);
  const sent = await form.sendSmsCode(mobile);
  overlay.toast(sent ? 'دەلىللەش كودى ئەۋەتىلدى' : (form.state.error ?? 'ئەۋەتىش مەغلۇپ'));
}

/**
 * The submit button's checks (only that both fields have something: the backend judges their
 * lengths); null when a toast already said what is missing.
 */
export function filledFields(phoneText: string, codeText: string, emptyNumber: string) {
  const mobile = phoneDigits(phoneText);
  const code = codeText.trim();
  if (mobile === '') {
    overlay.toast(emptyNumber);
    return null;
  }
  if (code === '') {
    overlay.toast('دەلىللەش كودى كىرگۈزۈڭ');
    return null;
  }
  return { mobile, code };
}

/** A form's header: the title, and at the other end a small square button (back, close). */
export function FormHeader({
  title,
  icon,
  onPress,
  testId,
}: {
  title: string;
  icon: ReactNode;
  onPress: () => void;
  testId: string;
}) {
  return (
    <div className={styles.header}>
      <h2 className={styles.title}>{title}</h2>
      <button
        type="button"
        className={styles.square}
        onClick={onPress}
        data-testid={testId}
        aria-label="back"
      >
        {icon}
      </button>
    </div>
  );
}
