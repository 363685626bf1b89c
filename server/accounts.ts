/**
 * Accounts of the game-server stand-in, in SQLite (a file, or ":memory:" for tests).
 * Passwords are kept only as salted scrypt hashes; session tokens are random, opaque
 * to the client, and stored only as their SHA-256 digest.
 */
import Database from 'better-sqlite3';
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { mergeSave, newAccountData, removeCharacter, type JsonRecord } from './saveRules';

const SCRYPT_KEY_LENGTH = 64;
const SALT_BYTES = 16;

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, SCRYPT_KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The form under which an e-mail is stored and looked up. */
export function normalizeEmail(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

export type SignupResult = { ok: true; data: JsonRecord } | { ok: false; message: string };

export interface AccountStore {
  signup(email: string, name: string, password: string): Promise<SignupResult>;
  /** The account data when the password matches, else null. */
  login(email: string, password: string): Promise<JsonRecord | null>;
  issueToken(email: string): string;
  /** The account e-mail a session token belongs to, or null. */
  emailForToken(token: unknown): string | null;
  data(email: string): JsonRecord | null;
  save(email: string, payload: JsonRecord): JsonRecord | null;
  deleteCharacter(email: string, characterId: unknown): boolean;
  update(email: string, fields: JsonRecord): void;
  close(): void;
}

export function openAccountStore(dbFile = ':memory:'): AccountStore {
  if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
  const db = new Database(dbFile);
  db.pragma('journal_mode = WAL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (
      email TEXT PRIMARY KEY,
      salt BLOB NOT NULL,
      hash BLOB NOT NULL,
      data TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token_digest TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
  const q = {
    insert: db.prepare('INSERT INTO accounts (email, salt, hash, data, created_at) VALUES (?, ?, ?, ?, ?)'),
    exists: db.prepare('SELECT 1 FROM accounts WHERE email = ?'),
    credentials: db.prepare('SELECT salt, hash, data FROM accounts WHERE email = ?'),
    data: db.prepare('SELECT data FROM accounts WHERE email = ?'),
    setData: db.prepare('UPDATE accounts SET data = ? WHERE email = ?'),
    addSession: db.prepare('INSERT INTO sessions (token_digest, email, created_at) VALUES (?, ?, ?)'),
    session: db.prepare('SELECT email FROM sessions WHERE token_digest = ?'),
  };

  // Character `updatedAt` stamps strictly increase, so "the latest" is never a tie.
  let lastStamp = 0;
  const stamp = (): string => {
    lastStamp = Math.max(Date.now(), lastStamp + 1);
    return new Date(lastStamp).toISOString();
  };

  const readData = (email: string): JsonRecord | null => {
    const row = q.data.get(email) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as JsonRecord) : null;
  };
  const writeData = (email: string, data: JsonRecord): void => {
    q.setData.run(JSON.stringify(data), email);
  };

  return {
    async signup(email, name, password) {
      if (q.exists.get(email)) return { ok: false, message: 'An account with this email already exists.' };
      const salt = randomBytes(SALT_BYTES);
      const hash = await hashPassword(password, salt);
      // A second sign-up may have won the race while the hash was computed.
      if (q.exists.get(email)) return { ok: false, message: 'An account with this email already exists.' };
      const data = newAccountData(email, name);
      q.insert.run(email, salt, hash, JSON.stringify(data), Date.now());
      return { ok: true, data };
    },
    async login(email, password) {
      const row = q.credentials.get(email) as { salt: Buffer; hash: Buffer; data: string } | undefined;
      // Hash even for an unknown e-mail, so the answer takes as long either way.
      const salt = row?.salt ?? randomBytes(SALT_BYTES);
      const candidate = await hashPassword(password, salt);
      if (!row || !timingSafeEqual(candidate, row.hash)) return null;
      return JSON.parse(row.data) as JsonRecord;
    },
    issueToken(email) {
      const token = randomBytes(32).toString('base64url');
      q.addSession.run(tokenDigest(token), email, Date.now());
      return token;
    },
    emailForToken(token) {
      if (typeof token !== 'string' || token === '') return null;
      const row = q.session.get(tokenDigest(token)) as { email: string } | undefined;
      return row ? row.email : null;
    },
    data: readData,
    save(email, payload) {
      const stored = readData(email);
      if (!stored) return null;
      const next = mergeSave(stored, payload, stamp);
      writeData(email, next);
      return next;
    },
    deleteCharacter(email, characterId) {
      const stored = readData(email);
      const next = stored && removeCharacter(stored, characterId);
      if (!next) return false;
      writeData(email, next);
      return true;
    },
    update(email, fields) {
      const stored = readData(email);
      if (stored) writeData(email, { ...stored, ...fields });
    },
    close() {
      db.close();
    },
  };
}
