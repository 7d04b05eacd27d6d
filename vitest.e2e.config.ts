import { defineConfig } from 'vitest/config';

import base from './vite.config.ts';

/**
 * End-to-end tests: the real app in the simulated phone, driven through a second, headless
 * Chromium on the shell page. The shell is built once for all files; files run one at a time,
 * since each starts a whole device.
 */
export default defineConfig({
  define: base.define,
  resolve: base.resolve,
  test: {
    environment: 'node',
    globals: true,
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
