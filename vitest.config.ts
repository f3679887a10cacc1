import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Some screen tests let real time pass for queued work; on a loaded machine 5 s is too tight.
    testTimeout: 15_000,
    css: { modules: { classNameStrategy: 'non-scoped' } },
    reporters: process.env.CI_JSON
      ? ['default', ['json', { outputFile: 'reports/vitest.json' }]]
      : ['default'],
  },
});
