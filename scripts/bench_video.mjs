// "Tap to first frame": from the call of initialize on the video controller to the first frame
// the compositor presents (requestVideoFrameCallback), at 4x CPU throttling, for the local MP4 and
// HLS samples, beside
// the same figure for a bare autoplaying <video> with the same file in the same run. Median of 5,
// each measurement in a fresh browser context (empty cache). `npm run bench` calls
// runVideoBench(); `node scripts/bench_video.mjs` runs it alone.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath, mediaBrowserArgs, median, waitFor } from './bench_util.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const configFile = fileURLToPath(new URL('../e2e/fixtures/vite.harness.config.ts', import.meta.url));

/** One measurement in a fresh context: 'controller' | 'bare', optionally without native HLS. */
async function measure(browser, pageUrl, kind, mediaUrl, noNativeHls) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // The same 4x CPU throttling as the first-screen figures, for both sides.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (noNativeHls) {
      await page.addInitScript(() => {
        const original = HTMLMediaElement.prototype.canPlayType;
        HTMLMediaElement.prototype.canPlayType = function (type) {
          return /mpegurl/i.test(type) ? '' : original.call(this, type);
        };
      });
    }
    await page.goto(pageUrl);
    await page.waitForFunction(() => 'harness' in window);
    return await page.evaluate(
      ([k, u]) =>
        k === 'controller' ? window.harness.controllerFirstFrame(u) : window.harness.bareFirstFrame(u),
      [kind, mediaUrl],
    );
  } finally {
    await context.close();
  }
}

async function series(browser, pageUrl, mediaUrl, { noNativeHls = false, runs }) {
  const controller = [];
  const bare = [];
  // One untimed round first: the first media pipeline of a browser starts cold.
  for (const kind of ['controller', 'bare'])
    await measure(browser, pageUrl, kind, mediaUrl, kind === 'controller' && noNativeHls);
  for (let i = 0; i < runs; i++) {
    // Alternate the order so neither side always runs on a warmer machine.
    const order = i % 2 === 0 ? ['controller', 'bare'] : ['bare', 'controller'];
    for (const kind of order) {
      const t = await measure(browser, pageUrl, kind, mediaUrl, kind === 'controller' && noNativeHls);
      (kind === 'controller' ? controller : bare).push(t);
    }
  }
  return { controller: median(controller), bare: median(bare), all: { controller, bare } };
}

const fmt = (xs) => xs.map((t) => t.toFixed(0)).join(', ');

export async function runVideoBench({ runs = 5 } = {}) {
  const backendPort = process.env.BENCH_VIDEO_BACKEND_PORT || '8817';
  console.log('== video: tap to first frame');
  const backend = spawn(process.execPath, ['dev/backend/server.mjs'], {
    cwd: root,
    env: { ...process.env, DEV_BACKEND_PORT: backendPort },
    stdio: 'ignore',
  });
  const backendExit = new Promise((resolve) => backend.once('exit', resolve));
  let server = null;
  let browser = null;
  // Outside test-results/, which a Playwright run empties when it starts.
  const outDir = await mkdtemp(join(tmpdir(), 'video-bench-'));
  try {
    await waitFor(`http://127.0.0.1:${backendPort}/health`);
    if (backend.exitCode !== null) throw new Error(`dev backend exited (port ${backendPort} in use?)`);
    await build({ configFile, build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
    const target = `http://127.0.0.1:${backendPort}`;
    const proxy = { '/media': { target, changeOrigin: true }, '/__dev': { target, changeOrigin: true } };
    server = await preview({
      configFile,
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, proxy },
      logLevel: 'warn',
    });
    const pageUrl = `http://127.0.0.1:${server.httpServer.address().port}/video_harness.html`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: mediaBrowserArgs,
    });
    const aims = { MP4: 1.2, HLS: 1.5 };
    const rows = [
      ['MP4', '/media/video/sample.mp4', false],
      ['HLS', '/media/video/hls/index.m3u8', false],
      ['HLS through hls.js (as without native HLS; bare = native)', '/media/video/hls/index.m3u8', true],
    ];
    const results = {};
    for (const [name, url, noNativeHls] of rows) {
      const r = await series(browser, pageUrl, url, { noNativeHls, runs });
      results[name] = r;
      const ratio = r.controller / r.bare;
      const aim = aims[name] ? ` (aim <= ${aims[name]})` : '';
      console.log(
        `tap to first frame, ${name}: controller ${r.controller.toFixed(0)} ms [${fmt(r.all.controller)}], ` +
          `bare <video> ${r.bare.toFixed(0)} ms [${fmt(r.all.bare)}], ratio ${ratio.toFixed(2)}${aim}`,
      );
    }
    return results;
  } finally {
    await browser?.close();
    await server?.close();
    backend.kill();
    // The next run may want the same port.
    await backendExit;
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runVideoBench();
}
