/*
 * Checks which edits the content hash must notice and which it must ignore. Most cases hash a
 * record, change it or rebuild it another way, and compare the two numbers. The rest cover the
 * reach of the skipped key and the size of the result.
 */
import { describe, expect, it } from 'vitest';
import { hashValue } from './integrity';

/**
 * Returns fresh nested objects on each call, so an edit in one case cannot reach another.
 */
const record = () => ({
  level: 12,
  xp: 3400.5,
  name: 'Ana',
  equipment: {
    mainhand: { id: 'a1', name: 'Wand', affixes: [{ stat: 'defenseBonus', value: 3 }] },
    head: null,
  },
  equippedSkills: [0, 1, 2, 3],
  inventory: [{ id: 'elixir', count: 2 }],
});

describe('record hash', () => {
  it('is the same for the same content, whatever the key order, -0 or keys holding undefined', () => {
    const a = record();
    const b = { ...record(), extra: undefined, level: 12 };
    // Moves two keys to the front and passes the result through JSON, giving equal content in
    // another key order and in wholly new objects.
    const { inventory, name, ...rest } = a;
    const reordered = JSON.parse(JSON.stringify({ inventory, name, ...rest })) as unknown;
    expect(hashValue(b)).toBe(hashValue(a));
    expect(hashValue(reordered)).toBe(hashValue(a));
    expect(hashValue({ v: -0 })).toBe(hashValue({ v: 0 }));
    // The same record hashed again and again (the per-tick checks) never changes its hash.
    for (let i = 0; i < 50; i++) expect(hashValue(a, 'inventory')).toBe(hashValue(record(), 'inventory'));
  });

  it.each<[string, (r: ReturnType<typeof record>) => void]>([
    ['a number', (r) => (r.level = 13)],
    ['a fraction', (r) => (r.xp = 3400.25)],
    ['a text', (r) => (r.name = 'Anb')],
    ['a nested item', (r) => (r.equipment.mainhand.affixes[0]!.value = 30)],
    ['a slot emptied', (r) => ((r.equipment as Record<string, unknown>).mainhand = null)],
    ['the order of a list', (r) => r.equippedSkills.reverse()],
    ['a type', (r) => ((r as Record<string, unknown>).level = '12')],
  ])('changes when %s changes', (_name, edit) => {
    const r = record();
    // Taken before the edit, because the edit changes this same object in place.
    const before = hashValue(r, 'inventory');
    edit(r);
    expect(hashValue(r, 'inventory')).not.toBe(before);
  });

  it('leaves the skipped key out of the top level only', () => {
    const r = record();
    const before = hashValue(r, 'inventory');
    r.inventory.push({ id: 'davu_coin', count: 1 });
    expect(hashValue(r, 'inventory')).toBe(before);
    // Nested calls do not receive the skipped key, so inside a wrapper the extra coin counts and
    // the two hashes differ.
    expect(hashValue({ inner: r }, 'inventory')).not.toBe(hashValue({ inner: record() }, 'inventory'));
  });

  it('gives small whole numbers, passed between calls without boxing', () => {
    for (const v of [record(), 'x'.repeat(100), 1e300, [1, [2, [3]]], null, true])
      expect(hashValue(v) >= 0 && hashValue(v) <= 0x3fffffff && Number.isInteger(hashValue(v))).toBe(true);
  });
});
