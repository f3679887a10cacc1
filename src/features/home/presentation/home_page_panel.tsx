/*
 * Loads and draws one home page from the section state of its key, falling back to an error or
 * loading view until content exists. Data comes down from the watched provider, and the initial
 * load, pull to refresh and retry all go through that provider's notifier. The front banner's
 * image makes a round trip: the carousel reports it, this component keeps it, and the banner
 * section draws it as the backdrop. Scrolling goes up to the parent as an offset and down to the
 * film sections as a flag.
 */
import { useEffect, useState } from 'react';
import type { CateListItem, TopListItem } from '../../../app/model/app_config';
import { AppSettings } from '../../../app/settings';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { useNavContext } from '../../../platform/router';
import { useContainer, useWatch } from '../../../platform/state';
import {
  CategoryButtonsRow,
  CategoryImageSection,
  QuickActionButtons,
} from '../../../shared/widgets/home/home_rows';
import { useShownValue } from '../../../shared/hooks/tab_visibility';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { ErrorView, LoadingView } from '../../../shared/widgets/state_views';
import { homeSectionProvider } from '../providers/home_section_provider';
import { BannerSection } from './banner_section';
import { HomeSections } from './home_sections';
import styles from './home_page_panel.module.css';

export interface HomePagePanelProps {
  /**
   * `key` selects the data and `name` becomes the `lang` of the links; an `id` of 0 hides the
   * region tiles and category buttons.
   */
  item: TopListItem;
  /** Told the list's scroll offset. */
  onScroll: (offset: number) => void;
  cateList: readonly CateListItem[];
}

/** One home page: banners, region tiles, category buttons, quick actions and film sections of its key. */
export function HomePagePanel({ item, onScroll, cateList }: HomePagePanelProps) {
  const nav = useNavContext();
  const container = useContainer();
  const key = item.key;
  const state = useShownValue(useWatch(homeSectionProvider(key)));
  // The backdrop shows the front banner from the panel's first frame with content: set while
  // drawing that frame, so the carousel's first report of it changes nothing and draws nothing again.
  const [backgroundImage, setBackgroundImage] = useState(AppSettings.bannerBackdropPlaceholder);
  const [backdropSeeded, setBackdropSeeded] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  // Setting state while drawing makes React run the component again before anything is committed,
  // so the placeholder never reaches the screen when there is a banner. The flag must be set even
  // for an empty banner list, or this branch would loop; a later refresh does not seed again.
  if (!backdropSeeded && state.data !== null) {
    setBackdropSeeded(true);
    const first = state.data.banner[0];
    if (first) setBackgroundImage(first.img);
  }

  useEffect(() => {
    // The load starts just after the effect returns, and its outcome is read from the watched
    // state, not from the promise.
    queueMicrotask(() => void container.notifier(homeSectionProvider(key)).loadFirst());
  }, [container, key]);

  const onRefresh = () => container.notifier(homeSectionProvider(key)).refresh();
  const lang = item.name;

  // The error takes the page only when nothing was ever loaded and no load is running, so a retry
  // shows the loading view and content already loaded stays up.
  if (!state.isLoaded && state.error !== null && !state.isLoading) {
    return (
      <ErrorView icon={false} message={state.error} onRetry={() => void onRefresh()} testId="panel-error" />
    );
  }
  if (!state.isLoaded || state.data === null) return <LoadingView testId="panel-loading" />;

  const data = state.data;
  return (
    <PullToRefresh onRefresh={onRefresh} testId="panel-refresh">
      <div
        className={styles.list}
        data-testid="panel-content"
        onScroll={(e) => {
          // One-way flag: nothing here sets it back, even when the list returns to the top.
          if (!scrolled) setScrolled(true);
          onScroll(e.currentTarget.scrollTop);
        }}
      >
        <div className={styles.content}>
          <BannerSection
            banners={data.banner}
            backgroundImage={backgroundImage}
            onBackgroundChanged={setBackgroundImage}
          />
          {item.id !== 0 && data.region.length > 0 && (
            <div className={styles.gap}>
              <CategoryImageSection
                regions={data.region}
                onTap={(_, name) => NavigationExtensions.toAllMovie(nav, { lang, region: name })}
              />
            </div>
          )}
          {item.id !== 0 && data.category.length > 0 && (
            <div className={styles.buttons}>
              <CategoryButtonsRow
                items={data.category.map((c) => ({ id: c.id, name: c.cateName }))}
                onTap={(_, name) => NavigationExtensions.toAllMovie(nav, { lang, cate: name })}
              />
            </div>
          )}
          {(key === 'home' || key === 'short') && cateList.length > 0 && data.list.length > 0 && (
            <div className={styles.actions}>
              <QuickActionButtons items={cateList} lang={lang} />
            </div>
          )}
          <HomeSections sections={data.list} panelKey={key} lang={lang} scrolled={scrolled} />
          <div className={styles.bottom} />
        </div>
      </div>
    </PullToRefresh>
  );
}
