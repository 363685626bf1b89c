/**
 * The stand-in's plain HTTP side: the feature modules' own paths (the profile image
 * upload among them), the scripted-fault controls for browser tests, and the built
 * site's static files for every other GET.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { AccountStore } from './accounts';
import type { HttpRoute } from './feature';
import { parseFaultRule, type FaultScript } from './faults';
import { readBody, sendJson } from './httpJson';

const MAX_CONTROL_BYTES = 64 * 1024;
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
};

export interface HttpRouteOptions {
  accounts: AccountStore;
  faults: FaultScript;
  staticDir?: string;
  testControls: boolean;
  /** This server's own base address. */
  baseUrl: () => string;
  /** The feature modules' own paths, tried first. */
  routes?: HttpRoute[];
}

async function handleFaultControls(
  req: IncomingMessage,
  res: ServerResponse,
  faults: FaultScript,
): Promise<void> {
  if (req.method === 'GET') {
    sendJson(res, 200, { faults: faults.list() });
    return;
  }
  if (req.method === 'DELETE') {
    faults.clear();
    sendJson(res, 200, { faults: [] });
    return;
  }
  const body = await readBody(req, MAX_CONTROL_BYTES);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body ? body.toString('utf8') : '');
  } catch {
    sendJson(res, 400, { message: 'Body must be JSON.' });
    return;
  }
  const rules = (Array.isArray(parsed) ? parsed : [parsed]).map(parseFaultRule);
  if (rules.some((r) => r === null)) {
    sendJson(res, 400, { message: 'Each fault needs an event and a known kind.' });
    return;
  }
  for (const rule of rules) if (rule) faults.add(rule.event, rule.fault, rule.times);
  sendJson(res, 200, { faults: faults.list() });
}

function serveStatic(req: IncomingMessage, res: ServerResponse, root: string): void {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const base = resolve(root);
  let file = resolve(base, '.' + pathname);
  if (file !== base && !file.startsWith(base + sep)) {
    res.writeHead(404).end();
    return;
  }
  try {
    if (statSync(file).isDirectory()) file = resolve(file, 'index.html');
    const stat = statSync(file);
    if (!stat.isFile()) throw new Error('not a file');
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  }
}

/**
 * Handles one plain HTTP request. Socket.IO's own requests never reach here (it
 * answers its path first); an upgrade to another path is left to its listeners.
 */
export function createHttpHandler(opts: HttpRouteOptions) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const path = (req.url ?? '/').split('?')[0];
    const fail = (err: unknown) => {
      console.error('[stand-in] request failed', err);
      if (!res.headersSent) sendJson(res, 500, { message: 'Server error.' });
      else res.end();
    };
    try {
      for (const route of opts.routes ?? []) if (route(req, res, path)) return;
    } catch (err) {
      fail(err);
      return;
    }
    if (opts.testControls && path === '/__stand-in/faults') {
      handleFaultControls(req, res, opts.faults).catch(fail);
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && opts.staticDir) {
      serveStatic(req, res, opts.staticDir);
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  };
}
