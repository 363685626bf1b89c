import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the stand-ins on free ports and drives chromium.
export default defineConfig({
  test: {
    name: 'browser',
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
