/*
 * Checks the character service through its public methods, each test on a service of its own from
 * makeService. Records come in through loadCharacter, a prepared store or the service's own
 * operations, and results are read back as getStats snapshots or plain return values. Page
 * functions and values such as AddScore or g_currentLevel are put in place with setPage before the
 * call that reads them. The last suite leans on the others: it mixes the operations at random to
 * show that they keep the integrity token in step, then changes the live equipment from outside to
 * show the refusal and the reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { LEVEL_CAP } from './constants';
import { isolateEachTest, makeService, seededRandom, setPage } from './testKit';
import type { ItemRecord, ZidavEZEService } from './types';

// Tests leave their page values in place, yet later ones need them gone: the case without AddScore
// runs after two that install it. They rely on this call for that, and it stands outside the
// suites so that it covers the whole file.
isolateEachTest();

/** Makes `id` the active character at the given level with plain attributes. */
function loadCharacter(
  service: ZidavEZEService,
  id: string,
  level: number,
  attrs = 10,
  extra: Partial<Record<string, unknown>> = {},
): void {
  // The arguments are positional and mag comes after the points, apart from the other four
  // attributes, which is why attrs appears once more there. The four undefined values make the
  // load take default skills, runes, passives and weapon. Points left out are passed as 0, but the
  // load then reconciles them with the level: level 3 with attributes of 1 ends up with 10 to
  // spend.
  service.loadBlockchainState(
    level,
    attrs,
    attrs,
    attrs,
    attrs,
    id,
    0,
    extra.points ?? 0,
    attrs,
    undefined,
    undefined,
    undefined,
    undefined,
    extra.inventory,
    extra.equipment,
    extra.name,
  );
}

describe('getStats', () => {
  it('starts from the initial record', () => {
    const { service } = makeService();
    expect(service.getStats()).toMatchObject({
      level: 1,
      xp: 0,
      xpRequired: 100,
      pointsToDistribute: 0,
      vit: 1,
      characterId: '',
      equippedSkills: [0, 1, 2, 3],
      equippedRunes: [0, 0, 0, 0],
      equippedPassives: [-1, -1],
      weapon: { name: 'Starter Dirk', damage: 10, tier: 0 },
      inventory: [],
      worldLevel: 1,
    });
  });

  it('adds gear attributes on top of the base values, and its copy changes nothing', () => {
    const { service } = makeService();
    loadCharacter(service, 'zv_local_x', 5, 4, {
      equipment: { head: { id: 'h', name: 'Hat', attributes: { VIT: 3, luck: 2 } } },
    });
    const snap = service.getStats();
    expect(snap).toMatchObject({
      vit: 7,
      baseVit: 4,
      agi: 4,
      bonuses: { vit: 3, agi: 0, int: 0, pow: 0, mag: 0 },
    });
    // Three depths are changed: a plain number, the bag list and an item inside the equipment. A
    // shallow copy would let the last two reach the record.
    snap.vit = 999;
    snap.inventory.push({ id: 'fake', name: 'fake' });
    (snap.equipment.head as ItemRecord).name = 'changed';
    const again = service.getStats();
    expect(again.vit).toBe(7);
    expect(again.inventory).toEqual([]);
    expect(again.equipment.head?.name).toBe('Hat');
  });

  it('copies every field of a record, its own ones of the snapshot names giving way', () => {
    // A record stored from an earlier snapshot carries base values, bonuses and a world level of
    // its own: the snapshot's are worked out anew. Other nested fields are copied whole.
    const { service, store } = makeService();
    store.set(
      'zv_local_characters',
      JSON.stringify([
        {
          characterId: 'zv_local_s',
          level: 3,
          vit: 4,
          agi: 4,
          int: 4,
          pow: 4,
          mag: 4,
          baseVit: 99,
          bonuses: { vit: 50 },
          worldLevel: { level: 9 },
          deaths: 2,
          notes: { seen: [1, { door: 'NEO' }] },
        },
      ]),
    );
    service.loadLocalStorage('zv_local_s');
    // The world level comes from the page, so 6 is expected below and not the stored { level: 9 }.
    setPage('g_currentLevel', 6);
    const snap = service.getStats() as unknown as Record<string, unknown> & {
      notes: { seen: [number, { door: string }] };
    };
    expect(snap).toMatchObject({
      vit: 4,
      baseVit: 4,
      bonuses: { vit: 0, agi: 0, int: 0, pow: 0, mag: 0 },
      worldLevel: 6,
      deaths: 2,
      notes: { seen: [1, { door: 'NEO' }] },
    });
    snap.notes.seen[1].door = 'changed';
    (snap.bonuses as Record<string, number>).vit = 7;
    const again = service.getStats() as unknown as Record<string, unknown>;
    expect(again.notes).toEqual({ seen: [1, { door: 'NEO' }] });
    expect(again.bonuses).toEqual({ vit: 0, agi: 0, int: 0, pow: 0, mag: 0 });
    // Overwriting a key keeps its place in an object. The stored baseVit, bonuses and worldLevel
    // therefore stay where the record had them, and the four base values it lacked come last.
    expect(Object.keys(again).slice(-4)).toEqual(['baseAgi', 'baseInt', 'basePow', 'baseMag']);
  });

  // Each row loads 9 for every attribute, so a shown 5, 4 or 1 cannot come from the arguments. At
  // level 1 the id decides what is shown; at level 2 the forged ghost's own record does.
  it.each([
    ['a species at level 1 shows its seed', 'ghost_001', 1, { vit: 5, agi: 5, int: 5, pow: 4, mag: 4 }],
    [
      'a forged ghost at level 1 shows 1 everywhere',
      'zv_local_ab',
      1,
      { vit: 1, agi: 1, int: 1, pow: 1, mag: 1 },
    ],
    [
      'a forged ghost keeps its own values from level 2',
      'zv_local_ab',
      2,
      { vit: 9, agi: 9, int: 9, pow: 9, mag: 9 },
    ],
  ])('%s', (_label, id, level, attrs) => {
    const { service } = makeService();
    loadCharacter(service, id, level, 9, { points: 40 });
    expect(service.getStats()).toMatchObject(attrs);
  });

  it('re-seeds an id-less record from the active ghost id', () => {
    const { service } = makeService();
    // The record still has the empty id, so the seed is found through the page's ghost '007'. It
    // gives the same 8, 3, 6, 7, 2 as the full id ghost_007 in the reset test.
    setPage('g_currentPlayerGhost', '007');
    expect(service.getStats()).toMatchObject({ vit: 8, agi: 3, int: 6, pow: 7, mag: 2 });
  });

  it.each<[string, unknown, number]>([
    ['the level being played, through the level names', 'cave1', 2],
    ['a numbered level', 12, 12],
  ])('worldLevel is %s', (_label, level, expected) => {
    const { service } = makeService();
    setPage('normalizeLevelName', (v: unknown) => (String(v).toLowerCase() === 'cave1' ? '2' : String(v)));
    setPage('g_currentLevel', level);
    expect(service.getStats().worldLevel).toBe(expected);
  });

  it('getLevel copies nothing and reads a zero level as 1', () => {
    const { service } = makeService();
    expect(service.getLevel()).toBe(1);
    // The load raises this 0 to 1 before storing it, as it holds levels between 1 and LEVEL_CAP.
    loadCharacter(service, 'zv_local_x', 0);
    expect(service.getLevel()).toBe(1);
    loadCharacter(service, 'zv_local_x', 42);
    expect(service.getLevel()).toBe(42);
  });
});

describe('resetStats', () => {
  it('gives a level-1 record for the id with its seed, keeping bag and equipment only', () => {
    const { service } = makeService();
    loadCharacter(service, 'zv_local_x', 30, 20, {
      name: 'Old',
      inventory: [{ id: 'elixir', name: 'Elixir', count: 2 }],
      equipment: { mainhand: { id: 'b', name: 'Blade', baseDamage: 50 } },
    });
    service.resetStats('ghost_007');
    const snap = service.getStats();
    expect(snap).toMatchObject({
      level: 1,
      characterId: 'ghost_007',
      vit: 8,
      agi: 3,
      int: 6,
      pow: 7,
      mag: 2,
    });
    expect(snap.name).toBeUndefined();
    expect(snap.inventory).toEqual([{ id: 'elixir', name: 'Elixir', count: 2 }]);
    expect(snap.weapon).toEqual({ name: 'Starter Dirk', damage: 15, tier: 0 });
  });
});

describe('addXp', () => {
  it('from level 1, 666 gives level 3 with ten points, one banner and one score grant of 346', () => {
    const { service } = makeService();
    const player = { isLevelingUpAnim: 0 };
    const addScore = vi.fn();
    const render = vi.fn();
    setPage('Tharvel', player);
    setPage('AddScore', addScore);
    setPage('RenderRPGStatusDrawer', render);
    // Level 1 takes 100 of the 666 and level 2 takes 273 of the remaining 566; the 293 left are
    // short of the 491 that level 3 asks for. Two levels at 5 points each make 10.
    service.addXp(666);
    expect(service.getStats()).toMatchObject({ level: 3, xp: 293, xpRequired: 491, pointsToDistribute: 10 });
    expect(addScore.mock.calls).toEqual([[346]]);
    expect(player.isLevelingUpAnim).toBe(60);
    expect(render).toHaveBeenCalledTimes(1);
    expect(service.getStats().weapon.damage).toBe(76);
  });

  it('adds the species growth of the levels gained', () => {
    const { service } = makeService();
    loadCharacter(service, 'ghost_001', 10, 0);
    const before = service.getStats();
    // The load set xp to 0, so giving exactly the requirement gains one level, and the differences
    // below are the growth of the single step from 10 to 11.
    service.addXp(before.xpRequired);
    const after = service.getStats();
    expect(after.level).toBe(11);
    expect(after.vit - before.vit).toBe(1);
    expect(after.agi - before.agi).toBe(0);
  });

  it('at the cap keeps xp at 0 and grants nothing', () => {
    const { service } = makeService();
    loadCharacter(service, 'zv_local_x', LEVEL_CAP);
    const addScore = vi.fn();
    const render = vi.fn();
    setPage('AddScore', addScore);
    setPage('RenderRPGStatusDrawer', render);
    service.addXp(0);
    service.addXp(1e40);
    expect(service.getStats()).toMatchObject({ level: LEVEL_CAP, xp: 0 });
    expect(addScore).not.toHaveBeenCalled();
    expect(render).not.toHaveBeenCalled();
  });

  it('a gain that is no number still saves and refreshes the status', () => {
    const { service, store } = makeService();
    const render = vi.fn();
    setPage('RenderRPGStatusDrawer', render);
    service.addXp('lots');
    expect(service.getStats().xp).toBe(0);
    expect(render).toHaveBeenCalledTimes(1);
    expect(store.get('Zelvane_RPG_Save')).not.toBeNull();
  });

  it('without AddScore the level-up stands and the error is logged', () => {
    const { service } = makeService();
    service.addXp(100);
    expect(service.getLevel()).toBe(2);
    // This check needs console.error to be a mock, otherwise expect throws. The missing function
    // costs the score grant, not the level: 100 is exactly what level 1 requires.
    expect(console.error).toHaveBeenCalledWith('[RPG] AddScore not ready');
  });
});

describe('spending points', () => {
  it('spends one point by attribute name in any case, and refuses other names', () => {
    const { service } = makeService();
    loadCharacter(service, 'zv_local_x', 3, 1);
    expect(service.allocateAttribute('VIT')).toBe(true);
    expect(service.getStats()).toMatchObject({ vit: 2, pointsToDistribute: 9 });
    // deaths and level are number fields of the record too, so asking whether the field exists
    // would not be enough to keep points out of them.
    for (const bad of ['lives', 'deaths', 'level', undefined])
      expect(service.allocateAttribute(bad)).toBe(false);
    expect(service.getStats().pointsToDistribute).toBe(9);
  });

  // Amounts become whole numbers between 0 and the unspent points: 1000 stops at 37, 2.9 becomes 2
  // and -3 becomes 0. Text counts by its leading number or the word 'all'; 'none' has neither and
  // spends nothing.
  it.each<[unknown, number]>([
    [1000, 37],
    ['all', 37],
    [Infinity, 37],
    ['12 points', 12],
    [2.9, 2],
    [0, 0],
    [-3, 0],
    ['none', 0],
  ])('bulk %j of 37 unspent spends %d', (amount, spent) => {
    const { service } = makeService();
    loadCharacter(service, 'zv_local_x', 2, 1, { points: 37 });
    expect(service.allocateAttributeBulk('pow', amount)).toBe(spent);
    expect(service.getStats()).toMatchObject({ pow: 1 + spent, pointsToDistribute: 37 - spent });
  });

  it('nothing to spend gives false and 0', () => {
    const { service } = makeService();
    expect(service.allocateAttribute('vit')).toBe(false);
    expect(service.allocateAttributeBulk('vit', 'all')).toBe(0);
  });
});

describe('skills and runes', () => {
  it('stores ids as whole numbers in slots 0 to 3 and ignores other slots', () => {
    const { service } = makeService();
    // Skills start as [0, 1, 2, 3] and runes as four zeros. The text '7' lands in slot 2 as the
    // number 7, the text slot '1' works like 1, slots 4 and -1 lie outside the range, and slot 0
    // reads 0 after 'fire'.
    service.setSkill(2, '7');
    service.setRune('1', 4);
    service.setSkill(4, 9);
    service.setRune(-1, 9);
    service.setSkill(0, 'fire');
    expect(service.getStats()).toMatchObject({ equippedSkills: [0, 1, 7, 3], equippedRunes: [0, 4, 0, 0] });
  });
});

describe('upgradeWeapon', () => {
  function withScore(score: { value: number }): void {
    setPage('DeductScore', (points: number) => {
      if (score.value < points) return false;
      score.value -= points;
      return true;
    });
  }

  it('buys tiers with score at rising costs and names them', () => {
    const { service } = makeService();
    const score = { value: 100000 };
    withScore(score);
    const costs: number[] = [];
    const names: string[] = [];
    for (let i = 0; i < 9; i++) {
      // The cost is read before the purchase and the name after it, so index i holds the price
      // paid at tier i and the name of tier i + 1.
      costs.push(service.getWeaponUpgradeCost());
      expect(service.upgradeWeapon()).toBe(true);
      names.push(service.getStats().weapon.name);
    }
    // The figures fit 100 times 1.15 to the power of the tier, rounded down: tier 2 gives 132.25,
    // so 132.
    expect(costs.slice(0, 6)).toEqual([100, 114, 132, 152, 174, 201]);
    // The n-th purchase reaches tier n: tier 7 is the last named blade.
    expect(names[0]).toBe('Shadow Dirk');
    expect(names[6]).toBe('Desolation Sword');
    expect(names[7]).toBe('Godly Blade +8');
    expect(names[8]).toBe('Godly Blade +9');
    expect(service.getWeaponTier()).toBe(9);
    expect(score.value).toBe(100000 - costs.reduce((a, b) => a + b, 0));
  });

  it('with a score of 99 the first purchase fails and the score stays 99', () => {
    const { service } = makeService();
    const score = { value: 99 };
    withScore(score);
    expect(service.upgradeWeapon()).toBe(false);
    expect(score.value).toBe(99);
    expect(service.getWeaponTier()).toBe(0);
  });

  it('without a score function nothing is bought', () => {
    const { service } = makeService();
    expect(service.upgradeWeapon()).toBe(false);
  });
});

describe('per-tick values', () => {
  it('follow the attributes with gear, anew on every call', () => {
    const { service } = makeService();
    loadCharacter(service, 'zv_local_x', 20, 6, {
      points: 95,
      equipment: { head: { id: 'h', name: 'Hat', attributes: { agi: 6 } } },
    });
    expect(service.getModifiedSpeed(3)).toBeCloseTo(4.2, 10);
    expect(service.getModifiedJumpAcceleration([-10, -8])).toEqual([-11.5, -9.2]);
    expect(service.getMaxLivesCap()).toBe(11);
    // The value fits 3 + vit: a vit of 6 gives 9 here, and the four points spent below make it 13.
    expect(service.getMaxVitality()).toBe(9);
    expect(service.getMaxMana()).toBe(220);
    expect(service.getBossJumpDamage()).toBe(3);
    expect(service.getGhostDurationMultiplier()).toBeCloseTo(1.6, 10);
    const stats = service.getStats();
    for (const attr of ['vit', 'agi', 'int', 'pow', 'mag'] as const)
      expect([attr, service.getAttributeWithGear?.(attr)]).toEqual([attr, stats[attr]]);
    service.allocateAttributeBulk('vit', 4);
    expect(service.getAttributeWithGear?.('vit')).toBe(stats.vit + 4);
    expect(service.getMaxVitality()).toBe(13);
    // Without the hat agi falls from 12 back to 6 and the speed with it, from 4.2 to 3.72, with no
    // reload in between.
    service.unequipItem('head');
    expect(service.getMaxLivesCap()).toBe(14);
    expect(service.getModifiedSpeed(3)).toBeCloseTo(3.72, 10);
  });

  it('jump accelerations can be written into a list the caller keeps', () => {
    const { service } = makeService();
    const out = [0, 0, 0];
    expect(service.getModifiedJumpAcceleration([-10, -8, -6], out)).toBe(out);
    expect(out[0]).toBeCloseTo(-10.15, 10);
  });

  it('mana regeneration adds the gear bonus to a base read as a number', () => {
    const { service } = makeService();
    loadCharacter(service, 'zv_local_x', 2, 1, {
      points: 5,
      equipment: {
        ring2: {
          id: 'r',
          name: 'Ring',
          affixes: [{ name: 's', type: 'Suffix', stat: 'manaRecoveryBonus', value: 4 }],
        },
      },
    });
    // This record adds 0.2 to the base it is given: 0.1 becomes 0.3, and a missing base counts as
    // 0.
    expect(service.getModifiedManaRegen(0.1)).toBeCloseTo(0.3, 10);
    expect(service.getModifiedManaRegen(undefined)).toBeCloseTo(0.2, 10);
  });
});

describe('applyLifeLeech', () => {
  function leecher(percent: number, level = 5): ZidavEZEService {
    const { service } = makeService();
    loadCharacter(service, 'zv_local_x', level, 1, {
      points: 5 * (level - 1),
      equipment: {
        mainhand: {
          id: 'v',
          name: 'Fang',
          affixes: [{ name: 'v', type: 'Suffix', stat: 'lifeLeechPercent', value: percent }],
        },
      },
    });
    return service;
  }

  it('pools leeched damage until one weapon hit is earned, and hands the heal to the player ghost', () => {
    const service = leecher(5);
    const heal = vi.fn();
    setPage('HealLiveVitality', heal);
    const weapon = service.getStats().weapon.damage;
    // With a weapon damage of W, each hit deals 10 W, of which 5 percent is W / 2. The first half
    // stays in the pool and heals nothing; the second completes W and earns one point.
    expect(service.applyLifeLeech((weapon * 100) / 5 / 2)).toBe(0);
    expect(service.applyLifeLeech((weapon * 100) / 5 / 2)).toBe(1);
    expect(heal.mock.calls).toEqual([[1]]);
  });

  it('heals at most 10 in one hit and keeps only the remainder', () => {
    const service = leecher(25, 1);
    // 1220 damage at 25 percent puts 305 in the pool. At a threshold of 10 that makes 30 heals:
    // 300 leave the pool, 10 are handed out and the other 20 are lost.
    expect(service.applyLifeLeech(10 * 4 * 30 + 20)).toBe(10);
    // 5 points of leech are left in the pool: one more hit of 20 (5 leeched) completes a threshold of 10.
    expect(service.applyLifeLeech(20)).toBe(1);
  });

  it.each<unknown>([0, -4, NaN, 'x'])('damage %j heals nothing', (damage) => {
    expect(leecher(5).applyLifeLeech(damage)).toBe(0);
  });
});

describe('integrity token', () => {
  it('no sequence of the service own operations trips it', () => {
    // Both random sources are seeded, one for the loot and one for the choice of steps, so a
    // failure reported after some step comes back at the same step on the next run.
    const { service } = makeService({ random: seededRandom(5) });
    setPage('normalizeLevelName', (v: unknown) => (v === 'cave1' ? '2' : String(v)));
    const score = { value: 1e9 };
    setPage('DeductScore', (p: number) => ((score.value -= p), true));
    setPage('AddScore', () => {});
    loadCharacter(service, 'ghost_001', 3, 6, { name: 'Keeper', points: 10 });
    const rnd = seededRandom(42);
    const levels: unknown[] = [1, 2, 'cave1', 7, 33];
    // Refusals count as much as successes here, such as an undefined id from an empty bag or a
    // slot with nothing in it: a refused call can still alter the record slightly and must leave
    // the token matching.
    const ops: (() => unknown)[] = [
      () => service.addXp(rnd() * 3000),
      () => service.allocateAttribute('agi'),
      () => service.allocateAttributeBulk('int', 2),
      () => service.setSkill(Math.floor(rnd() * 4), Math.floor(rnd() * 8)),
      () => service.setRune(Math.floor(rnd() * 4), Math.floor(rnd() * 6)),
      () => service.LootGenerator.rollEnemyDrop(Math.ceil(rnd() * 33)),
      () => service.addItem({ id: 'elixir', name: 'Elixir', count: 1 }),
      () => service.addItem({ id: 'ghost_spell', name: 'Fireball', count: 3 }),
      () => service.equipItem(service.getStats().inventory[0]?.id),
      () => service.unequipItem(['head', 'chest', 'mainhand', 'ring1'][Math.floor(rnd() * 4)]),
      () => service.consumeElixir(),
      () => service.consumeSpellUse(),
      () => service.removeItem(service.getStats().inventory[0]?.id),
      () => service.discardItem(service.getStats().inventory[1]?.id),
      () => service.upgradeWeapon(),
      () => setPage('g_currentLevel', levels[Math.floor(rnd() * levels.length)]),
      () => service.saveLocalStorage(),
      () => service.getEquipment(),
      () => service.getMaxMana() + service.getMaxVitality() + service.getModifiedSpeed(3),
      () => service.applyLifeLeech(rnd() * 500),
      () => service.hasItem('elixir'),
    ];
    for (let step = 0; step < 600; step++) {
      ops[Math.floor(rnd() * ops.length)]();
      // A false alarm resets the record: the name would be gone and the level back to 1.
      const snap = service.getStats();
      expect(snap.name, `after step ${step}`).toBe('Keeper');
    }
    // Shows that the run really gained levels and did not pass by having its steps refused.
    expect(service.getLevel()).toBeGreaterThan(3);
  });

  it('a change from outside through the live equipment makes the service refuse and reset', () => {
    const { service } = makeService();
    loadCharacter(service, 'zv_local_x', 12, 5, { name: 'Keeper', points: 55 });
    const equipment = service.getEquipment();
    // getEquipment hands out the live object, so this write lands in the record without a token
    // renewal, and the next check finds the mismatch.
    equipment.mainhand = { id: 'cheat', name: 'Cheat', baseDamage: 100000 };
    expect(service.getMaxMana()).toBe(100);
    expect(service.getMaxVitality()).toBe(3);
    expect(service.getMaxLivesCap()).toBe(5);
    // A failed check returns a new empty equipment object, so what the caller writes to it does
    // not reach the record.
    expect(service.getEquipment()).not.toBe(equipment);
    expect(service.addItem({ id: 'x', name: 'x' })).toBe(false);
    expect(service.allocateAttribute('vit')).toBe(false);
    expect(service.allocateAttributeBulk('vit', 1)).toBe(0);
    expect(service.hasItem('x')).toBe(false);
    const snap = service.getStats();
    expect(snap).toMatchObject({ level: 1, characterId: 'zv_local_x' });
    expect(snap.name).toBeUndefined();
    // The reset record is sound again.
    expect(service.allocateAttribute('vit')).toBe(false);
    // The same call was refused above; its success shows that the token matches the record again.
    expect(service.addItem({ id: 'x', name: 'x' })).toBe(true);
  });

  it('a change of an item after it was handed in does not reach the record', () => {
    const { service } = makeService();
    const given: ItemRecord = { id: 'r1', name: 'Ring', quality: 'Rare', attributes: { vit: 2 } };
    service.addItem(given);
    // One change sits inside a nested object and the next at the top, so a shallow copy on the way
    // in would be caught.
    (given.attributes as Record<string, number>).vit = 50;
    given.name = 'Changed';
    expect(service.getStats().inventory[0]).toMatchObject({ name: 'Ring', attributes: { vit: 2 } });
    expect(service.addItem({ id: 'r2', name: 'Ring' })).toBe(true);
  });
});
