// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, expect, it } from 'vitest';

/**
 * Vite looks for env files in this fresh directory instead of the project root, so a developer's
 * own .env cannot change the result.
 */
const envDir = mkdtempSync(join(tmpdir(), 'settings-env-'));
afterAll(() => rmSync(envDir, { recursive: true, force: true }));

it('a production build holds the settings it reads and no other VITE_ variable', async () => {
  writeFileSync(
    join(envDir, '.env'),
    ['VITE_API_BASE_URL=https://api.settings-test.example', 'VITE_UNUSED_TOKEN=unused-4f0c2a9e'].join('\n'),
  );
  // With `write: false` the bundle comes back in memory. A library build returns one output per
  // format, hence the array cast and the `flatMap` below.
  const out = (await build({
    configFile: false,
    root: resolve(__dirname, '../..'),
    envDir,
    logLevel: 'silent',
    mode: 'production',
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve(__dirname, 'settings.ts'), formats: ['es'], fileName: 'settings' },
    },
  })) as Rollup.RollupOutput[];
  const code = out
    .flatMap((o) => o.output)
    .map((chunk) => ('code' in chunk ? chunk.code : ''))
    .join('\n');
  expect(code).toContain('https://api.settings-test.example');
  // The value and the name are checked separately, because embedding the whole env object would
  // bring in both.
  expect(code).not.toContain('unused-4f0c2a9e');
  expect(code).not.toContain('VITE_UNUSED_TOKEN');
}, 30_000);
