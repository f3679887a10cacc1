import { ArrowLeft, ChevronLeft } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useCanPop, usePageInfo, useRouter } from '../../platform/router';
import styles from './page_header.module.css';

export interface PageHeaderProps {
  /** Shown in the middle of the bar; may be empty. */
  title: ReactNode;
  /** Added to the title, e.g. for a screen's own font. */
  titleClassName?: string;
  /** The title's size in sp (default 16). */
  titleSize?: number;
  /** Content of the leading slot (the right side in the right-to-left layout). */
  leading?: ReactNode;
  /** Actions beside the back button in the trailing slot (the left side). */
  trailing?: ReactNode;
  /** Replaces the default back action, which closes this page. */
  onBack?: () => void;
  backTestId?: string;
  /** A label beside a back chevron ("مىنىڭ", "قايتىش"); without one the button is an arrow. */
  backLabel?: string;
  /** Added to the bar (a transparent bar over a page's own background). */
  className?: string;
  /** False hides the back button even where the page could pop (a selection mode's own bar). */
  showBack?: boolean;
}

/**
 * A page's title bar: the title in the middle and, in the trailing slot, a back button laid out
 * left to right that shows only while the page has a page under it.
 */
export function PageHeader({
  title,
  titleClassName,
  titleSize,
  leading,
  trailing,
  onBack,
  backTestId = 'page-back',
  backLabel,
  className,
  showBack = true,
}: PageHeaderProps) {
  const router = useRouter();
  const page = usePageInfo();
  const canPop = useCanPop();
  const back = () => {
    if (onBack) onBack();
    else if (page) router.popPage(page.key);
  };
  return (
    <header className={className ? `${styles.bar} ${className}` : styles.bar}>
      <span className={styles.slot}>{leading}</span>
      <h1
        className={titleClassName ? `${styles.title} ${titleClassName}` : styles.title}
        style={titleSize === undefined ? undefined : ({ '--title-size': titleSize } as CSSProperties)}
      >
        {title}
      </h1>
      <span className={styles.slot} dir="ltr">
        {canPop && showBack && (
          <button
            type="button"
            className={styles.back}
            aria-label="back"
            data-testid={backTestId}
            onClick={back}
          >
            {backLabel === undefined ? (
              <ArrowLeft size={24} />
            ) : (
              <>
                <ChevronLeft className={styles.chevron} />
                <span className={styles.backLabel}>{backLabel}</span>
              </>
            )}
          </button>
        )}
        {trailing}
      </span>
    </header>
  );
}
