/*
 * Tests the fighting side of the engine: slot skills, damage to enemies, enemy shots, the object
 * pools and the rune colours. Each engine test builds a rig, puts a level into play and then acts
 * on the world directly, pushing projectiles into the live list and running single updates by
 * hand. Time therefore moves only as far as a test moves it, which makes cooldowns and lifetimes
 * countable. The rig is held in one shared variable and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { G_PLAY } from '../platformer/states';
import { c_Boss } from './boss';
import {
  drawProjectiles,
  obtainExplosionEffect,
  obtainProjectile,
  updateProjectiles,
  updateVisualEffects,
} from './combat';
import { damageToBoss } from './rules';
import { createRig, type Rig } from './testRig';

let rig: Rig;
// The optional call covers a test that ran before a rig was ever made.
afterEach(() => rig?.dispose());

/**
 * The fixed random source makes chance-based results repeatable; a test passes its own when it
 * needs another value.
 */
function inPlay(level = 7, random = () => 0.5): Rig {
  rig = createRig({ random });
  rig.engine.ResetGame(level);
  return rig;
}

/** A still enemy of the given kind and level on the ghost's path. */
function enemy(r: Rig, kind = 'crow', level = 1, lives = 1000): c_Boss {
  const w = r.engine.world;
  const b = new c_Boss(w, 200, 138, kind);
  Object.assign(b, { level, lives, maxHp: lives, speed: 0 });
  w.boss = b;
  return b;
}

describe('slot skills', () => {
  it('cast with their fixed cooldowns and mana, and not again while cooling down', () => {
    const { engine } = inPlay();
    const g = engine.world.ghost;
    g.mana = 100;
    engine.useSlotSkill(0);
    engine.useSlotSkill(2);
    engine.useSlotSkill(3);
    // Slot 1 was not used and stays at 0. The three casts cost 80 mana together, which leaves 20
    // of 100.
    expect(g.skillCooldowns).toEqual([15, 0, 45, 450]);
    expect([g.mana, g.phantomFormTimer]).toEqual([20, 150]);
    expect(engine.world.projectiles.map((p) => p.type)).toEqual(['spark', 'orb']);
    expect(engine.world.visualEffects[0]).toMatchObject({
      type: 'expand',
      radius: 20,
      maxRadius: 50,
      color: '#FF00FF',
    });
    // No tick has passed, so the cooldown of 15 still holds and no third projectile appears.
    engine.useSlotSkill(0);
    expect(engine.world.projectiles).toHaveLength(2);
  });

  // The two rows sit on either side of the price of 30: one mana less casts nothing and costs
  // nothing.
  it.each([
    [29, 29, 0],
    [30, 0, 45],
  ])('Plasma Orb with %i mana leaves %i and a cooldown of %i', (mana, left, cd) => {
    const { engine } = inPlay();
    engine.world.ghost.mana = mana;
    engine.useSlotSkill(2);
    expect([engine.world.ghost.mana, engine.world.ghost.skillCooldowns[2]]).toEqual([left, cd]);
  });

  it('switches Zurav Mode either way only with 10 mana, spending none', () => {
    const { engine } = inPlay();
    const g = engine.world.ghost;
    g.mana = 10;
    engine.useSlotSkill(1);
    expect([g.ghostMode, g.mana]).toEqual([true, 10]);
    // With 9 mana the mode stays on, so the limit holds for switching off as well.
    g.mana = 9;
    engine.useSlotSkill(1);
    expect(g.ghostMode).toBe(true);
  });

  it('does nothing outside play or while the ghost explodes', () => {
    const { engine } = inPlay();
    // Each condition is tested alone: first a ghost that is not alive in play, then a living ghost
    // outside play. Untouched cooldowns show that neither cast went through.
    engine.world.ghost.alive = false;
    engine.useSlotSkill(0);
    engine.world.ghost.alive = true;
    engine.world.state = 0;
    engine.useSlotSkill(0);
    expect(engine.world.ghost.skillCooldowns).toEqual([0, 0, 0, 0]);
    engine.world.state = G_PLAY;
  });
});

describe('damage to an enemy', () => {
  // The crow rows fall by 4 points a level: level 18 gives 100 - 17 × 4 = 32. Level 19 would give
  // 28 but stops at 30, and level 40 stays there. The slime takes half of that, and the last row
  // shows that a hit takes at least 1.
  it.each([
    [1, 'crow', 100, 100],
    [2, 'crow', 100, 96],
    [18, 'crow', 100, 32],
    [19, 'crow', 100, 30],
    [40, 'crow', 100, 30],
    [20, 'slime', 100, 15],
    [30, 'demon_fly', 1, 1],
  ])('at level %i a %s takes %i as %i', (level, kind, dmg, taken) => {
    expect(damageToBoss(dmg, level, kind)).toBe(taken);
  });

  it('a fireball takes every life left and scores the kill', () => {
    const r = inPlay();
    const w = r.engine.world;
    const b = enemy(r, 'cactus', 5, 123456);
    // The projectile's own damage is only 1, so the loss of all 123456 lives comes from its type.
    const p = obtainProjectile(w, 220, 150, 0, 0, 'spell_fireball', 0, 20, 20, 120, 1, true);
    w.projectiles.push(p);
    updateProjectiles(w);
    expect([b.lives, b.alive, r.engine.GetScore()]).toEqual([0, false, 1000]);
    expect(r.rules.getStats().level).toBeGreaterThan(1);
  });

  it('a plasma orb inside an enemy hits again only after 10 ticks', () => {
    const r = inPlay();
    const w = r.engine.world;
    const b = enemy(r);
    const p = obtainProjectile(w, 220, 150, 0, 0, 'orb', 0, 20, 20, 120, 10, true);
    w.projectiles.push(p);
    // The tick count is raised by hand because updating projectiles alone does not stand for a
    // whole engine tick. The orb hits on the first pass and again ten ticks later, so 12 passes
    // take 2 × 10 lives.
    for (let t = 0; t < 12; t++) {
      w.tickCount++;
      updateProjectiles(w);
    }
    expect(b.lives).toBe(1000 - 20);
  });

  it("an orb's hit memory is per enemy: a new enemy in the same place is hit at once", () => {
    const r = inPlay();
    const w = r.engine.world;
    enemy(r);
    w.projectiles.push(obtainProjectile(w, 220, 150, 0, 0, 'orb', 0, 20, 20, 120, 10, true));
    updateProjectiles(w);
    // Only one tick later, the ten-tick wait would still block a hit if it belonged to the orb
    // alone.
    const next = enemy(r);
    w.tickCount++;
    updateProjectiles(w);
    expect(next.lives).toBe(1000 - 10);
  });

  it('a spark gives mana, sets its rune and vanishes', () => {
    const r = inPlay(7, () => 0.1);
    const w = r.engine.world;
    const b = enemy(r);
    w.ghost.mana = 10;
    const runes: Array<[number, Partial<c_Boss>]> = [
      [1, { burnTicks: 150 }],
      [2, { slowTimer: 200 }],
      [3, { shockTimer: 60 }],
      [4, { poisonTicks: 240 }],
    ];
    // The same enemy takes all four sparks, and each status is read right after its hit, before
    // any tick can count it down.
    for (const [rune, status] of runes) {
      w.projectiles.push(obtainProjectile(w, 220, 150, 0, 0, 'spark', rune, 8, 8, 60, 5, false));
      updateProjectiles(w);
      expect(b).toMatchObject(status);
    }
    expect(w.projectiles).toHaveLength(0);
    // Each spark gives 15 + 1 = 16 mana, as the half is rounded down, so four bring 10 up to 74.
    expect(w.ghost.mana).toBe(10 + 4 * (15 + Math.floor(3 * 0.5)));
  });
});

describe('enemy shots', () => {
  it('destroy the ghost with the phase multiplier, and burst harmless in ghost mode', () => {
    const r = inPlay(12);
    const w = r.engine.world;
    const g = w.ghost;
    // Places a still shot on the ghost and runs one update. The enemy mark is set after the
    // projectile is obtained, as it is not among the arguments.
    const shoot = () => {
      const p = obtainProjectile(w, g.xPos + 12, g.yPos + 12, 0, 0, 'spark', 0, 8, 8, 100, 0, false);
      p.isEnemy = true;
      w.projectiles.push(p);
      updateProjectiles(w);
    };
    g.ghostMode = true;
    shoot();
    expect([g.alive, w.projectiles.length, w.visualEffects.length]).toEqual([true, 0, 1]);
    g.ghostMode = false;
    shoot();
    expect([g.alive, g.pendingLivesLoss]).toEqual([false, 120]);
    // The ghost is no longer alive, so this shot passes through it and stays in the list.
    shoot();
    expect(w.projectiles).toHaveLength(1);
  });

  it('leave the live list at the end of their life or off the screen', () => {
    const r = inPlay();
    const w = r.engine.world;
    // The first has one tick of life left. The second has 60 but moves from 695 to 703, so it goes
    // because of its position.
    w.projectiles.push(obtainProjectile(w, 10, 10, 0, 0, 'spark', 0, 8, 8, 1, 0, false));
    w.projectiles.push(obtainProjectile(w, 695, 10, 8, 0, 'spark', 0, 8, 8, 60, 0, false));
    updateProjectiles(w);
    expect(w.projectiles).toHaveLength(0);
  });
});

describe('the pools', () => {
  it('hand out 200 projectiles and 50 bursts round the clock, at most 15 particles each', () => {
    const r = inPlay();
    const w = r.engine.world;
    const first = obtainProjectile(w, 0, 0, 0, 0, 'spark', 0, 8, 8, 1, 0, false);
    // With the first one this makes 200, so the next request comes round to the first object
    // again. A projectile kept longer than that is overwritten.
    for (let i = 0; i < 199; i++) obtainProjectile(w, 0, 0, 0, 0, 'spark', 0, 8, 8, 1, 0, false);
    expect(obtainProjectile(w, 0, 0, 0, 0, 'orb', 0, 8, 8, 1, 0, false)).toBe(first);
    const fx = obtainExplosionEffect(w, 0, 0, '#fff', 40);
    expect(fx.particles).toHaveLength(15);
    for (let i = 0; i < 49; i++) obtainExplosionEffect(w, 0, 0, '#fff', 3);
    expect(obtainExplosionEffect(w, 5, 5, '#0ff', 2)).toBe(fx);
    // The reused burst now holds 2 particles, so none of its earlier 15 remain.
    expect(fx.particles).toHaveLength(2);
  });

  it('age bursts and rings and drop them at the end of their life', () => {
    const r = inPlay();
    const w = r.engine.world;
    w.visualEffects.push(obtainExplosionEffect(w, 0, 0, '#fff', 3));
    // After 14 updates the burst is still there; the fifteenth removes it.
    for (let i = 0; i < 14; i++) updateVisualEffects(w);
    expect(w.visualEffects).toHaveLength(1);
    updateVisualEffects(w);
    expect(w.visualEffects).toHaveLength(0);
  });
});

describe('rune colours', () => {
  it.each([
    [0, '#00FFFF', '#00FFFF'],
    [1, '#FF4500', 'rgba(255, 69, 0, 0.7)'],
    [2, '#00E5FF', 'rgba(0, 229, 255, 0.7)'],
    [3, '#FFEA00', 'rgba(255, 234, 0, 0.7)'],
    [4, '#00E676', 'rgba(0, 230, 118, 0.7)'],
    [5, '#D500F9', 'rgba(213, 0, 249, 0.7)'],
  ])('rune %i: sparks and their bursts in %s, orbs filled %s', (rune, spark, orb) => {
    rig = createRig({ draw: true });
    rig.engine.ResetGame(7);
    const w = rig.engine.world;
    // The first spark needs something to hit, since its colour is read from the burst it leaves.
    enemy(rig);
    w.projectiles.push(obtainProjectile(w, 220, 150, 0, 0, 'spark', rune, 8, 8, 60, 5, false));
    updateProjectiles(w);
    expect((w.visualEffects.at(-1) as { particles: { color: string }[] }).particles[0]!.color).toBe(spark);
    w.projectiles.push(obtainProjectile(w, 20, 20, 0, 0, 'spark', rune, 8, 8, 60, 5, false));
    w.projectiles.push(obtainProjectile(w, 40, 20, 0, 0, 'orb', rune, 8, 8, 60, 5, false));
    // Clears what was drawn so far, so the list holds only the fills of the next call. The spark
    // that hit is already gone, which leaves one spark and one orb, in the order they were pushed.
    rig.calls.length = 0;
    drawProjectiles(w);
    const fills = rig.calls.filter((c) => c.op === 'fill').map((c) => c.args.at(-1));
    expect(fills).toEqual([spark, orb]);
  });
});
