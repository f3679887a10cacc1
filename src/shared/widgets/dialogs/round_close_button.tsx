import { X } from 'lucide-react';
import type { MouseEvent } from 'react';
import styles from './round_close_button.module.css';

/** The round cross under a promotional card (update, offer). */
export function RoundCloseButton({ onClick, testId }: { onClick: (e: MouseEvent) => void; testId: string }) {
  return (
    <button type="button" className={styles.close} onClick={onClick} data-testid={testId}>
      <X aria-hidden="true" />
    </button>
  );
}
