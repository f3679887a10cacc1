// A minimal PNG encoder (8-bit RGB, no interlace) and the raster pictures built with it: film
// posters and the two share-poster backgrounds. Text is left to the SVG pictures.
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

/** Encodes a picture; `pixel(x, y)` returns [r, g, b] in 0..255. */
export function encodePng(width, height, pixel) {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const o = y * stride + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit, RGB, deflate, no filter, no interlace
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
