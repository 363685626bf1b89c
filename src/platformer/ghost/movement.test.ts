/*
 * Drives move() tick by tick and checks the path of the ghost: jumps, walls, falling, the camera,
 * timers, mana, movement badges and the position broadcast. Tests set inputs or state fields on
 * the ghost, run a number of ticks and compare positions in pixels, with cells of 24 pixels and a
 * base step of 3. Inputs stay held until a test releases them, which matters for jumps, because a
 * new one needs a tick without the input first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { c_Tharvel } from './tharvel';
import { FakeWorld, FLAT, clearPage, fakeRules, recordingTracker, setPage } from './testWorld';

afterEach(clearPage);

/** A ghost standing on the fixture's floor (row 8 unless the rows say otherwise). */
function standing(rows: readonly string[] = FLAT, x = 48, y = 168) {
  const world = new FakeWorld(rows);
  const ghost = new c_Tharvel(x, y, world);
  return { world, ghost };
}

function ticks(ghost: c_Tharvel, n: number): void {
  for (let i = 0; i < n; i++) ghost.move();
}

describe('triple jump', () => {
  it.each([
    { agi: 0, factor: 1 },
    { agi: 12, factor: 1.15 },
  ])('a rise lasts 22 ticks and climbs 51 px × $factor (agility $agi)', ({ agi, factor }) => {
    setPage('ZidavEZE', fakeRules({ agi }));
    const { ghost } = standing();
    ghost.jump = true;
    let rising = 0;
    let top = ghost.yPos;
    while (rising < 40) {
      ghost.move();
      top = Math.min(top, ghost.yPos);
      // Leaving the loop before counting means rising holds the ticks that ended with the ghost
      // still going up, 21 of them. The limit of 40 ends the loop if the rise never turns.
      if (ghost.jumpNum !== 1) break;
      rising++;
    }
    // The tick that uses the table's last entry already turns the ghost to falling.
    expect(rising + 1).toBe(22);
    // Agility stretches the height and not the duration: 51 px become 58.65 with factor 1.15,
    // still in 22 ticks.
    expect(168 - top).toBeCloseTo(51 * factor, 9);
  });

  it('a held jump starts one jump, also after landing', () => {
    const { ghost } = standing();
    ghost.jump = true;
    // Far more than the 22 ticks up and the fall of 51 px at 5 a tick, so the ghost has long
    // landed with jump still held.
    ticks(ghost, 80);
    expect(ghost.jumpsPerformed).toBe(0);
    expect(ghost.jumpNum).toBe(0);
    expect(ghost.yPos).toBe(168);
    // One rise and the fall back: a second rise would still be in the air.
    ghost.jump = false;
    ghost.move();
    ghost.jump = true;
    ghost.move();
    expect(ghost.jumpNum).toBe(1);
    expect(ghost.jumpsPerformed).toBe(1);
  });

  it('three presses give three rises and a fourth does nothing before landing', () => {
    const { ghost } = standing();
    const press = () => {
      ghost.jump = true;
      ghost.move();
      ghost.jump = false;
      ghost.move();
    };
    for (let n = 1; n <= 3; n++) {
      press();
      expect(ghost.jumpsPerformed).toBe(n);
      expect(ghost.jumpNum).toBe(1);
      // The fresh rise restarted the table: two ticks since the press.
      expect(ghost.jumpCounter).toBe(4);
    }
    const counter = ghost.jumpCounter;
    press();
    expect(ghost.jumpsPerformed).toBe(3);
    // A new rise would have put the counter back to 4. It goes on to 6 instead, so the third rise
    // simply continues.
    expect(ghost.jumpCounter).toBe(counter + 2);
    // Land, and the jumps are back.
    ticks(ghost, 120);
    expect(ghost.jumpsPerformed).toBe(0);
    press();
    expect(ghost.jumpsPerformed).toBe(1);
  });

  it('walking off a ledge falls at 5 px per tick with all three jumps left', () => {
    const { ghost } = standing(['', '', '', '', '', '', '', '', '####'], 70, 168);
    ghost.moveRight = true;
    let y = ghost.yPos;
    while (ghost.yPos === 168) {
      y = ghost.yPos;
      ghost.move();
    }
    ghost.moveRight = false;
    expect(ghost.yPos).toBe(y + 5);
    ghost.move();
    expect(ghost.yPos).toBe(y + 10);
    // A fall off a ledge keeps jumpNum at 0, unlike the 2 of a falling jump. The drop is an even 5
    // px from its first tick, and it uses up none of the three jumps.
    expect(ghost.jumpNum).toBe(0);
    for (let n = 1; n <= 3; n++) {
      ghost.jump = true;
      ghost.move();
      ghost.jump = false;
      ghost.move();
    }
    expect(ghost.jumpsPerformed).toBe(3);
  });

  it('a ceiling stops the rise and turns it into a fall', () => {
    const { ghost } = standing(['', '', '', '', '', '#'.repeat(10), '', '', '#'.repeat(100)]);
    ghost.jump = true;
    let n = 0;
    while (ghost.jumpNum !== 2 && n < 30) {
      ghost.move();
      n++;
    }
    // The fifth tick would put the head into row 5: it is put under the ceiling instead.
    expect(n).toBe(5);
    // Row 5 ends where row 6 begins, at 144, so the ghost has 24 px of room above its start at
    // 168.
    expect(ghost.yPos).toBe(6 * 24);
    expect(ghost.jumpNum).toBe(2);
  });
});

describe('horizontal step and walls', () => {
  const wallAt = (row: number, col: number): string[] => {
    const rows = ['', '', '', '', '', '', '', '', '#'.repeat(100)];
    rows[row] = '.'.repeat(col) + '#';
    return rows;
  };

  // At y 160 the ghost covers parts of rows 6 and 7, so a wall in either stops it, while one in
  // row 5 is too high. Going left from 118, the step to 115 would put the body's left side, x + 4
  // = 119, into column 4, which ends at 120. The wall in column 3 lies behind a ghost walking
  // right and is not looked at.
  it.each([
    { what: 'head-height wall going right', row: 6, col: 5, x: 96, y: 160, dir: 'right', endX: 96 },
    { what: 'foot-height wall going right', row: 7, col: 5, x: 96, y: 160, dir: 'right', endX: 96 },
    { what: 'wall above the probes', row: 5, col: 5, x: 96, y: 160, dir: 'right', endX: 99 },
    { what: 'foot-height wall going left', row: 7, col: 4, x: 118, y: 160, dir: 'left', endX: 118 },
    { what: 'wall behind the ghost', row: 7, col: 3, x: 96, y: 160, dir: 'right', endX: 99 },
  ])('$what: x $x → $endX', ({ row, col, x, y, dir, endX }) => {
    const { ghost } = standing(wallAt(row, col), x, y);
    if (dir === 'right') ghost.moveRight = true;
    else ghost.moveLeft = true;
    ghost.move();
    expect(ghost.xPos).toBe(endX);
    // The facing follows the input even when the wall cancels the step.
    expect(ghost.face).toBe(dir === 'right' ? 1 : 2);
  });

  it('a wall cancels the whole step, so the ghost halts short of it', () => {
    const { ghost } = standing(wallAt(7, 5));
    ghost.moveRight = true;
    ticks(ghost, 30);
    // 48 + 16 × 3 = 96; the next step to 99 would reach into column 5 and is cancelled.
    expect(ghost.xPos).toBe(96);
    expect(ghost.xPos + 20).toBeLessThan(5 * 24);
  });

  it('Zurav Mode walks through walls', () => {
    const { ghost } = standing(wallAt(6, 5), 96, 160);
    ghost.ghostMode = true;
    ghost.moveRight = true;
    ghost.move();
    expect(ghost.xPos).toBe(99);
  });

  it('with both directions held the ghost moves right and faces right', () => {
    const { ghost } = standing();
    ghost.face = 2;
    ghost.moveLeft = true;
    ghost.moveRight = true;
    ghost.move();
    expect(ghost.xPos).toBe(51);
    expect(ghost.face).toBe(1);
  });

  // The base step of 3 is multiplied by 1.2 at agility 5, by 1.4 at 12 and by 1.6 in Phantom Form.
  it.each([
    { agi: 5, phantom: 0, step: 3.6 },
    { agi: 12, phantom: 0, step: 4.2 },
    { agi: 0, phantom: 10, step: 4.8 },
  ])('speed follows agility and Phantom Form (agi $agi, phantom $phantom)', ({ agi, phantom, step }) => {
    setPage('ZidavEZE', fakeRules({ agi }));
    const { ghost } = standing();
    ghost.phantomFormTimer = phantom;
    ghost.moveRight = true;
    ghost.move();
    expect(ghost.xPos - 48).toBeCloseTo(step, 9);
  });

  it('stays inside the world at both edges', () => {
    const left = standing(FLAT, 1);
    left.ghost.moveLeft = true;
    ticks(left.ghost, 3);
    expect(left.ghost.xPos).toBe(0);
    // The world is 100 columns wide, 2400 px, so the last position for a 24-pixel ghost is 2376. A
    // step from 2375 would end at 2378 and is cut back.
    const right = standing(FLAT, 2375);
    right.ghost.moveRight = true;
    ticks(right.ghost, 3);
    expect(right.ghost.xPos).toBe(2376);
  });
});

describe('falling out of the map', () => {
  it.each([
    { mode: 'normal', ghostMode: false, phantom: 0 },
    { mode: 'Zurav Mode', ghostMode: true, phantom: 0 },
    { mode: 'Phantom Form', ghostMode: false, phantom: 500 },
  ])('kills at once in $mode, without a hit and without a broadcast', ({ ghostMode, phantom }) => {
    const sent: number[] = [];
    setPage('emitPlayerMove', (_x: number, y: number) => sent.push(y));
    // Zurav Mode sinks through the floor; the others need a map without one.
    const { ghost } = standing(ghostMode ? FLAT : []);
    ghost.ghostMode = ghostMode;
    // Enough mana that the drain cannot end Zurav Mode during the fall; the long Phantom Form
    // timer serves the same end.
    ghost.mana = 1e9;
    ghost.phantomFormTimer = phantom;
    let n = 0;
    while (ghost.alive && n < 100) {
      ghost.move();
      n++;
    }
    expect(ghost.alive).toBe(false);
    expect(ghost.yPos + 23).toBeGreaterThanOrEqual(264);
    // On the very tick its bottom reaches 264, not a fall later.
    expect(ghost.yPos + 23).toBeLessThan(264 + 5);
    expect(ghost.vitality).toBe(3);
    // The tick that kills sends nothing, so there is one broadcast fewer than ticks. The vitality
    // stays at 3 because the fall ends the life directly and not through damage.
    expect(sent).toHaveLength(n - 1);
    ghost.move();
    expect(sent).toHaveLength(n - 1);
  });
});

describe('camera', () => {
  it('follows past x 200 up to the right edge and keeps its shift when walking back', () => {
    const { world, ghost } = standing(FLAT, 2376);
    ghost.move();
    // The right edge limits the shift to 2400 - 640 = 1760. At x 210 the shift is 210 - 200 = 10,
    // and at 150, short of the 200 mark, the last value simply stays.
    expect(world.offset).toBe(-1760);
    ghost.xPos = 210;
    ghost.move();
    expect(world.offset).toBe(-10);
    ghost.xPos = 150;
    ghost.move();
    expect(world.offset).toBe(-10);
  });

  it('uses the narrower view of the phone layout', () => {
    const { world, ghost } = standing(FLAT, 2376);
    // This view is about 380 px wide, so the camera can go further, to about -2020, before the
    // right edge shows.
    world.width = 640 / (445 / 264);
    ghost.move();
    expect(world.offset).toBeCloseTo(-(2400 - 640 / (445 / 264)), 9);
  });
});

describe('mana and vitality cap', () => {
  it.each([
    { int: 0, drain: 3 },
    { int: 10, drain: 1.5 },
    { int: 40, drain: 0.5 },
  ])('Zurav Mode drains $drain per tick with int $int', ({ int, drain }) => {
    setPage('ZidavEZE', fakeRules({ int }));
    const { ghost } = standing();
    ghost.ghostMode = true;
    ghost.mana = 50;
    ghost.move();
    expect(ghost.mana).toBeCloseTo(50 - drain, 9);
  });

  it('Zurav Mode ends when the mana runs out', () => {
    const { ghost } = standing();
    ghost.ghostMode = true;
    // The first tick leaves 1. The second takes 3 more but stops at 0 instead of -2 and ends the
    // mode in the same tick.
    ghost.mana = 4;
    ticks(ghost, 2);
    expect(ghost.mana).toBe(0);
    expect(ghost.ghostMode).toBe(false);
  });

  it('regenerates from int through the gear bonus and cuts mana above a lowered cap', () => {
    const rules = { ...fakeRules({ int: 2 }), getModifiedManaRegen: (base: number) => base + 0.35 };
    setPage('ZidavEZE', rules);
    const { ghost } = standing();
    ghost.mana = 50;
    ghost.move();
    // Int 2 gives 0.201 a tick, and the gear function adds 0.35 to that, for 50.551 in total.
    expect(ghost.mana).toBeCloseTo(50 + 0.201 + 0.35, 9);
    ghost.mana = 180;
    ghost.move();
    expect(ghost.mana).toBe(100);
  });

  it('the vitality cap follows the character: a rise adds the gain, a fall caps', () => {
    const rules = fakeRules({ vit: 2 });
    setPage('ZidavEZE', rules);
    const { ghost } = standing();
    expect(ghost.maxVitality).toBe(5);
    ghost.vitality = 2;
    ghost.vitalityDisplayed = 2;
    // The rules object is changed in place and the ghost notices on its next tick. The cap goes
    // from 5 to 8 and the gain of 3 is added to the 2 points left, which makes 5 and not a full 8.
    // Back at vit 0, both the vitality and its bar are cut to 3.
    rules.stats.vit = 5;
    ghost.move();
    expect([ghost.maxVitality, ghost.vitality]).toEqual([8, 5]);
    rules.stats.vit = 0;
    ghost.move();
    expect([ghost.maxVitality, ghost.vitality, ghost.vitalityDisplayed]).toEqual([3, 3, 3]);
  });

  it('without character rules the cap is 3 and the base values apply', () => {
    const { ghost } = standing();
    expect([ghost.maxVitality, ghost.vitality]).toEqual([3, 3]);
    ghost.moveRight = true;
    ghost.move();
    expect(ghost.speed).toBe(3);
  });
});

describe('timers', () => {
  it('count down the flash, the cooldowns and the bar that follows the vitality', () => {
    const { ghost } = standing();
    ghost.vitalityFlashTimer = 2;
    ghost.skillCooldowns = [0, 1, 5, 2];
    ghost.vitality = 2;
    ghost.vitalityDisplayed = 3;
    ghost.move();
    expect(ghost.vitalityFlashTimer).toBe(1);
    expect(ghost.skillCooldowns).toEqual([0, 0, 4, 1]);
    // The bar comes down by 0.04 a tick towards the real value instead of dropping at once.
    expect(ghost.vitalityDisplayed).toBeCloseTo(2.96, 9);
    ghost.vitality = 3;
    ghost.move();
    expect(ghost.vitalityDisplayed).toBe(3);
  });
});

describe('movement badges', () => {
  it('counts a sustained Phantom Form only when a direction was held on every tick', () => {
    const { calls, tracker } = recordingTracker();
    setPage('BadgeTracker', tracker);
    for (const holdAll of [true, false]) {
      const { ghost } = standing();
      ghost.phantomFormTimer = 3;
      // Set by hand because the test starts the form through its timer. The form ends on the third
      // tick. In the second run the direction is let go after the first tick, which spoils the
      // mark, so one count remains from two forms.
      ghost._btPhantomSustainOk = true;
      ghost.moveRight = true;
      ghost.move();
      ghost.moveRight = holdAll;
      ticks(ghost, 2);
    }
    expect(calls.filter((c) => c === 'bump:phantom_form_sustained_count,1')).toHaveLength(1);
  });

  it('bumps a boundary hit once per arrival at an edge', () => {
    const { calls, tracker } = recordingTracker();
    setPage('BadgeTracker', tracker);
    const { ghost } = standing(FLAT, 3);
    ghost.moveLeft = true;
    // The first step reaches 0 and the other four push against the edge without a new count. Two
    // steps away and back again make the second arrival.
    ticks(ghost, 5);
    ghost.moveLeft = false;
    ghost.moveRight = true;
    ticks(ghost, 2);
    ghost.moveRight = false;
    ghost.moveLeft = true;
    ticks(ghost, 3);
    expect(calls.filter((c) => c.startsWith('bump:boundary_hit_count'))).toHaveLength(2);
  });

  it('reports walked distance in steps of 500 px, also when a wall cancels the steps', () => {
    const { calls, tracker } = recordingTracker();
    setPage('BadgeTracker', tracker);
    const { world, ghost } = standing(['', '', '', '', '', '', '', '#', '#'.repeat(100)], 30);
    world.fast = true;
    ghost.moveLeft = true;
    // Distance counts 3 px a tick whether or not the ghost gets anywhere. After 167 ticks it is
    // 501, which is reported whole, and the sum restarts at 0; the three ticks left over make the
    // 9 below.
    ticks(ghost, 170);
    expect(calls.filter((c) => c.startsWith('bump:distance_traveled_px'))).toEqual([
      'bump:distance_traveled_px,501',
    ]);
    expect(calls.filter((c) => c.startsWith('bump:fast_forward_distance'))).toHaveLength(1);
    expect(ghost._btDistanceAccum).toBe(9);
  });

  it('bumps a phase when Zurav Mode enters a wall, and a mid-air phase while jumping', () => {
    const { calls, tracker } = recordingTracker();
    setPage('BadgeTracker', tracker);
    const { ghost } = standing(['', '', '', '', '', '', '', '.....###', '#'.repeat(100)], 96, 168);
    ghost.ghostMode = true;
    ghost.mana = 1e9;
    ghost.moveRight = true;
    ghost.jump = true;
    // At 3 px a tick the walk goes from 96 to 120, by which time the body is inside column 5.
    // Several ticks pass within the wall, but entering it counts once.
    ticks(ghost, 8);
    expect(calls.filter((c) => c.startsWith('bump:ghost_mode'))).toEqual([
      'bump:ghost_mode_phase_count,1',
      'bump:ghost_mode_midair_count,1',
    ]);
  });

  it.each([
    { what: 'a wide floor', rows: FLAT, narrow: 0 },
    { what: 'a one-cell platform', rows: ['', '', '', '', '', '', '', '', '..='], narrow: 1 },
  ])('counts a triple-jump landing on $what', ({ rows, narrow }) => {
    const { calls, tracker } = recordingTracker();
    setPage('BadgeTracker', tracker);
    const { ghost } = standing(rows);
    for (let n = 0; n < 3; n++) {
      ghost.jump = true;
      ghost.move();
      ghost.jump = false;
      ghost.move();
    }
    // Time to come down from the third rise. The landing is what counts the triple jump, and the
    // one-cell platform adds the narrow count on top of the ordinary one.
    ticks(ghost, 100);
    expect(ghost.yPos).toBe(168);
    expect(calls.filter((c) => c.startsWith('bump:triple_jump_count'))).toHaveLength(1);
    expect(calls.filter((c) => c.startsWith('bump:triple_jump_narrow'))).toHaveLength(narrow);
  });

  it('marks a landing on the bottom rows only while the tracker is present', () => {
    const ground = ['', '', '', '', '', '', '', '', '', '', '#'.repeat(100)];
    const absent = standing(ground, 48, 216);
    // Must run before the tracker goes on the page: this tick stands on the same row 10 floor as
    // the next ghost and still leaves no mark.
    absent.ghost.move();
    expect(absent.ghost._btTouchedGround).toBeFalsy();
    setPage('BadgeTracker', recordingTracker().tracker);
    const present = standing(ground, 48, 216);
    present.ghost.move();
    expect(present.ghost._btTouchedGround).toBe(true);
    const high = standing(FLAT);
    high.ghost.move();
    expect(high.ghost._btTouchedGround).toBeFalsy();
  });
});

describe('position broadcast', () => {
  it('sends position, facing, "idle" and the level on every tick of a living ghost', () => {
    const sent: unknown[][] = [];
    setPage('emitPlayerMove', (...args: unknown[]) => sent.push(args));
    const { world, ghost } = standing();
    world.level = 'cave1';
    ghost.moveLeft = true;
    ghost.move();
    ghost.alive = false;
    ghost.move();
    // One step left from 48 gives 45, and false stands for not facing right. The second tick, with
    // the ghost dead, adds no entry.
    expect(sent).toEqual([[45, 168, false, 'idle', 'cave1']]);
  });
});
