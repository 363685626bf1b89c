/**
 * How the stand-in merges a `save_game_state` payload into an account's stored progress.
 * Plain functions of their inputs: the caller passes the clock.
 */
import { isDeepStrictEqual } from 'node:util';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

/** Fields only the server writes; a save payload cannot change them. */
const SERVER_OWNED = new Set(['email', 'isOG']);

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
    next[key] = value;
  }
  if (Array.isArray(payload.characters)) {
    const list: Json[] = Array.isArray(stored.characters) ? [...stored.characters] : [];
    for (const incoming of payload.characters) {
      if (!isRecord(incoming) || normalizeCharacterId(incoming.characterId) === '') continue;
      const at = list.findIndex((c) => isRecord(c) && sameCharacterId(c.characterId, incoming.characterId));
      const before = at >= 0 ? (list[at] as JsonRecord) : undefined;
      const merged: JsonRecord = { ...before, ...incoming };
      // A record sent again unchanged (the manual save sends the whole list) keeps its
      // stamp, so the latest character stays the one that was actually played.
      const unchanged = before !== undefined && isDeepStrictEqual(unstamped(merged), unstamped(before));
      merged.updatedAt = unchanged && typeof before.updatedAt === 'string' ? before.updatedAt : stamp();
      if (at >= 0) list[at] = merged;
      else list.push(merged);
    }
    next.characters = list;
  }
  return next;
}

/** Removes the character with that id (in any of its spellings); false when none matched. */
export function removeCharacter(stored: JsonRecord, characterId: unknown): JsonRecord | null {
  if (!Array.isArray(stored.characters)) return null;
  const kept = stored.characters.filter((c) => !(isRecord(c) && sameCharacterId(c.characterId, characterId)));
  if (kept.length === stored.characters.length) return null;
  return { ...stored, characters: kept };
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
