/*
 * Shows one short drama as a vertical pager of episodes with the playback controls on top. The
 * selected episode in the detail provider decides which page is current: the pager reports a
 * settled page, the player is reset, the episode is selected, and the redraw gives the new current
 * page the callback that starts its video. Sheet choices and the end of an episode only move the
 * pager, so they come back through that same report. The player's state is shared with the control
 * pill through its provider.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ChevronRight, Heart, LayoutGrid, MessageCircle, Share2 } from 'lucide-react';
import { filmApiProvider } from '../../../app/api/film_api';
import { display } from '../../../platform/display';
import { overlay } from '../../../platform/overlay';
import { useNavContext, useRouteAware } from '../../../platform/router';
import { useContainer, useNotifier, useSelect, useWatch } from '../../../platform/state';
import { useShareMixin } from '../../../shared/hooks/use_share_mixin';
import { NotificationPermissionDialog } from '../../../shared/widgets/dialogs/notification_permission_dialog';
import { WeChatBindModal } from '../../../shared/widgets/dialogs/wechat_bind_modal';
import { authProvider } from '../../login/providers/auth_provider';
import type { BaseMovieState } from '../../movie/providers/movie_detail_provider';
import { shortVideoDetailProviderFamily } from '../../movie/providers/movie_detail_provider';
import { togglePushAndAsk } from '../../movie/presentation/movie_info_widget';
import { shortVideoPlayerProvider } from '../../movie/providers/video_player_provider';
import { EpisodePageItem } from './episode_page_item';
import { ControlPill, SideMenuItem } from './short_video_overlays';
import { showCommentsBottomSheet } from './comments_bottom_sheet';
import { EpisodeModalContent, totalGroupsOf, initialGroupOf } from './episode_modal_content';
import { clampPage, pageChange } from './pager_rules';
import { PagerController, VerticalPager } from './vertical_pager';
import styles from './short_video_player_screen.module.css';

export function ShortVideoPlayerScreen({ filmId }: { filmId: number }) {
  const state = useWatch(shortVideoDetailProviderFamily(filmId));
  const detail = useNotifier(shortVideoDetailProviderFamily(filmId));

  // This sits in the outer component so that it covers the loading and error views as well.
  // Leaving the screen brings back the edge-to-edge mode, and a refused mode change is ignored.
  useEffect(() => {
    void display()
      .setSystemUiMode('immersiveSticky')
      .catch(() => undefined);
    return () =>
      void display()
        .setSystemUiMode('edgeToEdge')
        .catch(() => undefined);
  }, []);

  // A return to loading or to an error unmounts PlayerView. Its pager controller and its one-time
  // jump flag go with it, so the next successful load starts with fresh ones.
  if (state.isLoading) {
    return (
      <div className={styles.screen} data-testid="screen-ShortVideoPlayerScreen" data-film-id={filmId}>
        <div className={styles.centre}>
          <div className={styles.spinner} data-testid="short-video-loading" />
        </div>
      </div>
    );
  }
  if (state.error !== null) {
    return (
      <div className={styles.screen} data-testid="screen-ShortVideoPlayerScreen" data-film-id={filmId}>
        <div className={styles.centre}>
          <div className={styles.errorText}>{state.error}</div>
          <button type="button" className={styles.retry} onClick={() => void detail.refresh(filmId)}>
            قايتا سىناش
          </button>
        </div>
      </div>
    );
  }
  return <PlayerView filmId={filmId} state={state} />;
}

function PlayerView({ filmId, state }: { filmId: number; state: BaseMovieState }) {
  const member = shortVideoDetailProviderFamily(filmId);
  const detail = useNotifier(member);
  const player = useNotifier(shortVideoPlayerProvider);
  const showControls = useSelect(shortVideoPlayerProvider, (s) => s.showControls);
  const container = useContainer();
  const nav = useNavContext();
  const share = useShareMixin();
  const [pager] = useState(() => new PagerController());
  // A ref, because setting it must not cause a redraw, and later selections must not trigger the
  // jump again.
  const pageInitialized = useRef(false);
  const data = state.data;
  const count = data?.episodes.length ?? 0;

  // The one-time jump to the restored episode, once the pager is laid out.
  useEffect(() => {
    if (pageInitialized.current || data === null) return;
    const index = state.selectedEpisode;
    // A negative index leaves the flag unset, so the effect tries again when the selection
    // changes. Index 0 sets the flag without a jump, as the pager already starts there.
    if (index < 0) return;
    pageInitialized.current = true;
    if (index === 0) return;
    // The restored episode is selected before the jump, so the report that follows, such as 4
    // while 4 is selected, resets nothing in onPageChanged.
    const frame = requestAnimationFrame(() => {
      if (pager.attached) pager.jumpTo(clampPage(index, count));
    });
    return () => cancelAnimationFrame(frame);
  }, [data, state.selectedEpisode, count, pager]);

  // Runs on mount and whenever the controls appear or hide. It needs no cleanup of its own, since
  // the outer component restores the mode on leaving.
  useEffect(() => {
    void display()
      .setSystemUiMode(showControls ? 'manualStatusBarOnly' : 'immersiveSticky')
      .catch(() => undefined);
  }, [showControls]);

  const onPageChanged = useCallback(
    (page: number) => {
      // Compares with the provider's live state and not the rendered one, so the callback can stay
      // the same between redraws and still see the latest selection. The reset comes before the
      // selection, so whatever the new selection sets off meets a player that has already been
      // reset.
      const change = pageChange(detail.state.selectedEpisode, page);
      if (change.reset) player.reset();
      if (change.select !== null) detail.selectEpisode(change.select);
    },
    [detail, player],
  );

  const playNextEpisode = useCallback(() => {
    const n = detail.state.data?.episodes.length ?? 0;
    // With 12 episodes the last index is 11, and 11 < 11 fails, so playback stops there. Without
    // data n is 0 and nothing moves. Only the pager is told; the selection follows from its
    // report.
    if (detail.state.selectedEpisode < n - 1) pager.animateTo(detail.state.selectedEpisode + 1);
  }, [detail, pager]);

  // The start waits for the next frame; the page cancels it when it no longer wants that URL
  // (turned away from, or a reload locked the episode).
  const initializeVideo = useCallback(
    (index: number, url: string) => {
      // The player already has this URL, so there is no start to wait for and nothing for the page
      // to cancel.
      if (player.state.currentUrl === url) return undefined;
      let cancelled = false;
      requestAnimationFrame(() => {
        if (cancelled) return;
        // A page turned away from before this frame no longer plays.
        if (detail.state.selectedEpisode !== index || player.state.currentUrl === url) return;
        void player.initialize(url);
        player.onVideoCompleted = playNextEpisode;
      });
      // The frame itself still runs after a cancel; it finds the flag set and returns before
      // touching the player.
      return () => {
        cancelled = true;
      };
    },
    [detail, player, playNextEpisode],
  );
  const current = state.selectedEpisode;
  // The index is bound to the callback, so a start asked for by page 3 that reaches its frame
  // after 4 was selected fails the check in initializeVideo. A new selection also gives a new
  // callback.
  const onInitCurrent = useCallback(
    (url: string) => initializeVideo(current, url),
    [initializeVideo, current],
  );

  // The viewing record, sent when this page leaves the stack.
  useRouteAware({
    didPop: () => {
      const film = detail.state.data;
      // Without loaded data there is no film id to report. The position is cut to whole seconds,
      // 12900 becoming 12. The catch on the promise handles a failed request, the outer one an
      // error thrown while making the call; neither may disturb leaving the screen.
      if (!film) return;
      try {
        void container
          .read(filmApiProvider)
          .saveWiew(film.id, detail.state.selectedEpisode, 1, Math.trunc(player.state.position / 1000))
          .catch(() => undefined);
      } catch {
        // the record is best effort
      }
    },
  });

  const onEpisodeSelected = (index: number) => {
    // The sheet offers episodesCount entries while the pager holds only the episodes in the list,
    // and the two can differ. With 12 pages a choice of index 14 goes to 11. Choosing the selected
    // episode moves nothing.
    const target = clampPage(index, count);
    if (target !== detail.state.selectedEpisode) pager.animateTo(target);
  };

  // The sheet's reminder switches new-episode reminders on (never off: its label only offers
  // that), then makes sure notifications may be posted.
  const remind = async () => {
    try {
      // The toggle is called only while push is not true, because calling it on an active reminder
      // would turn that off. A missing value counts as not active.
      if (detail.state.data?.push === true) await NotificationPermissionDialog.checkAndRequest();
      else await togglePushAndAsk(detail, filmId);
    } catch {
      // a failing permission query ends the tap; the reminder itself stands
    }
  };

  // The highlighted episode and its group come from the render in which the sheet was opened,
  // whereas a choice is compared with the live selection when it is made.
  const showEpisodesSheet = () => {
    const episodesCount = data?.episodesCount ?? 0;
    void overlay.sheet(
      (close) => (
        <EpisodeModalContent
          episodesCount={episodesCount}
          selected={state.selectedEpisode}
          totalGroups={totalGroupsOf(episodesCount)}
          initialGroup={initialGroupOf(state.selectedEpisode)}
          groupSize={30}
          onEpisodeSelected={onEpisodeSelected}
          onReminder={() => void remind()}
          onClose={() => close()}
        />
      ),
      { tag: 'episodeModal', height: '70%', maxHeight: '70%' },
    );
  };

  const like = async () => {
    // The user is read at the moment of the tap, without subscribing the screen to login changes.
    // The like is toggled only if the bind check resolves to true.
    const user = container.read(authProvider).user;
    if (await WeChatBindModal.checkAndBind(user, nav)) await detail.toggleLike(filmId);
  };
  const shareFilm = () => {
    if (detail.state.data) void share.showShareSheet(detail.state.data);
  };

  // Only the current page receives onInitVideo; its neighbours get undefined and so cannot start
  // the shared player. Missing data falls back to empty or zero values, and the episodes button
  // appears only when there is more than one episode.
  return (
    <div className={styles.screen} data-testid="screen-ShortVideoPlayerScreen" data-film-id={filmId}>
      <VerticalPager
        count={count}
        controller={pager}
        testId="short-video-pager"
        onPageChanged={onPageChanged}
        renderPage={(index) => (
          <EpisodePageItem
            filmId={filmId}
            index={index}
            isCurrent={index === state.selectedEpisode}
            coverUrl={data?.miniImg ?? ''}
            buyPrice={data?.buyPrice ?? '0'}
            onInitVideo={index === state.selectedEpisode ? onInitCurrent : undefined}
          />
        )}
      />
      {showControls && (
        <>
          <div className={styles.topBar}>
            <button type="button" className={styles.back} aria-label="back" onClick={() => nav.router.pop()}>
              <ChevronRight />
            </button>
            <div className={styles.title}>{data?.movTitle ?? ''}</div>
          </div>
          <ControlPill />
          <div className={styles.sideMenu}>
            <SideMenuItem
              testId="side-like"
              icon={<Heart fill={data?.isLike ? 'currentColor' : 'none'} />}
              label={String(data?.likesCount ?? 0)}
              isGradient={data?.isLike ?? false}
              onTap={() => void like()}
            />
            <SideMenuItem
              testId="side-comments"
              icon={<MessageCircle />}
              label="ئىنكاس"
              onTap={() => void showCommentsBottomSheet(nav, filmId, shareFilm)}
            />
            <SideMenuItem testId="side-share" icon={<Share2 />} label="ھەمبەھىر" onTap={shareFilm} />
            {(data?.episodesCount ?? 0) > 1 && (
              <SideMenuItem
                testId="side-episodes"
                icon={<LayoutGrid />}
                label={`${data?.episodesCount ?? 0} قىسىم`}
                onTap={showEpisodesSheet}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
}
