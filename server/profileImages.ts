/**
 * Profile image uploads on the stand-in: `POST /api/upload-profile-image` with the
 * session token as bearer and a multipart form ("file", "type"). Only PNG, JPEG, GIF and
 * WebP files (told by their first bytes, not by their name) up to `MAX_IMAGE_BYTES` are
 * stored, under the data folder, and served back at `UPLOADS_PATH`. Anything refused is
 * answered with a JSON `message` and stores nothing.
 *
 * Each account keeps at most `MAX_UPLOADS_PER_ACCOUNT` files: before a new one is stored,
 * the account's oldest uploads that its profile no longer shows are removed; when all of
 * them are shown, the upload is refused. A body that stalls for `uploadStallMs` (or takes
 * longer than a minute in all) is answered 408 and its connection closed (httpJson.ts).
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { StandInFeatureFactory } from './feature';
import { RateLimiterMemory } from 'rate-limiter-flexible';
import {
  addressOf,
  closeAfterAnswer,
  guardBody,
  readBody,
  sendJson,
  sendTooLarge,
  takeQuota,
} from './httpJson';
import { ownOriginsFor } from './gameServerShared';
import { UPLOAD_FILE_NAME, UPLOADS_PATH } from './saveRules';

const UPLOAD_ROUTE = '/api/upload-profile-image';
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/** The form around the image may add a little. */
const MAX_BODY_BYTES = MAX_IMAGE_BYTES + 64 * 1024;
/** An avatar and a gallery of nine, and room for a few being replaced. */
export const MAX_UPLOADS_PER_ACCOUNT = 12;
/**
 * What uploads may add in an hour, whatever the number of accounts they come from: per
 * address (a household's avatars and galleries, replaced several times over) and overall.
 */
export const UPLOAD_QUOTAS = {
  perAddress: { files: 60, megabytes: 150 },
  overall: { megabytes: 600 },
  hourMs: 3_600_000,
};

const KINDS: Array<{ ext: string; type: string; test: (b: Buffer) => boolean }> = [
  {
    ext: 'png',
    type: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', type: 'image/gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The image kind of a file's bytes, or null. */
export function imageKind(bytes: Buffer): (typeof KINDS)[number] | null {
  return KINDS.find((k) => k.test(bytes)) ?? null;
}

interface FormPart {
  name: string;
  filename: string | null;
  contentType: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body, in order; [] when it is not one. */
function parseMultipart(contentType: string, body: Buffer): FormPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !match) return [];
  const delimiter = Buffer.from('--' + (match[1] ?? match[2]));
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    // Each part: CRLF, headers, CRLF CRLF, data, CRLF, then the next delimiter.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const headers = part.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      if (name !== undefined)
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(headers)?.[1] ?? null,
          contentType: /content-type:\s*([^\r\n;]+)/i.exec(headers)?.[1]?.trim().toLowerCase() ?? '',
          data: part.subarray(split + 4),
        });
    }
    at = next;
  }
  return parts;
}

export const profileImages: StandInFeatureFactory = ({ accounts, db, dataDir, baseUrl, uploadStallMs }) => {
  const folder = join(dataDir, 'uploads');
  mkdirSync(folder, { recursive: true });
  db.exec(`CREATE TABLE IF NOT EXISTS uploads (
    name TEXT PRIMARY KEY, email TEXT NOT NULL, created_at INTEGER NOT NULL)`);
  db.exec('CREATE INDEX IF NOT EXISTS uploads_by_email ON uploads (email, created_at)');
  const q = {
    add: db.prepare('INSERT INTO uploads (name, email, created_at) VALUES (?, ?, ?)'),
    of: db.prepare('SELECT name FROM uploads WHERE email = ? ORDER BY created_at, rowid'),
    drop: db.prepare('DELETE FROM uploads WHERE name = ?'),
  };

  const hour = UPLOAD_QUOTAS.hourMs / 1000;
  const quota = {
    files: new RateLimiterMemory({ points: UPLOAD_QUOTAS.perAddress.files, duration: hour }),
    bytes: new RateLimiterMemory({ points: UPLOAD_QUOTAS.perAddress.megabytes * 1024, duration: hour }),
    overall: new RateLimiterMemory({ points: UPLOAD_QUOTAS.overall.megabytes * 1024, duration: hour }),
  };

  /** Makes room for one more upload of the account; false when every kept one is shown. */
  const makeRoom = (email: string): boolean => {
    const names = (q.of.all(email) as { name: string }[]).map((r) => r.name);
    const view = accounts.view(email);
    const shown = [view?.avatarUrl ?? '', ...(view?.galleryUrls ?? [])].join('\n');
    for (const name of [...names]) {
      if (names.length < MAX_UPLOADS_PER_ACCOUNT) break;
      if (shown.includes(UPLOADS_PATH + name)) continue;
      rmSync(join(folder, name), { force: true });
      q.drop.run(name);
      names.splice(names.indexOf(name), 1);
    }
    return names.length < MAX_UPLOADS_PER_ACCOUNT;
  };

  async function upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    const email = accounts.emailForToken(token);
    if (guardBody(req, res, uploadStallMs)) return;
    if (!email) {
      sendJson(res, 401, { message: 'Please log in again to upload images.' });
      return closeAfterAnswer(req, res);
    }
    const body = await readBody(req, MAX_BODY_BYTES);
    if (body === null) return sendTooLarge(req, res, { message: 'The image is too large (at most 5 MB).' });
    const parts = parseMultipart(req.headers['content-type'] ?? '', body);
    const file = parts.find((p) => p.name === 'file' && p.filename !== null);
    const type = parts.find((p) => p.name === 'type')?.data.toString('utf8');
    if (!file || file.data.length === 0) return sendJson(res, 400, { message: 'No image file was sent.' });
    if (type !== 'avatar' && type !== 'gallery')
      return sendJson(res, 400, { message: 'The upload type must be "avatar" or "gallery".' });
    if (file.data.length > MAX_IMAGE_BYTES)
      return sendJson(res, 413, { message: 'The image is too large (at most 5 MB).' });
    const kind = imageKind(file.data);
    if (!kind) return sendJson(res, 415, { message: 'Only PNG, JPEG, GIF or WebP images can be uploaded.' });
    const address = addressOf(req);
    const kilobytes = Math.ceil(file.data.length / 1024);
    const allowed =
      (await takeQuota(quota.files, address)) &&
      (await takeQuota(quota.bytes, address, kilobytes)) &&
      (await takeQuota(quota.overall, 'all', kilobytes));
    if (!allowed)
      return sendJson(res, 429, { message: 'Too many uploads for now. Please try again in an hour.' });
    if (!makeRoom(email))
      return sendJson(res, 429, {
        message: `You can keep at most ${MAX_UPLOADS_PER_ACCOUNT} images. Remove one from your profile first.`,
      });
    const name = `${type}-${randomBytes(12).toString('hex')}.${kind.ext}`;
    writeFileSync(join(folder, name), file.data);
    q.add.run(name, email, Date.now());
    // The address the page reached us by, when it names this server; else our own.
    const origin = ownOriginsFor(baseUrl(), req.headers.host).at(-1)!;
    sendJson(res, 200, { url: origin + UPLOADS_PATH + name });
  }

  function serve(res: ServerResponse, path: string): void {
    const name = path.slice(UPLOADS_PATH.length);
    const kind = UPLOAD_FILE_NAME.exec(name);
    let bytes: Buffer | null = null;
    if (kind) {
      try {
        bytes = readFileSync(join(folder, name));
      } catch {
        bytes = null;
      }
    }
    if (!bytes) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': KINDS.find((k) => k.ext === kind![2])!.type,
      'Content-Length': bytes.length,
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(bytes);
  }

  return {
    http(req, res, path) {
      if (path === UPLOAD_ROUTE) {
        if (req.method === 'OPTIONS') {
          res
            .writeHead(204, {
              'Access-Control-Allow-Origin': '*',
              'Access-Control-Allow-Methods': 'POST, OPTIONS',
              'Access-Control-Allow-Headers': 'Authorization, Content-Type',
            })
            .end();
        } else if (req.method === 'POST') {
          upload(req, res).catch((err) => {
            console.error('[stand-in] upload failed', err);
            if (!res.headersSent) sendJson(res, 500, { message: 'Server error.' });
          });
        } else sendJson(res, 405, { message: 'Use POST.' });
        return true;
      }
      if (path.startsWith(UPLOADS_PATH) && (req.method === 'GET' || req.method === 'HEAD')) {
        serve(res, path);
        return true;
      }
      return false;
    },
  };
};
