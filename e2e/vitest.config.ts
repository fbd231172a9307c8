import { defineConfig } from 'vitest/config';
import { aliases } from '../script/aliases';

// End-to-end tests drive real Chromium; each file launches its own browser, so
// files run in parallel but with a generous time-out for SwiftShader.
export default defineConfig({
  resolve: { alias: aliases },
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['e2e/tests/**/*.e2e.ts'],
    environment: 'node',
    setupFiles: ['script/test-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    maxWorkers: 4,
  },
});
