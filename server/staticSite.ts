/**
 * The built site's files, served the way a game site is: the brotli or gzip copy the build
 * wrote beside a text file when the browser takes it, byte ranges (the cut-scene videos play
 * in Safari only from a server that answers them), validators (ETag, Last-Modified) and a
 * cache policy by kind of file: the bundler's content-hashed files are kept for a year
 * unchanged, every other file (the pages, the style sheet, pictures, data) is revalidated.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname } from 'node:path';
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
 * since the client's first part never reaches it in pieces.
 */
export function usableRange(range: string | undefined, ifRange: string | undefined): boolean {
  if (range === undefined) return false;
  if (ifRange !== undefined) return false;
  const m = /^bytes=(\d+)-(\d*)$/.exec(range.trim());
  if (!m) return false;
  return m[2] === '' || (Number(m[2]) > 0 && Number(m[1]) <= Number(m[2]));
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
    },
  });
  const notFound = (res: ServerResponse): void => {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  };

  return (req, res) => {
    try {
      decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (!usableRange(req.headers.range, req.headers['if-range'] as string | undefined))
      delete req.headers.range;
    serve(req, res, () => notFound(res));
  };
}
