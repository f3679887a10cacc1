/*
 * Pins down the carousel's geometry as plain numbers, with no component involved. Cards are looked
 * up by virtual index where their values matter and read in array order where stacking matters,
 * since the last entry is painted on top.
 */
import { describe, expect, it } from 'vitest';
import { carouselCards, cardTransform, realIndex, roundHalfAway } from './carousel_math';

const W = 130;
const shape = { cardWidth: W, baseScale: 0.8, minScale: 0.3 };
const byV = (p: number, n = 10) => new Map(carouselCards(p, n, shape).map((c) => [c.v, c]));

describe('carousel maths', () => {
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.5, 2],
    [-1.5, -2],
    [0.49, 0],
    [-0.49, 0],
    [2.5, 3],
  ])('rounds %d to %d, halves away from zero', (x, r) => {
    // Object.is tells 0 from −0: for −0.49 the product −1 × 0 is −0, which has to come out as
    // plain 0.
    expect(Object.is(roundHalfAway(x), r)).toBe(true);
  });

  it('p = 0: centre full size, neighbours 0.8 at ±0.7 W turned ∓0.3, outer 0.68 at ±1.1 W', () => {
    const cards = byV(0);
    expect([...cards.keys()].sort((a, b) => a - b)).toEqual([-2, -1, 0, 1, 2]);
    // Each row holds index, scale, offset and angle. At distance 2 the scale is 0.8 − 0.12 = 0.68
    // and the offset 0.7 W + 0.4 W = 1.1 W.
    const expected: Array<[number, number, number, number]> = [
      [0, 1, 0, 0],
      [1, 0.8, 0.7 * W, -0.3],
      [-1, 0.8, -0.7 * W, 0.3],
      [2, 0.68, 1.1 * W, -0.6],
      [-2, 0.68, -1.1 * W, 0.6],
    ];
    for (const [v, scale, x, angle] of expected) {
      const c = cards.get(v)!;
      expect(c.scale).toBeCloseTo(scale, 10);
      expect(c.x).toBeCloseTo(x, 10);
      expect(c.angle).toBeCloseTo(angle, 10);
    }
    expect(carouselCards(0, 10, shape).at(-1)!.v).toBe(0);
  });

  it('p = 0.5: cards −1 … 3; 0 and 1 at 0.9 and ∓0.35 W; the larger index on top', () => {
    const painted = carouselCards(0.5, 10, shape);
    expect(painted.map((c) => c.v).sort((a, b) => a - b)).toEqual([-1, 0, 1, 2, 3]);
    const cards = byV(0.5);
    // Half a step away costs half of the 0.2 drop: 1 − 0.5 × 0.2 = 0.9.
    expect(cards.get(0)!.scale).toBeCloseTo(0.9, 10);
    expect(cards.get(1)!.scale).toBeCloseTo(0.9, 10);
    expect(cards.get(0)!.x).toBeCloseTo(-0.35 * W, 10);
    expect(cards.get(1)!.x).toBeCloseTo(0.35 * W, 10);
    // Both cards are 0.5 away, so only the stable sort puts 1 after 0.
    expect(painted.at(-1)!.v).toBe(1);
    expect(painted.at(-2)!.v).toBe(0);
  });

  it('p = −0.5: cards −3 … 1, centred on −1; card 0 on top of −1', () => {
    const painted = carouselCards(-0.5, 10, shape);
    // −0.5 rounds to −1, and two cards on either side give −3 to 1.
    expect(painted.map((c) => c.v).sort((a, b) => a - b)).toEqual([-3, -2, -1, 0, 1]);
    expect(painted.at(-1)!.v).toBe(0);
  });

  it.each([
    [-1, 10, 9],
    [-10, 10, 0],
    [-11, 10, 9],
    [23, 10, 3],
    [5, 1, 0],
    [-3, 2, 1],
  ])('wraps virtual index %d of %d items to %d', (v, n, real) => {
    // In JavaScript −10 % 10 is −0, which must become 0, and −11 % 10 is −1, which gains 10 to
    // give 9.
    expect(Object.is(realIndex(v, n), real)).toBe(true);
  });

  it('shows one film five times, and two films alternating', () => {
    expect(carouselCards(0, 1, shape).map((c) => c.real)).toEqual([0, 0, 0, 0, 0]);
    expect([...byV(0, 2).entries()].sort(([a], [b]) => a - b).map(([, c]) => c.real)).toEqual([
      0, 1, 0, 1, 0,
    ]);
    // Zero items return early, before any remainder by zero could produce NaN.
    expect(carouselCards(0, 0, shape)).toEqual([]);
  });

  it('puts +0.001 in the perspective entry, then turns, then scales', () => {
    expect(cardTransform({ angle: -0.3, scale: 0.8 })).toBe(
      'matrix3d(1,0,0,0,0,1,0,0,0,0,1,0.001,0,0,0,1) rotateY(-0.3rad) scale3d(0.8,0.8,0.8)',
    );
  });
});
