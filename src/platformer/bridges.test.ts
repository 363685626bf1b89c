/*
 * Checks the bridges against a cached account record in `localStorage`, published page globals and
 * a plain ghost object. The position and chest cases write a record or a global first and then
 * read the result back through the bridge or the global. The mana and vitality cases hand
 * `createBridges` a getter for a ghost and look at both the answer and the changed fields.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readGlobal, unpublish } from '../platform/pageGlobals';
import { createBridges, type LiveGhost } from './bridges';
import { put } from './testRig';

afterEach(() => {
  // Page globals outlive a test, and a tower position left behind would change the fallback of the
  // next case.
  for (const name of ['OverworldTowerDoorPos', 'OverworldTowerGridPos', 'g_chestItems'] as const)
    unpublish(name);
});

/**
 * A full-vitality ghost with half its mana; `over` comes last in the spread, so a case names only
 * the fields it cares about.
 */
const ghost = (over: Partial<LiveGhost> = {}): LiveGhost => ({
  mana: 50,
  maxMana: 100,
  vitality: 3,
  maxVitality: 3,
  vitalityDisplayed: 3,
  vitalityFlashTimer: 0,
  ...over,
});

const account = (record: unknown) => localStorage.setItem('zv_cloud_profile', JSON.stringify(record));

describe('overworld spawn position', () => {
  it.each<[string, unknown, { gridX: number; gridY: number }]>([
    ['whole numbers', { overworldGridX: 12, overworldGridY: -4 }, { gridX: 12, gridY: -4 }],
    ['a fraction', { overworldGridX: 12.5, overworldGridY: 3 }, { gridX: 7, gridY: 8 }],
    ['texts', { overworldGridX: '12', overworldGridY: '3' }, { gridX: 7, gridY: 8 }],
    ['one missing', { overworldGridX: 12 }, { gridX: 7, gridY: 8 }],
  ])('takes the cached tile only for %s', (_name, record, expected) => {
    // The door differs from the tiles in the table, so a result of 7, 8 can only come from the
    // fallback. One unusable coordinate rejects the pair: 12.5 with 3 does not give a mix of both
    // sources.
    put('OverworldTowerDoorPos', { gridX: 7, gridY: 8 });
    account(record);
    expect(createBridges(() => null).GetOverworldSpawnPos()).toEqual(expected);
  });

  it('falls back to the door, then the tower, then 0, 0, also for a broken record', () => {
    localStorage.setItem('zv_cloud_profile', '{broken');
    const b = createBridges(() => null);
    expect(b.GetOverworldSpawnPos()).toEqual({ gridX: 0, gridY: 0 });
    put('OverworldTowerGridPos', { gridX: 1, gridY: 2 });
    expect(b.GetOverworldSpawnPos()).toEqual({ gridX: 1, gridY: 2 });
    put('OverworldTowerDoorPos', { gridX: 3, gridY: 4 });
    expect(b.GetOverworldSpawnPos()).toEqual({ gridX: 3, gridY: 4 });
  });
});

describe('account chest load', () => {
  it('replaces the chest with the cached list', () => {
    // The same id twice shows that duplicates survive the load.
    const items = [{ id: 'a' }, { id: 'a' }];
    account({ chestItems: items });
    createBridges(() => null).LoadChestItemsFromCloudProfile();
    expect(readGlobal('g_chestItems')).toEqual(items);
  });

  it.each([
    ['no record', null],
    ['a broken record', '{x'],
    ['no list', JSON.stringify({ chestItems: 'nope' })],
  ])('with %s keeps a list and makes one when there is none', (_name, raw) => {
    if (raw !== null) localStorage.setItem('zv_cloud_profile', raw);
    const b = createBridges(() => null);
    b.LoadChestItemsFromCloudProfile();
    expect(readGlobal('g_chestItems')).toEqual([]);
    const kept = [{ id: 'k' }];
    put('g_chestItems', kept);
    b.LoadChestItemsFromCloudProfile();
    // `toBe` asks for the same array, since other code may hold a reference to the list.
    expect(readGlobal('g_chestItems')).toBe(kept);
  });
});

describe('live mana and vitality', () => {
  it('answers for a missing ghost without changing anything', () => {
    const b = createBridges(() => null);
    expect(b.GetLiveManaState()).toEqual({ mana: 0, maxMana: 100 });
    expect([b.SpendLiveMana(1), b.HealLiveVitality(1), b.TryHealLiveVitality()]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Spending exactly what is there is allowed: 14.9 from 14.9 leaves 0. NaN fails the `amount >=
  // 0` test, and -5 would otherwise raise the mana to 19.9.
  it.each<[number, boolean, number]>([
    [15, false, 14.9],
    [14.9, true, 0],
    [0, true, 14.9],
    [Number.NaN, false, 14.9],
    [-5, false, 14.9],
  ])('SpendLiveMana(%s) with 14.9 mana answers %s and leaves %s', (amount, ok, left) => {
    const g = ghost({ mana: 14.9 });
    expect(createBridges(() => g).SpendLiveMana(amount)).toBe(ok);
    expect(g.mana).toBe(left);
  });

  // Healing stops at the maximum: 1 + 5 gives 3. A full bar with a positive amount still answers
  // true, unlike `TryHealLiveVitality`.
  it.each<[number | undefined, number, boolean, number]>([
    [0, 1, false, 1],
    [undefined, 1, false, 1],
    [1, 1, true, 2],
    [5, 1, true, 3],
    [5, 3, true, 3],
  ])('HealLiveVitality(%s) at %i of 3 answers %s and leaves %i', (n, start, ok, end) => {
    // The displayed value starts at 0.5, away from the real one, so the check below proves that
    // the bridge sets it.
    const g = ghost({ vitality: start, vitalityDisplayed: 0.5 });
    expect(createBridges(() => g).HealLiveVitality(n as number)).toBe(ok);
    expect(g.vitality).toBe(end);
    if (ok) expect(g.vitalityDisplayed).toBe(end);
  });

  it('TryHealLiveVitality fills only a bar that is not full', () => {
    const g = ghost();
    const b = createBridges(() => g);
    expect(b.TryHealLiveVitality()).toBe(false);
    g.vitality = 1;
    g.vitalityFlashTimer = 7;
    expect(b.TryHealLiveVitality()).toBe(true);
    expect([g.vitality, g.vitalityDisplayed, g.vitalityFlashTimer]).toEqual([3, 3, 0]);
  });
});
