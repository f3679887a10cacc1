import type { AppBarItem } from '../../../app/model/app_config';
import { appConfigProvider, type AppConfigState } from '../../../app/providers/app_config_provider';
import type { ProviderContainer } from '../../../platform/state';
import { homeSectionProvider } from '../../home/providers/home_section_provider';
import { homeSegmentIndexProvider } from '../../home/providers/home_segment_provider';
import { startTabIndex } from '../presentation/main_tabs';

/** The home panel a tab shows first, if it is one. */
export function firstPanelKey(item: AppBarItem, segmentIndex: number): string | null {
  switch (item.menu) {
    case 'short':
      return item.menu;
    case 'recommend':
    case 'user':
      return null;
    default:
      return item.category?.topList[segmentIndex]?.key ?? null;
  }
}

/** Asks for the first panel of every tab but the one on show (a failed one is not asked again). */
export function loadOtherFirstPanels(
  container: ProviderContainer,
  tabs: readonly AppBarItem[],
  shown: number,
): void {
  const segment = container.read(homeSegmentIndexProvider);
  tabs.forEach((item, i) => {
    const key = i === shown ? null : firstPanelKey(item, segment);
    if (key !== null) void container.notifier(homeSectionProvider(key)).loadFirst();
  });
}

/**
 * Starts the load of the start tab's first panel as soon as a configuration with tabs is held (a
 * cached copy at once, else the backend's), so that its reply is on the way while the shell is
 * built; the panel's own first load on show then finds it loading. A load that ends without tabs stops
 * waiting: the shell shows its error page, and a retry's panel loads on its own.
 */
export function prefetchStartPanel(container: ProviderContainer): void {
  const start = (state: AppConfigState): boolean => {
    const tabbar = state.config?.tabbar;
    if (tabbar === undefined || tabbar.appBar.length === 0) return !state.isLoading;
    const shown = startTabIndex(tabbar);
    const key = firstPanelKey(tabbar.appBar[shown], container.read(homeSegmentIndexProvider));
    // The other tabs' first panels are the shell's to ask for, once this one's first content
    // is on screen: until then neither their requests nor their replies go in front of it.
    if (key !== null) void container.notifier(homeSectionProvider(key)).loadFirst();
    return true;
  };
  if (start(container.read(appConfigProvider))) return;
  const off = container.listen(appConfigProvider, (state) => {
    if (start(state)) off();
  });
}
