/**
 * `ZidavEZE`: the one holder of the active character record. Built once by
 * `createZidavEZE`; the record and its integrity token stay in this closure, other modules
 * get copies (`getStats`), plain numbers, or the live equipment for reading.
 */
import { readGlobal } from '../platform/pageGlobals';
import type { KeyValueStore } from '../platform/storage';
import {
  getGhostBaseStats,
  getPassiveGrowth as passiveGrowthOf,
  growthValue,
  reconcileAttributePoints,
  seedValue,
} from './attributes';
import {
  addToBag,
  discardEntry,
  equipFromBag,
  equipmentOf,
  findEntryIndex,
  spendCharge,
  takeOne,
  unequipToBag,
  type Alert,
} from './bag';
import {
  ATTR_KEYS,
  CLOUD_EMAIL_KEY,
  LEECH_MAX_HEAL_PER_HIT,
  LEECH_THRESHOLD_FACTOR,
  LEVEL_CAP,
  STARTER_WEAPON_NAME,
  WEAPON_BASE_DAMAGE,
} from './constants';
import * as derived from './derived';
import { applyXpGain, calculateXpRequired, holdAtCap, levelUpScoreGrant } from './experience';
import { hashValue } from './integrity';
import { createLootGenerator } from './loot';
import { callHook, callHookForTab, connectedSocket, peekFunction } from './neighbours';
import { finiteOr, formatBigNumber, toNumber, toWholeNumber } from './numbers';
import {
  matchesStoredId,
  normaliseLoadedRecord,
  readCharacterStore,
  readSingleSave,
  writeCharacterStore,
  writeSingleSave,
} from './persistence';
import {
  deepCopy,
  defaultPassives,
  defaultRunes,
  defaultSkills,
  emptyEquipment,
  initialRecord,
  isNoCharacterId,
  isPlainObject,
  normaliseEquipment,
} from './records';
import { getZavuzuzeEntry, normalizeWorldLevel, speciesForTick } from './species';
import { deletedOnServer, noteCharacterSave } from './syncLedger';
import type {
  AttrKey,
  CharacterId,
  CharacterRecord,
  CloudSaveInput,
  EquipmentState,
  ItemRecord,
  StatsSnapshot,
  ZidavEZEService,
} from './types';
import {
  calculateWeaponUpgradeCost,
  getWeaponTier,
  mainhandDamageMultiplier,
  precisionDamage,
  refreshWeaponDamage,
  sumEquippedAffix,
  weaponNameForTier,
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

/** Fields of one character that must never pass into another one's record. */
const PER_CHARACTER_FIELDS = ['name', 'imageUrl', 'score', 'time', 'updatedAt'] as const;

/** Character id equivalence of the chest transfer: "ghost_001", "001" and "1" are one. */
export function normalizeCharId(id: unknown): string {
  let text = id === undefined || id === null ? '' : String(id);
  if (text.startsWith('ghost_')) text = text.slice('ghost_'.length);
  return text.replace(/^0+(?=\d)/, '');
}

export function createZidavEZE(deps: CharacterServiceDeps): ZidavEZEService {
  const { storage, alert } = deps;
  let rec: CharacterRecord = initialRecord();
  let leechPool = 0;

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
    tokenRest = hashValue(rec, 'inventory');
    tokenBag = hashValue(rec.inventory);
    tokenBagRef = rec.inventory;
    tokenBagLength = Array.isArray(rec.inventory) ? rec.inventory.length : -1;
  }

  function bagUnchangedShape(): boolean {
    const len = Array.isArray(rec.inventory) ? rec.inventory.length : -1;
    return rec.inventory === tokenBagRef && len === tokenBagLength;
  }

  function verifyToken(): boolean {
    return (
      bagUnchangedShape() &&
      hashValue(rec, 'inventory') === tokenRest &&
      hashValue(rec.inventory) === tokenBag
    );
  }

  function verifyTokenQuick(): boolean {
    return bagUnchangedShape() && hashValue(rec, 'inventory') === tokenRest;
  }

  // ---- ids and species -------------------------------------------------------------

  function activeId(): unknown {
    return isNoCharacterId(rec.characterId) ? readGlobal('g_currentPlayerGhost') : rec.characterId;
  }

  /** Level 1 shows the species seed; resets the five attributes when they differ. */
  function reseedLevelOne(): void {
    if (rec.level !== 1) return;
    const id = activeId();
    if (isNoCharacterId(id)) return;
    const species = speciesForTick(id);
    let differs = false;
    for (let i = 0; i < ATTR_KEYS.length; i++) {
      if (rec[ATTR_KEYS[i]] !== seedValue(species, ATTR_KEYS[i])) differs = true;
    }
    if (!differs) return;
    for (let i = 0; i < ATTR_KEYS.length; i++) rec[ATTR_KEYS[i]] = seedValue(species, ATTR_KEYS[i]);
    renewToken();
  }

  /** What a stats snapshot would say of one attribute, without making the snapshot. */
  function attributeWithGear(key: AttrKey): number {
    if (!verifyTokenQuick()) resetStats();
    return checkedAttributeWithGear(key);
  }

  /** The same, for callers that have just checked the token themselves. */
  function checkedAttributeWithGear(key: AttrKey): number {
    reseedLevelOne();
    return rec[key] + derived.gearAttributeBonus(rec.equipment, key);
  }

  // ---- saving ----------------------------------------------------------------------

  /**
   * Sends a save while connected with a stored account; a character's save is noted in the
   * sync ledger, as reaching the account only when the connection has logged in.
   */
  function sendSave(payload: unknown, character?: Record<string, unknown>): void {
    const socket = connectedSocket();
    const email = storage.get(CLOUD_EMAIL_KEY);
    // A character deleted on another device stays deleted, also while this page still plays it.
    if (character && email && deletedOnServer(storage, email, character.characterId)) return;
    if (socket && email) socket.emit('save_game_state', payload);
    if (character && email) {
      const loggedIn = peekFunction('IsConnectionLoggedIn');
      noteCharacterSave(storage, email, character, !!socket && loggedIn?.() === true);
    }
  }

  function saveLocalStorage(): void {
    try {
      if (readGlobal('g_currentLevel') !== undefined) {
        const worldLevel = normalizeWorldLevel(readGlobal('g_currentLevel'), rec.worldLevel);
        if (worldLevel !== rec.worldLevel) {
          const wasValid = verifyToken();
          rec.worldLevel = worldLevel;
          if (wasValid) renewToken();
        }
      }
      if (!isNoCharacterId(rec.characterId)) {
        const id = String(rec.characterId);
        // A character deleted on another device stays deleted on this one too.
        const email = storage.get(CLOUD_EMAIL_KEY);
        if (email && deletedOnServer(storage, email, id)) return;
        const list = readCharacterStore(storage);
        const copy = deepCopy(rec);
        copy.characterId = id;
        const idx = list.findIndex((entry) => isPlainObject(entry) && matchesStoredId(entry.characterId, id));
        if (idx >= 0) list[idx] = copy;
        else list.push(copy);
        writeCharacterStore(storage, list);
        sendSave({ ...deepCopy(rec), characters: [deepCopy(copy)] }, copy);
      } else {
        writeSingleSave(storage, rec);
        sendSave(deepCopy(rec));
      }
    } catch (err) {
      console.error('Save falhou', err);
    }
  }

  /** After every change made here: new token, save. */
  function commit(): void {
    renewToken();
    saveLocalStorage();
  }

  // ---- record replacement ----------------------------------------------------------

  function resetStats(newCharId?: CharacterId): void {
    const given = newCharId !== undefined && newCharId !== null && newCharId !== '';
    const id: CharacterId = given
      ? newCharId
      : rec.characterId !== undefined && rec.characterId !== null && rec.characterId !== ''
        ? rec.characterId
        : '';
    const inventory = Array.isArray(rec.inventory) ? rec.inventory : [];
    const equipment = isPlainObject(rec.equipment) ? rec.equipment : emptyEquipment();
    rec = initialRecord(id, getGhostBaseStats(getZavuzuzeEntry(id)), inventory, equipment);
    refreshWeaponDamage(rec);
    commit();
  }

  function applyCloudSave(cloudData: CloudSaveInput | null | undefined): void {
    try {
      const cloud = (cloudData ?? {}) as CloudSaveInput;
      const level = toWholeNumber(cloud.level);
      rec.level = Number.isFinite(level) && level >= 1 ? level : 1;
      const xp = toNumber(cloud.xp);
      rec.xp = Number.isFinite(xp) && xp !== 0 ? xp : 0;
      const mana = toNumber(cloud.mana);
      rec.mana = Number.isFinite(mana) && mana !== 0 ? mana : 100;
      const maxMana = toNumber(cloud.maxMana);
      rec.maxMana = Number.isFinite(maxMana) && maxMana !== 0 ? maxMana : 100;
      const lives = toWholeNumber(cloud.lives);
      rec.lives = Number.isFinite(lives) && lives !== 0 ? lives : 3;
      rec.equippedSkills = Array.isArray(cloud.equippedSkills)
        ? deepCopy(cloud.equippedSkills as number[])
        : [0, 0, 0, 0];
      rec.xpRequired = calculateXpRequired(rec.level);
      refreshWeaponDamage(rec);
      renewToken();
      console.log('[RPG] Status carregado da Nuvem (Cloud Save)!');
    } catch (err) {
      console.error('[RPG] Erro ao aplicar Cloud Save', err);
    }
  }

  function loadLocalStorage(forceCharId?: CharacterId): void {
    try {
      const id: unknown = !isNoCharacterId(forceCharId)
        ? forceCharId
        : !isNoCharacterId(rec.characterId)
          ? rec.characterId
          : readGlobal('g_currentPlayerGhost');
      const named = !isNoCharacterId(id);
      const cloudSave = readGlobal('cloudSave');
      if (!named && cloudSave && typeof cloudSave === 'object') {
        applyCloudSave(cloudSave as CloudSaveInput);
        return;
      }
      if (named) {
        const list = readCharacterStore(storage);
        const entry = list.find((e) => isPlainObject(e) && matchesStoredId(e.characterId, id));
        if (entry) {
          const loaded = deepCopy(entry) as CharacterRecord;
          loaded.characterId = id as CharacterId;
          rec = normaliseLoadedRecord(loaded, getZavuzuzeEntry(id), true);
          renewToken();
          console.log('[RPG] Status carregado do zv_local_characters para ghost: ' + String(id));
        } else {
          console.log(
            '[RPG] No save found for ghost ' + String(id) + ' in zv_local_characters, starting fresh!',
          );
          resetStats(id as CharacterId);
        }
        return;
      }
      const saved = readSingleSave(storage);
      if (saved) {
        const loaded = saved as CharacterRecord;
        rec = normaliseLoadedRecord(loaded, getZavuzuzeEntry(loaded.characterId), false);
        renewToken();
      }
      const shownId = isNoCharacterId(rec.characterId) ? 'default' : String(rec.characterId);
      console.log('[RPG] Status carregado do LocalStorage para ghost: ' + shownId);
    } catch (err) {
      console.warn('[RPG] Nenhum save encontrado ou corrompido, usando default.', err);
      resetStats(forceCharId);
    }
  }

  function wholeOr(value: unknown, fallback: number): number {
    const n = toWholeNumber(value);
    return Number.isFinite(n) ? n : fallback;
  }

  /**
   * On a change of character, the outgoing one's own name, card image, score, time and
   * server time stamp are dropped; the incoming one's come from its stored record.
   */
  function takePerCharacterFields(newId: unknown, givenName: unknown): void {
    for (const field of PER_CHARACTER_FIELDS) delete rec[field];
    let stored: Record<string, unknown> | undefined;
    try {
      if (!isNoCharacterId(newId)) {
        stored = readCharacterStore(storage).find(
          (e) => isPlainObject(e) && matchesStoredId(e.characterId, newId),
        ) as Record<string, unknown> | undefined;
      }
    } catch {
      stored = undefined;
    }
    if (stored) {
      const target = rec as Record<string, unknown>;
      for (const field of PER_CHARACTER_FIELDS)
        if (stored[field] !== undefined) target[field] = deepCopy(stored[field]);
    }
    if (typeof givenName === 'string' && givenName !== '') rec.name = givenName;
  }

  function loadBlockchainState(
    level?: unknown,
    vit?: unknown,
    agi?: unknown,
    int?: unknown,
    pow?: unknown,
    characterId?: unknown,
    xp?: unknown,
    pointsToDistribute?: unknown,
    mag?: unknown,
    equippedSkills?: unknown,
    equippedRunes?: unknown,
    equippedPassives?: unknown,
    weapon?: unknown,
    inventory?: unknown,
    equipment?: unknown,
    name?: unknown,
  ): void {
    const previousId = rec.characterId;
    let lvl = wholeOr(level, 1);
    if (lvl < 1) lvl = 1;
    rec.level = Math.min(lvl, LEVEL_CAP);
    rec.vit = wholeOr(vit, 1);
    rec.agi = wholeOr(agi, 1);
    rec.int = wholeOr(int, 1);
    rec.pow = wholeOr(pow, 1);
    rec.mag = wholeOr(mag, 1);
    rec.characterId = characterId === undefined || characterId === null ? '' : (characterId as CharacterId);
    if (normalizeCharId(previousId) !== normalizeCharId(rec.characterId)) {
      takePerCharacterFields(rec.characterId, name);
    } else if (typeof name === 'string' && name !== '') {
      rec.name = name;
    }
    rec.xp = rec.level >= LEVEL_CAP ? 0 : wholeOr(xp, 0);
    rec.pointsToDistribute = wholeOr(pointsToDistribute, 0);
    reconcileAttributePoints(rec, getZavuzuzeEntry(activeId()));
    rec.xpRequired = calculateXpRequired(rec.level);
    rec.equippedSkills = Array.isArray(equippedSkills) ? deepCopy(equippedSkills) : defaultSkills();
    rec.equippedRunes = Array.isArray(equippedRunes) ? deepCopy(equippedRunes) : defaultRunes();
    rec.equippedPassives = Array.isArray(equippedPassives) ? deepCopy(equippedPassives) : defaultPassives();
    rec.weapon = isPlainObject(weapon)
      ? (deepCopy(weapon) as unknown as CharacterRecord['weapon'])
      : { name: STARTER_WEAPON_NAME, damage: WEAPON_BASE_DAMAGE };
    rec.inventory = Array.isArray(inventory) ? (deepCopy(inventory) as ItemRecord[]) : [];
    rec.equipment = isPlainObject(equipment) ? normaliseEquipment(deepCopy(equipment)) : emptyEquipment();
    refreshWeaponDamage(rec);
    commit();
    callHook('RenderRPGStatusDrawer');
  }

  function loadServerState(serverState: unknown): void {
    if (!isPlainObject(serverState)) return;
    const s = serverState;
    const set = (v: unknown): boolean => v !== undefined && v !== null && v !== 0 && v !== '';
    if (set(s.level)) rec.level = Math.min(Math.max(1, wholeOr(s.level, 1)), LEVEL_CAP);
    if (set(s.xp)) rec.xp = finiteOr(s.xp, 0);
    if (set(s.xpRequired)) rec.xpRequired = finiteOr(s.xpRequired, rec.xpRequired);
    if (s.pointsToDistribute !== undefined) rec.pointsToDistribute = finiteOr(s.pointsToDistribute, 0);
    for (const key of ATTR_KEYS) if (set(s[key])) rec[key] = wholeOr(s[key], rec[key]);
    if (set(s.characterId)) rec.characterId = s.characterId as CharacterId;
    if (Array.isArray(s.equippedSkills)) rec.equippedSkills = deepCopy(s.equippedSkills);
    if (Array.isArray(s.equippedRunes)) rec.equippedRunes = deepCopy(s.equippedRunes);
    if (Array.isArray(s.equippedPassives)) rec.equippedPassives = deepCopy(s.equippedPassives);
    if (isPlainObject(s.weapon)) rec.weapon = deepCopy(s.weapon) as unknown as CharacterRecord['weapon'];
    if (Array.isArray(s.inventory)) rec.inventory = deepCopy(s.inventory) as ItemRecord[];
    if (isPlainObject(s.equipment)) rec.equipment = normaliseEquipment(deepCopy(s.equipment));
    if (s.deaths !== undefined) rec.deaths = finiteOr(s.deaths, 0);
    reconcileAttributePoints(rec, getZavuzuzeEntry(activeId()));
    rec.xpRequired = calculateXpRequired(rec.level);
    refreshWeaponDamage(rec);
    commit();
    callHook('RenderRPGStatusDrawer');
  }

  function SwitchActiveGhost(ghostId: CharacterId): void {
    saveLocalStorage();
    rec.characterId = ghostId;
    renewToken();
    loadLocalStorage(ghostId);
    callHook('RenderRPGStatusDrawer');
    callHookForTab('bag', 'UpdateNavbarBag');
    callHookForTab('equip', 'UpdateNavbarEquip');
    callHookForTab('spells', 'UpdateNavbarSpells');
  }

  // ---- reads -----------------------------------------------------------------------

  // The platformer takes a snapshot every logic tick. It is still a whole fresh copy each time
  // (a caller may change its copy freely), but made in one step: the record's fields and the
  // added ones in one object, then only its nested objects copied.
  function getStats(): StatsSnapshot {
    if (!verifyTokenQuick()) resetStats();
    reseedLevelOne();
    const eq = rec.equipment;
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
        ? normalizeWorldLevel(currentLevel, rec.worldLevel)
        : finiteOr(rec.worldLevel, 1);
    const snap = {
      ...rec,
      baseVit: rec.vit,
      baseAgi: rec.agi,
      baseInt: rec.int,
      basePow: rec.pow,
      baseMag: rec.mag,
      bonuses,
      worldLevel,
    } as StatsSnapshot;
    // The record's own fields of those names (a save of an earlier snapshot) were replaced
    // above; its other nested objects are copied here.
    const fields = snap as unknown as Record<string, unknown>;
    for (const key in rec) {
      if (!Object.prototype.hasOwnProperty.call(rec, key) || isAddedField(key)) continue;
      const v = fields[key];
      if (typeof v === 'function') delete fields[key];
      else if (v !== null && typeof v === 'object') fields[key] = deepCopy(v);
    }
    for (let i = 0; i < ATTR_KEYS.length; i++) {
      const key = ATTR_KEYS[i]!;
      snap[key] = rec[key] + bonuses[key];
    }
    return snap;
  }

  function getLevel(): number {
    const level = rec.level;
    return typeof level === 'number' && level !== 0 && Number.isFinite(level) ? level : 1;
  }

  // ---- changing operations ---------------------------------------------------------

  function triggerLevelUpEffect(): void {
    const player = readGlobal('Tharvel');
    if (player && typeof player === 'object') (player as { isLevelingUpAnim?: number }).isLevelingUpAnim = 60;
    const addScore = peekFunction('AddScore');
    if (!addScore) {
      console.error('[RPG] AddScore not ready');
      return;
    }
    addScore(levelUpScoreGrant(getLevel()));
  }

  function addXp(amount: unknown): void {
    if (!verifyToken()) return;
    if (rec.level >= LEVEL_CAP) {
      // The account record's level is not capped, so the hold may lower it: the weapon follows.
      holdAtCap(rec);
      refreshWeaponDamage(rec);
      commit();
      return;
    }
    const levelBefore = applyXpGain(rec, amount);
    const leveledUp = rec.level !== levelBefore;
    if (leveledUp) {
      const species = getZavuzuzeEntry(activeId());
      for (const key of ATTR_KEYS) {
        const before = growthValue(species, key, levelBefore);
        const after = growthValue(species, key, rec.level);
        if (after > before) rec[key] += after - before;
      }
      refreshWeaponDamage(rec);
    }
    commit();
    if (leveledUp) triggerLevelUpEffect();
    callHook('RenderRPGStatusDrawer');
  }

  function attributeName(name: unknown): AttrKey | undefined {
    if (typeof name !== 'string') return undefined;
    const key = name.toLowerCase();
    return (ATTR_KEYS as readonly string[]).includes(key) ? (key as AttrKey) : undefined;
  }

  function allocateAttribute(name: unknown): boolean {
    if (!verifyToken()) return false;
    if (!(rec.pointsToDistribute > 0)) return false;
    const key = attributeName(name);
    if (!key) return false;
    rec[key] += 1;
    rec.pointsToDistribute -= 1;
    commit();
    return true;
  }

  function allocateAttributeBulk(name: unknown, amount: unknown): number {
    if (!verifyToken()) return 0;
    if (!(rec.pointsToDistribute > 0)) return 0;
    const key = attributeName(name);
    if (!key) return 0;
    let quantity: number;
    if (amount === 'all' || amount === Infinity) quantity = rec.pointsToDistribute;
    else {
      quantity = toWholeNumber(amount);
      if (!Number.isFinite(quantity) || quantity <= 0) return 0;
    }
    quantity = Math.min(quantity, rec.pointsToDistribute);
    if (!(quantity > 0)) return 0;
    rec[key] += quantity;
    rec.pointsToDistribute -= quantity;
    commit();
    return quantity;
  }

  function setSlotId(list: 'equippedSkills' | 'equippedRunes', slotIndex: unknown, id: unknown): void {
    const slot = toNumber(slotIndex);
    if (!Number.isInteger(slot) || slot < 0 || slot > 3) return;
    if (!verifyToken()) return;
    const value = toWholeNumber(id);
    if (!Number.isFinite(value)) return;
    if (!Array.isArray(rec[list])) rec[list] = list === 'equippedSkills' ? defaultSkills() : defaultRunes();
    rec[list][slot] = value;
    commit();
  }

  function upgradeWeapon(): boolean {
    if (!verifyToken()) return false;
    const tier = getWeaponTier(rec);
    const cost = calculateWeaponUpgradeCost(tier);
    const deductScore = peekFunction('DeductScore');
    if (!deductScore || deductScore(cost) !== true) return false;
    const next = tier + 1;
    if (!isPlainObject(rec.weapon)) rec.weapon = { name: STARTER_WEAPON_NAME, damage: WEAPON_BASE_DAMAGE };
    rec.weapon.tier = next;
    rec.weapon.name = weaponNameForTier(next);
    refreshWeaponDamage(rec);
    commit();
    return true;
  }

  function setName(name: unknown): void {
    if (typeof name !== 'string' || name === '') return;
    if (!verifyToken()) return;
    rec.name = name;
    commit();
  }

  // ---- bag and equipment -----------------------------------------------------------

  function afterBagChange(): void {
    commit();
    callHookForTab('bag', 'UpdateNavbarBag');
  }

  function afterEquipChange(): void {
    refreshWeaponDamage(rec);
    commit();
    callHookForTab('bag', 'UpdateNavbarBag');
    callHookForTab('equip', 'UpdateNavbarEquip');
  }

  /** A refusal after a passed check: at most an empty bag or equipment state was made. */
  function refuse(): false {
    renewToken();
    return false;
  }

  function addItem(item: ItemRecord): boolean {
    if (!verifyToken()) return false;
    if (!addToBag(rec, item, alert)) return refuse();
    afterBagChange();
    return true;
  }

  function removeItem(itemId: unknown): boolean {
    if (!verifyToken()) return false;
    if (!takeOne(rec, itemId)) return refuse();
    afterBagChange();
    return true;
  }

  function discardItem(itemId: unknown): boolean {
    if (!verifyToken()) return false;
    if (!discardEntry(rec, itemId)) return refuse();
    afterBagChange();
    return true;
  }

  function hasItem(itemId: unknown): boolean {
    if (!verifyToken()) return false;
    return Array.isArray(rec.inventory) && findEntryIndex(rec.inventory, itemId) >= 0;
  }

  function equipItem(itemId: unknown, targetSlot?: unknown): boolean {
    if (!verifyToken()) return false;
    if (!equipFromBag(rec, itemId, targetSlot, alert)) return refuse();
    afterEquipChange();
    return true;
  }

  function unequipItem(slotName: unknown): boolean {
    if (!verifyToken()) return false;
    if (!unequipToBag(rec, slotName, alert)) return refuse();
    afterEquipChange();
    return true;
  }

  function consume(id: string): boolean {
    if (!verifyToken()) return false;
    if (!spendCharge(rec, id)) return refuse();
    commit();
    callHookForTab('equip', 'UpdateNavbarEquip');
    return true;
  }

  function getEquipment(): EquipmentState {
    if (!verifyTokenQuick()) return emptyEquipment();
    if (!isPlainObject(rec.equipment)) {
      equipmentOf(rec);
      renewToken();
    }
    return rec.equipment;
  }

  // ---- derived values --------------------------------------------------------------

  function applyLifeLeech(damageDealt: unknown): number {
    const damage = toNumber(damageDealt);
    if (!Number.isFinite(damage) || damage <= 0) return 0;
    const percent = derived.lifeLeechPercent(rec.equipment);
    if (percent === 0) return 0;
    leechPool += (damage * percent) / 100;
    const weaponDamage = toNumber(rec.weapon?.damage);
    const threshold = Math.max(
      1,
      (Number.isFinite(weaponDamage) && weaponDamage !== 0 ? weaponDamage : WEAPON_BASE_DAMAGE) *
        LEECH_THRESHOLD_FACTOR,
    );
    let healed = Math.floor(leechPool / threshold);
    if (healed === 0) return 0;
    leechPool -= healed * threshold;
    healed = Math.min(healed, LEECH_MAX_HEAL_PER_HIT);
    const heal = peekFunction('HealLiveVitality');
    if (heal) heal(healed);
    return healed;
  }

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
      verifyTokenQuick() ? derived.maxLivesCap(checkedAttributeWithGear('vit'), rec.equipment) : 5,
    getMaxMana: () =>
      verifyTokenQuick() ? derived.maxMana(checkedAttributeWithGear('mag'), rec.equipment) : 100,
    getMaxVitality: () =>
      verifyTokenQuick() ? derived.maxVitality(checkedAttributeWithGear('vit'), rec.equipment) : 3,
    // The per-tick read of one attribute (the ghost's mana follows intelligence every tick):
    // the checks of a snapshot, without copying the whole record.
    getAttributeWithGear: (attr: AttrKey) => attributeWithGear(attr),
    getLevel,
    formatBigNumber,
    getTotalDefense: (targetType) => derived.totalDefense(targetType, rec.equipment),
    getDamageReduction: (targetType) =>
      derived.damageReduction(derived.totalDefense(targetType, rec.equipment)),
    getElementalDamageMultiplier: (element) => derived.elementalDamageMultiplier(element, rec.equipment),
    getRingBonus: (slot) => derived.ringBonus(slot, rec.equipment),
    getPrecisionDamage: () => precisionDamage(rec.equipment),
    getCooldownMultiplier: () => derived.cooldownMultiplier(rec.equipment),
    getManaRegenBonus: () => derived.manaRegenBonus(rec.equipment),
    getModifiedManaRegen: (baseRegen) => finiteOr(baseRegen, 0) + derived.manaRegenBonus(rec.equipment),
    getLifeLeechPercent: () => derived.lifeLeechPercent(rec.equipment),
    applyLifeLeech,
    getMainhandDamageMultiplier: () => mainhandDamageMultiplier(rec.equipment),
    getAffixTotal: (stat) => sumEquippedAffix(rec.equipment, stat),
    getGearSummary: () => derived.gearSummary(rec.equipment),
    getPassiveGrowth(charId, level) {
      const id = isNoCharacterId(charId) ? rec.characterId : charId;
      const lvl = level === undefined || level === null || level === 0 ? rec.level : level;
      return passiveGrowthOf(getZavuzuzeEntry(id), lvl);
    },
    getWeaponUpgradeCost: () => calculateWeaponUpgradeCost(getWeaponTier(rec)),
    getWeaponTier: () => getWeaponTier(rec),
    setSkill: (slotIndex, skillId) => setSlotId('equippedSkills', slotIndex, skillId),
    setRune: (slotIndex, runeId) => setSlotId('equippedRunes', slotIndex, runeId),
    upgradeWeapon,
    saveLocalStorage,
    loadLocalStorage,
    applyCloudSave,
    setName,
    loadBlockchainState,
    getDaVuMetadataString: () =>
      ` [RPG Level: ${rec.level} | VIT: ${rec.vit} | AGI: ${rec.agi} | INT: ${rec.int} | POW: ${rec.pow}` +
      ` | MAG: ${rec.mag} | CharID: ${String(rec.characterId ?? '').slice(0, 8)}...]`,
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
