/**
 * Puts the DaVu node and identity stand-ins on an existing HTTP server (the game
 * server's), ahead of its own handlers: the node answers under "/api/v0", the identity
 * service under "/identity". The page reaches the node on its own origin and the identity
 * service on the other loopback name of the same port (see `davuIdentityOrigin`).
 */
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { openDavuIdentity, type DavuIdentity } from './davuIdentity';
import { openDavuNode, type DavuNode } from './davuNode';
import { guardBody, sendJson } from './httpJson';

export interface DavuStandInOptions {
  httpServer: HttpServer;
  /** SQLite file of the chain and of the identity accounts; ':memory:' by default. */
  dbFile?: string;
  /** Fault and ledger controls over HTTP at /__stand-in/davu/... for browser tests. */
  testControls?: boolean;
  /** How long a request body may stall, and take in all (tests shorten them). */
  bodyIdleMs?: number;
  bodyTotalMs?: number;
  /** The node's clock of unsigned transactions' lifetime (tests move it). */
  now?: () => number;
}

export interface DavuStandIns {
  node: DavuNode;
  identity: DavuIdentity;
  /** The node's base address (the site's origin). */
  nodeUrl: string;
  /** The identity service's address, on the second loopback origin. */
  identityUrl: string;
  close(): void;
}

/** The other loopback name of an address: 127.0.0.1 and localhost swap. */
export function davuIdentityOrigin(siteOrigin: string): string {
  const url = new URL(siteOrigin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

export function attachDavuStandIns(options: DavuStandInOptions): DavuStandIns {
  const port = () => (options.httpServer.address() as AddressInfo | null)?.port ?? 0;
  const jwtSecret = randomBytes(32);
  const node = openDavuNode({
    dbFile: options.dbFile,
    jwtSecret,
    baseUrl: () => `http://127.0.0.1:${port()}`,
    testControls: options.testControls,
    now: options.now,
  });
  const identity = openDavuIdentity({
    node,
    jwtSecret,
    dbFile: options.dbFile,
    testControls: options.testControls,
  });

  // Run ahead of the listeners already there (the game server and Socket.IO).
  const earlier = options.httpServer.listeners('request') as ((
    req: IncomingMessage,
    res: ServerResponse,
  ) => void)[];
  options.httpServer.removeAllListeners('request');
  options.httpServer.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // Every body on this port, whoever answers it, is bounded in time.
    if (guardBody(req, res, options.bodyIdleMs, options.bodyTotalMs)) return;
    try {
      if (identity.handle(req, res) || node.handle(req, res)) return;
      for (const listener of earlier) listener.call(options.httpServer, req, res);
    } catch (err) {
      // Whatever a request holds, it ends as an error of its own, never the process.
      console.error('[DaVu stand-ins] request failed', err);
      if (!res.headersSent) sendJson(res, 500, { error: 'Server error.' });
      else res.destroy();
    }
  });

  return {
    node,
    identity,
    get nodeUrl() {
      return `http://127.0.0.1:${port()}`;
    },
    get identityUrl() {
      return `${davuIdentityOrigin(`http://127.0.0.1:${port()}`)}/identity`;
    },
    close() {
      identity.close();
      node.close();
    },
  };
}
