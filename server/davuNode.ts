/**
 * Local stand-in of a DaVu node: the node API routes the game calls, under "/api/v0",
 * with posts, transactions, NFTs, derived keys and uploaded images kept in SQLite.
 *
 * A write is two steps, as on the real node: "submit-post" or "create-nft" build an
 * unsigned transaction (the hex of its JSON record) and "submit-transaction" takes it
 * back signed (see davu/signer.ts), checks the signature against the updater
 * or a derived key authorised for it, and applies it. The transaction's hash is the
 * post's `PostHashHex`, so an NFT names a post by the hash of its broadcast transaction.
 * `TimestampNanos` are exact whole numbers in the JSON text.
 *
 * Scripted faults (tests): per route, an error reply with or without `error`, a reply that
 * is not JSON, another status, a delay, a dropped connection, and "not indexed yet"
 * refusals of "create-nft".
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import {
  base58CheckToPublicKey,
  isHex,
  splitSignedTransaction,
  transactionHashHex,
  verifyTransactionSignature,
} from '../davu/signer';
import { verifyIdentityJwt } from './davuJwt';
import { readBody, sendJsonText } from './httpJson';

const MAX_JSON_BYTES = 2 * 1024 * 1024;
const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
const API = '/api/v0/';
const RASTER_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

export type NodeRoute =
  | 'submit-post'
  | 'upload-image'
  | 'create-nft'
  | 'submit-transaction'
  | 'get-posts-for-public-key'
  | 'get-nfts-for-user'
  | 'get-app-state';

export type NodeFault =
  | { kind: 'error'; message?: string; status?: number }
  | { kind: 'notJson' }
  | { kind: 'status'; status: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'notIndexed' };

interface FaultEntry {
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

interface TxRecord {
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

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // TimestampNanos are written as exact integers, beyond what a double holds.
  const text = JSON.stringify(body, (_k, v: unknown) =>
    typeof v === 'bigint' ? `${BIGINT_MARK}${v}` : v,
  ).replace(BIGINT_TEXT, '$1');
  sendJsonText(res, status, text);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
  res.end(text);
}

interface MultipartPart {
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

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

export function openDavuNode(options: DavuNodeOptions): DavuNode {
  const db = new Database(options.dbFile ?? ':memory:');
  db.pragma('journal_mode = WAL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS txns (
      hash TEXT PRIMARY KEY, hex TEXT NOT NULL, kind TEXT NOT NULL, updater TEXT NOT NULL,
      record TEXT NOT NULL, status TEXT NOT NULL, signer TEXT);
    CREATE TABLE IF NOT EXISTS posts (
      hash TEXT PRIMARY KEY, poster TEXT NOT NULL, body TEXT NOT NULL, images TEXT NOT NULL,
      extra TEXT NOT NULL, ts TEXT NOT NULL, seq INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS nfts (
      post_hash TEXT PRIMARY KEY, owner TEXT NOT NULL, copies INTEGER NOT NULL, seq INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS derived_keys (owner TEXT NOT NULL, derived TEXT NOT NULL, PRIMARY KEY (owner, derived));
    CREATE TABLE IF NOT EXISTS images (id TEXT PRIMARY KEY, name TEXT NOT NULL, type TEXT NOT NULL, data BLOB NOT NULL);
  `);
  let seq = (db.prepare('SELECT COALESCE(MAX(seq), 0) AS n FROM posts').get() as { n: number }).n;
  let lastNanos = 0n;
  const faultRules: FaultEntry[] = [];

  function nowNanos(): bigint {
    let n = BigInt(Date.now()) * 1_000_000n;
    if (n <= lastNanos) n = lastNanos + 1n;
    lastNanos = n;
    return n;
  }

  function takeFault(route: string): NodeFault | undefined {
    const rule = faultRules.find((r) => r.route === route);
    if (!rule) return undefined;
    if (rule.times !== undefined && --rule.times <= 0) faultRules.splice(faultRules.indexOf(rule), 1);
    return rule.fault;
  }

  function rowToPost(row: {
    hash: string;
    poster: string;
    body: string;
    images: string;
    extra: string;
    ts: string;
  }): PostEntry {
    const isNft = db.prepare('SELECT 1 FROM nfts WHERE post_hash = ?').get(row.hash) !== undefined;
    return {
      PostHashHex: row.hash,
      PosterPublicKeyBase58Check: row.poster,
      Body: row.body,
      ImageURLs: JSON.parse(row.images) as string[],
      PostExtraData: JSON.parse(row.extra) as Record<string, string>,
      TimestampNanos: BigInt(row.ts),
      IsNFT: isNft,
    };
  }

  function buildTransaction(record: TxRecord): { hex: string; hash: string } {
    const hex = Buffer.from(JSON.stringify(record), 'utf8').toString('hex');
    const hash = transactionHashHex(hex);
    db.prepare(
      'INSERT INTO txns (hash, hex, kind, updater, record, status, signer) VALUES (?, ?, ?, ?, ?, ?, NULL)',
    ).run(hash, hex, record.kind, record.updater, JSON.stringify(record), 'unsigned');
    return { hex, hash };
  }

  function signerKeys(owner: string): string[] {
    const rows = db.prepare('SELECT derived FROM derived_keys WHERE owner = ?').all(owner) as {
      derived: string;
    }[];
    return [owner, ...rows.map((r) => r.derived)];
  }

  function submitSignedTransaction(signedHex: string): { TxnHashHex: string } | { error: string } {
    const split = splitSignedTransaction(signedHex);
    if (!split) return { error: 'The transaction is not signed.' };
    const hash = transactionHashHex(split.unsignedHex);
    const tx = db.prepare('SELECT * FROM txns WHERE hash = ?').get(hash) as
      { hex: string; kind: string; updater: string; record: string; status: string } | undefined;
    if (!tx || tx.hex !== split.unsignedHex)
      return { error: 'Unknown transaction: it was not built by this node.' };
    if (tx.status !== 'unsigned') return { error: 'The transaction was already broadcast.' };
    const signer = signerKeys(tx.updater).find((key) =>
      verifyTransactionSignature(split.unsignedHex, split.signature, key),
    );
    if (!signer) return { error: 'Invalid signature for the updater public key.' };
    const record = JSON.parse(tx.record) as TxRecord;
    const apply = db.transaction(() => {
      if (record.kind === 'post') {
        seq += 1;
        db.prepare(
          'INSERT INTO posts (hash, poster, body, images, extra, ts, seq) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(
          hash,
          record.updater,
          record.body ?? '',
          JSON.stringify(record.imageUrls ?? []),
          JSON.stringify(record.extra ?? {}),
          nowNanos().toString(),
          seq,
        );
      } else {
        seq += 1;
        db.prepare('INSERT OR REPLACE INTO nfts (post_hash, owner, copies, seq) VALUES (?, ?, ?, ?)').run(
          record.postHash,
          record.updater,
          record.numCopies ?? 1,
          seq,
        );
      }
      db.prepare("UPDATE txns SET status = 'broadcast', signer = ? WHERE hash = ?").run(signer, hash);
    });
    apply();
    return { TxnHashHex: hash };
  }

  function posts(publicKey?: string): PostEntry[] {
    const rows = (
      publicKey === undefined
        ? db.prepare('SELECT * FROM posts ORDER BY seq DESC').all()
        : db.prepare('SELECT * FROM posts WHERE poster = ? ORDER BY seq DESC').all(publicKey)
    ) as Parameters<typeof rowToPost>[0][];
    return rows.map(rowToPost);
  }

  function nftsOf(owner: string): PostEntry[] {
    const rows = db
      .prepare('SELECT p.* FROM nfts n JOIN posts p ON p.hash = n.post_hash WHERE n.owner = ? ORDER BY n.seq')
      .all(owner) as Parameters<typeof rowToPost>[0][];
    return rows.map(rowToPost);
  }

  async function readJsonBody(req: IncomingMessage): Promise<Record<string, unknown> | null> {
    const body = await readBody(req, MAX_JSON_BYTES);
    if (!body) return null;
    try {
      const parsed = JSON.parse(body.toString('utf8') || '{}') as unknown;
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  async function route(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (name === 'upload-image') {
      const body = await readBody(req, MAX_UPLOAD_BYTES);
      if (!body) return sendJson(res, 413, { error: 'The image is too large.' });
      const parts = parseMultipart(req.headers['content-type'] ?? '', body);
      const field = (n: string) =>
        parts.find((p) => p.name === n && p.filename === undefined)?.data.toString('utf8');
      const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
      const publicKey = field('UserPublicKeyBase58Check') ?? '';
      if (!base58CheckToPublicKey(publicKey)) return sendJson(res, 400, { error: 'Invalid public key.' });
      if (!verifyIdentityJwt(field('JWT') ?? '', publicKey, options.jwtSecret))
        return sendJson(res, 401, { error: 'Invalid or expired JWT.' });
      if (!file || file.data.length === 0) return sendJson(res, 400, { error: 'No file was sent.' });
      const id = randomBytes(12).toString('hex');
      // Only raster pictures: an SVG served from the site's origin could carry script.
      const type =
        file.type && RASTER_TYPES.has(file.type.toLowerCase()) ? file.type.toLowerCase() : 'image/jpeg';
      db.prepare('INSERT INTO images (id, name, type, data) VALUES (?, ?, ?, ?)').run(
        id,
        (file.filename ?? '').slice(0, 200),
        type,
        file.data,
      );
      return sendJson(res, 200, { ImageURL: `${options.baseUrl()}${API}images/${id}` });
    }
    const body = await readJsonBody(req);
    if (!body) return sendJson(res, 400, { error: 'The request body is not a JSON object.' });
    switch (name) {
      case 'submit-post': {
        const updater = body.UpdaterPublicKeyBase58Check;
        if (!base58CheckToPublicKey(updater))
          return sendJson(res, 400, { error: 'Invalid updater public key.' });
        const bodyObj = (body.BodyObj ?? {}) as Record<string, unknown>;
        const images = Array.isArray(bodyObj.ImageURLs) ? bodyObj.ImageURLs : [];
        if (!images.every((u) => typeof u === 'string'))
          return sendJson(res, 400, { error: 'ImageURLs must be texts.' });
        const extra = body.PostExtraData ?? {};
        if (!isTextMap(extra)) return sendJson(res, 400, { error: 'PostExtraData values must be texts.' });
        const tx = buildTransaction({
          kind: 'post',
          nonce: randomBytes(8).toString('hex'),
          updater: updater as string,
          body: typeof bodyObj.Body === 'string' ? bodyObj.Body : '',
          imageUrls: images as string[],
          extra,
        });
        return sendJson(res, 200, { TransactionHex: tx.hex, PostHashHex: tx.hash, TxnHashHex: tx.hash });
      }
      case 'create-nft': {
        const updater = body.UpdaterPublicKeyBase58Check;
        if (!base58CheckToPublicKey(updater))
          return sendJson(res, 400, { error: 'Invalid updater public key.' });
        const postHash = body.NFTPostHashHex;
        const post =
          typeof postHash === 'string'
            ? db.prepare('SELECT * FROM posts WHERE hash = ?').get(postHash)
            : null;
        if (!post) return sendJson(res, 404, { error: `Post ${String(postHash)} not found` });
        if ((post as { poster: string }).poster !== updater)
          return sendJson(res, 400, { error: 'Only the poster can turn a post into an NFT.' });
        if (db.prepare('SELECT 1 FROM nfts WHERE post_hash = ?').get(postHash))
          return sendJson(res, 400, { error: 'This post is already an NFT.' });
        const copies = body.NumCopies;
        if (typeof copies !== 'number' || !Number.isInteger(copies) || copies < 1)
          return sendJson(res, 400, { error: 'NumCopies must be a whole number of at least 1.' });
        const tx = buildTransaction({
          kind: 'nft',
          nonce: randomBytes(8).toString('hex'),
          updater: updater as string,
          postHash: postHash as string,
          numCopies: copies,
        });
        return sendJson(res, 200, { TransactionHex: tx.hex, TxnHashHex: tx.hash });
      }
      case 'submit-transaction': {
        const result = isHex(body.TransactionHex)
          ? submitSignedTransaction(body.TransactionHex)
          : { error: 'TransactionHex must be hexadecimal.' };
        return sendJson(res, 'error' in result ? 400 : 200, result);
      }
      case 'get-posts-for-public-key': {
        const key = body.PublicKeyBase58Check;
        if (typeof key !== 'string')
          return sendJson(res, 400, { error: 'PublicKeyBase58Check is required.' });
        const limit = typeof body.NumToFetch === 'number' ? Math.max(0, Math.min(1000, body.NumToFetch)) : 50;
        return sendJson(res, 200, { Posts: posts(key).slice(0, limit) });
      }
      case 'get-nfts-for-user': {
        const key = body.UserPublicKeyBase58Check;
        if (typeof key !== 'string')
          return sendJson(res, 400, { error: 'UserPublicKeyBase58Check is required.' });
        const map: Record<string, unknown> = {};
        for (const post of nftsOf(key))
          map[post.PostHashHex] = {
            PostEntryResponse: post,
            NFTEntryResponses: [{ OwnerPublicKeyBase58Check: key, SerialNumber: 1, IsForSale: false }],
          };
        return sendJson(res, 200, { NFTsMap: map });
      }
      case 'get-app-state':
        return sendJson(res, 200, { BlockHeight: 1000 + seq, MinSatoshisBurnedForProfileCreation: 0 });
      default:
        return sendJson(res, 404, { error: 'No such route.' });
    }
  }

  async function handleApi(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const fault = takeFault(name);
    if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
    else if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    } else if (fault?.kind === 'notJson') return sendText(res, 200, 'this is not JSON');
    else if (fault?.kind === 'status') return sendText(res, fault.status, 'Scripted node failure');
    else if (fault?.kind === 'error')
      return sendJson(res, fault.status ?? 400, fault.message === undefined ? {} : { error: fault.message });
    else if (fault?.kind === 'notIndexed')
      return sendJson(res, 404, { error: 'RPC error: post not found in the index yet' });
    await route(name, req, res);
  }

  async function handleControls(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (path === 'faults') {
      if (req.method === 'DELETE') {
        faultRules.length = 0;
        return sendJson(res, 200, { ok: true });
      }
      const body = await readJsonBody(req);
      if (!body || typeof body.route !== 'string' || typeof body.kind !== 'string')
        return sendJson(res, 400, { error: 'route and kind are required' });
      const times = typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : undefined;
      faultRules.push({ route: body.route, fault: body as unknown as NodeFault, times });
      return sendJson(res, 200, { ok: true });
    }
    if (path === 'ledger') {
      const key = new URL(req.url ?? '/', 'http://x').searchParams.get('key') ?? undefined;
      return sendJson(res, 200, {
        posts: posts(key),
        nfts: key ? nftsOf(key) : [],
        transactions: transactions(),
      });
    }
    if (path === 'post' && req.method === 'POST') {
      const body = await readJsonBody(req);
      if (!body || typeof body.PosterPublicKeyBase58Check !== 'string')
        return sendJson(res, 400, { error: 'PosterPublicKeyBase58Check is required' });
      return sendJson(
        res,
        200,
        insertPost(body as Partial<PostEntry> & { PosterPublicKeyBase58Check: string }),
      );
    }
    return sendJson(res, 404, { error: 'No such control.' });
  }

  function transactions() {
    return db.prepare('SELECT hash, kind, updater, status, signer FROM txns ORDER BY rowid').all() as {
      hash: string;
      kind: string;
      updater: string;
      status: string;
      signer: string | null;
    }[];
  }

  function insertPost(
    post: Partial<PostEntry> & { PosterPublicKeyBase58Check: string; NFTOwner?: string },
  ): PostEntry {
    const hash = randomBytes(32).toString('hex');
    seq += 1;
    const ts = post.TimestampNanos !== undefined ? BigInt(String(post.TimestampNanos)) : nowNanos();
    db.prepare(
      'INSERT INTO posts (hash, poster, body, images, extra, ts, seq) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      hash,
      post.PosterPublicKeyBase58Check,
      post.Body ?? '',
      JSON.stringify(post.ImageURLs ?? []),
      JSON.stringify(post.PostExtraData ?? {}),
      ts.toString(),
      seq,
    );
    if (typeof post.NFTOwner === 'string')
      db.prepare('INSERT INTO nfts (post_hash, owner, copies, seq) VALUES (?, ?, 1, ?)').run(
        hash,
        post.NFTOwner,
        seq,
      );
    return rowToPost(
      db.prepare('SELECT * FROM posts WHERE hash = ?').get(hash) as Parameters<typeof rowToPost>[0],
    );
  }

  return {
    handle(req, res) {
      const path = (req.url ?? '/').split('?')[0];
      if (path.startsWith(API + 'images/') && req.method === 'GET') {
        const row = db
          .prepare('SELECT type, data FROM images WHERE id = ?')
          .get(path.slice(API.length + 7)) as { type: string; data: Buffer } | undefined;
        if (!row) sendText(res, 404, 'Not found');
        else {
          res.writeHead(200, {
            'Content-Type': RASTER_TYPES.has(row.type) ? row.type : 'image/jpeg',
            'X-Content-Type-Options': 'nosniff',
            'Access-Control-Allow-Origin': '*',
          });
          res.end(row.data);
        }
        return true;
      }
      if (
        path.startsWith(API) ||
        path === '/__stand-in/davu/faults' ||
        path.startsWith('/__stand-in/davu/')
      ) {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            'Access-Control-Allow-Origin': '*',
            'Access-Control-Allow-Methods': 'POST, GET, DELETE, OPTIONS',
            'Access-Control-Allow-Headers': 'Content-Type',
          });
          res.end();
          return true;
        }
        const isControl = path.startsWith('/__stand-in/davu/');
        if (isControl && !options.testControls) return false;
        if (!isControl && req.method !== 'POST') {
          sendJson(res, 405, { error: 'Use POST.' });
          return true;
        }
        const task = isControl
          ? handleControls(path.slice('/__stand-in/davu/'.length), req, res)
          : handleApi(path.slice(API.length), req, res);
        task.catch((err: unknown) => {
          console.error('[DaVu node stand-in]', err);
          if (!res.headersSent) sendJson(res, 500, { error: 'Internal node error.' });
        });
        return true;
      }
      return false;
    },
    authorizeDerivedKey(owner, derived) {
      db.prepare('INSERT OR IGNORE INTO derived_keys (owner, derived) VALUES (?, ?)').run(owner, derived);
    },
    submitSignedTransaction,
    describeTransaction(unsignedHex) {
      if (!isHex(unsignedHex)) return null;
      const tx = db
        .prepare('SELECT kind, updater, record, status FROM txns WHERE hash = ?')
        .get(transactionHashHex(unsignedHex)) as
        { kind: string; updater: string; record: string; status: string } | undefined;
      if (!tx) return null;
      const record = JSON.parse(tx.record) as TxRecord;
      const summary =
        record.kind === 'post'
          ? `Publish a post: ${(record.body ?? '').split('\n')[0]}`
          : `Mint ${record.numCopies ?? 1} NFT copy of post ${record.postHash?.slice(0, 12)}...`;
      return { updater: tx.updater, kind: tx.kind, summary };
    },
    posts,
    nftsOf,
    transactions,
    insertPost,
    faults: {
      add(routeName, fault, times) {
        faultRules.push({ route: routeName, fault, times });
      },
      clear() {
        faultRules.length = 0;
      },
    },
    close() {
      db.close();
    },
  };
}
