const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Player time text: "mm:ss" below one hour, "hh:mm:ss" from one hour on. Milliseconds in; an
 * unknown or endless length (NaN, Infinity) and anything below zero read "00:00".
 */
export function formatDuration(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return hours > 0 ? `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}` : `${pad2(minutes)}:${pad2(seconds)}`;
}

/** The same format on the absolute value, with "-" in front of a negative one. */
export function formatSignedDuration(ms: number): string {
  const text = formatDuration(Math.abs(ms));
  return ms < 0 ? `-${text}` : text;
}

/** Whole milliseconds of a length the player may not know yet (NaN, Infinity or negative: 0). */
export function knownMs(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.trunc(ms) : 0;
}
