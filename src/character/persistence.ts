/**
 * The two device stores of characters: the character store (every character of the account)
 * and the single-character save used while no character is selected. This module is the one
 * keeper of both keys: every other module reads and writes them through the functions here.
 */
import type { KeyValueStore } from '../platform/storage';
import { reconcileAttributePoints, getGhostBaseStats } from './attributes';
import { LEVEL_CAP } from './constants';
import { calculateXpRequired } from './experience';
import { peekFunction } from './neighbours';
import { toNumber, toWholeNumber } from './numbers';
import { defaultPassives, defaultRunes, defaultSkills, isPlainObject, normaliseEquipment } from './records';
import type { CharacterRecord, SpeciesLike } from './types';
import { STARTER_WEAPON_NAME, WEAPON_BASE_DAMAGE } from './constants';
import { refreshWeaponDamage } from './weapon';
import { normalizeCharId } from './characterId';

/** Every character of the account, as this device holds it. */
export const CHARACTER_STORE_KEY = 'zv_local_characters';
/** The single-character save, used while no character is selected. */
const SINGLE_SAVE_KEY = 'Zelvane_RPG_Save';

/**
 * Written where the single-character save once carried the integrity token. The token only
 * lives in memory; this marker verifies nothing, and the reader ignores whatever stands there.
 */
export const SAVE_TOKEN_PLACEHOLDER = 'AA';

/** Save-and-load match: the id itself, or "ghost_" and the id padded to three digits. */
export function matchesStoredId(storedId: unknown, id: unknown): boolean {
  const stored = String(storedId);
  const asked = String(id);
  return stored === asked || stored === 'ghost_' + asked.padStart(3, '0');
}

/**
 * Reads the character store. An absent store is an empty list; an unreadable one is an
 * error, so that a save never writes over characters it could not read.
 */
export function readCharacterStore(store: KeyValueStore): Record<string, unknown>[] {
  const raw = store.get(CHARACTER_STORE_KEY);
  if (raw === null || raw === '') return [];
  const list: unknown = JSON.parse(raw);
  if (!Array.isArray(list)) throw new Error('the character store is not a list');
  return list as Record<string, unknown>[];
}

/** The character store for showing only: an unreadable one reads as empty (never written back). */
export function peekCharacterStore(store: KeyValueStore): Record<string, unknown>[] {
  try {
    return readCharacterStore(store);
  } catch {
    return [];
  }
}

export function writeCharacterStore(store: KeyValueStore, list: unknown[]): void {
  if (!store.set(CHARACTER_STORE_KEY, JSON.stringify(list)))
    throw new Error('the device storage refused the character store');
}

/** `writeCharacterStore` that answers instead of throwing: true when written. */
export function storeCharacters(store: KeyValueStore, list: unknown[]): boolean {
  try {
    writeCharacterStore(store, list);
    return true;
  } catch (err) {
    console.warn('[CloudSave]', err);
    return false;
  }
}

/** The stored record of that character (by its normal id), if any. */
export function findStoredCharacter(
  store: KeyValueStore,
  characterId: unknown,
): Record<string, unknown> | undefined {
  const key = normalizeCharId(characterId);
  return peekCharacterStore(store).find((c) => isPlainObject(c) && normalizeCharId(c.characterId) === key);
}

/**
 * Puts one record into the store in place of the stored one with the same id (save-and-load
 * match), or at its end; returns the list as written. Throws when the store is unreadable.
 */
export function upsertStoredCharacter(
  store: KeyValueStore,
  record: Record<string, unknown>,
): Record<string, unknown>[] {
  const list = readCharacterStore(store);
  const at = list.findIndex((c) => isPlainObject(c) && matchesStoredId(c.characterId, record.characterId));
  if (at >= 0) list[at] = record;
  else list.push(record);
  writeCharacterStore(store, list);
  return list;
}

/** Takes the record with exactly that id out of the store; returns the list as written. */
export function removeStoredCharacter(store: KeyValueStore, characterId: unknown): Record<string, unknown>[] {
  const list = readCharacterStore(store).filter((c) => !(isPlainObject(c) && c.characterId === characterId));
  writeCharacterStore(store, list);
  return list;
}

function toBase64(text: string): string {
  const safe = peekFunction('SafeBtoa');
  return safe ? String(safe(text)) : btoa(text);
}

function fromBase64(text: string): string {
  const safe = peekFunction('SafeAtob');
  return safe ? String(safe(text)) : atob(text);
}

export function writeSingleSave(store: KeyValueStore, rec: CharacterRecord): void {
  const encoded = toBase64(JSON.stringify(rec) + '||' + SAVE_TOKEN_PLACEHOLDER);
  if (!store.set(SINGLE_SAVE_KEY, encoded)) throw new Error('Zelvane_RPG_Save not written');
}

/** The record of the single-character save, none when there is no save; throws when unreadable. */
export function readSingleSave(store: KeyValueStore): Record<string, unknown> | undefined {
  const raw = store.get(SINGLE_SAVE_KEY);
  if (raw === null) return undefined;
  const text = fromBase64(raw);
  const cut = text.lastIndexOf('||');
  const parsed: unknown = JSON.parse(cut >= 0 ? text.slice(0, cut) : text);
  if (!isPlainObject(parsed)) throw new Error('Zelvane_RPG_Save holds no record');
  return parsed;
}

/**
 * Brings a loaded record into shape: level cap, missing lists and weapon, seven slots,
 * deaths, (store loads only) the level-1 species seed, point reconciliation, the experience
 * requirement and the weapon damage.
 */
export function normaliseLoadedRecord(
  rec: CharacterRecord,
  species: SpeciesLike | undefined,
  reseedAtLevelOne: boolean,
): CharacterRecord {
  let level = toWholeNumber(rec.level);
  if (!Number.isFinite(level) || level < 1) level = 1;
  rec.level = level;
  if (rec.level > LEVEL_CAP) {
    rec.level = LEVEL_CAP;
    rec.xp = 0;
  }
  const xp = toNumber(rec.xp);
  rec.xp = Number.isFinite(xp) && xp >= 0 ? xp : 0;
  if (!Array.isArray(rec.equippedSkills)) rec.equippedSkills = defaultSkills();
  if (!Array.isArray(rec.equippedRunes)) rec.equippedRunes = defaultRunes();
  if (!Array.isArray(rec.equippedPassives)) rec.equippedPassives = defaultPassives();
  if (!isPlainObject(rec.weapon)) rec.weapon = { name: STARTER_WEAPON_NAME, damage: WEAPON_BASE_DAMAGE };
  if (!Array.isArray(rec.inventory)) rec.inventory = [];
  rec.equipment = normaliseEquipment(rec.equipment);
  if (rec.deaths === undefined || rec.deaths === null) rec.deaths = 0;
  if (reseedAtLevelOne && rec.level === 1) Object.assign(rec, getGhostBaseStats(species));
  reconcileAttributePoints(rec, species);
  rec.xpRequired = calculateXpRequired(rec.level);
  refreshWeaponDamage(rec);
  return rec;
}
