/*
 * Draws the panels for speed, volume and episode choice over the player, and the chip that unlocks
 * it. None of them keeps state of its own: the caller passes the current value in and hears of a
 * choice through a callback. A press on a panel's layer goes to keepGesture, and the click that
 * follows bubbles up to the layer and closes the panel unless something inside stops it. Picking a
 * speed or an episode reports the choice first and then closes, while a volume change does not
 * itself call onClose.
 */
import { LockOpen, Volume2, VolumeX, X } from 'lucide-react';
import type { MouseEvent } from 'react';
import { keepGesture, PlayerIconButton } from './player_button';
import { percentText } from './gesture_math';
import type { PlayerSizes } from './player_sizes';
import { BlurContainer } from '../../../../shared/widgets/blur_container';
import styles from './player_panels.module.css';

/** The speeds offered, with their labels as written (JavaScript would print 1 and 2). */
export const PLAYBACK_SPEEDS: ReadonlyArray<readonly [speed: number, label: string]> = [
  [0.5, '0.5x'],
  [0.75, '0.75x'],
  [1.0, '1.0x'],
  [1.25, '1.25x'],
  [1.5, '1.5x'],
  [2.0, '2.0x'],
];

/** A control inside a panel keeps its tap: the panel's layer closes only on taps beside them. */
const keepTap = (e: MouseEvent) => e.stopPropagation();

/**
 * The dimmed layer over the whole player that holds a panel: a tap that no control takes closes
 * it, and drags stop here, so the gesture layer neither seeks nor changes volume meanwhile.
 */
function PanelWrapper({
  s,
  onClose,
  testId,
  children,
}: {
  s: PlayerSizes;
  onClose: () => void;
  testId: string;
  children: React.ReactNode;
}) {
  // Pointer down and click are separate events: keepGesture takes the press, but the click still
  // bubbles up to onClose. The panel body adds no click handler, so a tap on the title or between
  // the chips closes the panel as well.
  return (
    <div className={styles.wrapper} data-testid={testId} onPointerDown={keepGesture} onClick={onClose}>
      <BlurContainer radius={16} padding={`${s.fh(16, 10)} ${s.fw(20, 14)}`}>
        <div className={styles.panelBody}>{children}</div>
      </BlurContainer>
    </div>
  );
}

/**
 * The speed is compared with === against PLAYBACK_SPEEDS, so a value outside the list, such as
 * 1.1, leaves all the chips unselected.
 */
export function SpeedPanel({
  s,
  speed,
  onSelect,
  onClose,
}: {
  s: PlayerSizes;
  speed: number;
  onSelect: (speed: number) => void;
  onClose: () => void;
}) {
  return (
    <PanelWrapper s={s} onClose={onClose} testId="player-speed-panel">
      <span className={styles.title} style={{ fontSize: s.fsp(16, 13), marginBottom: s.fh(12, 8) }}>
        قويۇش تىزلىكى
      </span>
      <div className={styles.chips} style={{ gap: s.fw(8, 6) }}>
        {PLAYBACK_SPEEDS.map(([value, label]) => (
          <button
            key={label}
            type="button"
            className={value === speed ? styles.chipSelected : styles.chip}
            aria-pressed={value === speed}
            data-testid={`player-speed-${label}`}
            style={{ fontSize: s.fsp(14, 12), padding: `${s.fh(6, 4)} ${s.fw(14, 10)}` }}
            onClick={(e) => {
              // Without this the click would bubble to the wrapper and run onClose a second time.
              keepTap(e);
              onSelect(value);
              onClose();
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </PanelWrapper>
  );
}

/**
 * The slider and the percent text both follow the volume prop, so a change shows up only once the
 * caller passes the new value back. Volume runs from 0 to 1 in steps of 0.01, and the two buttons
 * jump to the ends. The slider needs keepTap because the click at the end of a thumb drag would
 * otherwise reach the layer and close the panel.
 */
export function VolumePanel({
  s,
  volume,
  onChange,
  onClose,
}: {
  s: PlayerSizes;
  volume: number;
  onChange: (volume: number) => void;
  onClose: () => void;
}) {
  // The button box has fixed pixels in both modes, while the icon inside it follows design units
  // when inline.
  const box = s.full ? '48px' : '36px';
  const icon = s.fsp(22, 20);
  return (
    <PanelWrapper s={s} onClose={onClose} testId="player-volume-panel">
      <span className={styles.title} style={{ fontSize: s.fsp(16, 13), marginBottom: s.fh(8, 4) }}>
        ئاۋاز
      </span>
      <div className={styles.volumeRow}>
        <PlayerIconButton
          icon={VolumeX}
          label="mute"
          size={icon}
          box={box}
          onPress={() => onChange(0)}
          testId="player-mute"
        />
        <input
          type="range"
          className={styles.volumeSlider}
          min={0}
          max={1}
          step={0.01}
          value={volume}
          aria-label="volume"
          data-testid="player-volume-slider"
          onClick={keepTap}
          onChange={(e) => onChange(Number(e.currentTarget.value))}
        />
        <PlayerIconButton
          icon={Volume2}
          label="loud"
          size={icon}
          box={box}
          onPress={() => onChange(1)}
          testId="player-loud"
        />
      </div>
      <span style={{ fontSize: s.fsp(14, 12) }} data-testid="player-volume-percent">
        {percentText(volume)}
      </span>
    </PanelWrapper>
  );
}

/**
 * Indexes are 0-based in `current` and `onSelect`, while the cells read one higher: the cell "3"
 * calls onSelect(2). A `current` outside the range marks no cell, and a count of 0 or less gives
 * an empty grid. The inner div keeps its taps, so a tap in the header or between two cells leaves
 * this panel open.
 */
export function EpisodePanel({
  count,
  current,
  onSelect,
  onClose,
}: {
  count: number;
  current: number;
  onSelect?: ((index: number) => void) | null;
  onClose: () => void;
}) {
  return (
    <div
      className={styles.episodeLayer}
      data-testid="player-episode-panel"
      onPointerDown={keepGesture}
      onClick={onClose}
    >
      <BlurContainer radius="16px 16px 0 0" padding="12px 16px" className={styles.episodePanel}>
        <div onClick={keepTap}>
          <div className={styles.episodeHeader} style={{ marginBottom: 12 }}>
            <PlayerIconButton
              icon={X}
              label="close"
              size="20px"
              box="36px"
              onPress={onClose}
              testId="player-episode-close"
            />
            <span className={styles.title} style={{ fontSize: 16 }}>
              {`قىسىم تاللاڭ (${count})`}
            </span>
          </div>
          <div className={styles.grid} style={{ gap: 8 }}>
            {Array.from({ length: Math.max(0, count) }, (_, i) => (
              <button
                key={i}
                type="button"
                className={i === current ? styles.cellCurrent : styles.cell}
                aria-current={i === current}
                data-testid={`player-episode-${i}`}
                onClick={() => {
                  // Without an onSelect the tap still closes the panel. The click then stops at
                  // the inner div, so onClose runs once and not again from the layer.
                  onSelect?.(i);
                  onClose();
                }}
              >
                {i + 1}
              </button>
            ))}
          </div>
        </div>
      </BlurContainer>
    </div>
  );
}

/** While locked: a round chip with an open padlock; a tap unlocks and shows the controls. */
export function UnlockChip({ s, onUnlock }: { s: PlayerSizes; onUnlock: () => void }) {
  // React writes these numbers as pixels, so the chip is fixed at 56 or 44 px while its padlock
  // follows design units when inline.
  const size = s.full ? 56 : 44;
  return (
    <div className={styles.unlock}>
      <BlurContainer radius="50%">
        <button
          type="button"
          className={styles.unlockButton}
          aria-label="unlock"
          data-testid="player-unlock"
          style={{ width: size, height: size }}
          onPointerDown={keepGesture}
          onClick={(e) => {
            // Keeps the unlocking tap from also running click handlers on the elements around the
            // chip.
            e.stopPropagation();
            onUnlock();
          }}
        >
          <LockOpen style={{ width: s.fsp(24, 20), height: s.fsp(24, 20) }} aria-hidden />
        </button>
      </BlurContainer>
    </div>
  );
}
