/*
 * Draws the search icon as a button and, when tapped, hands the navigation context taken from the
 * surrounding tree to the search route. The result of that navigation is dropped, so nothing here
 * waits for it.
 */
import { Search } from 'lucide-react';
import { NavigationExtensions } from '../../app/routes/navigation_extensions';
import { useNavContext } from '../../platform/router';
import styles from './discovery.module.css';

/** The leading search button of a page bar: opens the search screen. */
export function HeaderSearchButton({ testId = 'header-search' }: { testId?: string }) {
  const nav = useNavContext();
  return (
    <button
      type="button"
      className={styles.search}
      aria-label="search"
      data-testid={testId}
      onClick={() => void NavigationExtensions.toSearch(nav)}
    >
      <Search className={styles.searchIcon} />
    </button>
  );
}
