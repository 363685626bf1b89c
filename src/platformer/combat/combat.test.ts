/*
 * Runs the combat code inside a rig that holds the game state, a tick function and a queue of
 * random draws. A case sets up the ghost, the enemy list or the character stats, casts through
 * `rig.p.parts` or calls the combat objects directly, advances some ticks and reads the outcome
 * from the live lists. Hooks to the rest of the page are mocks published with `put`, and both
 * cleaners run after a case so that none of them leaks into the next. Most expected numbers follow
 * from a weapon damage of 100, the value the rig uses unless a case overrides it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { put, cleanPage } from '../testRig';
import { G_PAUSE } from '../states';
import { TILE } from '../tiles';
import { cleanCombatPage, makeCombatRig, type CombatRig } from './testCombat';
import type { CombatEnemy } from './spells';
import type { Projectile } from './pools';
import { createCombat } from './index';
import { combatContext } from './context';

afterEach(() => {
  cleanPage();
  cleanCombatPage();
});

/**
 * These return the rig's own arrays under a narrower type, so setting `length = 0` on the result
 * empties the list the game works with.
 */
const enemies = (rig: CombatRig) => rig.p.enemies as CombatEnemy[];
const shots = (rig: CombatRig) => rig.p.projectiles as Projectile[];

/** A crow standing in front of the ghost, out of its reach, with plenty of hit points. */
function crowAhead(rig: CombatRig, lives = 1e6): CombatEnemy {
  // With the level's own enemies gone, a shot can hit nothing but this crow.
  enemies(rig).length = 0;
  const crow = rig.combat.story.create(rig.p.ghost.xPos + 60, rig.p.ghost.yPos - 12, 'crow');
  // Both fields start equal because the tests read the damage dealt as `maxHp - lives`.
  crow.lives = crow.maxHp = lives;
  crow.minX = crow.maxX = crow.xPos; // held in place
  // `speed` is not part of the `CombatEnemy` type, hence the cast.
  (crow as unknown as { speed: number }).speed = 0;
  return crow;
}

describe('spell slots', () => {
  it('Plasma Orb costs 30 mana and 45 ticks, Phantom Form 50 mana, 450 ticks and a 150-tick form', () => {
    const rig = makeCombatRig();
    const g = rig.p.ghost;
    g.mana = 100;
    // Slot numbers count from 0. The two casts run on one mana pool: 100 - 30 = 70 after the orb,
    // then 70 - 50 = 20 after Phantom Form.
    rig.p.parts.useSlotSkill!(2);
    expect([g.mana, g.skillCooldowns[2], shots(rig).at(-1)?.type]).toEqual([70, 45, 'orb']);
    rig.p.parts.useSlotSkill!(3);
    expect([g.mana, g.skillCooldowns[3], g.phantomFormTimer]).toEqual([20, 450, 150]);
    expect(rig.p.effects.at(-1)).toMatchObject({
      type: 'expand',
      color: '#FF00FF',
      radius: 20,
      maxRadius: 50,
    });
  });

  it('casts nothing and starts no cooldown with 49 mana for Phantom Form or 29 for the orb', () => {
    const rig = makeCombatRig();
    const g = rig.p.ghost;
    // One below each price, 49 against 50 and 29 against 30, so the limits are checked at their
    // edge.
    g.mana = 49;
    rig.p.parts.useSlotSkill!(3);
    expect([g.mana, g.skillCooldowns[3], g.phantomFormTimer]).toEqual([49, 0, 0]);
    g.mana = 29;
    rig.p.parts.useSlotSkill!(2);
    expect([g.mana, g.skillCooldowns[2], shots(rig)]).toEqual([29, 0, []]);
  });

  it('shortens the cooldowns by the gear factor: 9, 27 and 270 at 0.60', () => {
    const rig = makeCombatRig({ rules: { getCooldownMultiplier: () => 0.6 } });
    const g = rig.p.ghost;
    g.mana = 200;
    // Slot 1 is left out because it toggles Zurav Mode. The others scale as 45 × 0.6 = 27 and 450
    // × 0.6 = 270, and 200 mana covers the 80 that the orb and Phantom Form cost.
    for (const slot of [0, 2, 3]) rig.p.parts.useSlotSkill!(slot);
    expect([g.skillCooldowns[0], g.skillCooldowns[2], g.skillCooldowns[3]]).toEqual([9, 27, 270]);
  });

  it('does nothing during a cooldown, outside play or for a dead ghost; a cooldown belongs to its slot', () => {
    // Skill 0 sits in both slot 0 and slot 1. The second cast meets the cooldown of slot 0, while
    // slot 1 still fires, which makes two shots out of three calls.
    const rig = makeCombatRig({ stats: { equippedSkills: [0, 0, 2, 3] } });
    rig.p.parts.useSlotSkill!(0);
    rig.p.parts.useSlotSkill!(0);
    rig.p.parts.useSlotSkill!(1);
    expect(shots(rig)).toHaveLength(2);
    rig.p.SetGameState(G_PAUSE);
    // Clearing the cooldown leaves the pause as the reason why no third shot appears.
    rig.p.ghost.skillCooldowns[1] = 0;
    rig.p.parts.useSlotSkill!(1);
    expect(shots(rig)).toHaveLength(2);
  });

  it('toggles Zurav Mode: on only with 10 mana, off at any mana, spending nothing', () => {
    const rig = makeCombatRig();
    const g = rig.p.ghost;
    // 9.9 is just short of the 10 needed to switch on. The mode then stays on at 0 mana until the
    // slot is used again.
    g.mana = 9.9;
    rig.p.parts.useSlotSkill!(1);
    expect(g.ghostMode).toBe(false);
    g.mana = 10;
    rig.p.parts.useSlotSkill!(1);
    expect([g.ghostMode, g.mana]).toEqual([true, 10]);
    g.mana = 0;
    rig.p.parts.useSlotSkill!(1);
    expect(g.ghostMode).toBe(false);
  });
});

describe('hits', () => {
  it('a spark deals floor(W × 0.8), gives 15 + floor(int / 2) mana and is used up', () => {
    // The odd values make the rounding visible: 101 × 0.8 = 80.8 is cut to 80, and 9 / 2 = 4.5 is
    // cut to 4. The mana check is a lower bound, so any other gain during the 12 ticks does not
    // upset it.
    const rig = makeCombatRig({ stats: { int: 9, weapon: { damage: 101 } } });
    const crow = crowAhead(rig);
    const g = rig.p.ghost;
    g.mana = 10;
    rig.p.parts.useSlotSkill!(0);
    rig.tick(12);
    expect(crow.maxHp! - crow.lives).toBe(80);
    expect(g.mana).toBeGreaterThanOrEqual(10 + 15 + 4);
    expect(shots(rig)).toEqual([]);
  });

  it('a fire-rune spark on the crow (ice) deals floor(floor(W × 0.8) × 1.5) and burns it', () => {
    const rig = makeCombatRig({ stats: { equippedRunes: [1, 0, 0, 0] } });
    const crow = crowAhead(rig);
    rig.p.parts.useSlotSkill!(0);
    rig.tick(12);
    // 100 × 0.8 = 80, then 80 × 1.5 = 120. A burn first pulses 15 ticks after it starts, so within
    // these 12 ticks only the hit itself has counted.
    expect(crow.maxHp! - crow.lives).toBe(120);
    expect(crow.burnTicks).toBeGreaterThan(140);
    // The pulse is worked out from the 80 before the element bonus: 80 × 0.85 / 10 = 6.8, rounded
    // to 7.
    expect(crow.burnTickDmg).toBe(Math.round((80 * 0.85) / 10));
  });

  it('an arcane rune raises the shot when it is made: floor(W × 2.2 × 1.4) for an orb', () => {
    const rig = makeCombatRig({ stats: { equippedRunes: [0, 0, 5, 0] } });
    rig.p.ghost.mana = 100;
    rig.p.parts.useSlotSkill!(2);
    // Read before any tick has run, so the factor must already be in the shot: 220 × 1.4 = 308.
    expect(shots(rig)[0]!.damage).toBe(Math.floor(220 * 1.4));
  });

  it('a burn from a hit of 100 pulses 10 times for 9, 15 ticks apart', () => {
    const rig = makeCombatRig();
    const crow = crowAhead(rig, 1000);
    rig.combat.spells.applyRuneEffectsToBoss(crow, 1, 100);
    const seen: number[] = [];
    // The loop runs 10 ticks past the last pulse at 150 to show that no eleventh follows.
    for (let t = 1; t <= 160; t++) {
      const before = crow.lives;
      rig.tick();
      // Tick and damage go into one flat list, in pairs. The 9 comes from 100 × 0.85 / 10 = 8.5,
      // rounded up.
      if (crow.lives !== before) seen.push(t, before - crow.lives);
    }
    expect(seen).toEqual([15, 9, 30, 9, 45, 9, 60, 9, 75, 9, 90, 9, 105, 9, 120, 9, 135, 9, 150, 9]);
  });

  it('a new status replaces the running one instead of adding to it', () => {
    const rig = makeCombatRig();
    const crow = crowAhead(rig);
    rig.combat.spells.applyRuneEffectsToBoss(crow, 4, 1000);
    rig.tick(30);
    rig.combat.spells.applyRuneEffectsToBoss(crow, 4, 100);
    // Both values belong to the second, weaker poison alone. Adding would have left more than 240
    // ticks, and keeping the stronger one would have left a larger pulse than 7.
    expect([crow.poisonTicks, crow.poisonTickDmg]).toEqual([240, 7]);
    rig.draws.push(0.1);
    rig.combat.spells.applyRuneEffectsToBoss(crow, 3, 100);
    rig.combat.spells.applyRuneEffectsToBoss(crow, 3, 100);
    // Two shocks in a row still leave 20 ticks, not 40.
    expect(crow.shockTimer).toBe(20);
  });

  it('the hit that poisons is not raised by 1.3; the next hit is', () => {
    const rig = makeCombatRig({ stats: { equippedRunes: [4, 0, 0, 0] } });
    const crow = crowAhead(rig);
    rig.p.parts.useSlotSkill!(0);
    rig.tick(12);
    // The plain 80 shows that the damage is settled before the poison takes hold.
    expect(crow.maxHp! - crow.lives).toBe(80);
    // Without this reset the slot could still be cooling down and the second cast would do
    // nothing.
    rig.p.ghost.skillCooldowns[0] = 0;
    const before = crow.lives;
    rig.p.parts.useSlotSkill!(0);
    rig.tick(8);
    // 80 × 1.3 = 104. The comparison is exact, so a poison pulse landing within these 8 ticks
    // would break it.
    expect(before - crow.lives).toBe(Math.floor(80 * 1.3));
  });

  it('a Plasma Orb passing a standing 48-px enemy hits it twice, 10 ticks apart', () => {
    const rig = makeCombatRig();
    const crow = crowAhead(rig);
    rig.p.ghost.mana = 100;
    const hits: number[] = [];
    rig.p.parts.useSlotSkill!(2);
    for (let t = 1; t <= 60; t++) {
      const before = crow.lives;
      rig.tick();
      // Records the tick in which hit points drop. The orb is not used up by its first hit, and
      // the gap between the two entries is the pause before it can hurt the same enemy again.
      if (crow.lives < before) hits.push(t);
    }
    expect(hits).toHaveLength(2);
    expect(hits[1]! - hits[0]!).toBe(10);
  });

  it('reports each hit to the page hook and heals through life leech', () => {
    const attack = vi.fn();
    const leech = vi.fn();
    put('emitPlayerAttack', attack);
    const rig = makeCombatRig({ rules: { applyLifeLeech: leech } });
    crowAhead(rig);
    rig.p.parts.useSlotSkill!(0);
    rig.tick(12);
    // The page hook and the life leech get the same 80, the rounded damage of the spark.
    expect(attack).toHaveBeenCalledWith({ bossId: 0, damage: 80, type: 'spark' });
    expect(leech).toHaveBeenCalledWith(80);
  });

  it('enemy shots cost the ghost 1 vitality on touch, and are used up harmlessly in Zurav Mode', () => {
    const rig = makeCombatRig();
    enemies(rig).length = 0;
    const g = rig.p.ghost;
    // Once the ghost stands on the ground, a shot placed at an offset from its position still
    // overlaps it in the next tick.
    rig.tick(20); // landed
    const takeDamage = vi.spyOn(g, 'takeDamage');
    rig.combat.spells.enemyShot(g.xPos + 12, g.yPos + 12, 0, 0, 'spark', 8, 8, 100, 0, false);
    rig.tick();
    expect(takeDamage).toHaveBeenCalledWith(1, true);
    g.ghostMode = true;
    rig.combat.spells.enemyShot(g.xPos + 12, g.yPos + 12, 0, 0, 'spark', 8, 8, 100, 0, false);
    rig.tick();
    // The count stays at 1 from the first shot, so the second did no harm, and the empty list
    // shows that it was still removed.
    expect(takeDamage).toHaveBeenCalledTimes(1);
    expect(shots(rig)).toEqual([]);
  });
});

describe('the live lists', () => {
  it('trims 60 shots to the 50 newest before anything moves, and drops shots 150 px out of view', () => {
    const rig = makeCombatRig();
    enemies(rig).length = 0;
    const obtain = rig.p.parts.obtainProjectile!;
    // The x position doubles as the order of creation: 400 is the oldest shot and 459 the newest.
    // Trimming drops the first ten, which leaves 410 to 459.
    for (let i = 0; i < 60; i++)
      rig.p.projectiles.push(obtain(400 + i, 40, 0, 0, 'spark', 0, 8, 8, 99, 1, false));
    rig.p.parts.updateProjectiles!();
    expect(shots(rig).map((s) => s.x)).toEqual(Array.from({ length: 50 }, (_, i) => 410 + i));
    rig.p.projectiles.length = 0;
    // Three ways for a shot to go in one update: the first moves from 790 to 791, past the 150 px
    // margin beside the 640 px view; the second has a lifetime of 1, which runs out; the third has
    // a y that is no number.
    rig.p.projectiles.push(obtain(640 + 150, 100, 1, 0, 'spark', 0, 8, 8, 99, 1, false));
    rig.p.projectiles.push(obtain(100, 100, 0, 0, 'spark', 0, 8, 8, 1, 1, false));
    rig.p.projectiles.push(obtain(100, Number.NaN, 0, 0, 'spark', 0, 8, 8, 9, 1, false));
    rig.p.parts.updateProjectiles!();
    expect(shots(rig)).toEqual([]);
  });

  it('hands out the 200 records in a ring and keeps 50 bursts; a cleared list frees its bursts', () => {
    const rig = makeCombatRig();
    const obtain = rig.p.parts.obtainProjectile!;
    const first = obtain(0, 0, 0, 0, 'spark', 0, 8, 8, 1, 1, false);
    // One record plus these 199 makes 200, so the next call gives the first one out again. A
    // reference kept for longer than that may describe another shot.
    for (let i = 0; i < 199; i++) expect(obtain(0, 0, 0, 0, 'spark', 0, 8, 8, 1, 1, false)).not.toBe(first);
    expect(obtain(0, 0, 0, 0, 'orb', 0, 8, 8, 1, 1, true)).toBe(first);
    const burst = rig.p.parts.obtainExplosionEffect!;
    // `burst` does not add to the list itself; the caller pushes the result. The limit follows the
    // length of `effects`, which is why `ResetGame` makes room again.
    for (let i = 0; i < 50; i++) rig.p.effects.push(burst(0, 0, '#fff', 20));
    expect(burst(0, 0, '#fff', 3)).toBeNull();
    // 20 particles were asked for and 15 were made, so the count is capped.
    expect((rig.p.effects[0] as { particles: unknown[] }).particles).toHaveLength(15);
    rig.p.ResetGame(2);
    expect(burst(0, 0, '#fff', 3)).not.toBeNull();
  });
});

describe('story enemies', () => {
  it('a crow on level 4 has 365 hit points against a level-10 character; its death pays once', () => {
    const drop = vi.fn();
    const kill = vi.fn();
    put('RollEnemyDrop', drop);
    put('emitKillBoss', kill);
    const rig = makeCombatRig({ level: 4, stats: { level: 10 } });
    const crow = enemies(rig)[0]!;
    expect([crow.type, crow.lives, crow.isOriginal]).toEqual(['crow', 365, true]);
    crow.lives = 0;
    // Three ticks rather than one, so that a reward paid again in a later tick would show up in
    // the exact call lists below.
    rig.tick(3);
    expect(rig.rules.addXp.mock.calls).toEqual([[666]]);
    expect(drop.mock.calls).toEqual([[4]]);
    expect(kill.mock.calls).toEqual([[0]]);
    expect(enemies(rig)).toEqual([]);
    expect(rig.p.boss()).toBeNull();
  });

  it('a sixth spawn with five enemies alive does nothing, not even the screen shake', () => {
    const rig = makeCombatRig({ level: 4 });
    // Level 4 already holds its own crow, so four slimes bring the list to five.
    for (let i = 0; i < 4; i++) rig.p.parts.spawnBossAtRandomLocation!('slime');
    expect(enemies(rig)).toHaveLength(5);
    // The successful spawns above started the shake; from 0, any new one would be noticed.
    rig.p.run.screenShakeTime = 0;
    rig.p.parts.spawnBossAtRandomLocation!('demon_fly');
    put('GetZavuzuzeEntry', () => ({ id: '001' }));
    // Episode-1 ghosts fall under the same limit of five as the story enemies.
    rig.combat.ghosts.SpawnEpisode1Ghost('001');
    expect([enemies(rig).length, rig.p.run.screenShakeTime]).toEqual([5, 0]);
  });

  it('spawns on a platform away from the player, shaking the screen; nothing in the secret room', () => {
    const rig = makeCombatRig({ level: 4 });
    rig.p.parts.spawnBossAtRandomLocation!('slime');
    const slime = enemies(rig).at(-1)!;
    expect(slime.type).toBe('slime');
    expect(Math.abs(slime.xPos - rig.p.ghost.xPos)).toBeGreaterThanOrEqual(150);
    expect(slime.minX).toBeGreaterThanOrEqual(960);
    expect([rig.p.run.screenShakeTime, rig.p.run.screenShakeIntensity, rig.p.boss()]).toEqual([
      30,
      12,
      slime,
    ]);
    const cave = makeCombatRig({ level: 'cave1' });
    // Compared with the count before the call, because the secret room has an enemy of its own.
    const before = enemies(cave).length;
    cave.p.parts.spawnBossAtRandomLocation!('slime');
    expect(enemies(cave)).toHaveLength(before);
  });

  it('a shocked demon fly neither moves nor shoots, yet burns and dies of a pulse at once', () => {
    const rig = makeCombatRig();
    enemies(rig).length = 0;
    const fly = rig.combat.story.create(rig.p.ghost.xPos + 200, 100, 'demon_fly');
    // With no cooldown left, the shock is what keeps the fly from shooting.
    (fly as unknown as { shootCooldown: number }).shootCooldown = 0;
    // A pulse falls when the remaining burn ticks reach a multiple of 15. From 31, the first tick
    // leaves 30 and takes 5 of the 10 hit points; the 16th leaves 15 and takes the rest. The shock
    // has then gone from 60 to 44.
    Object.assign(fly, { shockTimer: 60, burnTicks: 31, burnTickDmg: 5, lives: 10 });
    const x = fly.xPos;
    rig.tick(15);
    expect([fly.xPos, shots(rig).length, fly.alive, fly.lives]).toEqual([x, 0, true, 5]);
    rig.tick();
    expect([fly.alive, fly.shockTimer]).toEqual([false, 44]);
  });

  it('killing the skull fills the secret room with diamonds and reports both badges', () => {
    const unlockOnce = vi.fn();
    put('BadgeTracker', { unlockOnce });
    const rig = makeCombatRig({ level: 'cave1', stats: { level: 1 } });
    const skull = enemies(rig)[0]!;
    expect([skull.type, skull.lives]).toEqual(['skull', 33 * 500]);
    skull.lives = 0;
    rig.tick();
    expect(unlockOnce.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(['cave1_boss_defeated', 'cave1_diamonds_collected']),
    );
    // Row 5, column 10 serves as a sample of the filled room.
    expect(rig.p.map.bitmap[5]![10]).toBe(TILE.BLUE_DIAMOND);
  });

  it('draws its left-named picture while moving right, and a kind outside the five as a crow', () => {
    // Fault: a kind outside the five took the crow's pictures the wrong way round.
    const rig = makeCombatRig();
    const picture = (name: string) => ({ name, complete: true, naturalWidth: 48 });
    // Hides the file's `enemies` helper inside this test; here the name means the pictures by
    // enemy type.
    const enemies = Object.fromEntries(
      ['crow', 'cactus', 'demon_fly', 'skull', 'slime'].map((k) => [
        k,
        [picture(k + ' right'), picture(k + ' left')],
      ]),
    );
    // A second combat object on the same game state, given named pictures and a fixed random value
    // and clock, so that the draw calls can be told apart by name.
    const story = createCombat(
      combatContext(rig.p, {
        random: () => 0.5,
        now: () => 0,
        art: { enemies } as never,
        loadImage: () => null,
      }),
    ).story;
    const drawn: string[] = [];
    const ctx = {
      drawImage: (img: { name: string }) => drawn.push(img.name),
      fillRect() {},
    } as unknown as CanvasRenderingContext2D;
    for (const type of ['crow', 'demon_fly', 'bat']) {
      const enemy = story.create(100, 100, type) as CombatEnemy & { dir: number };
      enemy.draw!(ctx);
      // The first draw uses the direction the enemy is created with, to the right; -1 turns it
      // left. Only the crow swaps its pictures, and `bat` follows the crow in both directions.
      enemy.dir = -1;
      enemy.draw!(ctx);
    }
    expect(drawn).toEqual([
      'crow left',
      'crow right',
      'demon_fly right',
      'demon_fly left',
      'crow left',
      'crow right',
    ]);
  });
});

describe('Episode-1 ghosts', () => {
  it('a ghost of stat total 390 has 1150 hit points on level 1; its capture pays once', () => {
    const unlock = vi.fn();
    const chat = vi.fn();
    put('GetZavuzuzeEntry', () => ({ id: '007', elemento: 'fire', stats_base: { total: 390 } }));
    put('UnlockGhostForPlayer', unlock);
    put('PushChatMessage', chat);
    const rig = makeCombatRig();
    enemies(rig).length = 0;
    rig.combat.ghosts.SpawnEpisode1Ghost('007');
    const ghost = enemies(rig)[0]!;
    expect([ghost.type, ghost.ghostId, ghost.lives]).toEqual(['episode1_ghost', '007', 1150]);
    ghost.lives = 0;
    rig.tick(3);
    // A single entry in each call list proves one payment, although the ghost was at 0 hit points
    // with three ticks to run.
    expect(rig.rules.addXp.mock.calls).toEqual([[1300]]);
    expect(unlock.mock.calls).toEqual([['007']]);
    expect(chat).toHaveBeenCalledWith('SYSTEM', 'Zurav #007 captured and sent to Zavuzuze!', '#00FF00');
  });

  it('takes nothing from shots in its Phantom Form, but the rune still takes hold', () => {
    const rig = makeCombatRig({ stats: { equippedRunes: [2, 0, 0, 0] } });
    enemies(rig).length = 0;
    rig.combat.ghosts.SpawnEpisode1Ghost('001');
    const ghost = enemies(rig)[0]! as CombatEnemy & { phantomFormTimer: number; vx: number };
    const g = rig.p.ghost;
    // Puts the ghost in the path of the spark with its movement stopped and enough Phantom Form
    // left to outlast the 8 ticks. The wide bounds set below keep its patrol limits from
    // interfering.
    Object.assign(ghost, {
      xPos: g.xPos + 40,
      yPos: g.yPos - 4,
      groundY: g.yPos - 4,
      vx: 0,
      phantomFormTimer: 100,
    });
    (ghost as unknown as { minX: number; maxX: number }).minX = -1e9;
    (ghost as unknown as { minX: number; maxX: number }).maxX = 1e9;
    // High draws keep it from jumping out of the way of the shot.
    rig.draws.push(...Array<number>(40).fill(0.9));
    rig.p.parts.useSlotSkill!(0);
    rig.tick(8);
    expect(ghost.lives).toBe(ghost.maxHp);
    // Rune 2 slows, and it works although the hit took no hit points.
    expect(ghost.slowTimer).toBeGreaterThan(0);
  });

  it('casts its first spell in its 101st update', () => {
    const rig = makeCombatRig();
    enemies(rig).length = 0;
    rig.combat.ghosts.SpawnEpisode1Ghost('001');
    const ghost = enemies(rig)[0]! as CombatEnemy & { phantomFormTimer: number };
    rig.p.ghost.ghostMode = true; // shots pass harmlessly
    rig.draws.push(...Array<number>(100).fill(0.9)); // no jumps; the spell draw is Phantom Form
    rig.tick(100);
    expect(ghost.phantomFormTimer).toBe(0);
    // Drops any draws left over, so the next update reads exactly the two queued below: the first
    // decides the jump, the second picks the spell.
    rig.draws.length = 0;
    rig.draws.push(0.9, 0.9);
    rig.tick();
    expect(ghost.phantomFormTimer).toBe(179); // set to 180 by the cast, counted in the same update
  });

  it('never throws inside the tick on a record from outside', () => {
    // This record has no `stats_base`, yet the ghost gets the same 1150 hit points as the one with
    // a total of 390.
    put('GetZavuzuzeEntry', () => ({ id: '404', elemento: 'water' }));
    // Rune 9 and the skills 7, 'x' and null match no known entry; casting from all four slots, the
    // ticks and the drawing must each cope with them.
    const rig = makeCombatRig({ stats: { equippedRunes: [9, 0, 0, 0], equippedSkills: [0, 7, 'x', null] } });
    rig.combat.ghosts.SpawnEpisode1Ghost('404');
    const ghost = enemies(rig).at(-1)!;
    expect(ghost.lives).toBe(1150);
    Object.assign(ghost, { xPos: rig.p.ghost.xPos + 40, yPos: rig.p.ghost.yPos - 4 });
    for (let slot = 0; slot < 4; slot++) rig.p.parts.useSlotSkill!(slot);
    expect(() => rig.tick(20)).not.toThrow();
    expect(() => rig.p.Game_Step_Render()).not.toThrow();
  });
});
