/*
 * Checks that the ghost takes its derived values from the real character service, comparing each
 * with what the same `rules` object returns, so the formulas themselves are not fixed here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createZidavEZE } from '../../character/service';
import { fakeStore } from '../../character/testKit';
import { c_Tharvel } from './tharvel';
import { FakeWorld, FLAT, clearPage, enemy, setPage } from './testWorld';

afterEach(clearPage);

describe('with the real character rules', () => {
  it('takes speed, jump, mana, vitality, stomp damage and the lives cap from them', () => {
    const rules = createZidavEZE({
      storage: fakeStore(),
      random: () => 0.5,
      uuid: () => 'id',
      alert: () => {},
    });
    setPage('ZidavEZE', rules);
    const world = new FakeWorld(FLAT);
    const ghost = new c_Tharvel(48, 168, world);
    expect(ghost.maxVitality).toBe(rules.getMaxVitality());

    ghost.moveRight = true;
    ghost.jump = true;
    ghost.move();
    expect(ghost.speed).toBe(rules.getModifiedSpeed(3));
    expect(ghost.maxMana).toBe(rules.getMaxMana());
    expect(ghost.acceleration).toEqual(
      rules.getModifiedJumpAcceleration([
        0, 0, 6.5, 6, 5.5, 5, 4.5, 4, 3.5, 3, 2.5, 2, 2, 1.5, 1.5, 0.75, 0.75, 0.5, 0.5, 0.5, 0.25, 0.25, 0,
        0,
      ]),
    );

    // The ghost's bottom, y + 24, is above the foe's middle, y + 44, so with `jumpNum` 2 the
    // overlap counts as a stomp.
    const foe = enemy({ xPos: ghost.xPos, yPos: ghost.yPos + 20 });
    world.bosses.push(foe);
    ghost.jumpNum = 2;
    ghost.move();
    expect(foe.lives).toBe(10 - rules.getBossJumpDamage());

    ghost.vitality = 1;
    ghost.phantomFormTimer = 0;
    // This kills only without defence: a defence of 50 would scale the hit to 0.8, which floors to
    // 0.
    ghost.takeDamage(1, false);
    expect(ghost.alive).toBe(false);
    // One life is lost first, so the cap is applied to 98.
    ghost.lives = 99;
    ghost.respawn();
    expect(ghost.lives).toBe(rules.getMaxLivesCap());
  });
});
