/*
 * Shows the agreement links above a checkbox line and keeps no state: the parent passes `agreed`
 * in and flips it when `onToggle` is called.
 */
import { Check } from 'lucide-react';
import { AgreementLinks, type Agreement } from '../../../shared/widgets/agreement_links';
import styles from './login_screen.module.css';

/** The links and the acceptance line; a tap anywhere on it but a link flips the box. */
export function AgreementBlock({
  agreements,
  agreed,
  onToggle,
  onOpen,
}: {
  agreements: readonly Agreement[];
  agreed: boolean;
  onToggle: () => void;
  onOpen: (item: Agreement) => void;
}) {
  // The checkbox has no handler of its own, since its click bubbles to the outer element. A second
  // handler on it would flip the value twice per tap and leave it unchanged.
  return (
    <div className={styles.agreement} onClick={onToggle} data-testid="agreement-block">
      <AgreementLinks agreements={agreements} onOpen={onOpen} />
      <div className={styles.checkRow}>
        <span
          className={styles.check}
          role="checkbox"
          aria-checked={agreed}
          data-testid="agreement-check"
          data-checked={agreed || undefined}
        >
          {agreed && <Check strokeWidth={3} />}
        </span>
        <span>يۇقارقى كىلىشىمنى تولۇق ئوقۇدۇم ۋە قوشۇلىمەن</span>
      </div>
    </div>
  );
}
