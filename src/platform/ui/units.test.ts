/*
 * Checks the CSS calc() text each unit helper returns: negative and zero amounts are kept, while
 * NaN and Infinity are written as 0.
 */
import { h, r, sp, w } from './units';

describe('design units', () => {
  it.each([
    [w, 12, 'calc(12 * var(--w))'],
    [h, 48, 'calc(48 * var(--h))'],
    [r, 20, 'calc(20 * var(--r))'],
    [sp, 14, 'calc(14 * var(--sp) * var(--ts))'],
    [w, -1.5, 'calc(-1.5 * var(--w))'],
    [h, 0, 'calc(0 * var(--h))'],
    [sp, Number.NaN, 'calc(0 * var(--sp) * var(--ts))'],
    [r, Number.POSITIVE_INFINITY, 'calc(0 * var(--r))'],
  ] as const)('%o(%d) is %s', (unit, n, css) => {
    expect(unit(n)).toBe(css);
  });
});
