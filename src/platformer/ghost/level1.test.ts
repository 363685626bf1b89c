import { afterEach, describe, expect, it } from 'vitest';
import { buildLevelGrid } from '../levelMap';
import { c_Tharvel } from './tharvel';
import { FakeWorld, clearPage } from './testWorld';

afterEach(clearPage);

/**
 * A way through level 1 as held inputs, tick by tick: R walks right, RJ walks right with
 * jump held; "*n" repeats for n ticks. It climbs the row-8 platforms over the fire pits,
 * then the ledges up to the exit door on row 2.
 */
const ROUTE =
  'R*20 RJ*1 R*68 RJ*1 R*4 RJ*1 R*66 RJ*1 R*4 RJ*1 R*66 RJ*1 R*4 RJ*1 R*41 RJ*1 R*6 RJ*1 R*5 ' +
  'RJ*1 R*35 RJ*1 R*4 RJ*1 R*15 RJ*1 R*3 RJ*1';

describe('level 1 on its real map', () => {
  it('is walked and jumped from the start to the exit door without a hit', () => {
    const world = new FakeWorld();
    world.grid = buildLevelGrid(1).grid;
    world.layouts['2'] = [];
    const ghost = new c_Tharvel(48, 150, world);
    const steps = ROUTE.split(' ').map((s) => s.split('*'));
    let ticks = 0;
    for (const [input, count] of steps) {
      for (let i = 0; i < Number(count); i++) {
        expect(world.level).toBe(1);
        ghost.moveRight = input.startsWith('R');
        ghost.jump = input.endsWith('J');
        ghost.move();
        ticks++;
      }
    }
    expect(ticks).toBe(355);
    expect(world.level).toBe(2);
    expect(world.loads).toEqual([2]);
    expect([ghost.alive, ghost.vitality, ghost.xPos, ghost.yPos]).toEqual([true, 3, 48, 150]);
  });
});
