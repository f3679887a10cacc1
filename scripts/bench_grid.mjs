// Grid benchmark: the paged screens' virtualised film grid with 2,000 cards (the catalogue's
// posters, each card with a query of its own so every card loads its own image), 3 columns,
// 390 x 844 at 4x CPU throttling, scrolled from top to bottom at a steady pace. Prints the longest
// task, the share of frames over 16.7 ms and the DOM node count at the top and at the bottom.
// Exported for `npm run bench`; also runs alone: `node scripts/bench_grid.mjs`.
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createBackend } from '../dev/backend/app.mjs';
import { startComponentsHarness } from '../e2e/fixtures/components_harness.server.mjs';
import { chromiumPath } from './bench_util.mjs';

const CARDS = 2000;
// Pixels per frame: about 1,800 px a second at 60 frames.
const STEP = 30;

export async function runGridBench() {
  const backend = createBackend();
  const port = await backend.listen(0);
  // The home under the grid page would show its opening ad over it.
  await fetch(`http://127.0.0.1:${port}/__dev/switches`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ads: false, global: true }),
  });
  const harness = await startComponentsHarness(String(port));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${harness.url}?grid=${CARDS}`);
    await page.waitForSelector('[data-testid="movie-grid"]');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result = await page.evaluate(async (step) => {
      const body = document.querySelector('[data-testid="grid-bench-body"]');
      const longest = { ms: 0 };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longest.ms = Math.max(longest.ms, e.duration);
      }).observe({ type: 'longtask', buffered: false });
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      // The floor: the same scroll of an empty box of the same height, in the same page and run.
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
      await frame();
      await frame();
      const nodesTop = document.getElementsByTagName('*').length;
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
      const slow = gaps.filter((g) => g > 16.7).length;
      const sorted = [...gaps].sort((a, b) => a - b);
      return {
        frames: gaps.length,
        slowShare: slow / gaps.length,
        longestTask: longest.ms,
        longestFrame: Math.max(...gaps),
        medianFrame: sorted[Math.floor(sorted.length / 2)],
        floorMedian: [...floorGaps].sort((a, b) => a - b)[Math.floor(floorGaps.length / 2)],
        floorSlowShare: floorGaps.filter((g) => g > 16.7).length / floorGaps.length,
        p95Frame: sorted[Math.floor(sorted.length * 0.95)],
        nodesTop,
        nodesBottom,
        scrolled: body.scrollTop,
      };
    }, STEP);
    const change = (result.nodesBottom - result.nodesTop) / result.nodesTop;
    console.log(
      `grid of ${CARDS} cards, scrolled ${Math.round(result.scrolled)} px in ${result.frames} frames at 4x CPU:`,
    );
    console.log(
      `  longest task ${result.longestTask.toFixed(0)} ms (aim < 50 ms); longest frame ${result.longestFrame.toFixed(0)} ms`,
    );
    console.log(
      `  frames over 16.7 ms: ${(result.slowShare * 100).toFixed(1)} %; frame time median ${result.medianFrame.toFixed(1)} ms, 95th percentile ${result.p95Frame.toFixed(1)} ms`,
    );
    console.log(
      `  floor (an empty box scrolled the same way): frame time median ${result.floorMedian.toFixed(1)} ms, ${(result.floorSlowShare * 100).toFixed(1)} % over 16.7 ms`,
    );
    console.log(
      `  DOM nodes: ${result.nodesTop} at the top, ${result.nodesBottom} at the bottom (${(change * 100).toFixed(1)} %, aim within 10 %)`,
    );
    return result;
  } finally {
    await browser.close();
    await harness.close();
    await backend.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runGridBench();
