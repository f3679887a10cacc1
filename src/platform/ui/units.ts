/**
 * Design units of the 375 x 812 design as CSS lengths. The app frame sets the variables from its
 * own size, so `w(12)` is 12 design units of width on any screen.
 */
function scaled(n: number, factors: string): string {
  // NaN or Infinity would make the whole declaration invalid and silently drop it.
  const value = Number.isFinite(n) ? n : 0;
  return `calc(${value} * ${factors})`;
}

/** Width units: n × frame width / 375. */
export function w(n: number): string {
  return scaled(n, 'var(--w)');
}

/** Height units: n × frame height / 812. */
export function h(n: number): string {
  return scaled(n, 'var(--h)');
}

/** Radius units: n × the smaller of the two factors. */
export function r(n: number): string {
  return scaled(n, 'var(--r)');
}

/** Font units: n × the width factor × the text scale setting. */
export function sp(n: number): string {
  return scaled(n, 'var(--sp) * var(--ts)');
}
