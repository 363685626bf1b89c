/**
 * Accounts of the game-server stand-in, in SQLite (a file, or ":memory:" for tests).
 * Passwords are kept only as salted scrypt hashes; session tokens are random, opaque
 * to the client, and stored only as their SHA-256 digest.
 */
import Database from 'better-sqlite3';
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { createRecordStore, type RecordChanges, type RecordPart, type RecordStore } from './accountRecords';
import {
  applySave,
  DELETED_CHARACTERS,
  isRecord,
  normalizeCharacterId,
  type Json,
  characterLimitError,
  checkCharacterCount,
  cutName,
  isDeleted,
  newAccountData,
  removeCharacter,
  SERVER_ONLY_FIELDS,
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
  /** Whether the password matches the account's. */
  login(email: string, password: string): Promise<boolean>;
  issueToken(email: string): string;
  /** The account e-mail a session token belongs to, or null. */
  emailForToken(token: unknown): string | null;
  data(email: string): JsonRecord | null;
  /**
   * The account record as JSON text, as it goes out to the account's own pages (without the
   * server's own marks), put together from the stored texts; null for no such account.
   */
  pageText(email: string): string | null;
  /** What other players see of an account, from its own columns (never the whole record). */
  view(email: string): AccountColumns | null;
  exists(email: string): boolean;
  /**
   * Merges a save, or refuses it whole (nothing changed) when a part is stale or the result
   * cannot be stored or is too large. `acknowledged` false: a page that asked for no reply.
   */
  save(email: string, payload: JsonRecord, acknowledged?: boolean): GameSaveResult;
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

/** The fields whose values others see, kept in the view columns too. */
const VIEW_FIELDS = ['name', 'avatarUrl', 'galleryUrls', 'isOG'];
/** The fields a save's rules read besides those it names (and the name and avatar it reports). */
const SAVE_RULE_FIELDS = [DELETED_CHARACTERS, 'chestRev', 'name', 'avatarUrl'];

/**
 * Moves records stored whole (one JSON text per account, as older stand-ins kept them) into
 * rows of their own, giving their characters and chest their first revisions.
 */
function splitWholeRecords(db: Database.Database, records: RecordStore): void {
  const whole = db.prepare("SELECT email FROM accounts WHERE data <> ''").all() as { email: string }[];
  const read = db.prepare('SELECT data FROM accounts WHERE email = ?');
  const clear = db.prepare("UPDATE accounts SET data = '' WHERE email = ?");
  for (const { email } of whole) {
    try {
      db.transaction(() => {
        const data = JSON.parse((read.get(email) as { data: string }).data) as JsonRecord;
        records.replace(email, withRevisions(data) ?? data);
        clear.run(email);
      })();
    } catch (err) {
      // An unreadable record stays as it was; the account logs in without one.
      console.error('[stand-in] a stored account record could not be read', err);
    }
  }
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
  const records = createRecordStore(db);
  const q = {
    insert: db.prepare(
      `INSERT INTO accounts (email, salt, hash, data, created_at, ${VIEW_COLUMNS.join(', ')})
       VALUES (?, ?, ?, '', ?, ?, ?, ?, ?)`,
    ),
    view: db.prepare(`SELECT ${VIEW_COLUMNS.join(', ')} FROM accounts WHERE email = ?`),
    exists: db.prepare('SELECT 1 FROM accounts WHERE email = ?'),
    credentials: db.prepare('SELECT salt, hash FROM accounts WHERE email = ?'),
    createdAt: db.prepare('SELECT created_at FROM accounts WHERE email = ?'),
    setView: db.prepare(
      `UPDATE accounts SET ${VIEW_COLUMNS.map((c) => c + ' = ?').join(', ')} WHERE email = ?`,
    ),
    addSession: db.prepare('INSERT INTO sessions (token_digest, email, created_at) VALUES (?, ?, ?)'),
    session: db.prepare('SELECT email, created_at FROM sessions WHERE token_digest = ?'),
  };
  splitWholeRecords(db, records);

  // Character `updatedAt` stamps strictly increase, so "the latest" is never a tie.
  let lastStamp = 0;
  const stamp = (): string => {
    lastStamp = Math.max(Date.now(), lastStamp + 1);
    return new Date(lastStamp).toISOString();
  };

  const readData = (email: string): JsonRecord | null => (q.exists.get(email) ? records.read(email) : null);

  /**
   * Stores what changed between `before` (part of the stored record, as `records.readPart`
   * gave it) and `after`, and the columns others see when one of their fields changed. A
   * value that cannot be serialised, or a record that would grow too large, changes nothing.
   */
  const writeChanges = (
    email: string,
    before: RecordPart,
    after: JsonRecord,
    removed: number[] = [],
  ): SaveResult => {
    const fields: JsonRecord = {};
    for (const [key, value] of Object.entries(after))
      if (key !== 'characters' && value !== before.data[key] && !isDeepStrictEqual(value, before.data[key]))
        fields[key] = value;
    const removedFields = Object.keys(before.data).filter((k) => k !== 'characters' && !(k in after));
    const old = before.data.characters as Json[];
    const list = Array.isArray(after.characters) ? after.characters : old;
    const changes: RecordChanges = {
      fields,
      removedFields,
      replaced: before.slots.flatMap((slot, i) =>
        i < list.length && list[i] !== old[i] ? [{ slot, record: list[i] }] : [],
      ),
      added: list.slice(before.slots.length),
      removed,
    };
    let outcome: 'written' | 'too large';
    try {
      outcome = db.transaction(() => {
        const written = records.write(email, changes, maxBytes);
        if (written === 'written' && VIEW_FIELDS.some((k) => k in fields)) {
          const view = records.readPart(email, VIEW_FIELDS, []).data;
          q.setView.run(...viewValues(view), email);
        }
        return written;
      })();
    } catch {
      return { ok: false, message: 'The save could not be stored.' };
    }
    if (outcome === 'too large') return { ok: false, message: 'The save is too large to store.' };
    return { ok: true, data: after };
  };

  /** The ids of the stored characters after a change, as records the limit rules can count. */
  const idRecords = (ids: string[]): JsonRecord => ({
    characters: ids.map((characterId) => ({ characterId })),
  });

  return {
    async signup(email, name, password) {
      if (q.exists.get(email)) return { ok: false, message: 'An account with this email already exists.' };
      const salt = randomBytes(SALT_BYTES);
      const hash = await hashPassword(password, salt);
      // A second sign-up may have won the race while the hash was computed.
      if (q.exists.get(email)) return { ok: false, message: 'An account with this email already exists.' };
      const data = newAccountData(email, name);
      db.transaction(() => {
        q.insert.run(email, salt, hash, now(), ...viewValues(data));
        records.replace(email, data);
      })();
      return { ok: true, data };
    },
    async login(email, password) {
      const row = q.credentials.get(email) as { salt: Buffer; hash: Buffer } | undefined;
      // Hash even for an unknown e-mail, so the answer takes as long either way.
      const salt = row?.salt ?? randomBytes(SALT_BYTES);
      const candidate = await hashPassword(password, salt);
      return row !== undefined && timingSafeEqual(candidate, row.hash);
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
    pageText(email) {
      return q.exists.get(email) ? records.readText(email, SERVER_ONLY_FIELDS) : null;
    },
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
    save(email, payload, acknowledged = true) {
      if (!q.exists.get(email)) return { ok: false, message: 'No such account.' };
      // Only the fields the save names (and those the rules read) and the characters it carries.
      const keys = Object.keys(payload).filter((k) => k !== 'characters');
      const ids = (Array.isArray(payload.characters) ? payload.characters : []).map((c) =>
        isRecord(c) ? normalizeCharacterId(c.characterId) : '',
      );
      const part = records.readPart(
        email,
        [...keys, ...SAVE_RULE_FIELDS],
        ids.filter((id) => id !== ''),
      );
      const merged = applySave(part.data, payload, stamp, acknowledged);
      if (!merged.ok) return merged;
      const next = merged.data;
      const held = records.characterIds(email);
      const added = (next.characters as Json[]).slice(part.slots.length);
      const after = [...held, ...added.map((c) => (isRecord(c) ? normalizeCharacterId(c.characterId) : ''))];
      const tooMany =
        checkCharacterCount(idRecords(after)) ?? characterLimitError(idRecords(held), idRecords(after));
      if (tooMany) return { ok: false, message: tooMany };
      const written = writeChanges(email, part, next);
      return written.ok ? { ...written, applied: merged.applied } : written;
    },
    deleteCharacter(email, characterId) {
      if (!q.exists.get(email)) return 'not held';
      const part = records.readPart(email, [DELETED_CHARACTERS], [normalizeCharacterId(characterId)]);
      const next = removeCharacter(part.data, characterId, stamp);
      if (!next) return isDeleted(part.data, characterId) ? 'already deleted' : 'not held';
      // Every character read names the id deleted: all of them go.
      return writeChanges(email, part, next, part.slots).ok ? 'deleted' : 'not held';
    },
    update(email, fields) {
      if (!q.exists.get(email)) return { ok: false, message: 'No such account.' };
      const part = records.readPart(email, Object.keys(fields), []);
      return writeChanges(email, part, { ...part.data, ...fields, characters: part.data.characters });
    },
    setTile(email, gridX, gridY) {
      if (!q.exists.get(email)) return;
      records.write(email, { fields: { overworldGridX: gridX, overworldGridY: gridY } }, Infinity);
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
