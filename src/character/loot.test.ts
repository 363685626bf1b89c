/*
 * Drives the loot generator with scripted or seeded draws, so that random results become exact
 * expectations. Scripted lists tie a case to the order in which the generator consumes its draws,
 * and inserting or moving a draw there shifts the meaning of the numbers after it. Seeded runs
 * cover ranges and rules over many items instead. The bag is a stub that accepts drops unless a
 * case supplies its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLootGenerator } from './loot';
import { scriptedRandom, seededRandom } from './testKit';
import type { ItemRecord } from './types';

/**
 * Shared by the generators in these tests, so ids differ across them too; no case relies on a
 * particular id.
 */
let ids = 0;
function generator(random: () => number, addItem: (item: ItemRecord) => boolean = () => true) {
  return createLootGenerator({ random, uuid: () => `id-${++ids}`, addItem });
}

/**
 * Draws of one generated item, in the order the generator takes them: base value (main hand
 * and armour only), attribute picks, attribute values, two name words (not rings), prefix
 * chance [pick, value], suffix chance [pick, value].
 */
const MID = 0.5;
/**
 * High enough to miss the affix chance even for Legendary; a miss consumes this one draw and no
 * pick or value.
 */
const NO = 0.99;

// The limits are strict, so a draw equal to a limit belongs to the next quality: 0.0149 is
// Legendary and 0.015 is Epic.
describe('determineQuality', () => {
  it.each([
    [0, 'Legendary'],
    [0.0149, 'Legendary'],
    [0.015, 'Epic'],
    [0.0649, 'Epic'],
    [0.065, 'Rare'],
    [0.2649, 'Rare'],
    [0.265, 'Common'],
    [0.99, 'Common'],
  ])('draw %d gives %s', (draw, quality) => {
    expect(generator(() => draw).determineQuality()).toBe(quality);
  });
});

describe('generate', () => {
  it('a Common main-hand item: base damage, one attribute, drawn name and strength requirement', () => {
    // base 0.5, pick 0.5 (int), value 0, words "Worn" and "Leather", no affixes
    const g = generator(scriptedRandom([MID, MID, 0, 0.5, 0.25, NO, NO]));
    // Item level 10 gives a scale of 1.5. Base damage is 15 × 1.5 × 1 = 22.5, rounded to 23, and
    // the lowest attribute value is 1 × 1.5, rounded to 2. Strength is 10 × 0.8 = 8.
    expect(g.generate(10, 'mainhand', 'Common')).toEqual({
      id: expect.any(String),
      name: 'Worn Leather Blade',
      quality: 'Common',
      slot: 'mainhand',
      itemLevel: 10,
      icon: 'assets/sprites/equip_weapon.webp',
      attributes: { int: 2 },
      requiredStats: { strength: 8, intelligence: 0, agility: 0 },
      baseDamage: 23,
    });
  });

  it('a Rare chest piece: two different attributes in range, base defence, its special text, "first slot second" name', () => {
    const g = generator(seededRandom(11));
    for (let n = 0; n < 200; n++) {
      const it = g.generate(4, 'chest', 'Rare');
      const keys = Object.keys(it.attributes ?? {});
      expect(keys).toHaveLength(2);
      expect(new Set(keys).size).toBe(2);
      for (const v of Object.values(it.attributes ?? {})) {
        // The factor 1.2 is the scale at item level 4, so the Rare range of 4 to 8 becomes 5 to 10
        // after rounding.
        expect(v).toBeGreaterThanOrEqual(Math.round(4 * 1.2));
        expect(v).toBeLessThanOrEqual(Math.round(8 * 1.2));
      }
      expect(it.baseDefense).toBeGreaterThan(0);
      expect(it.baseDamage).toBeUndefined();
      expect(it.specialEffect).toBe('Rare Focus: +3% elemental damage.');
      // The pattern is not anchored, because a prefix or suffix may surround the base name.
      expect(it.name).toMatch(
        /(Reinforced|Sharp|Special|Powerful) Chestplate of (Nowhere|the Deep|the Abyss|the Guardian)/,
      );
    }
  });

  it('rings and amulets carry no base values; a ring1 is named from the ring table plus affixes', () => {
    // ring1, Common: pick vit, its value, a prefix at pick 0.5 (ring1 weights 2, 1, 5, 1: Glacial), no suffix
    const g = generator(scriptedRandom([0, MID, 0, 0.5, 0.2, NO]));
    const ring = g.generate(3, 'ring1', 'Common');
    expect(ring.baseDamage).toBeUndefined();
    expect(ring.baseDefense).toBeUndefined();
    expect(ring.icon).toBe('assets/sprites/equip_ring_ice.webp');
    expect(ring.name).toBe('Glacial Bronze Cold Ring');
    // Item level 3 asks for 3 × 0.4 = 1.2 strength and 3 × 0.8 = 2.4 intelligence, rounded to 1
    // and 2.
    expect(ring.requiredStats).toEqual({ strength: 1, intelligence: 2, agility: 0 });
    const amulet = generator(seededRandom(3)).generate(3, 'amulet', 'Epic');
    expect(amulet.baseDamage).toBeUndefined();
    expect(amulet.baseDefense).toBeUndefined();
  });

  it('an older "ring" takes its icon from its final name', () => {
    const g = generator(seededRandom(5));
    // The Epic name for this slot contains "Winter", which selects the ice icon.
    expect(g.generate(1, 'ring', 'Epic').icon).toBe('assets/sprites/equip_ring_ice.webp');
    // Mixed case is accepted, and the numbered ring slots are stored in lower case.
    expect(g.generate(1, 'Ring2', 'Epic')).toMatchObject({
      slot: 'ring2',
      name: expect.stringContaining('Forest'),
    });
  });

  it.each([
    ['mainhand', { strength: 27, intelligence: 0, agility: 0 }],
    ['amulet', { strength: 14, intelligence: 27, agility: 0 }],
    ['head', { strength: 14, intelligence: 0, agility: 17 }],
  ])('item level 34 %s asks for %j', (slot, required) => {
    expect(generator(seededRandom(1)).generate(34, slot, 'Common').requiredStats).toEqual(required);
  });

  // Agility is the deciding value here: 5 × 0.5 = 2.5 becomes 3.
  it('requirements round halves up', () => {
    expect(generator(seededRandom(1)).generate(5, 'head', 'Common').requiredStats).toEqual({
      strength: 2,
      intelligence: 0,
      agility: 3,
    });
  });

  it('a Legendary item always has an affix, one from either pool when none was rolled', () => {
    // mainhand, Legendary: base, 3 picks, 3 values, 2 words, prefix miss, suffix miss, pool draw, pick, value
    const missBoth = [MID, 0, 0, 0, MID, MID, MID, 0, 0, NO, NO];
    // With both chances missed, 0.2 selects the prefix pool, pick 0 its first entry, and value 0
    // that entry's minimum of 5.
    const prefixOnly = generator(scriptedRandom([...missBoth, 0.2, 0, 0])).generate(
      1,
      'mainhand',
      'Legendary',
    );
    expect(prefixOnly.affixes).toEqual([
      { name: 'Fiery', type: 'Prefix', stat: 'fireDamageBonus', value: 5 },
    ]);
    expect(prefixOnly.name).toBe('Fiery Mythic Cataclysm Blade');
    const suffixOnly = generator(scriptedRandom([...missBoth, 0.7, 0, 0])).generate(
      1,
      'mainhand',
      'Legendary',
    );
    expect(suffixOnly.affixes?.[0].type).toBe('Suffix');
    const g = generator(seededRandom(99));
    for (let n = 0; n < 500; n++)
      expect(g.generate(30, 'offhand', 'Legendary').affixes?.length).toBeGreaterThan(0);
  });

  // The weights sum to 7, so the first entry ends at 2/7, about 0.286. Draw 0.28 falls inside it,
  // and 0.29 leaves 0.03 after subtracting 2, which passes on to the second entry.
  it.each([
    [0.28, 'Fiery'],
    [0.29, 'Robust'],
    [0.5, 'Glacial'],
    [0.58, 'Gleaming'],
  ])('a main-hand prefix pick at draw %d is %s (weights 2, 1, 1, 3)', (pick, name) => {
    const draws = [MID, 0, MID, 0, 0, 0, pick, MID, NO];
    const made = generator(scriptedRandom(draws)).generate(1, 'mainhand', 'Common');
    expect(made.affixes?.[0].name).toBe(name);
  });

  it('only defence and accuracy affixes grow with the item level, and values are at least 1', () => {
    const g = generator(seededRandom(21));
    for (let n = 0; n < 400; n++) {
      const made = g.generate(10, 'chest', 'Legendary');
      for (const a of made.affixes ?? []) {
        // These bounds hold for item level 10; the range for "of the Vampire" below stays at 1 to
        // 5 because its stat does not scale.
        if (a.name === 'Robust') expect(a.value).toBeGreaterThanOrEqual(15);
        if (a.name === 'Robust') expect(a.value).toBeLessThanOrEqual(45);
        if (a.name === 'of the Vampire') expect(a.value).toBeGreaterThanOrEqual(1);
        if (a.name === 'of the Vampire') expect(a.value).toBeLessThanOrEqual(5);
        expect(a.value).toBeGreaterThanOrEqual(1);
      }
    }
  });

  it('base names by slot', () => {
    // The lookup takes no draws, so an unseeded source does not affect the result.
    const g = generator(Math.random);
    expect(
      ['mainhand', 'chest', 'ring1', 'ring2', 'boots', undefined].map((s) => g.getBaseNameBySlot(s)),
    ).toEqual(['Blade', 'Armor', 'Ice Ring', 'Wood Ring', 'Relic', 'Relic']);
  });
});

describe('rollEnemyDrop', () => {
  // Collects the qualities seen over many rolls. At 0.65 drops per roll on average, 3000 rolls
  // yield about 1950 items, so a 1.5 percent quality is expected about 29 times. The fixed seed
  // keeps the outcome repeatable.
  function qualitiesOn(levelId: unknown, rolls = 3000): Set<string> {
    const seen = new Set<string>();
    const g = generator(seededRandom(1234));
    for (let n = 0; n < rolls; n++) for (const it of g.rollEnemyDrop(levelId)) seen.add(String(it.quality));
    return seen;
  }

  it.each([1, 2, 3, 4, 5, 7, 8, 9, '3', undefined])('level %j drops only Common', (level) => {
    expect([...qualitiesOn(level)]).toEqual(['Common']);
  });

  // Level 6 stands alone, while 10 and 29 are the two ends of a band.
  it.each([6, 10, 29])('level %d drops Common or Rare', (level) => {
    expect([...qualitiesOn(level)].sort()).toEqual(['Common', 'Rare']);
  });

  it.each([30, 33, 'cave1'])('level %j can drop Epic and Legendary', (level) => {
    const seen = qualitiesOn(level);
    expect(seen.has('Epic')).toBe(true);
    expect(seen.has('Legendary')).toBe(true);
  });

  it('cave1 drops are item level 34 and never Rare', () => {
    const g = generator(seededRandom(8));
    for (let n = 0; n < 300; n++) {
      for (const it of g.rollEnemyDrop('cave1')) {
        expect(it.itemLevel).toBe(34);
        expect(it.quality).not.toBe('Rare');
      }
    }
  });

  it.each([
    [0.49, 0],
    [0.5, 1],
    [0.84, 1],
    [0.85, 2],
  ])('count draw %d gives %d drops, each handed to the bag and returned even when refused', (draw, count) => {
    const addItem = vi.fn(() => false);
    // A Common item takes at most 13 draws, including its quality and slot, so 60 are enough for
    // two drops.
    const g = generator(scriptedRandom([draw, ...new Array(60).fill(0.3)]), addItem);
    const drops = g.rollEnemyDrop(1);
    expect(drops).toHaveLength(count);
    expect(addItem).toHaveBeenCalledTimes(count);
    drops.forEach((d, i) => expect(addItem.mock.calls[i]).toEqual([d]));
  });
});
