/*
 * Checks how a page's own changes to a character are carried onto a newer server copy.
 * Expectations are hand-worked results of comparing a base record with the page's record, then
 * replaying the difference on the server's record. One table covers character rebasing, a round
 * trip replays operations onto their own starting copy, and further tables cover the chest and the
 * test for whether a save is already contained in a later copy. The table rows build their records
 * from shared item constants and a small record factory, so a row spells out just the fields that
 * matter to it.
 */
import { describe, expect, it } from 'vitest';
import { calculateXpRequired } from './experience';
import {
  containsOperations,
  operationsSince,
  rebaseCharacter,
  rebaseChest,
  replayOperations,
} from './rebase';
import type { ItemRecord } from './types';

/**
 * Common quality makes this a stack known by its id alone, so counts are added and subtracted. The
 * Epic and Rare items below are matched by a hash of their bag fields instead, and each copy is
 * its own entry.
 */
const gem: ItemRecord = { id: 'gem_red', name: 'Red Gem', quality: 'Common', count: 1 };
const sword: ItemRecord = { id: 'blade_7', name: 'Ghostblade', quality: 'Epic', slot: 'mainhand', count: 1 };
const ring: ItemRecord = { id: 'ring_3', name: 'Cold Ring', quality: 'Rare', slot: 'ring1', count: 1 };

/**
 * Fields are laid over the defaults shallowly: passing `equipment` replaces the whole slot object,
 * which is why rows spread `ghost().equipment` first. The nested objects are built anew on each
 * call, so records don't share a default bag or slot object.
 */
function ghost(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    characterId: 'ghost_abc',
    serverRev: 4,
    level: 1,
    xp: 0,
    xpRequired: 100,
    pointsToDistribute: 0,
    vit: 10,
    agi: 10,
    int: 10,
    pow: 10,
    mag: 10,
    inventory: [],
    equipment: {
      head: null,
      chest: null,
      mainhand: null,
      offhand: null,
      ring1: null,
      ring2: null,
      amulet: null,
    },
    deaths: 0,
    ...fields,
  };
}

/**
 * Shows the bag alone, without worn items, as sorted "id x count" strings. Sorting keeps the
 * expectations independent of bag order, which replaying changes when it removes and appends
 * entries.
 */
const ids = (rec: Record<string, unknown>) =>
  (rec.inventory as ItemRecord[]).map((e) => `${e.id}x${e.count ?? 1}`).sort();

// Each row: what the server copy last seen was, what this page made of it, what the server
// holds now (the other page's change), and what the rebase must hold.
describe('a page rebases its own changes onto the server copy', () => {
  it.each([
    {
      name: 'experience gained on both pages is summed and the level follows it',
      base: ghost(),
      mine: ghost({ xp: 30 }),
      server: ghost({ serverRev: 5, level: 2, xp: 20, pointsToDistribute: 5 }),
      check: (r: Record<string, unknown>) => {
        expect([r.level, r.xp, r.pointsToDistribute]).toEqual([2, 50, 5]);
        // The revision is never turned into an operation, so the result keeps the server's 5
        // although base and page both carry 4.
        expect(r.serverRev).toBe(5);
      },
    },
    {
      name: 'a gain that crosses a level on the rebased copy grants that level and its points',
      base: ghost({ xp: 50 }),
      mine: ghost({ level: 2, xp: 10, pointsToDistribute: 5 }),
      server: ghost({ serverRev: 5, xp: 90 }),
      check: (r: Record<string, unknown>) => {
        // 60 gained on this page (50 to the level, 10 after it) on top of the other page's 90.
        expect([r.level, r.xp, r.pointsToDistribute]).toEqual([2, 90 + 60 - calculateXpRequired(1), 5]);
      },
    },
    {
      name: 'points spent here are added to the server attribute and taken from its free points',
      base: ghost({ level: 2, pointsToDistribute: 5 }),
      mine: ghost({ level: 2, pointsToDistribute: 2, pow: 13 }),
      server: ghost({ serverRev: 5, level: 2, pointsToDistribute: 5, xp: 40 }),
      // Spending 5 - 2 = 3 points shows up as pow 10 to 13. The operation is read from the
      // attribute's rise, not from the drop in free points.
      check: (r: Record<string, unknown>) => expect([r.pow, r.pointsToDistribute, r.xp]).toEqual([13, 2, 40]),
    },
    {
      name: 'points already spent on the other page are not spent twice past zero',
      base: ghost({ level: 2, pointsToDistribute: 5 }),
      mine: ghost({ level: 2, pointsToDistribute: 0, vit: 15 }),
      server: ghost({ serverRev: 5, level: 2, pointsToDistribute: 1, agi: 14 }),
      // The page spent 5 on vit, but the server copy has 1 free point left, so min(5, 1) = 1 is
      // applied: vit 11, free points 0. The other 4 are dropped.
      check: (r: Record<string, unknown>) =>
        expect([r.vit, r.agi, r.pointsToDistribute]).toEqual([11, 14, 0]),
    },
    {
      name: 'an item taken here joins the items the other page took',
      base: ghost(),
      mine: ghost({ inventory: [{ ...gem, count: 2 }] }),
      server: ghost({ serverRev: 5, inventory: [{ ...gem, count: 1 }, sword] }),
      // The page's gain is the difference from base, 2 gems, so the server's stack goes from 1 to
      // 3.
      check: (r: Record<string, unknown>) => expect(ids(r)).toEqual(['blade_7x1', 'gem_redx3']),
    },
    {
      name: 'an item discarded here stays discarded (it does not come back)',
      base: ghost({ inventory: [sword, { ...gem, count: 3 }] }),
      mine: ghost({ inventory: [{ ...gem, count: 3 }] }),
      server: ghost({ serverRev: 5, inventory: [sword, { ...gem, count: 4 }] }),
      check: (r: Record<string, unknown>) => expect(ids(r)).toEqual(['gem_redx4']),
    },
    {
      name: 'an item given up here that the other page gave up too is not made again nor taken twice',
      base: ghost({ inventory: [sword, { ...gem, count: 3 }] }),
      mine: ghost({ inventory: [{ ...gem, count: 1 }] }),
      server: ghost({ serverRev: 5, inventory: [{ ...gem, count: 1 }] }),
      // The page gave up the sword and 3 - 1 = 2 gems. The server has no sword and a single gem,
      // so removal takes what it finds and stops; the count doesn't go below zero.
      check: (r: Record<string, unknown>) => expect(ids(r)).toEqual([]),
    },
    {
      name: 'an item equipped here is put on when the server still holds it; the slot item goes to the bag',
      base: ghost({
        inventory: [sword],
        equipment: { ...(ghost().equipment as object), mainhand: { ...sword, id: 'old' } },
      }),
      mine: ghost({
        inventory: [{ ...sword, id: 'old' }],
        equipment: { ...(ghost().equipment as object), mainhand: sword },
      }),
      server: ghost({
        serverRev: 5,
        xp: 5,
        inventory: [sword, gem],
        equipment: { ...(ghost().equipment as object), mainhand: { ...sword, id: 'old' } },
      }),
      // Moving the sword from bag to slot leaves the total holdings unchanged, so the sole
      // operation is the equip. Replaying it takes the sword out of the server's bag and puts the
      // displaced item there.
      check: (r: Record<string, unknown>) => {
        expect((r.equipment as Record<string, ItemRecord>).mainhand.id).toBe('blade_7');
        expect(ids(r)).toEqual(['gem_redx1', 'oldx1']);
      },
    },
    {
      name: 'an item equipped here that the other page discarded is not made again',
      base: ghost({ inventory: [ring] }),
      mine: ghost({ equipment: { ...(ghost().equipment as object), ring1: ring } }),
      server: ghost({ serverRev: 5, inventory: [] }),
      // Equipping creates no item: with the ring in neither the server's bag nor another slot, the
      // operation is skipped and the slot stays as it was.
      check: (r: Record<string, unknown>) => {
        expect((r.equipment as Record<string, unknown>).ring1).toBeNull();
        expect(ids(r)).toEqual([]);
      },
    },
    {
      name: 'an item taken off here goes to the bag of the server copy',
      base: ghost({ equipment: { ...(ghost().equipment as object), ring1: ring } }),
      mine: ghost({ inventory: [ring] }),
      server: ghost({ serverRev: 5, xp: 7, equipment: { ...(ghost().equipment as object), ring1: ring } }),
      check: (r: Record<string, unknown>) => {
        expect((r.equipment as Record<string, unknown>).ring1).toBeNull();
        expect(ids(r)).toEqual(['ring_3x1']);
      },
    },
    {
      name: 'a field changed here wins; a field only the other page changed keeps its value',
      base: ghost({ worldLevel: 1, deaths: 0 }),
      mine: ghost({ worldLevel: 4, deaths: 0 }),
      server: ghost({ serverRev: 5, worldLevel: 1, deaths: 2 }),
      // Deaths are equal in base and page, so no operation exists for them and the server's 2
      // stands.
      check: (r: Record<string, unknown>) => expect([r.worldLevel, r.deaths]).toEqual([4, 2]),
    },
    {
      name: 'nothing done here: the server copy as it is',
      base: ghost(),
      mine: ghost(),
      server: ghost({ serverRev: 5, level: 3, xp: 1, inventory: [gem] }),
      check: (r: Record<string, unknown>) =>
        expect(r).toEqual(ghost({ serverRev: 5, level: 3, xp: 1, inventory: [gem] })),
    },
  ])('$name', ({ base, mine, server, check }) => {
    // Replaying must work on a copy; comparing the serialised server record before and after
    // catches a change to nested bags or slots too.
    const frozen = JSON.stringify(server);
    check(rebaseCharacter(base, mine, server));
    expect(JSON.stringify(server)).toBe(frozen);
  });

  // With base and server the same copy, nothing competes with the page's changes. The order of
  // replay matters here: base has no free points, so experience must be applied first to grant 5,
  // from which the 2 points for pow are spent, leaving 3. Spending first would apply nothing.
  it('replaying the operations onto the copy they came from gives the page record again', () => {
    const base = ghost({ inventory: [sword, { ...gem, count: 2 }] });
    const mine = ghost({
      level: 2,
      xp: 3,
      pointsToDistribute: 3,
      pow: 12,
      inventory: [{ ...gem, count: 5 }],
      equipment: { ...(ghost().equipment as object), mainhand: sword },
    });
    const again = replayOperations(base, operationsSince(base, mine));
    expect([again.level, again.xp, again.pointsToDistribute, again.pow]).toEqual([2, 3, 3, 12]);
    // The gems grow by 5 - 2 = 3 on the base stack, and the sword leaves the bag when it is
    // equipped.
    expect(ids(again)).toEqual(ids(mine));
    expect(again.equipment).toEqual(mine.equipment);
  });
});

// A chest is a bare list, which `rebaseChest` wraps as the inventory of a record without slots or
// experience, so the bag rules decide these rows.
describe('the chest rebases its own moves', () => {
  it.each([
    [
      'an entry stored here joins the other page’s entries',
      [gem],
      [gem, sword],
      [gem, ring],
      ['blade_7x1', 'gem_redx1', 'ring_3x1'],
    ],
    ['an entry taken out here stays out', [gem, sword], [gem], [gem, sword, ring], ['gem_redx1', 'ring_3x1']],
    ['an entry taken out on both pages is not taken twice', [sword, ring], [ring], [ring], ['ring_3x1']],
  ])('%s', (_name, base, mine, server, expected) => {
    // Wrapping the returned list as an inventory lets `ids` read it like a character's bag.
    expect(ids({ inventory: rebaseChest(base, mine, server) })).toEqual(expected);
  });
});

// Both the sent record and the server copy are compared with the same base, and the server must
// cover each sent operation. Amounts need only be at least as large, so progress from another page
// doesn't spoil the match: 90 experience covers 40, while 30 doesn't. Slots and other fields must
// match in value.
describe('a later server copy holds a save sent from the copy last seen', () => {
  const worn = (item: ItemRecord | null) => ({ ...(ghost().equipment as object), mainhand: item });
  const bagOf = (...items: ItemRecord[]) => ({ inventory: items });
  type Fields = Record<string, unknown>;
  // Columns are the fields of base, sent record and server copy, then the expected answer. Each
  // set is laid over fresh defaults, not over base, so a row whose sent fields omit the inventory
  // means an empty bag; that is how an equipped sword leaves it.
  it.each<[string, Fields, Fields, Fields, boolean]>([
    ['experience, with more from another page', {}, { xp: 40 }, { xp: 90 }, true],
    ['experience, with less', {}, { xp: 40 }, { xp: 30 }, false],
    ['points spent on that attribute', {}, { vit: 12 }, { vit: 13, agi: 11 }, true],
    ['points spent on another attribute', {}, { vit: 12 }, { agi: 12 }, false],
    ['an item taken', {}, bagOf(gem), bagOf(gem, ring), true],
    ['an item taken, not there', {}, bagOf(gem), bagOf(ring), false],
    ['an item given up', bagOf(gem, ring), bagOf(ring), bagOf(), true],
    ['an item given up, still there', bagOf(gem, ring), bagOf(ring), bagOf(gem, ring), false],
    ['an item equipped', bagOf(sword), { equipment: worn(sword) }, { equipment: worn(sword), xp: 5 }, true],
    ['an item equipped, not worn there', bagOf(sword), { equipment: worn(sword) }, bagOf(sword), false],
    ['another field', {}, { worldLevel: 3 }, { worldLevel: 3 }, true],
    ['another field, another value', {}, { worldLevel: 3 }, { worldLevel: 4 }, false],
  ])('%s', (_name, base, sent, server, held) => {
    expect(containsOperations(ghost(base), ghost(sent), ghost(server))).toBe(held);
  });
});
