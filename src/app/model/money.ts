/**
 * A real number as the shortest decimal that reads back as the same number, always with a digit
 * after the point (0 → "0.0", 100 → "100.0", 12.5 → "12.5"): how agent figures print, and how an
 * amount is written into a JSON body so that it reads as a real there too.
 */
export function shortestReal(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

/**
 * A typed decimal text ("12", "12.", "12.3", "12.34") as whole fen; null for anything else or more
 * than two fraction digits. Comparing fen keeps "12.34" equal to a shown "12.34".
 */
export function fenOf(text: string): number | null {
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/**
 * A balance as the whole fen of its shown text; fractions of a fen are cut, so no amount above
 * what is shown passes. Nothing above 0 for a negative or non-finite balance.
 */
export function shownFen(value: number): number {
  const m = /^(\d+)(?:\.(\d*))?$/.exec(shortestReal(value));
  if (m) return Number(m[1]) * 100 + Number((m[2] ?? '').slice(0, 2).padEnd(2, '0'));
  return Number.isFinite(value) && value > 0 ? Math.floor(value * 100) : 0;
}
