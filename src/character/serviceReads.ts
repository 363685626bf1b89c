/** The character service's reads: the per-tick stats snapshot, attributes with gear, the level. */
import { readGlobal } from '../platform/pageGlobals';
import { getPassiveGrowth as passiveGrowthOf } from './attributes';
import { ATTR_KEYS } from './constants';
import * as derived from './derived';
import { finiteOr, formatBigNumber } from './numbers';
import { deepCopy, isNoCharacterId } from './records';
import { getZavuzuzeEntry, normalizeWorldLevel } from './species';
import type { AttrKey, CharacterId, StatsSnapshot, ZidavEZEService } from './types';
import {
  calculateWeaponUpgradeCost,
  getWeaponTier,
  mainhandDamageMultiplier,
  precisionDamage,
  sumEquippedAffix,
} from './weapon';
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

/** What the reads publish on `ZidavEZE`: values read off the active record, never changing it. */
export type ServiceReads = Pick<
  ZidavEZEService,
  | 'getStats'
  | 'getLevel'
  | 'getAttributeWithGear'
  | 'getModifiedSpeed'
  | 'getModifiedJumpAcceleration'
  | 'getGhostDurationMultiplier'
  | 'getBossJumpDamage'
  | 'getMaxLivesCap'
  | 'getMaxMana'
  | 'getMaxVitality'
  | 'formatBigNumber'
  | 'getTotalDefense'
  | 'getDamageReduction'
  | 'getElementalDamageMultiplier'
  | 'getRingBonus'
  | 'getPrecisionDamage'
  | 'getCooldownMultiplier'
  | 'getManaRegenBonus'
  | 'getModifiedManaRegen'
  | 'getLifeLeechPercent'
  | 'getMainhandDamageMultiplier'
  | 'getAffixTotal'
  | 'getGearSummary'
  | 'getPassiveGrowth'
  | 'getWeaponUpgradeCost'
  | 'getWeaponTier'
  | 'getDaVuMetadataString'
>;

export function createServiceReads(
  state: ServiceState,
  token: RecordToken,
  resetStats: (newCharId?: CharacterId) => void,
): ServiceReads {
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

  const equipment = () => state.rec.equipment;
  return {
    getStats,
    getLevel,
    // The per-tick read of one attribute (the ghost's mana follows intelligence every tick):
    // the checks of a snapshot, without copying the whole record.
    getAttributeWithGear: attributeWithGear,
    getModifiedSpeed: (baseSpeed) => derived.modifiedSpeed(baseSpeed, attributeWithGear('agi')),
    getModifiedJumpAcceleration(baseAcc, out) {
      const factor = derived.jumpFactor(attributeWithGear('agi'));
      const result = out ?? new Array<number>(baseAcc.length);
      if (result.length !== baseAcc.length) result.length = baseAcc.length;
      for (let i = 0; i < baseAcc.length; i++) result[i] = baseAcc[i] * factor;
      return result;
    },
    getGhostDurationMultiplier: () => derived.ghostDurationMultiplier(attributeWithGear('int')),
    getBossJumpDamage: () => derived.bossJumpDamage(attributeWithGear('pow')),
    getMaxLivesCap: () =>
      verifyTokenQuick() ? derived.maxLivesCap(checkedAttributeWithGear('vit'), equipment()) : 5,
    getMaxMana: () =>
      verifyTokenQuick() ? derived.maxMana(checkedAttributeWithGear('mag'), equipment()) : 100,
    getMaxVitality: () =>
      verifyTokenQuick() ? derived.maxVitality(checkedAttributeWithGear('vit'), equipment()) : 3,
    formatBigNumber,
    getTotalDefense: (targetType) => derived.totalDefense(targetType, equipment()),
    getDamageReduction: (targetType) =>
      derived.damageReduction(derived.totalDefense(targetType, equipment())),
    getElementalDamageMultiplier: (element) => derived.elementalDamageMultiplier(element, equipment()),
    getRingBonus: (slot) => derived.ringBonus(slot, equipment()),
    getPrecisionDamage: () => precisionDamage(equipment()),
    getCooldownMultiplier: () => derived.cooldownMultiplier(equipment()),
    getManaRegenBonus: () => derived.manaRegenBonus(equipment()),
    getModifiedManaRegen: (baseRegen) => finiteOr(baseRegen, 0) + derived.manaRegenBonus(equipment()),
    getLifeLeechPercent: () => derived.lifeLeechPercent(equipment()),
    getMainhandDamageMultiplier: () => mainhandDamageMultiplier(equipment()),
    getAffixTotal: (stat) => sumEquippedAffix(equipment(), stat),
    getGearSummary: () => derived.gearSummary(equipment()),
    getPassiveGrowth(charId, level) {
      const id = isNoCharacterId(charId) ? state.rec.characterId : charId;
      const lvl = level === undefined || level === null || level === 0 ? state.rec.level : level;
      return passiveGrowthOf(getZavuzuzeEntry(id), lvl);
    },
    getWeaponUpgradeCost: () => calculateWeaponUpgradeCost(getWeaponTier(state.rec)),
    getWeaponTier: () => getWeaponTier(state.rec),
    getDaVuMetadataString: () =>
      ` [RPG Level: ${state.rec.level} | VIT: ${state.rec.vit} | AGI: ${state.rec.agi} | INT: ${state.rec.int} | POW: ${state.rec.pow}` +
      ` | MAG: ${state.rec.mag} | CharID: ${String(state.rec.characterId ?? '').slice(0, 8)}...]`,
  };
}
