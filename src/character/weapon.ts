/** Weapon tiers, the weapon curve, upgrade costs and the gear inputs of weapon damage. */
import {
  EQUIP_SLOTS,
  MAINHAND_DAMAGE_DIVISOR,
  MAX_SAFE_WHOLE,
  PRECISION_CAP_RATIO,
  STARTER_WEAPON_NAME,
  WEAPON_BASE_DAMAGE,
  WEAPON_COST_BASE,
  WEAPON_COST_FACTOR,
  WEAPON_LEVEL_EXPONENT,
  WEAPON_NAMES,
  WEAPON_TIER_FACTOR,
} from './constants';
import { roundHalfUp, toNumber, toWholeNumber } from './numbers';
import type { CharacterRecord, EquipmentState, ItemRecord } from './types';

/** The sum of one affix stat over an item's affixes. */
export function itemAffixValue(item: ItemRecord | null | undefined, stat: string): number {
  const affixes = item?.affixes;
  if (!Array.isArray(affixes)) return 0;
  let sum = 0;
  for (let i = 0; i < affixes.length; i++) {
    const a = affixes[i];
    if (!a || a.stat !== stat) continue;
    const v = toNumber(a.value);
    if (Number.isFinite(v)) sum += v;
  }
  return sum;
}

/** The sum of one affix stat over the seven equipped items. */
export function sumEquippedAffix(equipment: EquipmentState | null | undefined, stat: string): number {
  if (!equipment) return 0;
  let sum = 0;
  for (let i = 0; i < EQUIP_SLOTS.length; i++) sum += itemAffixValue(equipment[EQUIP_SLOTS[i]], stat);
  return sum;
}

export function getWeaponTier(rec: Pick<CharacterRecord, 'weapon'>): number {
  const weapon = rec.weapon;
  if (!weapon || typeof weapon !== 'object') return 0;
  if (typeof weapon.tier === 'number' && Number.isFinite(weapon.tier))
    return Math.max(0, Math.floor(weapon.tier));
  // Saves from before tiers: every purchase added 10 damage.
  let damage = toNumber(weapon.damage);
  if (!Number.isFinite(damage) || damage === 0) damage = WEAPON_BASE_DAMAGE;
  return Math.max(0, Math.floor((damage - WEAPON_BASE_DAMAGE) / 10));
}

function tierOf(tier: unknown): number {
  const t = Math.floor(toNumber(tier));
  return Number.isFinite(t) ? Math.max(0, t) : 0;
}

/** 10 × level^1.85 × 1.12^tier, floored, at least 1. */
export function calculateWeaponDamage(level: unknown, tier: unknown): number {
  let L = toWholeNumber(level);
  if (!Number.isFinite(L) || L < 1) L = 1;
  let damage =
    WEAPON_BASE_DAMAGE * Math.pow(L, WEAPON_LEVEL_EXPONENT) * Math.pow(WEAPON_TIER_FACTOR, tierOf(tier));
  if (!Number.isFinite(damage)) damage = MAX_SAFE_WHOLE;
  return Math.max(1, Math.floor(damage));
}

/** Score cost of buying the tier after `tier`: 100 × 1.15^tier, floored, at least 1. */
export function calculateWeaponUpgradeCost(tier: unknown): number {
  let cost = WEAPON_COST_BASE * Math.pow(WEAPON_COST_FACTOR, tierOf(tier));
  if (!Number.isFinite(cost)) cost = MAX_SAFE_WHOLE;
  return Math.max(1, Math.floor(cost));
}

export function weaponNameForTier(tier: number): string {
  return tier < WEAPON_NAMES.length ? WEAPON_NAMES[tier] : `Godly Blade +${tier}`;
}

/** 1 + baseDamage / 100 of the main-hand item; 1 without one. */
export function mainhandDamageMultiplier(equipment: EquipmentState | null | undefined): number {
  const item = equipment?.mainhand;
  if (!item) return 1;
  const b = toNumber(item.baseDamage);
  if (!Number.isFinite(b) || b <= 0) return 1;
  return 1 + b / MAINHAND_DAMAGE_DIVISOR;
}

/** The equipped accuracy rating, rounded; 0 when there is none. */
export function precisionDamage(equipment: EquipmentState | null | undefined): number {
  const v = sumEquippedAffix(equipment, 'accuracyRating');
  return Number.isFinite(v) && v > 0 ? roundHalfUp(v) : 0;
}

/** Rewrites the weapon's tier and damage from level, tier, main-hand item and precision. */
export function refreshWeaponDamage(rec: CharacterRecord): void {
  if (!rec.weapon || typeof rec.weapon !== 'object') {
    rec.weapon = { name: STARTER_WEAPON_NAME, damage: WEAPON_BASE_DAMAGE, tier: 0 };
  }
  const tier = getWeaponTier(rec);
  rec.weapon.tier = tier;
  const curve = calculateWeaponDamage(rec.level, tier);
  const precision = Math.min(precisionDamage(rec.equipment), Math.floor(curve * PRECISION_CAP_RATIO));
  let damage = curve * mainhandDamageMultiplier(rec.equipment) + precision;
  if (!Number.isFinite(damage)) damage = MAX_SAFE_WHOLE;
  rec.weapon.damage = Math.max(1, Math.floor(damage));
}
