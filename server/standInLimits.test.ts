/**
 * What the stand-ins keep and hold open for whom, against real HTTP and Socket.IO clients:
 * request bodies bounded in time and size on every route, the DaVu node's and identity
 * service's stores bounded per sender, the image upload's quota per address, the identity
 * pages out of other origins' frames, and own-upload addresses that a made-up Host header
 * cannot widen.
 */
import { request } from 'node:http';
import { connect as connectTcp } from 'node:net';
import { io as connectClient } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { attachDavuStandIns, type DavuStandIns } from './davuStandIns';
import { IDENTITY_LIMITS } from './davuIdentityShared';
import { NODE_LIMITS } from './davuNodeShared';
import { startGameServer, type GameServerHandle } from './gameServer';
import { ownOriginsFor } from './gameServerShared';
import { visitIdentityPages } from './identityVisit';
import { UPLOAD_QUOTAS } from './profileImages';
import { ask, disconnectClients, signedUp } from './testClient';
import { generateKeyPair } from '../davu/signer';

const IDLE_MS = 300;
const TOTAL_MS = 1500;

let game: GameServerHandle;
let davu: DavuStandIns;
let port: number;
let clock = Date.now();

beforeAll(async () => {
  game = await startGameServer({ port: 0 });
  davu = attachDavuStandIns({
    httpServer: game.httpServer,
    bodyIdleMs: IDLE_MS,
    bodyTotalMs: TOTAL_MS,
    now: () => clock,
  });
  port = game.port;
});
afterAll(async () => {
  davu.close();
  await game.close();
});
afterEach(() => disconnectClients());

/** Writes a request's head and part of its body, then `more` every `everyMs`; the answer and when the connection closed. */
function slowBody(path: string, more: string, everyMs: number, declared = 100_000) {
  return new Promise<{ answer: string; ms: number }>((resolve, reject) => {
    const started = Date.now();
    const tcp = connectTcp(port, '127.0.0.1');
    let answer = '';
    const drip = setInterval(() => more && !tcp.destroyed && tcp.write(more), everyMs);
    const guard = setTimeout(() => {
      clearInterval(drip);
      tcp.destroy();
      reject(new Error(`${path}: still open after 5 s`));
    }, 5000);
    tcp.on('data', (d) => (answer += String(d)));
    tcp.on('error', () => undefined);
    tcp.on('close', () => {
      clearInterval(drip);
      clearTimeout(guard);
      resolve({ answer, ms: Date.now() - started });
    });
    tcp.write(
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${declared}\r\n\r\n{"a":`,
    );
  });
}

const BODY_ROUTES = [
  '/api/v0/upload-image',
  '/api/v0/submit-post',
  '/identity/api/jwt',
  '/identity/log-in',
  '/api/upload-profile-image',
  '/index.html',
];

describe('request bodies', () => {
  // Fault: stalled bodies on the node and identity routes stayed open past 130 s; thousands of
  // them held the server at its descriptor limit.
  // Each is answered 408, or refused at once without being read (the upload without a login,
  // a page that takes no body), and its connection closed.
  it.each(BODY_ROUTES)('a body stalled after its headers on %s is answered and closed', async (path) => {
    const { answer, ms } = await slowBody(path, '', 1000);
    expect(answer).toMatch(/^HTTP\/1\.1 (408|401|404)/);
    expect(ms).toBeLessThan(IDLE_MS + 700);
  });

  it.each(BODY_ROUTES)(
    'a body trickling in on %s is cut off at the longest a body may take',
    async (path) => {
      const { answer, ms } = await slowBody(path, ' ', 50);
      expect(answer).toMatch(/^HTTP\/1\.1 (408|401|404)/);
      expect(ms).toBeLessThan(TOTAL_MS + 700);
    },
  );

  it.each([
    '/api/v0/submit-post',
    '/identity/api/jwt',
    '/api/v0/upload-image',
    '/index.html',
    '/identity/embed',
  ])('a body declared past the limit of %s is answered 413 at once and closed', async (path) => {
    const { answer, ms } = await slowBody(path, '', 1000, 500 * 1024 * 1024);
    expect(answer).toMatch(/^HTTP\/1\.1 413/);
    expect(ms).toBeLessThan(IDLE_MS);
  });
});

const postJson = async (path: string, body: unknown) => {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

describe('the DaVu node', () => {
  it('forgets a transaction not signed within its lifetime, and keeps a younger one', async () => {
    const build = async () =>
      (
        await postJson('/api/v0/submit-post', {
          UpdaterPublicKeyBase58Check: generateKeyPair().publicKeyBase58Check,
          BodyObj: { Body: 'hello', ImageURLs: [] },
          PostExtraData: {},
        })
      ).json.PostHashHex as string;
    const old = await build();
    clock += NODE_LIMITS.unsignedLifetimeMs / 2;
    const young = await build();
    clock += NODE_LIMITS.unsignedLifetimeMs / 2 + 1000;
    const fresh = await build();
    const kept = new Set(davu.node.transactions().map((t) => t.hash));
    expect([kept.has(old), kept.has(young), kept.has(fresh)]).toEqual([false, true, true]);
  });

  // Fault: 40 unsigned 2 MB posts added 244 MB in 9.8 s, all kept.
  it('keeps what one address may have it build, whatever keys it names', async () => {
    const before = davu.node.transactions().length;
    const body = 'x'.repeat(1900 * 1024);
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) {
      const post = await postJson('/api/v0/submit-post', {
        UpdaterPublicKeyBase58Check: generateKeyPair().publicKeyBase58Check,
        BodyObj: { Body: body, ImageURLs: [] },
        PostExtraData: {},
        MinFeeRateNanosPerKB: 1000,
      });
      statuses.push(post.status);
    }
    const built = statuses.filter((s) => s === 200).length;
    expect(statuses.slice(0, 5)).toEqual([200, 200, 200, 200, 200]);
    expect(built).toBeLessThanOrEqual(Math.floor((NODE_LIMITS.transactionMegabytes.megabytes * 1024) / 1900));
    expect(statuses.slice(built).every((s) => s === 429)).toBe(true);
    expect(davu.node.transactions().length - before).toBe(built);
  });

  it('keeps the pictures one sender may upload', async () => {
    const visit = await visitIdentityPages(`http://127.0.0.1:${port}`);
    const { publicKey, user } = (await visit.call('login', { index: 0 })).json as {
      publicKey: string;
      user: unknown;
    };
    const jwt = (await postJson('/identity/api/jwt', user)).json.jwt as string;
    const statuses: number[] = [];
    for (let i = 0; i <= NODE_LIMITS.images.count; i++) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, i])], { type: 'image/jpeg' }), 'a.jpg');
      form.append('UserPublicKeyBase58Check', publicKey);
      form.append('JWT', jwt);
      statuses.push(
        (await fetch(`http://127.0.0.1:${port}/api/v0/upload-image`, { method: 'POST', body: form })).status,
      );
    }
    expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });
});

describe('the identity service', () => {
  const base = () => `http://127.0.0.1:${port}`;

  it.each(['/identity/log-in', '/identity/approve?tx=00', '/identity/derive?callback=postMessage'])(
    '%s refuses to be framed by any page',
    async (path) => {
      const res = await fetch(base() + path);
      expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      expect(res.headers.get('x-frame-options')).toBe('DENY');
    },
  );

  it("lets only the game's own origins frame its hidden JWT frame", async () => {
    const res = await fetch(base() + '/identity/embed?v=2');
    expect(res.headers.get('content-security-policy')).toBe(
      `frame-ancestors 'self' http://127.0.0.1:${port} http://localhost:${port}`,
    );
  });

  // Fault: every page load without a cookie stored a session row, and CREATE NEW ACCOUNT
  // stored an account each time, without end.
  it('opens a bounded number of sessions and new accounts per address', async () => {
    const visit = await visitIdentityPages(base());
    const created: number[] = [];
    for (let i = 0; i <= IDENTITY_LIMITS.newAccountsPerAddress.count; i++)
      created.push((await visit.call('login', { create: true })).status);
    expect(created.slice(0, -1).every((s) => s === 200)).toBe(true);
    expect(created.at(-1)).toBe(429);
    // The visit's own session goes on: logging in to an existing account still works.
    expect((await visit.call('login', { index: 1 })).status).toBe(200);
    const loads: number[] = [];
    for (let i = 0; i < IDENTITY_LIMITS.newSessionsPerAddress.count; i++) {
      const res = await fetch(base() + '/identity/log-in');
      await res.text();
      loads.push(res.status);
    }
    expect(loads.at(-1)).toBe(429);
    // A browser that keeps its cookie goes on as before.
    expect((await visit.call('login', { index: 0 })).status).toBe(200);
  });
});

describe('own-upload addresses', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  /** An upload as the page sends it, from `localAddress`, with the Host header given. */
  const upload = (
    token: string,
    host: string,
    size = PNG.length,
    localAddress = '127.0.0.1',
    serverPort = port,
  ) =>
    new Promise<{ status: number; url: string }>((resolve, reject) => {
      const file = Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);
      const head = Buffer.from(
        '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
      );
      const tail = Buffer.from(
        '\r\n--b\r\nContent-Disposition: form-data; name="type"\r\n\r\ngallery\r\n--b--\r\n',
      );
      const body = Buffer.concat([head, file, tail]);
      const req = request(
        {
          host: '127.0.0.1',
          port: serverPort,
          localAddress,
          method: 'POST',
          path: '/api/upload-profile-image',
          headers: {
            Host: host,
            Authorization: 'Bearer ' + token,
            'Content-Type': 'multipart/form-data; boundary=b',
            'Content-Length': body.length,
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += String(c)));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, url: (JSON.parse(text) as { url?: string }).url ?? '' }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  // Fault: a made-up Host on the Socket.IO connection let a foreign http host pass as our own.
  it.each([
    ['evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['localhost:1', false],
    ['localhost', true],
  ])('a connection that says Host %s: its address for a stored upload is ours: %s', async (name, own) => {
    const { token } = await signedUp(game);
    const stored = await upload(token, `127.0.0.1:${port}`);
    const host = name.includes(':') ? name : `${name}:${port}`;
    const socket = connectClient(game.url, {
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      extraHeaders: { Host: host },
    });
    await new Promise<void>((r) => socket.once('connect', () => r()));
    try {
      await ask(socket, 'session_login', { token }, ['session_login_success']);
      const foreign = stored.url.replace(`127.0.0.1:${port}`, host);
      const [event] = await ask(socket, 'update_profile', { avatarUrl: foreign }, [
        'profile_updated',
        'profile_error',
      ]);
      expect(event).toBe(own ? 'profile_updated' : 'profile_error');
      // The upload's own reply names our address for a made-up host, too.
      expect(new URL((await upload(token, host)).url).host).toBe(own ? host : `127.0.0.1:${port}`);
    } finally {
      socket.disconnect();
    }
  });

  // Fault: the quota was per account, so ten new accounts stored 600 MB in 2.5 s.
  it('keeps what one address may upload in an hour, however many accounts it makes', async () => {
    const size = 3 * 1024 * 1024;
    const statuses: number[] = [];
    for (let a = 0; a < 10; a++) {
      const { token } = await signedUp(game);
      for (let i = 0; i < 6; i++) statuses.push((await upload(token, `127.0.0.1:${port}`, size)).status);
    }
    const stored = statuses.filter((s) => s === 200).length;
    expect(stored * 3).toBeLessThanOrEqual(UPLOAD_QUOTAS.perAddress.megabytes);
    expect(stored).toBeGreaterThanOrEqual(20);
    expect(statuses.slice(stored).every((s) => s === 429)).toBe(true);
    // A player on another address still uploads.
    const { token } = await signedUp(game);
    expect((await upload(token, `127.0.0.1:${port}`, size, '127.0.0.2')).status).toBe(200);
  }, 30_000);

  it('keeps what all addresses together may upload in an hour', async () => {
    // A server whose overall quota is four images of 3 MB, read when it starts.
    const kept = UPLOAD_QUOTAS.overall.megabytes;
    UPLOAD_QUOTAS.overall.megabytes = 12;
    const small = await startGameServer({ port: 0 });
    UPLOAD_QUOTAS.overall.megabytes = kept;
    try {
      const statuses: number[] = [];
      for (const address of ['127.0.0.1', '127.0.0.2', '127.0.0.3']) {
        const { token } = await signedUp(small);
        for (let i = 0; i < 2; i++)
          statuses.push(
            (await upload(token, `127.0.0.1:${small.port}`, 3 * 1024 * 1024, address, small.port)).status,
          );
      }
      expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    } finally {
      await small.close();
    }
  });
});

describe('ownOriginsFor', () => {
  const own = 'http://127.0.0.1:8080';
  it.each<[string | undefined, string[]]>([
    [undefined, [own]],
    ['127.0.0.1:8080', [own]],
    ['localhost:8080', [own, 'http://localhost:8080']],
    ['[::1]:8080', [own, 'http://[::1]:8080']],
    ['localhost:9090', [own]],
    ['localhost', [own]],
    ['evil.example:8080', [own]],
    ['localhost.evil.example:8080', [own]],
    ['127.0.0.1@evil.example:8080', [own]],
    ['local host:8080', [own]],
    ['[::1:8080', [own]],
  ])('Host %s gives %j', (host, origins) => {
    expect(ownOriginsFor(own, host)).toEqual(origins);
  });
});
