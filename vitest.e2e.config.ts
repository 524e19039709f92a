import { availableParallelism } from 'node:os';

import { defineConfig } from 'vitest/config';

/**
 * Workers running suite files side by side, each on its own simulator (E2E_WORKERS sets it).
 * The tests mostly wait on the app's own timers, so a worker (a Chromium and a simulator) needs
 * well under a core; more than half the cores only makes the pages themselves slow.
 */
function e2eWorkers(): number {
  const configured = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(configured) && configured > 0) return configured;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}

const workers = e2eWorkers();

// Browser tests: the web build against the portal simulator, driven in Chromium.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    globalSetup: ['test/e2e/globalSetup.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 180000,
    // globalSetup starts one simulator per worker; a file's tests run one after another on it.
    pool: 'forks',
    maxWorkers: workers,
    minWorkers: 1,
  },
});
