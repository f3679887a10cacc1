// Short-drama page turn: from a page turn settling to the next episode's first video frame in the
// page (requestVideoFrameCallback), median of 5 turns by the mouse wheel, beside a bare <video>
// playing the same file in the same page and run. Also the DOM node count of a 100-episode drama
// at page 1 and at page 90 (only the settled page and its neighbours are built).
// Exported for `npm run bench`; also runs alone: `node scripts/bench_short_video.mjs`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { createBackend } from '../dev/backend/app.mjs';
import { chromiumPath, mediaBrowserArgs, median } from './bench_util.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const TURNS = 5;
/** The pager's slide after a wheel step (pager_rules.ts). */
const DRAG_SETTLE_MS = 250;
// Film 34: 64 free episodes; film 31: 100 episodes.
const FREE_DRAMA = 34;
const LONG_DRAMA = 31;

async function login(origin) {
  const mobile = `1370000${String(Date.now() % 10000).padStart(4, '0')}`;
  const reply = await fetch(`${origin}/app/auth/login/mobile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, code: '1234' }),
  });
  const body = await reply.json();
  if (body.status !== 200) throw new Error(`bench login refused: ${JSON.stringify(body)}`);
  return body.data.token;
}

async function openDrama(browser, appUrl, token, filmId) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.auth_token', JSON.stringify(t));
  }, token);
  await page.goto(`${appUrl}short-video-player?id=${filmId}`);
  await page.waitForSelector('[data-testid="short-video-pager"]');
  return { context, page };
}

/**
 * In the page: waits for the pager to settle on `index` and then for that page's next video
 * frame (settle to frame); also from the wheel event that turned the page to the first frame of
 * that page's video (gesture to frame), since the next episode may start while it slides in.
 */
function settleToFrame(index) {
  const pager = document.querySelector('[data-testid="short-video-pager"]');
  let wheelAt = null;
  addEventListener(
    'wheel',
    (e) => {
      wheelAt = e.timeStamp;
    },
    { capture: true, once: true },
  );
  return new Promise((resolve) => {
    let settledAt = null;
    let firstFrameAt = null;
    let watched = null;
    const poll = () => {
      const video = document.querySelector(`[data-testid="pager-page"][data-index="${index}"] video`);
      if (video && video !== watched) {
        watched = video;
        video.requestVideoFrameCallback(() => {
          firstFrameAt ??= performance.now();
        });
      }
      if (settledAt === null && pager.dataset.page === String(index)) {
        settledAt = performance.now();
      }
      if (settledAt !== null && video) {
        video.requestVideoFrameCallback(() => {
          const now = performance.now();
          firstFrameAt ??= now;
          resolve({
            settle: now - settledAt,
            gesture: wheelAt === null ? null : firstFrameAt - wheelAt,
          });
        });
        return;
      }
      requestAnimationFrame(poll);
    };
    poll();
  });
}

/** In the page: a bare autoplaying <video> of the same file, from src set to its first frame. */
function bareFirstFrame(url) {
  return new Promise((resolve) => {
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    v.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;z-index:99;background:#000';
    document.body.append(v);
    const t0 = performance.now();
    v.requestVideoFrameCallback(() => {
      resolve(performance.now() - t0);
      v.removeAttribute('src');
      v.load();
      v.remove();
    });
    v.src = `${url}?bare=${Math.random()}`;
    void v.play();
  });
}

export async function runShortVideoBench() {
  console.log('== short video: page turn to first frame');
  const backend = createBackend();
  const port = await backend.listen(0);
  const target = `http://127.0.0.1:${port}`;
  const proxy = {
    '/app': { target, changeOrigin: true },
    '/media': { target, changeOrigin: true },
  };
  const outDir = await mkdtemp(join(tmpdir(), 'short-video-bench-'));
  let server = null;
  let browser = null;
  try {
    await build({ root, build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
    server = await preview({
      root,
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, proxy },
      logLevel: 'warn',
    });
    const appUrl = `http://127.0.0.1:${server.httpServer.address().port}/`;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: mediaBrowserArgs });
    const token = await login(target);

    const { context, page } = await openDrama(browser, appUrl, token, FREE_DRAMA);
    await page.evaluate(settleToFrame, 0);
    const turns = [];
    const gestures = [];
    const floor = [];
    const mediaUrl = await page.evaluate(
      () => document.querySelector('[data-testid="pager-page"][data-index="0"] video')?.currentSrc ?? '',
    );
    for (let i = 1; i <= TURNS + 1; i++) {
      const box = await page.getByTestId('short-video-pager').boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const frame = page.evaluate(settleToFrame, i);
      await page.mouse.wheel(0, 120);
      const t = await frame;
      const bare = await page.evaluate(bareFirstFrame, mediaUrl.split('?')[0]);
      // The first turn warms the pipeline up and is not counted.
      if (i > 1) {
        turns.push(t.settle);
        if (t.gesture !== null) gestures.push(t.gesture);
        floor.push(bare);
      }
    }
    await context.close();

    const long = await openDrama(browser, appUrl, token, LONG_DRAMA);
    const nodes = async () => long.page.evaluate(() => document.getElementsByTagName('*').length);
    await long.page.waitForSelector('[data-testid="pager-page"][data-index="0"]');
    const box = await long.page.getByTestId('short-video-pager').boundingBox();
    await long.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await long.page.mouse.wheel(0, 120);
    await long.page.waitForSelector('[data-testid="short-video-pager"][data-page="1"]');
    const atOne = await nodes();
    await long.page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.watch_history', JSON.stringify([`31:90:0:${Date.now()}:0`]));
    });
    await long.page.reload();
    await long.page.waitForSelector('[data-testid="short-video-pager"][data-page="90"]');
    await long.page.waitForSelector('[data-testid="pager-page"][data-index="91"]');
    const atNinety = await nodes();
    await long.context.close();

    const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
    const m = median(turns);
    const f = median(floor);
    console.log(
      `page turn to first frame: ${m.toFixed(0)} ms [${fmt(turns)}], bare <video> ${f.toFixed(0)} ms [${fmt(floor)}], ratio ${(m / f).toFixed(2)} (aim <= 1.5)`,
    );
    const g = median(gestures);
    console.log(
      `wheel to the next episode's first frame (the turn's ${DRAG_SETTLE_MS} ms slide included): ${g.toFixed(0)} ms [${fmt(gestures)}], ratio to bare ${(g / f).toFixed(2)}`,
    );
    console.log(`DOM nodes, 100-episode drama: page 1 ${atOne}, page 90 ${atNinety}`);
    return { turn: m, gesture: g, floor: f, atOne, atNinety };
  } finally {
    await browser?.close();
    await server?.close();
    await backend.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runShortVideoBench();
}
