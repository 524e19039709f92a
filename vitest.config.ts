import { defineConfig } from 'vitest/config';

// Unit and integration tests resolve the simulator (web) adapters, so no native module loads.
export default defineConfig({
  resolve: {
    extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'],
  },
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx', 'sim/**/*.test.ts'],
    exclude: ['test/e2e/**', 'test/native/**', 'node_modules/**'],
    environment: 'node',
    testTimeout: 20000,
  },
});
