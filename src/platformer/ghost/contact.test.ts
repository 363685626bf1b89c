/*
 * Pins down how the ghost loses vitality, first through direct takeDamage calls and then through
 * what move() runs into. The early tests watch the vitality, the flash timer and the collision
 * report; the later ones put enemies into world.bosses or hazard letters into the map and let a
 * tick find them. Character rules, the badge tracker and the emit hooks are page values, and the
 * rules must be set before the ghost is built, because it takes its starting vitality from them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { c_Tharvel } from './tharvel';
import { FakeWorld, FLAT, clearPage, enemy, fakeRules, recordingTracker, setPage } from './testWorld';

afterEach(clearPage);

function ghostWith(rows: readonly string[] = FLAT, x = 48, y = 168) {
  // Cells are 24 pixels, so the default 48, 168 is column 2 of row 7, with the feet on a floor
  // that starts at 192.
  const world = new FakeWorld(rows);
  const ghost = new c_Tharvel(x, y, world);
  return { world, ghost };
}

/** Vitality points lost by each of `hits` hits in a row. */
function lossPerHit(ghost: c_Tharvel, hits: number): number[] {
  const lost: number[] = [];
  for (let i = 0; i < hits; i++) {
    const before = ghost.vitality;
    ghost.takeDamage(1, false);
    lost.push(before - ghost.vitality);
  }
  return lost;
}

describe('damage through the defence curve', () => {
  // With 200 defence a hit is worth half a point: the first leaves 0.5 in the carry, the second
  // makes it 1 and takes it off. At 600 it is a quarter, so the fourth hit pays, and 1000 or
  // Infinity go no lower. A negative or NaN defence counts as none.
  it.each([
    { defence: 0, lost: [1, 1, 1, 1, 1, 1, 1, 1] },
    { defence: 200, lost: [0, 1, 0, 1, 0, 1, 0, 1] },
    { defence: 600, lost: [0, 0, 0, 1, 0, 0, 0, 1] },
    { defence: 1000, lost: [0, 0, 0, 1, 0, 0, 0, 1] },
    { defence: -50, lost: [1, 1, 1, 1, 1, 1, 1, 1] },
    { defence: NaN, lost: [1, 1, 1, 1, 1, 1, 1, 1] },
    { defence: Infinity, lost: [0, 0, 0, 1, 0, 0, 0, 1] },
  ])('with $defence defence the hits cost $lost', ({ defence, lost }) => {
    // A vit of 20 on top of the base 3 gives 23 points, so eight full hits cannot kill the ghost
    // and cut the list short.
    setPage('ZidavEZE', fakeRules({ vit: 20, defence }));
    const { ghost } = ghostWith();
    expect(lossPerHit(ghost, 8)).toEqual(lost);
  });

  it('counts defence as 0 when the rules do not offer it', () => {
    setPage('ZidavEZE', fakeRules({ vit: 20, noDefence: true }));
    const { ghost } = ghostWith();
    expect(lossPerHit(ghost, 3)).toEqual([1, 1, 1]);
  });

  it('an absorbed hit only flashes; a missing or zero amount counts as one point', () => {
    setPage('ZidavEZE', fakeRules({ vit: 20, defence: 200 }));
    const { ghost } = ghostWith();
    // The 0 counts as 1 and is halved by the defence, so 0.5 is carried and the vitality stays at
    // 23. The call without arguments adds the other half, and the full point brings it to 22.
    ghost.takeDamage(0, false);
    expect([ghost.vitality, ghost.vitalityFlashTimer]).toEqual([23, 14]);
    ghost.takeDamage();
    expect(ghost.vitality).toBe(22);
  });

  it.each([
    { state: 'Zurav Mode', set: (g: c_Tharvel) => (g.ghostMode = true) },
    { state: 'Phantom Form', set: (g: c_Tharvel) => (g.phantomFormTimer = 10) },
    { state: 'dead', set: (g: c_Tharvel) => (g.alive = false) },
  ])('a hit while $state changes nothing, not even the flash', ({ set }) => {
    const { ghost } = ghostWith();
    set(ghost);
    ghost.takeDamage(1, true);
    expect([ghost.vitality, ghost.vitalityFlashTimer]).toEqual([3, 0]);
  });

  it.each([
    { flag: true, hook: true, reports: 1 },
    { flag: false, hook: true, reports: 0 },
    { flag: true, hook: false, reports: 0 },
  ])('emptying the vitality kills (collision flag $flag, hook $hook)', ({ flag, hook, reports }) => {
    let calls = 0;
    if (hook) setPage('emitBossCollision', () => calls++);
    const { ghost } = ghostWith();
    ghost.vitality = 1;
    ghost.takeDamage(1, flag);
    expect([ghost.alive, ghost.vitality]).toEqual([false, 0]);
    expect(calls).toBe(reports);
  });
});

describe('enemy contact', () => {
  /** A ghost falling (or dropping after a ledge) onto a 48-pixel enemy below it. */
  function overEnemy(jumpNum: 0 | 2, fields: Parameters<typeof enemy>[0] = {}) {
    // The map has no floor. At y 50 the ghost reaches down to 74 and so already overlaps an enemy
    // at y 70. What the contact means then depends on jumpNum: 2, the fall of a jump, stomps,
    // while 0 gets the ghost hurt.
    const { world, ghost } = ghostWith([], 100, 50);
    const foe = enemy({ xPos: 100, yPos: 70, id: 'b1', ...fields });
    world.bosses.push(foe);
    ghost.jumpNum = jumpNum;
    return { world, ghost, foe };
  }

  // The same pow of 9 deals 4 to a crow, half of that to a demon fly and 5 to a poisoned crow.
  // Poison does not lift a damage of 1, and an enemy in Phantom Form takes 0 even when poisoned.
  it.each([
    { what: 'a crow with pow 2', pow: 2, fields: {}, damage: 1 },
    { what: 'a slime with pow 2', pow: 2, fields: { type: 'slime' }, damage: 1 },
    { what: 'a crow with pow 9', pow: 9, fields: {}, damage: 4 },
    { what: 'a demon fly with pow 9', pow: 9, fields: { type: 'demon_fly' }, damage: 2 },
    { what: 'a poisoned crow with pow 9', pow: 9, fields: { poisonTicks: 3 }, damage: 5 },
    { what: 'a poisoned slime with pow 2', pow: 2, fields: { type: 'slime', poisonTicks: 3 }, damage: 1 },
    { what: 'a crow in its own Phantom Form', pow: 9, fields: { phantomFormTimer: 5 }, damage: 0 },
    {
      what: 'a poisoned crow in its own Phantom Form',
      pow: 9,
      fields: { phantomFormTimer: 5, poisonTicks: 3 },
      damage: 0,
    },
  ])('a stomp on $what deals $damage and bounces', ({ pow, fields, damage }) => {
    setPage('ZidavEZE', fakeRules({ pow }));
    const { calls, tracker } = recordingTracker();
    setPage('BadgeTracker', tracker);
    const reports: unknown[] = [];
    setPage('emitPlayerAttack', (r: unknown) => reports.push(r));
    const { ghost, foe } = overEnemy(2, fields);
    ghost.move();
    expect(foe.lives).toBe(10 - damage);
    expect(ghost.jumpNum).toBe(1);
    expect(ghost.jumpsPerformed).toBe(0);
    expect(ghost.vitality).toBe(ghost.maxVitality);
    // A stomp that deals 0 is still reported and still counts for the badge.
    expect(reports).toEqual([{ bossId: 'b1', damage, type: 'jump' }]);
    expect(calls).toContain('bump:boss_stomp_count,1');
  });

  it('a ghost that walked off a ledge onto an enemy is hurt, not stomping', () => {
    let collisions = 0;
    setPage('emitBossCollision', () => collisions++);
    const { ghost, foe } = overEnemy(0, { isOriginal: true });
    ghost.vitality = 1;
    ghost.move();
    expect(foe.lives).toBe(10);
    expect(ghost.alive).toBe(false);
    expect(collisions).toBe(1);
  });

  it.each([
    { what: 'an overlapping enemy', foe: { xPos: 60, yPos: 150 }, lost: 1 },
    { what: 'a dead enemy', foe: { xPos: 60, yPos: 150, alive: false }, lost: 0 },
    // The contact box spans x + 4 to x + 20 and y to y + 24, compared strictly.
    { what: 'an enemy starting at x + 20', foe: { xPos: 68, yPos: 150 }, lost: 0 },
    { what: 'an enemy ending at x + 4', foe: { xPos: 4, yPos: 150 }, lost: 0 },
    { what: 'an enemy starting at y + 24', foe: { xPos: 60, yPos: 192 }, lost: 0 },
  ])('contact with $what costs $lost', ({ foe, lost }) => {
    // At 48, 168 the contact box runs from 52 to 68 and from 168 to 192. An enemy at x 4 ends at
    // 52, and one at x 68 or y 192 begins right on the border, so these three touch without
    // contact.
    const { world, ghost } = ghostWith();
    world.bosses.push(enemy(foe));
    ghost.move();
    expect(3 - ghost.vitality).toBe(lost);
  });

  it('Zurav Mode is not hurt by contact but still stomps', () => {
    const touch = overEnemy(0);
    touch.ghost.ghostMode = true;
    touch.ghost.move();
    expect(touch.ghost.vitality).toBe(3);
    const stomp = overEnemy(2);
    stomp.ghost.ghostMode = true;
    stomp.ghost.move();
    expect(stomp.foe.lives).toBe(9);
  });

  it('Phantom Form counts each enemy once per form, without harm', () => {
    const { calls, tracker } = recordingTracker();
    setPage('BadgeTracker', tracker);
    const { world, ghost } = ghostWith();
    // The enemy without an id is remembered under the key "boss". Both overlap the ghost on all
    // four ticks, yet the marks keep the count at two.
    world.bosses.push(enemy({ xPos: 60, yPos: 150, id: 7 }), enemy({ xPos: 40, yPos: 150 }));
    ghost.phantomFormTimer = 20;
    ghost._btWasTouchingBoss = {};
    for (let i = 0; i < 4; i++) ghost.move();
    expect(ghost.vitality).toBe(3);
    expect(calls.filter((c) => c === 'bump:phantom_hazard_survive_count,1')).toHaveLength(2);
    expect(ghost._btWasTouchingBoss).toEqual({ 7: true, boss: true });
  });
});

describe('hazards', () => {
  // A ghost at x 58 spans columns 2 and 3; fire (or water) fills both on its body row.
  const pool = (code: 'F' | 'W') => ['', '', '', '', '', '', '', '..' + code + code, '#'.repeat(100)];

  it.each(['F', 'W'] as const)('%s under both body columns costs one point per tick', (code) => {
    setPage('ZidavEZE', fakeRules({ vit: 2 }));
    // Vit 2 makes 5 points. They go to 4 and 3 on consecutive ticks, so a hazard gives no pause
    // between hits.
    const { ghost } = ghostWith(pool(code), 58);
    ghost.move();
    expect(ghost.vitality).toBe(4);
    ghost.move();
    expect(ghost.vitality).toBe(3);
  });

  it('Zurav Mode passes unharmed', () => {
    const { ghost } = ghostWith(pool('F'), 58);
    ghost.ghostMode = true;
    ghost.move();
    expect(ghost.vitality).toBe(3);
  });

  it('fire outside Phantom Form hurts and counts no dodge', () => {
    const { calls, tracker } = recordingTracker();
    setPage('BadgeTracker', tracker);
    const { ghost } = ghostWith(pool('F'), 58);
    ghost.move();
    expect(ghost.vitality).toBe(2);
    expect(calls.filter((c) => c.startsWith('bump:phantom_hazard'))).toEqual([]);
  });

  it('Phantom Form passes unharmed and counts a dodge on entering a hazard', () => {
    const { calls, tracker } = recordingTracker();
    setPage('BadgeTracker', tracker);
    // The fire fills x 96 to 143 and the ghost starts clear of it at 58. The form's 40 ticks
    // outlast the 30 of the walk, so the ghost is protected all the way, and the single count
    // comes from entering, not from each tick inside.
    const { ghost } = ghostWith(['', '', '', '', '', '', '', '....FF', '#'.repeat(100)], 58);
    ghost.phantomFormTimer = 40;
    ghost.moveRight = true;
    for (let i = 0; i < 30; i++) ghost.move();
    expect(ghost.vitality).toBe(3);
    expect(calls.filter((c) => c === 'bump:phantom_hazard_survive_count,1')).toHaveLength(1);
  });
});
