/**
 * Every level of the table can be played through: a search over the player ghost's own
 * movement (walk left or right or stand, jump held or not, and Zurav Mode on level 20)
 * finds a way from the start to the exit door without a single hit, with the base speed
 * and jump of a character without agility. Enemies are left out: the story enemy only
 * locks the door until it is beaten.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publish, unpublish } from '../platform/pageGlobals';
import { c_Tharvel } from './ghost/tharvel';
import { FakeWorld } from './ghost/testWorld';
import { buildLevelGrid, type LevelId } from './levelMap';
import { TILE } from './tiles';

/** x, y, jumpNum, jumpCounter, jumpsPerformed, jumpPressed, mana, ghostMode */
type State = [number, number, number, number, number, number, number, number];

class Heap {
  private items: Array<[number, State]> = [];
  get size(): number {
    return this.items.length;
  }
  push(priority: number, state: State): void {
    const a = this.items;
    a.push([priority, state]);
    let i = a.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (a[parent]![0] <= a[i]![0]) break;
      [a[parent], a[i]] = [a[i]!, a[parent]!];
      i = parent;
    }
  }
  pop(): State {
    const a = this.items;
    const top = a[0]!;
    const last = a.pop()!;
    if (a.length) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && a[l]![0] < a[m]![0]) m = l;
        if (r < a.length && a[r]![0] < a[m]![0]) m = r;
        if (m === i) break;
        [a[m], a[i]] = [a[i]!, a[m]!];
        i = m;
      }
    }
    return top[1];
  }
}

/** Whether the ghost can get from the start to the exit door unhurt (best-first search). */
function canFinish(level: LevelId, zuravMode: boolean, budget = 1_500_000): boolean {
  const grid = buildLevelGrid(level).grid;
  let door: [number, number] = [0, 0];
  grid.forEach((row, r) => row.forEach((code, c) => code === TILE.EXIT_DOOR && (door = [c * 24, r * 24])));
  const next = level === 'cave1' ? 4 : level + 1;
  const world = new FakeWorld();
  const ghost = new c_Tharvel(48, 150, world);
  const actions: Array<[number, boolean, boolean]> = [];
  for (const walk of [-1, 0, 1])
    for (const jump of [false, true]) {
      actions.push([walk, jump, false]);
      if (zuravMode) actions.push([walk, jump, true]);
    }
  const priority = (s: State) => Math.abs(s[0] - door[0]) + 0.1 * Math.abs(s[1] - door[1]);
  const seen = new Set<string>();
  const open = new Heap();
  const start: State = [48, 150, 0, 0, 0, 0, 100, 0];
  open.push(priority(start), start);
  while (open.size && seen.size < budget) {
    const s = open.pop();
    for (const [walk, jump, zurav] of actions) {
      world.level = level;
      world.grid = grid;
      world.loads.length = 0;
      world.endCutscenes = 0;
      Object.assign(ghost, {
        xPos: s[0],
        yPos: s[1],
        jumpNum: s[2],
        jumpCounter: s[3],
        jumpsPerformed: s[4],
        jumpPressed: s[5] === 1,
        mana: s[6],
        ghostMode: zurav && (s[7] === 1 || s[6] > 0),
        alive: true,
        vitality: 3,
        vitalityDisplayed: 3,
        moveLeft: walk < 0,
        moveRight: walk > 0,
        jump,
      });
      ghost.move();
      if (world.endCutscenes > 0 || world.loads.includes(next)) return true;
      if (!ghost.alive || ghost.vitality < 3 || world.level !== level) continue;
      const n: State = [
        ghost.xPos,
        ghost.yPos,
        ghost.jumpNum,
        ghost.jumpCounter,
        ghost.jumpsPerformed,
        ghost.jumpPressed ? 1 : 0,
        zuravMode ? Math.round(ghost.mana) : 100,
        ghost.ghostMode ? 1 : 0,
      ];
      const key = `${Math.round(n[0] / 3)},${Math.round(n[1] / 3)},${n.slice(2).join()}`;
      if (seen.has(key)) continue;
      seen.add(key);
      open.push(priority(n), n);
    }
  }
  return false;
}

beforeAll(() => {
  publish('ZidavEZE', {
    getStats: () => ({ int: 0, level: 1 }),
    getModifiedSpeed: (base: number) => base,
    getModifiedJumpAcceleration: (table: readonly number[]) => table.slice(),
    getMaxMana: () => 100,
    getBossJumpDamage: () => 1,
    getMaxLivesCap: () => 4,
    getMaxVitality: () => 3,
  } as never);
});
afterAll(() => {
  unpublish('ZidavEZE');
});

const LEVELS: LevelId[] = [...Array.from({ length: 33 }, (_, i) => i + 1), 'cave1'];

describe('every level can be played to its exit door unhurt', () => {
  it.each(LEVELS)('level %s', { timeout: 60_000 }, (level) => {
    // Level 20's walls reach from floor to ceiling: Zurav Mode is the way through.
    expect(canFinish(level, level === 20)).toBe(true);
  });

  it('and the search does notice a level that cannot be finished', { timeout: 60_000 }, () => {
    expect(canFinish(20, false, 100_000)).toBe(false);
  });
});
