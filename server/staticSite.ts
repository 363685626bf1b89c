/**
 * The built site's files, served the way a game site is: the brotli or gzip copy the build
 * wrote beside a text file when the browser takes it, byte ranges (the cut-scene videos play
 * in Safari only from a server that answers them), validators (ETag, Last-Modified) and a
 * cache policy by kind of file: the bundler's content-hashed files are kept for a year
 * unchanged, every other file (the pages, the style sheet, pictures, data) is revalidated.
 */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname } from 'node:path';
import type { Readable } from 'node:stream';
import { lookup } from 'mrmime';
import sirv from 'sirv';

/** A file the bundler named after its content: a new build gives it a new name. */
const HASHED = /^\/bundle\/[^/]*-[\w-]{8}\.[\w.]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Types whose text the browser should read as UTF-8. */
const TEXT_TYPE = /^(text\/|application\/(json|manifest\+json)$)/;

/** The Content-Type of a path; a path without an extension is a page (it names `<path>.html`). */
export function contentType(pathname: string): string {
  const ext = extname(pathname).slice(1).toLowerCase();
  const type = ext ? (ext === 'ico' ? 'image/x-icon' : lookup(ext)) : 'text/html';
  if (!type) return 'application/octet-stream';
  return TEXT_TYPE.test(type) ? `${type}; charset=utf-8` : type;
}

/**
 * The one range form the server answers, a single `bytes=first-` or `bytes=first-last`;
 * any other (several ranges, a suffix, a reversed range, and `bytes=0-0`, whose last byte 0
 * the library reads as "to the end") is answered with the whole file, as HTTP allows. A conditional range (If-Range) is answered whole too, so a file changed
 * since the client's first part never reaches it in pieces. A last byte beyond any size a
 * file can have means "to the end" (see `boundedRange`).
 */
export function usableRange(range: string | undefined, ifRange: string | undefined): boolean {
  if (range === undefined) return false;
  if (ifRange !== undefined) return false;
  const m = /^bytes=(\d+)-(\d*)$/.exec(range.trim());
  if (!m) return false;
  return m[2] === '' || (Number(m[2]) > 0 && Number(m[1]) <= Number(m[2]));
}

/**
 * The range handed to the library: a last byte past the largest safe integer (which no file
 * reaches, and which the file reader refuses outright) becomes "to the end", as HTTP reads
 * any last byte beyond the file's size. A first byte that large is past every file: 416.
 */
function boundedRange(range: string): string {
  const m = /^bytes=(\d+)-(\d*)$/.exec(range.trim());
  if (!m || m[2] === '' || Number.isSafeInteger(Number(m[2]))) return range;
  return `bytes=${m[1]}-`;
}

/**
 * Whether an If-None-Match header matches the file's validator: `*` matches any file there
 * is, and a list matches when one of its tags is the file's, compared weakly.
 */
function matchesNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => opaque(tag) === opaque(etag));
}

/** A compressed copy asked for by its own name: it is a file like any other, not an encoding. */
const COMPRESSED_NAME = /\.(br|gz)$/i;

const sendPlain = (res: ServerResponse, status: number, text: string): void => {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
};

/**
 * Holds the library's headers for a file until the file is open, so that a file that cannot
 * be opened after all (removed by a rebuild in the meantime, no descriptor left) is a 404 or a
 * 500 for this request alone, never an error that nobody handles. Also answers the forms of
 * If-None-Match the library does not (`*`, a list), and leaves a compressed copy asked for by
 * its own name without a content encoding.
 */
function sendWhenOpen(res: ServerResponse, pathname: string): void {
  const writeHead = res.writeHead;
  let held: [number, OutgoingHttpHeaders] | null = null;
  let fresh = false;
  res.writeHead = function (code: number, headers?: unknown) {
    res.writeHead = writeHead;
    // Only the file's own answer carries a header record; any other goes out as it is.
    if (typeof headers !== 'object' || headers === null)
      return writeHead.call(res, code, headers as OutgoingHttpHeaders);
    const record = headers as OutgoingHttpHeaders;
    if (COMPRESSED_NAME.test(pathname)) delete record['Content-Encoding'];
    fresh = matchesNoneMatch(res.req.headers['if-none-match'], String(record.ETag ?? ''));
    held = [code, record];
    return res;
  } as typeof res.writeHead;
  res.once('pipe', (file: Readable) => {
    file.on('error', (err: NodeJS.ErrnoException) => {
      if (fresh) return;
      if (res.headersSent) res.destroy();
      else if (err.code === 'ENOENT' || err.code === 'ENOTDIR') sendPlain(res, 404, 'Not found');
      else sendPlain(res, 500, 'The file cannot be read now.');
    });
    if (fresh) {
      file.unpipe(res);
      file.destroy();
      for (const name of ['Content-Type', 'Accept-Ranges']) res.removeHeader(name);
      const [, record] = held!;
      writeHead.call(res, 304, { ETag: record.ETag, 'Last-Modified': record['Last-Modified'] });
      res.end();
      return;
    }
    file.once('open', () => writeHead.call(res, ...held!));
  });
}

/** A request handler for the files under `root`; anything it does not find gets 404. */
export function createSiteServer(root: string): (req: IncomingMessage, res: ServerResponse) => void {
  const serve = sirv(root, {
    // Looks each file up when it is asked for, so a site rebuilt under a running server is
    // served as it now is (the file list is not taken once at start).
    dev: true,
    etag: true,
    brotli: true,
    gzip: true,
    extensions: ['html'],
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', HASHED.test(pathname) ? IMMUTABLE : REVALIDATE);
      res.setHeader('Content-Type', contentType(pathname));
      res.setHeader('Accept-Ranges', 'bytes');
      sendWhenOpen(res, pathname);
    },
  });
  const notFound = (res: ServerResponse): void => sendPlain(res, 404, 'Not found');

  return (req, res) => {
    try {
      decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const range = req.headers.range;
    if (range === undefined || !usableRange(range, req.headers['if-range'] as string | undefined))
      delete req.headers.range;
    else req.headers.range = boundedRange(range);
    try {
      serve(req, res, () => notFound(res));
    } catch (err) {
      // A file removed between the library's look and its stat.
      const missing = (err as NodeJS.ErrnoException).code === 'ENOENT';
      if (!res.headersSent) sendPlain(res, missing ? 404 : 500, missing ? 'Not found' : 'Server error');
      else res.destroy();
    }
  };
}
