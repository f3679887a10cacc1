/*
 * Draws the controller's current snapshot as a stack above the page: entries in array order, the
 * last one on top, then at most one toast. State lives in the controller, and this code reads it
 * through a subscription and hands user actions back through `entry.close`. A closed entry stays
 * drawn until a later snapshot drops it, which leaves time for the closing phase to show. Dialog
 * and sheet content is rendered inside an error boundary, so a failing component ends its own
 * overlay and not the page.
 */
import {
  Component,
  memo,
  useSyncExternalStore,
  type CSSProperties,
  type ErrorInfo,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { overlayController } from './overlay';
import type { OverlayController, OverlayEntry, ToastEntry } from './overlay_controller';
import styles from './overlay_host.module.css';

interface OverlayHostProps {
  children?: ReactNode;
  /** Tests may draw a registry of their own. */
  controller?: OverlayController;
}

/**
 * Draws every overlay over `children` (the navigator). Mount once, inside the app frame, so
 * overlays stay within the phone-shaped frame on a desktop browser.
 */
export function OverlayHost({ children, controller = overlayController }: OverlayHostProps) {
  // Both methods are passed detached, so they must work without a `this` receiver. `getSnapshot`
  // has to return the same object until something changes, or React would keep re-rendering.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return (
    <div className={styles.root}>
      {children}
      <div className={styles.layer} dir="rtl" data-testid="overlay-layer">
        {snapshot.entries.map((entry, index) => (
          <EntryView key={entry.id} entry={entry} top={index === snapshot.entries.length - 1} />
        ))}
        {snapshot.toast && <ToastView toast={snapshot.toast} />}
      </div>
    </div>
  );
}

/**
 * `memo` compares `entry` by reference, so a change such as a new phase must arrive as a new
 * object to be drawn. When the top entry goes away, the one below redraws because its `top` flips
 * to true.
 */
const EntryView = memo(function EntryView({ entry, top }: { entry: OverlayEntry; top: boolean }) {
  const barrierStyle: CSSProperties = { background: entry.barrierColor };
  // A blur of 15 gives `blur(15px)`; 0 sets no filter at all. The prefixed property serves WebKit
  // engines that lack the plain one.
  if (entry.blur > 0) {
    barrierStyle.backdropFilter = `blur(${entry.blur}px)`;
    barrierStyle.WebkitBackdropFilter = `blur(${entry.blur}px)`;
  }
  // The barrier is a sibling of the content, not its parent, so clicks inside the content do not
  // bubble to this handler.
  const onBarrier = () => {
    if (entry.barrierDismissible) entry.close(undefined);
  };
  // The cast is needed because `CSSProperties` does not know custom properties such as
  // `--overlay-ms`. For the top entry `inert` becomes undefined, which leaves the attribute out.
  // Any kind other than loading or sheet is drawn as a dialog.
  return (
    <div
      className={styles.entry}
      data-phase={entry.phase}
      data-tag={entry.tag}
      style={{ '--overlay-ms': `${entry.durationMs}ms` } as CSSProperties}
      // Overlays under the top one keep their content but take no focus or taps.
      inert={!top || undefined}
    >
      <div
        className={styles.barrier}
        style={barrierStyle}
        onClick={onBarrier}
        data-testid={`overlay-barrier-${entry.tag}`}
      />
      {entry.kind === 'loading' ? (
        <div className={styles.center}>
          <div className={styles.loadingBox} role="status" aria-live="polite" data-testid="overlay-loading">
            <div className={styles.spinner} aria-hidden="true" />
            {entry.text ? <div>{entry.text}</div> : null}
          </div>
        </div>
      ) : entry.kind === 'sheet' ? (
        <div className={styles.bottom}>
          <div
            className={styles.sheet}
            role="dialog"
            aria-modal="true"
            data-testid="overlay-sheet"
            data-tag={entry.tag}
            style={{
              maxHeight: entry.maxHeight,
              height: entry.height,
              ...(entry.background ? { background: entry.background } : null),
            }}
          >
            <Guard entry={entry} />
          </div>
        </div>
      ) : (
        <div className={styles.center}>
          <div
            className={styles.dialog}
            role="dialog"
            aria-modal="true"
            data-testid={`overlay-dialog-${entry.tag}`}
            data-transition={entry.transition}
          >
            <Guard entry={entry} />
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * The id as key makes React build a new element for each toast instead of changing the text of the
 * old one.
 */
function ToastView({ toast }: { toast: ToastEntry }) {
  return (
    <div className={styles.toastWrap}>
      <div
        key={toast.id}
        className={styles.toast}
        data-phase={toast.phase}
        role="status"
        aria-live="polite"
        data-testid="overlay-toast"
      >
        {toast.text}
      </div>
    </div>
  );
}

/** A failing overlay closes itself (its caller gets undefined) instead of taking the app down. */
class Guard extends Component<{ entry: OverlayEntry }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Runs during rendering, so it may only compute state; the side effect of closing waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Runs after the empty fallback has been committed, when it is fine to change the controller
    // and trigger another render.
    this.props.entry.close(undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    const { entry } = this.props;
    // Content receives `entry.close` as its argument and ends the overlay by calling it with a
    // result.
    return entry.render ? entry.render(entry.close) : null;
  }
}

/** The theme's dialog look: card colour, all corners 20. For dialogs that want the stock card. */
export function DialogSurface({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={className ? `${styles.surface} ${className}` : styles.surface} {...rest} />;
}
