/** What the free-preview rule looks at, at one moment. */
export interface PreviewInput {
  isFree: boolean;
  isVip: boolean;
  isInitialized: boolean;
  /** Engine position, milliseconds. */
  positionMs: number;
  /** Seconds of free preview; below 1 allows none. */
  vipAlertTime: number;
}

/** Whole seconds watched; NaN counts as none. */
const wholeSeconds = (ms: number): number => (Number.isFinite(ms) && ms > 0 ? Math.trunc(ms / 1000) : 0);

/** True when the episode needs no entitlement check right now. */
function unrestricted(i: PreviewInput): boolean {
  return i.isFree || i.isVip || !i.isInitialized;
}

/** Whether a locked episode has used up its preview (the check itself, without the view's flag). */
export function previewLimitReached(i: PreviewInput): boolean {
  if (unrestricted(i)) return false;
  if (!(i.vipAlertTime >= 1)) return true;
  return wholeSeconds(i.positionMs) >= i.vipAlertTime;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The countdown chip's text in the last 30 seconds of the preview ("VIP: 00:25"), else null. */
export function previewCountdown(i: PreviewInput): string | null {
  if (unrestricted(i) || !(i.vipAlertTime > 0)) return null;
  const remaining = Math.trunc(i.vipAlertTime) - wholeSeconds(i.positionMs);
  if (remaining < 1 || remaining > 30) return null;
  return `VIP: ${pad2(Math.floor(remaining / 60))}:${pad2(remaining % 60)}`;
}
