import { Search } from 'lucide-react';
import type { ReactNode } from 'react';
import { AppColors, useBrightness } from '../../../app/themes/app_colors';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { useNavContext } from '../../../platform/router';
import { sp, w } from '../../../platform/ui';
import { AppImage } from '../../../shared/widgets/app_image';
import styles from './home_nav_bar.module.css';

/** Design units, under the top safe-area inset. */
export const HOME_NAV_BAR_HEIGHT = 44;

/**
 * The bar over a home page: search, the middle (segments or a title) and the app icon. Its
 * background is the card colour at `opacity`, transparent at 0.
 */
export function HomeNavBar({ opacity, children }: { opacity: number; children?: ReactNode }) {
  const nav = useNavContext();
  const brightness = useBrightness();
  const card = AppColors.card(brightness);
  return (
    <header
      className={styles.bar}
      data-testid="home-nav-bar"
      data-opacity={opacity.toFixed(2)}
      style={{
        background:
          opacity === 0
            ? 'transparent'
            : `color-mix(in srgb, ${card} ${Math.round(opacity * 100)}%, transparent)`,
      }}
    >
      <button
        type="button"
        className={styles.search}
        aria-label="search"
        data-testid="home-search"
        onClick={() => void NavigationExtensions.toSearch(nav)}
      >
        <Search style={{ width: sp(22), height: sp(22) }} />
      </button>
      <div className={styles.middle}>{children}</div>
      <AppImage source="assets/icons/app_icon_simple.png" width={w(38)} height={w(38)} fit="contain" />
    </header>
  );
}
