/**
 * What the DaVu identity stand-in's parts share (its store, its pages, its API calls): the
 * path it is served under, the options and the handle, and the small reply helpers.
 * Imports none of the parts.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DavuNode } from './davuNode';
import { readBody, sendTooLarge } from './httpJson';

export const BASE = '/identity';
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface IdentityUser {
  name: string;
  publicKey: string;
  privateKeyHex: string;
  seedToken: string;
}

export interface DavuIdentityOptions {
  node: DavuNode;
  jwtSecret: Buffer;
  dbFile?: string;
  testControls?: boolean;
}

export interface DavuIdentity {
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  users(): { name: string; publicKey: string }[];
  modes: IdentityModes;
  close(): void;
}

/**
 * Test controls: `broadcast` (the service broadcasts approved transactions itself) and
 * `jwtSilent` (the frame never answers JWT requests).
 */
export interface IdentityModes {
  broadcast: boolean;
  jwtSilent: boolean;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * What the service keeps for whom: the accounts made with CREATE NEW ACCOUNT and the page
 * sessions (one per browser that opens a page), per address and in all. A person makes an
 * account or two and keeps one session per browser; a script making them by the thousand
 * meets these first.
 */
export const IDENTITY_LIMITS = {
  newAccountsPerAddress: { count: 10, perMs: 3_600_000 },
  maxAccounts: 1000,
  newSessionsPerAddress: { count: 120, perMs: 3_600_000 },
  maxSessions: 10_000,
};

/** The largest body of a call or a form: a signed post's transaction with room to spare. */
const MAX_BODY_BYTES = 6 * 1024 * 1024;

/** The pop-up pages: never inside another page's frame, where a click could be stolen. */
const NOT_FRAMED = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

export function sendPage(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    ...NOT_FRAMED,
  });
  res.end(html);
}

export function sendHtml(res: ServerResponse, html: string): void {
  sendPage(res, 200, html);
}

/**
 * The hidden frame that issues JWTs is framed by the game's page: by its own origin or the
 * other loopback name of its port, and by no other.
 */
export function sendEmbed(req: IncomingMessage, res: ServerResponse, html: string): void {
  const port = /:(\d+)$/.exec(req.headers.host ?? '')?.[1];
  const game = port ? ` http://127.0.0.1:${port} http://localhost:${port}` : '';
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `frame-ancestors 'self'${game}`,
  });
  res.end(html);
}

/** A call's JSON object ({} when it is none), or null when the body was too large (answered). */
export async function readJson(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<Record<string, unknown> | null> {
  const body = await readBody(req, MAX_BODY_BYTES);
  if (!body) {
    sendTooLarge(req, res, { error: 'The request body is too large.' });
    return null;
  }
  try {
    const v = JSON.parse(body.toString('utf8') || '{}') as unknown;
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A posted form's fields, or null when the body was too large (answered). */
export async function readForm(req: IncomingMessage, res: ServerResponse): Promise<URLSearchParams | null> {
  const body = await readBody(req, MAX_BODY_BYTES);
  if (!body) {
    sendTooLarge(req, res, { error: 'The form is too large.' });
    return null;
  }
  return new URLSearchParams(body.toString('utf8'));
}
