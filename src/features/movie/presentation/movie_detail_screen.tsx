/*
 * Shows one film's detail page and ties its player, episodes, comments and purchases together. The
 * current film id picks the detail holder, whose clamped selection picks the episode holder, and
 * that one supplies the URL and the free flag for the player. The player engine is shared through
 * its provider, so a change of episode or film resets it explicitly. A film's viewing record has
 * to be sent before that reset, because the record reads the engine's position. Callbacks that may
 * run late take their values from `latest`, not from the render that created them.
 */
import { ChevronLeft } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { filmApiProvider } from '../../../app/api/film_api';
import { FilmDetailData } from '../../../app/model/film_detail';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { autoPlayNextProvider } from '../../../core/providers/settings_provider';
import { logger } from '../../../core/services/app_logger';
import { display } from '../../../platform/display';
import { overlay } from '../../../platform/overlay';
import { useBackHandler, useCanPop, useNavContext, useRouteAware } from '../../../platform/router';
import {
  notifierProvider,
  useContainer,
  useNotifier,
  useWatch,
  type ProviderContainer,
} from '../../../platform/state';
import { useDesignSize } from '../../../platform/ui';
import { useShareMixin } from '../../../shared/hooks/use_share_mixin';
import { MovieSection } from '../../../shared/widgets/movie_section';
import { ErrorView } from '../../../shared/widgets/state_views';
import { authProvider } from '../../login/providers/auth_provider';
import { buyFilmProvider } from '../../vip/providers/buy_film_provider';
import { EpisodeNotifier, EpisodeParams, episodeProviderFamily } from '../providers/episode_provider';
import { clampEpisode, movieDetailProviderFamily } from '../providers/movie_detail_provider';
import { videoPlayerProvider } from '../providers/video_player_provider';
import { CastDeviceSheet } from './cast_device_sheet';
import { CommentFocusDim, CommentInputWidget, CommentsSectionWidget } from './comment_widgets';
import { CompilationSelectorWidget } from './compilation_selector_widget';
import { EarnModal } from './earn_modal';
import { EpisodeSelectorWidget } from './episode_selector_widget';
import { MovieInfoWidget, togglePushAndAsk } from './movie_info_widget';
import { VideoPlayerWidget } from './player/video_player_widget';
import styles from './movie_detail_screen.module.css';

/**
 * Built on first use and then shared, so each skeleton render gets the same object.
 */
let fakePlaceholder: FilmDetailData | null = null;

/** The film shown under the loading skeleton while the first load runs. */
function fakePlaceholderData(): FilmDetailData {
  fakePlaceholder ??= FilmDetailData.fromJson({
    id: 0,
    mov_title: 'فىلىم ئىسمى يۈكلىنىۋاتىدۇ',
    mov_zh_title: '电影名称加载中',
    mov_region: 'خەنزۇچە',
    mov_lang: 'خەنزۇچە',
    mov_cate: 'ھەرىكەتلىك',
    mov_year: '2024',
    mov_desc: 'فىلىم تونۇشتۇرۇشى بۇ يەردە كۆرۈنىدۇ. بۇ ساختا تېكىست بولۇپ، يۈكلەش ۋاقتىدا كۆرۈنىدۇ.',
    mov_star: '8.5',
    artis: 'ئارتىس ئىسمى',
    buy_price: '0',
    mov_status: 1,
    all: 1,
    episodes_count: 1,
    is_like: false,
    push: false,
  });
  return fakePlaceholder;
}

/** Watched while the film has no episodes: a holder that never loads. */
const noEpisodeProvider = notifierProvider((ref) => new EpisodeNotifier(ref), {
  autoDispose: true,
  name: 'noEpisodeProvider',
});

/** The single-purchase price: the text as a decimal number, 0 when it is none. */
export function priceOf(text: string): number {
  // `Number` yields NaN for text like "abc" and Infinity for "Infinity"; both fail the finite
  // check and become 0. " 3 " gives 3.
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(value) ? value : 0;
}

/**
 * The viewing record of a film being left: the film, the selected episode clamped to its list,
 * the player's position in whole seconds. Null without a loaded film.
 */
export function viewingRecord(
  film: FilmDetailData | null,
  selectedEpisode: number,
  positionMs: number,
): { id: number; curid: number; seeTime: number } | null {
  if (film === null) return null;
  // With three episodes, a selection of 7 and 12900 ms, this gives `curid` 2 and `seeTime` 12.
  return {
    id: film.id,
    curid: clampEpisode(selectedEpisode, film.episodes.length),
    seeTime: Math.max(0, Math.trunc(positionMs / 1000)),
  };
}

/** Sends the viewing record of the film now shown, not awaited; failures are dropped. */
function sendViewingRecord(container: ProviderContainer, filmId: number): void {
  // The try covers the provider reads, which could throw synchronously during an unmount; a
  // rejected request is handled by its own catch below.
  try {
    const detail = container.read(movieDetailProviderFamily(filmId));
    const record = viewingRecord(
      detail.data,
      detail.selectedEpisode,
      container.read(videoPlayerProvider).position,
    );
    // A film that never finished loading leaves no record.
    if (record === null) return;
    void container
      .read(filmApiProvider)
      .saveWiew(record.id, record.curid, 0, record.seeTime)
      .catch(() => undefined);
  } catch (error) {
    logger.w(`viewing record not sent: ${String(error)}`);
  }
}

/**
 * Errors are logged and not rethrown, so callers can go on to switch the layout even when the
 * platform refuses the orientation or system bar change.
 */
async function applyFullScreen(on: boolean): Promise<void> {
  const screen = display();
  try {
    if (on) {
      await screen.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
      await screen.setSystemUiMode('immersiveSticky');
    } else {
      await screen.setPreferredOrientations(['portraitUp']);
      await screen.setSystemUiMode('edgeToEdge');
    }
  } catch (error) {
    logger.w(`full screen: ${String(error)}`);
  }
}

/**
 * The component stays mounted across full screen and in-place film changes, so its leave effect
 * does not fire on those; `loadNewFilm` therefore sends the record itself.
 */
export function MovieDetailScreen({ filmId }: { filmId: number }) {
  const container = useContainer();
  const nav = useNavContext();
  const design = useDesignSize();
  const canPop = useCanPop();
  const share = useShareMixin();
  // The prop gives the initial film only. Related films and parts replace this state without a new
  // route, so code below must use `currentFilmId`, not `filmId`.
  const [currentFilmId, setCurrentFilmId] = useState(filmId);
  const [isFullScreen, setIsFullScreen] = useState(false);
  const detailProvider = movieDetailProviderFamily(currentFilmId);
  const state = useWatch(detailProvider);
  const detail = useNotifier(detailProvider);
  const engine = useNotifier(videoPlayerProvider);
  const isVip = useWatch(authProvider).user?.isVip ?? false;
  const scroller = useRef<HTMLDivElement>(null);
  const commentsCard = useRef<HTMLElement>(null);
  const commentInput = useRef<HTMLTextAreaElement>(null);
  const root = useRef<HTMLDivElement>(null);

  // `loaded` is null until real data arrives, while `film` falls back to the placeholder.
  // Decisions on price, episodes or sharing use `loaded`, so that placeholder values do not leak
  // into them.
  const loaded = state.data;
  const film = loaded ?? fakePlaceholderData();
  const episodes = loaded?.episodes ?? [];
  // The stored selection can lie outside the list: 7 with three episodes plays index 2.
  // `state.selectedEpisode` itself stays raw, and the strip marks no cell then.
  const index = clampEpisode(state.selectedEpisode, episodes.length);
  const params = episodes.length > 0 ? new EpisodeParams(currentFilmId, episodes[index].id, index) : null;
  // Hooks cannot be skipped, so `useWatch` needs a provider even when there is no episode to load.
  const episodeProvider = params ? episodeProviderFamily(params) : noEpisodeProvider;
  const episode = useWatch(episodeProvider);
  // Three URL states reach the player: null while play data is awaited, an empty string when the
  // loaded film has no episodes, and otherwise the episode's address. Until play data arrives the
  // episode counts as free.
  const info = {
    episodeId: params?.episodeId ?? 0,
    isFree: episode.data?.isFree ?? true,
    // A loaded film without episodes has no source at all (not one still loading).
    url: params ? (episode.data?.url ?? null) : loaded ? '' : null,
  };
  const price = priceOf(loaded?.buyPrice ?? '0');

  // Handlers read the page's values at the moment they run.
  const latest = useRef({ currentFilmId, state, info });
  // Without a dependency list this runs after every render and keeps the ref current for timers,
  // unmount cleanup and player callbacks.
  useEffect(() => {
    latest.current = { currentFilmId, state, info };
  });

  // Leaving the page (popped from either layout, or removed by go/pushReplacement) sends one
  // viewing record, with the position read before the player is reset.
  useEffect(() => {
    // The order matters: the position is read synchronously here, and the reset waits for a later
    // task. Resetting first would report 0 seconds. The cleanup also restores portrait in case the
    // page is left from full screen.
    return () => {
      sendViewingRecord(container, latest.current.currentFilmId);
      setTimeout(() => engine.reset(), 0);
      void applyFullScreen(false);
    };
  }, [container, engine]);

  // Pauses playback when another route covers this page. The microtask runs after the current call
  // stack, so the page is checked again for being mounted.
  useRouteAware({
    didPushNext: () =>
      queueMicrotask(() => {
        if (nav.mounted) engine.pause();
      }),
  });

  const selectEpisode = useCallback(
    (i: number) => {
      // Choosing the episode already selected must not reset the player and restart it. The
      // comparison uses the raw index, so with a stored 7 of three episodes a tap on the last cell
      // still counts as a change.
      if (i === latest.current.state.selectedEpisode) return;
      // The engine is cleared before the selection changes, so the old episode's position is not
      // carried into the new one.
      engine.reset();
      detail.selectEpisode(i);
    },
    [engine, detail],
  );

  // Auto-play of the next episode, the setting read at each completion.
  useEffect(() => {
    const player = container.notifier(videoPlayerProvider);
    player.onVideoCompleted = () => {
      const { state: s } = latest.current;
      const count = s.data?.episodes.length ?? 0;
      // With three episodes, finishing index 1 moves on to 2, and finishing 2 stops. A missing
      // film counts as zero episodes and does nothing.
      if (container.read(autoPlayNextProvider) && s.selectedEpisode < count - 1)
        selectEpisode(s.selectedEpisode + 1);
    };
    return () => {
      // The engine outlives this effect, so the callback is removed to keep it from calling into a
      // page that is gone.
      player.onVideoCompleted = null;
    };
  }, [container, selectEpisode]);

  // The keyboard closing takes the focus from the comment field.
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // Remembers the previous inset, since a closing keyboard is recognised by the change from
    // above 0 to 0, not by 0 alone.
    let lastInset = 0;
    const onResize = () => {
      // The height the keyboard takes: a window of 800 with a viewport of 500 gives 300. Back at
      // 800 it gives 0, and the field is blurred if it still has focus.
      const inset = Math.max(0, window.innerHeight - viewport.height);
      if (lastInset > 0 && inset === 0 && document.activeElement === commentInput.current)
        commentInput.current?.blur();
      lastInset = inset;
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, []);

  // The layout switches after the platform calls have finished, and the page may be gone by then,
  // hence the mounted check.
  const enterFullScreen = async () => {
    await applyFullScreen(true);
    if (nav.mounted) setIsFullScreen(true);
  };
  const exitFullScreen = async () => {
    await applyFullScreen(false);
    if (nav.mounted) setIsFullScreen(false);
  };
  // In full screen, back leaves full screen and is consumed by returning true; otherwise it is
  // left to close the page.
  useBackHandler(() => {
    if (!isFullScreen) return false;
    void exitFullScreen();
    return true;
  });

  const like = async () => {
    // Clears an earlier toast first, so quick repeated taps do not leave an outdated message up
    // while the request runs.
    overlay.dismissToast();
    const now = await detail.toggleLike(currentFilmId);
    overlay.toast(now === true ? 'ساقلاندى' : 'بىكار قىلىندى');
  };

  // Returns the flag as the notifier holds it after the toggle, not the value from this render.
  // The episode sheet awaits this result and turns its reminder on only for true.
  const onPush = async () => {
    await togglePushAndAsk(detail, currentFilmId);
    return detail.state.data?.push ?? null;
  };

  // Reloads the play data of the selected episode after a purchase. The key is built from the same
  // film id, episode id and clamped index as in the render, so it addresses the holder being
  // watched.
  const refreshEpisode = () => {
    const { state: s, currentFilmId: id } = latest.current;
    const list = s.data?.episodes ?? [];
    if (list.length === 0) return;
    const i = clampEpisode(s.selectedEpisode, list.length);
    const key = new EpisodeParams(id, list[i].id, i);
    void container.notifier(episodeProviderFamily(key)).refresh(key);
  };

  const buyFilm = async () => {
    const { state: s, info: current } = latest.current;
    if ((s.data?.episodes.length ?? 0) === 0) return;
    // The episode id is taken before the wait; `refreshEpisode` reads the selection anew once the
    // purchase has succeeded.
    const bought = await container.notifier(buyFilmProvider).buyFilm(current.episodeId);
    if (bought && nav.mounted) refreshEpisode();
  };

  const onVipPurchased = () => {
    if (nav.mounted) refreshEpisode();
  };

  const cast = () => {
    const { url, isFree } = latest.current.info;
    // The play data has not arrived yet, so the tap is ignored without a message.
    if (url === null) return;
    // NOTE: a VIP user may cast a locked episode too: its play data gives them the whole video.
    if (isFree || isVip) void CastDeviceSheet.show(nav, url);
    else overlay.toast('ئەزالىق ئاچقۇزغاندىن كىين ئىشلىتەلەيسىز');
  };

  const shareFilm = () => {
    const shown = latest.current.state.data;
    // Uses the loaded film, so nothing is shared while the placeholder is on screen.
    if (shown) void share.showShareSheet(shown);
  };

  const shareFromFullScreen = () => {
    // Noted before leaving full screen. The share sheet follows 300 ms later, giving the portrait
    // layout time to return, and is skipped if the page has closed meanwhile.
    const hadFilm = latest.current.state.data !== null;
    void exitFullScreen();
    setTimeout(() => {
      if (nav.mounted && hadFilm) shareFilm();
    }, 300);
  };

  const scrollToComments = () => {
    const card = commentsCard.current;
    const page = scroller.current;
    const top = root.current?.getBoundingClientRect().top ?? 0;
    if (!card || !page) return;
    const dy = card.getBoundingClientRect().top - top;
    const max = page.scrollHeight - page.clientHeight;
    // Aims to put the comments card 280 design units below the top of the page. At a scroll of 200
    // with the card 700 down and a scale of 1, the target is 620, held between 0 and the furthest
    // scroll position.
    const target = Math.min(Math.max(0, page.scrollTop + dy - 280 * design.w), max);
    page.scrollTo({ top: target, behavior: 'smooth' });
  };

  // Opens a related film or another part: `brush` true navigates through a route, false replaces
  // the film on this page.
  const loadNewFilm = (id: number, brush: boolean) => {
    if (brush) {
      NavigationExtensions.toMovieDetail(nav, id, { brush: true });
      return;
    }
    // NOTE: the film left in place gets its viewing record too, read before the reset.
    sendViewingRecord(container, latest.current.currentFilmId);
    engine.reset();
    // The new id switches the detail holder, and with it the episodes, selection and comments. It
    // comes after the record and the reset, which concern the film being left.
    setCurrentFilmId(id);
    scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  // Shared by both layouts. The small player is given a single episode and no episode or share
  // callbacks, so switching episodes inside the player is a full-screen feature; its title and
  // cover may come from the placeholder.
  const player = (fullScreen: boolean) => (
    <VideoPlayerWidget
      url={info.url}
      title={fullScreen ? (loaded?.movTitle ?? '') : film.movTitle}
      isFullScreen={fullScreen}
      onEnterFullScreen={() => void enterFullScreen()}
      onExitFullScreen={() => void exitFullScreen()}
      vipAlertTime={fullScreen ? (loaded?.vipAlertTime ?? 0) : film.vipAlertTime}
      episodeCount={fullScreen ? episodes.length : 1}
      currentEpisodeIndex={fullScreen ? state.selectedEpisode : 0}
      onEpisodeSelected={fullScreen ? selectEpisode : null}
      onShare={fullScreen ? shareFromFullScreen : null}
      canBuyFilm={price > 0}
      buyPrice={loaded?.buyPrice ?? '0'}
      onBuyFilm={() => void buyFilm()}
      onVipPurchased={onVipPurchased}
      coverImage={film.miniImg}
      isFree={info.isFree}
      onCast={cast}
    />
  );

  // The player sits at a different place in each tree, so React mounts a new widget on every
  // switch. Whatever must survive that belongs in the shared engine or in this component's state.
  if (isFullScreen) {
    return (
      <div
        className={styles.fullScreen}
        ref={root}
        data-testid="screen-MovieDetailScreen"
        data-film-id={currentFilmId}
      >
        {player(true)}
      </div>
    );
  }

  // The skeleton is for a load with nothing to show yet; a reload that still holds data keeps the
  // real content visible.
  const skeleton = state.isLoading && loaded === null;
  return (
    <div
      className={styles.page}
      ref={root}
      data-testid="screen-MovieDetailScreen"
      data-film-id={currentFilmId}
    >
      <header className={styles.navBar}>
        <span className={styles.navTitle}>{loaded ? loaded.movTitle : 'يۈكلىنىۋاتىدۇ...'}</span>
        {canPop && (
          <button
            type="button"
            className={styles.back}
            onClick={() => nav.router.pop()}
            aria-label="back"
            data-testid="detail-back"
          >
            <ChevronLeft size={26} />
          </button>
        )}
      </header>
      {state.error !== null && loaded === null ? (
        <ErrorView
          message={state.error}
          onRetry={() => void detail.refresh(currentFilmId)}
          testId="detail-error"
        />
      ) : (
        <div className={styles.body}>
          <div className={styles.scroller} ref={scroller} data-testid="detail-scroller">
            <div className={styles.playerSpace} />
            <div
              className={`${styles.column} ${skeleton ? styles.skeleton : ''}`}
              data-testid={skeleton ? 'detail-loading' : 'detail-content'}
            >
              <MovieInfoWidget
                film={film}
                filmId={currentFilmId}
                episodeId={
                  state.selectedEpisode >= 0 && state.selectedEpisode < episodes.length
                    ? episodes[state.selectedEpisode].id
                    : 0
                }
                isLike={film.isLike}
                onEarn={() => void EarnModal.show(nav, latest.current.state.data)}
                onLike={() => void like()}
                onCommentTap={scrollToComments}
              />
              {film.compilations.length > 0 && (
                <CompilationSelectorWidget
                  compilations={film.compilations}
                  compilationsCount={film.compilationsCount ?? 0}
                  currentFilmId={currentFilmId}
                  updateAlert={film.updateAlert === '' ? null : film.updateAlert}
                  onSelect={(part) => loadNewFilm(part.id, part.brush)}
                />
              )}
              {film.episodesCount > 1 && (
                <EpisodeSelectorWidget
                  all={film.all}
                  episodesCount={film.episodesCount}
                  selected={state.selectedEpisode}
                  newEpisodeFrom={state.newEpisodeFrom}
                  onEpisodeSelected={selectEpisode}
                  onPushChanged={onPush}
                  push={film.push}
                />
              )}
              {film.recommend.length > 0 && (
                <div className={styles.related}>
                  <MovieSection
                    title="تەۋسىيە"
                    columns={3}
                    testId="detail-related"
                    items={film.recommend.map((r) => ({
                      image: r.miniImg,
                      title: r.movTitle,
                      score: r.movStar,
                      // The entry's own `brush` flag decides between a new page and a switch in
                      // place.
                      onTap: () => loadNewFilm(r.id, r.brush),
                    }))}
                  />
                </div>
              )}
              <CommentsSectionWidget filmId={currentFilmId} cardRef={commentsCard} />
              <div className={styles.foot} />
            </div>
          </div>
          <div className={styles.player}>{player(false)}</div>
          <CommentFocusDim isFocused={state.isCommentFocused} inputRef={commentInput} testId="detail-dim" />
          <CommentInputWidget
            inputRef={commentInput}
            isFocused={state.isCommentFocused}
            filmId={currentFilmId}
            isLike={film.isLike}
            onFocusChange={(f) => detail.setCommentFocused(f)}
            onCommentSent={() => undefined}
            onShare={shareFilm}
            onLike={() => void like()}
          />
        </div>
      )}
    </div>
  );
}
