/*
 * Pins the numbers of the backup engine's enemy: its life, status damage, shots, patrol turns and
 * spawn place. Each enemy test builds a fresh rig, sets the world by hand and then calls `update`
 * or the spawn directly, one call being one tick. The rig's `random` is fixed where chance
 * matters: 0 passes every shooting roll once the cooldown is over, 0.99 fails them all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { c_Boss } from './boss';
import { getPhaseMultiplier } from './rules';
import { createRig, type Rig } from './testRig';

let rig: Rig;
// The multiplier cases run first and build no rig, hence the optional call.
afterEach(() => rig?.dispose());

describe('the phase multiplier', () => {
  it.each([
    ['cave1', 500],
    ['CAVE1', 500],
    [33, 666],
    [10, 100],
    [32, 320],
    ['12', 120],
    [5, 5],
    [34, 34],
    ['x', 1],
  ])('of %s is %i', (level, m) => expect(getPhaseMultiplier(level)).toBe(m));
});

describe('an enemy', () => {
  // Life is a base for the kind times character level times phase multiplier: the demon fly's base
  // of 4 gives 4 × 7 × 5 = 140 on level 5 and 4 × 1 × 100 = 400 on level 10.
  it.each([
    [5, 7, 'demon_fly', 140],
    [10, 1, 'demon_fly', 400],
    [33, 10, 'cactus', 9 * 10 * 666],
    ['cave1', 1, 'skull', 33 * 500],
  ] as const)('on level %s at character level %i, a %s has %i life', (level, charLevel, kind, hp) => {
    rig = createRig();
    // Both levels must be set before the enemy is built, because the constructor works out its
    // life once.
    rig.rules.loadBlockchainState({ ...rig.rules.getStats(), level: charLevel });
    rig.engine.world.currentLevel = level;
    const b = new c_Boss(rig.engine.world, 800, 144, kind);
    expect([b.maxHp, b.lives, b.level]).toEqual([hp, hp, charLevel]);
  });

  it('burns 10 times over 150 ticks and is poisoned 12 times over 240', () => {
    rig = createRig({ random: () => 0.99 });
    const w = rig.engine.world;
    const b = new c_Boss(w, 800, 144, 'crow');
    // Life this high keeps the enemy from dying midway, so the loss is purely the sum of the
    // pulses: one every 15 ticks for burn, one every 20 for poison. The burn has run out before
    // the poison starts.
    b.lives = b.maxHp = 1e6;
    b.burnTicks = 150;
    const weapon = rig.rules.getStats().weapon.damage;
    for (let i = 0; i < 150; i++) b.update();
    expect(1e6 - b.lives).toBe(10 * (2 + Math.floor(weapon * 0.05)));
    b.lives = 1e6;
    b.poisonTicks = 240;
    for (let i = 0; i < 240; i++) b.update();
    expect(1e6 - b.lives).toBe(12 * (1 + Math.floor(weapon * 0.03)));
  });

  it('dies once from its burn, with its points and experience', () => {
    rig = createRig({ random: () => 0.99 });
    const w = rig.engine.world;
    rig.engine.ResetGame(7);
    const b = new c_Boss(w, 800, 144, 'demon_fly');
    w.boss = b;
    b.lives = 1;
    b.burnTicks = 16;
    b.update();
    expect(b.alive).toBe(false);
    // A dead enemy's update returns at once, so the score below stays at a single reward.
    b.update();
    expect(rig.engine.GetScore()).toBe(1000);
    expect(rig.rules.getStats()).toMatchObject({ level: 2, pointsToDistribute: 5 });
  });

  it('stands still and holds fire while shocked, and moves at half speed while slowed', () => {
    rig = createRig({ random: () => 0 });
    const w = rig.engine.world;
    const b = new c_Boss(w, 800, 144, 'slime');
    // The constructor starts the cooldown at 60 or more; at zero, only the shock can hold the shot
    // back.
    b.shootCooldown = 0;
    b.shockTimer = 5;
    b.update();
    expect([b.xPos, w.projectiles.length]).toEqual([800, 0]);
    b.shockTimer = 0;
    b.slowTimer = 5;
    b.update();
    // Half of the usual speed of 2 moves it from 800 to 801.
    expect(b.xPos).toBe(801);
    expect(w.projectiles).toHaveLength(1);
    expect(w.projectiles[0]).toMatchObject({ type: 'spark', isEnemy: true, width: 8, life: 100 });
    expect(b.shootCooldown).toBe(90);
    expect(b.yPos).toBe(152);
  });

  it('turns after crossing a bound and stays inside the level', () => {
    rig = createRig({ random: () => 0.99 });
    const b = new c_Boss(rig.engine.world, 1000, 144, 'crow');
    b.minX = 900;
    b.maxX = 1001;
    b.update();
    // The step comes before the turn: 1000 + 2 passes the bound of 1001, so it ends at 1002 facing
    // left.
    expect([b.xPos, b.dir]).toEqual([1002, -1]);
    b.xPos = 2351;
    b.dir = 1;
    // With the patrol bound out of reach, the level's width of 2400 stops it, at 2352.
    b.maxX = 3000;
    b.update();
    expect([b.xPos, b.dir]).toEqual([2352, -1]);
  });
});

describe('a spawn', () => {
  it('moves a spot close to the ghost 240 px away, to the left near the right end', () => {
    rig = createRig({ random: () => 0 });
    const w = rig.engine.world;
    rig.engine.ResetGame(7);
    w.map.bitmap = Array.from({ length: 11 }, () => new Array<number>(100).fill(0));
    // Columns 60 to 62 become the only platform, and the ghost stands over its middle, so the spot
    // must move; the patrol bounds move with it.
    w.map.bitmap[8]!.fill(2, 60, 63);
    w.ghost.xPos = 61 * 24;
    rig.engine.SpawnBossAtRandomLocation('crow');
    expect([w.boss!.xPos, w.boss!.minX]).toEqual([61 * 24 + 240, 60 * 24 + 240]);
    w.map.bitmap[8]!.fill(0);
    w.map.bitmap[8]!.fill(2, 91, 94);
    // From 92 × 24 = 2208, going 240 to the right would give 2448, past the level's 2400, so the
    // spot goes left to 1968.
    w.ghost.xPos = 92 * 24;
    rig.engine.SpawnBossAtRandomLocation('slime');
    expect(w.boss!.xPos).toBe(92 * 24 - 240);
    expect([w.screenShakeTime, w.screenShakeIntensity]).toEqual([30, 12]);
  });

  it('lays its own platform when no spot exists', () => {
    rig = createRig({ random: () => 0 });
    const w = rig.engine.world;
    rig.engine.ResetGame(7);
    w.map.bitmap = Array.from({ length: 11 }, () => new Array<number>(100).fill(5));
    rig.engine.SpawnBossAtRandomLocation();
    // The laid platform covers columns 39 to 42 of row 8, and the patrol starts at column 40, 40 ×
    // 24 = 960.
    expect(w.map.bitmap[8]!.slice(39, 43)).toEqual([2, 2, 2, 2]);
    expect(w.boss).toMatchObject({ type: 'crow', yPos: 144, minX: 960, isOriginal: false });
  });

  it('does nothing in cave1, not even the shake', () => {
    rig = createRig();
    const w = rig.engine.world;
    w.currentLevel = 'cave1';
    w.map.loadLevel('cave1');
    const skull = w.boss;
    rig.engine.SpawnBossAtRandomLocation('slime');
    // Identity is compared, since a replacement enemy could look the same.
    expect(w.boss).toBe(skull);
    expect(w.screenShakeTime).toBe(0);
  });
});
