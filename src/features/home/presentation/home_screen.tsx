/*
 * Lays the home pages side by side in a right-to-left scroller under a segment control. A tapped
 * segment moves the scroller at once, while a swipe counts only when the scroller settles; both
 * end in `onPageChanged`, which updates the current page, the shared segment index, the built
 * pages and the bar's opacity. Panels report their scroll offsets, kept per page, so the bar
 * matches the page on show. The mount effect also restores the remembered page and may push the
 * opening ad.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import type { AdItem, AppBarItem } from '../../../app/model/app_config';
import { appOpenAdProvider } from '../../../app/providers/app_config_provider';
import { usePageInfo, useRouter, useNavContext } from '../../../platform/router';
import { useContainer, useNotifier, useWatch } from '../../../platform/state';
import { sp } from '../../../platform/ui';
import { AdOverlay } from '../../../shared/widgets/ads/ad_overlay';
import { AppSegmentControl } from '../../../shared/widgets/app_segment_control';
import { EmptyView } from '../../../shared/widgets/state_views';
import { homeSegmentIndexProvider } from '../providers/home_segment_provider';
import { HomeNavBar } from './home_nav_bar';
import { navBarOpacity } from './home_links';
import { HomePagePanel } from './home_page_panel';
import styles from './home_screen.module.css';

/** The opening ad as a page of its own: back closes it; its own end closes only itself. */
function AppOpenAdPage({ ad }: { ad: AdItem }) {
  const router = useRouter();
  const page = usePageInfo();
  return <AdOverlay ad={ad} onClose={() => page && router.popPage(page.key)} />;
}

/** The home tab: one page per top-list entry, switched by the segments or by swiping. */
export function HomeScreen({ item }: { item: AppBarItem }) {
  const nav = useNavContext();
  const container = useContainer();
  const topList = item.category?.topList ?? [];
  const cateList = item.category?.cateList ?? [];
  const selected = useWatch(homeSegmentIndexProvider);
  const segment = useNotifier(homeSegmentIndexProvider);
  const pager = useRef<HTMLDivElement>(null);
  // Scroll offset by page index. A ref, because storing an offset needs no redraw; only `opacity`
  // does.
  const offsets = useRef(new Map<number, number>());
  const [opacity, setOpacity] = useState(0);
  // Pages are built when first shown, then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  // The page the handlers compare against. It changes at once in `onPageChanged`, without waiting
  // for a redraw to bring the new `selected`.
  const current = useRef(selected);
  const adShown = useRef(false);

  // Hands back the same set when nothing is new, so the many scroll events of one swipe cause no
  // state change.
  const build = (...pages: number[]) =>
    setBuilt((b) => (pages.every((i) => b.has(i)) ? b : new Set([...b, ...pages])));

  useEffect(() => {
    // The pager starts on the remembered page (the first needs no move, nor the layout a move reads).
    const el = pager.current;
    // Page 2 of a pager 390 wide starts at -780.
    if (el && current.current !== 0) el.scrollLeft = -current.current * el.clientWidth;
    // The effect runs again if `container` or `nav` changes; the ref keeps the ad from being
    // pushed twice. It is set before the ad is read, so a run that found no ad is not repeated
    // either.
    if (adShown.current) return;
    adShown.current = true;
    const ad = container.read(appOpenAdProvider);
    if (ad === null || !ad.status || ad.src === '') return;
    // Once per run: this screen lives with the shell.
    void nav.router.pushPage(<AppOpenAdPage ad={ad} />, { kind: 'fade' });
  }, [container, nav]);

  const onPageChanged = (i: number) => {
    current.current = i;
    segment.set(i);
    build(i);
    // A page that has not reported an offset yet counts as being at the top.
    setOpacity(navBarOpacity(offsets.current.get(i) ?? 0));
  };

  const onSegmentChanged = (i: number) => {
    const el = pager.current;
    if (!el || i === current.current) return;
    // NOTE: right to left, the pager's scrollLeft runs from 0 towards negative values.
    el.scrollTo({ left: -i * el.clientWidth, behavior: 'instant' });
    // Reported here rather than left to the scroll end, which then finds `i` equal to
    // `current.current` and does nothing.
    onPageChanged(i);
  };

  // Position in pages, fractional during a swipe: -585 in a pager 390 wide gives 1.5. The lower
  // bound of 1 avoids dividing by zero before the pager has a width.
  const pageAt = (el: HTMLElement) => Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth);
  const onPagerScroll = (e: UIEvent<HTMLDivElement>) => {
    const at = pageAt(e.currentTarget);
    // Builds both pages in view, so the incoming one has its panel before the swipe ends: 1.5
    // builds 1 and 2, exactly 1 builds only 1.
    build(Math.floor(at), Math.ceil(at));
  };
  const onPagerSettled = () => {
    const el = pager.current;
    if (!el) return;
    // Rounding absorbs a resting position slightly off a page edge. A swipe that falls back to its
    // own page changes nothing.
    const i = Math.round(pageAt(el));
    if (i !== current.current) onPageChanged(i);
  };

  const onPanelScroll = (i: number, offset: number) => {
    offsets.current.set(i, offset);
    // A page out of view only has its offset stored; it must not alter the bar above another page.
    if (i === current.current) setOpacity(navBarOpacity(offset));
  };

  return (
    <div className={styles.screen} data-testid="screen-HomeScreen">
      <HomeNavBar opacity={opacity}>
        {topList.length > 0 && (
          <AppSegmentControl
            labels={topList.map((t) => t.name)}
            selectedIndex={selected}
            onChanged={onSegmentChanged}
            fontSize={sp(14)}
            testId="home-segments"
          />
        )}
      </HomeNavBar>
      {topList.length === 0 ? (
        <EmptyView text="سانلىق مەلۇمات يوق" />
      ) : (
        <div
          ref={pager}
          className={styles.pager}
          dir="rtl"
          data-testid="home-pager"
          data-page={selected}
          onScroll={onPagerScroll}
          onScrollEnd={onPagerSettled}
        >
          {topList.map((entry, i) => (
            <div key={i} className={styles.page} data-testid={`home-page-${entry.key}`}>
              {built.has(i) && (
                <HomePagePanel
                  item={entry}
                  cateList={cateList}
                  onScroll={(offset) => onPanelScroll(i, offset)}
                />
              )}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
