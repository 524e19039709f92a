import { defineConfig } from 'vitest/config';

// Browser tests: the web build against the portal simulator, driven in Chromium.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    globalSetup: ['test/e2e/globalSetup.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 180000,
    // One simulator serves every suite; suites reset it, so they run one after another.
    fileParallelism: false,
  },
});
