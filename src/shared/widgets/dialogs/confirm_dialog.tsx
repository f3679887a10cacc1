import type { ReactNode } from 'react';
import { overlay } from '../../../platform/overlay';
import { DialogCard, dialogOptions } from './dialog_card';

const confirmTag = 'confirmDialog';
const confirmRed = '#E53935';

/** Asks the user to confirm a destructive or final action. */
export class ConfirmDialog {
  private constructor() {}

  /**
   * True when the user confirmed, once the dialog has closed. `onConfirm` runs at the tap, right
   * after the close was asked for, and is not awaited.
   */
  static async show(
    confirmText: string,
    message: string,
    icon: ReactNode,
    iconColor: string,
    title: string,
    opts: { onConfirm?: () => unknown } = {},
  ): Promise<boolean> {
    let confirmed = false;
    await overlay.show<void>(
      confirmTag,
      (close) => (
        <DialogCard
          testId="confirm-dialog"
          icon={icon}
          iconColor={iconColor}
          title={title}
          message={message}
          secondaryLabel="ياق"
          onSecondary={() => close()}
          primaryLabel={confirmText}
          primaryColor={confirmRed}
          onPrimary={() => {
            // A second tap while the dialog fades out changes nothing.
            if (confirmed) return;
            confirmed = true;
            close();
            void opts.onConfirm?.();
          }}
        />
      ),
      dialogOptions,
    );
    return confirmed;
  }
}
