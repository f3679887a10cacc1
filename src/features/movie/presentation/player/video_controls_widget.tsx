/*
 * Draws the player's control overlay from the watched provider state. Play, the 15-second jumps
 * and the slider call the engine directly, while full screen, speed, volume, lock, share, episodes
 * and cast go back to the parent through props. The bottom bar and a cast button appear in both
 * modes; full screen adds the back bar, volume and lock, and the side column. A seek is not
 * remembered here, so the slider and times move when the provider's state does.
 */
import {
  ArrowLeft,
  Calendar,
  Gauge,
  Lock,
  Maximize,
  Minimize,
  Pause,
  Play,
  RotateCcw,
  RotateCw,
  Share2,
  Tv,
  Volume2,
} from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useNotifier, useWatch } from '../../../../platform/state';
import { videoPlayerProvider } from '../../providers/video_player_provider';
import { keepGesture, PlayerIconButton } from './player_button';
import { knownMs, formatDuration } from './player_time';
import { playerSizes, type PlayerSizes } from './player_sizes';
import { BlurContainer } from '../../../../shared/widgets/blur_container';
import styles from './video_controls_widget.module.css';

/**
 * A missing onFullScreenToggle or onShare still draws its button and passes the missing handler on
 * to PlayerIconButton, whereas a missing onEpisodes leaves its button out.
 */
export interface VideoControlsWidgetProps {
  title?: string | null;
  /** Leave full screen; given only in full screen. */
  onBack?: (() => void) | null;
  isFullScreen: boolean;
  /** Absent when the film has fewer than 2 episodes. */
  onEpisodes?: (() => void) | null;
  onFullScreenToggle?: (() => void) | null;
  onShare?: (() => void) | null;
  onSpeed: () => void;
  onVolume: () => void;
  onLock: () => void;
  onCast: () => void;
}

/** Slider range and value: 0..duration, or 0..1 at 0 while the length is unknown. */
export function sliderRange(positionMs: number, durationMs: number): { max: number; value: number } {
  const duration = knownMs(durationMs);
  // The position is ignored here: sliderRange(5_000, NaN) gives max 1 and value 0. With a max of
  // at least 1, the division for the played share cannot hit zero.
  if (duration <= 0) return { max: 1, value: 0 };
  // A position past the end is held at the length: 12_000 in a 10_000 ms video gives 10_000. A NaN
  // position has already become 0 in knownMs.
  return { max: duration, value: Math.min(Math.max(knownMs(positionMs), 0), duration) };
}

/**
 * The buttons, times and progress slider over the film detail player. Hidden controls draw
 * nothing at all, so they vanish at once while the view fades them in.
 */
export function VideoControlsWidget(props: VideoControlsWidgetProps) {
  const state = useWatch(videoPlayerProvider);
  const engine = useNotifier(videoPlayerProvider);
  // This return has to stay below the two hooks, because React needs the same hooks in the same
  // order on every render, hidden or not.
  if (!state.showControls) return null;
  const s = playerSizes(props.isFullScreen);
  const iconBox = props.isFullScreen ? '48px' : '36px';
  const iconSize = s.fsp(22, 20);
  // Fills in the icon and box size of the current mode, so the bars below name just the icon,
  // label, handler and test id. The play button passes its own larger size.
  const button = (
    icon: Parameters<typeof PlayerIconButton>[0]['icon'],
    label: string,
    onPress: (() => void) | null | undefined,
    testId: string,
    size = iconSize,
  ) => (
    <PlayerIconButton icon={icon} label={label} onPress={onPress} size={size} box={iconBox} testId={testId} />
  );

  const { max, value } = sliderRange(state.position, state.duration);
  // The played part of the track as a CSS percentage: 150_000 of 600_000 ms gives 25%.
  const played = `${max > 0 ? (value / max) * 100 : 0}%`;
  // These custom properties reach the stylesheet through the inline style. The cast is needed
  // because CSSProperties does not list names that begin with two dashes.
  const sliderVars = {
    '--track': props.isFullScreen ? '4px' : '3px',
    '--thumb': props.isFullScreen ? '10px' : '5px',
    '--halo': props.isFullScreen ? '14px' : '10px',
    '--played': played,
  } as CSSProperties;
  const timeStyle = { fontSize: s.fsp(18, 12) };

  // React fires the slider's onChange at each step of a thumb drag, so seekTo runs throughout the
  // drag, unlike the gesture layer, which seeks once on release. The input is controlled, so the
  // thumb rests where state.position puts it. keepGesture sits on both pointer down and click, so
  // that handling the thumb is not also taken as a drag or tap on the player.
  const bottomBar = (
    <BlurContainer
      radius={16}
      padding={`${s.fh(2, 4)} ${s.fw(6, 4)}`}
      style={{
        position: 'absolute',
        left: s.fw(20, 16),
        right: s.fw(20, 16),
        bottom: s.fh(20, 10),
      }}
    >
      <div className={styles.row} data-testid="player-bottom-bar">
        {button(RotateCcw, '15s back', () => engine.seekBackward(), 'player-back15')}
        {button(
          state.isPlaying ? Pause : Play,
          state.isPlaying ? 'pause' : 'play',
          () => engine.togglePlay(),
          'player-play',
          s.fsp(28, 24),
        )}
        {button(RotateCw, '15s forward', () => engine.seekForward(), 'player-forward15')}
        <span className={styles.time} style={timeStyle} data-testid="player-position">
          {formatDuration(state.position)}
        </span>
        <input
          type="range"
          className={styles.slider}
          style={sliderVars}
          min={0}
          max={max}
          step={1}
          value={value}
          aria-label="seek"
          data-testid="player-seek"
          onPointerDown={keepGesture}
          onClick={keepGesture}
          onChange={(e) => engine.seekTo(Math.trunc(Number(e.currentTarget.value)))}
        />
        <span className={styles.duration} style={timeStyle} data-testid="player-duration">
          {formatDuration(knownMs(state.duration))}
        </span>
        {button(
          props.isFullScreen ? Minimize : Maximize,
          'full screen',
          props.onFullScreenToggle,
          'player-fullscreen',
        )}
      </div>
    </BlurContainer>
  );

  // The inline cast button gets a null onBack because there is no full screen to leave; the
  // full-screen one gets the real handler. The offsets of 20 in this block are plain pixels, not
  // design units.
  return (
    <div className={styles.layer} data-testid="player-controls">
      {props.isFullScreen ? (
        <BackBar s={s} title={props.title} onBack={props.onBack} button={button} />
      ) : (
        <div style={{ position: 'absolute', left: 20, top: 20 }}>
          <CastButton s={s} onBack={null} onCast={props.onCast} />
        </div>
      )}
      {props.isFullScreen && (
        <div className={styles.row} style={{ position: 'absolute', top: 20, right: 20, gap: 6 }}>
          <CastButton s={s} onBack={props.onBack} onCast={props.onCast} />
          <BlurContainer radius={16} padding="2px 4px">
            <div className={styles.row}>
              {button(Volume2, 'volume', props.onVolume, 'player-volume')}
              {button(Lock, 'lock', props.onLock, 'player-lock')}
            </div>
          </BlurContainer>
        </div>
      )}
      {props.isFullScreen && (
        <BlurContainer
          radius={12}
          padding="2px 4px"
          style={{ position: 'absolute', right: 20, top: '50%', transform: 'translateY(-50%)' }}
        >
          <div className={styles.column}>
            {props.onEpisodes && button(Calendar, 'episodes', props.onEpisodes, 'player-episodes')}
            {button(Gauge, 'speed', props.onSpeed, 'player-speed')}
            {button(Share2, 'share', props.onShare, 'player-share')}
          </div>
        </BlurContainer>
      )}
      {bottomBar}
    </div>
  );
}

/**
 * Lets BackBar, which stands outside the component, accept the button helper with its types. When
 * size is left out, the helper uses its own default.
 */
type ButtonMaker = (
  icon: Parameters<typeof PlayerIconButton>[0]['icon'],
  label: string,
  onPress: (() => void) | null | undefined,
  testId: string,
  size?: string,
) => ReactNode;

/**
 * Used in full screen only. A missing title leaves the text empty but keeps the back button.
 */
function BackBar({
  s,
  title,
  onBack,
  button,
}: {
  s: PlayerSizes;
  title?: string | null;
  onBack?: (() => void) | null;
  button: ButtonMaker;
}) {
  return (
    <BlurContainer radius={16} padding="0 16px 0 0" style={{ position: 'absolute', left: 20, top: 20 }}>
      <div className={styles.row}>
        {button(ArrowLeft, 'back', onBack, 'player-back', s.fsp(22, 20))}
        <span className={styles.title} data-testid="player-title">
          {title ?? ''}
        </span>
      </div>
    </BlurContainer>
  );
}

/** "تېلىۋېزور" with a TV icon; in full screen it leaves full screen before casting. */
function CastButton({
  s,
  onBack,
  onCast,
}: {
  s: PlayerSizes;
  onBack?: (() => void) | null;
  onCast: () => void;
}) {
  return (
    <BlurContainer radius={16}>
      <button
        type="button"
        className={styles.castButton}
        data-testid="player-cast"
        style={{ padding: s.full ? '10px 20px' : '4px 10px', fontSize: s.fsp(16, 14) }}
        onPointerDown={keepGesture}
        onClick={(e) => {
          // Keeps the click from also reaching handlers on the elements around the button.
          e.stopPropagation();
          // Inline this does nothing, as onBack is null there. In full screen it runs first, and
          // onCast follows in the same click without waiting for anything.
          onBack?.();
          onCast();
        }}
      >
        <span>تېلىۋېزور</span>
        <Tv style={{ width: 18, height: 18 }} aria-hidden />
      </button>
    </BlurContainer>
  );
}
