/**
 * Derived combat values from attributes and equipped gear. Plain functions that allocate
 * nothing: the platformer asks for most of them on every logic tick or every hit.
 */
import {
  DEFENSE_REDUCTION_SCALE,
  EQUIP_SLOTS,
  LEECH_MAX_PERCENT,
  MANA_PER_RECOVERY_POINT,
  MANA_REGEN_PER_RECOVERY_POINT,
  MAX_COOLDOWN_REDUCTION,
  MAX_DAMAGE_REDUCTION,
  MAX_ELEMENTAL_MULTIPLIER,
  MAX_TIER_ELEMENTAL_BONUS,
  TIER_ELEMENTAL_BONUS,
  TIER_LEECH_BONUS,
  VITALITY_BONUS_PER_POINT,
} from './constants';
import { roundHalfUp, toNumber } from './numbers';
import type { AttrKey, EquipmentState, EquipSlot, GearSummary } from './types';
import { itemAffixValue, mainhandDamageMultiplier, precisionDamage, sumEquippedAffix } from './weapon';

/** Slots whose items' base defence counts (loot gives base defence to the first three). */
const DEFENCE_SLOTS: readonly EquipSlot[] = ['head', 'chest', 'offhand', 'amulet'];

/**
 * The own-property check keeps a quality such as "constructor" from returning an inherited
 * function; an unknown or non-text key counts as 0.
 */
function tableValue(table: Readonly<Record<string, number>>, key: unknown): number {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : 0;
}

/** True when `key` names attribute `attr`, ignoring case, without building a new text. */
function isAttrKey(key: string, attr: AttrKey): boolean {
  // Equal lengths also keep the loop below from reading past the end of `attr`.
  if (key.length !== attr.length) return false;
  for (let i = 0; i < key.length; i++) {
    let c = key.charCodeAt(i);
    // Moves A–Z onto a–z. `attr` itself is not folded, so callers must pass it in lower case.
    if (c >= 65 && c <= 90) c += 32;
    if (c !== attr.charCodeAt(i)) return false;
  }
  return true;
}

/** What the equipped items' `attributes` add to one attribute. */
export function gearAttributeBonus(equipment: EquipmentState | null | undefined, attr: AttrKey): number {
  // Sums over all slots and over each matching key, so an item carrying both `VIT` and `vit` adds
  // both.
  if (!equipment) return 0;
  let sum = 0;
  for (let s = 0; s < EQUIP_SLOTS.length; s++) {
    const attrs = equipment[EQUIP_SLOTS[s]]?.attributes;
    if (!attrs || typeof attrs !== 'object') continue;
    for (const key in attrs) {
      // `for…in` also visits inherited keys, which must not count as item attributes.
      if (!Object.prototype.hasOwnProperty.call(attrs, key) || !isAttrKey(key, attr)) continue;
      const v = toNumber(attrs[key]);
      // One unreadable value is skipped rather than turning the whole sum into NaN.
      if (Number.isFinite(v)) sum += v;
    }
  }
  return sum;
}

/**
 * The bonus is full at agility 10, where 10 × 0.04 reaches 0.4; `jumpFactor` tops out at the same
 * point with 10 × 0.015 = 0.15.
 */
export function modifiedSpeed(baseSpeed: number, agi: number): number {
  return baseSpeed * (1 + Math.min(agi * 0.04, 0.4));
}

export function jumpFactor(agi: number): number {
  return 1 + Math.min(agi * 0.015, 0.15);
}

/**
 * Unlike speed and jump this has no ceiling: int 5 gives 1.5, int 20 gives 3.
 */
export function ghostDurationMultiplier(int: number): number {
  return 1 + int * 0.1;
}

export function bossJumpDamage(pow: number): number {
  return 1 + Math.floor(pow / 3);
}

/**
 * Any item worn on the head adds one life, whatever its stats.
 */
export function maxLivesCap(vit: number, equipment: EquipmentState | null | undefined): number {
  return 4 + vit + (equipment?.head ? 1 : 0);
}

export function maxMana(mag: number, equipment: EquipmentState | null | undefined): number {
  return 100 + mag * 20 + sumEquippedAffix(equipment, 'manaRecoveryBonus') * MANA_PER_RECOVERY_POINT;
}

/**
 * Rounding applies to the sum over all gear, so affixes of 3 and 2 on different items together
 * make one bar.
 */
export function maxVitality(vit: number, equipment: EquipmentState | null | undefined): number {
  return 3 + vit + Math.floor(sumEquippedAffix(equipment, 'vitalityBonus') / VITALITY_BONUS_PER_POINT);
}

/** Gear defence of a target kind; only "player" has any. */
export function totalDefense(targetType: unknown, equipment: EquipmentState | null | undefined): number {
  // The comparison is exact, so "Player" or a missing kind also yields 0.
  if (targetType !== 'player' || !equipment) return 0;
  let total = 0;
  for (let i = 0; i < DEFENCE_SLOTS.length; i++) {
    const d = toNumber(equipment[DEFENCE_SLOTS[i]]?.baseDefense);
    if (Number.isFinite(d)) total += d;
  }
  // Affix defence counts from every slot, rings included, although their base defence does not.
  total += sumEquippedAffix(equipment, 'defenseBonus');
  // Rounding comes last so that fractions from several items can add up first. A negative or
  // non-finite total becomes 0, which keeps `damageReduction` within its range.
  return !Number.isFinite(total) || total < 0 ? 0 : roundHalfUp(total);
}

export function damageReduction(defense: number): number {
  // Each further point brings less: 400 gives 0.5, and 600 / 1000 reaches the cap of 0.6. The
  // early 0 also avoids dividing by zero at -400.
  return defense <= 0 ? 0 : Math.min(MAX_DAMAGE_REDUCTION, defense / (defense + DEFENSE_REDUCTION_SCALE));
}

/** Summed rarity aura of the equipped items, at most 0.60. */
export function rarityAura(equipment: EquipmentState | null | undefined): number {
  if (!equipment) return 0;
  let sum = 0;
  for (let i = 0; i < EQUIP_SLOTS.length; i++)
    sum += tableValue(TIER_ELEMENTAL_BONUS, equipment[EQUIP_SLOTS[i]]?.quality);
  // The cap applies to the sum, not to single items: four Legendary pieces reach 0.6 and a fifth
  // adds nothing.
  return Math.min(MAX_TIER_ELEMENTAL_BONUS, sum);
}

/** Life-leech percent from Legendary items, 1 each, uncapped. */
export function rarityLeech(equipment: EquipmentState | null | undefined): number {
  if (!equipment) return 0;
  let sum = 0;
  for (let i = 0; i < EQUIP_SLOTS.length; i++)
    sum += tableValue(TIER_LEECH_BONUS, equipment[EQUIP_SLOTS[i]]?.quality);
  // `lifeLeechPercent` applies the limit after adding the affixes; capping here as well would be a
  // second rule to keep in step.
  return sum;
}

function hasUpperCase(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Characters beyond ASCII count as possible capitals, leaving their case to `toLowerCase`; at
    // worst this costs one needless conversion.
    if ((c >= 65 && c <= 90) || c > 127) return true;
  }
  return false;
}

/**
 * "other" covers elements without an affix of their own, such as poison; they get the average of
 * fire and cold.
 */
type ElementKind = 'fire' | 'cold' | 'neutral' | 'other';

function isOneOf(text: string, words: readonly string[]): boolean {
  for (let i = 0; i < words.length; i++) if (words[i] === text) return true;
  return false;
}
/**
 * These lists are compared with an already lower-cased word, so entries must be lower case. No
 * word may stand in two lists, or the order of the checks would decide.
 */
const FIRE_WORDS = ['fire', 'fogo', 'flame', 'burn'];
const COLD_WORDS = ['ice', 'cold', 'frost', 'gelo'];
const NEUTRAL_WORDS = ['neutral', 'physical', 'none', ''];

/** Sorts an attack's element into fire, cold, neutral or other. */
function normalizeElement(element: unknown): ElementKind {
  const text = element === undefined || element === null ? '' : String(element);
  // The platformer passes lower-case words; only other spellings pay for a new text.
  const word = hasUpperCase(text) ? text.toLowerCase() : text;
  if (isOneOf(word, FIRE_WORDS)) return 'fire';
  if (isOneOf(word, COLD_WORDS)) return 'cold';
  if (isOneOf(word, NEUTRAL_WORDS)) return 'neutral';
  return 'other';
}

function multiplierFromPercent(percent: number): number {
  const m = 1 + percent / 100;
  // Gear never weakens an attack, so negative percentages end at 1. An infinite percentage also
  // gives 1, not the cap.
  if (!Number.isFinite(m) || m < 1) return 1;
  return Math.min(MAX_ELEMENTAL_MULTIPLIER, m);
}

export function elementalDamageMultiplier(
  element: unknown,
  equipment: EquipmentState | null | undefined,
): number {
  const kind = normalizeElement(element);
  // Returns before the aura is added, so rarity does not strengthen neutral attacks either.
  if (kind === 'neutral') return 1;
  const fire = sumEquippedAffix(equipment, 'fireDamageBonus');
  const cold = sumEquippedAffix(equipment, 'coldDamageBonus');
  const percent = kind === 'fire' ? fire : kind === 'cold' ? cold : (fire + cold) / 2;
  // Affixes are percent points and the aura is a fraction, hence the factor 100: fire 15 with an
  // aura of 0.13 gives 28 percent, or 1.28.
  return multiplierFromPercent(percent + rarityAura(equipment) * 100);
}

/** Multiplier of a ring's spell from that ring's own affixes and rarity. */
export function ringBonus(slot: unknown, equipment: EquipmentState | null | undefined): number {
  // The list check must precede the lookup, since a name like "constructor" would otherwise find
  // an inherited property. It admits every equipment slot, not just the rings.
  if (!equipment || typeof slot !== 'string' || !isOneOf(slot, EQUIP_SLOTS)) return 1;
  const item = equipment[slot as EquipSlot];
  if (!item) return 1;
  const f = itemAffixValue(item, 'fireDamageBonus');
  const c = itemAffixValue(item, 'coldDamageBonus');
  // `ring1` favours cold, with fire at half weight. Any other slot takes half of each.
  const percent = slot === 'ring1' ? c + f * 0.5 : (f + c) * 0.5;
  return multiplierFromPercent(percent + tableValue(TIER_ELEMENTAL_BONUS, item.quality) * 100);
}

/**
 * Returns a factor for the cooldown, so smaller is faster: 15 percent attack speed gives 0.85. A
 * negative or unusable sum leaves the cooldown unchanged.
 */
export function cooldownMultiplier(equipment: EquipmentState | null | undefined): number {
  const r = sumEquippedAffix(equipment, 'attackSpeedBonus') / 100;
  if (!Number.isFinite(r) || r <= 0) return 1;
  return 1 - Math.min(MAX_COOLDOWN_REDUCTION, r);
}

/**
 * Has no upper limit; a negative or non-finite sum gives 0, so gear cannot drain mana.
 */
export function manaRegenBonus(equipment: EquipmentState | null | undefined): number {
  const bonus = sumEquippedAffix(equipment, 'manaRecoveryBonus') * MANA_REGEN_PER_RECOVERY_POINT;
  return Number.isFinite(bonus) && bonus > 0 ? bonus : 0;
}

export function lifeLeechPercent(equipment: EquipmentState | null | undefined): number {
  // Affix and rarity leech share one cap: 20 from affixes and 7 from Legendary items end at 25,
  // not 27.
  const p = sumEquippedAffix(equipment, 'lifeLeechPercent') + rarityLeech(equipment);
  if (!Number.isFinite(p) || p <= 0) return 0;
  return Math.min(LEECH_MAX_PERCENT, p);
}

export function gearSummary(equipment: EquipmentState | null | undefined): GearSummary {
  // The rounded defence is computed once and reused, so the reduction shown always belongs to the
  // defence shown beside it. The cooldown figure is likewise taken back from the multiplier and so
  // carries its 40 percent cap.
  const defense = totalDefense('player', equipment);
  return {
    defense,
    damageReduction: damageReduction(defense),
    fireBonus: sumEquippedAffix(equipment, 'fireDamageBonus'),
    coldBonus: sumEquippedAffix(equipment, 'coldDamageBonus'),
    tierElementalBonus: rarityAura(equipment),
    precisionDamage: precisionDamage(equipment),
    cooldownReduction: 1 - cooldownMultiplier(equipment),
    manaRegenBonus: manaRegenBonus(equipment),
    manaCapBonus: sumEquippedAffix(equipment, 'manaRecoveryBonus') * MANA_PER_RECOVERY_POINT,
    lifeLeechPercent: lifeLeechPercent(equipment),
    vitalityBars: Math.floor(sumEquippedAffix(equipment, 'vitalityBonus') / VITALITY_BONUS_PER_POINT),
    mainhandMultiplier: mainhandDamageMultiplier(equipment),
  };
}
