/**
 * Local stand-in of the DaVu identity service, served under "/identity" and meant to be
 * reached on a second loopback origin (the page on 127.0.0.1, the service on localhost),
 * so that the page's origin checks meet a real cross-origin service.
 *
 * Pages: "/identity/embed?v=2" (the hidden frame that issues JWTs), "/identity/log-in",
 * "/identity/approve?tx=..." and "/identity/derive?callback=postMessage" (pop-ups with
 * buttons a person or a test presses). The accounts and their keys live here, on the
 * service's side; the page only ever holds an opaque `encryptedSeedHex`.
 *
 * Only the identity pages' own session may log in, derive or sign: each page is served with
 * a session cookie (HttpOnly, SameSite=Lax, kept in the database) and a page token tied to
 * it, and every such call must carry both and come from the service's own origin. A login
 * (the log-in page's choice) adds the account to the session; a derived key and a signature
 * are given only for an account logged in on that session. A page of another origin can
 * neither read the token nor send the cookie; a bare script has neither.
 *
 * Test controls: `broadcast` (the service broadcasts approved transactions itself and
 * replies with `txnHashHex`) and `jwtSilent` (the frame never answers JWT requests).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import Database from 'better-sqlite3';
import { generateKeyPair, isHex, signTransactionHex } from '../davu/signer';
import type { DavuNode } from './davuNode';
import { issueIdentityJwt } from './davuJwt';

const BASE = '/identity';
/** The calls only the identity pages' own session may make. */
const SESSION_CALLS = new Set(['login', 'derive', 'sign']);
const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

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
  modes: { broadcast: boolean; jwtSilent: boolean };
  close(): void;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function sendHtml(res: ServerResponse, html: string): void {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(html);
}

function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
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

const STYLE = `
  body{margin:0;min-height:100vh;background:#07060d;color:#e8e6ff;font:15px 'Courier New',monospace;
    display:flex;align-items:center;justify-content:center}
  main{width:min(440px,92vw);border:2px solid #00ffff;box-shadow:0 0 18px #00ffff55;border-radius:10px;
    padding:24px;background:#0e0c1a}
  h1{margin:0 0 6px;color:#ff00ff;font-size:22px;letter-spacing:2px;text-shadow:0 0 8px #ff00ff}
  p{color:#b9b6d8;line-height:1.45}
  button{display:block;width:100%;margin:10px 0;padding:12px;border:2px solid #00ff00;border-radius:6px;
    background:#06140a;color:#00ff00;font:bold 15px 'Courier New',monospace;cursor:pointer}
  button:hover{background:#0b2a12;box-shadow:0 0 10px #00ff0077}
  button.reject{border-color:#ff4466;color:#ff4466;background:#1a070c}
  .tx{padding:10px;border:1px dashed #00ffff77;color:#00ffff;word-break:break-all}
  .muted{color:#777;font-size:12px}`;

function page(title: string, bodyHtml: string, script: string, pageToken = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,">
<style>${STYLE}</style></head><body>${bodyHtml}<script>
const API = ${JSON.stringify(BASE + '/api/')};
const PAGE_TOKEN = ${JSON.stringify(pageToken)};
// Replies go back to the app that opened us (its origin from the referrer), never to
// whatever page happens to be there without one.
const appOrigin = (() => {
  try { const o = new URL(document.referrer).origin; return o === 'null' ? null : o; } catch { return null; }
})();
function toApp(target, msg) { if (target && appOrigin) target.postMessage(msg, appOrigin); }
async function call(name, body) {
  const r = await fetch(API + name, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Identity-Page': PAGE_TOKEN }, body: JSON.stringify(body) });
  const j = await r.json();
  if (!r.ok) throw new Error(j.error || 'Identity error');
  return j;
}
function accounts() { try { return JSON.parse(localStorage.getItem('davuIdentityUsers') || '{}'); } catch { return {}; } }
function remember(pk, user) { const all = accounts(); delete all[pk]; localStorage.setItem('davuIdentityUsers', JSON.stringify(Object.assign({ [pk]: user }, all))); }
${script}
</script></body></html>`;
}

function embedPage(): string {
  return page(
    'DaVu Identity',
    '',
    `toApp(window.parent, { id: 'embed-' + Date.now(), service: 'identity', method: 'initialize' });
window.addEventListener('message', async (event) => {
  const d = event.data;
  if (!d || typeof d !== 'object' || d.method !== 'jwt') return;
  try {
    const r = await call('jwt', d.payload || {});
    if (r.jwt) event.source.postMessage({ id: d.id, service: 'identity', payload: { jwt: r.jwt } }, event.origin);
  } catch (err) { console.warn('JWT refused:', err.message); }
});`,
  );
}

function loginPage(users: { name: string; publicKey: string }[], pageToken: string): string {
  const buttons = users
    .map((u, i) => `<button data-user="${i}">LOG IN AS ${u.name.toUpperCase()}</button>`)
    .join('');
  return page(
    'DaVu Identity - Log in',
    `<main><h1>DaVu IDENTITY</h1><p>Choose an account to log in to the game with. The game will be able to ask you to approve its transactions.</p>
${buttons}<button id="newAccount">CREATE NEW ACCOUNT</button><p class="muted">Local stand-in of the DaVu identity service.</p></main>`,
    `async function login(body) {
  const r = await call('login', body);
  remember(r.publicKey, r.user);
  toApp(window.opener, { id: 'login-' + Date.now(), service: 'identity', method: 'login', payload: { users: accounts(), publicKeyAdded: r.publicKey } });
  document.querySelector('main').innerHTML = '<h1>LOGGED IN</h1><p>You can close this window.</p>';
}
document.querySelectorAll('[data-user]').forEach((b) => b.addEventListener('click', () => login({ index: Number(b.dataset.user) })));
document.getElementById('newAccount').addEventListener('click', () => login({ create: true }));
toApp(window.opener, { id: 'popup-' + Date.now(), service: 'identity', method: 'initialize' });`,
    pageToken,
  );
}

function approvePage(pageToken: string): string {
  return page(
    'DaVu Identity - Approve',
    `<main><h1>APPROVE TRANSACTION</h1><p id="summary">Reading the transaction...</p><div class="tx" id="tx"></div>
<button id="approve">APPROVE</button><button id="reject" class="reject">REJECT</button></main>`,
    `const tx = new URLSearchParams(location.search).get('tx') || '';
document.getElementById('tx').textContent = tx.slice(0, 48) + (tx.length > 48 ? '...' : '');
let described = null;
call('describe', { tx }).then((d) => { described = d; document.getElementById('summary').textContent = d.summary; })
  .catch((e) => { document.getElementById('summary').textContent = 'Unknown transaction: ' + e.message; });
document.getElementById('approve').addEventListener('click', async () => {
  try {
    const user = described && accounts()[described.updater];
    if (!user) throw new Error('This account is not logged in here.');
    const r = await call('sign', { tx, encryptedSeedHex: user.encryptedSeedHex, accessLevelHmac: user.accessLevelHmac });
    const payload = { signedTransactionHex: r.signedTransactionHex };
    if (r.txnHashHex) payload.txnHashHex = r.txnHashHex;
    toApp(window.opener, { id: 'approve-' + Date.now(), service: 'identity', method: 'approve', payload });
    document.querySelector('main').innerHTML = '<h1>APPROVED</h1><p>You can close this window.</p>';
  } catch (e) { document.getElementById('summary').textContent = e.message; }
});
document.getElementById('reject').addEventListener('click', () => window.close());`,
    pageToken,
  );
}

/** The derive page offers the accounts logged in on this session only. */
function derivePage(users: { name: string; publicKey: string }[], pageToken: string): string {
  const buttons = users
    .map((u) => `<button data-user="${u.publicKey}">AUTHORISE ${u.name.toUpperCase()}</button>`)
    .join('');
  return page(
    'DaVu Identity - Derived key',
    `<main><h1>DERIVED KEY</h1><p>Let the game sign its saves with a key derived from your account, without asking each time.</p>${buttons}</main>`,
    `toApp(window.opener, { id: 'derive-init', service: 'identity', method: 'initialize' });
document.querySelectorAll('[data-user]').forEach((b) => b.addEventListener('click', async () => {
  const r = await call('derive', { publicKey: b.dataset.user });
  toApp(window.opener, { id: 'derive-' + Date.now(), service: 'identity', method: 'derive', payload: r });
  document.querySelector('main').innerHTML = '<h1>AUTHORISED</h1><p>You can close this window.</p>';
}));`,
    pageToken,
  );
}

export function openDavuIdentity(options: DavuIdentityOptions): DavuIdentity {
  const db = new Database(options.dbFile ?? ':memory:');
  db.exec(`CREATE TABLE IF NOT EXISTS identity_users (
    seq INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, public_key TEXT NOT NULL UNIQUE,
    private_key TEXT NOT NULL, seed_token TEXT NOT NULL UNIQUE)`);
  // The access HMACs of the user objects that pages keep must outlive a restart of the
  // service, as the accounts do: the key lives beside them.
  db.exec('CREATE TABLE IF NOT EXISTS identity_meta (name TEXT PRIMARY KEY, value BLOB NOT NULL)');
  db.prepare("INSERT OR IGNORE INTO identity_meta (name, value) VALUES ('access_hmac', ?)").run(
    randomBytes(32),
  );
  const hmacKey = (
    db.prepare("SELECT value FROM identity_meta WHERE name = 'access_hmac'").get() as { value: Buffer }
  ).value;
  const modes = { broadcast: false, jwtSilent: false };
  db.exec(`
    CREATE TABLE IF NOT EXISTS identity_sessions (digest TEXT PRIMARY KEY, created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS identity_session_accounts (
      digest TEXT NOT NULL, public_key TEXT NOT NULL, PRIMARY KEY (digest, public_key))`);
  const sq = {
    add: db.prepare('INSERT INTO identity_sessions (digest, created_at) VALUES (?, ?)'),
    get: db.prepare('SELECT created_at FROM identity_sessions WHERE digest = ?'),
    addAccount: db.prepare(
      'INSERT OR IGNORE INTO identity_session_accounts (digest, public_key) VALUES (?, ?)',
    ),
    hasAccount: db.prepare('SELECT 1 FROM identity_session_accounts WHERE digest = ? AND public_key = ?'),
    accounts: db.prepare('SELECT public_key FROM identity_session_accounts WHERE digest = ?'),
  };
  const digest = (token: string) => createHash('sha256').update(token).digest('hex');
  const pageTokenOf = (token: string) =>
    createHmac('sha256', hmacKey)
      .update('page:' + token)
      .digest('hex');
  /** The session a request's cookie names, when it is one of ours and not too old. */
  const sessionOf = (req: IncomingMessage): string | null => {
    const token = /(?:^|;\s*)zv_identity_session=([0-9a-f]{64})(?:;|$)/.exec(req.headers.cookie ?? '')?.[1];
    if (!token) return null;
    const row = sq.get.get(digest(token)) as { created_at: number } | undefined;
    return row && Date.now() - row.created_at < SESSION_LIFETIME_MS ? token : null;
  };
  /** The session of a page request, opened (with its cookie) when the browser has none. */
  const pageSession = (req: IncomingMessage, res: ServerResponse): string => {
    const known = sessionOf(req);
    if (known) return known;
    const token = randomBytes(32).toString('hex');
    sq.add.run(digest(token), Date.now());
    res.setHeader(
      'Set-Cookie',
      `zv_identity_session=${token}; HttpOnly; SameSite=Lax; Path=${BASE}; Max-Age=${SESSION_LIFETIME_MS / 1000}`,
    );
    return token;
  };
  /** The session of an API call made by one of our pages, or null. */
  const callSession = (req: IncomingMessage): string | null => {
    const token = sessionOf(req);
    const sent = req.headers['x-identity-page'];
    const ownOrigin = 'http://' + (req.headers.host ?? '');
    if (!token || req.headers.origin !== ownOrigin || typeof sent !== 'string') return null;
    const expected = Buffer.from(pageTokenOf(token));
    const given = Buffer.from(sent);
    return given.length === expected.length && timingSafeEqual(given, expected) ? token : null;
  };
  const loggedInOn = (token: string, publicKey: string) => !!sq.hasAccount.get(digest(token), publicKey);

  function all(): IdentityUser[] {
    return (
      db
        .prepare('SELECT name, public_key, private_key, seed_token FROM identity_users ORDER BY seq')
        .all() as {
        name: string;
        public_key: string;
        private_key: string;
        seed_token: string;
      }[]
    ).map((r) => ({
      name: r.name,
      publicKey: r.public_key,
      privateKeyHex: r.private_key,
      seedToken: r.seed_token,
    }));
  }

  function create(name: string): IdentityUser {
    const keys = generateKeyPair();
    const user = {
      name,
      publicKey: keys.publicKeyBase58Check,
      privateKeyHex: keys.privateKeyHex,
      seedToken: randomBytes(32).toString('hex'),
    };
    db.prepare(
      'INSERT INTO identity_users (name, public_key, private_key, seed_token) VALUES (?, ?, ?, ?)',
    ).run(user.name, user.publicKey, user.privateKeyHex, user.seedToken);
    return user;
  }

  if (all().length === 0) {
    create('ghost_alpha');
    create('ghost_beta');
  }

  const accessHmac = (seedToken: string) =>
    createHmac('sha256', hmacKey)
      .update('2:' + seedToken)
      .digest('hex');

  /** The account a call names: by its list position only from the log-in page. */
  function userOf(body: Record<string, unknown>, byIndex = false): IdentityUser | undefined {
    if (byIndex && typeof body.index === 'number') return all()[body.index];
    if (typeof body.encryptedSeedHex !== 'string') return undefined;
    const user = all().find((u) => u.seedToken === body.encryptedSeedHex);
    return user && body.accessLevelHmac === accessHmac(user.seedToken) ? user : undefined;
  }

  function userObject(user: IdentityUser) {
    return {
      accessLevel: 2,
      accessLevelHmac: accessHmac(user.seedToken),
      encryptedSeedHex: user.seedToken,
      name: user.name,
    };
  }

  async function api(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req);
    const session = SESSION_CALLS.has(name) ? callSession(req) : null;
    if (SESSION_CALLS.has(name) && !session)
      return sendJson(res, 403, { error: 'Only the identity pages may do this.' });
    if (name === 'login') {
      const user =
        body.create === true ? create(`ghost_${randomBytes(3).toString('hex')}`) : userOf(body, true);
      if (!user) return sendJson(res, 404, { error: 'No such account.' });
      sq.addAccount.run(digest(session!), user.publicKey);
      return sendJson(res, 200, { publicKey: user.publicKey, user: userObject(user) });
    }
    if (name === 'jwt') {
      const user = userOf(body);
      if (!user) return sendJson(res, 401, { error: 'Unknown account.' });
      if (modes.jwtSilent) return sendJson(res, 200, {});
      return sendJson(res, 200, { jwt: issueIdentityJwt(user.publicKey, options.jwtSecret) });
    }
    if (name === 'describe') {
      const d = typeof body.tx === 'string' ? options.node.describeTransaction(body.tx) : null;
      return d ? sendJson(res, 200, d) : sendJson(res, 404, { error: 'not built by the node' });
    }
    if (name === 'sign') {
      const user = userOf(body);
      const tx = body.tx;
      if (!user || !isHex(tx)) return sendJson(res, 400, { error: 'Cannot sign this transaction.' });
      const described = options.node.describeTransaction(tx);
      if (!described || described.updater !== user.publicKey)
        return sendJson(res, 403, { error: 'This transaction belongs to another account.' });
      if (!loggedInOn(session!, user.publicKey))
        return sendJson(res, 403, { error: 'This account is not logged in here.' });
      const signedTransactionHex = signTransactionHex(tx, user.privateKeyHex);
      if (!modes.broadcast) return sendJson(res, 200, { signedTransactionHex });
      const sent = options.node.submitSignedTransaction(signedTransactionHex);
      return sendJson(
        res,
        200,
        'TxnHashHex' in sent
          ? { signedTransactionHex, txnHashHex: sent.TxnHashHex }
          : { signedTransactionHex },
      );
    }
    if (name === 'derive') {
      const user = all().find((u) => u.publicKey === body.publicKey);
      if (!user || !loggedInOn(session!, user.publicKey))
        return sendJson(res, 403, { error: 'This account is not logged in here.' });
      const derived = generateKeyPair();
      options.node.authorizeDerivedKey(user.publicKey, derived.publicKeyBase58Check);
      return sendJson(res, 200, {
        publicKeyBase58Check: user.publicKey,
        derivedPublicKeyBase58Check: derived.publicKeyBase58Check,
        derivedSeedHex: derived.privateKeyHex,
        expirationBlock: 300000,
      });
    }
    return sendJson(res, 404, { error: 'No such call.' });
  }

  return {
    handle(req, res) {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      if (url.pathname === '/__stand-in/davu/identity' && options.testControls) {
        void readJson(req).then((body) => {
          if (typeof body.broadcast === 'boolean') modes.broadcast = body.broadcast;
          if (typeof body.jwtSilent === 'boolean') modes.jwtSilent = body.jwtSilent;
          sendJson(res, 200, { modes, users: all().map((u) => ({ name: u.name, publicKey: u.publicKey })) });
        });
        return true;
      }
      if (!url.pathname.startsWith(BASE + '/') && url.pathname !== BASE) return false;
      const path = url.pathname.slice(BASE.length);
      const listed = all().map((u) => ({ name: u.name, publicKey: u.publicKey }));
      if (req.method === 'GET') {
        const token = () => pageTokenOf(pageSession(req, res));
        if (path === '/embed') sendHtml(res, embedPage());
        else if (path === '/log-in') sendHtml(res, loginPage(listed, token()));
        else if (path === '/approve') sendHtml(res, approvePage(token()));
        else if (path === '/derive') {
          const session = pageSession(req, res);
          const mine = new Set(
            (sq.accounts.all(digest(session)) as { public_key: string }[]).map((r) => r.public_key),
          );
          sendHtml(
            res,
            derivePage(
              listed.filter((u) => mine.has(u.publicKey)),
              pageTokenOf(session),
            ),
          );
        } else sendJson(res, 404, { error: 'No such page.' });
        return true;
      }
      if (req.method === 'POST' && path.startsWith('/api/')) {
        api(path.slice(5), req, res).catch((err: unknown) => {
          console.error('[DaVu identity stand-in]', err);
          if (!res.headersSent) sendJson(res, 500, { error: 'Identity error.' });
        });
        return true;
      }
      sendJson(res, 405, { error: 'Method not allowed.' });
      return true;
    },
    users: () => all().map((u) => ({ name: u.name, publicKey: u.publicKey })),
    modes,
    close() {
      db.close();
    },
  };
}
