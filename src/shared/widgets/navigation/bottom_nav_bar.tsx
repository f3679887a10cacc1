/*
 * Draws a row of tab buttons from a configured list and reports taps by position. It holds no
 * selection of its own: the parent passes the current index and has to change it in response to
 * `onTap` for the highlight to move. Brightness comes from context and sets the bar's dark class
 * and the tint of unselected icons.
 */
import { CircleAlert } from 'lucide-react';
import type { AppBarItem } from '../../../app/model/app_config';
import { AppColors, useBrightness } from '../../../app/themes/app_colors';
import { h, sp, w } from '../../../platform/ui';
import { AppImage } from '../app_image';
import styles from './bottom_nav_bar.module.css';

export interface BottomNavBarProps {
  /**
   * Position in `items`, not an item's id; an index outside the list leaves every tab unselected.
   */
  currentIndex: number;
  /**
   * Called for the current tab too, so the parent decides what tapping it again does.
   */
  onTap: (index: number) => void;
  items: readonly AppBarItem[];
}

/** The main shell's tab bar: one equal cell per configured tab; the current one in the accent. */
export function BottomNavBar({ currentIndex, onTap, items }: BottomNavBarProps) {
  const brightness = useBrightness();
  const dark = brightness === 'dark';
  return (
    <nav className={dark ? `${styles.bar} ${styles.dark}` : styles.bar} data-testid="bottom-nav-bar">
      <div className={styles.row}>
        {items.map((item, i) => {
          const selected = i === currentIndex;
          return (
            <button
              key={i}
              type="button"
              className={styles.cell}
              aria-current={selected ? 'page' : undefined}
              data-testid={`bottom-nav-${item.menu}`}
              onClick={() => onTap(i)}
            >
              <AppImage
                source={selected ? item.iconActive : item.icon}
                width={w(item.menu === 'home' ? 62 : 56)}
                height={h(28)}
                fit="fitWidth"
                tint={selected ? AppColors.primary : AppColors.textSecondary(brightness)}
                error={
                  <span className={styles.failed}>
                    <CircleAlert style={{ width: sp(24), height: sp(24) }} />
                  </span>
                }
              />
              <span className={selected ? `${styles.label} ${styles.selected}` : styles.label}>
                {item.name}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
