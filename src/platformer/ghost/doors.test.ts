/*
 * Checks what happens when the ghost presses jump in front of each kind of door. atDoor builds a
 * one-door map, sets up the tracker and runs a first tick; useDoor then presses jump for another
 * tick, and the tests read the result from the world, the ghost and the recorded calls. A door
 * loads a new map and moves the ghost to the level start, so a test that goes through several
 * doors has to supply the next door and put the ghost back in front of it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { c_Tharvel } from './tharvel';
import { FakeWorld, clearPage, enemy, fakeRules, recordingTracker, setPage } from './testWorld';
import type { LevelId } from './world';

afterEach(clearPage);

/** A level with one door (E exit, B back, S secret, O overworld) at row 7, column 2. */
const withDoor = (door: string): string[] => ['', '', '', '', '', '', '', '..' + door, '#'.repeat(100)];

/** A ghost standing in front of a door on `level`, with a tracker recording its calls. */
function atDoor(door: string, level: LevelId) {
  const { calls, tracker } = recordingTracker();
  setPage('BadgeTracker', tracker);
  const world = new FakeWorld(withDoor(door));
  world.level = level;
  const ghost = new c_Tharvel(48, 168, world);
  // One tick without jump comes first, so the press in useDoor is a new one and not a held input.
  ghost.move();
  return { world, ghost, calls };
}

/** Holds jump for one tick. */
function useDoor(ghost: c_Tharvel): void {
  ghost.jump = true;
  ghost.move();
}

describe('exit door', () => {
  it('leads to the next level and resets the ghost for it', () => {
    const { world, ghost, calls } = atDoor('E', 5);
    // The level time is the clock less the level start, in seconds: 12,500 - 1,000 ms gives the
    // 11.5 in the report.
    world.clock = 12_500;
    world.levelStart = 1_000;
    world.offset = -30;
    ghost.phantomFormTimer = 50;
    ghost.skillCooldowns = [3, 4, 5, 6];
    ghost.ghostMode = false;
    useDoor(ghost);
    expect(world.level).toBe(6);
    expect(world.loads).toEqual([6]);
    expect(world.doors).toBe(1);
    // Leaving by the exit marks both the level finished and the one entered; the back door marks
    // just the one entered.
    expect(world.completed).toEqual([5, 6]);
    expect([ghost.xPos, ghost.yPos, world.offset]).toEqual([48, 150, 0]);
    expect([ghost.phantomFormTimer, ...ghost.skillCooldowns]).toEqual([0, 0, 0, 0, 0]);
    expect([ghost.jump, ghost.jumpNum]).toEqual([false, 0]);
    expect(world.clears).toBe(1);
    expect(calls).toContain('onLevelCompleted:5,11.5,{"noDamage":true,"airborne":true}');
  });

  it.each([
    { what: 'the level’s own enemy lives', first: { isOriginal: true }, opens: false },
    { what: 'the first enemy is another one', first: { isOriginal: false }, opens: true },
    { what: 'the level’s own enemy is dead', first: { isOriginal: true, alive: false }, opens: true },
  ])('is locked only while $what', ({ first, opens }) => {
    const { world, ghost } = atDoor('E', 4);
    // The second enemy is alive and the level's own in all three cases. The door still opens in
    // two of them, so only the first entry of world.bosses can hold it shut.
    world.bosses.push(enemy({ xPos: 900, ...first }), enemy({ xPos: 1200, isOriginal: true }));
    useDoor(ghost);
    expect(world.level).toBe(opens ? 5 : 4);
  });

  it.each([
    { from: '7', exit: 'E', to: 8 },
    { from: '7', exit: 'B', to: 6 },
  ])('counts from a level id written as text ($from through $exit)', ({ from, exit, to }) => {
    // A level id may arrive as text, where a plain "7" + 1 would join to "71". The cast gets such
    // an id past the LevelId type.
    const { world, ghost } = atDoor(exit, from as unknown as number);
    useDoor(ghost);
    expect(world.level).toBe(to);
  });

  it('does nothing without the jump input', () => {
    const { world, ghost } = atDoor('E', 2);
    ghost.move();
    expect(world.level).toBe(2);
  });

  it('of "cave1" leads to level 4, reports "cave1" and counts one door', () => {
    const { world, ghost, calls } = atDoor('E', 'cave1');
    useDoor(ghost);
    expect(world.level).toBe(4);
    expect(world.doors).toBe(1);
    expect(world.completed).toEqual(['cave1', 4]);
    expect(calls.some((c) => c.startsWith('onLevelCompleted:cave1,'))).toBe(true);
  });

  it('of level 33 fixes the run time in whole seconds and starts the ending', () => {
    const events: unknown[] = [];
    setPage('gameEventBus', { emit: (...a: unknown[]) => events.push(a) });
    const { world, ghost, calls } = atDoor('E', 33);
    // The run lasts 601,999 - 1,000 = 600,999 ms, which is cut down to 600 seconds and not rounded
    // up. The level time, 101,999 ms, keeps its fraction as 101.999. Both come from the same clock
    // but from different starts.
    world.globalStart = 1_000;
    world.levelStart = 500_000;
    world.clock = 601_999;
    // Away from the start column at 48, so the check below can tell that the ending leaves the
    // ghost where it stands.
    ghost.xPos = 50;
    useDoor(ghost);
    expect(world.totalTime).toBe(600);
    expect(world.endCutscenes).toBe(1);
    expect(world.level).toBe(33);
    expect(world.loads).toEqual([]);
    expect(ghost.xPos).toBe(50);
    expect(calls.filter((c) => c.startsWith('on'))).toEqual([
      'onLevelCompleted:33,101.999,{"noDamage":true,"airborne":true}',
      'onGameCompleted:600',
    ]);
    expect(events).toEqual([]);
  });

  it('emits "level_completed" on the page bus with the level entered and the stats', () => {
    // Character level 7 differs from map level 10, so a mix-up of the two level fields in the
    // event would show.
    setPage('ZidavEZE', fakeRules({ level: 7 }));
    const events: unknown[][] = [];
    setPage('gameEventBus', { emit: (...a: unknown[]) => events.push(a) });
    const { ghost } = atDoor('E', 9);
    useDoor(ghost);
    expect(events).toHaveLength(1);
    expect(events[0][0]).toBe('level_completed');
    expect(events[0][1]).toMatchObject({ level: 10, stats: { level: 7 } });
  });

  it('skips a page bus without an emit function', () => {
    setPage('gameEventBus', {});
    const { world, ghost } = atDoor('E', 9);
    useDoor(ghost);
    expect(world.level).toBe(10);
  });

  it('reports the level clear flags of the level just played', () => {
    const { world, ghost, calls } = atDoor('E', 2);
    ghost._btDied = true;
    ghost._btTouchedGround = true;
    useDoor(ghost);
    expect(calls).toContain('onLevelCompleted:2,0,{"noDamage":false,"airborne":false}');
    // The marks start afresh on the new level.
    world.grid = new FakeWorld(withDoor('E')).grid;
    // Entering level 3 placed the ghost at y 150, above the door's row, so it is set back to 168.
    // The door also cleared the jump input, which makes the next move() a tick without a press.
    ghost.xPos = 48;
    ghost.yPos = 168;
    ghost.move();
    useDoor(ghost);
    expect(calls).toContain('onLevelCompleted:3,0,{"noDamage":true,"airborne":true}');
  });

  it('keeps Zurav Mode, mana, vitality, lives and the damage carry', () => {
    const { ghost } = atDoor('E', 2);
    Object.assign(ghost, { ghostMode: true, mana: 77, vitality: 2, lives: 1, _mitigationCarry: 0.5 });
    useDoor(ghost);
    expect([ghost.ghostMode, ghost.vitality, ghost.lives, ghost._mitigationCarry]).toEqual([true, 2, 1, 0.5]);
    // The tick that takes the door also charges Zurav Mode its usual 3 mana; the door itself costs
    // nothing.
    expect(ghost.mana).toBeCloseTo(77 - 3, 9);
  });
});

describe('back door', () => {
  it('leads to the previous level and keeps Phantom Form and the cooldowns', () => {
    const { world, ghost, calls } = atDoor('B', 5);
    world.doors = 4;
    ghost.phantomFormTimer = 50;
    ghost.skillCooldowns = [3, 4, 5, 6];
    useDoor(ghost);
    expect(world.level).toBe(4);
    expect(world.loads).toEqual([4]);
    expect(world.doors).toBe(3);
    expect(world.completed).toEqual([4]);
    // One less than before, as on an ordinary tick: the back door lets the timers run on where the
    // exit sets them to 0.
    expect(ghost.phantomFormTimer).toBe(49);
    expect(ghost.skillCooldowns).toEqual([2, 3, 4, 5]);
    expect([ghost.xPos, ghost.yPos, ghost.jump, ghost.jumpNum]).toEqual([48, 150, false, 0]);
    expect(calls).toContain('bump:levels_revisited_count,1');
    expect(calls.some((c) => c.startsWith('onLevelCompleted'))).toBe(false);
  });

  it('never takes the doors count below 0', () => {
    const { world, ghost } = atDoor('B', 5);
    useDoor(ghost);
    expect(world.doors).toBe(0);
  });

  it('of "cave1" leads to level 3', () => {
    const { world, ghost } = atDoor('B', 'cave1');
    useDoor(ghost);
    expect(world.level).toBe(3);
  });

  it('is refused on level 1 and leaves the jump held', () => {
    const { world, ghost, calls } = atDoor('B', 1);
    useDoor(ghost);
    expect(world.level).toBe(1);
    expect(world.loads).toEqual([]);
    // A door that is taken clears the input; the refused one does not.
    expect(ghost.jump).toBe(true);
    expect(calls).toContain('bump:prevlevel_blocked_count,1');
  });

  it('an exit taken after it without a death counts one backtrack, once', () => {
    const { world, ghost, calls } = atDoor('B', 5);
    useDoor(ghost);
    world.grid = new FakeWorld(withDoor('E')).grid;
    // The back door led from 5 to 4, and the two rounds take the exits to 5 and 6. The first exit
    // uses up the pending backtrack, so the second adds no count. Without the release at the top
    // of a round, a held jump could hide a door that failed to clear it.
    for (let round = 0; round < 2; round++) {
      ghost.jump = false;
      ghost.xPos = 48;
      ghost.yPos = 168;
      ghost.move();
      useDoor(ghost);
      world.grid = new FakeWorld(withDoor('E')).grid;
    }
    expect(world.level).toBe(6);
    expect(calls.filter((c) => c.startsWith('bump:backtrack_no_death_count'))).toHaveLength(1);
  });

  it('an exit after it with a death in between counts no backtrack', () => {
    const { world, ghost, calls } = atDoor('B', 5);
    useDoor(ghost);
    ghost._btDied = true;
    world.grid = new FakeWorld(withDoor('E')).grid;
    ghost.jump = false;
    ghost.xPos = 48;
    ghost.yPos = 168;
    ghost.move();
    useDoor(ghost);
    expect(world.level).toBe(5);
    expect(calls.filter((c) => c.startsWith('bump:backtrack_no_death_count'))).toHaveLength(0);
    // The mark is dropped even though nothing was counted, so a later exit cannot claim this
    // backtrack.
    expect(ghost._btBacktrackPending).toBe(false);
  });
});

describe('secret door', () => {
  function bag(keys: number) {
    const held = { blue_key: keys };
    setPage('HasInventoryItem', (id: 'blue_key') => held[id] > 0);
    setPage('RemoveInventoryItem', (id: 'blue_key') => {
      held[id] -= 1;
      return true;
    });
    return held;
  }

  it('opens with a blue key, using one of two', () => {
    const held = bag(2);
    const events: unknown[] = [];
    setPage('gameEventBus', { emit: (...a: unknown[]) => events.push(a) });
    const { world, ghost, calls } = atDoor('S', 3);
    // Starts above 0 so that a change in either direction would be seen.
    world.doors = 2;
    ghost.phantomFormTimer = 40;
    ghost.skillCooldowns = [1, 1, 1, 1];
    useDoor(ghost);
    expect(held.blue_key).toBe(1);
    expect(world.level).toBe('cave1');
    expect(world.loads).toEqual(['cave1']);
    expect([ghost.xPos, ghost.yPos, ghost.jump, ghost.phantomFormTimer]).toEqual([48, 150, false, 0]);
    // Here the secret door acts like the exit: the form and the cooldowns end, unlike at the back
    // door.
    expect(ghost.skillCooldowns).toEqual([0, 0, 0, 0]);
    // No door taken: doors, completion marks and the bus stay as they were.
    expect([world.doors, world.completed, events]).toEqual([2, [], []]);
    expect(calls).toContain('unlockOnce:secret_room_found');
    expect(calls).toContain('bump:cave1_revisited_count,1');
  });

  it('carries the level clear marks of level 3 to the exit of "cave1"', () => {
    bag(1);
    const { world, ghost, calls } = atDoor('S', 3);
    world.layouts['cave1'] = withDoor('E');
    ghost._btDied = true;
    // The clock reads 4,000 when "cave1" loads and 9,000 at its exit, which gives the 5 seconds in
    // the report. The layout set above already holds the exit door, so the grid needs no replacing
    // here.
    world.clock = 4_000;
    useDoor(ghost);
    world.clock = 9_000;
    ghost.jump = false;
    ghost.yPos = 168;
    ghost.move();
    useDoor(ghost);
    expect(world.level).toBe(4);
    // Seconds count from the load of "cave1"; the death on level 3 still counts against it.
    expect(calls).toContain('onLevelCompleted:cave1,5,{"noDamage":false,"airborne":true}');
  });

  it.each([
    { what: 'without a key', keys: 0 },
    { what: 'without a bag', keys: -1 },
  ])('stays locked $what and says so once per jump input', ({ keys }) => {
    // A count of -1 leaves the two inventory functions off the page altogether; the door must
    // treat that like an empty bag.
    if (keys >= 0) bag(keys);
    const alerts: string[] = [];
    setPage('alert', (m: string) => alerts.push(m));
    const { world, ghost, calls } = atDoor('S', 3);
    useDoor(ghost);
    // A second tick without a new press. The refusal cleared the input, so neither the alert nor
    // the count comes again; left held, the jump would raise the message on tick after tick.
    ghost.move();
    expect(world.level).toBe(3);
    expect(ghost.jump).toBe(false);
    expect(alerts).toEqual(['🔒 This door is locked! You need the Blue Key to enter CAVE1.']);
    expect(calls.filter((c) => c.startsWith('bump:cave1_door_locked_count'))).toHaveLength(1);
  });
});

describe('overworld door', () => {
  it.each([
    { what: 'the door position', door: { gridX: 5, gridY: 6 }, tower: { gridX: 1, gridY: 2 }, at: [5, 6] },
    { what: 'the tower position', door: undefined, tower: { gridX: 1, gridY: 2 }, at: [1, 2] },
  ])('returns to the overworld at $what', ({ door, tower, at }) => {
    const entered: number[][] = [];
    setPage('ActivateOverworld', (x: number, y: number) => entered.push([x, y]));
    // The first case offers both positions and expects the door's to win; the second leaves it
    // out, so the tower's is used.
    if (door) setPage('OverworldTowerDoorPos', door);
    setPage('OverworldTowerGridPos', tower);
    const { world, ghost } = atDoor('O', 1);
    world.score = 900;
    useDoor(ghost);
    expect(entered).toEqual([at]);
    expect(world.state).toBe(0);
    expect([world.level, world.score, ghost.jump]).toEqual([1, 900, false]);
  });

  it('without an overworld only clears the jump', () => {
    setPage('OverworldTowerGridPos', { gridX: 1, gridY: 2 });
    const { world, ghost } = atDoor('O', 1);
    useDoor(ghost);
    expect([world.state, ghost.jump]).toEqual([1, false]);
  });
});
