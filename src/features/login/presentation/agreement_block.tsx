import { Check } from 'lucide-react';
import type { AgreementItem } from '../../../app/model/app_config';
import styles from './login_screen.module.css';

export type Agreement = Pick<AgreementItem, 'name' | 'url'>;

/** One "《name》" link per agreement; a tap opens it (and does not count as a tap on the block). */
export function AgreementLinks({
  agreements,
  onOpen,
  className,
}: {
  agreements: readonly Agreement[];
  onOpen: (item: Agreement) => void;
  className?: string;
}) {
  if (agreements.length === 0) return null;
  return (
    <div className={`${styles.links} ${className ?? ''}`}>
      {agreements.map((item, i) => (
        <button
          type="button"
          key={`${i}:${item.url}`}
          className={styles.link}
          data-testid="agreement-link"
          onClick={(e) => {
            e.stopPropagation();
            onOpen(item);
          }}
        >
          {`《${item.name}》`}
        </button>
      ))}
    </div>
  );
}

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
