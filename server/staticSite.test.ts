import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../tools/build/precompress';
import { contentType, createSiteServer, IMMUTABLE, REVALIDATE, usableRange } from './staticSite';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

const PAGE = '<!doctype html><title>z</title>' + '<p>ghost</p>'.repeat(200);
const BUNDLE = 'export const levels = [' + Array.from({ length: 300 }, (_, i) => i).join(',') + '];\n';
// A video's bytes: every value 0-255 over and over, so a slice shows where it was cut.
const VIDEO = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 256));

let site: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), 'zv-static-'));
  mkdirSync(join(site, 'bundle'));
  mkdirSync(join(site, 'assets'));
  writeFileSync(join(site, 'index.html'), PAGE);
  writeFileSync(join(site, 'bundle', 'main-Ab3_x-9Z.js'), BUNDLE);
  writeFileSync(join(site, 'assets', 'opening.webm'), VIDEO);
  writeFileSync(join(site, 'assets', 'logo.webp'), VIDEO.subarray(0, 100));
  precompressDir(site);
  server = createServer(createSiteServer(site));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(site, { recursive: true, force: true });
});

/** A raw request, so headers (Accept-Encoding among them) reach the server as written. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    request(origin + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('compression', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s" is answered with %s', async (accept, encoding, decode) => {
    for (const [path, text] of [
      ['/', PAGE],
      ['/bundle/main-Ab3_x-9Z.js', BUNDLE],
    ] as const) {
      const r = await get(path, { 'accept-encoding': accept });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(decode(r.body).toString('utf8')).toBe(text);
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
      expect(r.headers.vary).toBe('Accept-Encoding');
    }
  });

  it('gives the compressed page a fraction of the bytes and the type of the page', async () => {
    const r = await get('/index.html', { 'accept-encoding': 'br' });
    expect(r.body.length).toBeLessThan(PAGE.length / 10);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
  });

  // Fault: a compressed copy asked for by its name came with a content encoding, so the
  // browser unpacked it and took the page's text for a file of the copy's type.
  it.each([
    ['/index.html.br', 'br', 'application/octet-stream'],
    ['/index.html.gz', 'gzip', 'application/gzip'],
    ['/bundle/main-Ab3_x-9Z.js.gz', 'gzip, br', 'application/gzip'],
  ])('serves %s as a file of its own type, not encoded', async (path, accept, type) => {
    const r = await get(path, { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-type']).toBe(type);
    expect(r.body.equals(readFileSync(join(site, path)))).toBe(true);
  });

  it('leaves media and small files as they are', async () => {
    const r = await get('/assets/opening.webm', { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.equals(VIDEO)).toBe(true);
  });
});

describe('ranges', () => {
  it.each([
    ['bytes=1000-1999', 1000, 1999],
    ['bytes=0-1', 0, 1],
    ['bytes=4990-', 4990, 4999],
    ['bytes=4990-9999', 4990, 4999],
  ])('%s of the video answers 206 with exactly those bytes', async (range, first, last) => {
    const r = await get('/assets/opening.webm', { range });
    expect(r.status).toBe(206);
    expect(r.headers['content-range']).toBe(`bytes ${first}-${last}/5000`);
    expect(r.body.equals(VIDEO.subarray(first, last + 1))).toBe(true);
    expect(r.headers['content-type']).toBe('video/webm');
  });

  it('answers a range past the end with 416', async () => {
    const r = await get('/assets/opening.webm', { range: 'bytes=5000-5100' });
    expect(r.status).toBe(416);
    expect(r.headers['content-range']).toBe('bytes */5000');
  });

  it.each([
    [{ range: 'bytes=-500' }],
    [{ range: 'bytes=0-10,20-30' }],
    [{ range: 'bytes=300-100' }],
    [{ range: 'items=0-10' }],
    [{ range: 'bytes=0-10', 'if-range': 'W/"stale"' }],
  ])('answers %o with the whole file', async (headers) => {
    const r = await get('/assets/opening.webm', headers);
    expect(r.status).toBe(200);
    expect(r.body.equals(VIDEO)).toBe(true);
  });

  it('says it takes ranges on a whole answer too', async () => {
    expect((await get('/assets/opening.webm')).headers['accept-ranges']).toBe('bytes');
  });
});

describe('caching', () => {
  it('keeps a hashed bundle for a year, unchanged', async () => {
    const r = await get('/bundle/main-Ab3_x-9Z.js');
    expect(r.headers['cache-control']).toBe(IMMUTABLE);
    expect(r.headers['cache-control']).toContain('max-age=31536000');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  it.each(['/', '/index.html', '/assets/logo.webp', '/assets/opening.webm'])(
    'revalidates %s with its validators',
    async (path) => {
      const r = await get(path);
      expect(r.headers['cache-control']).toBe(REVALIDATE);
      expect(r.headers.etag).toBeTruthy();
      expect(new Date(String(r.headers['last-modified'])).getTime()).not.toBeNaN();
      const again = await get(path, { 'if-none-match': String(r.headers.etag) });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    },
  );

  // Fault: `If-None-Match: *` and a list of tags were answered 200 with the whole file.
  it.each([
    ['*', () => '*'],
    ['a list holding its tag', (etag: string) => `"other", ${etag}`],
    ['its tag without the weak mark', (etag: string) => etag.replace(/^W\//, '')],
  ])('answers If-None-Match %s with 304 for a file there is', async (_label, header) => {
    for (const path of ['/assets/opening.webm', '/']) {
      const etag = String((await get(path)).headers.etag);
      const r = await get(path, { 'if-none-match': header(etag) });
      expect(r.status).toBe(304);
      expect(r.body.length).toBe(0);
      expect(r.headers.etag).toBe(etag);
    }
    expect((await get('/missing.png', { 'if-none-match': '*' })).status).toBe(404);
    expect((await get('/assets/opening.webm', { 'if-none-match': '"other"' })).status).toBe(200);
  });

  it('gives each encoding of index.html its own validator', async () => {
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', 'identity'])
      tags.add(String((await get('/', { 'accept-encoding': accept })).headers.etag));
    expect(tags.size).toBe(3);
    const stale = await get('/', { 'accept-encoding': 'br', 'if-none-match': 'W/"1-1"' });
    expect(stale.status).toBe(200);
  });
});

describe('paths', () => {
  it('answers HEAD with the headers alone', async () => {
    const r = await get('/assets/opening.webm', {}, 'HEAD');
    expect(r.status).toBe(200);
    expect(r.headers['content-length']).toBe('5000');
    expect(r.body.length).toBe(0);
  });

  it.each([
    ['/missing.png', 404],
    ['/bundle/', 404],
    ['/%E0%A4%A', 400],
  ])('%s answers %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe('contentType', () => {
  it.each([
    ['/index.html', 'text/html; charset=utf-8'],
    ['/', 'text/html; charset=utf-8'],
    ['/lore', 'text/html; charset=utf-8'],
    ['/bundle/main-1.js', 'text/javascript; charset=utf-8'],
    ['/bundle/main-1.js.map', 'application/json; charset=utf-8'],
    ['/css/style.css', 'text/css; charset=utf-8'],
    ['/data/overworld/manifest.json', 'application/json; charset=utf-8'],
    ['/scripts/lore_data.js', 'text/javascript; charset=utf-8'],
    ['/Bg1.jpg', 'image/jpeg'],
    ['/logoQK-pixel.webp', 'image/webp'],
    ['/assets2/door.png', 'image/png'],
    ['/assets/sprites/ending.gif', 'image/gif'],
    ['/assets/sprites/opening_cutscene.webm', 'video/webm'],
    ['/assets/music.mp3', 'audio/mpeg'],
    ['/art.svg', 'image/svg+xml'],
    ['/favicon.ico', 'image/x-icon'],
    ['/notes.md', 'text/markdown; charset=utf-8'],
    ['/font.woff2', 'font/woff2'],
    ['/blob.xyz', 'application/octet-stream'],
  ])('%s is %s', (path, type) => {
    expect(contentType(path)).toBe(type);
  });
});

describe('usableRange', () => {
  it.each([
    ['bytes=0-', undefined, true],
    ['bytes=5-5', undefined, true],
    [' bytes=0-99 ', undefined, true],
    ['bytes=6-5', undefined, false],
    ['bytes=0-0', undefined, false],
    ['bytes=-5', undefined, false],
    ['bytes=1-2, 4-5', undefined, false],
    ['bytes=0-1', '"tag"', false],
    [undefined, undefined, false],
  ])('%s with If-Range %s: %s', (range, ifRange, usable) => {
    expect(usableRange(range, ifRange)).toBe(usable);
  });
});
