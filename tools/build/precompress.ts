/**
 * The build's last step: a brotli (.br) and a gzip (.gz) copy beside every text file of the
 * built site, so the server hands out the compressed bytes without compressing per request.
 * Pictures, sound and video are compressed already and stay as they are; source maps are
 * read only by developer tools and stay as they are too.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files worth compressing ahead of time. */
export const TEXT_FILE = /\.(html|js|mjs|css|json|svg|txt|md|xml|webmanifest)$/i;
/** Below this, the saving is smaller than a packet. */
export const MIN_BYTES = 1024;

export function compressBoth(data: Buffer): { gzip: Buffer; brotli: Buffer } {
  return {
    gzip: gzipSync(data, { level: 9 }),
    brotli: brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  };
}

/** The raw, gzip and brotli byte counts of one file's contents. */
export function compressedSizes(data: Buffer): { raw: number; gzip: number; brotli: number } {
  const { gzip, brotli } = compressBoth(data);
  return { raw: data.length, gzip: gzip.length, brotli: brotli.length };
}

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes the .br and .gz copies of the text files under `dir`; a copy that would not be
 * smaller than the file is not written. Returns the files compressed.
 */
export function precompressDir(dir: string): string[] {
  const done: string[] = [];
  for (const file of files(dir)) {
    if (!TEXT_FILE.test(file)) continue;
    const data = readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const { gzip, brotli } = compressBoth(data);
    if (brotli.length < data.length) writeFileSync(file + '.br', brotli);
    if (gzip.length < data.length) writeFileSync(file + '.gz', gzip);
    done.push(file);
  }
  return done;
}

/** The Vite plugin: once the site is written, its text files get their compressed copies. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zelvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}
