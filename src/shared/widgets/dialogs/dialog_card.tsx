import type { ReactNode } from 'react';
import styles from './dialog_card.module.css';

export interface DialogCardProps {
  icon: ReactNode;
  iconColor: string;
  title: string;
  message: string;
  secondaryLabel: string;
  onSecondary: () => void;
  primaryLabel: string;
  primaryColor: string;
  onPrimary: () => void;
  /** A white spinner replaces the primary label and the button takes no taps. */
  primaryBusy?: boolean;
  testId?: string;
}

/** The shared look of the centred dialogs: icon, title, message, two equal buttons. */
export function DialogCard(props: DialogCardProps) {
  const busy = props.primaryBusy === true;
  return (
    <div className={styles.card} data-testid={props.testId}>
      <div className={styles.icon} style={{ color: props.iconColor }} aria-hidden="true">
        {props.icon}
      </div>
      <div className={styles.title}>{props.title}</div>
      <div className={styles.message}>{props.message}</div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.secondary}`}
          onClick={props.onSecondary}
          data-testid="dialog-secondary"
        >
          {props.secondaryLabel}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.primary}`}
          style={{ background: props.primaryColor }}
          onClick={busy ? undefined : props.onPrimary}
          aria-busy={busy}
          data-testid="dialog-primary"
        >
          {busy ? <span className={styles.spinner} role="progressbar" /> : props.primaryLabel}
        </button>
      </div>
    </div>
  );
}

/** How every dialog of this look opens: no close on a background tap, 150 ms scale-in. */
export const dialogOptions = { barrierDismissible: false, transition: 'scale', durationMs: 150 } as const;
