import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useCanPop, usePageInfo, useRouter } from '../../platform/router';
import styles from './placeholder_page.module.css';

export interface PlaceholderPageProps {
  /** The screen's type name. */
  name: string;
  /** The parameters the route built the screen with. */
  params?: Record<string, unknown>;
  children?: ReactNode;
}

/** Stands in for a screen whose own implementation has not landed yet. */
export function PlaceholderPage({ name, params = {}, children }: PlaceholderPageProps) {
  const router = useRouter();
  const page = usePageInfo();
  const canPop = useCanPop();
  return (
    <div className={styles.page} data-testid={`screen-${name}`}>
      <header className={styles.bar}>
        <span className={styles.slot} />
        <h1 className={styles.title}>{name}</h1>
        <span className={styles.slot} dir="ltr">
          {canPop && (
            <button
              type="button"
              className={styles.back}
              data-testid="page-back"
              aria-label="back"
              onClick={() => page && router.popPage(page.key)}
            >
              <ArrowLeft size={22} />
            </button>
          )}
        </span>
      </header>
      <main className={styles.body}>
        {Object.keys(params).length > 0 && (
          <pre className={styles.params} dir="ltr" data-testid="screen-params">
            {JSON.stringify(params)}
          </pre>
        )}
        {children}
      </main>
    </div>
  );
}
