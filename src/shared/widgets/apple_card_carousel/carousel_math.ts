/** Rounds to the nearest integer, halves away from zero, and never gives −0. */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** The item of a virtual index: indices wrap both ways, so −1 is the last item. */
export function realIndex(v: number, count: number): number {
  const r = v % count;
  return r < 0 ? r + count : r === 0 ? 0 : r;
}

export interface CarouselCard {
  /** Virtual index. */
  v: number;
  real: number;
  /** Signed distance from the position. */
  d: number;
  scale: number;
  /** Horizontal offset from the centre, in pixels. */
  x: number;
  /** Rotation about the vertical axis, radians. */
  angle: number;
}

export interface CarouselShape {
  cardWidth: number;
  baseScale: number;
  minScale: number;
}

export function cardScale(e: number, { baseScale: b, minScale: m }: CarouselShape): number {
  const s = e < 1 ? 1 - e * (1 - b) : Math.min(b, Math.max(0.4, b - (e - 1) * 0.12));
  return Math.min(1, Math.max(m, s));
}

export function cardOffset(d: number, W: number): number {
  const e = Math.abs(d);
  if (e <= 1) return d * W * 0.7;
  return Math.sign(d) * W * 0.7 + (e - 1) * W * 0.4 * Math.sign(d);
}

/**
 * The five cards around position `p`, in painting order: farthest first, so the nearest lies on
 * top; equal distances keep increasing virtual index, so the larger index lies on top.
 */
export function carouselCards(p: number, count: number, shape: CarouselShape): CarouselCard[] {
  if (count <= 0) return [];
  const centre = roundHalfAway(p);
  const cards: CarouselCard[] = [];
  for (let k = -2; k <= 2; k++) {
    const v = centre + k;
    const d = v - p;
    cards.push({
      v,
      real: realIndex(v, count),
      d,
      scale: cardScale(Math.abs(d), shape),
      x: cardOffset(d, shape.cardWidth),
      angle: d * -0.3,
    });
  }
  // Array.prototype.sort is stable: ties keep the increasing virtual index.
  return cards.sort((a, b) => Math.abs(b.d) - Math.abs(a.d));
}

/**
 * The card's transform about its centre: perspective entry 0.001 (row 3, column 2), then the
 * rotation, then the uniform scale.
 */
export function cardTransform(card: Pick<CarouselCard, 'angle' | 'scale'>): string {
  // NOTE: CSS perspective() puts −1/d in that entry, the opposite sign, which mirrors the depth;
  // the matrix is written out so that the entry is +0.001 (the 12th value, column-major).
  return `matrix3d(1,0,0,0,0,1,0,0,0,0,1,0.001,0,0,0,1) rotateY(${card.angle}rad) scale3d(${card.scale},${card.scale},${card.scale})`;
}
