import type { ReactNode } from 'react';
import { PageHeader } from '../../shared/widgets/page_header';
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
  return (
    <div className={styles.page} data-testid={`screen-${name}`}>
      <PageHeader title={name} />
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
