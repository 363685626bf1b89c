/**
 * `ZidavEZE`: the one holder of the active character record. Built once by
 * `createZidavEZE`; the record and its integrity token stay in this closure, other modules
 * get copies (`getStats`), plain numbers, or the live equipment for reading.
 */
import type { KeyValueStore } from '../platform/storage';
import { getPassiveGrowth as passiveGrowthOf } from './attributes';
import { type Alert } from './bag';
import * as derived from './derived';
import { createLootGenerator } from './loot';
import { finiteOr, formatBigNumber } from './numbers';
import { isNoCharacterId } from './records';
import { getZavuzuzeEntry } from './species';
import { createServiceBag } from './serviceBag';
import { createServiceLoading } from './serviceLoading';
import { createServiceProgress } from './serviceProgress';
import { createServiceReads } from './serviceReads';
import { createServiceSaving } from './serviceSaving';
import { createRecordToken, createServiceState } from './serviceState';
import type { ZidavEZEService } from './types';
import {
  calculateWeaponUpgradeCost,
  getWeaponTier,
  mainhandDamageMultiplier,
  precisionDamage,
  sumEquippedAffix,
} from './weapon';

export interface CharacterServiceDeps {
  /** Device storage for the character store and the single-character save. */
  storage: KeyValueStore;
  /** Uniform draws in [0, 1) for the loot. */
  random: () => number;
  /** New item ids. */
  uuid: () => string;
  /** Blocking message to the player. */
  alert: Alert;
}

export function createZidavEZE(deps: CharacterServiceDeps): ZidavEZEService {
  const state = createServiceState();
  const token = createRecordToken(state);
  const { renewToken, verifyTokenQuick } = token;
  const saving = createServiceSaving(state, deps.storage, token);
  const { saveLocalStorage, resetStats, applyCloudSave, loadLocalStorage } = saving;
  const { loadBlockchainState, loadServerState, SwitchActiveGhost } = createServiceLoading(
    state,
    deps.storage,
    token,
    saving,
  );
  const { attributeWithGear, checkedAttributeWithGear, getStats, getLevel } = createServiceReads(
    state,
    token,
    resetStats,
  );
  const {
    triggerLevelUpEffect,
    addXp,
    allocateAttribute,
    allocateAttributeBulk,
    setSlotId,
    upgradeWeapon,
    setName,
  } = createServiceProgress(state, token, saving.commit, getLevel);
  const {
    addItem,
    removeItem,
    discardItem,
    hasItem,
    equipItem,
    unequipItem,
    consume,
    getEquipment,
    applyLifeLeech,
  } = createServiceBag(state, deps.alert, token, saving.commit);

  const lootGenerator = createLootGenerator({ random: deps.random, uuid: deps.uuid, addItem });

  const service: ZidavEZEService = {
    init(): void {
      loadLocalStorage();
      renewToken();
    },
    getStats,
    resetStats,
    addXp,
    allocateAttribute,
    allocateAttributeBulk,
    triggerLevelUpEffect,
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
      verifyTokenQuick() ? derived.maxLivesCap(checkedAttributeWithGear('vit'), state.rec.equipment) : 5,
    getMaxMana: () =>
      verifyTokenQuick() ? derived.maxMana(checkedAttributeWithGear('mag'), state.rec.equipment) : 100,
    getMaxVitality: () =>
      verifyTokenQuick() ? derived.maxVitality(checkedAttributeWithGear('vit'), state.rec.equipment) : 3,
    // The per-tick read of one attribute (the ghost's mana follows intelligence every tick):
    // the checks of a snapshot, without copying the whole record.
    getAttributeWithGear: attributeWithGear,
    getLevel,
    formatBigNumber,
    getTotalDefense: (targetType) => derived.totalDefense(targetType, state.rec.equipment),
    getDamageReduction: (targetType) =>
      derived.damageReduction(derived.totalDefense(targetType, state.rec.equipment)),
    getElementalDamageMultiplier: (element) =>
      derived.elementalDamageMultiplier(element, state.rec.equipment),
    getRingBonus: (slot) => derived.ringBonus(slot, state.rec.equipment),
    getPrecisionDamage: () => precisionDamage(state.rec.equipment),
    getCooldownMultiplier: () => derived.cooldownMultiplier(state.rec.equipment),
    getManaRegenBonus: () => derived.manaRegenBonus(state.rec.equipment),
    getModifiedManaRegen: (baseRegen) => finiteOr(baseRegen, 0) + derived.manaRegenBonus(state.rec.equipment),
    getLifeLeechPercent: () => derived.lifeLeechPercent(state.rec.equipment),
    applyLifeLeech,
    getMainhandDamageMultiplier: () => mainhandDamageMultiplier(state.rec.equipment),
    getAffixTotal: (stat) => sumEquippedAffix(state.rec.equipment, stat),
    getGearSummary: () => derived.gearSummary(state.rec.equipment),
    getPassiveGrowth(charId, level) {
      const id = isNoCharacterId(charId) ? state.rec.characterId : charId;
      const lvl = level === undefined || level === null || level === 0 ? state.rec.level : level;
      return passiveGrowthOf(getZavuzuzeEntry(id), lvl);
    },
    getWeaponUpgradeCost: () => calculateWeaponUpgradeCost(getWeaponTier(state.rec)),
    getWeaponTier: () => getWeaponTier(state.rec),
    setSkill: (slotIndex, skillId) => setSlotId('equippedSkills', slotIndex, skillId),
    setRune: (slotIndex, runeId) => setSlotId('equippedRunes', slotIndex, runeId),
    upgradeWeapon,
    saveLocalStorage,
    loadLocalStorage,
    applyCloudSave,
    setName,
    loadBlockchainState,
    getDaVuMetadataString: () =>
      ` [RPG Level: ${state.rec.level} | VIT: ${state.rec.vit} | AGI: ${state.rec.agi} | INT: ${state.rec.int} | POW: ${state.rec.pow}` +
      ` | MAG: ${state.rec.mag} | CharID: ${String(state.rec.characterId ?? '').slice(0, 8)}...]`,
    loadServerState,
    addItem,
    removeItem,
    discardItem,
    hasItem,
    equipItem,
    unequipItem,
    consumeSpellUse: () => consume('ghost_spell'),
    consumeElixir: () => consume('elixir'),
    getEquipment,
    SwitchActiveGhost,
    LootGenerator: lootGenerator,
  };
  renewToken();
  return service;
}
