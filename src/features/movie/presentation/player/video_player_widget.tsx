import { CircleAlert, VideoOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import { NavigationExtensions } from '../../../../app/routes/navigation_extensions';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { canPlayOnCurrentNetworkProvider } from '../../../../core/providers/settings_provider';
import { useNavContext } from '../../../../platform/router';
import { useContainer, useNotifier, useSelect, useWatch } from '../../../../platform/state';
import { h } from '../../../../platform/ui';
import { VideoView } from '../../../../platform/video';
import { authProvider } from '../../../login/providers/auth_provider';
import { videoPlayerProvider, type VideoPlayerState } from '../../providers/video_player_provider';
import { keepGesture } from './player_button';
import { playerErrorText } from './player_error_text';
import { EpisodePanel, SpeedPanel, UnlockChip, VolumePanel } from './player_panels';
import { PLAYER_ORANGE, playerSizes } from './player_sizes';
import { previewCountdown, previewLimitReached } from './preview_limit';
import { AppImage } from '../../../../shared/widgets/app_image';
import { VideoControlsWidget } from './video_controls_widget';
import { VideoGestureLayer } from './video_gesture_layer';
import { VipCountdownChip, VipPaywall } from './vip_limit';
import styles from './video_player_widget.module.css';

export interface VideoPlayerWidgetProps {
  /** Play URL of the selected episode; null while the play data is not loaded. */
  url: string | null;
  title?: string | null;
  isFullScreen: boolean;
  /** Full screen: leave it (the host switches orientation and page). */
  onExitFullScreen?: (() => void) | null;
  /** Inline: enter full screen. */
  onEnterFullScreen?: (() => void) | null;
  /** Seconds of free preview of a locked episode. */
  vipAlertTime: number;
  episodeCount: number;
  currentEpisodeIndex: number;
  onEpisodeSelected?: ((index: number) => void) | null;
  onShare?: (() => void) | null;
  canBuyFilm: boolean;
  buyPrice: string;
  onBuyFilm: () => void;
  onVipPurchased: () => void;
  /** Placeholder picture (the film's small poster). */
  coverImage?: string | null;
  isFree: boolean;
  onCast: () => void;
}

type Panel = 'speed' | 'volume' | 'episode' | null;

const APP_ICON = 'assets/icons/app_icon_simple.png';

/** Runs `fn` after the current frame has been committed; the returned function cancels it. */
function afterFrame(fn: () => void): () => void {
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/**
 * The film detail player, inline at the top of the page or as the full-screen page. It owns no
 * playback: it hands the URL to the engine and draws, from the engine's state, the video or its
 * placeholder, the spinner, controls, panels, the free-preview limit and the error view.
 * Entering or leaving full screen builds a new view; the engine keeps the same video running.
 */
export function VideoPlayerWidget(props: VideoPlayerWidgetProps) {
  const { isFullScreen, isFree, vipAlertTime } = props;
  // An address the resolver refuses (another scheme, unparsable) is no source at all.
  const url = props.url === null || props.url === '' ? props.url : (resolveMediaUrl(props.url) ?? '');
  const engine = useNotifier(videoPlayerProvider);
  // NOTE: the view redraws only when something it shows changes, not on every position write
  // (those redraw the controls alone); the preview rule is reduced to its two answers here.
  const isInitialized = useSelect(videoPlayerProvider, (st) => st.isInitialized);
  const isBuffering = useSelect(videoPlayerProvider, (st) => st.isBuffering);
  const isLocked = useSelect(videoPlayerProvider, (st) => st.isLocked);
  const showControls = useSelect(videoPlayerProvider, (st) => st.showControls);
  const playbackSpeed = useSelect(videoPlayerProvider, (st) => st.playbackSpeed);
  const volume = useSelect(videoPlayerProvider, (st) => st.volume);
  const errorMessage = useSelect(videoPlayerProvider, (st) => st.errorMessage);
  const auth = useWatch(authProvider);
  const container = useContainer();
  const nav = useNavContext();
  const isVip = auth.user?.isVip ?? false;

  // The URL whose free preview is used up, null while none is: a new URL gets its own preview.
  const [limitUrl, setLimitUrl] = useState<string | null>(null);
  const [panel, setPanel] = useState<Panel>(null);
  // Bumped by the error view's retry: starts the same URL again.
  const [attempt, setAttempt] = useState(0);

  // NOTE: until the engine has taken this view's URL its state still describes the previous
  // video, whose position must not limit (or count down) the new one.
  const previewOf = (st: VideoPlayerState) => ({
    isFree,
    isVip,
    isInitialized: st.isInitialized && st.currentUrl === url,
    positionMs: st.position,
    vipAlertTime,
  });
  const limitDue = useSelect(videoPlayerProvider, (st) => previewLimitReached(previewOf(st)));
  const countdownText = useSelect(videoPlayerProvider, (st) => previewCountdown(previewOf(st)));
  // Each of these sets a value that follows from the props alone, so a repeated render agrees.
  // NOTE: the paywall stays only while the episode is still locked for this user: after a VIP or
  // single purchase the refreshed play data often carries the very same URL.
  let vipLimitReached = limitUrl !== null && limitUrl === url && !isFree && !isVip;
  if (limitUrl !== null && !vipLimitReached) setLimitUrl(null);
  if (!vipLimitReached && url !== null && limitDue) {
    vipLimitReached = true;
    setLimitUrl(url);
  }
  const countdown = vipLimitReached ? null : countdownText;

  useEffect(() => {
    engine.setFullScreen(isFullScreen);
  }, [engine, isFullScreen]);

  // The start step: after the frame, asking the mobile-data rule at that moment.
  useEffect(() => {
    if (url === null) return;
    return afterFrame(() => {
      if (!container.read(canPlayOnCurrentNetworkProvider)) return;
      void engine.initialize(url);
    });
  }, [url, attempt, engine, container]);

  useEffect(() => {
    if (vipLimitReached) engine.pause();
  }, [vipLimitReached, engine]);

  const s = playerSizes(isFullScreen);
  const boxClass = isFullScreen ? styles.fullScreen : styles.inline;
  const inlineBox = isFullScreen ? undefined : { height: h(190) };

  if (url === '') {
    return (
      <div className={boxClass} style={inlineBox} data-testid="video-player">
        <div className={styles.noSource} data-testid="player-no-source">
          <VideoOff style={{ width: s.fsp(48, 40), height: s.fsp(48, 40) }} aria-hidden />
          <span style={{ fontSize: s.fsp(16, 14), marginTop: s.fh(12, 8) }}>مەنبە تېپىلمىدى</span>
          <span className={styles.dim} style={{ fontSize: s.fsp(13, 12), marginTop: s.fh(6, 4) }}>
            ۋىدىئو ئادرىسى يۈكلەنمىدى
          </span>
        </div>
      </div>
    );
  }

  const controller = engine.videoController;
  const showVideo = isInitialized && controller !== null;
  const exit = () => props.onExitFullScreen?.();
  const toVip = async () => {
    if (isFullScreen) exit();
    const bought = await NavigationExtensions.toVip(nav);
    if (bought === true) props.onVipPurchased();
  };
  const buy = () => {
    if (isFullScreen) exit();
    props.onBuyFilm();
  };

  return (
    <div className={boxClass} style={inlineBox} data-testid="video-player" data-full-screen={isFullScreen}>
      <VideoGestureLayer isFullScreen={isFullScreen}>
        {showVideo ? (
          <div className={styles.surface}>
            <VideoView controller={controller} />
          </div>
        ) : (
          <Placeholder coverImage={props.coverImage} />
        )}
        {isBuffering && <div className={styles.spinner} data-testid="player-spinner" />}
        {!isLocked && (
          <div className={styles.fade} style={{ opacity: showControls ? 1 : 0 }}>
            <VideoControlsWidget
              title={props.title}
              onBack={isFullScreen ? (props.onExitFullScreen ?? (() => engine.toggleFullScreen())) : null}
              isFullScreen={isFullScreen}
              onEpisodes={props.episodeCount >= 2 ? () => setPanel('episode') : null}
              onFullScreenToggle={isFullScreen ? props.onExitFullScreen : props.onEnterFullScreen}
              onShare={props.onShare}
              onSpeed={() => setPanel('speed')}
              onVolume={() => setPanel('volume')}
              onLock={() => engine.toggleLock()}
              onCast={props.onCast}
            />
          </div>
        )}
        {isLocked && showControls && <UnlockChip s={s} onUnlock={() => engine.toggleLock()} />}
        {panel === 'speed' && (
          <SpeedPanel
            s={s}
            speed={playbackSpeed}
            onSelect={(v) => engine.setPlaybackSpeed(v)}
            onClose={() => setPanel(null)}
          />
        )}
        {panel === 'volume' && (
          <VolumePanel
            s={s}
            volume={volume}
            onChange={(v) => engine.setVolume(v)}
            onClose={() => setPanel(null)}
          />
        )}
        {panel === 'episode' && isFullScreen && (
          <EpisodePanel
            count={props.episodeCount}
            current={props.currentEpisodeIndex}
            onSelect={props.onEpisodeSelected}
            onClose={() => setPanel(null)}
          />
        )}
        {countdown !== null && <VipCountdownChip s={s} text={countdown} />}
        {vipLimitReached && (
          <VipPaywall
            s={s}
            title={props.title}
            canBuyFilm={props.canBuyFilm}
            buyPrice={props.buyPrice}
            onExitFullScreen={props.onExitFullScreen}
            onVip={() => void toVip()}
            onBuy={buy}
          />
        )}
        {errorMessage !== null && (
          <div className={styles.error} data-testid="player-error">
            <CircleAlert
              style={{ width: s.fsp(40, 32), height: s.fsp(40, 32), color: '#F44336' }}
              aria-hidden
            />
            <span
              style={{ fontSize: s.fsp(15, 13), margin: `${s.fh(10, 8)} 0` }}
              data-testid="player-error-text"
            >
              {playerErrorText(errorMessage)}
            </span>
            <button
              type="button"
              className={styles.retry}
              style={{ background: PLAYER_ORANGE, fontSize: s.fsp(14, 12) }}
              data-testid="player-retry"
              onPointerDown={keepGesture}
              onClick={(e) => {
                e.stopPropagation();
                setAttempt((n) => n + 1);
              }}
            >
              قايتا سىناش
            </button>
          </div>
        )}
      </VideoGestureLayer>
    </div>
  );
}

/** The cover, blurred under a veil, or the app icon when the film has none. */
function Placeholder({ coverImage }: { coverImage?: string | null }) {
  if (!coverImage) {
    return (
      <div className={styles.placeholder} data-testid="player-placeholder">
        <AppImage source={APP_ICON} fit="contain" width="100%" height="100%" />
      </div>
    );
  }
  return (
    <div className={styles.placeholder} data-testid="player-placeholder">
      <div className={styles.cover}>
        <AppImage source={coverImage} fit="cover" width="100%" height="100%" />
      </div>
      <div className={styles.veil} />
    </div>
  );
}
