/*
 * Renders a gallery of shared widgets with a switch between a light and a dark look. Local
 * controls, dialogs and the paged grid mount at once, while the film cards and home rows wait for
 * the sample data hook and stay out if it fails. Tapping a film opens its detail page; many other
 * callbacks only print to the debug log. The brightness reaches the widgets by two routes, a React
 * context and CSS variables, both set from one state value.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { NavigationExtensions } from '../../app/routes/navigation_extensions';
import { AppColors, BrightnessContext, type Brightness } from '../../app/themes/app_colors';
import { debugPrint } from '../../core/services/app_logger';
import { useNavContext } from '../../platform/router';
import { useNotifier, useWatch } from '../../platform/state';
import { h, useDesignSize, w } from '../../platform/ui';
import { filmListProviderFamily } from '../providers/film_list_provider';
import { screenStateOf } from '../states/screen_state';
import { StackedMoviesSection } from '../widgets/apple_card_carousel/stacked_movies_section';
import { AppImage } from '../widgets/app_image';
import { AppOutlineButton } from '../widgets/app_outline_button';
import { AppSegmentControl } from '../widgets/app_segment_control';
import { BlurContainer } from '../widgets/blur_container';
import { CustomButton } from '../widgets/custom_button';
import {
  CategoryButtonsRow,
  CategoryImageSection,
  HorizontalMovieSection,
  HorizontalStarSection,
  QuickActionButtons,
} from '../widgets/home/home_rows';
import { ScrollingBannerSection } from '../widgets/home/scrolling_banner_section';
import { MovieCard, MovieCardSize } from '../widgets/movie_card';
import { filmGridCard, MovieGrid } from '../widgets/movie_grid';
import { MovieSection } from '../widgets/movie_section';
import { BottomNavBar } from '../widgets/navigation/bottom_nav_bar';
import { OpacityTapEffect } from '../widgets/opacity_tap_effect';
import { PageScaffold } from '../widgets/page_scaffold';
import { ScreenStateView } from '../widgets/state_views';
import { SharedDialogsSection } from './shared_dialogs_section';
import { useBatch, useSampleData, type SampleData } from './components_data';
import styles from './components_page.module.css';

/**
 * Frames one group of widgets. The name serves as both the heading and the test id, so changing it
 * also changes the selector: "film cards" becomes "block-film cards". The heading is forced left
 * to right whatever the direction around it.
 */
function Block({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section className={styles.block} data-testid={`block-${name}`}>
      <h2 className={styles.name} dir="ltr">
        {name}
      </h2>
      {children}
    </section>
  );
}

/**
 * Shows the controls that need no sample data. The images deliberately differ in kind: bundled
 * assets, PNG and SVG under /media, a tinted icon, and an empty source that has only its size to
 * go by.
 */
function Controls() {
  // Both segment controls share this index, so a choice in the compact one also moves the expanded
  // one.
  const [segment, setSegment] = useState(0);
  // One counter serves the tap effect, the custom button and the outline button; a tap on any of
  // them raises the number shown in the chip.
  const [taps, setTaps] = useState(0);
  return (
    <Block name="basic controls">
      <div className={styles.wrap}>
        <AppImage source="assets/icons/c1.png" width={56} height={56} fit="contain" />
        <AppImage source="assets/icons/app_icon_simple.png" width={56} height={56} radius={12} />
        <AppImage
          source="/media/poster/4.png"
          width={56}
          height={80}
          radius={6}
          testId="sample-network-png"
        />
        <AppImage source="/media/poster/1.svg" width={56} height={80} radius={6} />
        <AppImage
          source="/media/icon/quick-hot.svg"
          width={56}
          height={56}
          fit="contain"
          tint={AppColors.primary}
        />
        <AppImage source="" width={56} height={80} />
        <AppImage source="/media/missing.png" width={56} height={80} />
      </div>
      <div className={styles.wrap}>
        <OpacityTapEffect onTap={() => setTaps((n) => n + 1)} testId="sample-tap">
          <span className={styles.chip}>{taps}</span>
        </OpacityTapEffect>
        <CustomButton onPressed={() => setTaps((n) => n + 1)} color="#FF990033" padding={`${h(6)} ${w(12)}`}>
          <span className={styles.text}>CustomButton</span>
        </CustomButton>
        <AppOutlineButton
          label="چېكىنىمەن"
          onPressed={() => setTaps((n) => n + 1)}
          height={h(50)}
          radius={20}
        />
      </div>
      <AppSegmentControl labels={['A', 'B', 'C']} selectedIndex={segment} onChanged={setSegment} />
      <AppSegmentControl labels={['A', 'B', 'C']} selectedIndex={segment} onChanged={setSegment} expand />
      <div className={styles.blurStage}>
        <AppImage source="/media/banner/1.svg" fit="cover" />
        <BlurContainer padding="8px 12px" style={{ position: 'absolute', insetInlineStart: 12, top: 12 }}>
          <span style={{ color: '#fff' }}>BlurContainer</span>
        </BlurContainer>
      </div>
    </Block>
  );
}

/**
 * Pairs the first three films with three card sizes by index: film 0 gets the default size and a
 * title, film 1 gets size2 and film 2 gets size5, both with a null title. A fourth card has no
 * image or tap handler, which shows the card with bare data. With fewer than three films, fewer
 * cards appear.
 */
function Cards({ data }: { data: SampleData }) {
  const nav = useNavContext();
  // Joins the films of all sections in section order, so the first three may come from different
  // sections when the first is short.
  const films = data.home.list.flatMap((s) => s.film);
  // Returns a handler rather than navigating, so it can be called while rendering. A null brush is
  // passed on as false.
  const open = (id: number, brush: boolean | null) => () =>
    NavigationExtensions.toMovieDetail(nav, id, { brush: brush ?? false });
  // Takes the first section whose type is none of these four. Without one the result is undefined
  // and the grid below is left out; otherwise at most six of its films fill three columns.
  const grid = data.home.list.find((s) => !['recommend', 'update', 'refresh', 'star'].includes(s.type));
  return (
    <Block name="film cards">
      <div className={styles.wrap}>
        {films.slice(0, 3).map((f, i) => (
          <MovieCard
            key={f.id}
            size={[MovieCardSize.defaultSize, MovieCardSize.size2, MovieCardSize.size5][i]}
            image={f.miniImg}
            title={i === 0 ? f.movTitle : null}
            score={f.movStar}
            episodes={f.alls}
            onTap={open(f.id, f.brush)}
          />
        ))}
        <MovieCard size={MovieCardSize.defaultSize} width={90} title="—" score="0" />
      </div>
      {grid && (
        <MovieSection
          title={grid.cateName}
          moreText={grid.moreName}
          onMore={() => debugPrint('more')}
          columns={3}
          items={grid.film.slice(0, 6).map((f) => ({
            image: f.miniImg,
            title: f.movTitle,
            score: f.movStar,
            episodes: f.alls,
            onTap: open(f.id, f.brush),
          }))}
        />
      )}
    </Block>
  );
}

/**
 * Feeds the home screen's rows from the sample data. Sections are looked up by type and may be
 * absent, so the rows carry fallbacks. The region row is drawn a second time with an empty list,
 * and the banner twice, with up to four and up to eight films, to show how each copes with
 * different amounts.
 */
function Rows({ data }: { data: SampleData }) {
  const nav = useNavContext();
  // If this section is absent, its row is titled "update" and shows the films of all sections
  // instead. A missing star section gives an empty row, since films cannot stand in for stars.
  const update = data.home.list.find((s) => s.type === 'update');
  const star = data.home.list.find((s) => s.type === 'star');
  const refresh = data.home.list.find((s) => s.type === 'refresh');
  const films = data.home.list.flatMap((s) => s.film);
  // The quick actions come from the configuration, not the home panel: they are the category list
  // of the tab whose menu is "home", or an empty list without such a tab.
  const homeTab = data.config.tabbar.appBar.find((t) => t.menu === 'home');
  // The hook keeps only the list from the first render. That works because this component mounts
  // after the data has arrived; mounted earlier, the carousel would stay on an empty list until a
  // batch was requested.
  const batch = useBatch(refresh?.film ?? films.slice(0, 6));
  // The handler for the bottom bar only moves this index.
  const [tab, setTab] = useState(0);
  // The card width and banner height are passed as numbers, so they are scaled here by the design
  // factors. With a width factor of 1.2, the 70-wide card becomes 84.
  const design = useDesignSize();
  // Takes the label first and returns the tap handler: log('region') called with 3 and a name
  // prints "region 3" followed by that name.
  const log = (what: string) => (id: number, name: string) => debugPrint(`${what} ${id} ${name}`);
  return (
    <>
      <Block name="home rows">
        <div className={styles.inset}>
          <HorizontalMovieSection
            title={update?.cateName ?? 'update'}
            moreText={update?.moreName}
            onMore={() => debugPrint('more')}
            cardWidth={70 * design.w}
            items={(update?.film ?? films).map((f) => ({
              image: f.miniImg,
              title: f.movTitle,
              episodes: f.alls,
              onTap: () => NavigationExtensions.toMovieDetail(nav, f.id, { brush: f.brush ?? false }),
            }))}
          />
        </div>
        <div className={styles.inset}>
          <HorizontalStarSection
            title={star?.cateName ?? 'stars'}
            moreText={star?.moreName}
            items={(star?.star ?? []).map((s) => ({
              name: s.name,
              avatar: s.avatar,
              onTap: () => debugPrint(s.name),
            }))}
          />
        </div>
        <div style={{ paddingInline: w(14) }}>
          <CategoryButtonsRow
            items={data.home.category.slice(0, 4).map((c) => ({ id: c.id, name: c.cateName }))}
            onTap={log('category')}
          />
        </div>
        <CategoryImageSection regions={data.home.region} onTap={log('region')} />
        <CategoryImageSection regions={[]} onTap={log('region')} />
        <div style={{ paddingInline: w(16) }}>
          <QuickActionButtons items={homeTab?.category?.cateList ?? []} lang="home" />
        </div>
      </Block>
      <Block name="banner rows">
        <ScrollingBannerSection
          items={films.slice(0, 4).map((f) => ({ id: f.id, image: f.miniImg ?? '' }))}
          itemHeight={46 * design.h}
          onTap={(item) => debugPrint(`banner ${item.id}`)}
        />
        <ScrollingBannerSection
          items={films.slice(0, 8).map((f) => ({ id: f.id, image: f.miniImg ?? '' }))}
          itemHeight={46 * design.h}
          onTap={(item) => debugPrint(`banner ${item.id}`)}
        />
      </Block>
      <Block name="card carousel">
        <StackedMoviesSection
          title={refresh?.cateName}
          changeLabel={refresh?.moreName ?? ''}
          onChange={batch.change}
          films={batch.films}
          loading={batch.loading}
        />
      </Block>
      <Block name="bottom bar">
        <BottomNavBar items={data.config.tabbar.appBar} currentIndex={tab} onTap={setTab} />
      </Block>
    </>
  );
}

/**
 * Runs the paged film list against its provider: the first load on mount, further pages when the
 * grid reports its end, and a refresh from the retry action. The scroll element belongs to the
 * page, not to this block, so its ref has to be passed in.
 */
function PagedGrid({ scrollRef }: { scrollRef: RefObject<HTMLElement | null> }) {
  const nav = useNavContext();
  // State and notifier must come from the same key, or the grid would show one list while loading
  // another.
  const key = filmListProviderFamily('devComponents');
  const state = useWatch(key);
  const list = useNotifier(key);
  // Runs on mount, and again only if the notifier instance changes.
  useEffect(() => {
    void list.loadFilms({});
  }, [list]);
  return (
    <Block name="paged grid">
      <ScreenStateView
        state={screenStateOf({ ...state, isEmpty: state.films.length === 0 })}
        onRetry={() => void list.refresh()}
      >
        <MovieGrid
          items={state.films}
          cardOf={(film) => filmGridCard(film, nav)}
          scrollRef={scrollRef}
          onEndReached={() => void list.loadMore()}
        />
      </ScreenStateView>
    </Block>
  );
}

/** Every shared component with the development backend's sample data, in either look. */
export function ComponentsPage() {
  // Starts light. The theme switch maps index 0 to light and anything else to dark, matching the
  // order of its labels.
  const [brightness, setBrightness] = useState<Brightness>('light');
  // On failure the error text takes the place of the cards and rows, while the other blocks keep
  // working.
  const { data, error } = useSampleData();
  // Shared by the scaffold, which receives it as its body ref, and by the paged grid, which hands
  // it on as its scroll element.
  const body = useRef<HTMLElement>(null);
  // The cast is needed because React's style type does not list custom properties. These variables
  // and the context value must follow the same brightness, or widgets reading one would disagree
  // with those reading the other.
  const vars = AppColors.cssVariables(brightness) as CSSProperties;
  return (
    <BrightnessContext.Provider value={brightness}>
      <div className={styles.theme} style={vars} data-theme={brightness}>
        <PageScaffold
          testId="dev-components"
          bodyRef={body}
          header={
            <div className={styles.bar}>
              <AppSegmentControl
                labels={['light', 'dark']}
                selectedIndex={brightness === 'light' ? 0 : 1}
                onChanged={(i) => setBrightness(i === 0 ? 'light' : 'dark')}
                testId="theme-switch"
              />
            </div>
          }
        >
          <Controls />
          {error && <p className={styles.text}>{error}</p>}
          {data && <Cards data={data} />}
          {data && <Rows data={data} />}
          <Block name="dialogs, share, update, ads, comments">
            <SharedDialogsSection />
          </Block>
          <PagedGrid scrollRef={body} />
        </PageScaffold>
      </div>
    </BrightnessContext.Provider>
  );
}

export default ComponentsPage;
