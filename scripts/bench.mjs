// `npm run bench`: builds the app and measures it in headless Chromium (390 x 844, 4x CPU
// throttling): the gzip size of the JavaScript loaded for the first screen and the median time
// from navigation to the root's first frame (splash gone, root painted). Then the video and
// poster benchmarks, when present.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, median, waitFor } from './bench_util.mjs';

const backendPort = process.env.BENCH_BACKEND_PORT || '8807';
const appPort = process.env.BENCH_APP_PORT || '4193';
const runs = 5;

function start(cmd, args, env) {
  return spawn(cmd, args, { env: { ...process.env, ...env }, stdio: 'ignore' });
}

async function firstScreen(browser) {
  const sizes = new Map();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (i === 0) {
      page.on('response', async (res) => {
        if (res.request().resourceType() !== 'script') return;
        try {
          sizes.set(res.url(), gzipSync(await res.body()).length);
        } catch {
          // body not available (redirect): ignore
        }
      });
    }
    // Measured from inside the page: the splash element gone and the root painted.
    await page.addInitScript(() => {
      const done = () => {
        const root = document.getElementById('root');
        if (!document.getElementById('splash') && root && root.childElementCount > 0) {
          requestAnimationFrame(() => {
            window.__rootFrame = performance.now();
          });
          return true;
        }
        return false;
      };
      new MutationObserver((_, obs) => {
        if (done()) obs.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`http://127.0.0.1:${appPort}/`, { waitUntil: 'load' });
    await page.waitForFunction(() => typeof window.__rootFrame === 'number', null, { timeout: 30_000 });
    times.push(await page.evaluate(() => window.__rootFrame));
    await context.close();
  }
  const js = [...sizes.values()].reduce((a, b) => a + b, 0);
  return { jsKb: js / 1024, files: sizes.size, rootMs: median(times), times };
}

async function main() {
  console.log('== building');
  execSync('npx vite build', { stdio: 'inherit' });
  const env = { DEV_BACKEND_PORT: backendPort, APP_PORT: appPort };
  const backend = start(process.execPath, ['dev/backend/server.mjs'], env);
  const preview = start(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--port', appPort, '--strictPort', '--bypass-lock'],
    env,
  );
  try {
    await waitFor(`http://127.0.0.1:${backendPort}/health`);
    await waitFor(`http://127.0.0.1:${appPort}/`);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const r = await firstScreen(browser);
      console.log(`first-screen JavaScript: ${r.jsKb.toFixed(1)} KB gzip in ${r.files} files (aim < 150 KB)`);
      console.log(
        `root first frame at 4x CPU throttling: median ${r.rootMs.toFixed(0)} ms of ${runs} [${r.times.map((t) => t.toFixed(0)).join(', ')}] (aim < 400 ms)`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    backend.kill();
    preview.kill();
  }
  for (const [file, fn] of [
    ['./bench_video.mjs', 'runVideoBench'],
    ['./bench_posters.mjs', 'runPosterBench'],
  ]) {
    if (!existsSync(new URL(file, import.meta.url))) continue;
    const mod = await import(file);
    if (typeof mod[fn] === 'function') await mod[fn]();
  }
}

await main();
