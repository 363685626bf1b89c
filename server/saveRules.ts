/**
 * How the stand-in merges a `save_game_state` payload into an account's stored progress.
 * Plain functions of their inputs: the caller passes the clock.
 */
import { isDeepStrictEqual } from 'node:util';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

/**
 * The characters deleted on the account (normal id → { at, rev }: when, and the revision the
 * record had; older entries hold only the time), kept so that another open page's save
 * cannot bring one back. Only the server writes it, and it never goes out with the record.
 */
export const DELETED_CHARACTERS = 'deletedCharacters';

/** Fields only the server writes; a save payload cannot change them. */
const SERVER_OWNED = new Set(['email', 'isOG', 'chestRev', DELETED_CHARACTERS]);

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object made by JSON itself: not a Buffer, typed array, date or other class instance. */
export function isPlainRecord(value: unknown): value is JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Deepest nesting a save may have; the deepest real save (an item's affixes) is about 6. */
export const MAX_SAVE_DEPTH = 32;

/**
 * The first place where `value` is not plain JSON (records, lists, texts, finite numbers,
 * booleans, null) or is nested deeper than `maxDepth`; null when it is all plain JSON.
 * Walks with its own stack, so a hostile depth cannot overflow the call stack.
 */
export function findNonJson(value: unknown, maxDepth = MAX_SAVE_DEPTH): string | null {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v === 'string' || typeof v === 'boolean') continue;
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) return 'a number that is not finite';
      continue;
    }
    if (depth >= maxDepth) return 'nesting too deep';
    if (Array.isArray(v)) {
      for (const item of v) stack.push([item, depth + 1]);
    } else if (isPlainRecord(v)) {
      for (const key in v) stack.push([v[key], depth + 1]);
    } else return typeof v === 'object' ? 'binary or non-JSON data' : `a value of type ${typeof v}`;
  }
  return null;
}

/** The name of a stored upload, as the stand-in gives it. */
export const UPLOAD_FILE_NAME = /^(avatar|gallery)-[0-9a-f]{24}\.(png|jpg|gif|webp)$/;

/**
 * Whether an address may be stored as a profile image: empty (none), an https address, an
 * inline image, or one of the stand-in's own served uploads over plain http. An own upload
 * must be on one of `ownOrigins` (the stand-in's address and the one the page reached it
 * by, which for a phone is the host's address) and, once parsed and decoded, name a stored
 * file right under the uploads path.
 */
export function isImageAddress(value: unknown, ownOrigins: readonly string[] = []): boolean {
  if (typeof value !== 'string') return false;
  if (value === '' || value.startsWith('https://') || value.startsWith('data:image/')) return true;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || url.search || url.hash || !ownOrigins.includes(url.origin)) return false;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return false;
  }
  return path.startsWith(UPLOADS_PATH) && UPLOAD_FILE_NAME.test(path.slice(UPLOADS_PATH.length));
}

/**
 * The longest avatar address stored. An avatar goes out with the account to every player
 * on the map at each step and in every search and friends list that finds it.
 */
export const MAX_AVATAR_ADDRESS_LENGTH = 2048;

/**
 * Whether an address may be stored as the avatar, by a save or a profile update alike: an
 * image address of a sane length, never inline (an upload or an https address instead).
 */
export function isAvatarAddress(value: unknown, ownOrigins: readonly string[] = []): boolean {
  return (
    isImageAddress(value, ownOrigins) &&
    !(value as string).startsWith('data:') &&
    (value as string).length <= MAX_AVATAR_ADDRESS_LENGTH
  );
}

/** Where the stand-in serves uploaded profile images. */
export const UPLOADS_PATH = '/__stand-in/uploads/';

type FieldKind = 'text' | 'number' | 'list' | 'record' | 'avatar' | 'images';

/** The types of the account record's known top-level fields; others are free JSON. */
const FIELD_KINDS: Record<string, FieldKind> = {
  name: 'text',
  level: 'number',
  xp: 'number',
  mana: 'number',
  maxMana: 'number',
  lives: 'number',
  score: 'number',
  overworldGridX: 'number',
  overworldGridY: 'number',
  equippedSkills: 'list',
  favorites: 'list',
  chestItems: 'list',
  characters: 'list',
  zavuzuzeProgress: 'record',
  avatarUrl: 'avatar',
  galleryUrls: 'images',
};

function fitsKind(value: unknown, kind: FieldKind, ownOrigins: readonly string[]): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'list':
      return Array.isArray(value);
    case 'record':
      return isPlainRecord(value);
    case 'avatar':
      return isAvatarAddress(value, ownOrigins);
    case 'images':
      return Array.isArray(value) && value.every((v) => isImageAddress(v, ownOrigins) && v !== '');
  }
}

/**
 * Why a `save_game_state` payload must be refused, or null when it may be merged: it must
 * be a plain JSON record, its known fields must have their types, and every character
 * must be a record whose id is a text or a finite number.
 */
export function checkSavePayload(payload: unknown, ownOrigins: readonly string[] = []): string | null {
  if (!isPlainRecord(payload)) return 'A save must be a record.';
  if (Array.isArray(payload.characters) && payload.characters.length > MAX_ACCOUNT_CHARACTERS)
    return checkCharacterCount(payload);
  const bad = findNonJson(payload);
  if (bad) return `A save must be plain JSON (found ${bad}).`;
  for (const [key, kind] of Object.entries(FIELD_KINDS)) {
    if (key in payload && !fitsKind(payload[key], kind, ownOrigins))
      return `The save field "${key}" has the wrong type.`;
  }
  for (const c of (payload.characters as Json[] | undefined) ?? []) {
    if (!isRecord(c)) return 'Each character must be a record.';
    // A record without an id is skipped by the merge, as it always was.
    const id = c.characterId;
    if (id !== undefined && id !== null && typeof id !== 'string' && typeof id !== 'number')
      return 'A character id must be a text or a number.';
  }
  return null;
}

/**
 * A display name cut to `max` characters. A trailing character tag "(#…)" is kept whole:
 * the name before it is cut instead.
 */
export function cutName(name: string, max: number): string {
  const trimmed = name.trim();
  if (trimmed.length <= max) return trimmed;
  const tagged = /^(.*?)\s*(\(#[^()]*\))$/.exec(trimmed);
  if (!tagged || tagged[2].length + 1 >= max) return trimmed.slice(0, max).trim();
  const room = max - tagged[2].length - 1;
  return `${tagged[1].slice(0, room).trim()} ${tagged[2]}`;
}

/**
 * The comparable form of a character id: without a leading "ghost_" and without the
 * leading zeros before a digit, so "ghost_002", "002" and "2" name one character.
 */
export function normalizeCharacterId(id: unknown): string {
  if (typeof id !== 'string' && typeof id !== 'number') return '';
  return String(id)
    .trim()
    .replace(/^ghost_/, '')
    .replace(/^0+(?=\d)/, '');
}

export function sameCharacterId(a: unknown, b: unknown): boolean {
  const na = normalizeCharacterId(a);
  return na !== '' && na === normalizeCharacterId(b);
}

/** A character record without its server stamps, for telling whether a save changed it. */
function unstamped(record: JsonRecord): JsonRecord {
  const { updatedAt: _stamp, serverRev: _rev, ...rest } = record;
  return rest;
}

/** A whole number ≥ 1, as the server's own revisions are. */
function isRevision(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

/** The chest's revision as stored (0 before the chest first changed). */
function storedChestRev(data: JsonRecord): number {
  return typeof data.chestRev === 'number' && Number.isSafeInteger(data.chestRev) && data.chestRev >= 0
    ? data.chestRev
    : 0;
}

/**
 * Gives every stored character without a revision its first one (1), and the chest its own
 * (0); null when all had one. Records stored before revisions existed get theirs once, and
 * keep them from then on.
 */
export function withRevisions(stored: JsonRecord): JsonRecord | null {
  const list = Array.isArray(stored.characters) ? stored.characters : [];
  const unrevised = list.some((c) => isRecord(c) && !isRevision(c.serverRev));
  if (!unrevised && 'chestRev' in stored) return null;
  return {
    ...stored,
    chestRev: storedChestRev(stored),
    ...(unrevised && {
      characters: list.map((c) => (isRecord(c) && !isRevision(c.serverRev) ? { ...c, serverRev: 1 } : c)),
    }),
  };
}

/**
 * A deletion as remembered: when, and the revision the record had. Entries from before
 * revisions hold only a time; a copy the server had stamped counts as older than them.
 */
function deletionOf(entry: Json | undefined): { rev: number } | null {
  if (entry === undefined) return null;
  if (isRecord(entry) && typeof entry.rev === 'number') return { rev: entry.rev };
  return { rev: Infinity };
}

/** What a stale save is answered with: the server's copies the page must rebase onto. */
export interface SaveConflict {
  characters: JsonRecord[];
  deleted: Array<{ characterId: Json; rev: number | null }>;
  chestItems?: Json;
  chestRev?: number;
}

/** The revisions a save left on the records it carried. */
export interface SaveApplied {
  characters: Array<{ characterId: Json; serverRev: number; updatedAt: Json }>;
  chestRev?: number;
}

export type SaveMerge =
  { ok: true; data: JsonRecord; applied: SaveApplied } | { ok: false; conflict: SaveConflict };

/**
 * Merges one save payload into the stored account data, or refuses it whole when any part
 * of it was based on a copy that is no longer current. `stamp` gives changed records their
 * `updatedAt`. `acknowledged` false is a page that asked for no acknowledgement, which may
 * predate revisions: a record of it without `serverRev` is upserted as before and its copies
 * of deleted characters are left out of the save as before; a revision it does send is checked.
 *
 * - A character the server holds is taken only when its `serverRev` is the stored one.
 * - A character the server does not hold is new unless it was deleted: a copy carrying a
 *   revision, or a forged ghost's (a forge never reuses an id), stays deleted; a species
 *   without a revision was captured anew and comes back above the deleted revision.
 * - The chest is taken only when its `chestRev` is the stored one (or the save names none).
 * Top-level fields replace the stored ones; `characters` is an upsert per record (matched
 * by character id, fields merged), never a replacement of the whole list. A record that
 * changes gets the next `serverRev` and a new `updatedAt`; one sent again unchanged keeps both.
 */
export function applySave(
  stored: JsonRecord,
  payload: JsonRecord,
  stamp: () => string,
  acknowledged = true,
): SaveMerge {
  const list: Json[] = Array.isArray(stored.characters) ? [...stored.characters] : [];
  // Where each id stands in the list, so the merge stays linear in the list's length.
  const index = new Map<string, number>();
  list.forEach((c, i) => {
    const id = isRecord(c) ? normalizeCharacterId(c.characterId) : '';
    if (id !== '' && !index.has(id)) index.set(id, i);
  });
  const tombstones: JsonRecord = isRecord(stored[DELETED_CHARACTERS])
    ? { ...stored[DELETED_CHARACTERS] }
    : {};
  const conflict: SaveConflict = { characters: [], deleted: [] };
  const incoming = (Array.isArray(payload.characters) ? payload.characters : []).filter(
    (c): c is JsonRecord => isRecord(c) && normalizeCharacterId(c.characterId) !== '',
  );
  // Records that come back after their deletion, and the revision they come back with.
  const revived = new Map<string, number>();
  const refusedAsDeleted = new Set<string>();
  for (const record of incoming) {
    const id = normalizeCharacterId(record.characterId);
    const at = index.get(id);
    if (at !== undefined) {
      const held = list[at] as JsonRecord;
      const checked = acknowledged || record.serverRev !== undefined;
      if (checked && record.serverRev !== held.serverRev && !conflict.characters.includes(held))
        conflict.characters.push(held);
      continue;
    }
    const deletion = deletionOf(tombstones[id]);
    if (!deletion || revived.has(id) || refusedAsDeleted.has(id)) continue;
    // A copy that carries a revision, or a forged ghost's (a forge never reuses an id), is
    // the deleted record; so is a copy the server stamped, from a page without revisions or
    // for a deletion from before them.
    const stamped = record.updatedAt !== undefined && record.updatedAt !== null;
    const copy =
      (record.serverRev !== undefined && record.serverRev !== null) ||
      isForgedGhost(record) ||
      (stamped && (!acknowledged || deletion.rev === Infinity));
    if (copy) {
      refusedAsDeleted.add(id);
      conflict.deleted.push({
        characterId: record.characterId,
        rev: Number.isFinite(deletion.rev) ? deletion.rev : null,
      });
    } else revived.set(id, Number.isFinite(deletion.rev) ? deletion.rev + 1 : 1);
  }
  const carriesChest = 'chestItems' in payload;
  if (carriesChest && 'chestRev' in payload && payload.chestRev !== storedChestRev(stored)) {
    conflict.chestItems = stored.chestItems ?? [];
    conflict.chestRev = storedChestRev(stored);
  }
  const stale = conflict.characters.length > 0 || conflict.chestRev !== undefined;
  // A page without an acknowledgement has its copies of deleted records dropped, as ever.
  if (stale || (acknowledged && conflict.deleted.length > 0)) return { ok: false, conflict };

  const next: JsonRecord = { ...stored };
  for (const [key, value] of Object.entries(payload)) {
    if (key === 'characters' || SERVER_OWNED.has(key)) continue;
    next[key] = key === 'zavuzuzeProgress' ? mergeCatalogueProgress(stored[key], value) : value;
  }
  const applied: SaveApplied = { characters: [] };
  if (carriesChest) {
    const changed = !isDeepStrictEqual(payload.chestItems, stored.chestItems);
    next.chestRev = storedChestRev(stored) + (changed ? 1 : 0);
    applied.chestRev = next.chestRev;
  }
  if (!Array.isArray(payload.characters)) return { ok: true, data: next, applied };
  for (const record of incoming) {
    const id = normalizeCharacterId(record.characterId);
    if (refusedAsDeleted.has(id)) continue;
    const at = index.get(id) ?? -1;
    const before = at >= 0 ? (list[at] as JsonRecord) : undefined;
    const merged: JsonRecord = { ...before, ...record };
    // A record sent again unchanged (the manual save sends the whole list) keeps its
    // stamps, so the latest character stays the one that was actually played.
    const unchanged = before !== undefined && isDeepStrictEqual(unstamped(merged), unstamped(before));
    if (unchanged && typeof before.updatedAt === 'string' && isRevision(before.serverRev)) {
      // The stored record itself stays in the list: nothing of it needs writing.
      const { characterId, serverRev, updatedAt } = before;
      applied.characters.push({ characterId, serverRev, updatedAt });
      continue;
    }
    merged.updatedAt = unchanged && typeof before.updatedAt === 'string' ? before.updatedAt : stamp();
    const rev = before && isRevision(before.serverRev) ? before.serverRev : 0;
    merged.serverRev = before ? (unchanged && rev > 0 ? rev : rev + 1) : (revived.get(id) ?? 1);
    if (revived.has(id)) delete tombstones[id];
    if (at >= 0) list[at] = merged;
    else index.set(id, list.push(merged) - 1);
    applied.characters.push({
      characterId: merged.characterId,
      serverRev: merged.serverRev,
      updatedAt: merged.updatedAt,
    });
  }
  next.characters = list;
  if (Object.keys(tombstones).length > 0) next[DELETED_CHARACTERS] = tombstones;
  else delete next[DELETED_CHARACTERS];
  return { ok: true, data: next, applied };
}

/**
 * Merges one save payload of a page that sends no revisions into the stored account data and
 * returns the new data (copies of deleted characters are dropped).
 */
export function mergeSave(stored: JsonRecord, payload: JsonRecord, stamp: () => string): JsonRecord {
  const merged = applySave(stored, payload, stamp, false);
  return merged.ok ? merged.data : stored;
}

/**
 * The most characters an account holds: five forged ghosts and the 101 catalogue species
 * are 106, and the rest is room. A save that would store more is refused.
 */
export const MAX_ACCOUNT_CHARACTERS = 128;

/** Why a merged record holds too many characters, or null. */
export function checkCharacterCount(data: JsonRecord): string | null {
  const count = Array.isArray(data.characters) ? data.characters.length : 0;
  return count > MAX_ACCOUNT_CHARACTERS
    ? `An account holds at most ${MAX_ACCOUNT_CHARACTERS} characters.`
    : null;
}

/**
 * Removes the character with that id (in any of its spellings); null when none matched. The
 * deletion is remembered with its time (`stamp`) and the revision the record had, so that a
 * save of a page that still holds the character does not bring it back.
 */
export function removeCharacter(
  stored: JsonRecord,
  characterId: unknown,
  stamp: () => string,
): JsonRecord | null {
  if (!Array.isArray(stored.characters)) return null;
  const kept = stored.characters.filter((c) => !(isRecord(c) && sameCharacterId(c.characterId, characterId)));
  if (kept.length === stored.characters.length) return null;
  const gone = stored.characters.find((c) => isRecord(c) && sameCharacterId(c.characterId, characterId));
  const rev = isRecord(gone) && isRevision(gone.serverRev) ? gone.serverRev : 1;
  const deleted = isRecord(stored[DELETED_CHARACTERS]) ? stored[DELETED_CHARACTERS] : {};
  return {
    ...stored,
    characters: kept,
    [DELETED_CHARACTERS]: { ...deleted, [normalizeCharacterId(characterId)]: { at: stamp(), rev } },
  };
}

/** Whether the account remembers the deletion of a character with that id. */
export function isDeleted(stored: JsonRecord, characterId: unknown): boolean {
  const tombstones = stored[DELETED_CHARACTERS];
  return isRecord(tombstones) && normalizeCharacterId(characterId) in tombstones;
}

/** Catalogue progress merged per species: stages only ever rise (1 seen, 2 caught). */
export function mergeCatalogueProgress(stored: Json | undefined, incoming: Json): Json {
  if (!isRecord(incoming) || !isRecord(stored)) return incoming;
  const merged: JsonRecord = { ...stored };
  for (const [id, stage] of Object.entries(incoming)) {
    const before = merged[id];
    if (!(typeof before === 'number' && typeof stage === 'number' && before >= stage)) merged[id] = stage;
  }
  return merged;
}

/** The forge's limit: forged ghosts an account holds (the catalogue's species do not count). */
export const MAX_FORGED_GHOSTS = 5;

/** A forged ghost's id, unlike a species' number ("007", "ghost_007"). */
function isForgedGhost(record: Json): boolean {
  const id = isRecord(record) ? normalizeCharacterId(record.characterId) : '';
  return id !== '' && !/^\d+$/.test(id);
}

/**
 * Why a merged save must be refused for its number of forged ghosts, or null: only a save that
 * grows their number past the limit is (two pages forging at once); a species caught is
 * never refused by it.
 */
export function characterLimitError(before: JsonRecord, after: JsonRecord): string | null {
  const count = (r: JsonRecord) =>
    Array.isArray(r.characters) ? r.characters.filter(isForgedGhost).length : 0;
  if (count(after) <= MAX_FORGED_GHOSTS || count(after) <= count(before)) return null;
  return `An account holds at most ${MAX_FORGED_GHOSTS} ghosts. Delete one before making another.`;
}

/** The fields of the account record that never go out to a page: the server's own marks. */
export const SERVER_ONLY_FIELDS: readonly string[] = [DELETED_CHARACTERS];

/** The account record as it goes out to its own pages: without the server's own marks. */
export function accountForPage(data: JsonRecord): JsonRecord {
  return Object.fromEntries(Object.entries(data).filter(([key]) => !SERVER_ONLY_FIELDS.includes(key)));
}

/** A fresh account record as a new sign-up gets it. */
export function newAccountData(email: string, name: string): JsonRecord {
  return {
    email,
    name,
    level: 1,
    xp: 0,
    mana: 100,
    maxMana: 100,
    lives: 3,
    equippedSkills: [0, 0, 0, 0],
    isOG: false,
    characters: [],
    zavuzuzeProgress: {},
    favorites: [],
    avatarUrl: '',
    galleryUrls: [],
    chestItems: [],
    chestRev: 0,
  };
}

export { isRecord };
