import type { TabBarConfig } from '../../../app/model/app_config';
import type { FixedAds } from '../../../app/model/user';

/** The position of the tab to start on: the first whose id is "cur_app_bar_id", else the first. */
export function startTabIndex(tabbar: TabBarConfig): number {
  const index = tabbar.appBar.findIndex((t) => t.id === tabbar.curAppBarId);
  return index < 0 ? 0 : index;
}

/** The fixed VIP offer shows for an active record of at most 3 days. */
export function offerShows(ads: FixedAds | null | undefined): ads is FixedAds {
  return ads != null && ads.status !== 0 && ads.day <= 3;
}

export type ShellView = 'loading' | 'tabs' | 'error';

/**
 * The shell's view for a configuration state. Before the queued load has started (nothing held,
 * nothing loading, no error) it is the spinner, not an error page with nothing to retry.
 */
export function shellView(s: {
  isLoading: boolean;
  config: { tabbar: TabBarConfig } | null;
  error: string | null;
}): ShellView {
  const tabs = s.config?.tabbar.appBar ?? [];
  if (tabs.length > 0) return 'tabs';
  const started = s.isLoading || s.config !== null || s.error !== null;
  return s.isLoading || !started ? 'loading' : 'error';
}
