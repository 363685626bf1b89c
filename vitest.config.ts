import { defineConfig } from 'vitest/config';

// Unit tests: page code runs in happy-dom; the DaVu signer, the stand-ins and tools in plain Node.
export default defineConfig({
  test: {
    projects: [
      {
        extends: './vite.config.ts',
        test: {
          name: 'page',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/platform/testSetup.ts'],
        },
      },
      {
        test: {
          name: 'node',
          include: [
            'davu/**/*.test.ts',
            'protocol/**/*.test.ts',
            'server/**/*.test.ts',
            'tools/**/*.test.ts',
          ],
          environment: 'node',
        },
      },
    ],
  },
});
