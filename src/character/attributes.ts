/** Species seed, passive growth, the attribute floor and point reconciliation. */
import { ATTR_KEYS, GROWTH_DIVISOR, GROWTH_PACE, POINTS_PER_LEVEL } from './constants';
import { toNumber, toWholeNumber } from './numbers';
import type { AttrKey, CharacterRecord, SpeciesLike } from './types';

type BaseStatKey = 'hp' | 'ataque' | 'velocidade' | 'atq_especial' | 'def_especial';

/** Which species base stat feeds each attribute (`defesa` feeds none). */
const SPECIES_STAT_OF: Readonly<Record<AttrKey, BaseStatKey>> = {
  vit: 'hp',
  pow: 'ataque',
  agi: 'velocidade',
  int: 'atq_especial',
  mag: 'def_especial',
};

/** The level-1 value of one attribute: ceil(species stat / 10), 1 without a species. */
export function seedValue(species: SpeciesLike | undefined, key: AttrKey): number {
  const base = species?.stats_base;
  if (!base) return 1;
  const v = Math.ceil(Number(base[SPECIES_STAT_OF[key]]) / 10);
  return Number.isNaN(v) || v === 0 ? 1 : v;
}

/** The passive growth of one attribute at a level: floor(stat / 65 × (level − 1) × 0.6). */
export function growthValue(species: SpeciesLike | undefined, key: AttrKey, level: unknown): number {
  const L = toWholeNumber(level);
  if (!Number.isFinite(L) || L <= 1) return 0;
  const base = species?.stats_base;
  if (!base) return 0;
  const b = Number(base[SPECIES_STAT_OF[key]]);
  if (!Number.isFinite(b) || b <= 0) return 0;
  const steps = (L - 1) * GROWTH_PACE;
  return Math.floor((b / GROWTH_DIVISOR) * steps);
}

function perAttribute(fn: (key: AttrKey) => number): Record<AttrKey, number> {
  return { vit: fn('vit'), agi: fn('agi'), int: fn('int'), pow: fn('pow'), mag: fn('mag') };
}

export function getGhostBaseStats(species: SpeciesLike | undefined): Record<AttrKey, number> {
  return perAttribute((k) => seedValue(species, k));
}

export function getPassiveGrowth(species: SpeciesLike | undefined, level: unknown): Record<AttrKey, number> {
  return perAttribute((k) => growthValue(species, k, level));
}

/** Seed plus growth: everything above it is points the player spent. */
export function getExpectedBaseStats(
  species: SpeciesLike | undefined,
  level: unknown,
): Record<AttrKey, number> {
  return perAttribute((k) => seedValue(species, k) + growthValue(species, k, level));
}

/**
 * Raises missing or low attributes to the floor of the record's level and makes sure the
 * unspent points are at least the rightful number, (level − 1) × 5 minus what was spent.
 * Nothing is ever lowered. Returns the rightful points.
 */
export function reconcileAttributePoints(rec: CharacterRecord, species: SpeciesLike | undefined): number {
  let L = toWholeNumber(rec.level);
  if (!Number.isFinite(L) || L < 1) L = 1;
  let spent = 0;
  for (const key of ATTR_KEYS) {
    const floor = seedValue(species, key) + growthValue(species, key, L);
    let value = toWholeNumber(rec[key]);
    if (!Number.isFinite(value) || value < floor) value = floor;
    // Stored as a plain whole number, so later arithmetic never meets text.
    rec[key] = value;
    spent += value - floor;
  }
  const rightful = Math.max(0, (L - 1) * POINTS_PER_LEVEL - spent);
  const current = toNumber(rec.pointsToDistribute);
  rec.pointsToDistribute = Number.isFinite(current) && current >= rightful ? current : rightful;
  return rightful;
}
