import type { ReactElement, ReactNode, Ref, UIEventHandler } from 'react';
import styles from './page_scaffold.module.css';

export interface PageScaffoldProps {
  /** The screen root's test id, e.g. "screen-HotScreen". */
  testId: string;
  /** The bar above the body, usually a `PageHeader`; it does not scroll. */
  header?: ReactNode;
  children: ReactNode;
  /** The scrolling body element, for scroll triggers and jumps to the top. */
  bodyRef?: Ref<HTMLElement>;
  onScroll?: UIEventHandler<HTMLElement>;
  /**
   * Slot for the pull-to-refresh widget: it receives the scrolling body and returns it wrapped.
   * Without it the body scrolls on its own.
   */
  pullToRefresh?: (body: ReactElement) => ReactNode;
  className?: string;
  bodyClassName?: string;
  /**
   * How the body scrolls: 'auto' when its content is taller (default), 'always' so that pull to
   * refresh works on short content too, 'never' for a centred state view that must not move.
   */
  bodyScroll?: 'auto' | 'always' | 'never';
}

/** A screen's frame: page background, a fixed header and the one scrolling body below it. */
export function PageScaffold({
  testId,
  header,
  children,
  bodyRef,
  onScroll,
  pullToRefresh,
  className,
  bodyClassName,
  bodyScroll = 'auto',
}: PageScaffoldProps) {
  const bodyClasses = [styles.body, bodyScroll === 'auto' ? null : styles[bodyScroll], bodyClassName];
  const body = (
    <main
      ref={bodyRef}
      className={bodyClasses.filter(Boolean).join(' ')}
      data-testid={`${testId}-body`}
      onScroll={onScroll}
    >
      {children}
    </main>
  );
  return (
    <div className={className ? `${styles.page} ${className}` : styles.page} data-testid={testId}>
      {header}
      {pullToRefresh ? <div className={styles.slot}>{pullToRefresh(body)}</div> : body}
    </div>
  );
}
