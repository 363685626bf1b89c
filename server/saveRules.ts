/**
 * How the stand-in merges a `save_game_state` payload into an account's stored progress.
 * Plain functions of their inputs: the caller passes the clock.
 */
import { isDeepStrictEqual } from 'node:util';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

/**
 * The characters deleted on the account (normal id → when), kept so that another open page's
 * save cannot bring one back. Only the server writes it, and it never goes out with the record.
 */
export const DELETED_CHARACTERS = 'deletedCharacters';

/** Fields only the server writes; a save payload cannot change them. */
const SERVER_OWNED = new Set(['email', 'isOG', DELETED_CHARACTERS]);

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

/** Whether an address may be stored as the avatar: an image address of a sane length. */
export function isAvatarAddress(value: unknown, ownOrigins: readonly string[] = []): boolean {
  return isImageAddress(value, ownOrigins) && (value as string).length <= MAX_AVATAR_ADDRESS_LENGTH;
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

/** A character record without its server stamp, for telling whether a save changed it. */
function unstamped(record: JsonRecord): JsonRecord {
  const { updatedAt: _stamp, ...rest } = record;
  return rest;
}

/**
 * Merges one save payload into the stored account data and returns the new data.
 * Top-level fields replace the stored ones; `characters` is an upsert per record
 * (matched by character id, fields merged, `updatedAt` stamped when the record is new or
 * changed), never a replacement of the whole list. `stamp` gives those their `updatedAt`.
 */
export function mergeSave(stored: JsonRecord, payload: JsonRecord, stamp: () => string): JsonRecord {
  const next: JsonRecord = { ...stored };
  for (const [key, value] of Object.entries(payload)) {
    if (key === 'characters' || SERVER_OWNED.has(key)) continue;
    next[key] = key === 'zavuzuzeProgress' ? mergeCatalogueProgress(stored[key], value) : value;
  }
  if (Array.isArray(payload.characters)) {
    const list: Json[] = Array.isArray(stored.characters) ? [...stored.characters] : [];
    const { incoming: characters, deleted } = keepDeletions(stored[DELETED_CHARACTERS], payload.characters);
    if (deleted) next[DELETED_CHARACTERS] = deleted;
    else delete next[DELETED_CHARACTERS];
    // Where each id stands in the list, so the merge stays linear in the list's length.
    const index = new Map<string, number>();
    list.forEach((c, i) => {
      const id = isRecord(c) ? normalizeCharacterId(c.characterId) : '';
      if (id !== '' && !index.has(id)) index.set(id, i);
    });
    for (const incoming of characters) {
      const id = isRecord(incoming) ? normalizeCharacterId(incoming.characterId) : '';
      if (!isRecord(incoming) || id === '') continue;
      const at = index.get(id) ?? -1;
      const before = at >= 0 ? (list[at] as JsonRecord) : undefined;
      const merged: JsonRecord = { ...before, ...incoming };
      // A record sent again unchanged (the manual save sends the whole list) keeps its
      // stamp, so the latest character stays the one that was actually played.
      const unchanged = before !== undefined && isDeepStrictEqual(unstamped(merged), unstamped(before));
      merged.updatedAt = unchanged && typeof before.updatedAt === 'string' ? before.updatedAt : stamp();
      if (at >= 0) list[at] = merged;
      else index.set(id, list.push(merged) - 1);
    }
    next.characters = list;
  }
  return next;
}

/**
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
 * Removes the character with that id (in any of its spellings); false when none matched. The
 * deletion is remembered (`stamp` gives its time), so that a save of a page that still holds
 * the character does not bring it back.
 */
export function removeCharacter(
  stored: JsonRecord,
  characterId: unknown,
  stamp: () => string,
): JsonRecord | null {
  if (!Array.isArray(stored.characters)) return null;
  const kept = stored.characters.filter((c) => !(isRecord(c) && sameCharacterId(c.characterId, characterId)));
  if (kept.length === stored.characters.length) return null;
  const deleted = isRecord(stored[DELETED_CHARACTERS]) ? stored[DELETED_CHARACTERS] : {};
  return {
    ...stored,
    characters: kept,
    [DELETED_CHARACTERS]: { ...deleted, [normalizeCharacterId(characterId)]: stamp() },
  };
}

/**
 * The saved characters that may be merged, and the deletions still remembered. A record of a
 * deleted character that carries the server's `updatedAt` is a copy of the one deleted, sent
 * again by a page that still held it: dropped. One without it was made on a device since (a
 * species captured again): it comes back, and its deletion is forgotten.
 */
export function keepDeletions(
  tombstones: Json | undefined,
  incoming: Json[],
): { incoming: Json[]; deleted: JsonRecord | null } {
  if (!isRecord(tombstones)) return { incoming, deleted: null };
  const deleted: JsonRecord = { ...tombstones };
  const kept = incoming.filter((c) => {
    const key = isRecord(c) ? normalizeCharacterId(c.characterId) : '';
    if (!key || !(key in deleted)) return true;
    if (isRecord(c) && c.updatedAt !== undefined && c.updatedAt !== null) return false;
    delete deleted[key];
    return true;
  });
  return { incoming: kept, deleted: Object.keys(deleted).length > 0 ? deleted : null };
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

/** The account record as it goes out to its own pages: without the server's own marks. */
export function accountForPage(data: JsonRecord): JsonRecord {
  const { [DELETED_CHARACTERS]: _deleted, ...rest } = data;
  return rest;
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
  };
}

export { isRecord };
