/*
 * Binds a phone number to the account by SMS code, in a sheet over the current page. The view
 * keeps the typed texts itself, while sending, countdown and binding progress live in
 * phoneBindProvider, which is auto-disposed and so does not keep an old attempt's state once
 * nothing uses it. The promise from show carries whatever the view hands to close.
 */
import { X } from 'lucide-react';
import { useState } from 'react';
import { overlay } from '../../../platform/overlay';
import { useNotifier, useWatch } from '../../../platform/state';
import {
  CodeRow,
  emptyField,
  filledFields,
  FormHeader,
  hideKeyboardOnTap,
  PhoneRow,
  sendCode,
  SubmitButton,
} from '../../login/presentation/phone_form';
import { phoneBindProvider } from '../providers/phone_bind_provider';
import styles from './phone_bind_sheet.module.css';

// The sheet's own spellings; the login form has its own on purpose.
const numberTexts = { empty: 'تېلېفۇن نومۇرى كىرگۈزۈڭ', invalid: 'تېلېفۇن نومۇرى توغرا ئەمەس' };

function PhoneBindSheetView({ close }: { close: (result?: boolean) => void }) {
  const state = useWatch(phoneBindProvider);
  const form = useNotifier(phoneBindProvider);
  // The whole pair of value and setter is kept, since the rows take it as one field: phone[0] is
  // the value, phone[1] the setter.
  const phone = useState(emptyField);
  const code = useState(emptyField);
  const [open, setOpen] = useState(true);

  const bind = async () => {
    const fields = filledFields(phone[0].text, code[0].text, numberTexts.empty);
    // Null means the fields cannot be used, so no request is made.
    if (fields === null) return;
    if (await form.bind(fields.mobile, fields.code)) {
      overlay.toast('تېلېفۇن مۇۋەپپەقىيەتلىك باغلاندى');
      if (open) {
        setOpen(false);
        close(true);
      }
    } else {
      // Read from the notifier, not from state, which is still the snapshot of the render in which
      // the button was pressed.
      overlay.toast(form.state.error ?? 'باغلاش مەغلۇپ');
    }
  };

  return (
    <div className={styles.sheet} onPointerDown={hideKeyboardOnTap} data-testid="phone-bind-sheet">
      <div className={styles.handle} />
      <FormHeader
        title="تېلېفۇن نومۇرى باغلاش"
        icon={<X />}
        onPress={() => close()}
        testId="phone-bind-close"
      />
      <PhoneRow field={phone} placeholder="تېلېفۇن نومۇرىڭىزنى كىرگۈزۈڭ" />
      <CodeRow field={code} state={state} onSend={() => void sendCode(form, phone[0].text, numberTexts)} />
      <SubmitButton label="باغلاش" busy={state.isBinding} onPress={() => void bind()} testId="phone-bind" />
    </div>
  );
}

/** Binds a phone number to the account; true after a binding, undefined when closed otherwise. */
export class PhoneBindSheet {
  /**
   * Private, because the sheet is opened through show and has no instances.
   */
  private constructor() {}

  static show(): Promise<boolean | undefined> {
    return overlay.sheet<boolean>((close) => <PhoneBindSheetView close={close} />, {
      tag: 'phoneBindSheet',
      height: '78%',
      background: 'var(--page-background, var(--color-background))',
    });
  }
}
