/** The DaVu node stand-in's limits, record shapes and small HTTP helpers, shared by its parts. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { sendJsonText } from './httpJson';

export const MAX_JSON_BYTES = 2 * 1024 * 1024;
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
export const API = '/api/v0/';

/**
 * What one sender may make the node keep. Every post and mint is approved by a person in the
 * identity pop-up, a few an hour; a script building thousands of unsigned transactions or
 * uploading pictures without end meets these first.
 */
export const NODE_LIMITS = {
  /** Unsigned transactions built (posts and mints), per address and per updater key. */
  transactions: { count: 60, perMs: 600_000 },
  /** The bytes of those transactions, per address (each is kept as its record and its hex: three times that). */
  transactionMegabytes: { megabytes: 16, perMs: 3_600_000 },
  /** A transaction not signed within this time is forgotten. */
  unsignedLifetimeMs: 3_600_000,
  /** Pictures uploaded, per address and per public key. */
  images: { count: 40, megabytes: 120, perMs: 3_600_000 },
};
export const RASTER_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

export type NodeFault =
  | { kind: 'error'; message?: string; status?: number }
  | { kind: 'notJson' }
  | { kind: 'status'; status: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'notIndexed' };

export interface FaultEntry {
  route: string;
  fault: NodeFault;
  times?: number;
}

/** A post as the node reports it. */
export interface PostEntry {
  PostHashHex: string;
  PosterPublicKeyBase58Check: string;
  Body: string;
  ImageURLs: string[];
  PostExtraData: Record<string, string>;
  TimestampNanos: bigint;
  IsNFT: boolean;
}

export interface TxRecord {
  kind: 'post' | 'nft';
  nonce: string;
  updater: string;
  body?: string;
  imageUrls?: string[];
  extra?: Record<string, string>;
  postHash?: string;
  numCopies?: number;
}

export interface DavuNodeOptions {
  /** SQLite file; ':memory:' (the default) keeps the chain for this run only. */
  dbFile?: string;
  /** Secret of the identity stand-in's JWTs, checked by the image upload. */
  jwtSecret: Buffer;
  /** The address the node is reached by, for the uploaded images' addresses. */
  baseUrl: () => string;
  testControls?: boolean;
  /** The clock of unsigned transactions' lifetime (tests move it). */
  now?: () => number;
}

export interface DavuNode {
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /** Authorises a derived key to sign for its owner. */
  authorizeDerivedKey(owner: string, derived: string): void;
  /** Applies a signed transaction, as "submit-transaction" does. */
  submitSignedTransaction(signedHex: string): { TxnHashHex: string } | { error: string };
  /** Describes an unsigned transaction for the approval page; null when it is unknown. */
  describeTransaction(unsignedHex: string): { updater: string; kind: string; summary: string } | null;
  posts(publicKey?: string): PostEntry[];
  nftsOf(owner: string): PostEntry[];
  transactions(): { hash: string; kind: string; updater: string; status: string; signer: string | null }[];
  /** Puts a broadcast post straight on the chain (tests: posts of other accounts). */
  insertPost(post: Partial<PostEntry> & { PosterPublicKeyBase58Check: string; NFTOwner?: string }): PostEntry;
  faults: {
    add(route: string, fault: NodeFault, times?: number): void;
    clear(): void;
  };
  close(): void;
}

/** Marks a big integer in the JSON text; random, so that no posted text can pass for one. */
const BIGINT_MARK = `__bigint_${randomBytes(8).toString('hex')}:`;
const BIGINT_TEXT = new RegExp(`"${BIGINT_MARK}(-?\\d+)"`, 'g');

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // TimestampNanos are written as exact integers, beyond what a double holds.
  const text = JSON.stringify(body, (_k, v: unknown) =>
    typeof v === 'bigint' ? `${BIGINT_MARK}${v}` : v,
  ).replace(BIGINT_TEXT, '$1');
  sendJsonText(res, status, text);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
  res.end(text);
}

export interface MultipartPart {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

export function parseMultipart(contentType: string, body: Buffer): MultipartPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) return [];
  const boundary = Buffer.from('--' + (match[1] ?? match[2]).trim());
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2); // drop the CRLF after the boundary and before the next
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = chunk.subarray(0, headerEnd).toString('utf8');
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      if (name !== undefined)
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(headers)?.[1],
          type: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim(),
          data: Buffer.from(chunk.subarray(headerEnd + 4)),
        });
    }
    pos = next;
  }
  return parts;
}

export function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}
