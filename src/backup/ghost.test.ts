/*
 * Drives the ghost through a rig engine with hand-made grids and checks what single ticks do to
 * it. Most cases reset to a level, swap the map's bitmap, place the ghost by its fields and call
 * `move`, then read the ghost, the world, the score or the bag. Deaths are finished by calling
 * `respawn` directly, as no frame is drawn here to do it. The cases cover jumps, enemy contact,
 * lives, pickups, doors, the ending and the islands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { G_END_CUTSCENE, G_PLAY } from '../platformer/states';
import { c_Boss } from './boss';
import { BASE_JUMP_TABLE } from '../platformer/ghost/physics';
import { LOCKED_CAVE_MESSAGE } from './ghost';
import { createRig, type Rig } from './testRig';

let rig: Rig;
afterEach(() => rig?.dispose());

/**
 * The two rule overrides hand back the base jump table and speed, so the pixel counts below do not
 * depend on character stats. They are set before the reset, which then runs under them.
 */
function open(level = 7): Rig {
  rig = createRig();
  rig.rules.getModifiedJumpAcceleration = (t) => t.slice();
  rig.rules.getModifiedSpeed = (b) => b;
  rig.engine.ResetGame(level);
  return rig;
}

/**
 * Eleven rows by a hundred columns, the same bounds the ghost's probes check: rows 0 to 10,
 * columns 0 to 99.
 */
const empty = () => Array.from({ length: 11 }, () => new Array<number>(100).fill(0));

/** A grid with a floor of `code` along row `row`. */
function floorAt(row: number, code = 1): number[][] {
  const g = empty();
  g[row]!.fill(code);
  return g;
}

describe('jumping', () => {
  it('rises 51 px over 22 ticks with the base table', () => {
    const { engine } = open();
    const g = engine.world.ghost;
    engine.world.map.bitmap = empty();
    g.yPos = 200;
    g.jump = true;
    let ticks = 0;
    // The jump begins inside `move`, so the loop has to step once before it can test for the
    // rising state.
    do {
      g.move();
      ticks++;
    } while (g.jumpNum === 1);
    expect(ticks).toBe(22);
    // The rise uses the table from index 2 on; those entries add up to 51, which takes y from 200
    // to 149.
    expect(BASE_JUMP_TABLE.slice(2).reduce((a, b) => a + b, 0)).toBe(51);
    expect(g.yPos).toBe(200 - 51);
  });

  it('allows three jumps in the air and no fourth', () => {
    const { engine } = open();
    const g = engine.world.ghost;
    engine.world.map.bitmap = empty();
    g.yPos = 200;
    for (let i = 0; i < 4; i++) {
      g.jump = true;
      g.move();
      // A tick with the key up separates the presses, so the loop makes four requests and not one
      // long hold.
      g.jump = false;
      g.move();
    }
    expect(g.jumpsPerformed).toBe(3);
  });

  it('bounces off a stomped enemy even after three jumps, without counting a jump', () => {
    const { engine } = open(4);
    const w = engine.world;
    const g = w.ghost;
    w.map.bitmap = empty();
    const boss = new c_Boss(w, 100, 100, 'crow');
    boss.speed = 0;
    w.boss = boss;
    const lives = boss.lives;
    // State 2 is a fall after a rise, the only one that can stomp. The feet are at 90 + 24 = 114,
    // inside the enemy's upper half. All three jumps are already spent, so the bounce has to come
    // from the contact itself.
    Object.assign(g, { xPos: 110, yPos: 90, jumpNum: 2, jumpsPerformed: 3, jumpCounter: 24 });
    g.move();
    expect([g.jumpNum, g.jumpsPerformed]).toEqual([1, 3]);
    expect(boss.lives).toBe(lives - rig.rules.getBossJumpDamage());
    expect(g.alive).toBe(true);
  });

  it('dies landing on an enemy after walking off a ledge', () => {
    const { engine } = open(4);
    const w = engine.world;
    w.map.bitmap = empty();
    w.boss = new c_Boss(w, 100, 100, 'crow');
    // The place is the same as in the stomp case, but state 0 means the ghost never rose. The
    // contact therefore kills, at level 4's price of 4 lives.
    Object.assign(w.ghost, { xPos: 110, yPos: 90, jumpNum: 0 });
    w.ghost.move();
    expect(w.ghost.alive).toBe(false);
    expect(w.ghost.pendingLivesLoss).toBe(4);
  });
});

describe('deaths and lives', () => {
  it('loses the phase multiplier to the level-10 enemy, then restarts the run on the next death', () => {
    const { engine } = open(10);
    const w = engine.world;
    const g = w.ghost;
    const boss = w.boss!;
    Object.assign(g, { xPos: boss.xPos, yPos: boss.yPos });
    g.move();
    expect(g.pendingLivesLoss).toBe(100);
    g.respawn();
    // Three lives less 100 is held at 0, yet the ghost is alive and still on level 10. Only a
    // further death with 0 lives restarts the run.
    expect([g.lives, g.alive, g.xPos, g.yPos, w.currentLevel]).toEqual([0, true, 48, 150, 10]);
    engine.AddScore(500);
    g.alive = false;
    g.respawn();
    expect([w.currentLevel, g.lives, engine.GetScore(), w.state]).toEqual([1, 3, 0, G_PLAY]);
  });

  it.each([
    ['a fall', () => empty(), 230],
    ['fire', () => floorAt(9, 5), 200],
    ['water', () => floorAt(9, 6), 200],
  ])('%s costs exactly one life', (_name, grid, y) => {
    const { engine } = open(1);
    const w = engine.world;
    w.ghost.pendingLivesLoss = 1;
    w.map.bitmap = grid();
    w.ghost.yPos = y;
    // Up to ten ticks give the ghost time to fall out of the map or sink into the hazard; the loop
    // stops at the death.
    for (let i = 0; i < 10 && w.ghost.alive; i++) w.ghost.move();
    expect(w.ghost.alive).toBe(false);
    w.ghost.respawn();
    expect(w.ghost.lives).toBe(2);
  });

  it('is safe in fire under Phantom Form and falls through floors in ghost mode', () => {
    const { engine } = open(1);
    const w = engine.world;
    const g = w.ghost;
    w.map.bitmap = floorAt(9, 5);
    g.phantomFormTimer = 100;
    g.yPos = 200;
    g.move();
    expect(g.alive).toBe(true);
    w.map.bitmap = floorAt(9, 1);
    Object.assign(g, { phantomFormTimer: 0, ghostMode: true, yPos: 190, mana: 100 });
    g.move();
    // Ghost mode lets the ghost drop 5 px into the floor row, which starts at 9 × 24 = 216. Once
    // the mode is off, landing lifts it to 216 - 24 = 192.
    expect(g.yPos).toBe(195);
    g.ghostMode = false;
    g.move();
    expect(g.yPos).toBe(192);
  });

  it('keeps the lives within the cap after a respawn', () => {
    const { engine } = open(1);
    const g = engine.world.ghost;
    g.lives = 40;
    g.respawn();
    expect(g.lives).toBe(rig.rules.getMaxLivesCap());
  });
});

describe('pickups and doors', () => {
  it('pays for pickups, grants a life below the cap and spawns on every third', () => {
    const { engine } = open(7);
    const w = engine.world;
    const g = w.ghost;
    const take = (code: number) => {
      w.map.bitmap = empty();
      w.map.bitmap[6]![2] = code;
      // Column 2 and row 6 start at 48 and 144, so the ghost stands exactly on the pickup's cell.
      Object.assign(g, { xPos: 48, yPos: 144, alive: true });
      g.move();
      expect(w.map.bitmap[6]![2]).toBe(0);
    };
    // At the cap the elixir pays its 666 points but adds no life.
    g.lives = rig.rules.getMaxLivesCap();
    take(12);
    expect([g.lives, engine.GetScore()]).toEqual([rig.rules.getMaxLivesCap(), 666]);
    for (const code of [7, 9, 10, 11]) take(code);
    // Code 7 pays 50, and 9, 10 and 11 pay 150 each.
    expect(engine.GetScore()).toBe(666 + 50 + 450);
    take(8);
    take(8);
    expect(w.boss).toBeNull();
    w.map.loadLevel(7);
    take(8);
    expect(w.boss?.type).toBe('demon_fly');
  });

  it('gives the blue key and the fireball to the bag', () => {
    const { engine } = open(7);
    const w = engine.world;
    w.map.bitmap = empty();
    w.map.bitmap[6]![2] = 23;
    w.map.bitmap[7]![2] = 24;
    // At y 150 the body reaches from row 6 into row 7, so one tick takes the key at its top and
    // the fireball at its bottom.
    Object.assign(w.ghost, { xPos: 48, yPos: 150 });
    w.ghost.move();
    const bag = rig.rules.getStats().inventory;
    expect(bag.map((i) => [i.id, i.count])).toEqual([
      ['blue_key', 1],
      ['ghost_spell', 3],
    ]);
    expect(engine.GetScore()).toBe(600);
  });

  it('keeps the exit locked while the level boss lives, and a spawn opens it', () => {
    const { engine } = open(4);
    const w = engine.world;
    const g = w.ghost;
    const exitGrid = () => {
      const grid = floorAt(9);
      grid[7]![2] = 4;
      return grid;
    };
    w.map.bitmap = exitGrid();
    Object.assign(g, { xPos: 48, yPos: 168, jump: true });
    g.move();
    expect(w.currentLevel).toBe(4);
    // The spawned enemy replaces the level's original one, and only an original locks the exit, so
    // the door now opens although an enemy lives.
    engine.SpawnBossAtRandomLocation('crow');
    w.map.bitmap = exitGrid();
    Object.assign(g, { xPos: 48, yPos: 168, jump: true, jumpPressed: true });
    g.move();
    expect([w.currentLevel, w.doorsUsed, g.xPos, g.jump]).toEqual([5, 1, 48, false]);
    // Leaving marks level 4 and entering marks level 5.
    expect(w.completedLevels).toEqual({ 4: true, 5: true });
  });

  it('locks the cave1 door without the key and takes the key to enter', () => {
    const { engine } = open(3);
    const w = engine.world;
    const g = w.ghost;
    const atDoor = () => {
      w.map.bitmap = floorAt(9);
      w.map.bitmap[7]![2] = 22;
      Object.assign(g, { xPos: 48, yPos: 168, jump: true });
      g.move();
    };
    atDoor();
    expect(rig.alerts).toEqual([LOCKED_CAVE_MESSAGE]);
    // A refused door also drops the jump request, so holding the key does not raise the alert on
    // every tick.
    expect(g.jump).toBe(false);
    rig.rules.AddInventoryItem('blue_key', 'Blue Key', '', 'Unlocks CAVE1', 1);
    atDoor();
    expect(w.currentLevel).toBe('cave1');
    expect(w.boss?.type).toBe('skull');
    expect(rig.rules.HasInventoryItem('blue_key')).toBe(false);
    // The cave door is not counted among the doors used.
    expect(w.doorsUsed).toBe(0);
  });

  it('leaves cave1 to level 4 by its exit and to level 3 by its back door', () => {
    const { engine } = open(3);
    const w = engine.world;
    w.currentLevel = 'cave1';
    w.ghost.nextLevel();
    expect([w.currentLevel, w.doorsUsed]).toEqual([4, 1]);
    w.currentLevel = 'cave1';
    w.ghost.prevLevel();
    w.ghost.prevLevel();
    // The first step back leads from the cave to level 3 and takes the count from 1 to 0. The
    // second leads to level 2 and leaves the count at 0.
    expect([w.currentLevel, w.doorsUsed]).toEqual([2, 0]);
    w.currentLevel = 1;
    w.ghost.prevLevel();
    expect(w.currentLevel).toBe(1);
  });

  it('fixes the run time at the exit of level 33 and starts the ending where it stands', () => {
    const { engine } = open(33);
    const w = engine.world;
    rig.clock.now += 125_400;
    w.ghost.xPos = 900;
    w.ghost.nextLevel();
    // 125,400 ms becomes 125 whole seconds. The last exit enters no level, so x and the level
    // number stay as they were.
    expect([w.globalTotalTime, w.state, w.ghost.xPos, w.currentLevel]).toEqual([
      125,
      G_END_CUTSCENE,
      900,
      33,
    ]);
  });
});

describe('the exit of level 33 taken by the ghost', () => {
  // Door in column 2: from x 44 to 51 both probe columns (x + 4, x + 20) stand in it.
  it.each([40, 44, 48, 51, 60])('counts one door and starts the ending once from x %i', (x) => {
    const { engine } = open(33);
    const w = engine.world;
    // A living original enemy would keep the exit locked.
    w.boss = null;
    // The spy still calls the real event, which is why the state can be checked as well. At x 40
    // only the right probe (60) is in the door's column, at x 60 only the left (64).
    const ending = vi.spyOn(w.events, 'startEndCutscene');
    const doorsBefore = w.doorsUsed;
    w.map.bitmap = floorAt(9);
    w.map.bitmap[7]![2] = 4;
    Object.assign(w.ghost, { xPos: x, yPos: 168, jump: true });
    w.ghost.move();
    expect(w.doorsUsed - doorsBefore).toBe(1);
    expect(ending).toHaveBeenCalledTimes(1);
    expect(w.state).toBe(G_END_CUTSCENE);
  });
});

describe('islands', () => {
  it('carry the ghost and start their countdown when it lands', () => {
    const { engine } = open(26);
    const w = engine.world;
    const isl = w.activeIslands[0]!;
    const top = isl.y - isl.visualYOffset;
    w.map.bitmap = empty();
    // The body's lowest pixel row starts 3 px above the island's top, and one tick of falling
    // carries it across, which is what counts as landing.
    Object.assign(w.ghost, { xPos: isl.x + 50, yPos: top - 26 });
    w.ghost.move();
    expect(w.ghost.yPos).toBe(top - 24);
    expect(isl.state).toBe('countdown');
  });
});
