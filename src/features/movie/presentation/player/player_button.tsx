import type { LucideIcon } from 'lucide-react';
import type { CSSProperties, PointerEvent, SyntheticEvent } from 'react';

/**
 * Keeps a touch for the control it started on: the gesture layer around the player never sees
 * it, so pressing a button neither toggles the controls nor starts a drag.
 */
export const keepGesture = (e: PointerEvent | SyntheticEvent): void => e.stopPropagation();

export interface PlayerIconButtonProps {
  icon: LucideIcon;
  onPress?: (() => void) | null;
  /** Icon size (a CSS length). */
  size: string;
  /** Touch box (a CSS length). */
  box: string;
  label: string;
  testId?: string;
  style?: CSSProperties;
}

/** A borderless icon button in white; without an action it is disabled. */
export function PlayerIconButton({
  icon: Icon,
  onPress,
  size,
  box,
  label,
  testId,
  style,
}: PlayerIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={!onPress}
      onPointerDown={keepGesture}
      onClick={(e) => {
        e.stopPropagation();
        onPress?.();
      }}
      style={{
        width: box,
        height: box,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: '#fff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onPress ? 'pointer' : 'default',
        opacity: onPress ? 1 : 0.4,
        flex: 'none',
        ...style,
      }}
    >
      <Icon style={{ width: size, height: size }} strokeWidth={2} aria-hidden />
    </button>
  );
}
