/*
 * Pins the numbers produced by the pure combat functions in `rules`: shot and spell damage,
 * cooldowns, burn and poison pulses, element matchups and enemy hit points. Most cases are table
 * rows holding inputs and a hand-worked result, so a changed constant or rounding step shows up as
 * a named row. Rows with undefined, negative or unknown input fix the fallbacks too. The functions
 * keep no state, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  computeDotTickDamage,
  cooldownTicks,
  elementFactor,
  episode1GhostMaxHp,
  getAttackElement,
  getPhaseMultiplier,
  hitDamage,
  keySpellDamage,
  slotShotDamage,
  storyEnemyMaxHp,
  type HitInput,
} from './rules';

// Flooring happens after each factor: a spark of 7 gives 5.6, so 5, and an arcane orb of 100 goes
// 220, then 308.
describe('shot damage', () => {
  it.each([
    ['spark', 100, 0, 80],
    ['orb', 100, 0, 220],
    ['spark', 100, 5, 112],
    ['orb', 100, 5, 308],
    ['spark', 7, 0, 5],
    ['spark', undefined, 0, 0],
  ])('%s from weapon damage %s with rune %s deals %s', (type, w, rune, damage) => {
    expect(slotShotDamage(type, w, rune)).toBe(damage);
  });

  it('keeps growing past the range of 64-bit integers', () => {
    // Precision -16 allows an error of 5e15, a few representable steps at this size, where exact
    // equality would be too strict.
    expect(slotShotDamage('orb', 1e30, 0)).toBeCloseTo(2.2e30, -16);
  });
});

// Both results have a floor of 1: a base of 1 × 0.6 rounds to 1, and a pulse of 0.085 is raised to
// 1. For 100 over 150 ticks every 15, 85 is split over 10 pulses, and 8.5 rounds up to 9.
describe('cooldowns and pulses', () => {
  it.each([
    [15, 1, 15],
    [45, 1, 45],
    [450, 1, 450],
    [15, 0.6, 9],
    [45, 0.6, 27],
    [450, 0.6, 270],
    [1, 0.6, 1],
    [15, undefined, 15],
  ])('base %s with factor %s lasts %s ticks', (base, factor, ticks) => {
    expect(cooldownTicks(base, factor)).toBe(ticks);
  });

  it.each([
    [100, 150, 15, 9],
    [100, 240, 20, 7],
    [100, 300, 20, 6],
    [1, 150, 15, 1],
    [undefined, 150, 15, 1],
    [-50, 240, 20, 1],
  ])('a status from a hit of %s over %s ticks every %s pulses for %s', (s, duration, interval, pulse) => {
    expect(computeDotTickDamage(s, duration, interval)).toBe(pulse);
  });
});

// `toString` guards the own-property check: a plain lookup would find the inherited method instead
// of giving the neutral 1.0.
describe('elements', () => {
  it.each([
    ['fire', 'ice', 1.5],
    ['ice', 'lightning', 1.5],
    ['lightning', 'poison', 1.5],
    ['poison', 'fire', 1.5],
    ['fire', 'fire', 0.5],
    ['arcane', 'ice', 1.0],
    ['fire', 'water', 1.0],
    [null, 'ice', 1.0],
    ['toString', 'ice', 1.0],
  ])('%s against %s is %s', (attack, defence, factor) => {
    expect(elementFactor(attack, defence)).toBe(factor);
  });

  // The first row proves precedence: the spell stays ice although rune 1 is fire.
  it.each([
    ['spell_ice', 1, 'ice'],
    ['spark', 1, 'fire'],
    ['orb', 4, 'poison'],
    ['spark', 0, null],
    ['spark', 9, null],
  ])('a %s shot with rune %s is %s', (type, runeId, element) => {
    expect(getAttackElement({ type, runeId })).toBe(element);
  });
});

// Each row overrides only what it names in `base`. Minimums apply per step, so 1 halved on a slime
// becomes 1, not 0, while the phantom's 0 skips the last minimum and stays 0.
describe('the damage of a hit', () => {
  const base: HitInput = {
    damage: 80,
    shotType: 'spark',
    enemyType: 'crow',
    enemyInPhantomForm: false,
    wasPoisoned: false,
    elementFactor: 1,
    gearFactor: 1,
  };
  it.each<[string, Partial<HitInput>, number]>([
    ['a plain spark on a crow', {}, 80],
    ['a fire spark on a crow', { elementFactor: 1.5 }, 120],
    ['a fire spark on a demon fly: halved, then × 1.0', { enemyType: 'demon_fly' }, 40],
    ['a spark of 1 on a slime', { damage: 1, enemyType: 'slime' }, 1],
    ['an orb on the skull', { shotType: 'orb', enemyType: 'skull', damage: 220 }, 44],
    ['an orb of 2 on the skull', { shotType: 'orb', enemyType: 'skull', damage: 2 }, 1],
    ['a hit on a poisoned enemy', { wasPoisoned: true }, 104],
    ['a ghost in its Phantom Form', { enemyInPhantomForm: true, elementFactor: 1.5 }, 0],
    ['the gear bonus', { gearFactor: 1.25 }, 100],
  ])('%s', (_name, change, damage) => {
    expect(hitDamage({ ...base, ...change })).toBe(damage);
  });
});

// Level 33 is special only for story enemies; ghosts keep the plain power of 1.15. A crow at level
// 1 on level 4 has 4 × 1.15 = 4.6, floored to 4.
describe('enemy hit points', () => {
  it.each<[unknown, number]>([
    [1, 1],
    [32, 2.55],
    [33, 666],
    ['cave1', 500],
    ['CAVE1', 500],
    [34, 1],
    [0, 1],
    ['twelve', 1],
    ['12', 1.55],
  ])('the phase factor of %s is %s', (level, factor) => {
    expect(getPhaseMultiplier(level)).toBeCloseTo(factor, 10);
  });

  it.each<[string, number, unknown, number]>([
    ['crow', 10, 4, 365],
    ['crow', 1, 4, 4],
    ['cactus', 1, 33, 9 * 666],
    ['skull', 1, 'cave1', 33 * 500],
    ['mystery', 1, 1, 4],
  ])('a %s made for level %s on level %s has %s', (type, level, levelId, hp) => {
    expect(storyEnemyMaxHp(type, level, levelId)).toBe(hp);
  });

  it.each<[unknown, unknown, number]>([
    [1, 390, 1150],
    [4, 390, 1749],
    [1, 300, 884],
    [1, undefined, 1150],
    [1, 0, 1150],
    ['cave1', 390, 1150],
    [33, 390, Math.floor(1000 * Math.pow(1.15, 33))],
  ])('an Episode-1 ghost on level %s with stat total %s has %s', (levelId, total, hp) => {
    expect(episode1GhostMaxHp(levelId, total)).toBe(hp);
  });
});

// INT and POW are added before scaling, and halves round up: 35 × 1.10 = 38.5 gives 39.
describe('key spell damage', () => {
  it.each([
    { base: 35, int: 0, pow: 0, damage: 35 },
    { base: 35, int: 3, pow: 4, damage: 47 },
    { base: 35, int: 1, pow: 1, damage: 39 },
    { base: 25, int: 2, pow: 0, damage: 28 },
    { base: 30, int: 10, pow: 10, damage: 60 },
  ])('base $base with INT $int and POW $pow deals $damage', ({ base, int, pow, damage }) => {
    expect(keySpellDamage(base, int, pow)).toBe(damage);
  });
});
