// First screen against its floor: the app and a bare Vite + React 19 page (bench/floor/) that
// fetches 30 films from the development backend and shows them as a 3-column grid of poster
// cards, built and measured alternately in the same run at 390 x 844 with 4x CPU throttling.
// Per page: first contentful paint, the root's first frame that shows the screen itself, time to
// interactive (the end of the last 50 ms task before 500 ms pass without one, counted from the
// moment the screen's content shows), and the gzip size of the JavaScript loaded by then.
// `npm run bench` calls run(); `node scripts/bench_first_screen.mjs` runs it alone.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath, median, waitFor } from './bench_util.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const floorRoot = fileURLToPath(new URL('../bench/floor', import.meta.url));

/**
 * What "the screen's content shows" means on each page. NOTE: the app's first screen is the main
 * shell; until its home tab lands its content is the configuration's tab list.
 */
const targets = {
  app: { screen: '[data-testid^="screen-"]', content: '[data-testid="config-tabs"] li' },
  floor: { screen: '[data-testid="floor-grid"]', content: '[data-card]' },
};

/** Installed before any script of the page: records paints, long tasks and the two moments. */
function probe({ screen, content }) {
  const w = window;
  w.__bench = { longTasks: [], fcp: null, screenFrame: null, content: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    const rootEl = document.getElementById('root');
    if (!rootEl || document.getElementById('splash')) return;
    if (w.__bench.screenFrame === null && rootEl.querySelector(screen)) {
      w.__bench.screenFrame = -1;
      requestAnimationFrame(() => (w.__bench.screenFrame = performance.now()));
    }
    if (w.__bench.content === null && rootEl.querySelector(content)) {
      w.__bench.content = -1;
      requestAnimationFrame(() => (w.__bench.content = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}

async function measure(browser, url, target) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') scripts.push(res);
    });
    await page.addInitScript(probe, targets[target]);
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.content > 0 && window.__bench.fcp !== null, null, {
      timeout: 60_000,
    });
    // Quiet window: 500 ms after the content (or the last long task after it) with no long task.
    const tti = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const b = window.__bench;
          const tick = () => {
            const after = b.longTasks.filter(([, end]) => end > b.content);
            const last = after.length ? Math.max(...after.map(([, end]) => end)) : b.content;
            if (performance.now() - last >= 500) resolve(last);
            else setTimeout(tick, 50);
          };
          tick();
        }),
    );
    const b = await page.evaluate(() => window.__bench);
    let js = 0;
    for (const res of scripts) {
      try {
        js += gzipSync(await res.body()).length;
      } catch {
        // no body (redirect): nothing loaded
      }
    }
    return { fcp: b.fcp, screenFrame: b.screenFrame, content: b.content, tti, jsKb: js / 1024 };
  } finally {
    await context.close();
  }
}

const fields = ['fcp', 'screenFrame', 'tti', 'jsKb'];

export async function run({ runs = 7 } = {}) {
  console.log('== first screen against its floor (390 x 844, 4x CPU)');
  const backendPort = process.env.BENCH_BACKEND_PORT || '8807';
  const target = `http://127.0.0.1:${backendPort}`;
  const proxy = {
    '/app': { target, changeOrigin: true },
    '/media': { target, changeOrigin: true },
    '/health': { target, changeOrigin: true },
  };
  const backend = spawn(process.execPath, ['dev/backend/server.mjs'], {
    cwd: root,
    env: { ...process.env, DEV_BACKEND_PORT: backendPort },
    stdio: 'ignore',
  });
  const backendExit = new Promise((resolve) => backend.once('exit', resolve));
  const outDir = await mkdtemp(join(tmpdir(), 'first-screen-bench-'));
  const servers = [];
  let browser = null;
  try {
    await waitFor(`${target}/health`);
    const appOut = join(outDir, 'app');
    const floorOut = join(outDir, 'floor');
    await build({ root, build: { outDir: appOut, emptyOutDir: true }, logLevel: 'warn' });
    await build({
      root: floorRoot,
      configFile: false,
      // The app's public files: the floor sets its text in the same bundled font.
      publicDir: join(root, 'public'),
      plugins: [react()],
      build: { outDir: floorOut, emptyOutDir: true, target: 'es2022' },
      logLevel: 'warn',
    });
    const serve = async (opts) => {
      const server = await preview({
        ...opts,
        preview: { host: '127.0.0.1', port: 0, strictPort: false, proxy },
        logLevel: 'warn',
      });
      servers.push(server);
      return `http://127.0.0.1:${server.httpServer.address().port}/`;
    };
    const urls = {
      app: await serve({ root, build: { outDir: appOut } }),
      floor: await serve({ root: floorRoot, configFile: false, build: { outDir: floorOut } }),
    };
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // One untimed round: the first pages of a browser start cold.
    for (const t of ['app', 'floor']) await measure(browser, urls[t], t);
    const all = { app: [], floor: [] };
    for (let i = 0; i < runs; i++) {
      // Alternate the order so neither side always runs on a warmer machine.
      for (const t of i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'])
        all[t].push(await measure(browser, urls[t], t));
    }
    const med = (t, f) => median(all[t].map((r) => r[f]));
    const line = (label, f, unit, aim) => {
      const a = med('app', f);
      const fl = med('floor', f);
      const digits = unit === 'KB' ? 1 : 0;
      console.log(
        `${label}: app ${a.toFixed(digits)} ${unit}, floor ${fl.toFixed(digits)} ${unit}, ratio ${(a / fl).toFixed(2)}${aim ? ` (aim <= ${aim})` : ''}`,
      );
    };
    line('first contentful paint', 'fcp', 'ms');
    line('root first frame showing the screen', 'screenFrame', 'ms');
    line('time to interactive', 'tti', 'ms', 1.5);
    line('first-screen JavaScript (gzip)', 'jsKb', 'KB');
    const fmt = (t) => all[t].map((r) => r.tti.toFixed(0)).join(', ');
    console.log(`time to interactive, each run: app [${fmt('app')}], floor [${fmt('floor')}]`);
    return Object.fromEntries(
      ['app', 'floor'].map((t) => [t, Object.fromEntries(fields.map((f) => [f, med(t, f)]))]),
    );
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    backend.kill();
    await backendExit;
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
