// @vitest-environment node
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from './test_support/backend_client';

/**
 * One backend serves the whole file. Tests that alter replies do it per request (query or header)
 * or under a scope of their own, so the others still see the default behaviour.
 */
let be: RunningBackend;
beforeAll(async () => {
  be = await startBackend();
});
afterAll(() => be.close());

/**
 * The range and cut tests take their expected numbers and bytes from this file. A replacement
 * sample has to stay longer than 50000 bytes, because both tests use that offset.
 */
const MP4 = readFileSync(new URL('./media/video/sample.mp4', import.meta.url));

/**
 * Reads the body to its end, so a connection dropped midway rejects here; the cut test relies on
 * that.
 */
async function bytes(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(new URL(path, be.base), { headers });
  return { res, body: Buffer.from(await res.arrayBuffer()) };
}

describe('media', () => {
  it.each([
    ['/media/video/sample.mp4', 'video/mp4'],
    ['/media/video/sample_portrait.mp4', 'video/mp4'],
    ['/media/video/sample.webm', 'video/webm'],
    ['/media/video/hls/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/video/hls/seg_000.ts', 'video/mp2t'],
    ['/media/fonts/UKIJQolyazma.ttf', 'font/ttf'],
    ['/media/poster/15.svg', 'image/svg+xml'],
    ['/media/poster/16.png', 'image/png'],
    ['/media/share/film_bg.png', 'image/png'],
    ['/media/icon/tab-home-active.svg', 'image/svg+xml'],
    ['/media/pages/agreement.html', 'text/html; charset=utf-8'],
  ])('%s is served as %s', async (path, type) => {
    const { res, body } = await bytes(path);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(body.length).toBeGreaterThan(100);
  });

  it('the HLS playlist names segments that exist, each a transport stream', async () => {
    const playlist = (await bytes('/media/video/hls/index.m3u8')).body.toString();
    // Playlist tag lines do not end in .ts, so only the segment names are left.
    const segments = playlist.split('\n').filter((l) => l.endsWith('.ts'));
    // The fixed count also keeps the loop below from passing on an empty list.
    expect(segments).toHaveLength(5);
    for (const seg of segments) {
      const { res, body } = await bytes(`/media/video/hls/${seg}`);
      expect([res.status, body[0]]).toEqual([200, 0x47]); // MPEG-TS sync byte
    }
  });

  it('with raster pictures, a scope gets PNG posters, banners, avatars and tab and quick-entry icons under the same names', async () => {
    // The switch is stored under a scope whose id comes back in the reply; only requests that send
    // it in x-dev-scope get raster pictures.
    const set = await be.call('/__dev/switches', { method: 'POST', body: { pictures: 'raster' } });
    const scope = (set.json as { data: { scope: string } }).data.scope;
    for (const [path, size] of [
      ['/media/poster/15.svg', [270, 380]],
      ['/media/banner/15.svg', [750, 320]],
      ['/media/avatar/s1.svg', [120, 120]],
      ['/media/icon/tab-home-active.svg', [96, 48]],
      ['/media/icon/quick-hot.svg', [48, 48]],
    ] as const) {
      const { res, body } = await bytes(path, { 'x-dev-scope': scope });
      expect([res.headers.get('content-type'), body.subarray(1, 4).toString()]).toEqual(['image/png', 'PNG']);
      // Width and height open the IHDR data, after the 8-byte signature, a 4-byte length and a
      // 4-byte type: offsets 16 and 20.
      expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual(size);
      // Other scopes still get the SVG pictures; unknown films stay unknown.
      expect((await bytes(path)).res.headers.get('content-type')).toBe('image/svg+xml');
    }
    expect((await bytes('/media/poster/99999.svg', { 'x-dev-scope': scope })).res.status).toBe(404);
    // A tab icon keeps its glyph's shape for the app's tint: transparent round it, opaque inside.
    const icon = (await bytes('/media/icon/tab-user.svg', { 'x-dev-scope': scope })).body;
    expect(icon[25]).toBe(6); // colour type: RGBA
    // IHDR fills bytes 8 to 32 (4 + 4 + 13 + 4), so IDAT starts at 33 with its length and its data
    // starts at 41. This needs a single IDAT chunk straight after IHDR.
    const rows = inflateSync(icon.subarray(41, 33 + icon.readUInt32BE(33) + 8));
    // A row is one filter byte plus 96 RGBA pixels, 385 bytes. The bytes can be read as they are
    // only because the encoder writes filter 0.
    const alpha = (x: number, y: number) => rows[y * (96 * 4 + 1) + 1 + x * 4 + 3];
    // The 48-wide glyph is shifted by 24 in a tab icon, so pixel (48, 16) is glyph point (24, 16),
    // the centre of the head; (2, 2) lies in the empty left margin.
    expect([alpha(2, 2), alpha(48, 16)]).toEqual([0, 255]);
    // Other icons stay SVG pictures.
    expect(
      (await bytes('/media/icon/profile-vip.svg', { 'x-dev-scope': scope })).res.headers.get('content-type'),
    ).toBe('image/svg+xml');
  });

  it('generated PNGs are real PNG pictures of the stated size', async () => {
    const { body } = await bytes('/media/share/app_bg.png');
    expect(body.subarray(1, 4).toString()).toBe('PNG');
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([1080, 1920]);
  });

  // The cases are a closed range, an open one, the last 500 bytes, and an end beyond the file,
  // which is clamped to the last byte.
  it.each([
    ['bytes=100-199', 100, 199],
    ['bytes=50000-', 50000, MP4.length - 1],
    ['bytes=-500', MP4.length - 500, MP4.length - 1],
    ['bytes=0-99999999', 0, MP4.length - 1],
  ])('range %s answers 206 with exactly those bytes', async (range, start, end) => {
    const { res, body } = await bytes('/media/video/sample.mp4', { range });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${MP4.length}`);
    // Range ends are inclusive: 100-199 is 100 bytes. `subarray` excludes its end, hence the same
    // + 1 below.
    expect(Number(res.headers.get('content-length'))).toBe(end - start + 1);
    expect(body.equals(MP4.subarray(start, end + 1))).toBe(true);
  });

  it('a range past the end is 416 with the size', async () => {
    // The last byte is at length - 1, so a start equal to the length is the first one that cannot
    // be met.
    const { res } = await bytes('/media/video/sample.mp4', { range: `bytes=${MP4.length}-` });
    expect([res.status, res.headers.get('content-range')]).toEqual([416, `bytes */${MP4.length}`]);
  });

  it('cut sends that many bytes of a longer reply, then drops the connection', async () => {
    const received = await new Promise<{ length: number; announced: number; error: boolean }>((resolve) => {
      // Uses node:http because `fetch` would reject on the dropped connection and lose the count
      // of bytes received.
      const req = request(new URL('/media/video/sample.mp4?__cut=50000', be.base), (res) => {
        let length = 0;
        let error = false;
        res.on('data', (c: Buffer) => (length += c.length));
        res.on('error', () => (error = true));
        // `close` follows both a normal end and an error, so the promise settles either way.
        res.on('close', () => resolve({ length, announced: Number(res.headers['content-length']), error }));
      });
      req.end();
    });
    expect(received).toEqual({ length: 50000, announced: MP4.length, error: true });
    await expect(bytes('/media/video/sample.mp4', { 'x-dev-cut': '1000' })).rejects.toThrow();
  });

  /** What a client sees of a media reply: bytes (with arrival times), headers, how it ended. */
  function watch(path: string, { stopAfterMs }: { stopAfterMs?: number } = {}) {
    return new Promise<{
      length: number;
      header: string | undefined;
      ended: boolean;
      firstMs: number;
      lastMs: number;
    }>((resolve) => {
      const start = Date.now();
      let length = 0;
      let firstMs = -1;
      let lastMs = -1;
      let ended = false;
      const req = request(new URL(path, be.base), (res) => {
        res.on('data', (c: Buffer) => {
          length += c.length;
          lastMs = Date.now() - start;
          if (firstMs < 0) firstMs = lastMs;
        });
        // `end` fires only for a complete body, which tells a finished reply from one cut off or
        // held open.
        res.on('end', () => (ended = true));
        // Destroying the request midway can raise an error on the response; without a listener it
        // would be uncaught.
        res.on('error', () => undefined);
        res.on('close', () =>
          resolve({ length, header: res.headers['content-length'], ended, firstMs, lastMs }),
        );
        // The timer starts when the headers arrive, not when the request is sent. A stalled reply
        // would otherwise never close and the promise would hang.
        if (stopAfterMs !== undefined) setTimeout(() => req.destroy(), stopAfterMs);
      });
      req.end();
    });
  }

  it('rate sends the body over time, at about that many bytes per second', async () => {
    const r = await watch('/media/app/velsor.apk?__rate=200000');
    expect([r.length, r.header, r.ended]).toEqual([65536, '65536', true]);
    // 64 KiB at 200 kB/s: about a third of a second, not all at once.
    expect(r.lastMs - r.firstMs).toBeGreaterThanOrEqual(200);
  });

  it('stall sends that many bytes, then holds the connection open without ending it', async () => {
    const r = await watch('/media/app/velsor.apk?__stall=1000', { stopAfterMs: 400 });
    expect([r.length, r.header, r.ended]).toEqual([1000, '65536', false]);
  });

  it('nolength sends the whole body without a Content-Length', async () => {
    const r = await watch('/media/app/velsor.apk?__nolength=1');
    expect([r.length, r.header, r.ended]).toEqual([65536, undefined, true]);
    const { res } = await bytes('/media/app/velsor.apk', { 'x-dev-nolength': '1' });
    // `fetch` gives null for an absent header, where the node:http headers object above gives
    // undefined.
    expect(res.headers.get('content-length')).toBeNull();
  });

  // The URL parser resolves `..` and `%2e%2e` before sending, so those two cases request
  // /server.mjs. Only the `..%2f` form reaches the backend as written.
  it.each([
    '/media/video/missing.mp4',
    '/media/poster/999.svg',
    '/media/icon/nothing.svg',
    '/media/../server.mjs',
    '/media/%2e%2e/server.mjs',
    '/media/video/..%2f..%2fserver.mjs',
  ])('%s is an HTML 404', async (path) => {
    const { res, body } = await bytes(path);
    expect([res.status, res.headers.get('content-type')]).toEqual([404, 'text/html; charset=utf-8']);
    expect(body.toString()).toContain('404');
  });

  it('HEAD gives the size without a body; a fail switch answers media too', async () => {
    const head = await fetch(new URL('/media/video/sample.webm', be.base), { method: 'HEAD' });
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(10_000);
    expect((await bytes('/media/video/sample.mp4', { 'x-dev-fail': '404' })).res.status).toBe(404);
  });
});
