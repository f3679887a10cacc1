// Poster benchmark: the time to make each share poster on a 1080 x 1920 background in headless
// Chromium, median of 5 (after one warm-up run). Exported for `npm run bench`; also runs alone:
// `node scripts/bench_posters.mjs`.
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startPosterHarness } from '../e2e/fixtures/poster_harness.server.mjs';
import { chromiumPath, median } from './bench_util.mjs';

const runs = 5;

export async function runPosterBench() {
  const harness = await startPosterHarness(
    process.env.BENCH_BACKEND_PORT || '8807',
    'test-results/poster-harness-bench',
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(harness.url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const result = await page.evaluate(async (runs) => {
      const h = window.posterHarness;
      await h.fontsReady();
      const { ShareImageGenerator, FilmShareData } = h.modules;
      const film = await h.picture(600, 900, 'noise', '', 'image/jpeg');
      const data = {
        imageUrl: film,
        title: 'قەشقەر كېچىسى',
        score: '8.6',
        tags: 'شىنجاڭ . دراما . 2024',
        description: 'بۇ فىلىم بىر ئائىلىنىڭ ھېكايىسى. '.repeat(12),
      };
      const link = 'https://share.example/film?id=105&agent=42';
      const time = async (make) => {
        await make(); // warm-up: code, font and decoder caches
        const ms = [];
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          const png = await make();
          ms.push(performance.now() - t0);
          if (png === null) throw new Error('poster not made');
        }
        return ms;
      };
      const out = {};
      // A photo-like JPEG background (gradient with grain), and the worst case: the same picture
      // as a PNG, whose grain leaves nothing to compress (4.5 MB).
      for (const [name, type] of [
        ['JPEG', 'image/jpeg'],
        ['noisy PNG', 'image/png'],
      ]) {
        const bg = await h.picture(1080, 1920, 'noise', '', type);
        out[name] = {
          app: await time(() => ShareImageGenerator.generateAppShareImage(bg, link)),
          movie: await time(() =>
            ShareImageGenerator.generateMovieShareImage(new FilmShareData(data), bg, link),
          ),
        };
      }
      return out;
    }, runs);
    const line = (name, ms) =>
      console.log(
        `${name}: median ${median(ms).toFixed(0)} ms of ${runs} [${ms.map((t) => t.toFixed(0)).join(', ')}] (aim < 300 ms)`,
      );
    for (const [bg, r] of Object.entries(result)) {
      line(`app poster, 1080 x 1920 ${bg} background`, r.app);
      line(`film poster, 1080 x 1920 ${bg} background`, r.movie);
    }
    return Object.fromEntries(
      Object.entries(result).map(([bg, r]) => [bg, { appMs: median(r.app), movieMs: median(r.movie) }]),
    );
  } finally {
    await browser.close();
    await harness.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runPosterBench();
