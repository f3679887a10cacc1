// First screen against its floor: the app's home with content from the development backend (the
// opening ad switched off) and a bare Vite + React 19 page (bench/floor/) that fetches 30 films and
// shows them as a 3-column grid of poster cards, built and measured alternately in the same run at
// 390 x 844 with 4x CPU throttling, a fresh browser context per run. The app is measured on a first
// start and with the configuration already cached. Per page: first contentful paint (and what was
// on screen then), ready (home: the first panel's banner header and its first film row; floor: the
// first card), time to interactive (the first moment after both that is followed by 500 ms without
// a task of 50 ms or more), and the gzip size of the JavaScript loaded by then (and, apart, of all
// loaded until the measurement ends, 500 ms later). All of it twice: with the development
// backend's pictures (SVG posters, banners, avatars and icons, each a document the page lays out and
// draws on its main thread) and with them served as PNG, as a real catalogue's are. A last part
// switches through every home page and tab and back, twice, and counts the backend requests.
// `npm run bench` calls run(); `node scripts/bench_first_screen.mjs` runs it alone.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath, median, waitFor } from './bench_util.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const floorRoot = fileURLToPath(new URL('../bench/floor', import.meta.url));

/**
 * What "ready" means on each page (every selector present), and the states told apart at the
 * first contentful paint, first match wins.
 */
const home = '[data-testid="home-page-home"]';
const targets = {
  app: {
    content: [
      `${home} [data-testid="banner-page"]`,
      `${home} :is([data-testid="horizontal-movie-section"], [data-testid="section-grid"], [data-testid="stacked-movies-section"]) [data-testid^="card"], ${home} [data-testid="horizontal-movie-section"] [role="button"]`,
    ],
    states: [
      ['home content', `${home} [data-testid="banner-page"]`],
      ['panel spinner', `${home} [data-testid="panel-loading"]`],
      ['shell spinner', '[data-testid="config-loading"]'],
      ['splash', '#splash'],
    ],
  },
  floor: {
    content: ['[data-card]'],
    states: [
      ['cards', '[data-card]'],
      ['grid', '[data-testid="floor-grid"]'],
    ],
  },
};

/** Installed before any script of the page: records paints, long tasks, states and the ready moment. */
function probe({ content, states }) {
  const w = window;
  w.__bench = { longTasks: [], fcp: null, content: null, timeline: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  let last = null;
  const check = () => {
    const state = states.find(([, sel]) => document.querySelector(sel))?.[0] ?? 'blank';
    if (state !== last) w.__bench.timeline.push([performance.now(), (last = state)]);
    const rootEl = document.getElementById('root');
    if (!rootEl || document.getElementById('splash')) return;
    if (w.__bench.content === null && content.every((sel) => rootEl.querySelector(sel))) {
      w.__bench.content = -1;
      requestAnimationFrame(() => (w.__bench.content = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}

async function measure(browser, url, target, cachedConfig = null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (cachedConfig !== null) {
      // As the preference store keeps it: the configuration's JSON text, JSON-encoded.
      await page.addInitScript(
        (text) => localStorage.setItem('CapacitorStorage.app_config', text),
        cachedConfig,
      );
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') scripts.push(res);
    });
    await page.addInitScript(probe, targets[target]);
    await page.goto(url);
    // NOTE: until the quiet window is over the page is read through the DevTools protocol alone:
    // the test tool's own page helpers compile a script of theirs into the page on first use (a
    // task of 50 to 100 ms at 4x CPU), which would land in the middle of what is measured.
    const read = async (expression) =>
      (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
    const until = Date.now() + 60_000;
    while (!(await read('window.__bench.content > 0 && window.__bench.fcp !== null'))) {
      if (Date.now() > until) throw new Error(`${target}: no content within 60 s`);
      await sleep(25);
    }
    // Quiet window: 500 ms after the content (or the end of a long task after it) in which no long
    // task starts. Long tasks are reported a little after they end, so the window is only taken
    // once 300 ms more have passed: a task that ran at its end is then in the list.
    let tti;
    for (;;) {
      const [now, last] = await read(`(() => {
        const b = window.__bench;
        let t = b.content;
        for (const [start, end] of [...b.longTasks].sort((x, y) => x[0] - y[0])) {
          if (end <= t) continue;
          if (start - t >= 500) break;
          t = end;
        }
        return [performance.now(), t];
      })()`);
      if (now - last >= 800) {
        tti = last;
        break;
      }
      await sleep(50);
    }
    const b = await page.evaluate(() => window.__bench);
    // When each file had arrived: the first screen's JavaScript is what was loaded by interactive.
    const arrived = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('resource').map((e) => [e.name, e.responseEnd])),
    );
    let js = 0;
    let jsAll = 0;
    for (const res of scripts) {
      try {
        const size = gzipSync(await res.body()).length;
        jsAll += size;
        if ((arrived[res.url()] ?? Infinity) <= tti) js += size;
      } catch {
        // no body (redirect): nothing loaded
      }
    }
    const painted = b.timeline.filter(([at]) => at <= b.fcp).at(-1)?.[1] ?? 'blank';
    return { fcp: b.fcp, content: b.content, tti, jsKb: js / 1024, jsAllKb: jsAll / 1024, painted };
  } finally {
    await context.close();
  }
}

const fields = ['fcp', 'content', 'tti', 'jsKb', 'jsAllKb'];

/** Switches through every home page and tab and back, twice; the backend requests by endpoint. */
async function countRequests(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const seen = new Map();
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (!u.pathname.startsWith('/app/')) return;
      const type = u.searchParams.get('type');
      const key = `${r.method()} ${u.pathname}${type === null ? '' : `?type=${type}`}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    });
    await page.goto(url);
    const top = page.locator('[data-testid="router-page"][data-top]');
    await top.locator(`${home} [data-testid="banner-page"]`).first().waitFor();
    const segments = top.getByTestId('home-segments').getByRole('tab');
    const tabs = top.getByTestId('bottom-nav-bar').getByRole('button');
    for (let round = 0; round < 2; round++) {
      const n = await segments.count();
      for (let i = 0; i < n; i++) {
        await segments.nth(i).click();
        await top.locator('[data-testid^="home-page-"] [data-testid="panel-content"]').nth(i).waitFor();
      }
      await segments.nth(0).click();
      const t = await tabs.count();
      for (let i = t - 1; i >= 0; i--) await tabs.nth(i).click();
    }
    await page.waitForTimeout(1000);
    return [...seen.entries()].sort(([a], [b]) => a.localeCompare(b));
  } finally {
    await context.close();
  }
}

/** Measures the three sides `runs` times each, alternating, and prints their medians and ratios. */
async function compare(sides, runs, label) {
  console.log(`-- ${label}`);
  const all = { app: [], cached: [], floor: [] };
  const orders = [
    ['app', 'floor', 'cached'],
    ['floor', 'cached', 'app'],
    ['cached', 'app', 'floor'],
  ];
  for (let i = 0; i < runs; i++) {
    // Rotate the order so no side always runs on a warmer machine.
    for (const t of orders[i % orders.length]) all[t].push(await sides[t]());
  }
  const med = (t, f) => median(all[t].map((r) => r[f]));
  const line = (label, f, unit, aim) => {
    const fl = med('floor', f);
    const digits = unit === 'KB' ? 1 : 0;
    const part = (t) => {
      const a = med(t, f);
      return `${t === 'app' ? 'first start' : 'cached configuration'} ${a.toFixed(digits)} ${unit} (x${(a / fl).toFixed(2)})`;
    };
    console.log(
      `${label}: ${part('app')}, ${part('cached')}; floor ${fl.toFixed(digits)} ${unit}${aim ? `; aim ${aim}` : ''}`,
    );
  };
  line('first contentful paint', 'fcp', 'ms', '<= x1.2');
  line('ready (home: banner header and first film row; floor: first card)', 'content', 'ms');
  line('time to interactive', 'tti', 'ms', '<= x1.5');
  line('first-screen JavaScript (gzip, arrived by interactive)', 'jsKb', 'KB', '< 140 KB');
  line('JavaScript arrived by the end of the quiet window (hidden tabs included)', 'jsAllKb', 'KB');
  const painted = (t) => [...new Set(all[t].map((r) => r.painted))].join(' / ');
  console.log(
    `painted at first contentful paint: first start ${painted('app')}; cached ${painted('cached')}; floor ${painted('floor')}`,
  );
  const fmt = (t) => all[t].map((r) => r.tti.toFixed(0)).join(', ');
  console.log(
    `time to interactive, each run: first start [${fmt('app')}], cached [${fmt('cached')}], floor [${fmt('floor')}]`,
  );
  return Object.fromEntries(
    ['app', 'cached', 'floor'].map((t) => [t, Object.fromEntries(fields.map((f) => [f, med(t, f)]))]),
  );
}

export async function run({ runs = 5 } = {}) {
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
    // The opening ad would cover the home: off for every caller of this backend.
    const setPictures = (pictures) =>
      fetch(`${target}/__dev/switches`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ads: false, global: true, ...(pictures ? { pictures } : {}) }),
      });
    await setPictures(null);
    const configReply = await (await fetch(`${target}/app/getAppConfig`, { method: 'POST' })).json();
    const cachedConfig = JSON.stringify(JSON.stringify(configReply.data));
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
    const sides = {
      app: () => measure(browser, urls.app, 'app'),
      cached: () => measure(browser, urls.app, 'app', cachedConfig),
      floor: () => measure(browser, urls.floor, 'floor'),
    };
    // One untimed round: the first pages of a browser start cold.
    for (const side of Object.values(sides)) await side();
    const medians = await compare(
      sides,
      runs,
      "with the development backend's pictures (SVG posters, banners, avatars and icons)",
    );
    // The same with the pictures as PNG, the way a real catalogue serves them.
    await setPictures('raster');
    const raster = await compare(sides, runs, 'with raster pictures');
    await setPictures(null);
    console.log('backend requests over two rounds through every home page and tab (aim: 1 each):');
    for (const [endpoint, n] of await countRequests(browser, urls.app)) console.log(`  ${n} x ${endpoint}`);
    return { ...medians, raster };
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
