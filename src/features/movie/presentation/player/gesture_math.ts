import { knownMs } from './player_time';

/**
 * The drag maths of the gesture layer. Distances are measured against the whole screen (the
 * app frame), not the player box: inline the box is far lower than the screen.
 */

/**
 * Seek target after one horizontal drag update: a drag across the whole screen width moves the
 * target by half the video's length, rightwards forward; the result stays inside the video.
 */
export function seekTargetAfterDrag(
  targetMs: number,
  deltaX: number,
  screenWidth: number,
  durationMs: number,
): number {
  const length = knownMs(durationMs);
  if (!(screenWidth > 0)) return Math.min(Math.max(Math.trunc(targetMs), 0), length);
  const deltaMs = Math.trunc(length * (deltaX / screenWidth) * 0.5);
  return Math.min(Math.max(Math.trunc(targetMs) + deltaMs, 0), length);
}

/** Volume or brightness after one vertical drag update: half the screen height covers 0..1, up raises. */
export function verticalValueAfterDrag(value: number, deltaY: number, screenHeight: number): number {
  if (!(screenHeight > 0)) return Math.min(Math.max(value, 0), 1);
  const next = value - deltaY / (screenHeight * 0.5);
  return Math.min(Math.max(next, 0), 1);
}

/**
 * A vertical drag that starts left of half the screen width sets the volume; from half on, the
 * brightness. Physical sides, measured from the left edge, whatever the text direction.
 */
export function isVolumeSide(startX: number, screenWidth: number): boolean {
  return startX < screenWidth / 2;
}

/** Percentage text of a 0..1 value, truncated: 0.999 reads 99%. */
export function percentText(value: number): string {
  return `${Math.trunc(value * 100)}%`;
}
