import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// Debian's Chromium, never a downloaded browser: CHROMIUM_PATH, else the one on PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

// e2e runs against the production build (vite preview) and its own backend port, so a running
// `npm start` does not get in the way.
const backendPort = process.env.E2E_BACKEND_PORT ?? '8797';
const appPort = process.env.E2E_APP_PORT ?? '4183';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [
    ['list'],
    ['./e2e/faults/matrix_reporter.ts'],
    ...(process.env.CI_JSON ? [['json', { outputFile: 'reports/playwright.json' }] as const] : []),
  ],
  // The fault pass (every screen under each kind of bad reply) is its own project, so it can be
  // run alone: npx playwright test --project=faults
  projects: [
    { name: 'app', testIgnore: /e2e\/faults\// },
    { name: 'faults', testDir: 'e2e/faults' },
  ],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: [
    {
      command: 'node dev/backend/server.mjs',
      env: { DEV_BACKEND_PORT: backendPort },
      url: `http://127.0.0.1:${backendPort}/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --port ${appPort} --strictPort --bypass-lock`,
      env: { DEV_BACKEND_PORT: backendPort, APP_PORT: appPort },
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
