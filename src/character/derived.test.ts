/*
 * Checks the derived combat values against numbers worked out by hand, with most cases placed at a
 * cap, a rounding step or an unusual input. Small builders make partial gear, which goes straight
 * into the pure functions, so no case depends on the order of the others. Exact comparison is used
 * where the result is a whole number or a cap, and closeness to ten digits where floating-point
 * sums could drift. The last case runs the gear summary over one outfit and so ties the separate
 * formulas together.
 */
import { describe, expect, it } from 'vitest';
import * as d from './derived';
import { emptyEquipment } from './records';
import type { Affix, AffixStat, EquipmentState, ItemRecord } from './types';

/**
 * The type is fixed at Prefix even for stats the pools list as suffixes; the expected values
 * depend on stat and value alone.
 */
function affix(stat: AffixStat, value: number): Affix {
  return { name: stat, type: 'Prefix', stat, value };
}
/**
 * Named slots override the empty set, so a test lists only the gear that matters to it.
 */
function gear(items: Partial<EquipmentState>): EquipmentState {
  return { ...emptyEquipment(), ...items };
}
/**
 * Without a quality the piece adds no rarity aura or leech, which keeps the affix sums in these
 * tests undisturbed.
 */
function piece(fields: Partial<ItemRecord> = {}): ItemRecord {
  return { id: 'x', name: 'x', ...fields };
}

describe('attribute-driven values', () => {
  // Agility 12 lies past both caps: 12 × 0.04 = 0.48 is cut to 0.4, and 12 × 0.015 = 0.18 to 0.15.
  it.each([
    [5, 1.2, 1.075],
    [12, 1.4, 1.15],
    [0, 1, 1],
  ])('agility %d: speed ×%d, jump ×%d', (agi, speed, jump) => {
    expect(d.modifiedSpeed(3, agi)).toBeCloseTo(3 * speed, 10);
    expect(d.jumpFactor(agi)).toBeCloseTo(jump, 10);
  });

  // Pow 2 and 3 stand on either side of the first step, since only full threes count.
  it.each([
    [2, 1],
    [3, 2],
    [9, 4],
  ])('pow %d stomps for %d', (pow, damage) => {
    expect(d.bossJumpDamage(pow)).toBe(damage);
  });

  it('vitality, lives and mana from attributes and affixes', () => {
    const helmet = gear({ head: piece() });
    expect(d.maxLivesCap(6, helmet)).toBe(11);
    expect(d.maxLivesCap(6, emptyEquipment())).toBe(10);
    expect(d.maxVitality(6, helmet)).toBe(9);
    // Nine affix points make one full bar, 3 + 6 + 1; the tenth point on the next line completes
    // the second.
    expect(d.maxVitality(6, gear({ chest: piece({ affixes: [affix('vitalityBonus', 9)] }) }))).toBe(10);
    expect(d.maxVitality(6, gear({ chest: piece({ affixes: [affix('vitalityBonus', 10)] }) }))).toBe(11);
    const serpent = gear({ ring2: piece({ affixes: [affix('manaRecoveryBonus', 7)] }) });
    // 100 + 4 × 20 + 7 × 2 = 194.
    expect(d.maxMana(4, serpent)).toBe(194);
    expect(d.manaRegenBonus(serpent)).toBeCloseTo(0.35, 10);
  });

  it('gear attributes add to an attribute by key, ignoring case and unknown keys', () => {
    const eq = gear({
      head: piece({ attributes: { VIT: 3, luck: 9 } }),
      chest: piece({ attributes: { vit: 2 } }),
    });
    // `VIT` 3 and `vit` 2 add up across two items, while `luck` matches no attribute.
    expect(d.gearAttributeBonus(eq, 'vit')).toBe(5);
    expect(d.gearAttributeBonus(eq, 'agi')).toBe(0);
  });
});

describe('defence', () => {
  it('counts base defence of the armour slots and defence affixes of every slot, for the player only', () => {
    const eq = gear({
      head: piece({ baseDefense: 4 }),
      chest: piece({ baseDefense: 10.4 }),
      ring1: piece({ baseDefense: 99, affixes: [affix('defenseBonus', 6)] }),
    });
    // 4 + 10.4 + 6 = 20.4, rounded to 20. The ring's base defence of 99 is left out, but its affix
    // counts.
    expect(d.totalDefense('player', eq)).toBe(20);
    expect(d.totalDefense('boss', eq)).toBe(0);
    expect(d.totalDefense('player', undefined)).toBe(0);
  });

  // Defence 10000 would give about 0.96 without the cap.
  it.each([
    [0, 0],
    [400, 0.5],
    [10000, 0.6],
  ])('defence %d reduces damage by %d', (defense, reduction) => {
    expect(d.damageReduction(defense)).toBe(reduction);
  });
});

describe('elemental and ring multipliers', () => {
  const sevenLegendary = gear(
    Object.fromEntries(
      ['head', 'chest', 'mainhand', 'offhand', 'ring1', 'ring2', 'amulet'].map((s) => [
        s,
        piece({ quality: 'Legendary' }),
      ]),
    ),
  );

  // Seven times 0.15 is 1.05, cut to 0.6; the leech of 7 stays under its own limit of 25, so both
  // leech functions agree.
  it('the rarity aura is capped at 0.60 while the rarity leech is not', () => {
    expect(d.rarityAura(sevenLegendary)).toBe(0.6);
    expect(d.rarityLeech(sevenLegendary)).toBe(7);
    expect(d.lifeLeechPercent(sevenLegendary)).toBe(7);
  });

  // The aura gives 10 + 3 = 13 points in each case that is not neutral. Fire adds the full 15,
  // poison half of it (7.5) and ice none, as there is no cold affix.
  it.each<[unknown, number]>([
    ['fire', 1.28],
    ['FLAME', 1.28],
    ['poison', 1.205],
    ['ice', 1.13],
    [undefined, 1],
    ['physical', 1],
  ])('against %j the gear multiplies by %d', (element, multiplier) => {
    const eq = gear({
      mainhand: piece({ quality: 'Epic', affixes: [affix('fireDamageBonus', 15)] }),
      offhand: piece({ quality: 'Rare' }),
    });
    expect(d.elementalDamageMultiplier(element, eq)).toBeCloseTo(multiplier, 10);
  });

  it('caps the multipliers at 3', () => {
    const eq = gear({ ring1: piece({ affixes: [affix('coldDamageBonus', 900)] }) });
    expect(d.elementalDamageMultiplier('ice', eq)).toBe(3);
    expect(d.ringBonus('ring1', eq)).toBe(3);
  });

  it('a ring uses its own affixes and rarity', () => {
    const ring = piece({
      quality: 'Epic',
      affixes: [affix('coldDamageBonus', 12), affix('fireDamageBonus', 10)],
    });
    // As `ring1` cold counts fully and fire by half: 12 + 5 + 10 = 27 percent. As `ring2` both
    // count by half: 11 + 10 = 21.
    expect(d.ringBonus('ring1', gear({ ring1: ring }))).toBeCloseTo(1.27, 10);
    expect(d.ringBonus('ring2', gear({ ring2: ring }))).toBeCloseTo(1.21, 10);
    expect(d.ringBonus('ring1', emptyEquipment())).toBe(1);
    // An inherited property name must not pass as a slot.
    expect(d.ringBonus('constructor', gear({ ring1: ring }))).toBe(1);
  });
});

describe('cooldown, leech and summary', () => {
  it('cooldown reduction stops at 40 %', () => {
    const falcon = piece({ affixes: [affix('attackSpeedBonus', 15)] });
    // Three times 15 is 45 percent, cut to 40.
    expect(d.cooldownMultiplier(gear({ head: falcon, chest: falcon, mainhand: falcon }))).toBe(0.6);
    expect(d.cooldownMultiplier(gear({ head: falcon }))).toBeCloseTo(0.85, 10);
    expect(d.cooldownMultiplier(emptyEquipment())).toBe(1);
  });

  it('life-leech percent stops at 25', () => {
    const vampire = piece({ affixes: [affix('lifeLeechPercent', 20)] });
    expect(d.lifeLeechPercent(gear({ head: vampire, chest: vampire }))).toBe(25);
  });

  // Vitality 11 gives two bars with one point left over, and the Rare chest alone supplies the
  // aura of 0.03.
  it('gathers the gear summary', () => {
    const eq = gear({
      chest: piece({ quality: 'Rare', baseDefense: 12, affixes: [affix('vitalityBonus', 11)] }),
      mainhand: piece({ baseDamage: 20, affixes: [affix('accuracyRating', 30)] }),
    });
    expect(d.gearSummary(eq)).toEqual({
      defense: 12,
      damageReduction: 12 / 412,
      fireBonus: 0,
      coldBonus: 0,
      tierElementalBonus: 0.03,
      precisionDamage: 30,
      cooldownReduction: 0,
      manaRegenBonus: 0,
      manaCapBonus: 0,
      lifeLeechPercent: 0,
      vitalityBars: 2,
      mainhandMultiplier: 1.2,
    });
  });
});
