import type { DeviceOrientation } from './display';

/** Screen-orientation lock names (shared by the browser API and the native plugin). */
export type OrientationLock =
  'any' | 'portrait-primary' | 'landscape' | 'landscape-primary' | 'landscape-secondary';

/** The lock for a set of allowed orientations; null means no preference (unlock). */
export function orientationLockFor(orientations: readonly DeviceOrientation[]): OrientationLock | null {
  const set = new Set(orientations);
  if (set.size === 0) return null;
  const portrait = set.has('portraitUp');
  const left = set.has('landscapeLeft');
  const right = set.has('landscapeRight');
  if (portrait && (left || right)) return 'any';
  if (portrait) return 'portrait-primary';
  if (left && right) return 'landscape';
  // Left means rotated counter-clockwise: the primary landscape of a phone.
  return left ? 'landscape-primary' : 'landscape-secondary';
}

export const clampUnit = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);
