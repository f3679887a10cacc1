/*
 * Draws the controls that lie over the video: a pill with play button and seek bar, and a button
 * for the side menu. The pill reads the shared player state and sends taps and seeks straight back
 * to the player, while the menu button holds no state and leaves its action to the caller.
 */
import type { ReactNode } from 'react';
import { Pause, Play } from 'lucide-react';
import { useNotifier, useSelect } from '../../../platform/state';
import { shortVideoPlayerProvider } from '../../movie/providers/video_player_provider';
import styles from './short_video_player_screen.module.css';

/** The play button and seek bar; redraws for the playback clock alone. */
export function ControlPill() {
  const player = useNotifier(shortVideoPlayerProvider);
  const position = useSelect(shortVideoPlayerProvider, (s) => s.position);
  const duration = useSelect(shortVideoPlayerProvider, (s) => s.duration);
  const isPlaying = useSelect(shortVideoPlayerProvider, (s) => s.isPlaying);
  // Until a duration of at least 1 is known, the bar runs from 0 to 1 and rests at 0. After that
  // the position is held inside the range, so 5200 of 5000 shows as 5000.
  const ready = duration >= 1;
  return (
    <div className={styles.pill} data-testid="short-video-pill">
      <button
        type="button"
        className={styles.playButton}
        aria-label={isPlaying ? 'pause' : 'play'}
        onClick={() => player.togglePlay()}
      >
        {isPlaying ? <Pause /> : <Play />}
      </button>
      {/* NOTE: the seek bar reads left to right inside the right-to-left screen. */}
      <input
        type="range"
        dir="ltr"
        className={styles.seek}
        min={0}
        max={ready ? duration : 1}
        step={1}
        value={ready ? Math.min(Math.max(position, 0), duration) : 0}
        onChange={(event) => player.seekTo(Math.trunc(Number(event.target.value)))}
        aria-label="seek"
      />
    </div>
  );
}

export function SideMenuItem(props: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  isGradient?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={props.isGradient ? styles.sideItemOn : styles.sideItem}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span className={styles.sideIcon}>{props.icon}</span>
      <span className={styles.sideLabel}>{props.label}</span>
    </button>
  );
}
