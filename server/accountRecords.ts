/**
 * Where the account records live: one row per top-level field and one per character, so a
 * write touches only the fields and characters it changes and never re-encodes the whole
 * record (which may hold five card images of 3 MB). Reading a whole record (a login) puts
 * the rows back together in their order.
 */
import type Database from 'better-sqlite3';
import { normalizeCharacterId, type Json, type JsonRecord } from './saveRules';

/** What a write changes of one record: fields set or removed, characters set, added or removed. */
export interface RecordChanges {
  fields?: JsonRecord;
  removedFields?: string[];
  /** Characters replaced in place: the stored slot and the new record. */
  replaced?: Array<{ slot: number; record: Json }>;
  added?: Json[];
  /** Characters taken out, by slot. */
  removed?: number[];
}

/** Part of a stored record: the fields asked for and the characters of the ids asked for. */
export interface RecordPart {
  data: JsonRecord;
  /** The slot of each character of `data.characters`, in the same order. */
  slots: number[];
}

/** The JSON text of a value, and its bytes as it counts in the whole record. */
function encoded(prefix: string, value: Json): { text: string; bytes: number } {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('not JSON');
  return { text, bytes: Buffer.byteLength(prefix) + Buffer.byteLength(text) + 1 };
}

const fieldPrefix = (key: string) => JSON.stringify(key) + ':';

/** The bytes of the record's text that are neither a field nor a character. */
const RECORD_FRAME_BYTES = Buffer.byteLength('{"characters":[]}');

export function createRecordStore(db: Database.Database) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS account_fields (
      email TEXT NOT NULL,
      key TEXT NOT NULL,
      value TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      UNIQUE (email, key)
    );
    CREATE TABLE IF NOT EXISTS account_characters (
      email TEXT NOT NULL,
      slot INTEGER NOT NULL,
      id_key TEXT NOT NULL,
      value TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      PRIMARY KEY (email, slot)
    );
    CREATE INDEX IF NOT EXISTS account_characters_by_id ON account_characters (email, id_key);
  `);
  const q = {
    fields: db.prepare('SELECT key, value FROM account_fields WHERE email = ? ORDER BY rowid'),
    field: db.prepare('SELECT value FROM account_fields WHERE email = ? AND key = ?'),
    characters: db.prepare('SELECT value FROM account_characters WHERE email = ? ORDER BY slot'),
    charactersOf: db.prepare(
      'SELECT slot, value FROM account_characters WHERE email = ? AND id_key = ? ORDER BY slot',
    ),
    idKeys: db.prepare('SELECT id_key FROM account_characters WHERE email = ? ORDER BY slot'),
    bytes: db.prepare(
      `SELECT (SELECT COALESCE(SUM(bytes), 0) FROM account_fields WHERE email = ?)
            + (SELECT COALESCE(SUM(bytes), 0) FROM account_characters WHERE email = ?) AS total`,
    ),
    fieldBytes: db.prepare('SELECT bytes FROM account_fields WHERE email = ? AND key = ?'),
    slotBytes: db.prepare('SELECT bytes FROM account_characters WHERE email = ? AND slot = ?'),
    lastSlot: db.prepare('SELECT COALESCE(MAX(slot), -1) AS slot FROM account_characters WHERE email = ?'),
    setField: db.prepare(
      `INSERT INTO account_fields (email, key, value, bytes) VALUES (?, ?, ?, ?)
       ON CONFLICT (email, key) DO UPDATE SET value = excluded.value, bytes = excluded.bytes`,
    ),
    removeField: db.prepare('DELETE FROM account_fields WHERE email = ? AND key = ?'),
    setCharacter: db.prepare(
      `INSERT INTO account_characters (email, slot, id_key, value, bytes) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (email, slot) DO UPDATE SET id_key = excluded.id_key, value = excluded.value,
       bytes = excluded.bytes`,
    ),
    removeCharacter: db.prepare('DELETE FROM account_characters WHERE email = ? AND slot = ?'),
    clearFields: db.prepare('DELETE FROM account_fields WHERE email = ?'),
    clearCharacters: db.prepare('DELETE FROM account_characters WHERE email = ?'),
  };
  const idKey = (record: Json) =>
    typeof record === 'object' && record !== null && !Array.isArray(record)
      ? normalizeCharacterId(record.characterId)
      : '';

  /**
   * Applies the changes; the record's size after them is checked against `maxBytes` first.
   * Throws when a value cannot be written as JSON, and then nothing is changed.
   */
  const write = (email: string, changes: RecordChanges, maxBytes: number): 'written' | 'too large' =>
    db.transaction(() => {
      let bytes = (q.bytes.get(email, email) as { total: number }).total + RECORD_FRAME_BYTES;
      const fieldRows = Object.entries(changes.fields ?? {}).map(([key, value]) => {
        const row = encoded(fieldPrefix(key), value);
        bytes += row.bytes - ((q.fieldBytes.get(email, key) as { bytes: number } | undefined)?.bytes ?? 0);
        return { key, ...row };
      });
      for (const key of changes.removedFields ?? [])
        bytes -= (q.fieldBytes.get(email, key) as { bytes: number } | undefined)?.bytes ?? 0;
      const slotBytes = (slot: number) =>
        (q.slotBytes.get(email, slot) as { bytes: number } | undefined)?.bytes ?? 0;
      let slot = (q.lastSlot.get(email) as { slot: number }).slot;
      const characterRows = [
        ...(changes.replaced ?? []).map((c) => ({ slot: c.slot, record: c.record, was: slotBytes(c.slot) })),
        ...(changes.added ?? []).map((record) => ({ slot: ++slot, record, was: 0 })),
      ].map((c) => {
        const row = encoded('', c.record);
        bytes += row.bytes - c.was;
        return { ...c, ...row };
      });
      for (const s of changes.removed ?? []) bytes -= slotBytes(s);
      if (bytes > maxBytes) return 'too large';
      for (const r of fieldRows) q.setField.run(email, r.key, r.text, r.bytes);
      for (const key of changes.removedFields ?? []) q.removeField.run(email, key);
      for (const r of characterRows) q.setCharacter.run(email, r.slot, idKey(r.record), r.text, r.bytes);
      for (const s of changes.removed ?? []) q.removeCharacter.run(email, s);
      return 'written';
    })();

  return {
    /** The whole record, or null when the account has none stored this way. */
    read(email: string): JsonRecord | null {
      const fields = q.fields.all(email) as { key: string; value: string }[];
      if (fields.length === 0) return null;
      const data: JsonRecord = {};
      for (const f of fields) data[f.key] = JSON.parse(f.value) as Json;
      data.characters = (q.characters.all(email) as { value: string }[]).map(
        (c) => JSON.parse(c.value) as Json,
      );
      return data;
    },
    /**
     * The JSON text of the whole record without the fields of `leaveOut`, put together from the
     * stored texts without parsing or encoding them again; null when the account has none.
     */
    readText(email: string, leaveOut: readonly string[] = []): string | null {
      const fields = q.fields.all(email) as { key: string; value: string }[];
      if (fields.length === 0) return null;
      const parts = fields.filter((f) => !leaveOut.includes(f.key)).map((f) => fieldPrefix(f.key) + f.value);
      const characters = (q.characters.all(email) as { value: string }[]).map((c) => c.value);
      parts.push(fieldPrefix('characters') + '[' + characters.join(',') + ']');
      return '{' + parts.join(',') + '}';
    },
    /** The fields named and the characters of the ids named (in any spelling). */
    readPart(email: string, keys: Iterable<string>, characterIds: Iterable<string>): RecordPart {
      const data: JsonRecord = {};
      for (const key of new Set(keys)) {
        const row = q.field.get(email, key) as { value: string } | undefined;
        if (row) data[key] = JSON.parse(row.value) as Json;
      }
      const rows = [...new Set(characterIds)]
        .flatMap((id) => q.charactersOf.all(email, id) as { slot: number; value: string }[])
        .sort((a, b) => a.slot - b.slot);
      data.characters = rows.map((r) => JSON.parse(r.value) as Json);
      return { data, slots: rows.map((r) => r.slot) };
    },
    /** The normal ids of the stored characters, in order, without reading the records. */
    characterIds(email: string): string[] {
      return (q.idKeys.all(email) as { id_key: string }[]).map((r) => r.id_key);
    },
    write,
    /** Stores a whole record in place of whatever the account held. */
    replace(email: string, data: JsonRecord): void {
      db.transaction(() => {
        q.clearFields.run(email);
        q.clearCharacters.run(email);
        const { characters, ...fields } = data;
        write(email, { fields, added: Array.isArray(characters) ? characters : [] }, Infinity);
      })();
    },
  };
}

export type RecordStore = ReturnType<typeof createRecordStore>;
