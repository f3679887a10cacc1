/*
 * Writes a page's position into a history entry's state under one key and reads it back, returning
 * null when no whole-number index is found there.
 */
import type { Page } from './page';

/** What the router writes into each history entry it makes. */
export interface Stamp {
  index: number;
  pageless?: boolean;
}

const STAMP = 'kavitRouter';

export function readStamp(state: unknown): Stamp | null {
  if (typeof state !== 'object' || state === null) return null;
  const stamp = (state as Record<string, unknown>)[STAMP];
  if (typeof stamp !== 'object' || stamp === null) return null;
  const index = (stamp as Record<string, unknown>).index;
  // NaN, infinities and fractions such as 1.5 fail here; zero and negative integers pass.
  if (typeof index !== 'number' || !Number.isInteger(index)) return null;
  return { index, pageless: (stamp as Record<string, unknown>).pageless === true };
}

export function stampOf(page: Page): Record<string, Stamp> {
  return {
    [STAMP]: page.pageless ? { index: page.historyIndex, pageless: true } : { index: page.historyIndex },
  };
}

export function withoutFragment(location: string): string {
  const hash = location.indexOf('#');
  // Tests >= 0 because '#a' has its hash at 0 and yields ''.
  return hash >= 0 ? location.slice(0, hash) : location;
}
