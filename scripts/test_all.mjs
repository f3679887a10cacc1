// `npm test`: every check of the house as its own step. All steps run even when an earlier one
// fails, so a formatting slip does not hide the test results; the end lists each step's outcome.
// With CI_JSON set, the outcomes also go to reports/steps.json for the CI summary.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

const steps = [
  ['format', 'format:check'],
  ['lint', 'lint'],
  ['type check', 'typecheck'],
  ['unit', 'test:unit'],
  ['build', 'build'],
  ['e2e', 'test:e2e'],
];

const results = [];
for (const [name, script] of steps) {
  console.log(`\n== ${name} (npm run ${script})`);
  const started = Date.now();
  const run = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit', shell: false });
  const ok = run.status === 0;
  results.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('\n== steps');
for (const r of results) console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.name} (${r.seconds} s)`);
const failed = results.filter((r) => !r.ok).map((r) => r.name);
console.log(failed.length ? `failed steps: ${failed.join(', ')}` : 'all steps passed');

if (process.env.CI_JSON) {
  mkdirSync('reports', { recursive: true });
  writeFileSync('reports/steps.json', JSON.stringify(results, null, 2));
}
process.exit(failed.length ? 1 : 0);
