import { CircleAlert, type LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import type { ListFooter, ScreenState } from '../states/screen_state';
import styles from './state_views.module.css';

export const retryLabel = 'قايتا سىناش';
export const allLoadedText = 'ھەممىسى يۈكلەندى';
export const noDataText = 'سانلىق مەلۇمات يوق';

/** The activity indicator (radius 10) in the middle of the space it is given. */
export function LoadingView({ testId = 'state-loading' }: { testId?: string }) {
  return (
    <div className={styles.centre} data-testid={testId} role="status" aria-busy="true">
      <span className={styles.spinner} />
    </div>
  );
}

/** The colour of a state view's text: the theme's primary or secondary text colour. */
export type TextTone = 'primary' | 'secondary';

/** A state view's text in its tone, at `alpha` of it (0 to 1), `size` sp high. */
function StateText({
  tone,
  alpha,
  size = 14,
  children,
}: {
  tone: TextTone;
  alpha: number;
  size?: number;
  children: ReactNode;
}) {
  const shade = { '--text-alpha': `${Math.round(alpha * 100)}%`, '--text-size': size } as CSSProperties;
  return (
    <p className={`${styles.text} ${styles[tone]}`} style={shade} data-tone={tone}>
      {children}
    </p>
  );
}

export interface ErrorViewProps {
  /** The text shown, already composed by the screen (e.g. with its "خاتالىق: " prefix). */
  message: ReactNode;
  onRetry: () => void;
  /** Screens whose error view has no icon pass false. */
  icon?: boolean;
  /** The text's colour (default primary). */
  tone?: TextTone;
  /** The share of the tone the text shows, 0 to 1 (default 1: the colour itself). */
  alpha?: number;
  /** The text's size in sp (default 14). */
  size?: number;
  testId?: string;
}

/** An error icon, the error text and the orange "قايتا سىناش" button that loads again. */
export function ErrorView({
  message,
  onRetry,
  icon = true,
  tone = 'primary',
  alpha = 1,
  size,
  testId = 'state-error',
}: ErrorViewProps) {
  return (
    <div className={styles.centre} data-testid={testId}>
      <div className={styles.column}>
        {icon && <CircleAlert className={styles.icon} aria-hidden="true" />}
        <StateText tone={tone} alpha={alpha} size={size}>
          {message}
        </StateText>
        <button type="button" className={styles.retry} data-testid={`${testId}-retry`} onClick={onRetry}>
          {retryLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * A centred text for "nothing to show"; each screen names its own. Alone it is in the secondary
 * text colour; under an icon (48, primary text colour at 30%) it is the primary colour at 60%.
 */
export function EmptyView({
  text = noDataText,
  icon: Icon,
  testId = 'state-empty',
}: {
  text?: ReactNode;
  icon?: LucideIcon;
  testId?: string;
}) {
  return (
    <div className={styles.centre} data-testid={testId}>
      {Icon ? (
        <div className={styles.column}>
          <Icon className={styles.icon} aria-hidden="true" />
          <StateText tone="primary" alpha={0.6}>
            {text}
          </StateText>
        </div>
      ) : (
        <StateText tone="secondary" alpha={1}>
          {text}
        </StateText>
      )}
    </div>
  );
}

/** Below a paged list: a spinner while the next page loads, "ھەممىسى يۈكلەندى" at the end. */
export function ListFooterView({ footer, testId = 'state-footer' }: { footer: ListFooter; testId?: string }) {
  if (footer === 'none') return null;
  return (
    <div className={styles.footer} data-testid={testId} data-footer={footer}>
      {footer === 'loadingMore' ? (
        <span className={styles.spinner} />
      ) : (
        <span className={styles.end}>{allLoadedText}</span>
      )}
    </div>
  );
}

export interface ScreenStateViewProps {
  state: ScreenState;
  onRetry: () => void;
  /** The content; the list footer follows it unless `footer` is false. */
  children: ReactNode;
  /** Builds the error text from the holder's error (default: the error itself). */
  errorText?: (error: string) => ReactNode;
  emptyText?: ReactNode;
  footer?: boolean;
}

/** The four states of a screen body through the shared views. */
export function ScreenStateView({
  state,
  onRetry,
  children,
  errorText = (error) => error,
  emptyText,
  footer = true,
}: ScreenStateViewProps) {
  switch (state.body) {
    case 'loading':
      return <LoadingView />;
    case 'error':
      return <ErrorView message={errorText(state.error ?? '')} onRetry={onRetry} />;
    case 'empty':
      return <EmptyView text={emptyText} />;
    case 'content':
      return (
        <>
          {children}
          {footer && <ListFooterView footer={state.footer} />}
        </>
      );
  }
}
