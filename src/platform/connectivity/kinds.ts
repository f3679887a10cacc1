/** One active connection kind of the device; a report lists every active one. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export interface Connectivity {
  /** The active connection kinds now (["none"] when offline). */
  check(): Promise<ConnectionKind[]>;
  /**
   * Every change of the active kinds; a report equal to the one before it is not passed on.
   * Returns the unsubscribe function.
   */
  onChange(fn: (kinds: ConnectionKind[]) => void): () => void;
}

export function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((k, i) => k === b[i]);
}
