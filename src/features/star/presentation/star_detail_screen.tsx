/*
 * Loads one actor by id and shows a loading view, an error with a retry, or the loaded page. The
 * outer screen deals with the request's status, so the body receives complete data and never
 * handles a missing actor. Within the body, the scroll offset is the state that fades the overlaid
 * title bar from transparent to the card colour. The description keeps its own expanded state, and
 * whether it can collapse at all depends on the actor having films.
 */
import { ArrowLeft } from 'lucide-react';
import { useState } from 'react';
import type { StarDetailResponse } from '../../../app/model/star';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { useCanPop, useNavContext, usePageInfo, useRouter } from '../../../platform/router';
import { useNotifier, useWatch } from '../../../platform/state';
import { useDesignSize } from '../../../platform/ui';
import { AppImage } from '../../../shared/widgets/app_image';
import { MovieSection } from '../../../shared/widgets/movie_section';
import { ErrorView, LoadingView } from '../../../shared/widgets/state_views';
import { starDetailProvider } from '../providers/star_list_provider';
import styles from './star_detail_screen.module.css';

/** The fact lines under an actor's name: the region when known, then always the sex. */
export function starFacts(detail: { region: string; sex: number }): string[] {
  const lines: string[] = [];
  // An empty region means unknown and leaves the line out, so the result has one or two lines.
  if (detail.region !== '') lines.push(`يۇرتى: ${detail.region}`);
  // Any value other than 1 gives the second label: an empty region with sex 2 yields the single
  // line "جىنسى: ئايال".
  lines.push(`جىنسى: ${detail.sex === 1 ? 'ئەر' : 'ئايال'}`);
  return lines;
}

/** "/star-detail": an actor's portrait, facts, description and films. */
export function StarDetailScreen({ id }: { id: number }) {
  // The provider is chosen by id, and both hooks below must get the same one, so that a retry
  // reloads the state being watched.
  const provider = starDetailProvider(id);
  const detail = useWatch(provider);
  // Needed for the retry button alone; the displayed state comes from the watch above.
  const holder = useNotifier(provider);
  return (
    <div className={styles.page} data-testid="screen-StarDetailScreen">
      {detail.status === 'loading' && <LoadingView />}
      {detail.status === 'error' && (
        // The failure's own text is not shown.
        <ErrorView message="يۈكلەنمىدى" tone="secondary" onRetry={() => void holder.reload()} />
      )}
      {detail.status === 'data' && <StarDetailBody data={detail.value} />}
    </div>
  );
}

function StarDetailBody({ data }: { data: StarDetailResponse }) {
  // Holds the scroll container's scrollTop and is updated on scroll events, so the bar's colours
  // are recomputed as the page moves.
  const [offset, setOffset] = useState(0);
  const nav = useNavContext();
  const router = useRouter();
  // The back button closes this page by its key; without page info a tap on it does nothing.
  const page = usePageInfo();
  // The back button is left out when there is no page to return to.
  const canPop = useCanPop();
  const design = useDesignSize();
  const { detail, film } = data;
  // Progress of the bar's fade over the first 100 px, clamped to 0 to 1: an offset of 30 gives 0.3
  // and a bar with 30% card colour, 250 gives 1, and a negative offset from overscroll gives 0.
  const t = Math.min(1, Math.max(0, offset / 100));
  // White is readable over the darkened portrait and the theme's text colour over the card colour;
  // the switch comes just past 50 px, and at exactly 50 the text is still white.
  const barColour = t > 0.5 ? 'var(--color-text-primary)' : '#fff';
  // Scaled with the design width like the portrait, so the films' side margins keep their
  // proportion to it.
  const side = 16 * design.w;

  return (
    <>
      <div
        className={styles.scroll}
        data-testid="star-detail-scroll"
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
      >
        <div className={styles.header}>
          <div className={styles.backdrop}>
            <AppImage source={detail.avatar} width="100%" height="100%" />
          </div>
          <div className={styles.blur} />
          <div className={styles.shade} />
          <div className={styles.headerRow}>
            <AppImage
              source={detail.avatar}
              width={90 * design.w}
              height={90 * design.w * 1.4}
              radius="calc(8 * var(--r))"
              testId="star-portrait"
            />
            <div className={styles.facts} data-testid="star-facts">
              {starFacts(detail).map((line) => (
                <p key={line} className={styles.fact}>
                  {line}
                </p>
              ))}
            </div>
          </div>
        </div>
        <div className={styles.content}>
          {detail.desc !== '' && <ExpandableDesc text={detail.desc} collapsible={film.length > 0} />}
          {film.length > 0 && (
            <MovieSection
              columns={3}
              padding={{ top: 0, right: side, bottom: 0, left: side }}
              testId="star-films"
              items={film.map((f) => ({
                image: f.miniImg,
                title: f.movTitle,
                score: f.movStar,
                // The film's brush value travels with its id to the movie page.
                onTap: () => NavigationExtensions.toMovieDetail(nav, f.id, { brush: f.brush }),
              }))}
            />
          )}
        </div>
      </div>
      <div
        className={styles.bar}
        data-testid="star-detail-bar"
        style={{
          background:
            t === 0 ? 'transparent' : `color-mix(in srgb, var(--color-card) ${t * 100}%, transparent)`,
          color: barColour,
        }}
      >
        <span className={styles.barTitle}>{detail.name}</span>
        {canPop && (
          <button
            type="button"
            className={styles.barBack}
            aria-label="back"
            data-testid="page-back"
            onClick={() => page && router.popPage(page.key)}
          >
            <ArrowLeft size={24} />
          </button>
        )}
      </div>
    </>
  );
}

/** The description: 3 lines and "تېخىمۇ كۆپ ... " while collapsed; a tap switches. */
function ExpandableDesc({ text, collapsible }: { text: string; collapsible: boolean }) {
  // Local to this mount, so the text starts collapsed again whenever the page is reopened.
  const [expanded, setExpanded] = useState(false);
  // Derived instead of stored: without films below there is nothing to make room for, so the full
  // text shows, with no "more" label and no tap handler.
  const collapsed = collapsible && !expanded;
  return (
    <div
      className={styles.desc}
      data-testid="star-desc"
      data-collapsed={collapsed}
      onClick={collapsible ? () => setExpanded((e) => !e) : undefined}
    >
      <p className={collapsed ? `${styles.descText} ${styles.collapsed}` : styles.descText}>{text}</p>
      {collapsed && <span className={styles.more}>تېخىمۇ كۆپ ... </span>}
    </div>
  );
}
