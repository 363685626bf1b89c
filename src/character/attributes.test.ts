/*
 * Checks the attribute arithmetic for one catalogue species and for no species at all. The first
 * group pins the level-1 seed, the passive growth and then their sum, the floor. The second hands
 * records to reconcileAttributePoints, which changes the record in place and returns the rightful
 * points, so the tests look at the return value, the record or both.
 */
import { describe, expect, it } from 'vitest';
import {
  getExpectedBaseStats,
  getGhostBaseStats,
  getPassiveGrowth,
  reconcileAttributePoints,
} from './attributes';
import { initialRecord } from './records';
import { CATALOGUE } from './testKit';
import type { CharacterRecord } from './types';

const S001 = CATALOGUE[0];

describe('species seed and growth', () => {
  // Both ways to fall back to 1 are covered: hp 0 gives ceil(0 / 10) = 0, and the stats absent
  // from the object give NaN.
  it('seeds from the base stats, and 1 without a species', () => {
    expect(getGhostBaseStats(S001)).toEqual({ vit: 5, agi: 5, int: 5, pow: 4, mag: 4 });
    expect(getGhostBaseStats(undefined)).toEqual({ vit: 1, agi: 1, int: 1, pow: 1, mag: 1 });
    expect(getGhostBaseStats({ id: '050', stats_base: { hp: 0 } })).toEqual({
      vit: 1,
      agi: 1,
      int: 1,
      pow: 1,
      mag: 1,
    });
  });

  // Levels 10 and 11 straddle a rounding step: the factor (level − 1) × 0.6 goes from 5.4 to 6,
  // which lifts only vit to its next whole number.
  it.each([
    [10, { vit: 3, agi: 4, int: 3, pow: 3, mag: 3 }],
    [11, { vit: 4, agi: 4, int: 3, pow: 3, mag: 3 }],
    [100, { vit: 40, agi: 44, int: 37, pow: 36, mag: 35 }],
  ])('species 001 grows at level %d', (level, growth) => {
    expect(getPassiveGrowth(S001, level)).toEqual(growth);
  });

  it.each<unknown>([1, 0, 'no digits', undefined])('no growth at level %j', (level) => {
    expect(getPassiveGrowth(S001, level)).toEqual({ vit: 0, agi: 0, int: 0, pow: 0, mag: 0 });
  });

  it('has no growth without a species', () => {
    expect(getPassiveGrowth(undefined, 50)).toEqual({ vit: 0, agi: 0, int: 0, pow: 0, mag: 0 });
  });

  it('floor is seed plus growth', () => {
    expect(getExpectedBaseStats(S001, 11)).toEqual({ vit: 9, agi: 9, int: 8, pow: 7, mag: 7 });
  });
});

describe('reconcileAttributePoints', () => {
  function record(fields: Partial<CharacterRecord>): CharacterRecord {
    return Object.assign(initialRecord('001'), fields);
  }

  // The floor at level 11 is vit 9, agi 9, int 8, pow 7, mag 7, so vit 12 means 3 points spent: 10
  // × 5 − 3 = 47.
  it('raises unspent points to the rightful number', () => {
    const rec = record({ level: 11, vit: 12, agi: 9, int: 8, pow: 7, mag: 7, pointsToDistribute: 10 });
    expect(reconcileAttributePoints(rec, S001)).toBe(47);
    expect(rec.pointsToDistribute).toBe(47);
  });

  it('keeps points above the rightful number', () => {
    const rec = record({ level: 11, vit: 12, agi: 9, int: 8, pow: 7, mag: 7, pointsToDistribute: 60 });
    reconcileAttributePoints(rec, S001);
    expect(rec.pointsToDistribute).toBe(60);
  });

  it('raises an attribute below the floor without counting it as spent', () => {
    const rec = record({ level: 11, vit: 5, agi: 9, int: 8, pow: 7, mag: 7, pointsToDistribute: 0 });
    expect(reconcileAttributePoints(rec, S001)).toBe(50);
    expect(rec.vit).toBe(9);
  });

  // Without a species each floor is 1, so 2 + 5 + 2 + 2 + 4 = 15 points count as spent out of 4 ×
  // 5 = 20.
  it('a forged ghost with no points stored gets what its level leaves unspent', () => {
    const rec = record({ characterId: 'zv_local_ab', level: 5, vit: 3, agi: 6, int: 3, pow: 3, mag: 5 });
    delete (rec as Partial<CharacterRecord>).pointsToDistribute;
    expect(reconcileAttributePoints(rec, undefined)).toBe(5);
    expect(rec.pointsToDistribute).toBe(5);
  });

  // Level 1 earns no points while agi 7 is 2 above its floor, so the rightful number is clamped to
  // 0 and the stored 3 stays.
  it('fills missing attributes and reads numeric text as numbers', () => {
    const rec = record({ level: 1, pointsToDistribute: '3' as unknown as number });
    delete (rec as Partial<CharacterRecord>).vit;
    rec.agi = '7' as unknown as number;
    reconcileAttributePoints(rec, S001);
    expect(rec.vit).toBe(5);
    expect(rec.agi).toBe(7);
    expect(rec.pointsToDistribute).toBe(3);
  });
});
