/**
 * Accounts of the game-server stand-in, in SQLite (a file, or ":memory:" for tests).
 * Passwords are kept only as salted scrypt hashes; session tokens are random, opaque
 * to the client, and stored only as their SHA-256 digest.
 */
import Database from 'better-sqlite3';
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  applySave,
  characterLimitError,
  checkCharacterCount,
  cutName,
  isDeleted,
  newAccountData,
  removeCharacter,
  withRevisions,
  type JsonRecord,
  type SaveApplied,
  type SaveConflict,
} from './saveRules';

const SCRYPT_KEY_LENGTH = 64;
const SALT_BYTES = 16;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A session token logs in for this long after it was issued. */
export const SESSION_LIFETIME_MS = 30 * DAY_MS;
/**
 * The largest account record stored, as JSON text: room for five forged ghosts with their
 * card images (about 3 MB each as inline JPEG) and the rest of the progress.
 */
export const MAX_ACCOUNT_RECORD_BYTES = 16 * 1024 * 1024;

export interface AccountStoreOptions {
  /** The clock, for token lifetimes (tests move it). */
  now?: () => number;
  sessionLifetimeMs?: number;
  maxRecordBytes?: number;
}

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, SCRYPT_KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Whether a text is well-formed Unicode: no lone surrogate halves. */
export function isWellFormedText(value: string): boolean {
  return !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(value);
}

/** The form under which an e-mail is stored and looked up. */
export function normalizeEmail(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

export type SignupResult = { ok: true; data: JsonRecord } | { ok: false; message: string };
export type SaveResult = SignupResult;
/** A save stored (with the revisions it left), refused as stale, or refused for a reason. */
export type GameSaveResult =
  | { ok: true; data: JsonRecord; applied: SaveApplied }
  | { ok: false; conflict: SaveConflict }
  | { ok: false; message: string };
/** A deletion done, or one of a character already deleted, or of one never held. */
export type DeleteResult = 'deleted' | 'already deleted' | 'not held';

export interface AccountStore {
  signup(email: string, name: string, password: string): Promise<SignupResult>;
  /** The account data when the password matches, else null. */
  login(email: string, password: string): Promise<JsonRecord | null>;
  issueToken(email: string): string;
  /** The account e-mail a session token belongs to, or null. */
  emailForToken(token: unknown): string | null;
  data(email: string): JsonRecord | null;
  /** What other players see of an account, from its own columns (never the whole record). */
  view(email: string): AccountColumns | null;
  exists(email: string): boolean;
  /**
   * Merges a save, or refuses it whole (nothing changed) when a part is stale or the result
   * cannot be stored or is too large. `basedOnRevisions` false: a page that sends none.
   */
  save(email: string, payload: JsonRecord, basedOnRevisions?: boolean): GameSaveResult;
  deleteCharacter(email: string, characterId: unknown): DeleteResult;
  /** Replaces top-level fields, with the same limits as a save. */
  update(email: string, fields: JsonRecord): SaveResult;
  /** Stores the overworld tile without reading the record into JavaScript. */
  setTile(email: string, gridX: number, gridY: number): void;
  /** When the account was created (ms since 1970), or null. */
  createdAt(email: string): number | null;
  /** The database, for the stand-in's other tables (profiles, friends, badges…). */
  readonly db: Database.Database;
  close(): void;
}

/**
 * The fields other players see of an account. They live in columns of their own beside the
 * record, written with it, so a profile, a search or a friends list never reads a whole
 * record (which may hold megabytes of card images).
 */
export interface AccountColumns {
  name: string;
  avatarUrl: string;
  galleryUrls: string[];
  isOG: boolean;
}

/** The longest name the columns keep: what others see of a name is cut to this. */
export const SHOWN_NAME_MAX_LENGTH = 64;

const VIEW_COLUMNS = ['name', 'avatar_url', 'gallery_urls', 'is_og'] as const;

interface ViewRow {
  name: string;
  avatar_url: string;
  gallery_urls: string;
  is_og: number;
}

function viewValues(data: JsonRecord): [string, string, string, number] {
  const gallery = Array.isArray(data.galleryUrls)
    ? data.galleryUrls.filter((g) => typeof g === 'string')
    : [];
  return [
    typeof data.name === 'string' ? cutName(data.name, SHOWN_NAME_MAX_LENGTH) : '',
    typeof data.avatarUrl === 'string' ? data.avatarUrl : '',
    JSON.stringify(gallery),
    data.isOG === true ? 1 : 0,
  ];
}

/** Adds the view columns to an older database and fills them once from the records. */
function addViewColumns(db: Database.Database): void {
  const have = new Set(
    (db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[]).map((c) => c.name),
  );
  if (VIEW_COLUMNS.every((c) => have.has(c))) return;
  db.transaction(() => {
    for (const column of VIEW_COLUMNS) {
      if (have.has(column)) continue;
      const kind = column === 'is_og' ? 'INTEGER NOT NULL DEFAULT 0' : "TEXT NOT NULL DEFAULT ''";
      db.exec(`ALTER TABLE accounts ADD COLUMN ${column} ${kind}`);
    }
    const rows = db.prepare('SELECT email, data FROM accounts').all() as { email: string; data: string }[];
    const fill = db.prepare(
      `UPDATE accounts SET ${VIEW_COLUMNS.map((c) => c + ' = ?').join(', ')} WHERE email = ?`,
    );
    for (const row of rows) fill.run(...viewValues(JSON.parse(row.data) as JsonRecord), row.email);
  })();
}

export function openAccountStore(dbFile = ':memory:', options: AccountStoreOptions = {}): AccountStore {
  const now = options.now ?? Date.now;
  const lifetime = options.sessionLifetimeMs ?? SESSION_LIFETIME_MS;
  const maxBytes = options.maxRecordBytes ?? MAX_ACCOUNT_RECORD_BYTES;
  if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
  const db = new Database(dbFile);
  db.pragma('journal_mode = WAL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (
      email TEXT PRIMARY KEY,
      salt BLOB NOT NULL,
      hash BLOB NOT NULL,
      data TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      name TEXT NOT NULL DEFAULT '',
      avatar_url TEXT NOT NULL DEFAULT '',
      gallery_urls TEXT NOT NULL DEFAULT '[]',
      is_og INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token_digest TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
  addViewColumns(db);
  const q = {
    insert: db.prepare(
      `INSERT INTO accounts (email, salt, hash, data, created_at, ${VIEW_COLUMNS.join(', ')})
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    view: db.prepare(`SELECT ${VIEW_COLUMNS.join(', ')} FROM accounts WHERE email = ?`),
    exists: db.prepare('SELECT 1 FROM accounts WHERE email = ?'),
    credentials: db.prepare('SELECT salt, hash FROM accounts WHERE email = ?'),
    createdAt: db.prepare('SELECT created_at FROM accounts WHERE email = ?'),
    setTile: db.prepare(
      "UPDATE accounts SET data = json_set(data, '$.overworldGridX', ?, '$.overworldGridY', ?) WHERE email = ?",
    ),
    data: db.prepare('SELECT data FROM accounts WHERE email = ?'),
    setData: db.prepare(
      `UPDATE accounts SET data = ?, ${VIEW_COLUMNS.map((c) => c + ' = ?').join(', ')} WHERE email = ?`,
    ),
    addSession: db.prepare('INSERT INTO sessions (token_digest, email, created_at) VALUES (?, ?, ?)'),
    session: db.prepare('SELECT email, created_at FROM sessions WHERE token_digest = ?'),
  };

  // Character `updatedAt` stamps strictly increase, so "the latest" is never a tie.
  let lastStamp = 0;
  const stamp = (): string => {
    lastStamp = Math.max(Date.now(), lastStamp + 1);
    return new Date(lastStamp).toISOString();
  };

  const readData = (email: string): JsonRecord | null => {
    const row = q.data.get(email) as { data: string } | undefined;
    if (!row) return null;
    const data = JSON.parse(row.data) as JsonRecord;
    // Characters stored before revisions get theirs the first time they are read, for good.
    const revised = withRevisions(data);
    if (revised && writeData(email, revised).ok) return revised;
    return data;
  };
  /** Stores a record; a record that cannot be serialised or is too large changes nothing. */
  const writeData = (email: string, data: JsonRecord): SaveResult => {
    let text: string;
    try {
      text = JSON.stringify(data);
    } catch {
      return { ok: false, message: 'The save could not be stored.' };
    }
    if (Buffer.byteLength(text) > maxBytes) return { ok: false, message: 'The save is too large to store.' };
    q.setData.run(text, ...viewValues(data), email);
    return { ok: true, data };
  };

  return {
    async signup(email, name, password) {
      if (q.exists.get(email)) return { ok: false, message: 'An account with this email already exists.' };
      const salt = randomBytes(SALT_BYTES);
      const hash = await hashPassword(password, salt);
      // A second sign-up may have won the race while the hash was computed.
      if (q.exists.get(email)) return { ok: false, message: 'An account with this email already exists.' };
      const data = newAccountData(email, name);
      q.insert.run(email, salt, hash, JSON.stringify(data), now(), ...viewValues(data));
      return { ok: true, data };
    },
    async login(email, password) {
      const row = q.credentials.get(email) as { salt: Buffer; hash: Buffer } | undefined;
      // Hash even for an unknown e-mail, so the answer takes as long either way.
      const salt = row?.salt ?? randomBytes(SALT_BYTES);
      const candidate = await hashPassword(password, salt);
      if (!row || !timingSafeEqual(candidate, row.hash)) return null;
      // Read after the hash: a save stored while it was computed is in the reply.
      return readData(email);
    },
    issueToken(email) {
      const token = randomBytes(32).toString('base64url');
      q.addSession.run(tokenDigest(token), email, now());
      return token;
    },
    emailForToken(token) {
      if (typeof token !== 'string' || token === '') return null;
      const row = q.session.get(tokenDigest(token)) as { email: string; created_at: number } | undefined;
      if (!row || now() - row.created_at > lifetime) return null;
      return row.email;
    },
    data: readData,
    view(email) {
      const row = q.view.get(email) as ViewRow | undefined;
      if (!row) return null;
      let gallery: unknown = [];
      try {
        gallery = JSON.parse(row.gallery_urls);
      } catch {
        gallery = [];
      }
      return {
        name: row.name,
        avatarUrl: row.avatar_url,
        galleryUrls: Array.isArray(gallery) ? gallery.filter((g): g is string => typeof g === 'string') : [],
        isOG: row.is_og === 1,
      };
    },
    exists(email) {
      return q.exists.get(email) !== undefined;
    },
    save(email, payload, basedOnRevisions = true) {
      const stored = readData(email);
      if (!stored) return { ok: false, message: 'No such account.' };
      const merged = applySave(stored, payload, stamp, basedOnRevisions);
      if (!merged.ok) return merged;
      const next = merged.data;
      const tooMany = checkCharacterCount(next) ?? characterLimitError(stored, next);
      if (tooMany) return { ok: false, message: tooMany };
      const written = writeData(email, next);
      return written.ok ? { ...written, applied: merged.applied } : written;
    },
    deleteCharacter(email, characterId) {
      const stored = readData(email);
      const next = stored && removeCharacter(stored, characterId, stamp);
      if (next) return writeData(email, next).ok ? 'deleted' : 'not held';
      return stored && isDeleted(stored, characterId) ? 'already deleted' : 'not held';
    },
    update(email, fields) {
      const stored = readData(email);
      if (!stored) return { ok: false, message: 'No such account.' };
      return writeData(email, { ...stored, ...fields });
    },
    setTile(email, gridX, gridY) {
      q.setTile.run(gridX, gridY, email);
    },
    createdAt(email) {
      const row = q.createdAt.get(email) as { created_at: number } | undefined;
      return row ? row.created_at : null;
    },
    db,
    close() {
      db.close();
    },
  };
}
