import { h, sp, w } from '../../../../platform/ui';

/**
 * Player sizes: full screen in fixed pixels, inline in design units, as one pair per size.
 * `fw(20, 16)` is 20 px full screen and 16 w inline.
 */
export interface PlayerSizes {
  full: boolean;
  fw(full: number, inline: number): string;
  fh(full: number, inline: number): string;
  fsp(full: number, inline: number): string;
}

export function playerSizes(full: boolean): PlayerSizes {
  return {
    full,
    fw: (f, i) => (full ? `${f}px` : w(i)),
    fh: (f, i) => (full ? `${f}px` : h(i)),
    fsp: (f, i) => (full ? `${f}px` : sp(i)),
  };
}

/** The standard orange of the player (a shade apart from the app's accent). */
export const PLAYER_ORANGE = '#FF9800';
