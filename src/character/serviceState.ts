/**
 * The character service's shared state: the one live record, and its integrity token. The
 * service's parts (saving, loading, reads, progress, bag) each get this state.
 */
import { readGlobal } from '../platform/pageGlobals';
import { seedValue } from './attributes';
import { ATTR_KEYS } from './constants';
import { hashValue } from './integrity';
import { initialRecord, isNoCharacterId } from './records';
import { speciesForTick } from './species';
import type { CharacterRecord } from './types';

/** The live record of the character service, shared by its parts. */
export interface ServiceState {
  rec: CharacterRecord;
  leechPool: number;
}

export function createServiceState(): ServiceState {
  return { rec: initialRecord(), leechPool: 0 };
}

export type RecordToken = ReturnType<typeof createRecordToken>;

/** The integrity token of the live record, and the id and seed reads built on it. */
export function createRecordToken(state: ServiceState) {
  // Integrity token, in two parts: the record without its bag, hashed again on every check,
  // and the bag. The bag never leaves this closure uncopied (snapshots copy it, added items
  // are rebuilt field by field, loads deep-copy), so the frequent reads (snapshots, per-tick
  // values, the live equipment) only confirm it is the same list of the same length; the
  // changing operations hash it again as well.
  let tokenRest = 0;
  let tokenBag = 0;
  let tokenBagRef: unknown = undefined;
  let tokenBagLength = -1;

  function renewToken(): void {
    tokenRest = hashValue(state.rec, 'inventory');
    tokenBag = hashValue(state.rec.inventory);
    tokenBagRef = state.rec.inventory;
    tokenBagLength = Array.isArray(state.rec.inventory) ? state.rec.inventory.length : -1;
  }

  function bagUnchangedShape(): boolean {
    const len = Array.isArray(state.rec.inventory) ? state.rec.inventory.length : -1;
    return state.rec.inventory === tokenBagRef && len === tokenBagLength;
  }

  function verifyToken(): boolean {
    return (
      bagUnchangedShape() &&
      hashValue(state.rec, 'inventory') === tokenRest &&
      hashValue(state.rec.inventory) === tokenBag
    );
  }

  function verifyTokenQuick(): boolean {
    return bagUnchangedShape() && hashValue(state.rec, 'inventory') === tokenRest;
  }

  // ---- ids and species -------------------------------------------------------------

  function activeId(): unknown {
    return isNoCharacterId(state.rec.characterId)
      ? readGlobal('g_currentPlayerGhost')
      : state.rec.characterId;
  }

  /** Level 1 shows the species seed; resets the five attributes when they differ. */
  function reseedLevelOne(): void {
    if (state.rec.level !== 1) return;
    const id = activeId();
    if (isNoCharacterId(id)) return;
    const species = speciesForTick(id);
    let differs = false;
    for (let i = 0; i < ATTR_KEYS.length; i++) {
      if (state.rec[ATTR_KEYS[i]] !== seedValue(species, ATTR_KEYS[i])) differs = true;
    }
    if (!differs) return;
    for (let i = 0; i < ATTR_KEYS.length; i++) state.rec[ATTR_KEYS[i]] = seedValue(species, ATTR_KEYS[i]);
    renewToken();
  }

  return { renewToken, bagUnchangedShape, verifyToken, verifyTokenQuick, activeId, reseedLevelOne };
}
