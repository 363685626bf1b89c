/**
 * The JSON replies and bounded request bodies of the stand-ins' plain HTTP paths (the game
 * server's routes, the image upload, the DaVu node and identity service), and the quotas
 * they take from `rate-limiter-flexible`.
 *
 * Every request body, on every route, is watched from the moment its headers arrive: one that
 * goes `BODY_IDLE_MS` without a byte, or is not in after `BODY_TOTAL_MS`, is answered 408 and
 * its connection closed; a route reads at most its own size limit and a larger body is
 * answered 413 and closed, never read to its end.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RateLimiterAbstract } from 'rate-limiter-flexible';

/** How long a request body may go without a byte. */
const BODY_IDLE_MS = 10_000;
/** The longest a request body may take, however steadily it trickles in. */
const BODY_TOTAL_MS = 60_000;
/** No route takes more (the largest, an image upload, takes 8 MB): past it the body is refused unread. */
const MAX_ANY_BODY_BYTES = 16 * 1024 * 1024;

/** Answers with a JSON text that the caller has already written, readable from any origin. */
export function sendJsonText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Access-Control-Allow-Origin': '*',
  });
  res.end(text);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendJsonText(res, status, JSON.stringify(body));
}

/** Ends the connection once the answer is out: the rest of a body we will not read stays unread. */
export function closeAfterAnswer(req: IncomingMessage, res: ServerResponse): void {
  if (!res.headersSent) res.setHeader('Connection', 'close');
  if (res.writableFinished) req.destroy();
  else res.once('finish', () => req.destroy());
}

const guarded = new WeakSet<IncomingMessage>();

/** Whether a request comes with a body at all. */
function hasBody(req: IncomingMessage): boolean {
  return (
    req.headers['transfer-encoding'] !== undefined ||
    (req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0')
  );
}

/**
 * Watches a request's body (once, however many handlers call it): a body that stalls for
 * `idleMs` or is still arriving after `totalMs` is answered 408, and one larger than any route
 * takes is answered 413; either way its connection is closed. True when it has answered at
 * once (a body declared too large): the request goes no further.
 */
export function guardBody(
  req: IncomingMessage,
  res: ServerResponse,
  idleMs = BODY_IDLE_MS,
  totalMs = BODY_TOTAL_MS,
): boolean {
  if (guarded.has(req) || !hasBody(req)) return res.headersSent;
  guarded.add(req);
  let idle: NodeJS.Timeout | undefined;
  let received = 0;
  const refuse = (status: number, message: string) => {
    stop();
    if (!res.headersSent) {
      res.setHeader('Connection', 'close');
      sendJson(res, status, { message, error: message });
    }
    closeAfterAnswer(req, res);
  };
  const stalled = () => {
    // All of it came: a route that takes its time to read it is no stalled client.
    if (req.complete) return stop();
    refuse(408, 'The request took too long. Please try again.');
  };
  const tooLarge = () => refuse(413, 'The request is too large.');
  const arm = (chunk?: Buffer) => {
    received += chunk?.length ?? 0;
    if (received > MAX_ANY_BODY_BYTES) return tooLarge();
    clearTimeout(idle);
    idle = setTimeout(stalled, idleMs);
  };
  const overall = setTimeout(stalled, totalMs);
  // The connection's bytes tell that the body moves; listening on the request itself would
  // start its flow before the route reads it.
  const socket = req.socket;
  const stop = () => {
    clearTimeout(idle);
    clearTimeout(overall);
    socket.off('data', arm);
  };
  socket.on('data', arm);
  req.once('end', stop);
  req.once('close', stop);
  if (Number(req.headers['content-length']) > MAX_ANY_BODY_BYTES) {
    tooLarge();
    return true;
  }
  arm();
  return false;
}

/** The first room a body is read into; it doubles as the body comes in. */
const FIRST_BODY_ROOM = 256 * 1024;

/**
 * The body up to `limit` bytes, or null as soon as it is larger: the rest is not read and the
 * connection closes after the answer. Resolves null too when the body never ends (the guard
 * answered it). Each piece the connection reads is copied out and let go at once: kept until
 * the end, a large body's many small pieces would outlive the young collections and leave the
 * allocator's heap fragmented long after the body is gone, while room of this size is given
 * back to the system as soon as it is freed.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const declared = Number(req.headers?.['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.pause();
      resolve(null);
      return;
    }
    let room: Buffer | null = null;
    let size = 0;
    const onData = (chunk: Buffer) => {
      if (size + chunk.length <= limit) {
        if (!room || size + chunk.length > room.length) {
          const wider = Buffer.allocUnsafeSlow(
            Math.min(limit, Math.max(FIRST_BODY_ROOM, 2 * (size + chunk.length))),
          );
          room?.copy(wider, 0, 0, size);
          room = wider;
        }
        chunk.copy(room, size);
        size += chunk.length;
        return;
      }
      size += chunk.length;
      req.off('data', onData);
      req.pause();
      room = null;
      resolve(null);
    };
    req.on('data', onData);
    req.once('end', () => resolve(size > limit ? null : (room ?? Buffer.alloc(0)).subarray(0, size)));
    req.once('close', () => resolve(null));
    req.once('error', () => resolve(null));
  });
}

/** Answers 413 for a body past its route's limit, and closes the connection. */
export function sendTooLarge(req: IncomingMessage, res: ServerResponse, body: unknown): void {
  if (res.headersSent) return closeAfterAnswer(req, res);
  res.setHeader('Connection', 'close');
  sendJson(res, 413, body);
  closeAfterAnswer(req, res);
}

/** Takes `points` from the limiter's quota of `key`; false when they are not left. */
export async function takeQuota(limiter: RateLimiterAbstract, key: string, points = 1): Promise<boolean> {
  try {
    await limiter.consume(key, points);
    return true;
  } catch {
    return false;
  }
}

/** The address a request came from, for the per-address quotas. */
export function addressOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}
