/*
 * Runs precompressDir on real files in a temporary directory and checks the disk afterwards, since
 * the copies beside the originals are its result. Each test makes its own directory and stores it
 * in the shared `dir`, which the afterEach hook deletes even when an assertion fails.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { MIN_BYTES, precompressDir } from './precompress';

describe('precompressDir', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes a brotli and a gzip copy of each text file, and only of those', () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-pre-'));
    mkdirSync(join(dir, 'bundle', 'deep'), { recursive: true });
    // 25 bytes a line, so 5000 bytes: well above MIN_BYTES and highly repetitive, which leaves
    // only a file's name as a reason to skip it.
    const text = 'const ghost = "Morvith";\n'.repeat(200);
    const files: Record<string, string | Buffer> = {
      'index.html': '<p>ghost</p>'.repeat(200),
      'bundle/deep/main-1.js': text,
      'bundle/main-1.js.map': text,
      'data/chunk.json': JSON.stringify({ rows: Array(1000).fill(7) }),
      'tiny.css': 'a{}',
      'Bg1.jpg': text,
      // Text that does not compress: no copy at all is better than a larger one.
      'noise.txt': randomBytes(4 * MIN_BYTES),
    };
    // writeFileSync does not create parent directories, so `data` must exist before the loop.
    mkdirSync(join(dir, 'data'));
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);

    precompressDir(dir);

    for (const name of ['index.html', 'bundle/deep/main-1.js', 'data/chunk.json']) {
      const original = readFileSync(join(dir, name));
      expect(brotliDecompressSync(readFileSync(join(dir, name + '.br'))).equals(original)).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, name + '.gz'))).equals(original)).toBe(true);
    }
    // The map and the picture fail on their extension, tiny.css on its 3 bytes.
    for (const name of ['bundle/main-1.js.map', 'tiny.css', 'Bg1.jpg'])
      expect([existsSync(join(dir, name + '.br')), existsSync(join(dir, name + '.gz'))]).toEqual([
        false,
        false,
      ]);
    // Random bytes pass the name and size checks, but gzip's framing makes the copy larger than
    // the 4096-byte source.
    expect(existsSync(join(dir, 'noise.txt.gz'))).toBe(false);
  });

  it('leaves its own copies alone when run again', () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-pre-'));
    writeFileSync(join(dir, 'index.html'), '<p>ghost</p>'.repeat(200));
    precompressDir(dir);
    precompressDir(dir);
    expect(existsSync(join(dir, 'index.html.br.br'))).toBe(false);
    expect(existsSync(join(dir, 'index.html.gz.gz'))).toBe(false);
  });
});
