/*
 * Drives the bag and equipment rules through the service rather than by calling the bag functions
 * directly, so the panel refreshes, the alerts and the derived stats are checked along with the
 * moves. Each test builds its own service, fills the bag with addItem, then equips, removes or
 * spends and reads the result back from getStats and getEquipment. An item is either in the bag or
 * in a slot, so many tests check both ends of a move. Page functions and the open tab are globals
 * set with setPage.
 */
import { describe, expect, it, vi } from 'vitest';
import { INVENTORY_FULL_MESSAGE } from './constants';
import { isolateEachTest, item, makeService, setPage } from './testKit';
import type { ItemRecord, ZidavEZEService } from './types';

isolateEachTest();

/**
 * Each entry has its own id and is Rare, so none of them joins a stack and the bag grows by
 * exactly the number asked for.
 */
function fillBag(service: ZidavEZEService, entries: number): void {
  for (let i = 0; i < entries; i++) service.addItem(item({ id: `rare-${i}`, quality: 'Rare' }));
}

/**
 * The arguments of loadBlockchainState are positional, with agi before int before pow; swapping
 * them would still compile, since all are numbers. An attribute left out is 5.
 */
function character(service: ZidavEZEService, attrs: { pow?: number; int?: number; agi?: number } = {}): void {
  service.loadBlockchainState(20, 5, attrs.agi ?? 5, attrs.int ?? 5, attrs.pow ?? 5, 'zv_local_t', 0, 95, 5);
}

describe('adding to the bag', () => {
  // A missing count and a count of 0 both add one, which is why the elixirs come to 1 + 1 = 2 and
  // the bones to 2 + 1 = 3.
  it('stacks special and Common items by id; Rare items take an entry of their own', () => {
    const { service } = makeService();
    service.addItem(item({ id: 'elixir', count: 1 }));
    service.addItem(item({ id: 'elixir' }));
    service.addItem(item({ id: 'bone', quality: 'Common', count: 2 }));
    service.addItem(item({ id: 'bone', quality: 'Common', count: 0 }));
    service.addItem(item({ id: 'gem', quality: 'Rare' }));
    service.addItem(item({ id: 'gem', quality: 'Rare' }));
    const bag = service.getStats().inventory;
    expect(bag.map((e) => [e.id, e.count])).toEqual([
      ['elixir', 2],
      ['bone', 3],
      ['gem', 1],
      ['gem', 1],
    ]);
  });

  // One elixir plus 99 Rare entries make exactly 100. The second elixir still goes in because
  // addToBag looks for a stack before it looks at the limit.
  it('at 100 entries refuses a new item with the alert while another elixir still stacks', () => {
    const { service, alerts } = makeService();
    service.addItem(item({ id: 'elixir' }));
    fillBag(service, 99);
    expect(service.addItem(item({ id: 'helmet', quality: 'Rare' }))).toBe(false);
    expect(alerts).toEqual([INVENTORY_FULL_MESSAGE]);
    expect(service.addItem(item({ id: 'elixir' }))).toBe(true);
    const bag = service.getStats().inventory;
    expect(bag).toHaveLength(100);
    expect(bag[0].count).toBe(2);
  });

  // Empty quality and item level 0 are left out of the entry, but base damage 0 is kept, because
  // only null and undefined drop that field.
  it('keeps only the known fields, with defaults for icon, description and count', () => {
    const { service } = makeService();
    service.addItem({
      id: 'k',
      name: 'Key',
      icon: '',
      quality: '',
      itemLevel: 0,
      baseDamage: 0,
      evil: '<img onerror=x>',
    });
    expect(service.getStats().inventory[0]).toEqual({
      id: 'k',
      name: 'Key',
      icon: 'assets2/branch.png',
      description: '',
      count: 1,
      baseDamage: 0,
    });
  });

  // The first add happens before any tab is set as open, so the single call counted comes from the
  // second.
  it('refreshes the bag tab only while it is open', () => {
    const { service } = makeService();
    const bagTab = vi.fn();
    setPage('UpdateNavbarBag', bagTab);
    service.addItem(item({ id: 'a' }));
    setPage('g_activeTab', 'bag');
    service.addItem(item({ id: 'b' }));
    expect(bagTab).toHaveBeenCalledTimes(1);
  });
});

describe('taking from the bag', () => {
  // The blue key goes from 2 to 1 and stays, the plain item had only one and its entry goes, and
  // discardItem drops the elixir entry whatever its count of 5.
  it('removeItem takes one from a stack and removes a single entry; discardItem removes all', () => {
    const { service } = makeService();
    service.addItem(item({ id: 'blue_key', count: 2 }));
    service.addItem(item({ id: 'plain' }));
    service.addItem(item({ id: 'elixir', count: 5 }));
    expect(service.removeItem('blue_key')).toBe(true);
    expect(service.removeItem('plain')).toBe(true);
    expect(service.discardItem('elixir')).toBe(true);
    expect(service.getStats().inventory.map((e) => [e.id, e.count])).toEqual([['blue_key', 1]]);
    expect(service.hasItem('blue_key')).toBe(true);
    expect(service.removeItem('missing')).toBe(false);
    expect(service.discardItem('missing')).toBe(false);
  });

  // Equipping moves the entry out of the bag and hasItem does not find it in the slot, so code
  // that asks for a key must expect false while the key is worn.
  it('an equipped key is no longer in the bag', () => {
    const { service } = makeService();
    service.addItem(item({ id: 'blue_key' }));
    expect(service.equipItem('blue_key')).toBe(true);
    expect(service.hasItem('blue_key')).toBe(false);
  });
});

describe('equipping', () => {
  // The rows follow the order of resolveSlot: a valid slot name in lower case, then the words in a
  // ring's name, then the first free ring slot, then the id. A slot name that is not known ends in
  // the main hand instead of being refused.
  it.each<[string, Partial<ItemRecord>, string]>([
    ['its own slot, any case', { slot: 'Chest' }, 'chest'],
    ['a ring named for ice', { slot: 'ring', name: 'Eternal Winter Alliance' }, 'ring1'],
    ['a ring named for wood', { slot: 'ring', name: 'Forest Awakening Seal' }, 'ring2'],
    ['a plain ring into the empty first ring slot', { slot: 'ring', name: 'Band' }, 'ring1'],
    ['a slotless ghost helmet', { id: 'ghost_helmet' }, 'head'],
    ['a fireball', { id: 'ghost_spell' }, 'mainhand'],
    ['an unknown slot', { slot: 'boots' }, 'mainhand'],
  ])('%s goes to %s', (_label, fields, slot) => {
    const { service } = makeService();
    service.addItem(item({ id: 'it', ...fields }));
    expect(service.equipItem(fields.id ?? 'it')).toBe(true);
    expect(service.getEquipment()[slot as 'head']).toMatchObject({ id: fields.id ?? 'it' });
  });

  // With both ring slots taken, a plain ring still resolves to ring2, so r3 pushes r2 back into
  // the bag and r1 is never displaced.
  it('a plain ring goes to the second slot when the first is taken, replacing what it holds', () => {
    const { service } = makeService();
    for (const id of ['r1', 'r2', 'r3'])
      service.addItem(item({ id, slot: 'ring', quality: 'Rare', name: 'Band' }));
    service.equipItem('r1');
    service.equipItem('r2');
    service.equipItem('r3');
    const eq = service.getEquipment();
    expect([eq.ring1?.id, eq.ring2?.id]).toEqual(['r1', 'r3']);
    expect(service.getStats().inventory.map((e) => e.id)).toEqual(['r2']);
  });

  // The item's own slot is lower-cased before it is compared, a target slot is not. A valid target
  // is also not compared with the item's slot, so a chest plate can go on the head.
  it('a target slot must be spelled exactly, and then takes any item', () => {
    const { service } = makeService();
    service.addItem(item({ id: 'plate', slot: 'chest' }));
    expect(service.equipItem('plate', 'Head')).toBe(false);
    expect(service.equipItem('plate', 'head')).toBe(true);
    expect(service.getEquipment().head?.id).toBe('plate');
  });

  // The hat lifts the shown pow to 20 + 10 = 30, above the 27 asked for, but the check reads the
  // record's own 20. Counting gear would let one item unlock another and then be taken off.
  it('refuses an item whose requirements the own attributes miss, even when gear would cover them', () => {
    const { service, alerts } = makeService();
    character(service, { pow: 20 });
    service.addItem(item({ id: 'hat', slot: 'head', quality: 'Rare', attributes: { pow: 10 } }));
    service.equipItem('hat');
    service.addItem(
      item({ id: 'axe', slot: 'mainhand', requiredStats: { strength: 27, intelligence: 0, agility: 0 } }),
    );
    expect(service.getStats().pow).toBe(30);
    expect(service.equipItem('axe')).toBe(false);
    expect(alerts).toEqual([
      'Requirements not met!\nRequired: POW: 27, INT: 0, AGI: 0\nCurrent: POW: 20, INT: 5, AGI: 5',
    ]);
    expect(service.getStats().inventory.map((e) => e.id)).toEqual(['axe']);
  });

  // The equipped stack goes back to the bag first and joins the entry there, 2 + 1 = 3, and that
  // merged entry is then moved to the slot. The fourth use fails because the third emptied the
  // slot.
  it('moves a whole stack and merges it with an equipped stack of the same id', () => {
    const { service } = makeService();
    service.addItem(item({ id: 'elixir', count: 1 }));
    service.equipItem('elixir');
    service.addItem(item({ id: 'elixir', count: 2 }));
    expect(service.equipItem('elixir')).toBe(true);
    expect(service.getEquipment().mainhand).toMatchObject({ id: 'elixir', count: 3 });
    expect(service.hasItem('elixir')).toBe(false);
    expect([
      service.consumeElixir(),
      service.consumeElixir(),
      service.consumeElixir(),
      service.consumeElixir(),
    ]).toEqual([true, true, true, false]);
    expect(service.getEquipment().mainhand).toBeNull();
  });

  // helm2 is one of the 100 entries. A swap first puts helm1 in the bag and writes the slot only
  // after that succeeds, so the refusal leaves both helmets where they were, even though helm2
  // would have freed an entry.
  it('with a full bag, unequipping and equipping into a taken slot are refused and nothing moves', () => {
    const { service, alerts } = makeService();
    service.addItem(item({ id: 'helm1', slot: 'head', quality: 'Rare' }));
    service.equipItem('helm1');
    service.addItem(item({ id: 'helm2', slot: 'head', quality: 'Rare' }));
    fillBag(service, 99);
    expect(service.unequipItem('head')).toBe(false);
    expect(service.equipItem('helm2')).toBe(false);
    expect(alerts).toEqual([INVENTORY_FULL_MESSAGE, INVENTORY_FULL_MESSAGE]);
    expect(service.getEquipment().head?.id).toBe('helm1');
    expect(service.getStats().inventory).toHaveLength(100);
    expect(service.hasItem('helm2')).toBe(true);
  });

  // The weapon damage is a derived number, 11 with the blade and 10 without, so it has to be
  // worked out again on both moves. unequipItem takes a slot name; an item id matches no slot and
  // returns false.
  it('equipping and unequipping a main-hand item refreshes the weapon damage', () => {
    const { service } = makeService();
    service.addItem(item({ id: 'blade', slot: 'mainhand', quality: 'Rare', baseDamage: 15 }));
    service.equipItem('blade');
    expect(service.getStats().weapon.damage).toBe(11);
    expect(service.unequipItem('blade' as never)).toBe(false);
    expect(service.unequipItem('mainhand')).toBe(true);
    expect(service.getStats().weapon.damage).toBe(10);
  });

  // Only the equipment tab is open here, so the bag callback stays silent although both moves
  // change the bag too. Equip and unequip give one call each.
  it('refreshes the bag tab, then the equipment tab, when they are open', () => {
    const { service } = makeService();
    const calls: string[] = [];
    setPage('UpdateNavbarBag', () => calls.push('bag'));
    setPage('UpdateNavbarEquip', () => calls.push('equip'));
    service.addItem(item({ id: 'hat', slot: 'head' }));
    setPage('g_activeTab', 'equip');
    service.equipItem('hat');
    service.unequipItem('head');
    expect(calls).toEqual(['equip', 'equip']);
  });
});

describe('spending charges', () => {
  // With the main hand empty the off hand pays: the count goes from 2 to 1, and the next use sets
  // the slot to null rather than leaving a stack of 0.
  it('spends a fireball from the main hand, else the off hand', () => {
    const { service } = makeService();
    service.addItem(item({ id: 'ghost_spell', count: 2 }));
    service.equipItem('ghost_spell', 'offhand');
    expect(service.consumeSpellUse()).toBe(true);
    expect(service.getEquipment().offhand?.count).toBe(1);
    expect(service.consumeSpellUse()).toBe(true);
    expect(service.getEquipment().offhand).toBeNull();
    expect(service.consumeSpellUse()).toBe(false);
    expect(service.consumeElixir()).toBe(false);
  });
});
