// A minimal PNG encoder (8-bit RGB or RGBA, no interlace) and the raster pictures built with it:
// film posters, tab icons and the two share-poster backgrounds. Text is left to the SVG pictures.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Encodes a picture; `pixel(x, y)` returns [r, g, b] in 0..255, or [r, g, b, a] with `alpha`.
 */
export function encodePng(width, height, pixel, { alpha = false } = {}) {
  const channels = alpha ? 4 : 3;
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const px = pixel(x, y);
      const o = y * stride + 1 + x * channels;
      for (let c = 0; c < channels; c++) raw[o + c] = px[c];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8-bit, RGB or RGBA, deflate, no filter, no interlace
  ihdr.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** HSL (h 0..360, s and l 0..1) to RGB. */
export function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/** A raster film poster: a two-colour gradient with a sun disc and a hill line, by film id. */
export function posterPng(id, width = 270, height = 380) {
  const hue = (id * 47) % 360;
  const top = hsl(hue, 0.55, 0.32);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.12);
  const sun = hsl((hue + 180) % 360, 0.7, 0.7);
  const cx = width * (0.3 + ((id * 13) % 40) / 100);
  const cy = height * 0.35;
  const r = width * 0.18;
  return encodePng(width, height, (x, y) => {
    const hill = height * (0.62 + 0.06 * Math.sin((x / width) * Math.PI * 2 + id));
    if (y > hill) return mix(bottom, [0, 0, 0], 0.35);
    if ((x - cx) ** 2 + (y - cy) ** 2 < r * r) return sun;
    return mix(top, bottom, y / height);
  });
}

/**
 * A share-poster background: a gradient; the app's has a light card where its QR code goes (76%).
 * The film poster draws its own QR code in the bottom corner; its background has the white text
 * card and the orange score badge instead.
 */
export function shareBackgroundPng(kind, width = 1080, height = 1920) {
  const top = kind === 'app' ? [255, 153, 0] : [48, 24, 64];
  const bottom = kind === 'app' ? [255, 82, 82] : [12, 12, 20];
  const card = [250, 250, 250];
  const side = width / 4.5;
  const [x0, x1] = [(width - side) / 2 - 40, (width + side) / 2 + 40];
  const [y0, y1] = [height * 0.76 - side / 2 - 40, height * 0.76 + side / 2 + 40];
  // The film poster draws its title and texts in dark colours on the card under the picture and
  // its white score on the badge, as the bundled background has them.
  const inBox = (x, y, [l, t, r, b], radius) => {
    const [L, T, R, B] = [l * width, t * height, r * width, b * height];
    if (x < L || x > R || y < T || y > B) return false;
    const cx = Math.min(Math.max(x, L + radius), R - radius);
    const cy = Math.min(Math.max(y, T + radius), B - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
  };
  const film = kind !== 'app';
  return encodePng(width, height, (x, y) => {
    if (!film && x > x0 && x < x1 && y > y0 && y < y1) return card;
    if (film && inBox(x, y, [0.19, 0.62, 0.34, 0.67], width * 0.016)) return [255, 153, 0];
    if (film && inBox(x, y, [0.16, 0.6, 0.84, 0.8], width * 0.027)) return [255, 255, 255];
    return mix(top, bottom, y / height);
  });
}

/** Whether (x, y) lies inside the polygon of [x, y] corners (even-odd rule). */
function inPolygon(x, y, corners) {
  let inside = false;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const [xi, yi] = corners[i];
    const [xj, yj] = corners[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const star = Array.from({ length: 10 }, (_, i) => {
  const r = i % 2 === 0 ? 18 : 8;
  const a = -Math.PI / 2 + (i * Math.PI) / 5;
  return [24 + r * Math.cos(a), 24 + r * Math.sin(a)];
});

/** A head (a disc at height `cy`) over shoulders (a triangle from `side` to 48 - `side`). */
const person = (cy, r, side, apex) => (x, y) =>
  (x - 24) ** 2 + (y - cy) ** 2 <= r * r ||
  inPolygon(x, y, [
    [side, 42],
    [24, apex],
    [48 - side, 42],
  ]);

/** The tab and quick-entry glyphs of the SVG icons, as shapes on their 48 x 48 grid. */
const GLYPHS = {
  home: (x, y) =>
    inPolygon(x, y, [
      [8, 22],
      [24, 8],
      [40, 22],
      [40, 40],
      [28, 40],
      [28, 28],
      [20, 28],
      [20, 40],
      [8, 40],
    ]),
  short: (x, y) =>
    x >= 12 &&
    x <= 36 &&
    y >= 6 &&
    y <= 42 &&
    !inPolygon(x, y, [
      [21, 17],
      [31, 24],
      [21, 31],
    ]),
  recommend: (x, y) => inPolygon(x, y, star),
  user: person(16, 9, 6, 27),
  free: (x, y) => x >= 6 && x <= 42 && y >= 14 && y <= 36,
  hot: (x, y) =>
    inPolygon(x, y, [
      [24, 4],
      [31, 12],
      [36, 22],
      [34, 32],
      [28, 39],
      [20, 40],
      [14, 32],
      [14, 24],
      [20, 16],
      [22, 21],
      [25, 20],
    ]),
  today: (x, y) => x >= 8 && x <= 40 && y >= 10 && y <= 40,
  star: person(18, 10, 8, 28),
};

/**
 * A tab icon ("tab-home", "tab-short-active" ...; 96 x 48, the glyph in the middle) or a quick
 * entry's ("quick-hot" ...; 48 x 48) as a PNG with transparency, coloured as the SVG ones (the
 * app tints tab icons as masks); null for any other name.
 */
export function iconPng(name) {
  const m = /^(tab|quick)-([a-z]+?)(-active)?$/.exec(name);
  const glyph = m && GLYPHS[m[2]];
  if (!glyph || (m[1] === 'quick' && m[3])) return null;
  const tab = m[1] === 'tab';
  const colour = m[3] || !tab ? [255, 153, 0] : [158, 158, 158];
  const shift = tab ? 24 : 0;
  return encodePng(
    tab ? 96 : 48,
    48,
    (px, py) => {
      // 4 x 4 samples a pixel, for smooth edges.
      let hits = 0;
      for (let i = 0; i < 16; i++) {
        if (glyph(px - shift + ((i % 4) + 0.5) / 4, py + (Math.floor(i / 4) + 0.5) / 4)) hits++;
      }
      return [...colour, Math.round((255 * hits) / 16)];
    },
    { alpha: true },
  );
}
