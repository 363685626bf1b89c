/*
 * Checks the sandbox rules without a page, canvas or timer. Each test builds its own world, puts
 * it in a state by writing fields, pressing key codes or casting directly, and advances it by
 * calling stepSandbox once per frame. Results are read from the world itself and from the
 * collected feedback lines. Because amounts are per frame, the expected numbers follow from the
 * count of steps.
 */
import { describe, expect, it } from 'vitest';
import {
  castOrb,
  createSandboxWorld,
  sandboxKeyDown,
  sandboxKeyUp,
  stepSandbox,
  triggerPhantom,
  type SandboxWorld,
} from './sandbox';

function rig() {
  const world = createSandboxWorld();
  const feedback: string[] = [];
  const ev = { feedback: (t: string) => feedback.push(t), missionsChanged: () => {} };
  // Reads the missions when called and returns ids in list order, not in the order they were
  // completed.
  const done = () => world.missions.filter((m) => m.done).map((m) => m.id);
  return { world, ev, feedback, done };
}

/**
 * On the floor with no fall speed, gravity is undone within the same step, so only x can change.
 */
function standAt(world: SandboxWorld, x: number): void {
  world.tp.x = x;
  world.tp.y = 120;
  world.tp.vy = 0;
}

describe('the barrier', () => {
  // The player is 16 wide and the barrier spans 270 to 290. From 252 a step of 3 gives 255, whose
  // right edge 271 is over the line, so x returns to 254. At 275 the right edge is 291, past 290,
  // so x becomes 290. At 272 the edges are 272 and 288: neither side's rule applies and the player
  // stays.
  it.each([
    ['touching its left side', 254, false, 254],
    ['walking into it from the left', 252, true, 254],
    ['touching its right side', 290, false, 290],
    ['stopped inside, left of 270', 269, false, 254],
    ['stopped inside, right of 274', 275, false, 290],
    ['stopped inside, between 270 and 274', 272, false, 272],
  ])('%s: from x %i ends at the right place', (_label, x, walking, expected) => {
    const { world, ev } = rig();
    standAt(world, x);
    world.keys.D = walking;
    stepSandbox(world, ev);
    expect(world.tp.x).toBe(expected);
  });

  it('lets the player through in ghost mode and counts the phase once past 280', () => {
    const { world, ev, feedback, done } = rig();
    standAt(world, 250);
    world.keys.F = true;
    world.keys.D = true;
    // Twelve steps of 3 lead from 250 to 286. Step 10 lands on 280, which does not count yet;
    // steps 11 and 12 are both beyond it, so the single feedback line proves the mission is not
    // reported twice. Mana falls only to about 96.4, so ghost mode holds throughout.
    for (let i = 0; i < 12; i++) stepSandbox(world, ev);
    expect(world.tp.x).toBe(286);
    expect(done()).toContain('phase');
    expect(feedback.filter((f) => f.startsWith('Phased'))).toHaveLength(1);
  });

  it('with F held and mana at 0 alternates between solid and passable, frame by frame', () => {
    const { world, ev } = rig();
    world.keys.F = true;
    world.tp.mana = 0;
    const modes: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      stepSandbox(world, ev);
      modes.push(world.tp.ghostMode);
    }
    // At 0 mana the first frame is solid and regains 0.1; that is enough for ghost mode in the
    // next frame, whose drain of 0.3 is cut off at 0, and the cycle repeats.
    expect(modes).toEqual([false, true, false, true]);
  });
});

describe('spells and mana', () => {
  // The cost is 30, and having exactly that much is enough.
  it.each([
    [30, true, 0],
    [29.9, false, 29.9],
  ])('an orb at %f mana: cast %s, mana left %f', (mana, cast, left) => {
    const { world, ev, feedback } = rig();
    world.tp.mana = mana;
    castOrb(world, ev);
    expect(world.tp.orbs).toHaveLength(cast ? 1 : 0);
    expect(world.tp.mana).toBeCloseTo(left);
    expect(feedback).toEqual([
      cast ? 'Plasma Orb cast! Drains 30 mana.' : '⚠️ Not enough mana for Plasma Orb!',
    ]);
  });

  it('a spark at full mana keeps mana at 100 and flies the way the player faces', () => {
    const { world, ev, done } = rig();
    world.tp.facingLeft = true;
    expect(sandboxKeyDown(world, 86, ev)).toBe(true);
    expect(world.tp.mana).toBe(100);
    // From the start position, 60 - 4 and 120 + 6. No step has run, so the spark is still where it
    // was fired.
    expect(world.tp.sparks).toEqual([{ x: 56, y: 126, vx: -4.5 }]);
    expect(done()).toEqual(['spark']);
  });

  it('a held V is not cast again nor taken until released', () => {
    const { world, ev } = rig();
    sandboxKeyDown(world, 86, ev);
    expect(sandboxKeyDown(world, 86, ev)).toBe(false);
    expect(world.tp.sparks).toHaveLength(1);
    sandboxKeyUp(world, 86);
    expect(sandboxKeyDown(world, 86, ev)).toBe(true);
    expect(world.tp.sparks).toHaveLength(2);
  });

  it('Phantom Form speeds the walk and expires after 180 frames', () => {
    const { world, ev, feedback } = rig();
    triggerPhantom(world, ev);
    expect(world.tp.mana).toBe(50);
    world.keys.D = true;
    stepSandbox(world, ev);
    expect(world.tp.vx).toBe(4.5);
    // Starts at 1 because one step has already run, making 180 in total; the timer reaches 0 in
    // the last.
    for (let i = 1; i < 180; i++) stepSandbox(world, ev);
    expect(world.tp.phantomActive).toBe(false);
    expect(feedback.at(-1)).toBe('Phantom Form expired.');
    // Set by hand, since 180 frames of regeneration have brought mana from 50 to about 68, enough
    // for another cast.
    world.tp.mana = 49;
    triggerPhantom(world, ev);
    expect(feedback.at(-1)).toBe('⚠️ Not enough mana for Phantom Form!');
  });

  it('shots leave the world past either edge', () => {
    const { world, ev } = rig();
    // One step moves these to 562.5, -2.5 and 304.5; the world spans 0 to 560, so only the third
    // remains.
    world.tp.sparks.push({ x: 558, y: 0, vx: 4.5 }, { x: 2, y: 0, vx: -4.5 }, { x: 300, y: 0, vx: 4.5 });
    stepSandbox(world, ev);
    expect(world.tp.sparks.map((s) => s.x)).toEqual([304.5]);
  });
});

describe('jumps and walking', () => {
  it('three jumps in the air tick the three missions; a fourth does nothing; W must be released between jumps', () => {
    const { world, ev, feedback, done } = rig();
    // The single step lifts the player off the floor without landing, which would set the jump
    // count back to 0.
    const jump = () => {
      sandboxKeyDown(world, 87, ev);
      sandboxKeyUp(world, 87);
      stepSandbox(world, ev);
    };
    sandboxKeyDown(world, 87, ev);
    sandboxKeyDown(world, 87, ev); // held: no second jump
    expect(world.tp.jumps).toBe(1);
    sandboxKeyUp(world, 87);
    stepSandbox(world, ev);
    jump();
    jump();
    const before = feedback.length;
    jump();
    expect(world.tp.jumps).toBe(3);
    expect(feedback.length).toBe(before);
    expect(feedback.slice(0, 3)).toEqual(['Jump level: 1 / 3!', 'Jump level: 2 / 3!', 'Jump level: 3 / 3!']);
    expect(done()).toEqual(['jump1', 'jump2', 'jump3']);
  });

  it('walking both ways completes "walk" once; A wins over D', () => {
    const { world, ev, feedback, done } = rig();
    world.keys.A = true;
    world.keys.D = true;
    stepSandbox(world, ev);
    // With both keys held only the left walk is recorded. The next step records the right one and
    // completes the mission; the third shows it is not announced again.
    expect(world.tp.vx).toBe(-3);
    world.keys.A = false;
    stepSandbox(world, ev);
    stepSandbox(world, ev);
    expect(done()).toEqual(['walk']);
    expect(feedback).toEqual(['Walk goals completed!']);
  });

  // 65 and 37 are A and the left arrow, 39 the right arrow, 70 is F; space (32) and K (75) are
  // left to the page.
  it.each([
    [65, true],
    [37, true],
    [39, true],
    [70, true],
    [32, false],
    [75, false],
  ])('key %i taken: %s', (code, taken) => {
    const { world, ev } = rig();
    expect(sandboxKeyDown(world, code, ev)).toBe(taken);
  });
});
