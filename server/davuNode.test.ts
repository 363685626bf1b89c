import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateKeyPair, signTransactionHex } from '../davu/signer';
import { attachDavuStandIns, davuIdentityOrigin, type DavuStandIns } from './davuStandIns';
import { clickHeaders, postForm, visitIdentityPages } from './identityVisit';

/**
 * These three are set in `beforeAll`, so they can be read inside tests but not while `describe`
 * bodies and `it.each` tables are being built.
 */
let server: Server;
let davu: DavuStandIns;
let base: string;
const alice = generateKeyPair();
/**
 * Signs only what was built for alice, to give a well-formed signature by the wrong key.
 */
const mallory = generateKeyPair();

// Replies are read loosely: each test names the fields it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Returns the raw text beside the parsed value, because `JSON.parse` would round the 19-digit
 * timestamps that one test checks digit by digit.
 */
async function post(path: string, body: unknown): Promise<{ status: number; text: string; json: Loose }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown = null;
  // A reply that is not JSON yields null instead of throwing, which the `notJson` and `status`
  // fault rows rely on. A dropped connection still rejects, since `fetch` fails before this point.
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, text, json };
}

/**
 * Only builds the transaction: nothing is posted until its hex comes back signed. `extra` takes
 * text values only, so the test of non-text extra data calls `post` itself.
 */
async function submitPost(updater = alice.publicKeyBase58Check, extra: Record<string, string> = {}) {
  return post('/api/v0/submit-post', {
    UpdaterPublicKeyBase58Check: updater,
    BodyObj: { Body: 'hello', ImageURLs: [] },
    PostExtraData: extra,
    MinFeeRateNanosPerKB: 1000,
  });
}

/**
 * Posts as alice in all cases, because her private key signs here. The returned hash identifies
 * the post in later lookups and mints.
 */
async function broadcastPost(extra: Record<string, string> = {}): Promise<string> {
  const built = await submitPost(alice.publicKeyBase58Check, extra);
  const sent = await post('/api/v0/submit-transaction', {
    TransactionHex: signTransactionHex(built.json.TransactionHex, alice.privateKeyHex),
  });
  // The hash announced at build time must survive signing, or callers could not find their post by
  // it.
  expect(sent.json.TxnHashHex).toBe(built.json.PostHashHex);
  return sent.json.TxnHashHex as string;
}

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(404);
    res.end('game server');
  });
  // Port 0 lets the system pick a free port, so `base` can be worked out only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  davu = attachDavuStandIns({ httpServer: server, testControls: true });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  davu.close();
  await new Promise((r) => server.close(r));
});

// A rule that was never used up, or was added without `times`, would otherwise hit a later test's
// call to the same route. This does not reset the identity modes, so the test that sets them
// restores them itself.
beforeEach(() => davu.node.faults.clear());

describe('DaVu node stand-in', () => {
  it('leaves other requests to the server it was put on', async () => {
    const res = await fetch(base + '/index.html');
    expect(await res.text()).toBe('game server');
  });

  it('builds, checks and applies a signed post, whose hash names it', async () => {
    const built = await submitPost(alice.publicKeyBase58Check, { Zelvane_GameApp: 'v1.0.0' });
    expect(built.json.TransactionHex).toMatch(/^[0-9a-f]+$/);
    // Another key's signature is refused and nothing is posted.
    const forged = await post('/api/v0/submit-transaction', {
      TransactionHex: signTransactionHex(built.json.TransactionHex, mallory.privateKeyHex),
    });
    // The same unsigned hex is submitted again below with alice's signature and accepted, so a
    // refused attempt must not use the transaction up.
    expect(forged.status).toBe(400);
    expect(forged.json.error).toMatch(/signature/i);
    const sent = await post('/api/v0/submit-transaction', {
      TransactionHex: signTransactionHex(built.json.TransactionHex, alice.privateKeyHex),
    });
    expect(sent.json.TxnHashHex).toBe(built.json.PostHashHex);
    const again = await post('/api/v0/submit-transaction', {
      TransactionHex: signTransactionHex(built.json.TransactionHex, alice.privateKeyHex),
    });
    expect(again.json.error).toMatch(/already/);
    const posts = await post('/api/v0/get-posts-for-public-key', {
      PublicKeyBase58Check: alice.publicKeyBase58Check,
      NumToFetch: 10,
    });
    // No earlier test posts as alice, so her list holds just this post and index 0 is certain. A
    // posting test placed before this one would break that.
    expect(posts.json.Posts[0]).toMatchObject({
      PostHashHex: built.json.PostHashHex,
      PosterPublicKeyBase58Check: alice.publicKeyBase58Check,
      PostExtraData: { Zelvane_GameApp: 'v1.0.0' },
    });
    // TimestampNanos are exact integers beyond 2^53 in the text.
    expect(posts.text).toMatch(/"TimestampNanos":\d{19}/);
  });

  it('sends a posted text that looks like a big-integer mark back as text', async () => {
    // Fault: the node turned a posted text of the form "__bigint:<digits>" into a number.
    const hash = await broadcastPost({ Zelvane_CharacterID: '__bigint:42' });
    const posts = await post('/api/v0/get-posts-for-public-key', {
      PublicKeyBase58Check: alice.publicKeyBase58Check,
      NumToFetch: 50,
    });
    // Alice already has posts from earlier tests, so this one is picked by hash and not by
    // position.
    const mine = (posts.json.Posts as Loose[]).find((p) => p.PostHashHex === hash);
    expect(mine.PostExtraData.Zelvane_CharacterID).toBe('__bigint:42');
  });

  it('refuses extra data that is not text and unsigned transactions', async () => {
    const bad = await post('/api/v0/submit-post', {
      UpdaterPublicKeyBase58Check: alice.publicKeyBase58Check,
      BodyObj: { Body: 'x', ImageURLs: [] },
      PostExtraData: { n: 1 },
    });
    expect(bad.status).toBe(400);
    const built = await submitPost();
    // The built hex is sent back exactly as it came, with no signature added.
    const unsigned = await post('/api/v0/submit-transaction', { TransactionHex: built.json.TransactionHex });
    expect(unsigned.json.error).toBeTruthy();
  });

  it('mints a broadcast post once, and lists it among the owner NFTs', async () => {
    const hash = await broadcastPost({ Zelvane_CharacterID: 'zv_1' });
    // The mint names the post by hash, so the post has to be broadcast first.
    const mint = await post('/api/v0/create-nft', {
      UpdaterPublicKeyBase58Check: alice.publicKeyBase58Check,
      NFTPostHashHex: hash,
      NumCopies: 1,
    });
    // This reply is not checked; the NFT list below is what shows that the mint was applied.
    await post('/api/v0/submit-transaction', {
      TransactionHex: signTransactionHex(mint.json.TransactionHex, alice.privateKeyHex),
    });
    const nfts = await post('/api/v0/get-nfts-for-user', {
      UserPublicKeyBase58Check: alice.publicKeyBase58Check,
    });
    expect(nfts.json.NFTsMap[hash].PostEntryResponse.PostExtraData.Zelvane_CharacterID).toBe('zv_1');
    // The refusal comes from the build step, so no signing is needed to see it.
    const twice = await post('/api/v0/create-nft', {
      UpdaterPublicKeyBase58Check: alice.publicKeyBase58Check,
      NFTPostHashHex: hash,
      NumCopies: 1,
    });
    expect(twice.json.error).toMatch(/already/);
    // 64 hex digits have the form of a hash but name no post, so the refusal is about the lookup
    // and not the format.
    const missing = await post('/api/v0/create-nft', {
      UpdaterPublicKeyBase58Check: alice.publicKeyBase58Check,
      NFTPostHashHex: 'ab'.repeat(32),
      NumCopies: 1,
    });
    expect(missing.json.error).toContain('not found');
  });

  // Each row gives the fault, then the status and JSON expected of the faulty reply. An `error`
  // without a status defaults to 400, and without a message its body is an empty object. The
  // `delay` row waits and then reaches the real route, hence the normal `BlockHeight` reply.
  it.each([
    [{ kind: 'error', message: 'boom' }, 400, { error: 'boom' }],
    [{ kind: 'error' }, 400, {}],
    [{ kind: 'notJson' }, 200, null],
    [{ kind: 'status', status: 503 }, 503, null],
    [{ kind: 'notIndexed' }, 404, { error: 'RPC error: post not found in the index yet' }],
    [{ kind: 'delay', ms: 30 }, 200, expect.objectContaining({ BlockHeight: expect.any(Number) })],
  ])('scripts the fault %j for the next request only', async (fault, status, json) => {
    const arm = await post('/__stand-in/davu/faults', { route: 'get-app-state', times: 1, ...fault });
    expect(arm.status).toBe(200);
    const faulty = await post('/api/v0/get-app-state', {});
    expect(faulty.status).toBe(status);
    expect(faulty.json).toEqual(json);
    // With `times: 1` the first request lowers the count to 0 and removes the rule, so this second
    // call finds no fault and gets the route's own 200.
    expect((await post('/api/v0/get-app-state', {})).status).toBe(200);
  });

  it('drops the connection when asked', async () => {
    // The node destroys the socket without writing a reply, so `fetch` itself rejects and there is
    // no status to compare.
    davu.node.faults.add('get-app-state', { kind: 'drop' }, 1);
    await expect(post('/api/v0/get-app-state', {})).rejects.toThrow();
  });
});

describe('DaVu identity stand-in', () => {
  it('lives on the other loopback origin of the same port', () => {
    // Browsers compare origins by host text, so the two loopback names count as different origins
    // although one server answers both.
    expect(davuIdentityOrigin('http://127.0.0.1:8080')).toBe('http://localhost:8080');
    expect(davuIdentityOrigin('http://localhost:8080')).toBe('http://127.0.0.1:8080');
    expect(davu.identityUrl).toMatch(/^http:\/\/localhost:\d+\/identity$/);
  });

  it('issues JWTs the node accepts for that account only, and signs its own transactions', async () => {
    const visit = await visitIdentityPages(base);
    // Index 0 is the first account in creation order, one of the two that an empty store makes at
    // its first start.
    const login = (await visit.call('login', { index: 0 })) as Loose;
    const { publicKey, user } = login.json;
    // `user` is posted back whole: the seed token finds the account, and its access HMAC must
    // match before a JWT is issued.
    const jwt = (await post('/identity/api/jwt', user)).json.jwt as string;
    // Key and token are separate arguments so that a valid token can be paired with another
    // account's key.
    const upload = async (
      key: string,
      token: string,
      file = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
    ) => {
      const form = new FormData();
      form.append('file', file, 'a.jpg');
      form.append('UserPublicKeyBase58Check', key);
      form.append('JWT', token);
      // No Content-Type is set here, because `fetch` must write the multipart header with the
      // boundary it generates.
      const res = await fetch(base + '/api/v0/upload-image', { method: 'POST', body: form });
      return { status: res.status, json: (await res.json()) as { ImageURL?: string } };
    };
    const ok = await upload(publicKey, jwt);
    expect(ok.json.ImageURL).toMatch(/\/api\/v0\/images\//);
    const image = await fetch(ok.json.ImageURL!);
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(image.headers.get('x-content-type-options')).toBe('nosniff');
    // Fault: an uploaded SVG was served as SVG from the site's origin, where its script runs.
    const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], {
      type: 'image/svg+xml',
    });
    const svgUrl = (await upload(publicKey, jwt, svg)).json.ImageURL!;
    // The node serves a stored type outside `RASTER_TYPES` as image/jpeg, so the SVG is never
    // labelled as one.
    expect((await fetch(svgUrl)).headers.get('content-type')).toBe('image/jpeg');
    // The token is genuine and unexpired, but its `sub` is the service's account and not alice.
    expect((await upload(alice.publicKeyBase58Check, jwt)).status).toBe(401);
    expect((await post('/identity/api/jwt', { ...user, accessLevelHmac: 'x' })).status).toBe(401);

    const built = await submitPost(publicKey);
    // The service signs with a private key it holds itself; the test passes only the transaction
    // and the account object.
    const signed = (await visit.call('sign', { tx: built.json.TransactionHex, ...user })) as Loose;
    const sent = await post('/api/v0/submit-transaction', {
      TransactionHex: signed.json.signedTransactionHex,
    });
    expect(sent.json.TxnHashHex).toBe(built.json.PostHashHex);
    // It will not sign another account's transaction.
    const other = await submitPost(alice.publicKeyBase58Check);
    expect((await visit.call('sign', { tx: other.json.TransactionHex, ...user })).status).toBe(403);
  });

  it('keeps the logins it handed out valid after a restart', async () => {
    // Fault: the access HMAC key was drawn anew at each start, so every login a page had
    // stored was refused its JWTs once the stand-ins were restarted.
    const dir = mkdtempSync(join(tmpdir(), 'zv-identity-'));
    const open = async () => {
      const http = createServer();
      await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
      const standIns = attachDavuStandIns({ httpServer: http, dbFile: join(dir, 'davu.sqlite') });
      const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
      const call = async (path: string, body: unknown) =>
        (await fetch(url + path, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<Loose>;
      const close = () => new Promise<void>((r) => (standIns.close(), http.close(() => r())));
      return { url, call, close };
    };
    try {
      const first = await open();
      const { user } = (await (await visitIdentityPages(first.url)).call('login', { index: 0 })).json;
      await first.close();
      const second = await open();
      // The store inserts its HMAC key with INSERT OR IGNORE, so the second start reads the key
      // saved by the first and the old `accessLevelHmac` still matches.
      expect((await second.call('/identity/api/jwt', user)).jwt).toEqual(expect.any(String));
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('broadcasts approved transactions itself, or keeps JWTs back, when scripted to', async () => {
    const visit = await visitIdentityPages(base);
    const { publicKey, user } = (await visit.call('login', { index: 1 })).json as Loose;
    // These modes belong to the shared server, so the `finally` below must switch them off even
    // when an expectation fails, or later tests would run with them.
    davu.identity.modes.broadcast = true;
    davu.identity.modes.jwtSilent = true;
    try {
      expect((await post('/identity/api/jwt', user)).json).toEqual({});
      const built = await submitPost(publicKey);
      const signed = (await visit.call('sign', { tx: built.json.TransactionHex, ...user })) as Loose;
      expect(signed.json.txnHashHex).toBe(built.json.PostHashHex);
      // The test never calls "submit-transaction" here, so a `broadcast` status shows that the
      // service submitted it while signing.
      expect(davu.node.transactions().find((t) => t.hash === built.json.PostHashHex)?.status).toBe(
        'broadcast',
      );
    } finally {
      davu.identity.modes.broadcast = false;
      davu.identity.modes.jwtSilent = false;
    }
  });

  it('authorises derived keys with the node', async () => {
    const derived = await (await visitIdentityPages(base)).derive(1);
    // The updater is the owner's key; only the signature below comes from the derived one.
    const built = await submitPost(derived.publicKeyBase58Check);
    const sent = await post('/api/v0/submit-transaction', {
      TransactionHex: signTransactionHex(built.json.TransactionHex, derived.derivedSeedHex),
    });
    expect(sent.json.TxnHashHex).toBe(built.json.PostHashHex);
    const ledger = davu.node.transactions().find((t) => t.hash === built.json.PostHashHex);
    // The ledger records who really signed, which tells a derived signature from one by the
    // owner's own key.
    expect(ledger?.signer).toBe(derived.derivedPublicKeyBase58Check);
  });

  it("logs in, derives and signs only for its own pages' session", async () => {
    // Fault: a bare script posted {"index":N} and got account N's key material and a
    // derived key for it.
    expect((await post('/identity/api/login', { index: 0 })).status).toBe(403);
    expect((await post('/identity/api/derive', { index: 0 })).status).toBe(403);
    const visit = await visitIdentityPages(base);
    const { publicKey, user } = (await visit.call('login', { index: 0 })).json as Loose;
    const built = await submitPost(publicKey);
    // The account object is complete and valid, yet signing also needs the session, unlike the JWT
    // call.
    expect((await post('/identity/api/sign', { tx: built.json.TransactionHex, ...user })).status).toBe(403);
    // Another visit's token, another origin, or an account this visit never logged in to.
    const stranger = await visitIdentityPages(base);
    const forged = (name: string, body: unknown, headers: Record<string, string>) =>
      fetch(base + '/identity/api/' + name, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      }).then((r) => r.status);
    // This plain load yields a cookie and a page token of the same session, the pair used in the
    // checks below.
    const page = await fetch(base + '/identity/log-in');
    const cookie = /zv_identity_session=[0-9a-f]+/.exec(page.headers.get('set-cookie')!)![0];
    // Loading the page again without the cookie opens another session. Page tokens are HMACs of
    // the session token, so this one cannot match the first cookie.
    const otherToken = /const PAGE_TOKEN = "([0-9a-f]+)"/.exec(
      await (await fetch(base + '/identity/log-in')).text(),
    )![1];
    const own = /const PAGE_TOKEN = "([0-9a-f]+)"/.exec(await page.text())![1];
    const origin = new URL(base).origin;
    // Keeps the cookie and account fixed, so the checks below differ only in page token and
    // headers.
    const click = (page: string, headers: Record<string, string>) =>
      postForm(base + '/identity/log-in', { Cookie: cookie, ...headers }, { page, account: '0' }).then(
        (r) => r.status,
      );
    // Fault: a script that only loaded the page kept its cookie and token and logged in with them.
    expect(
      await forged('login', { index: 0 }, { Cookie: cookie, 'X-Identity-Page': own, Origin: origin }),
    ).toBe(403);
    expect(await click(own, { Origin: origin })).toBe(403);
    expect(await click(own, { ...clickHeaders(origin), 'Sec-Fetch-User': '?0' })).toBe(403);
    expect(await click(own, { ...clickHeaders(origin), 'Sec-Fetch-Site': 'cross-site' })).toBe(403);
    expect(await click(otherToken, clickHeaders(origin))).toBe(403);
    expect(await click(own, clickHeaders('http://evil.example'))).toBe(403);
    // With everything right the same click succeeds, so each refusal above came from the one thing
    // it changed.
    expect(await click(own, clickHeaders(origin))).toBe(200);
    expect((await stranger.call('derive', { publicKey })).status).toBe(403);
    expect((await stranger.call('sign', { tx: built.json.TransactionHex, ...user })).status).toBe(403);
    // This visit's login recorded the account on its session, so naming it by public key is
    // enough.
    expect((await visit.call('derive', { publicKey })).status).toBe(200);
    // The derive page offers only the accounts of its own session.
    const derivePage = await fetch(base + '/identity/derive?callback=postMessage');
    // The request carries no cookie, so its new session has no accounts to offer.
    expect(await derivePage.text()).not.toContain(publicKey);
  });

  // The origins are functions of the port because this table is built before the server has one.
  it.each([
    ['the game on the other loopback name', (port: string) => `http://localhost:${port}`, true],
    ['the service itself', (port: string) => `http://127.0.0.1:${port}`, true],
    ['another origin that opened the pop-up', () => 'http://evil.example', false],
    ['another port', () => 'http://localhost:1', false],
  ])('hands a click’s login to %s: %s', async (_label, app, handed) => {
    const page = await fetch(base + '/identity/log-in');
    const cookie = /zv_identity_session=[0-9a-f]+/.exec(page.headers.get('set-cookie')!)![0];
    const token = /const PAGE_TOKEN = "([0-9a-f]+)"/.exec(await page.text())![1];
    const origin = new URL(base).origin;
    const to = app(new URL(base).port);
    const result = await postForm(
      base + '/identity/log-in',
      { Cookie: cookie, ...clickHeaders(origin) },
      { page: token, account: '0', app: to },
    );
    // The click logs in whatever `app` says; an origin that is not accepted only turns the page's
    // `appOrigin` into null.
    expect(result.status).toBe(200);
    expect(result.text).toContain(`const appOrigin = ${handed ? JSON.stringify(to) : 'null'};`);
  });

  it('serves its pages', async () => {
    // Only the content type is checked, not the status.
    for (const path of [
      '/identity/embed?v=2',
      '/identity/log-in?accessLevelRequest=2',
      '/identity/approve?tx=00',
    ]) {
      const res = await fetch(base + path);
      expect(res.headers.get('content-type')).toContain('text/html');
    }
  });
});
