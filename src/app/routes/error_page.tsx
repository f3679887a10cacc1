/*
 * Draws the page for a location without a route, showing that location and a button that leads
 * home.
 */
import { CircleAlert, House } from 'lucide-react';
import { useRouter } from '../../platform/router';
import styles from './error_page.module.css';

/** Any location that matches no route. Sizes here are plain pixels, not design units. */
export function ErrorPage({ location }: { location: string }) {
  // The button uses `go`, not `push`: home then replaces the whole stack, so the unmatched page is
  // not left beneath it.
  const router = useRouter();
  return (
    <div className={styles.page} data-testid="error-page">
      <div className={styles.column}>
        <CircleAlert size={64} className={styles.icon} aria-hidden />
        <p className={styles.title}>بەت تېپىلمىدى</p>
        <p className={styles.location} dir="ltr" data-testid="error-location">
          {location}
        </p>
        <button type="button" className={styles.home} onClick={() => router.go('/home')}>
          <House size={18} aria-hidden />
          <span>باش بەتكە قايتىش</span>
        </button>
      </div>
    </div>
  );
}
