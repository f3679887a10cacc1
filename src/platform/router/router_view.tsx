/*
 * Draws the router's snapshot as a stack of elements and attaches the router for as long as the
 * view is mounted. Each page gets a memoised host that turns its phase, visibility and position
 * into attributes for the stylesheet. The error boundary and the Suspense fallback sit inside the
 * host, so a failing or loading screen affects only its own page.
 */
import {
  Component,
  memo,
  Suspense,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { logger } from '../../core/services/app_logger';
import { PageContext, RouterContext, type PageContextValue } from './hooks';
import type { Router } from './router';
import type { PageView } from './types';
import styles from './router_view.module.css';

interface BoundaryProps {
  location: string;
  fallback: (location: string) => ReactNode;
  children: ReactNode;
}

/** A screen that throws (or a screen chunk that fails to load) shows the error page, not a blank app. */
class PageBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  /**
   * The flag is not reset: a failed page shows the error page until it is removed. A new page has
   * another key and so starts with a fresh boundary.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.e(`router: page ${this.props.location} failed${info.componentStack ?? ''}`, { error });
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.props.location) : this.props.children;
  }
}

interface PageHostProps {
  page: PageView;
  router: Router;
  errorPage: (location: string) => ReactNode;
}

/**
 * The memo works only while all three props keep their identity, which is why RouterView memoises
 * `errorPage`.
 */
const PageHost = memo(function PageHost({ page, router, errorPage }: PageHostProps) {
  // A phase change leaves this value as it is, so screens reading the context do not render again
  // for it.
  const context = useMemo<PageContextValue>(
    () => ({ info: page.info, match: page.match }),
    [page.info, page.match],
  );
  // Both kinds draw a barrier, but a tap closes only a dismissible sheet.
  const dimmed = page.kind === 'slideUp' || page.kind === 'sheet';
  const dismiss =
    page.kind === 'sheet' && page.barrierDismissible ? () => router.popPage(page.key) : undefined;
  return (
    <div
      className={styles.page}
      data-kind={page.kind}
      data-phase={page.phase}
      data-hidden={page.hidden ? '' : undefined}
      data-top={page.isTop ? '' : undefined}
      data-location={page.location}
      data-testid="router-page"
      inert={page.inert}
      aria-hidden={page.hidden || undefined}
    >
      {dimmed && <div className={styles.barrier} data-testid="router-barrier" onClick={dismiss} />}
      <div className={styles.surface}>
        <PageContext.Provider value={context}>
          <PageBoundary location={page.location} fallback={errorPage}>
            <Suspense fallback={<div className={styles.loading} />}>{page.content}</Suspense>
          </PageBoundary>
        </PageContext.Provider>
      </div>
    </div>
  );
});

export interface RouterViewProps {
  router: Router;
}

/** Draws the router's stack: every page stays mounted; pages under the top are inert. */
export function RouterView({ router }: RouterViewProps) {
  const pages = useSyncExternalStore(router.subscribe, () => router.pages);
  const errorPage = useMemo(() => (location: string) => router.errorPageFor(location), [router]);
  // attach() returns its release, which serves as the effect's cleanup: given another router, the
  // old one is released before the new one is attached.
  useLayoutEffect(() => router.attach(), [router]);
  return (
    <RouterContext.Provider value={router}>
      <div className={styles.stack} data-testid="router-view">
        {pages.map((page) => (
          <PageHost key={page.key} page={page} router={router} errorPage={errorPage} />
        ))}
      </div>
    </RouterContext.Provider>
  );
}
