import { memo, useCallback, useEffect } from 'react';
import type { FilmSection, HomeFilmItem } from '../../../app/model/home';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { useNavContext, type NavContext } from '../../../platform/router';
import { useContainer, useWatch } from '../../../platform/state';
import { useDesignSize, type DesignSize } from '../../../platform/ui';
import { StackedMoviesSection } from '../../../shared/widgets/apple_card_carousel/stacked_movies_section';
import { HorizontalMovieSection, HorizontalStarSection } from '../../../shared/widgets/home/home_rows';
import { ScrollingBannerSection } from '../../../shared/widgets/home/scrolling_banner_section';
import { MovieSection } from '../../../shared/widgets/movie_section';
import { useGrowingCount } from '../../../shared/hooks/use_idle_steps';
import { refreshMoviesProvider } from '../providers/refresh_movies_provider';
import { openSectionMore } from './home_links';
import styles from './home_sections.module.css';

export interface RefreshableMoviesSectionProps {
  title: string | null;
  changeLabel: string | null;
  panelKey: string;
  films: readonly HomeFilmItem[];
}

/** The change-batch section: the key's current batch, else the section's own films. */
export function RefreshableMoviesSection({
  title,
  changeLabel,
  panelKey,
  films,
}: RefreshableMoviesSectionProps) {
  const container = useContainer();
  const batch = useWatch(refreshMoviesProvider(panelKey));
  useEffect(() => {
    queueMicrotask(() => container.notifier(refreshMoviesProvider(panelKey)).setInitialMovies(films));
    // Seeds once, at set-up; later replies do not reseed a held batch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, panelKey]);
  const onChange = useCallback(
    () => void container.notifier(refreshMoviesProvider(panelKey)).refresh(),
    [container, panelKey],
  );
  return (
    <div className={styles.gap}>
      <StackedMoviesSection
        title={title ?? ''}
        changeLabel={changeLabel}
        films={batch.movies.length > 0 ? batch.movies : films}
        loading={batch.isLoading}
        onChange={onChange}
      />
    </div>
  );
}

const openFilm = (nav: NavContext, film: HomeFilmItem) =>
  NavigationExtensions.toMovieDetail(nav, film.id, { brush: film.brush ?? false });

/** Header parts of a section: only with a title; the "more" link only with a "more" text. */
function header(section: FilmSection, onMore: () => void) {
  return {
    title: section.cateName,
    moreText: section.more,
    onMore: section.more === null ? undefined : onMore,
  };
}

function sectionView(
  section: FilmSection,
  panelKey: string,
  lang: string,
  nav: NavContext,
  design: DesignSize,
) {
  const films = section.film;
  switch (section.type) {
    case 'recommend':
      if (films.length === 0) return null;
      return (
        <div
          className={styles.gap}
          style={{ padding: `0 ${20 * design.w}px` }}
          data-testid="section-recommend"
        >
          <ScrollingBannerSection
            items={films.map((f) => ({ id: f.id, image: f.miniImg ?? '' }))}
            itemHeight={46 * design.h}
            // Always the film page, also for a short drama.
            onTap={(item) => NavigationExtensions.toMovieDetail(nav, item.id)}
          />
        </div>
      );
    case 'update':
      if (films.length === 0) return null;
      return (
        <div className={styles.gap} style={{ padding: `0 ${16 * design.w}px` }} data-testid="section-update">
          <HorizontalMovieSection
            {...header(section, () => void NavigationExtensions.toToday(nav))}
            cardWidth={70 * design.w}
            items={films.map((f) => ({
              image: f.miniImg,
              title: f.movTitle,
              episodes: f.alls,
              onTap: () => openFilm(nav, f),
            }))}
          />
        </div>
      );
    case 'refresh':
      return (
        <RefreshableMoviesSection
          title={section.cateName}
          changeLabel={section.more}
          panelKey={panelKey}
          films={films}
        />
      );
    case 'star':
      if (section.star.length === 0 && films.length === 0) return null;
      return (
        <div className={styles.gap} style={{ padding: `0 ${16 * design.w}px` }} data-testid="section-star">
          {section.star.length > 0 && (
            <HorizontalStarSection
              {...header(section, () => void NavigationExtensions.toStarList(nav))}
              items={section.star.map((s) => ({
                name: s.name,
                avatar: s.avatar,
                onTap: () => void NavigationExtensions.toStarDetail(nav, s.id),
              }))}
            />
          )}
          {films.length > 0 && (
            <HorizontalMovieSection
              items={films.map((f) => ({
                image: f.miniImg,
                title: f.movTitle,
                episodes: f.alls,
                onTap: () => openFilm(nav, f),
              }))}
            />
          )}
        </div>
      );
    default:
      return (
        <div className={styles.gap}>
          <MovieSection
            testId="section-grid"
            {...header(section, () => openSectionMore(nav, section, lang))}
            columns={3}
            items={films.map((f) => ({
              image: f.miniImg,
              title: f.movTitle,
              score: f.movStar ?? '0',
              episodes: f.alls,
              onTap: () => openFilm(nav, f),
            }))}
          />
        </div>
      );
  }
}

/**
 * Sections drawn with a panel's first frame: about a screen's height under the banners. The rest
 * follow one at a time while the page is idle, so the first screen does not wait for sections
 * below it (and their pictures): after `LATER_SECTIONS_PAUSE_MS`, which leaves the first moments
 * to the first screen's pictures and the user's taps, or as soon as the user scrolls the panel.
 */
const FIRST_SECTIONS = 3;
const LATER_SECTIONS_PAUSE_MS = 2500;

/** One section; drawn again only when its own data changes, not each time the list grows. */
const HomeSection = memo(function HomeSection({
  section,
  panelKey,
  lang,
}: {
  section: FilmSection;
  panelKey: string;
  lang: string;
}) {
  const nav = useNavContext();
  const design = useDesignSize();
  return sectionView(section, panelKey, lang, nav, design);
});

/** One view per section of a panel, in reply order. */
export function HomeSections({
  sections,
  panelKey,
  lang,
  scrolled,
}: {
  sections: readonly FilmSection[];
  panelKey: string;
  lang: string;
  /** The user has scrolled the panel: the sections under the first screen come without a pause. */
  scrolled: boolean;
}) {
  const shown = useGrowingCount(sections.length, FIRST_SECTIONS, LATER_SECTIONS_PAUSE_MS, scrolled);
  return (
    <>
      {sections.slice(0, shown).map((s, i) => (
        <div key={i} className={i >= FIRST_SECTIONS ? styles.later : undefined}>
          <HomeSection section={s} panelKey={panelKey} lang={lang} />
        </div>
      ))}
    </>
  );
}
