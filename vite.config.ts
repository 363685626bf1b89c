import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { precompress } from './tools/build/precompress.ts';

// Pages of the site. Everything under public/ is served as-is at the site root.
const pages = {
  main: 'index.html',
  backup: 'index_backup.html',
  lore: 'lore.html',
  codex: 'codex.html',
};

export default defineConfig({
  publicDir: 'public',
  // Build settings are read from ZV_* environment variables (see src/platform/settings.ts).
  envPrefix: 'ZV_',
  // The server hands out the brotli and gzip copies written beside each text file.
  plugins: [precompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Bundles go to their own folder so they never mix with public/assets/.
    assetsDir: 'bundle',
    sourcemap: true,
    rollupOptions: {
      input: Object.fromEntries(
        Object.entries(pages).map(([name, file]) => [name, resolve(import.meta.dirname, file)]),
      ),
    },
  },
  server: { port: 5173 },
});
