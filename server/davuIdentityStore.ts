/**
 * The DaVu identity stand-in's store in SQLite: the accounts and their keys (two made on the
 * first start), the access HMAC key, and the sessions of the identity pages with the accounts
 * logged in on each.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import Database from 'better-sqlite3';
import { generateKeyPair } from '../davu/signer';
import { RateLimiterMemory } from 'rate-limiter-flexible';
import { addressOf, takeQuota } from './httpJson';
import {
  BASE,
  IDENTITY_LIMITS,
  SESSION_LIFETIME_MS,
  type DavuIdentityOptions,
  type IdentityUser,
} from './davuIdentityShared';

export type IdentityStore = ReturnType<typeof openIdentityStore>;

export function openIdentityStore(options: DavuIdentityOptions) {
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
    // The oldest sessions past the cap, and every expired one, with their accounts.
    dropAccounts: db.prepare(
      'DELETE FROM identity_session_accounts WHERE digest NOT IN (SELECT digest FROM identity_sessions)',
    ),
    drop: db.prepare(`DELETE FROM identity_sessions WHERE created_at < ? OR digest IN (
      SELECT digest FROM identity_sessions ORDER BY created_at DESC LIMIT -1 OFFSET ?)`),
    users: db.prepare('SELECT COUNT(*) AS n FROM identity_users'),
  };
  const perHour = (limit: { count: number; perMs: number }) =>
    new RateLimiterMemory({ points: limit.count, duration: limit.perMs / 1000 });
  const newSessions = perHour(IDENTITY_LIMITS.newSessionsPerAddress);
  const newAccounts = perHour(IDENTITY_LIMITS.newAccountsPerAddress);
  /** Forgets expired sessions and the oldest beyond the cap, keeping room for one more. */
  const pruneSessions = () => {
    const expired = Date.now() - SESSION_LIFETIME_MS;
    const keep = IDENTITY_LIMITS.maxSessions - 1;
    db.transaction(() => {
      if (sq.drop.run(expired, keep).changes > 0) sq.dropAccounts.run();
    })();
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
  /**
   * The session of a page request, opened (with its cookie) when the browser has none; null
   * when its address has opened too many of late.
   */
  const pageSession = async (req: IncomingMessage, res: ServerResponse): Promise<string | null> => {
    const known = sessionOf(req);
    if (known) return known;
    if (!(await takeQuota(newSessions, addressOf(req)))) return null;
    pruneSessions();
    const token = randomBytes(32).toString('hex');
    sq.add.run(digest(token), Date.now());
    res.setHeader(
      'Set-Cookie',
      `zv_identity_session=${token}; HttpOnly; SameSite=Lax; Path=${BASE}; Max-Age=${SESSION_LIFETIME_MS / 1000}`,
    );
    return token;
  };
  /** The session of a click on one of our pages, which posted its page token; or null. */
  const clickSession = (req: IncomingMessage, sent: string): string | null => {
    const token = sessionOf(req);
    if (!token) return null;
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

  /** A new account for a person's click, or null when its address or the service has made enough. */
  async function createFor(req: IncomingMessage, name: string): Promise<IdentityUser | null> {
    if ((sq.users.get() as { n: number }).n >= IDENTITY_LIMITS.maxAccounts) return null;
    if (!(await takeQuota(newAccounts, addressOf(req)))) return null;
    return create(name);
  }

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

  return {
    db,
    sessionAccounts: (token: string) =>
      (sq.accounts.all(digest(token)) as { public_key: string }[]).map((r) => r.public_key),
    addSessionAccount: (token: string, publicKey: string) => sq.addAccount.run(digest(token), publicKey),
    pageTokenOf,
    pageSession,
    clickSession,
    loggedInOn,
    all,
    createFor,
    userOf,
    userObject,
  };
}
