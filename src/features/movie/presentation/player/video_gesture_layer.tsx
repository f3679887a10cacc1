/*
 * Wraps the player's children in a box whose pointer events become box-relative samples for a
 * GestureRecognizer, which reports taps and drags to one LayerGestures object. That object acts on
 * the engine and updates a small view state that decides which indicator is drawn. A horizontal
 * drag leaves the engine alone until it ends, while a vertical drag writes volume or brightness on
 * each move. The running drag values live in the object and not in React state, so one move can
 * build on the last without a render in between.
 */
import { FastForward, Rewind, Sun, Volume1, Volume2, VolumeX } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useNotifier, useSelect } from '../../../../platform/state';
import { useDesignSize, type DesignSize } from '../../../../platform/ui';
import { videoPlayerProvider, type VideoPlayerNotifier } from '../../providers/video_player_provider';
import { isVolumeSide, percentText, seekTargetAfterDrag, verticalValueAfterDrag } from './gesture_math';
import { GestureRecognizer, type GestureHandlers, type PointerSample } from './gesture_recognizer';
import { formatSignedDuration } from './player_time';
import { playerSizes, type PlayerSizes } from './player_sizes';
import { BlurContainer } from '../../../../shared/widgets/blur_container';
import styles from './video_gesture_layer.module.css';

export interface VideoGestureLayerProps {
  children: ReactNode;
  isFullScreen: boolean;
}

/**
 * Holds what the indicators need for drawing. The volume or brightness level is missing on purpose
 * of the split: the indicator takes it from the engine's state, while seekTarget, in milliseconds,
 * exists nowhere in the engine until release.
 */
interface DragView {
  isSeeking: boolean;
  seekTarget: number;
  showVerticalIndicator: boolean;
  isVolumeSide: boolean;
}

const idle: DragView = { isSeeking: false, seekTarget: 0, showVerticalIndicator: false, isVolumeSide: false };

interface Live {
  engine: VideoPlayerNotifier;
  screen: DesignSize;
}

/**
 * The layer's reactions. `track` gives them the newest engine state, engine and screen size after
 * every render; the running drag keeps its own values, changed on every move.
 */
class LayerGestures implements GestureHandlers {
  /**
   * Null until the first layout effect has called track; until then the handlers leave the engine
   * alone.
   */
  private live: Live | null = null;
  /**
   * `target` is in milliseconds and `value` is a level from 0 to 1. The flags `seeking` and
   * `vertical` are set only by a start that was accepted, and the updates and the final seek check
   * them. A drag begun while the player is locked therefore stays without effect until it ends,
   * even if the lock goes away meanwhile.
   */
  private drag = { seeking: false, target: 0, vertical: false, volumeSide: false, value: 0 };

  constructor(private readonly setView: (update: (v: DragView) => DragView) => void) {}

  track(live: Live): void {
    this.live = live;
  }

  onTap(): void {
    if (!this.live) return;
    const { engine } = this.live;
    // A locked player still answers single taps, through a method of its own, but ignores double
    // taps and new drags.
    if (engine.state.isLocked) engine.toggleLockedControls();
    else engine.toggleControls();
  }

  onDoubleTap(): void {
    if (this.live && !this.live.engine.state.isLocked) this.live.engine.togglePlay();
  }

  onHorizontalDragStart(): void {
    const state = this.live?.engine.state;
    if (!state || state.isLocked || !state.isInitialized) return;
    this.drag.seeking = true;
    // The drag starts from the position at this moment. If playback goes on, the target stays put
    // and just the offset shown by SeekIndicator changes.
    this.drag.target = state.position;
    this.setView((v) => ({ ...v, isSeeking: true, seekTarget: state.position }));
  }

  onHorizontalDragUpdate(dx: number): void {
    if (!this.drag.seeking || !this.live) return;
    const { engine, screen } = this.live;
    // dx is the movement since the last update, because each result becomes the base of the next.
    // On a 400 wide screen with a 10-minute video, two moves of 50 add 37.5 s each, 75 s together.
    // Each step is held within the video, so turning back after running past an end takes effect
    // at once.
    const target = seekTargetAfterDrag(this.drag.target, dx, screen.width, engine.state.duration);
    this.drag.target = target;
    this.setView((v) => ({ ...v, seekTarget: target }));
  }

  onHorizontalDragEnd(): void {
    // Uses the last previewed target. A drag whose start was refused also ends here, but without a
    // seek.
    if (this.drag.seeking) this.live?.engine.seekTo(this.drag.target);
    this.drag.seeking = false;
    this.setView((v) => ({ ...v, isSeeking: false }));
  }

  onVerticalDragStart(x: number): void {
    if (!this.live || this.live.engine.state.isLocked) return;
    const { engine, screen } = this.live;
    const state = engine.state;
    // The side is chosen once, from where the drag began, so a finger that crosses the middle does
    // not switch from volume to brightness halfway.
    const volumeSide = isVolumeSide(x, screen.width);
    this.drag.vertical = true;
    this.drag.volumeSide = volumeSide;
    this.drag.value = volumeSide ? state.volume : state.brightness;
    this.setView((v) => ({ ...v, showVerticalIndicator: true, isVolumeSide: volumeSide }));
  }

  onVerticalDragUpdate(dy: number): void {
    if (!this.drag.vertical || !this.live) return;
    const { engine, screen } = this.live;
    // Up is negative: on an 800 high screen a dy of -200 takes 0.4 to 0.9. As with seeking, dy is
    // one step and the result is the next base.
    const value = verticalValueAfterDrag(this.drag.value, dy, screen.height);
    this.drag.value = value;
    // The next move builds on drag.value, so it need not wait for the engine's state to follow.
    // The result of setBrightness is deliberately not awaited.
    if (this.drag.volumeSide) engine.setVolume(value);
    else void engine.setBrightness(value);
  }

  onVerticalDragEnd(): void {
    this.drag.vertical = false;
    this.setView((v) => ({ ...v, showVerticalIndicator: false }));
  }
}

/**
 * Turns touches on the player into engine calls: tap shows or hides the controls, double tap
 * plays or pauses, a horizontal drag previews a seek and seeks once on release, a vertical drag
 * sets the volume (left half of the screen) or the brightness (right half). Controls above it
 * that keep their touches (buttons, panels, the paywall) stop them before they get here.
 */
export function VideoGestureLayer({ children, isFullScreen }: VideoGestureLayerProps) {
  const engine = useNotifier(videoPlayerProvider);
  const screen = useDesignSize();
  const [view, setView] = useState<DragView>(idle);

  // The handlers read the newest values through a ref: a drag outlives many renders.
  const [gestures] = useState(() => new LayerGestures(setView));
  // Created once and kept for the life of the layer; a new recognizer on each render would lose
  // the drag in progress.
  const [recognizer] = useState(() => new GestureRecognizer(() => gestures));
  // Has no dependency list, so it runs after each render and before the browser paints. A list
  // that missed the engine or the screen would leave the handlers working with an old one.
  useLayoutEffect(() => gestures.track({ engine, screen }));
  // NOTE: the layer redraws only for what its indicators show, not on every engine write: the
  // handlers read the engine's state when a touch arrives.
  const position = useSelect(videoPlayerProvider, (st) => (view.isSeeking ? st.position : 0));
  // Shows the level held in the engine's state, not the one computed by the drag. It is the volume
  // or the brightness depending on the drag's side.
  const level = useSelect(videoPlayerProvider, (st) =>
    !view.showVerticalIndicator ? 0 : view.isVolumeSide ? st.volume : st.brightness,
  );
  // The recognizer does not change between renders, so this cleanup runs when the layer goes away.
  useEffect(() => () => recognizer.dispose(), [recognizer]);
  const box = useRef<HTMLDivElement>(null);

  // Converts window coordinates into box coordinates: with the box at left 20, a clientX of 120
  // gives x = 100. The box is measured again for each event, so scrolling or a change of layout
  // does not leave an old offset behind.
  const sample = (e: PointerEvent<HTMLDivElement>): PointerSample => {
    const rect = box.current?.getBoundingClientRect();
    return {
      pointerId: e.pointerId,
      x: e.clientX - (rect?.left ?? 0),
      y: e.clientY - (rect?.top ?? 0),
      pointerType: e.pointerType,
    };
  };

  const s = playerSizes(isFullScreen);
  return (
    <div
      ref={box}
      className={styles.layer}
      data-testid="player-gestures"
      onPointerDown={(e) => {
        // Lets through the main mouse button as well as touch and pen contact, which also report
        // button 0.
        if (e.button !== 0) return;
        // Keep receiving the moves when the finger leaves the box.
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // a pointer that is already gone
        }
        // Runs even if the capture failed, so the gesture still starts.
        recognizer.pointerDown(sample(e));
      }}
      onPointerMove={(e) => recognizer.pointerMove(sample(e))}
      onPointerUp={(e) => recognizer.pointerUp(sample(e))}
      onPointerCancel={(e) => recognizer.pointerCancel(sample(e))}
    >
      {children}
      {view.showVerticalIndicator && <VerticalIndicator s={s} volumeSide={view.isVolumeSide} value={level} />}
      {view.isSeeking && <SeekIndicator s={s} target={view.seekTarget} position={position} />}
    </div>
  );
}

function indicatorPadding(s: PlayerSizes): string {
  return `${s.fh(16, 12)} ${s.fw(24, 20)}`;
}

function SeekIndicator({ s, target, position }: { s: PlayerSizes; target: number; position: number }) {
  // With a target of 75_000 and a position of 60_000 the offset is 15_000 and reads "+00:15". The
  // plus is added below because formatSignedDuration writes a sign only for negative values; an
  // offset of 0 counts as forward.
  const offset = target - position;
  const forward = offset >= 0;
  const Icon = forward ? FastForward : Rewind;
  return (
    <div className={styles.indicator} data-testid="player-seek-indicator">
      <BlurContainer radius={16} padding={indicatorPadding(s)}>
        <div className={styles.column}>
          <Icon style={{ width: s.fsp(32, 28), height: s.fsp(32, 28) }} aria-hidden data-forward={forward} />
          <span className={styles.target} style={{ marginTop: s.fh(8, 6), fontSize: s.fsp(18, 16) }}>
            {formatSignedDuration(target)}
          </span>
          <span
            className={styles.offset}
            style={{ marginTop: s.fh(4, 3), fontSize: s.fsp(14, 12) }}
            data-testid="player-seek-offset"
          >
            {forward ? `+${formatSignedDuration(offset)}` : formatSignedDuration(offset)}
          </span>
        </div>
      </BlurContainer>
    </div>
  );
}

function VerticalIndicator({ s, volumeSide, value }: { s: PlayerSizes; volumeSide: boolean; value: number }) {
  // Muted means exactly 0, low is below 0.5, and 0.5 itself already counts as full. For brightness
  // the value does not affect the icon.
  const kind = !volumeSide ? 'brightness' : value === 0 ? 'muted' : value < 0.5 ? 'low' : 'full';
  const Icon = { brightness: Sun, muted: VolumeX, low: Volume1, full: Volume2 }[kind];
  const iconSize = s.fsp(32, 28);
  return (
    <div className={styles.indicator} data-testid="player-vertical-indicator">
      <BlurContainer radius={16} padding={indicatorPadding(s)}>
        <div className={styles.column}>
          <Icon style={{ width: iconSize, height: iconSize }} aria-hidden data-icon={kind} />
          <span style={{ marginTop: s.fh(12, 8), fontSize: s.fsp(14, 12) }}>
            {volumeSide ? 'ئاۋاز' : 'يورۇقلۇق'}
          </span>
          <div
            className={styles.bar}
            style={{ marginTop: s.fh(8, 6), width: s.fw(120, 100), height: s.full ? '4px' : '3px' }}
          >
            <div className={styles.fill} style={{ width: `${value * 100}%` }} />
          </div>
          <span
            className={styles.percent}
            style={{ marginTop: s.fh(6, 4), fontSize: s.fsp(14, 12) }}
            data-testid="player-vertical-value"
          >
            {percentText(value)}
          </span>
        </div>
      </BlurContainer>
    </div>
  );
}
