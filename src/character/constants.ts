/** Fixed numbers and tables shared by the character rules. None is configurable. */
import type { AffixStat, AttrKey, EquipSlot } from './types';

/**
 * Even with `POINTS_PER_LEVEL` points for each level up to this cap, the total of 500000000000
 * stays far below `MAX_SAFE_WHOLE`, so it is still an exact integer.
 */
export const LEVEL_CAP = 100000000000;

export const BASE_XP = 100;
export const XP_EXPONENT = 1.45;
export const EXACT_LEVEL_STEP_BUDGET = 1024;
export const POINTS_PER_LEVEL = 5;

export const WEAPON_BASE_DAMAGE = 10;
export const WEAPON_LEVEL_EXPONENT = 1.85;
export const WEAPON_TIER_FACTOR = 1.12;
export const WEAPON_COST_BASE = 100;
export const WEAPON_COST_FACTOR = 1.15;
/**
 * Base damage 20 on the mainhand is expected to give a multiplier of 1.2, which is 1 + 20 / 100.
 */
export const MAINHAND_DAMAGE_DIVISOR = 100;
export const PRECISION_CAP_RATIO = 0.25;
/** Stands in for a weapon value that overflows. */
export const MAX_SAFE_WHOLE = Number.MAX_SAFE_INTEGER;

export const GROWTH_DIVISOR = 65;
export const GROWTH_PACE = 0.6;

/**
 * Keep these in lower case: the attribute matching in the derived values folds only the item's
 * key, so an upper-case entry here would match nothing.
 */
export const ATTR_KEYS: readonly AttrKey[] = ['vit', 'agi', 'int', 'pow', 'mag'];
/**
 * The sums of gear attributes, rarity aura and rarity leech walk this list, and `ringBonus`
 * refuses a slot that is not in it. A slot missing here would silently add nothing to them.
 */
export const EQUIP_SLOTS: readonly EquipSlot[] = [
  'head',
  'chest',
  'mainhand',
  'offhand',
  'ring1',
  'ring2',
  'amulet',
];

/**
 * Affix points are summed over the gear before this divides them and the result is rounded down: 9
 * points give 1 bar, 10 give 2.
 */
export const VITALITY_BONUS_PER_POINT = 5;
export const MANA_PER_RECOVERY_POINT = 2;
export const MANA_REGEN_PER_RECOVERY_POINT = 0.05;
export const LEECH_THRESHOLD_FACTOR = 1.0;
export const LEECH_MAX_PERCENT = 25;
/** Most vitality one hit's leech can heal. */
export const LEECH_MAX_HEAL_PER_HIT = 10;
/**
 * A fraction, so the cooldown multiplier stops at 1 - 0.4 = 0.6.
 */
export const MAX_COOLDOWN_REDUCTION = 0.4;
export const MAX_TIER_ELEMENTAL_BONUS = 0.6;
/**
 * Caps the whole multiplier, not the bonus: everything above +200 percent is lost.
 */
export const MAX_ELEMENTAL_MULTIPLIER = 3.0;
export const MAX_DAMAGE_REDUCTION = 0.6;
/**
 * The defence at which the reduction reaches one half, 400 / (400 + 400). With the cap of 0.6,
 * defence beyond 600 brings nothing more.
 */
export const DEFENSE_REDUCTION_SCALE = 400;

/**
 * Fractions, which the multipliers turn into percent points before adding affixes: Epic's 0.1
 * counts as 10.
 */
export const TIER_ELEMENTAL_BONUS: Readonly<Record<string, number>> = {
  Common: 0,
  Rare: 0.03,
  Epic: 0.1,
  Legendary: 0.15,
};
/**
 * Whole percent points, unlike the fractions in `TIER_ELEMENTAL_BONUS`.
 */
export const TIER_LEECH_BONUS: Readonly<Record<string, number>> = {
  Common: 0,
  Rare: 0,
  Epic: 0,
  Legendary: 1,
};

export const QUALITY_BASE_FACTOR: Readonly<Record<string, number>> = {
  Common: 1.0,
  Rare: 1.15,
  Epic: 1.35,
  Legendary: 1.6,
};
export const AFFIX_SCALABLE: readonly AffixStat[] = ['defenseBonus', 'accuracyRating'];
export const AFFIX_ILVL_SCALE = 0.05;

export interface AffixPoolEntry {
  name: string;
  type: 'Prefix' | 'Suffix';
  stat: AffixStat;
  minValue: number;
  maxValue: number;
}

export const PREFIX_POOL: readonly AffixPoolEntry[] = [
  { name: 'Fiery', type: 'Prefix', stat: 'fireDamageBonus', minValue: 5, maxValue: 15 },
  { name: 'Robust', type: 'Prefix', stat: 'defenseBonus', minValue: 10, maxValue: 30 },
  { name: 'Glacial', type: 'Prefix', stat: 'coldDamageBonus', minValue: 4, maxValue: 12 },
  { name: 'Gleaming', type: 'Prefix', stat: 'accuracyRating', minValue: 15, maxValue: 50 },
];
export const SUFFIX_POOL: readonly AffixPoolEntry[] = [
  { name: 'of the Falcon', type: 'Suffix', stat: 'attackSpeedBonus', minValue: 5, maxValue: 15 },
  { name: 'of the Serpent', type: 'Suffix', stat: 'manaRecoveryBonus', minValue: 3, maxValue: 10 },
  { name: 'of the Vampire', type: 'Suffix', stat: 'lifeLeechPercent', minValue: 1, maxValue: 5 },
  { name: 'of the Titan', type: 'Suffix', stat: 'vitalityBonus', minValue: 5, maxValue: 20 },
];

/**
 * `ring1` and `amulet` weigh only stats found in `PREFIX_POOL`, so they name no suffix stat.
 */
export const SLOT_AFFIX_WEIGHTS: Readonly<Record<string, Partial<Record<AffixStat, number>>>> = {
  head: { accuracyRating: 4, manaRecoveryBonus: 2 },
  chest: { defenseBonus: 5, vitalityBonus: 5 },
  offhand: { manaRecoveryBonus: 4, defenseBonus: 4 },
  mainhand: { accuracyRating: 3, lifeLeechPercent: 3, attackSpeedBonus: 3, fireDamageBonus: 2 },
  ring1: { coldDamageBonus: 5, fireDamageBonus: 2 },
  ring2: { manaRecoveryBonus: 3, coldDamageBonus: 2, fireDamageBonus: 2 },
  amulet: { fireDamageBonus: 5, coldDamageBonus: 5 },
};

export const AFFIX_CHANCE: Readonly<Record<string, { prefix: number; suffix: number }>> = {
  Common: { prefix: 0.1, suffix: 0.1 },
  Rare: { prefix: 0.35, suffix: 0.35 },
  Epic: { prefix: 0.6, suffix: 0.6 },
  Legendary: { prefix: 0.75, suffix: 0.75 },
};

/** Item ids that always stack in a bag, whatever their quality. */
export const SPECIAL_STACK_IDS: readonly string[] = ['ghost_spell', 'elixir', 'davu_coin', 'blue_key'];
/**
 * `INVENTORY_FULL_MESSAGE` spells this number out, so change both together.
 */
export const BAG_LIMIT = 100;
export const DEFAULT_ITEM_ICON = 'assets2/branch.png';
export const INVENTORY_FULL_MESSAGE = 'Inventory full (Limit: 100 items)!';

/**
 * Must stay equal to the first entry of `WEAPON_NAMES`, which repeats the text.
 */
export const STARTER_WEAPON_NAME = 'Starter Dirk';
export const WEAPON_NAMES: readonly string[] = [
  'Starter Dirk',
  'Shadow Dirk',
  'Ghostblade',
  'Doom Splicer',
  'Soul Reaper',
  'Grandfather',
  'Doomcalibur',
  'Desolation Sword',
];

/**
 * The chest's direct send emits nothing while storage holds no value under this key.
 */
export const CLOUD_EMAIL_KEY = 'zv_cloud_email';
