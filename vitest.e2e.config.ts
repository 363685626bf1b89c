import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the stand-ins on free ports and drives chromium, so files
// share nothing but the built site and run three at a time.
export default defineConfig({
  test: {
    name: 'browser',
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 3,
  },
});
