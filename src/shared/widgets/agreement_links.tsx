import type { CSSProperties } from 'react';
import type { AgreementItem } from '../../app/model/app_config';
import styles from './agreement_links.module.css';

export type Agreement = Pick<AgreementItem, 'name' | 'url'>;

/**
 * One orange "《name》" link per agreement, wrapping onto more lines; a tap opens it (and does not
 * count as a tap on the block around it, which often flips an acceptance box).
 */
export function AgreementLinks({
  agreements,
  onOpen,
  size = 12,
  className,
}: {
  agreements: readonly Agreement[];
  onOpen: (item: Agreement) => void;
  /** The links' text size in sp. */
  size?: number;
  className?: string;
}) {
  if (agreements.length === 0) return null;
  return (
    <div
      className={className ? `${styles.links} ${className}` : styles.links}
      style={{ '--link-size': size } as CSSProperties}
    >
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
