import { useEffect, useRef } from 'react';
import { Lock } from 'lucide-react';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { StorageService } from '../../../core/services/storage_service';
import { useNavContext } from '../../../platform/router';
import { useNotifier, useSelect, useWatch } from '../../../platform/state';
import { VideoView } from '../../../platform/video';
import { AppImage } from '../../../shared/widgets/app_image';
import { authProvider } from '../../login/providers/auth_provider';
import { EpisodeParams, episodeDataProviderFamily } from '../../movie/providers/episode_provider';
import { shortVideoDetailProviderFamily } from '../../movie/providers/movie_detail_provider';
import { shortVideoPlayerProvider } from '../../movie/providers/video_player_provider';
import { buyFilmProvider } from '../../vip/providers/buy_film_provider';
import { offersSinglePurchase, singlePurchaseLabel } from './episode_price';
import styles from './episode_page_item.module.css';

export interface EpisodePageProps {
  filmId: number;
  index: number;
  isCurrent: boolean;
  coverUrl: string;
  buyPrice: string;
  /** The current page only: starts the player with the episode's URL. */
  /** May return a cancel, run when the page no longer wants that URL started. */
  onInitVideo?: (url: string) => (() => void) | undefined;
}

const EPISODE_SUFFIX = '-قىسىم';

function Spinner() {
  return <div className={styles.spinner} data-testid="episode-spinner" />;
}

function Cover({ coverUrl, index, busy }: { coverUrl: string; index: number; busy?: boolean }) {
  return (
    <div className={styles.cover} data-testid="episode-cover">
      <AppImage source={coverUrl} fit="cover" width="100%" height="100%" />
      <div className={styles.coverShade} />
      <div className={styles.chip}>
        {index + 1}
        {EPISODE_SUFFIX}
      </div>
      {busy && <Spinner />}
    </div>
  );
}

/** One episode of the short-drama pager: its cover, its video when current, or the lock. */
export function EpisodePageItem(props: EpisodePageProps) {
  const episodes = useSelect(shortVideoDetailProviderFamily(props.filmId), (s) => s.data?.episodes ?? null);
  const episode = episodes && props.index < episodes.length ? episodes[props.index] : null;
  if (!episode) {
    // No episode at this position: the plain cover, nothing to load.
    return <Cover coverUrl={props.coverUrl} index={props.index} />;
  }
  return <KeyedEpisodePage {...props} params={new EpisodeParams(props.filmId, episode.id, props.index)} />;
}

function KeyedEpisodePage(props: EpisodePageProps & { params: EpisodeParams }) {
  const { params, isCurrent, onInitVideo } = props;
  const member = episodeDataProviderFamily(params);
  const episode = useWatch(member);
  const notifier = useNotifier(member);
  const isVip = useSelect(authProvider, (s) => s.user?.isVip ?? false);
  const player = useNotifier(shortVideoPlayerProvider);
  const isInitialized = useSelect(shortVideoPlayerProvider, (s) => s.isInitialized);
  const isBuffering = useSelect(shortVideoPlayerProvider, (s) => s.isBuffering);
  const aspectRatio = useSelect(shortVideoPlayerProvider, (s) => s.aspectRatio);

  // A page built as the current one uses the load its holder starts on creation; a neighbour
  // that becomes current loads again (fresh URL and lock). Only a load made while the page is
  // current is recorded in the watch history.
  const wasCurrent = useRef<boolean | null>(null);
  const recordNext = useRef(false);
  useEffect(() => {
    const before = wasCurrent.current;
    wasCurrent.current = isCurrent;
    if (!isCurrent) {
      recordNext.current = false;
      return;
    }
    if (before === null) {
      recordNext.current = true;
    } else if (before === false) {
      recordNext.current = true;
      void notifier.loadEpisode(params);
    }
  }, [isCurrent, notifier, params]);

  useEffect(() => {
    if (!recordNext.current || !isCurrent || episode.isLoading) return;
    recordNext.current = false;
    if (episode.data && episode.error === null) {
      void StorageService.saveWatchHistory(params.filmId, params.episodeIndex);
    }
  }, [episode, isCurrent, params]);

  const isFree = episode.data?.isFree ?? true;
  const locked = !isFree && !isVip;
  // NOTE: a page that was built as a neighbour starts at once with the play data it already has
  // (its video is prepared, see below) while the reload of becoming current runs; a reload that
  // brings another URL restarts the player with it, one that locks the episode stops it.
  const url = !locked && isCurrent ? (episode.data?.url ?? null) : null;

  useEffect(() => {
    if (url !== null && onInitVideo) return onInitVideo(url);
  }, [url, onInitVideo]);

  useEffect(() => {
    if (locked && isCurrent && player.state.currentUrl !== null) player.reset();
  }, [locked, isCurrent, player]);

  // A neighbour loads its video up to the first frame while the current page plays, so that
  // turning to it only has to start playback. It waits while the current video is starting, so
  // as not to compete with it. The prepared video stays when the page becomes current (the
  // player takes it over) and goes with the page or its URL.
  const playable = !locked && episode.data !== null ? episode.data.url : null;
  const starting = useSelect(
    shortVideoPlayerProvider,
    (s) => s.currentUrl !== null && !s.isInitialized && s.errorMessage === null,
  );
  useEffect(() => {
    if (playable !== null && playable !== '' && !isCurrent && !starting) player.prepare(playable);
  }, [playable, isCurrent, starting, player]);
  useEffect(() => {
    if (playable === null) return;
    return () => player.releasePrepared(playable);
  }, [playable, player]);

  if (locked)
    return <LockedOverlay {...props} episodeId={params.episodeId} refresh={() => notifier.refresh(params)} />;
  if (!isCurrent) return <Cover coverUrl={props.coverUrl} index={props.index} />;
  if (episode.data === null && episode.isLoading) {
    return <Cover coverUrl={props.coverUrl} index={props.index} busy />;
  }

  const controller = player.videoController;
  return (
    <div
      className={styles.video}
      data-testid="episode-video"
      onClick={() => player.toggleControls()}
      onDoubleClick={() => player.togglePlay()}
    >
      {isInitialized && controller ? (
        <>
          <VideoView controller={controller} aspectRatio={aspectRatio} />
          {isBuffering && <Spinner />}
        </>
      ) : (
        <Cover coverUrl={props.coverUrl} index={props.index} busy={isBuffering} />
      )}
    </div>
  );
}

function LockedOverlay(props: EpisodePageProps & { episodeId: number; refresh: () => Promise<void> }) {
  const nav = useNavContext();
  const buyer = useNotifier(buyFilmProvider);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const afterSuccess = (ok: boolean | undefined) => {
    if (ok === true && mountedRef.current) void props.refresh();
  };
  return (
    <div className={styles.locked} data-testid="episode-locked">
      <AppImage source={props.coverUrl} fit="cover" width="100%" height="100%" />
      <div className={styles.lockedShade} />
      <div className={styles.lockedColumn}>
        <div className={styles.lockCircle}>
          <Lock className={styles.lockIcon} />
        </div>
        <div className={styles.lockedTitle}>
          {props.index + 1}
          {EPISODE_SUFFIX}
        </div>
        <div className={styles.lockedText}>بۇ قىسىمنى كۆرۈش ئۈچۈن ئەزالىق ئېچىڭ ياكى پارچە سېتىۋېلىڭ</div>
        <div className={styles.lockedButtons}>
          <button
            type="button"
            className={`${styles.lockedButton} ${styles.vipButton}`}
            onClick={() => void NavigationExtensions.toVip(nav).then(afterSuccess)}
          >
            VIP ئېچىش
          </button>
          {offersSinglePurchase(props.buyPrice) && (
            <button
              type="button"
              className={`${styles.lockedButton} ${styles.buyButton}`}
              onClick={() => void buyer.buyFilm(props.episodeId).then(afterSuccess)}
            >
              {singlePurchaseLabel(props.buyPrice)}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
