// Discovery-grid benchmark: the real all-films screen ("/all" of the production build) over the
// development backend's large catalogue (2,000 generated films, 60 a page), filled to 2,000 cards
// through its own paging by scrolling, then scrolled from top to bottom at a steady pace at 4x CPU,
// 390 x 844. Prints the longest task, the share of frames over 16.7 ms and the DOM node count at
// the top and at the bottom, beside a floor measured in the same page and run (an empty box of the
// same height scrolled the same way).
// `npm run bench` calls run(); `node scripts/bench_discovery_grid.mjs` runs it alone.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { createBackend } from '../dev/backend/app.mjs';
import { chromiumPath } from './bench_util.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const CARDS = 2000;
// Pixels per frame: about 1,800 px a second at 60 frames.
const STEP = 30;

/** Scrolls the body to its end until the list says every page is in; `pages` collects the requests. */
async function fill(page, body, pages) {
  const footer = () =>
    page.evaluate(
      () =>
        document
          .querySelector('[data-testid="router-page"][data-top] [data-testid="state-footer"]')
          ?.getAttribute('data-footer') ?? null,
    );
  const started = Date.now();
  while ((await footer()) !== 'end') {
    if (Date.now() - started > 120_000)
      throw new Error(`the grid stopped filling after ${pages.length} pages`);
    await body.evaluate(async (el) => {
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 40 });
      await new Promise((r) => requestAnimationFrame(r));
      el.scrollTo({ top: el.scrollHeight });
      await new Promise((r) => setTimeout(r, 30));
    });
  }
  return { pages, ms: Date.now() - started };
}

/** In the page: the floor, then the grid scrolled top to bottom; frame gaps, long tasks, nodes. */
async function scrollMeasure(step) {
  const body = document.querySelector(
    '[data-testid="router-page"][data-top] [data-testid="screen-AllScreen-body"]',
  );
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const longest = { ms: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest.ms = Math.max(longest.ms, e.duration);
  }).observe({ type: 'longtask', buffered: false });

  const floorBox = document.createElement('div');
  floorBox.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:99;background:#fff';
  floorBox.innerHTML = `<div style="height:${body.scrollHeight}px"></div>`;
  document.body.append(floorBox);
  const floorGaps = [];
  let t = await frame();
  for (let i = 0; i < 600; i++) {
    floorBox.scrollTop += step;
    const now = await frame();
    floorGaps.push(now - t);
    t = now;
  }
  floorBox.remove();
  longest.ms = 0;

  body.scrollTop = 0;
  await frame();
  await frame();
  const nodesTop = document.getElementsByTagName('*').length;
  const cards = body.querySelectorAll('[role="button"]').length;
  const gaps = [];
  let last = performance.now();
  while (body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
    body.scrollTop += step;
    const now = await frame();
    gaps.push(now - last);
    last = now;
  }
  await frame();
  await frame();
  const nodesBottom = document.getElementsByTagName('*').length;
  // Long tasks are reported a little after they end.
  await new Promise((r) => setTimeout(r, 200));
  const sorted = [...gaps].sort((a, b) => a - b);
  const floorSorted = [...floorGaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    scrolled: body.scrollTop,
    slowShare: gaps.filter((g) => g > 16.7).length / gaps.length,
    longestTask: longest.ms,
    longestFrame: sorted.at(-1),
    medianFrame: sorted[Math.floor(sorted.length / 2)],
    p95Frame: sorted[Math.floor(sorted.length * 0.95)],
    floorMedian: floorSorted[Math.floor(floorSorted.length / 2)],
    floorSlowShare: floorGaps.filter((g) => g > 16.7).length / floorGaps.length,
    nodesTop,
    nodesBottom,
    cardsDrawn: cards,
  };
}

export async function run() {
  console.log(`== discovery grid: "/all" filled to ${CARDS} cards through its paging (390 x 844, 4x CPU)`);
  const backend = createBackend();
  const port = await backend.listen(Number(process.env.BENCH_BACKEND_PORT ?? 0) || 0);
  const target = `http://127.0.0.1:${port}`;
  // Every caller of this backend: no opening ad over the home, and the large catalogue.
  await fetch(`${target}/__dev/switches`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ads: false, catalogue: 'large', global: true }),
  });
  const outDir = await mkdtemp(join(tmpdir(), 'discovery-grid-bench-'));
  let server = null;
  let browser = null;
  try {
    await build({ root, build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
    const proxy = Object.fromEntries(
      ['/app', '/media', '/health'].map((p) => [p, { target, changeOrigin: true }]),
    );
    server = await preview({
      root,
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, proxy },
      logLevel: 'warn',
    });
    const url = `http://127.0.0.1:${server.httpServer.address().port}`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const pages = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/app/film/get_list') pages.push(u.searchParams.get('page'));
    });
    await page.goto(`${url}/all`);
    const top = page.locator('[data-testid="router-page"][data-top]');
    await top.locator('[data-testid="movie-grid"] [role="button"]').first().waitFor();
    const body = top.getByTestId('screen-AllScreen-body');
    const filled = await fill(page, body, pages);
    const count = await body.evaluate((el) => el.querySelector('[data-testid="movie-grid"]').style.height);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const r = await page.evaluate(scrollMeasure, STEP);
    const distinct = new Set(filled.pages).size;
    const change = (r.nodesBottom - r.nodesTop) / r.nodesTop;
    console.log(
      `  filled in ${(filled.ms / 1000).toFixed(1)} s: ${filled.pages.length} page requests (${distinct} distinct, 34 expected), grid ${count} high`,
    );
    console.log(`  scrolled ${Math.round(r.scrolled)} px in ${r.frames} frames`);
    console.log(
      `  longest task ${r.longestTask.toFixed(0)} ms (aim < 50 ms); longest frame ${r.longestFrame.toFixed(0)} ms`,
    );
    console.log(
      `  frames over 16.7 ms: ${(r.slowShare * 100).toFixed(1)} %; frame time median ${r.medianFrame.toFixed(1)} ms, 95th percentile ${r.p95Frame.toFixed(1)} ms`,
    );
    console.log(
      `  floor (an empty box scrolled the same way): frame time median ${r.floorMedian.toFixed(1)} ms, ${(r.floorSlowShare * 100).toFixed(1)} % over 16.7 ms`,
    );
    console.log(
      `  DOM nodes: ${r.nodesTop} at the top, ${r.nodesBottom} at the bottom (${(change * 100).toFixed(1)} %, aim within 10 %); ${r.cardsDrawn} cards drawn`,
    );
    return { ...r, pages: filled.pages.length };
  } finally {
    await browser?.close();
    await server?.close();
    await backend.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
