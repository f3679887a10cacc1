// The film detail player on its development page "/dev/player":
// 1. from handing the player view its URL to the first video frame (requestVideoFrameCallback),
//    beside a bare autoplaying <video> on the same file in the same run, MP4 and HLS; median of
//    5, each measurement in a fresh browser context (empty cache), alternating the order;
// 2. a 2 s seek drag at 4x CPU throttling, on the video (the gesture layer's preview) and on the
//    seek bar (a seek per change): the longest task and the share of frames over 16.7 ms.
// `npm run bench` calls runPlayerBench(); `node scripts/bench_player.mjs` runs it alone.
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { createBackend } from '../dev/backend/app.mjs';
import { startDevPagesApp } from '../e2e/fixtures/dev_pages_server.mjs';
import { chromiumPath, mediaBrowserArgs, median } from './bench_util.mjs';

const FRAME_MS = 1000 / 60;

/** Every new <video> reports the time of its first presented frame; the URL hand-over is stamped. */
function instrument() {
  window.__frames = [];
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, ...rest) {
    const el = create.call(this, tag, ...rest);
    if (String(tag).toLowerCase() === 'video' && el.requestVideoFrameCallback) {
      el.requestVideoFrameCallback(() => window.__frames.push(performance.now()));
    }
    return el;
  };
  // The source switch of the page hands the player its new URL in its change handler.
  document.addEventListener(
    'change',
    (e) => {
      if (e.target instanceof HTMLInputElement && e.target.name === 'source')
        window.__handedAt = performance.now();
    },
    true,
  );
}

async function openPage(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.goto(`${origin}/dev/player`);
  await page.getByTestId('player-dev-page').waitFor({ timeout: 30_000 });
  // The page starts on a video of its own; stop it so both sides start from an idle page.
  await page.waitForFunction(() => window.__frames.length > 0, null, { timeout: 30_000 });
  await page.getByTestId('dev-source-none').check();
  await page.waitForFunction(() => !document.querySelector('video'), null, { timeout: 10_000 });
  return { context, page };
}

async function firstFrame(browser, origin, kind, source) {
  const { context, page } = await openPage(browser, origin);
  try {
    if (kind === 'player') {
      const before = await page.evaluate(() => window.__frames.length);
      await page.getByTestId(`dev-source-${source.radio}`).check();
      await page.waitForFunction((n) => window.__frames.length > n, before, { timeout: 30_000 });
      return await page.evaluate((n) => window.__frames[n] - window.__handedAt, before);
    }
    return await page.evaluate(
      (url) =>
        new Promise((resolve) => {
          const t0 = performance.now();
          const v = document.createElement('video');
          v.playsInline = true;
          v.autoplay = true;
          v.preload = 'auto';
          v.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:180px';
          v.requestVideoFrameCallback(() => resolve(performance.now() - t0));
          document.body.appendChild(v);
          v.src = url;
        }),
      source.bareUrl,
    );
  } finally {
    await context.close();
  }
}

async function firstFrameSeries(browser, origin, source, runs) {
  const player = [];
  const bare = [];
  // One untimed round first: the first media pipeline of a browser starts cold.
  for (const kind of ['player', 'bare']) await firstFrame(browser, origin, kind, source);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? ['player', 'bare'] : ['bare', 'player'];
    for (const kind of order)
      (kind === 'player' ? player : bare).push(await firstFrame(browser, origin, kind, source));
  }
  return { player: median(player), bare: median(bare), all: { player, bare } };
}

/** Watches long tasks and frame times in the page until `stop` is called. */
function startWatch() {
  const w = { tasks: [], frames: [], running: true };
  window.__watch = w;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (w.running) w.tasks.push(e.duration);
  }).observe({ type: 'longtask' });
  let last = performance.now();
  const tick = (now) => {
    if (!w.running) return;
    w.frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** A 2 s drag from `from` towards `to` with a move on every step of the way. */
async function drag(page, from, to, ms = 2000) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const start = Date.now();
  for (;;) {
    const f = Math.min(1, (Date.now() - start) / ms);
    await page.mouse.move(from.x + (to.x - from.x) * f, from.y + (to.y - from.y) * f);
    if (f >= 1) break;
  }
  await page.mouse.up();
}

async function seekDrag(browser, origin, target) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/dev/player`);
    await page.getByTestId('player-dev-page').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, null, {
      timeout: 30_000,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let from;
    let to;
    if (target === 'seek bar') {
      // Pausing keeps the controls (and so the bar) on screen for the whole drag.
      await page.getByTestId('player-play').click();
      const bar = await page.getByTestId('player-seek').boundingBox();
      from = { x: bar.x + 4, y: bar.y + bar.height / 2 };
      to = { x: bar.x + bar.width - 4, y: from.y };
    } else {
      const box = await page.getByTestId('player-gestures').boundingBox();
      from = { x: box.x + 20, y: box.y + box.height / 2 };
      to = { x: box.x + box.width - 20, y: from.y };
    }
    await page.evaluate(startWatch);
    await drag(page, from, to);
    const w = await page.evaluate(() => {
      window.__watch.running = false;
      return { tasks: window.__watch.tasks, frames: window.__watch.frames.slice(1) };
    });
    const longest = w.tasks.length ? Math.max(...w.tasks) : 0;
    const slow = w.frames.filter((f) => f > FRAME_MS + 0.5).length;
    return {
      longest,
      longTasks: w.tasks.length,
      frames: w.frames.length,
      slowShare: slow / Math.max(1, w.frames.length),
    };
  } finally {
    await context.close();
  }
}

export async function runPlayerBench({ runs = 5 } = {}) {
  console.log('== player: URL to first frame, seek drag');
  const backend = createBackend();
  const port = await backend.listen(0);
  let app = null;
  let browser = null;
  try {
    app = await startDevPagesApp(port);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: mediaBrowserArgs,
    });
    const sources = [
      { name: 'MP4', radio: 'fresh', bareUrl: '/media/video/sample.mp4?e=bare', aim: 1.2 },
      { name: 'HLS', radio: 'hls', bareUrl: '/media/video/hls/index.m3u8', aim: 1.5 },
    ];
    const fmt = (xs) => xs.map((t) => t.toFixed(0)).join(', ');
    for (const s of sources) {
      const r = await firstFrameSeries(browser, app.origin, s, runs);
      console.log(
        `player URL to first frame, ${s.name}: player ${r.player.toFixed(0)} ms [${fmt(r.all.player)}], ` +
          `bare <video> ${r.bare.toFixed(0)} ms [${fmt(r.all.bare)}], ratio ${(r.player / r.bare).toFixed(2)} (aim <= ${s.aim})`,
      );
    }
    for (const target of ['video', 'seek bar']) {
      const r = await seekDrag(browser, app.origin, target);
      console.log(
        `2 s seek drag on the ${target} at 4x CPU: longest task ` +
          (r.longTasks
            ? `${r.longest.toFixed(0)} ms (${r.longTasks} over 50 ms)`
            : 'under 50 ms (none reported)') +
          ` (aim < 50 ms), frames over 16.7 ms ${(r.slowShare * 100).toFixed(0)}% of ${r.frames}`,
      );
    }
  } finally {
    await browser?.close();
    await app?.close();
    await backend.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runPlayerBench();
}
