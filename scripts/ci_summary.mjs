// Sums the Vitest and Playwright JSON reports into one plain line: "N passed, N failed".
// Exits non-zero when a report is missing, any test failed or a step of `npm test` failed.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
let missing = 0;

function read(path) {
  if (!existsSync(path)) {
    missing += 1;
    console.log(`(no report at ${path}: its stage did not run)`);
    return null;
  }
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    missing += 1;
    console.log(`(unreadable report at ${path})`);
    return null;
  }
}

const vitest = read('reports/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  // A suite that fails to load has no test entries but is still a failure.
  if ((vitest.numFailedTestSuites ?? 0) > 0 && (vitest.numFailedTests ?? 0) === 0)
    failed += vitest.numFailedTestSuites;
}

const pw = read('reports/playwright.json');
if (pw?.stats) {
  passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
  failed += pw.stats.unexpected ?? 0;
  skipped += pw.stats.skipped ?? 0;
  if ((pw.errors?.length ?? 0) > 0 && (pw.stats.unexpected ?? 0) === 0) failed += pw.errors.length;
}

// A failed step that is not a test run (format, lint, type check, build) counts as one failure,
// so that a red run never ends on "0 failed".
const steps = existsSync('reports/steps.json') ? read('reports/steps.json') : null;
for (const step of steps ?? []) {
  if (!step.ok && !['unit', 'e2e'].includes(step.name)) failed += 1;
}

if (missing > 0) failed += missing;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
