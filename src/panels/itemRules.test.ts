/*
 * Checks the inventory's slot, stat, icon and tier rules by passing in small hand-made records and
 * comparing what comes back. The rules keep no state between calls, so the cases can run in any
 * order. Several tables pair an ordinary input with one just past a boundary or one that falls to
 * the default branch.
 */
import { describe, expect, it } from 'vitest';
import type { ItemRecord } from '../character/types';
import {
  bagCellCount,
  emptyEquipment,
  isIconPath,
  tierLabel,
  weaponNameForTier,
  ZVItemFitsSlot,
  ZVItemTargetSlot,
  ZVRarityClass,
  ZVStatMap,
} from './itemRules';

/**
 * Builds an item from just the fields a case cares about. The default id 'x' matches none of the
 * special ids, so a result comes from the given fields alone.
 */
const it_ = (fields: Partial<ItemRecord>): ItemRecord => ({ id: 'x', name: '', ...fields }) as ItemRecord;

describe('inventory slot and stat rules', () => {
  // The grid keeps one free cell and whole rows of six: 29 entries need 30 cells, exactly five
  // rows, while 30 entries need 31 and so get six rows, 36 cells. With 100 entries, 101 / 6 rounds
  // up to 17 rows, 102 cells.
  it.each([
    [0, 30],
    [29, 30],
    [30, 36],
    [35, 36],
    [100, 102],
  ])('%i bag entries give %i cells', (n, cells) => {
    expect(bagCellCount(n)).toBe(cells);
  });

  it('picks the target slot by slot, ring name, ring occupancy and special ids', () => {
    const eq = emptyEquipment();
    // Only `ring1` is taken here, which is enough to send a ring with a plain name to `ring2`.
    const full = { ...emptyEquipment(), ring1: it_({ id: 'r' }) };
    // Name rules come before occupancy, so 'Winter Band' goes to `ring1` even when that is taken.
    // They match substrings, cold words first: 'Price of Wood' contains 'ice' and gets `ring1`
    // before 'wood' is looked at. 'boots' is no slot key and the id is not special, hence null.
    const cases: [Partial<ItemRecord>, typeof eq, string | null][] = [
      [{ slot: 'HEAD' }, eq, 'head'],
      [{ slot: 'ring', name: 'Winter Band' }, full, 'ring1'],
      [{ slot: 'ring', name: 'Price of Wood' }, eq, 'ring1'],
      [{ slot: 'ring', name: 'Forest Loop' }, eq, 'ring2'],
      [{ slot: 'ring', name: 'Plain' }, eq, 'ring1'],
      [{ slot: 'ring', name: 'Plain' }, full, 'ring2'],
      [{ id: 'ghost_helmet' }, eq, 'head'],
      [{ id: 'ghost_spell' }, eq, 'mainhand'],
      [{ id: 'elixir' }, eq, null],
      [{ slot: 'boots' }, eq, null],
    ];
    for (const [fields, equipment, slot] of cases)
      expect(ZVItemTargetSlot(it_(fields), equipment)).toBe(slot);
    expect(ZVItemTargetSlot(null, eq)).toBeNull();
  });

  it('decides which items a slot filter offers', () => {
    expect(ZVItemFitsSlot(it_({ slot: 'ring' }), 'ring2')).toBe(true);
    expect(ZVItemFitsSlot(it_({ slot: 'Chest' }), 'chest')).toBe(true);
    expect(ZVItemFitsSlot(it_({ id: 'ghost_spell' }), 'mainhand')).toBe(true);
    // The special ids count only for an item without a slot of its own; here 'offhand' overrides
    // the id.
    expect(ZVItemFitsSlot(it_({ id: 'ghost_spell', slot: 'offhand' }), 'mainhand')).toBe(false);
    expect(ZVItemFitsSlot(it_({ id: 'elixir' }), 'mainhand')).toBe(false);
    expect(ZVItemFitsSlot(null, 'head')).toBe(false);
  });

  it('adds equal labels into one entry, so a defence affix merges with the base defence', () => {
    const map = ZVStatMap(
      it_({
        baseDefense: 10,
        attributes: { vit: 2, pow: 0 },
        affixes: [
          { name: 'a', type: 'Prefix', stat: 'defenseBonus', value: 4 },
          { name: 'b', type: 'Suffix', stat: 'fireDamageBonus', value: 5 },
          { name: 'c', type: 'Suffix', stat: 'fireDamageBonus', value: 3 },
        ],
      }),
    );
    // Spreading the map also pins its order: base stats, then attributes, then affixes. DEF is 10
    // + 4 and FIRE DMG is 5 + 3, while the zero `pow` creates no entry.
    expect([...map.values()]).toEqual([
      { label: 'DEF', value: 14, unit: '' },
      { label: 'VIT', value: 2, unit: '' },
      { label: 'FIRE DMG', value: 8, unit: '%' },
    ]);
  });

  it.each([
    ['Legendary', 'zv-rarity-legendary'],
    ['Epic', 'zv-rarity-epic'],
    ['Rare', 'zv-rarity-rare'],
    ['Mythic', 'zv-rarity-common'],
  ])('rarity %s has the frame class %s', (q, cls) => {
    expect(ZVRarityClass(q)).toBe(cls);
  });

  // A slash is required but not sufficient: the last four rows contain one and are still refused
  // for a scheme, a leading double slash or angle brackets.
  it.each([
    ['assets/sprites/equip_head.webp', true],
    ['/assets2/ring.png', true],
    ['🧪', false],
    ['javascript:alert(1)/x', false],
    ['https://evil.example/x.png', false],
    ['//evil.example/x.png', false],
    ['<img src=x onerror=alert(1)>/', false],
  ])('icon %s is a picture address: %s', (icon, yes) => {
    expect(isIconPath(icon)).toBe(yes);
  });

  // Tier 60 is the last one shown as a bare number. Index 7 is the last named weapon, so 8 takes
  // the numbered fallback.
  it('names the tier and the weapon of a tier', () => {
    expect([tierLabel(60), tierLabel(61)]).toEqual(['60', '60+ (61)']);
    expect([weaponNameForTier(1), weaponNameForTier(7), weaponNameForTier(8)]).toEqual([
      'Shadow Dirk',
      'Desolation Sword',
      'Godly Blade +8',
    ]);
  });
});
