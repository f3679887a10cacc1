// `npm run bench`: every benchmark of the app, each in its own file scripts/bench_<name>.mjs that
// exports run() (or one run… function) and prints its figures beside its floor, measured in the
// same run. `npm run bench -- video posters` runs only the named ones.
//
// To add one: write scripts/bench_<name>.mjs and put <name> in this list.
import { existsSync } from 'node:fs';

const benchmarks = ['first_screen', 'video', 'posters', 'player', 'grid', 'short_video', 'discovery_grid'];

const wanted = process.argv.slice(2);
for (const name of wanted.length ? wanted : benchmarks) {
  const file = `./bench_${name}.mjs`;
  if (!existsSync(new URL(file, import.meta.url))) {
    console.log(`(no benchmark ${file})`);
    continue;
  }
  const mod = await import(file);
  const run =
    mod.run ??
    Object.entries(mod).find(([key, value]) => key.startsWith('run') && typeof value === 'function')?.[1];
  if (typeof run !== 'function') throw new Error(`${file} exports no run function`);
  await run();
}
