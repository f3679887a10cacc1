/*
 * Shows a single home panel under a bar whose opacity follows the panel's scroll offset, which the
 * panel reports through its onScroll callback.
 */
import { useState } from 'react';
import { TopListItem, type AppBarItem } from '../../../app/model/app_config';
import { HomeNavBar } from '../../home/presentation/home_nav_bar';
import navStyles from '../../home/presentation/home_nav_bar.module.css';
import { navBarOpacity } from '../../home/presentation/home_links';
import { HomePagePanel } from '../../home/presentation/home_page_panel';
import styles from './short_video_screen.module.css';

/** The short-video tab: one home panel keyed by the tab's menu, under a bar with the tab's name. */
export function ShortVideoScreen({ item }: { item: AppBarItem }) {
  // Starts at 0 and is replaced by what navBarOpacity makes of the offset on each scroll report.
  const [opacity, setOpacity] = useState(0);
  // The lazy initialiser runs once per mount, so the re-renders that scrolling causes hand the
  // panel the same entry object.
  const [entry] = useState(() => new TopListItem({ id: item.id, key: item.menu, name: item.name }));
  return (
    <div className={styles.screen} data-testid="screen-ShortVideoScreen">
      <HomeNavBar opacity={opacity}>
        <h1 className={navStyles.title}>{item.name}</h1>
      </HomeNavBar>
      <HomePagePanel
        item={entry}
        cateList={item.category?.cateList ?? []}
        onScroll={(offset) => setOpacity(navBarOpacity(offset))}
      />
    </div>
  );
}
