/** The character service's reads: the per-tick stats snapshot, attributes with gear, the level. */
import { readGlobal } from '../platform/pageGlobals';
import { ATTR_KEYS } from './constants';
import * as derived from './derived';
import { finiteOr } from './numbers';
import { deepCopy } from './records';
import { normalizeWorldLevel } from './species';
import type { AttrKey, CharacterId, StatsSnapshot } from './types';
import type { RecordToken, ServiceState } from './serviceState';

/** The fields a stats snapshot adds to the record's own. */
function isAddedField(key: string): boolean {
  return (
    key === 'baseVit' ||
    key === 'baseAgi' ||
    key === 'baseInt' ||
    key === 'basePow' ||
    key === 'baseMag' ||
    key === 'bonuses' ||
    key === 'worldLevel'
  );
}

export type ServiceReads = ReturnType<typeof createServiceReads>;

export function createServiceReads(
  state: ServiceState,
  token: RecordToken,
  resetStats: (newCharId?: CharacterId) => void,
) {
  const { verifyTokenQuick, reseedLevelOne } = token;

  /** What a stats snapshot would say of one attribute, without making the snapshot. */
  function attributeWithGear(key: AttrKey): number {
    if (!verifyTokenQuick()) resetStats();
    return checkedAttributeWithGear(key);
  }

  /** The same, for callers that have just checked the token themselves. */
  function checkedAttributeWithGear(key: AttrKey): number {
    reseedLevelOne();
    return state.rec[key] + derived.gearAttributeBonus(state.rec.equipment, key);
  }

  // ---- reads -----------------------------------------------------------------------

  // The platformer takes a snapshot every logic tick. It is still a whole fresh copy each time
  // (a caller may change its copy freely), but made in one step: the record's fields and the
  // added ones in one object, then only its nested objects copied.
  function getStats(): StatsSnapshot {
    if (!verifyTokenQuick()) resetStats();
    reseedLevelOne();
    const eq = state.rec.equipment;
    const bonuses = {
      vit: derived.gearAttributeBonus(eq, 'vit'),
      agi: derived.gearAttributeBonus(eq, 'agi'),
      int: derived.gearAttributeBonus(eq, 'int'),
      pow: derived.gearAttributeBonus(eq, 'pow'),
      mag: derived.gearAttributeBonus(eq, 'mag'),
    };
    const currentLevel = readGlobal('g_currentLevel');
    const worldLevel =
      currentLevel !== undefined
        ? normalizeWorldLevel(currentLevel, state.rec.worldLevel)
        : finiteOr(state.rec.worldLevel, 1);
    const snap = {
      ...state.rec,
      baseVit: state.rec.vit,
      baseAgi: state.rec.agi,
      baseInt: state.rec.int,
      basePow: state.rec.pow,
      baseMag: state.rec.mag,
      bonuses,
      worldLevel,
    } as StatsSnapshot;
    // The record's own fields of those names (a save of an earlier snapshot) were replaced
    // above; its other nested objects are copied here.
    const fields = snap as unknown as Record<string, unknown>;
    for (const key in state.rec) {
      if (!Object.prototype.hasOwnProperty.call(state.rec, key) || isAddedField(key)) continue;
      const v = fields[key];
      if (typeof v === 'function') delete fields[key];
      else if (v !== null && typeof v === 'object') fields[key] = deepCopy(v);
    }
    for (let i = 0; i < ATTR_KEYS.length; i++) {
      const key = ATTR_KEYS[i]!;
      snap[key] = state.rec[key] + bonuses[key];
    }
    return snap;
  }

  function getLevel(): number {
    const level = state.rec.level;
    return typeof level === 'number' && level !== 0 && Number.isFinite(level) ? level : 1;
  }

  return { attributeWithGear, checkedAttributeWithGear, getStats, getLevel };
}
