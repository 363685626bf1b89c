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
import { isHex, transactionHashHex } from '../davu/signer';
import { openNodeLedger } from './davuNodeLedger';
import { createNodeRoutes } from './davuNodeRoutes';
import {
  type DavuNode,
  API,
  RASTER_TYPES,
  sendJson,
  sendText,
  type PostEntry,
  type TxRecord,
  type DavuNodeOptions,
  type NodeFault,
  type FaultEntry,
} from './davuNodeShared';

export type { DavuNode, DavuNodeOptions } from './davuNodeShared';
export function openDavuNode(options: DavuNodeOptions): DavuNode {
  const ledger = openNodeLedger(options);
  const { db, submitSignedTransaction, posts, nftsOf, transactions, insertPost } = ledger;
  const { readJsonBody, route } = createNodeRoutes(options, ledger);
  const faultRules: FaultEntry[] = [];

  function takeFault(route: string): NodeFault | undefined {
    const rule = faultRules.find((r) => r.route === route);
    if (!rule) return undefined;
    if (rule.times !== undefined && --rule.times <= 0) faultRules.splice(faultRules.indexOf(rule), 1);
    return rule.fault;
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
      const body = await readJsonBody(req, res);
      if (body === undefined) return;
      if (!body || typeof body.route !== 'string' || typeof body.kind !== 'string')
        return sendJson(res, 400, { error: 'route and kind are required' });
      const times = typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : undefined;
      faultRules.push({ route: body.route, fault: body as unknown as NodeFault, times });
      return sendJson(res, 200, { ok: true });
    }
    if (path === 'ledger') {
      const query = (req.url ?? '').split('?')[1] ?? '';
      const key = new URLSearchParams(query).get('key') ?? undefined;
      return sendJson(res, 200, {
        posts: posts(key),
        nfts: key ? nftsOf(key) : [],
        transactions: transactions(),
      });
    }
    if (path === 'post' && req.method === 'POST') {
      const body = await readJsonBody(req, res);
      if (body === undefined) return;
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
