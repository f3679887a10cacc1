// /media/*: the committed sample media (videos, HLS stream, fonts) and pictures generated on
// request, all with their content types and HTTP range support. Only known names are served:
// committed files come from a list made at start-up, never from a path built out of the URL.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { adSvg, avatarSvg, bannerSvg, iconSvg, posterSvg, promoBannerSvg } from './images.mjs';
import { send, sendHtmlError, sendPaced } from './http.mjs';
import { iconPng, posterPng, shareBackgroundPng } from './png.mjs';
import { pageHtml } from './pages.mjs';

export const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));

const TYPES = {
  mp4: 'video/mp4',
  webm: 'video/webm',
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  ttf: 'font/ttf',
  svg: 'image/svg+xml',
  png: 'image/png',
  html: 'text/html; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  apk: 'application/vnd.android.package-archive',
};
const typeOf = (name) => TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';

function listFiles(dir) {
  const out = new Map();
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && entry.name !== '.gitkeep')
        out.set(relative(dir, full).split(sep).join('/'), full);
    }
  };
  try {
    if (statSync(dir).isDirectory()) walk(dir);
  } catch {
    // no committed media: only generated pictures are served
  }
  return out;
}

/**
 * Byte range of a Range header: { start, end } (inclusive), 'unsatisfiable', or null when the
 * header is absent or not a byte range (then the whole file is sent). Of several ranges only the
 * first is served.
 */
export function parseRange(header, size) {
  if (typeof header !== 'string') return null;
  const m = /^bytes=\s*(\d*)-(\d*)/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function serveBytes(req, res, bytes, type, pacing) {
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'no-cache' };
  const range = parseRange(req.headers.range, bytes.length);
  if (range === 'unsatisfiable') {
    return send(res, 416, { ...headers, 'content-range': `bytes */${bytes.length}` }, '');
  }
  if (range) {
    const part = bytes.subarray(range.start, range.end + 1);
    const contentRange = `bytes ${range.start}-${range.end}/${bytes.length}`;
    return sendPaced(res, 206, { ...headers, 'content-range': contentRange }, part, pacing);
  }
  sendPaced(res, 200, headers, bytes, pacing);
}

export function createMediaServer(store) {
  const files = listFiles(MEDIA_DIR);
  const cache = new Map();
  const cached = (key, make) => {
    if (!cache.has(key)) cache.set(key, make());
    return cache.get(key);
  };
  const film = (id) => store.filmById.get(Number(id));

  // Generated pictures and pages: pattern → bytes (or null for an unknown name).
  const generated = [
    [/^poster\/(\d+)\.svg$/, (m) => film(m[1]) && posterSvg(film(m[1]))],
    [/^poster\/(\d+)\.png$/, (m) => film(m[1]) && cached(m[0], () => posterPng(Number(m[1])))],
    [/^banner\/vip\.svg$/, () => promoBannerSvg()],
    [/^banner\/(\d+)\.svg$/, (m) => film(m[1]) && bannerSvg(film(m[1]))],
    [/^avatar\/([suc])(\d+)\.svg$/, (m) => avatarSvg(Number(m[2]) + m[1].charCodeAt(0))],
    [/^icon\/([a-z0-9-]+)\.svg$/, (m) => iconSvg(m[1])],
    [/^ad\/([a-z_]+)\.svg$/, (m) => adSvg(m[1])],
    [/^share\/(film|app)_bg\.png$/, (m) => cached(m[0], () => shareBackgroundPng(m[1]))],
    [/^pages\/([a-z]+)\.html$/, (m) => pageHtml(m[1])],
    // A stand-in installation package for the update dialog's download.
    [
      /^app\/velsor\.apk$/,
      () => cached('apk', () => Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(65_532, 7)])),
    ],
  ];

  // The `"pictures": "raster"` option: film posters, banners, avatars and the tab and quick-entry
  // icons as PNG pictures under the same names, the way a real catalogue serves them (an SVG
  // picture is a document of its own that the page lays out and draws on its main thread; a raster
  // is decoded off it).
  const rasters = [
    [/^poster\/(\d+)\.svg$/, (m) => film(m[1]) && posterPng(Number(m[1]))],
    [/^banner\/(\d+)\.svg$/, (m) => film(m[1]) && posterPng(Number(m[1]) + 500, 750, 320)],
    [/^banner\/vip\.svg$/, () => posterPng(999, 750, 320)],
    [/^avatar\/([suc])(\d+)\.svg$/, (m) => posterPng(Number(m[2]) + m[1].charCodeAt(0), 120, 120)],
    [/^icon\/((?:tab|quick)-[a-z-]+)\.svg$/, (m) => iconPng(m[1])],
  ];

  /**
   * Serves `/media/<name>` under the media switches (`cut`, `rate`, `stall`, `nolength`); with
   * `raster`, the generated SVG pictures of films, people, tabs and quick entries come as PNG.
   */
  return function serveMedia(req, res, name, pacing = {}, { raster = false } = {}) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendHtmlError(res, 404);
    // HLS segments are stored as .mpegts and requested as .ts (see make_media.sh).
    const file =
      files.get(name) ?? (name.endsWith('.ts') ? files.get(`${name.slice(0, -3)}.mpegts`) : undefined);
    if (file)
      return serveBytes(
        req,
        res,
        cached(file, () => readFileSync(file)),
        typeOf(name),
        pacing,
      );
    if (raster) {
      for (const [pattern, make] of rasters) {
        const m = pattern.exec(name);
        const body = m && cached(`raster:${name}`, () => make(m));
        if (body) return serveBytes(req, res, body, 'image/png', pacing);
      }
    }
    for (const [pattern, make] of generated) {
      const m = pattern.exec(name);
      if (!m) continue;
      const body = make(m);
      if (!body) break;
      return serveBytes(req, res, Buffer.isBuffer(body) ? body : Buffer.from(body), typeOf(name), pacing);
    }
    sendHtmlError(res, 404);
  };
}
