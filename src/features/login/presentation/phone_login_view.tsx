/*
 * Collects a phone number and an SMS code and logs in with them. The two field values live in this
 * component, while the progress flags, the countdown and the error come from the provider's state.
 * The shared form parts filter the input and request the code; `login` checks the fields, awaits
 * the notifier and then either calls back or shows a toast.
 */
import { ArrowRight } from 'lucide-react';
import { useState } from 'react';
import { overlay } from '../../../platform/overlay';
import { useNotifier, useWatch } from '../../../platform/state';
import { phoneLoginProvider } from '../providers/phone_login_provider';
import {
  CodeRow,
  emptyField,
  filledFields,
  FormHeader,
  hideKeyboardOnTap,
  PhoneRow,
  sendCode,
  SubmitButton,
} from './phone_form';
import styles from './login_screen.module.css';

// This form's own spellings; the binding sheet has its own on purpose.
const numberTexts = { empty: 'تىلفۇن نۇمۇرى كىرگۈزۈڭ', invalid: 'تىلفۇن نۇمۇرى توغرا ئەمەس' };

export interface PhoneLoginViewProps {
  onBack: () => void;
  onLoginSuccess: () => void;
}

/** Login with a phone number under the fixed code 86 and an SMS code. */
export function PhoneLoginView({ onBack, onLoginSuccess }: PhoneLoginViewProps) {
  const state = useWatch(phoneLoginProvider);
  const form = useNotifier(phoneLoginProvider);
  // The pair from `useState` has the shape of a `Field`, so it goes to its row whole; index 0 is
  // the value.
  const phone = useState(emptyField);
  const code = useState(emptyField);

  const login = async () => {
    const fields = filledFields(phone[0].text, code[0].text, numberTexts.empty);
    // The missing field has been named in a toast by now, so nothing more is shown.
    if (fields === null) return;
    // On failure the error is read from the notifier, because `state` still holds what it was when
    // this render ran, before the request.
    if (await form.login(fields.mobile, fields.code)) onLoginSuccess();
    else overlay.toast(form.state.error ?? 'كىرىش مەغلۇپ');
  };

  // Two ways hide the keyboard: a press outside the inputs, and any touch drag in the scroll area,
  // even one that begins on an input.
  return (
    <div className={styles.view} onPointerDown={hideKeyboardOnTap} data-testid="phone-login-view">
      <FormHeader
        title="تىلفۇن نۇمۇرى بىلەن كىرىش"
        icon={<ArrowRight />}
        onPress={onBack}
        testId="phone-back"
      />
      <div
        className={styles.scroll}
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        <PhoneRow field={phone} placeholder="تېلىفۇن نۇمۇرىڭىزنىڭ كىرگۈزۈڭ" />
        <CodeRow field={code} state={state} onSend={() => void sendCode(form, phone[0].text, numberTexts)} />
        <SubmitButton
          label="كىرىش"
          busy={state.isLoggingIn}
          onPress={() => void login()}
          testId="phone-login"
        />
      </div>
    </div>
  );
}
