/*
 * Checks the weapon rules from the bare level and tier curve up to a full refresh of a character
 * record. The first group pins exact results of the pure functions, the second covers saves whose
 * weapon carries no tier, and the last adds gear. Cases that call `refreshWeaponDamage` read the
 * result from the record itself, since it is changed in place.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SAFE_WHOLE } from './constants';
import { initialRecord } from './records';
import type { ItemRecord } from './types';
import {
  calculateWeaponDamage,
  calculateWeaponUpgradeCost,
  getWeaponTier,
  precisionDamage,
  refreshWeaponDamage,
  weaponNameForTier,
} from './weapon';

describe('weapon curve and costs', () => {
  // Unusable input falls back: level 'x' counts as 1, and tier -3.5 is floored to -4, then raised
  // to 0, so both give 10.
  it.each([
    [1, 0, 10],
    [2, 0, 36],
    [3, 0, 76],
    [5, 0, 196],
    [10, 0, 707],
    [1, 1, 11],
    [1, 2, 12],
    [1, 7, 22],
    [10, 3, 994],
    ['x', 0, 10],
    [1, -3.5, 10],
  ])('level %j tier %d does %d', (level, tier, damage) => {
    expect(calculateWeaponDamage(level, tier)).toBe(damage);
  });

  it('overflow stands in as the largest safe whole number', () => {
    expect(calculateWeaponDamage(1e11, 10000)).toBe(MAX_SAFE_WHOLE);
    expect(calculateWeaponUpgradeCost(10000)).toBe(MAX_SAFE_WHOLE);
  });

  it('upgrade costs from tiers 0 to 5, 7 and 10', () => {
    expect([0, 1, 2, 3, 4, 5, 7, 10].map(calculateWeaponUpgradeCost)).toEqual([
      100, 114, 132, 152, 174, 201, 266, 404,
    ]);
  });

  it('names tiers, Godly Blade from tier 8', () => {
    expect([1, 2, 7, 8, 9].map(weaponNameForTier)).toEqual([
      'Shadow Dirk',
      'Ghostblade',
      'Desolation Sword',
      'Godly Blade +8',
      'Godly Blade +9',
    ]);
  });
});

describe('weapon tier of older saves', () => {
  // Without a tier, damage above 10 is divided by 10: 30 gives (30 - 10) / 10 = 2, while 5 would
  // be negative and stops at 0. A stored tier wins over damage and is floored.
  it.each([
    [{ name: 'Ghostblade', damage: 30 }, 2],
    [{ name: 'Dirk', damage: 5 }, 0],
    [{ name: 'Dirk', damage: 0 }, 0],
    [{ name: 'Dirk', damage: 999, tier: 3.7 }, 3],
  ])('%j is tier %d', (weapon, tier) => {
    expect(getWeaponTier({ weapon })).toBe(tier);
  });

  it('an older Ghostblade at level 3 follows the curve after a refresh', () => {
    const rec = initialRecord('001');
    rec.level = 3;
    rec.weapon = { name: 'Ghostblade', damage: 30 };
    refreshWeaponDamage(rec);
    // The tier has to be written back: a later refresh deriving it from damage 95 would get 8
    // instead of 2.
    expect(rec.weapon).toEqual({ name: 'Ghostblade', damage: 95, tier: 2 });
  });
});

describe('weapon damage with gear', () => {
  const gleaming = (value: number): ItemRecord => ({
    id: 'r',
    name: 'ring',
    affixes: [{ name: 'Gleaming', type: 'Prefix', stat: 'accuracyRating', value }],
  });

  it('main-hand base damage multiplies and precision adds, capped at a quarter of the curve', () => {
    const rec = initialRecord('001');
    rec.level = 10;
    rec.equipment.mainhand = { id: 'b', name: 'Blade', baseDamage: 30 };
    rec.equipment.ring1 = gleaming(50);
    refreshWeaponDamage(rec);
    // The curve gives 707, times 1.3 is 919.1, plus 50 precision is 969.1, floored. At level 1 the
    // curve is 10, so precision is cut to floor(2.5) = 2.
    expect(rec.weapon.damage).toBe(969);
    rec.level = 1;
    rec.equipment.mainhand = null;
    refreshWeaponDamage(rec);
    expect(rec.weapon.damage).toBe(12);
  });

  it('precision damage rounds the equipped sum halves up', () => {
    const rec = initialRecord('001');
    rec.equipment.ring1 = gleaming(12.5);
    rec.equipment.ring2 = gleaming(10);
    expect(precisionDamage(rec.equipment)).toBe(23);
  });

  it('a record without a weapon gets the starter dirk', () => {
    const rec = initialRecord('001');
    delete (rec as Partial<typeof rec>).weapon;
    refreshWeaponDamage(rec);
    expect(rec.weapon).toEqual({ name: 'Starter Dirk', damage: 10, tier: 0 });
  });
});
