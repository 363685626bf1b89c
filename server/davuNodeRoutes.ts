/** The DaVu node stand-in's API routes under "/api/v0", and the JSON body reader they share. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { base58CheckToPublicKey, isHex } from '../davu/signer';
import { verifyIdentityJwt } from './davuJwt';
import { RateLimiterMemory } from 'rate-limiter-flexible';
import { addressOf, readBody, sendTooLarge, takeQuota } from './httpJson';
import {
  MAX_JSON_BYTES,
  MAX_UPLOAD_BYTES,
  NODE_LIMITS,
  API,
  RASTER_TYPES,
  sendJson,
  isTextMap,
  parseMultipart,
  type DavuNodeOptions,
} from './davuNodeShared';
import type { NodeLedger } from './davuNodeLedger';

/**
 * Each route validates its input first, then charges the quotas, and only then writes through the
 * ledger. The limiters live in this closure's memory, so their counts start afresh with each call
 * of this function.
 */
export function createNodeRoutes(options: DavuNodeOptions, ledger: NodeLedger) {
  const { db, buildTransaction, submitSignedTransaction, posts, nftsOf } = ledger;

  // The library counts its window in seconds: 600000 ms becomes 600.
  const limiter = (points: number, perMs: number) =>
    new RateLimiterMemory({ points, duration: Math.ceil(perMs / 1000) });
  const { transactions: tx, transactionMegabytes: txBytes, images } = NODE_LIMITS;
  // Counts are kept per address and per key, so changing just one of them does not escape the
  // limit. Volume is counted in kilobytes: 16 megabytes are 16384 points, 120 megabytes are
  // 122880.
  const quota = {
    txByAddress: limiter(tx.count, tx.perMs),
    txByKey: limiter(tx.count, tx.perMs),
    txKilobytes: limiter(txBytes.megabytes * 1024, txBytes.perMs),
    imagesByAddress: limiter(images.count, images.perMs),
    imagesByKey: limiter(images.count, images.perMs),
    imageKilobytes: limiter(images.megabytes * 1024, images.perMs),
  };
  // Broadcast rows are never matched, whatever their age. Preparing this needs the `created_at`
  // column, which the ledger adds while opening.
  const dropUnsigned = db.prepare("DELETE FROM txns WHERE status = 'unsigned' AND created_at < ?");

  /** Whether the sender may have one more transaction of `size` bytes built; forgets stale ones. */
  async function mayBuild(req: IncomingMessage, updater: string, size: number): Promise<boolean> {
    // The sweep happens only here, even when the quotas then refuse. With a lifetime of 3600000
    // ms, a row built at 0 survives a call at 3600000 and goes at 3600001. Until some build is
    // asked for, an older row can still be submitted.
    dropUnsigned.run((options.now ?? Date.now)() - NODE_LIMITS.unsignedLifetimeMs);
    const address = addressOf(req);
    // The checks stop at the first refusal, leaving the later quotas untouched. Sizes round up, so
    // 1025 counts as 2 kilobytes.
    return (
      (await takeQuota(quota.txByAddress, address)) &&
      (await takeQuota(quota.txByKey, updater)) &&
      (await takeQuota(quota.txKilobytes, address, Math.ceil(size / 1024)))
    );
  }

  // Called once the JWT has been verified for `publicKey`, so a sender without a valid token
  // cannot use up that key's quota.
  async function mayUpload(req: IncomingMessage, publicKey: string, size: number): Promise<boolean> {
    const address = addressOf(req);
    return (
      (await takeQuota(quota.imagesByAddress, address)) &&
      (await takeQuota(quota.imagesByKey, publicKey)) &&
      (await takeQuota(quota.imageKilobytes, address, Math.ceil(size / 1024)))
    );
  }

  const tooMany = (res: ServerResponse) =>
    sendJson(res, 429, { error: 'Too many requests from this sender for now. Please try again later.' });

  /**
   * The request's JSON object, null when it is not one, or undefined when the body was too
   * large and has been answered already.
   */
  async function readJsonBody(
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<Record<string, unknown> | null | undefined> {
    const body = await readBody(req, MAX_JSON_BYTES);
    if (!body) {
      sendTooLarge(req, res, { error: 'The request body is too large.' });
      return undefined;
    }
    try {
      // An empty body counts as `{}`, so a route that needs no fields can be called without one.
      // Arrays, null and bare values give null.
      const parsed = JSON.parse(body.toString('utf8') || '{}') as unknown;
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  async function route(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Handled ahead of the JSON reader because this body is multipart and a request stream can be
    // read only once.
    if (name === 'upload-image') {
      const body = await readBody(req, MAX_UPLOAD_BYTES);
      if (!body) return sendTooLarge(req, res, { error: 'The image is too large.' });
      const parts = parseMultipart(req.headers['content-type'] ?? '', body);
      // Parts with a filename are skipped, so an uploaded file cannot stand in for a text field of
      // the same name.
      const field = (n: string) =>
        parts.find((p) => p.name === n && p.filename === undefined)?.data.toString('utf8');
      const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
      const publicKey = field('UserPublicKeyBase58Check') ?? '';
      if (!base58CheckToPublicKey(publicKey)) return sendJson(res, 400, { error: 'Invalid public key.' });
      if (!verifyIdentityJwt(field('JWT') ?? '', publicKey, options.jwtSecret))
        return sendJson(res, 401, { error: 'Invalid or expired JWT.' });
      if (!file || file.data.length === 0) return sendJson(res, 400, { error: 'No file was sent.' });
      // Charged last, so an upload refused for its key, token or missing file costs no quota.
      if (!(await mayUpload(req, publicKey, file.data.length))) return tooMany(res);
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
      // `baseUrl` is called for each upload, so the address follows its current value. `API`
      // brings its own slashes at both ends.
      return sendJson(res, 200, { ImageURL: `${options.baseUrl()}${API}images/${id}` });
    }
    const body = await readJsonBody(req, res);
    // Undefined means the 413-style answer has already been sent, so nothing more may be written;
    // null still needs its reply.
    if (body === undefined) return;
    if (!body) return sendJson(res, 400, { error: 'The request body is not a JSON object.' });
    switch (name) {
      case 'submit-post': {
        const updater = body.UpdaterPublicKeyBase58Check;
        if (!base58CheckToPublicKey(updater))
          return sendJson(res, 400, { error: 'Invalid updater public key.' });
        const bodyObj = (body.BodyObj ?? {}) as Record<string, unknown>;
        // Anything but an array counts as no images, while an array holding a non-text is refused.
        const images = Array.isArray(bodyObj.ImageURLs) ? bodyObj.ImageURLs : [];
        if (!images.every((u) => typeof u === 'string'))
          return sendJson(res, 400, { error: 'ImageURLs must be texts.' });
        const extra = body.PostExtraData ?? {};
        if (!isTextMap(extra)) return sendJson(res, 400, { error: 'PostExtraData values must be texts.' });
        // The size charged is that of the whole request body written as JSON again, not of the
        // record built from it.
        if (!(await mayBuild(req, updater as string, JSON.stringify(body).length))) return tooMany(res);
        // The nonce lets the same text be posted twice: each build gets a hash of its own.
        const tx = buildTransaction({
          kind: 'post',
          nonce: randomBytes(8).toString('hex'),
          updater: updater as string,
          body: typeof bodyObj.Body === 'string' ? bodyObj.Body : '',
          imageUrls: images as string[],
          extra,
        });
        // Both hashes are the same value, because the ledger stores the post under its
        // transaction's hash. The caller thus knows the post's hash before signing.
        return sendJson(res, 200, { TransactionHex: tx.hex, PostHashHex: tx.hash, TxnHashHex: tx.hash });
      }
      case 'create-nft': {
        const updater = body.UpdaterPublicKeyBase58Check;
        if (!base58CheckToPublicKey(updater))
          return sendJson(res, 400, { error: 'Invalid updater public key.' });
        const postHash = body.NFTPostHashHex;
        // A hash that is not a text skips the query and ends in the same 404 as an unknown one.
        const post =
          typeof postHash === 'string'
            ? db.prepare('SELECT * FROM posts WHERE hash = ?').get(postHash)
            : null;
        if (!post) return sendJson(res, 404, { error: `Post ${String(postHash)} not found` });
        // Compares with the stored poster, so the key has to match that text exactly.
        if ((post as { poster: string }).poster !== updater)
          return sendJson(res, 400, { error: 'Only the poster can turn a post into an NFT.' });
        if (db.prepare('SELECT 1 FROM nfts WHERE post_hash = ?').get(postHash))
          return sendJson(res, 400, { error: 'This post is already an NFT.' });
        const copies = body.NumCopies;
        // Refuses "3", 1.5 and 0 alike; there is no default at this point.
        if (typeof copies !== 'number' || !Number.isInteger(copies) || copies < 1)
          return sendJson(res, 400, { error: 'NumCopies must be a whole number of at least 1.' });
        if (!(await mayBuild(req, updater as string, JSON.stringify(body).length))) return tooMany(res);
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
        // `isHex` also narrows the unknown value to a text, which the ledger's function requires.
        const result = isHex(body.TransactionHex)
          ? submitSignedTransaction(body.TransactionHex)
          : { error: 'TransactionHex must be hexadecimal.' };
        return sendJson(res, 'error' in result ? 400 : 200, result);
      }
      case 'get-posts-for-public-key': {
        const key = body.PublicKeyBase58Check;
        if (typeof key !== 'string')
          return sendJson(res, 400, { error: 'PublicKeyBase58Check is required.' });
        // Clamped to 0..1000: -5 gives 0, 5000 gives 1000, and a missing or non-numeric value
        // gives 50.
        const limit = typeof body.NumToFetch === 'number' ? Math.max(0, Math.min(1000, body.NumToFetch)) : 50;
        // `posts` returns newest first, so the slice keeps the latest ones.
        return sendJson(res, 200, { Posts: posts(key).slice(0, limit) });
      }
      case 'get-nfts-for-user': {
        const key = body.UserPublicKeyBase58Check;
        if (typeof key !== 'string')
          return sendJson(res, 400, { error: 'UserPublicKeyBase58Check is required.' });
        const map: Record<string, unknown> = {};
        // Keyed by post hash, with the queried key as owner, since `nftsOf` selects by that owner.
        for (const post of nftsOf(key))
          map[post.PostHashHex] = {
            PostEntryResponse: post,
            NFTEntryResponses: [{ OwnerPublicKeyBase58Check: key, SerialNumber: 1, IsForSale: false }],
          };
        return sendJson(res, 200, { NFTsMap: map });
      }
      case 'get-app-state':
        // The height rises by one with each post or NFT written: a new ledger reports 1000, and
        // two posts and a mint make it 1003.
        return sendJson(res, 200, {
          BlockHeight: 1000 + ledger.seq(),
          MinSatoshisBurnedForProfileCreation: 0,
        });
      default:
        // Reached after the body was read, so an unknown name with a malformed body gets the 400
        // above instead.
        return sendJson(res, 404, { error: 'No such route.' });
    }
  }

  return { readJsonBody, route };
}
