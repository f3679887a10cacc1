/**
 * The rules of the short-drama pager, kept apart from the DOM so they can be read and tested as
 * tables: which page a drag ends on, when a wheel or trackpad gesture turns a page, which pages
 * are built, and what a settled page means for the player.
 */

/** A drag past this share of the page height turns the page on release. */
export const DRAG_TURN_SHARE = 0.2;
/** A release faster than this (px per ms) turns the page whatever the distance. */
export const FLING_VELOCITY = 0.5;
/** Wheel travel (px) that makes a page turn. */
export const WHEEL_STEP_PX = 40;
/**
 * A wheel gesture ends after this long without events. A trackpad's inertia keeps sending
 * shrinking deltas for up to a second, a spun mouse wheel sends notches a few ms apart: both
 * belong to the gesture that already turned the page.
 */
export const WHEEL_QUIET_MS = 200;
/** The move to another page in ms (episode sheet choice, end of an episode). */
export const ANIMATED_MOVE_MS = 300;
/** The settle after a drag is let go. */
export const DRAG_SETTLE_MS = 250;

export function clampPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(page)), count - 1);
}

/**
 * The page a released drag settles on: at most one page away from where it started, so even the
 * fastest fling never skips an episode. `dy` is the finger's travel (negative = up = next page).
 */
export function dragTarget(args: {
  page: number;
  count: number;
  dy: number;
  velocity: number;
  height: number;
}): number {
  const { page, count, dy, velocity, height } = args;
  const far = Math.abs(dy) >= height * DRAG_TURN_SHARE;
  const fast = Math.abs(velocity) >= FLING_VELOCITY && Math.sign(velocity) === Math.sign(dy);
  if (dy === 0 || !(far || fast)) return page;
  return clampPage(page + (dy < 0 ? 1 : -1), count);
}

/**
 * Turns a stream of wheel deltas into page steps, one per gesture: the first step fires once the
 * travel passes a threshold, and everything after it is swallowed until the wheel has been quiet.
 */
export class WheelStepper {
  private travel = 0;
  private lastAt = Number.NEGATIVE_INFINITY;
  private stepped = false;

  /** Feeds one wheel event; returns +1 (next page), -1 (previous) or 0. */
  feed(deltaY: number, now: number): -1 | 0 | 1 {
    if (now - this.lastAt > WHEEL_QUIET_MS) {
      this.travel = 0;
      this.stepped = false;
    }
    this.lastAt = now;
    if (this.stepped) return 0;
    this.travel += deltaY;
    if (Math.abs(this.travel) < WHEEL_STEP_PX) return 0;
    this.stepped = true;
    return this.travel > 0 ? 1 : -1;
  }
}

/** Wheel deltas in pixels whatever unit the browser reports them in. */
export function wheelPixels(deltaY: number, deltaMode: number, pageHeight: number): number {
  if (deltaMode === 1) return deltaY * 16;
  if (deltaMode === 2) return deltaY * pageHeight;
  return deltaY;
}

/**
 * The pages kept in the DOM: the settled page and its neighbours, and while an animated move runs
 * also its target and the target's neighbours. Pages passed on the way are not built.
 */
export function builtPages(settled: number, count: number, target: number | null = null): number[] {
  const pages = new Set<number>();
  for (const centre of target === null ? [settled] : [settled, target]) {
    for (const p of [centre - 1, centre, centre + 1]) if (p >= 0 && p < count) pages.add(p);
  }
  return [...pages].sort((a, b) => a - b);
}

/**
 * What a reported page means for the player. The pager reports the page a jump or a move goes
 * to, never the pages a move passes, so a move across several pages is one change. The report
 * of a page that is already selected (the start jump to the restored episode) changes nothing;
 * any other page resets the player before it is selected.
 */
export function pageChange(selected: number, settled: number): { reset: boolean; select: number | null } {
  if (settled === selected) return { reset: false, select: null };
  return { reset: true, select: settled };
}
