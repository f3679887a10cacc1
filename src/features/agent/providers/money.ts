/**
 * An agent figure held as a number: the shortest decimal that reads back as the same number,
 * always with a digit after the point (0 → "0.0", 100 → "100.0", 12.5 → "12.5").
 */
export function agentFigure(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

/**
 * A decimal text ("12", "12.", "12.3", "12.34") as whole fen; null for anything else or more
 * than two fraction digits. Comparing fen keeps "12.34" equal to a shown "12.34".
 */
export function fenOf(text: string): number | null {
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
