import { createContext, useContext, useDeferredValue, useEffect, useEffectEvent, useRef } from 'react';
import { currentTabProvider } from '../../app/providers/current_tab_provider';
import { useContainer, useListen } from '../../platform/state';

/**
 * For a tab screen kept alive behind the others: `onTabVisible` runs once after the first frame
 * when the screen's own tab (`tabMenu`) is already current, and again every time the current tab
 * changes to it from another.
 */
export function useTabVisibility(tabMenu: string, onTabVisible: () => void): void {
  const container = useContainer();
  const fire = useEffectEvent(onTabVisible);
  const currentMenu = useEffectEvent(() => tabMenu);
  // NOTE: a ref survives React's development double effects, so the check runs once per host.
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    const frame = requestAnimationFrame(() => {
      checked.current = true;
      if (container.read(currentTabProvider) === currentMenu()) fire();
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);

  useListen(currentTabProvider, (previous, next) => {
    if (next === tabMenu && previous !== tabMenu) onTabVisible();
  });
}

/**
 * Whether the screen is in the tab on show: the tab shell gives each of its kept-alive tabs its
 * own value; a screen outside the shell is on show.
 */
export const TabShownContext = createContext(true);

/**
 * A value as the screen should draw it: on show, as it is; in a hidden tab, through a deferred
 * render the browser can interrupt, so that work for a tab nobody sees never holds the page in
 * one long task.
 */
export function useShownValue<T>(value: T): T {
  const deferred = useDeferredValue(value);
  return useContext(TabShownContext) ? value : deferred;
}
