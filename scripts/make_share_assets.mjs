// Draws the posters' fallback backgrounds and the share thumbnail as PNG files.
// Run: node scripts/make_share_assets.mjs (no dependencies; the outputs are committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { encodePng as png } from '../dev/backend/png.mjs';

const here = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'share');

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

/** Coverage of a shape test over a 4 × 4 grid inside the pixel: smooth edges. */
function coverage(x, y, inside) {
  let n = 0;
  for (let i = 0; i < 4; i++)
    for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) n++;
  return n / 16;
}

const inRoundRect = (l, t, w, h, r) => (px, py) => {
  if (px < l || px > l + w || py < t || py > t + h) return false;
  const cx = Math.min(Math.max(px, l + r), l + w - r);
  const cy = Math.min(Math.max(py, t + r), t + h - r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
};
const inCircle = (cx, cy, r) => (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
const inTriangle = (a, b, c) => (px, py) => {
  const s = (p1, p2) => (px - p2[0]) * (p1[1] - p2[1]) - (p1[0] - p2[0]) * (py - p2[1]);
  const d1 = s(a, b);
  const d2 = s(b, c);
  const d3 = s(c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};

/** Paints layers over a base colour; each layer is [test, colour, opacity]. */
function compose(base, layers, x, y) {
  let colour = base;
  for (const [test, c, alpha = 1] of layers) {
    const a = coverage(x, y, test) * alpha;
    if (a > 0) colour = mix(colour, c, a);
  }
  return colour.map((v) => Math.round(v));
}

const orange = hex('#ff9900');
const rose = hex('#e7365a');
const whiteC = [255, 255, 255];

function playLogo(cx, cy, r) {
  return [
    [inCircle(cx, cy, r), whiteC],
    [inTriangle([cx - r * 0.3, cy - r * 0.45], [cx - r * 0.3, cy + r * 0.45], [cx + r * 0.5, cy]), orange],
  ];
}

// App poster: 750 × 1334; the QR code goes in the white panel centred at 76 % of the height.
{
  const W = 750;
  const H = 1334;
  const q = W / 4.5;
  const qy = 0.76 * H;
  const pad = 26;
  const layers = [
    [inCircle(W * 0.9, H * 0.12, 220), whiteC, 0.08],
    [inCircle(W * 0.05, H * 0.45, 160), whiteC, 0.07],
    ...playLogo(W / 2, H * 0.3, 110),
    [inRoundRect(W * 0.2, H * 0.43, W * 0.6, 18, 9), whiteC, 0.9],
    [inRoundRect(W * 0.3, H * 0.47, W * 0.4, 14, 7), whiteC, 0.6],
    [inRoundRect((W - q) / 2 - pad, qy - q / 2 - pad, q + 2 * pad, q + 2 * pad, 28), whiteC],
  ];
  const file = png(W, H, (x, y) => compose(mix(orange, rose, y / H), layers, x, y));
  writeFileSync(join(here, 'share_app.png'), file);
}

// Film poster: 750 × 1334; a white card for the title, tags and description, an accent badge
// under the score, the film picture above the card and the QR pad at the bottom left.
{
  const W = 750;
  const H = 1334;
  const u = W / 20;
  const c = (H - u) / 2;
  const top = hex('#1f1c2c');
  const bottom = hex('#3d1f33');
  const p = 0.51 * W;
  const ih = 1.4 * p;
  const iy = (H - ih) / 2 - (2 * p) / 5 + p / 15;
  const layers = [
    [inCircle(W * 0.85, H * 0.08, 200), orange, 0.12],
    [inCircle(W * 0.1, H * 0.92, 240), rose, 0.12],
    // Frame shown where the film picture sits (and all there is when a film has no picture).
    [inRoundRect((W - p) / 2 - 6, iy - 6, p + 12, ih + 12, p / 15 + 6), whiteC, 0.12],
    [inRoundRect(W * 0.16, c + 4.6 * u, W * 0.68, 5.4 * u, 24), whiteC],
    [inRoundRect((W - 1.8 * u) / 2 - 5.1 * u, c + 5.1 * u, 2.9 * u, 1.9 * u, 16), orange],
    [inRoundRect(W * 0.4, H - (W / 6) * 1.2, W * 0.45, 16, 8), whiteC, 0.5],
    [inRoundRect(W * 0.4, H - (W / 6) * 0.9, W * 0.3, 12, 6), whiteC, 0.3],
  ];
  const file = png(W, H, (x, y) => compose(mix(top, bottom, y / H), layers, x, y));
  writeFileSync(join(here, 'share_movie.png'), file);
}

// Share thumbnail: 120 × 120, small enough for the chat card.
{
  const S = 120;
  const file = png(S, S, (x, y) =>
    compose(whiteC, [[inRoundRect(0, 0, S, S, 26), orange], ...playLogo(S / 2, S / 2, 36)], x, y),
  );
  writeFileSync(join(here, 'app_icon_simple.png'), file);
}

// App icons reached by asset path (public/assets/icons/): the app icon again, share targets and
// the four fallback category tiles.
{
  const icons = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'icons');
  mkdirSync(icons, { recursive: true });
  const S = 120;
  const write = (name, base, layers) =>
    writeFileSync(
      join(icons, name),
      png(S, S, (x, y) => compose(base, layers, x, y)),
    );

  write('app_icon_simple.png', whiteC, [
    [inRoundRect(0, 0, S, S, 26), orange],
    ...playLogo(S / 2, S / 2, 36),
  ]);
  // Chat: two speech bubbles on green.
  write('wechat.png', whiteC, [
    [inRoundRect(0, 0, S, S, 26), hex('#2dbb4f')],
    [inCircle(50, 52, 28), whiteC],
    [inTriangle([30, 68], [28, 86], [46, 74]), whiteC],
    [inCircle(76, 70, 22), hex('#e9f8ed')],
  ]);
  // Moments: a ring of coloured petals round a white centre.
  const petals = ['#f25c54', '#f7b538', '#43aa8b', '#4d96ff', '#9b5de5', '#f15bb5'].map((c, i) => {
    const a = (i / 6) * 2 * Math.PI;
    return [inCircle(S / 2 + Math.cos(a) * 26, S / 2 + Math.sin(a) * 26, 20), hex(c), 0.9];
  });
  write('moments.png', whiteC, [...petals, [inCircle(S / 2, S / 2, 14), whiteC]]);
  // Browser: a compass needle on blue.
  write('safari.png', whiteC, [
    [inCircle(S / 2, S / 2, 56), hex('#1e88e5')],
    [inCircle(S / 2, S / 2, 48), hex('#e3f2fd')],
    [inTriangle([S / 2 - 9, S / 2 - 9], [S / 2 + 9, S / 2 + 9], [S / 2 + 30, S / 2 - 30]), hex('#e53935')],
    [inTriangle([S / 2 - 9, S / 2 - 9], [S / 2 + 9, S / 2 + 9], [S / 2 - 30, S / 2 + 30]), hex('#90a4ae')],
  ]);
  // Category tiles: one colour and one shape each.
  const tiles = [
    ['#ff9900', inCircle(S / 2, S / 2, 30)],
    ['#e7365a', inRoundRect(32, 32, 56, 56, 10)],
    ['#43aa8b', inTriangle([S / 2, 28], [28, 90], [92, 90])],
    ['#4d96ff', inRoundRect(24, 48, 72, 24, 12)],
  ];
  tiles.forEach(([c, shape], i) =>
    write(`c${i + 1}.png`, hex('#f3f3f3'), [
      [inRoundRect(6, 6, S - 12, S - 12, 18), hex(c), 0.25],
      [shape, hex(c)],
    ]),
  );
}
