/**
 * What the DaVu identity stand-in's parts share (its store, its pages, its API calls): the
 * path it is served under, the options and the handle, and the small reply helpers.
 * Imports none of the parts.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DavuNode } from './davuNode';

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

export function sendHtml(res: ServerResponse, html: string): void {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(html);
}

export function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size < 1024 * 1024) chunks.push(c);
    });
    req.on('end', () => {
      try {
        const v = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as unknown;
        resolve(typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});
      } catch {
        resolve({});
      }
    });
    req.on('error', () => resolve({}));
  });
}
