/** Species look-up by character id, and the world-level normalisation. */
import { readGlobal } from '../platform/pageGlobals';
import { peekFunction } from './neighbours';
import { isNoCharacterId } from './records';
import { toWholeNumber } from './numbers';
import type { SpeciesLike } from './types';

/** The three-digit species key of a character id: first "ghost_" removed, zero-padded. */
function speciesKeyOf(charId: unknown): string {
  return String(charId).replace('ghost_', '').padStart(3, '0');
}

function findIn(db: unknown, key: string): SpeciesLike | undefined {
  if (!Array.isArray(db)) return undefined;
  for (const s of db) if (s && (s as SpeciesLike).id === key) return s as SpeciesLike;
  return undefined;
}

/** The catalogue's species record of a character id, or none. */
export function getZavuzuzeEntry(charId: unknown): SpeciesLike | undefined {
  if (isNoCharacterId(charId)) return undefined;
  return findIn(readGlobal('g_zavuzuzeDB'), speciesKeyOf(charId));
}

let lastId: unknown = undefined;
let lastDb: unknown = undefined;
let lastSpecies: SpeciesLike | undefined = undefined;

/**
 * The same look-up for the per-tick reads: the last answer is kept for as long as both the
 * id and the catalogue list are the same, so a catalogue that loads later is still seen.
 */
export function speciesForTick(charId: unknown): SpeciesLike | undefined {
  const db = readGlobal('g_zavuzuzeDB');
  if (charId === lastId && db === lastDb) return lastSpecies;
  lastId = charId;
  lastDb = db;
  lastSpecies = isNoCharacterId(charId) ? undefined : findIn(db, speciesKeyOf(charId));
  return lastSpecies;
}

// The level's text as a number, asked again with the same text on every stats snapshot: the
// last answer is kept.
let lastLevelText: string | undefined;
let lastLevelNumber = NaN;
function wholeOfText(text: string): number {
  if (text !== lastLevelText) {
    lastLevelText = text;
    lastLevelNumber = toWholeNumber(text);
  }
  return lastLevelNumber;
}

/**
 * A level id as a whole level number: through the server link's `normalizeLevelName` when
 * present ("cave1" → 2), else the id's own leading number, else `fallback`, else 1.
 */
export function normalizeWorldLevel(levelId: unknown, fallback?: unknown): number {
  const normalise = peekFunction('normalizeLevelName');
  if (normalise) {
    try {
      const n = wholeOfText(String(normalise(levelId)));
      if (Number.isFinite(n)) return n;
    } catch (err) {
      console.warn('[RPG] normalizeLevelName failed:', err);
    }
  }
  const own = toWholeNumber(typeof levelId === 'number' ? levelId : String(levelId ?? ''));
  if (Number.isFinite(own)) return own;
  return typeof fallback === 'number' && Number.isFinite(fallback) ? fallback : 1;
}
