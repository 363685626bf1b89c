/**
 * The stand-in's plain HTTP side: the feature modules' own paths (the profile image
 * upload among them), the scripted-fault controls for browser tests, and the built
 * site's static files for every other GET.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AccountStore } from './accounts';
import type { HttpRoute } from './feature';
import { parseFaultRule, type FaultScript } from './faults';
import { guardBody, readBody, sendJson, sendTooLarge } from './httpJson';
import { createSiteServer } from './staticSite';

const MAX_CONTROL_BYTES = 64 * 1024;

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
  if (!body) return sendTooLarge(req, res, { message: 'The body is too large.' });
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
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

/**
 * Handles one plain HTTP request. Socket.IO's own requests never reach here (it
 * answers its path first); an upgrade to another path is left to its listeners.
 */
export function createHttpHandler(opts: HttpRouteOptions) {
  const serveSite = opts.staticDir ? createSiteServer(opts.staticDir) : null;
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
    // The feature routes bound their own bodies; every other body is bounded here.
    if (guardBody(req, res)) return;
    if (opts.testControls && path === '/__stand-in/faults') {
      handleFaultControls(req, res, opts.faults).catch(fail);
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && serveSite) {
      serveSite(req, res);
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  };
}
