/*
 * Tables of cases run each phase of a ghost tick in isolation, with neither a page nor a game
 * loop. Each case builds a fresh body and, where tiles matter, a small grid, calls one phase, then
 * compares its return value or the fields it changed. The phases mutate the body they receive, so
 * a call has to come before the assertions that read it. Expected numbers rest on 24 px cells, 11
 * rows and 100 columns, so changing the cell size, the jump table or the speeds means working them
 * out again.
 */
import { describe, expect, it } from 'vitest';
import { TILE } from '../tiles';
import {
  BASE_JUMP_TABLE,
  MAX_X,
  WALL_CLEAR,
  WALL_SOLID,
  WALL_UNTESTED,
  atDoor,
  bodyCells,
  cameraOffset,
  ghostModeDrain,
  hitCeiling,
  inHazard,
  land,
  manaRegen,
  onFloor,
  pressJump,
  riseOrFall,
  steer,
  stepSideways,
  wallAhead,
  type BodyCells,
  type GhostBody,
} from './physics';

/**
 * Fields in `over` win because they are spread last. The defaults describe a standing body with no
 * input, whose box covers column 2 and rows 6 and 7: x 52 to 68, y 150 to 173. Many cases below
 * rely on those cells.
 */
function body(over: Partial<GhostBody> = {}): GhostBody {
  return {
    xPos: 48,
    yPos: 150,
    face: 1,
    moveLeft: false,
    moveRight: false,
    jump: false,
    jumpPressed: false,
    jumpNum: 0,
    jumpCounter: 0,
    jumpsPerformed: 0,
    ghostMode: false,
    speed: 3,
    acceleration: BASE_JUMP_TABLE,
    ...over,
  };
}

/** An empty 11 × 100 grid with the given cells set. */
function grid(cells: [row: number, col: number, code: number][] = []): number[][] {
  // The callback builds a separate array per row; a single shared row would make one set cell
  // appear in all 11.
  const g = Array.from({ length: 11 }, () => new Array<number>(100).fill(0));
  // The `!` has no effect at run time, so a row outside 0 to 10 throws here.
  for (const [r, c, code] of cells) g[r]![c] = code;
  return g;
}

describe('input to a step', () => {
  it.each([
    { left: false, right: false, dx: 0, face: 2 },
    { left: true, right: false, dx: -3, face: 2 },
    { left: false, right: true, dx: 3, face: 1 },
    { left: true, right: true, dx: 3, face: 1 },
  ])('left $left, right $right: step $dx, face $face', ({ left, right, dx, face }) => {
    // Starting with face 2 shows that no input leaves the facing alone, and that right wins when
    // both are held, since it alone turns the face to 1.
    const b = body({ moveLeft: left, moveRight: right, face: 2 });
    expect(steer(b)).toBe(dx);
    expect(b.face).toBe(face);
  });
});

describe('the jump press', () => {
  it.each([
    { why: 'a press starts a rise', jump: true, pressed: false, done: 0, num: 1, counter: 2, after: 1 },
    {
      why: 'a held jump starts nothing more',
      jump: true,
      pressed: true,
      done: 1,
      num: 0,
      counter: 0,
      after: 1,
    },
    {
      why: 'a fourth press before landing does nothing',
      jump: true,
      pressed: false,
      done: 3,
      num: 0,
      counter: 0,
      after: 3,
    },
    {
      why: 'a release only clears the press',
      jump: false,
      pressed: true,
      done: 2,
      num: 0,
      counter: 0,
      after: 2,
    },
  ])('$why', ({ jump, pressed, done, num, counter, after }) => {
    // The body starts with jumpNum and jumpCounter at 0, so zeros in the result mean that no rise
    // was started.
    const b = body({ jump, jumpPressed: pressed, jumpsPerformed: done });
    pressJump(b);
    // `jumpPressed` must equal `jump` even when the press is refused; otherwise a held jump would
    // count as a new press on the next tick.
    expect([b.jumpNum, b.jumpCounter, b.jumpsPerformed, b.jumpPressed]).toEqual([num, counter, after, jump]);
  });
});

describe('the sideways step', () => {
  // An edge is reported only when the step overshoots it: 1 − 3 = −2 is clamped to 0 and gives
  // true, while resting at 0 or MAX_X (2376) with no step gives false.
  it.each([
    { x: 48, dx: 3, to: 51, edge: false },
    { x: 1, dx: -3, to: 0, edge: true },
    { x: 0, dx: 0, to: 0, edge: false },
    { x: MAX_X - 1, dx: 3, to: MAX_X, edge: true },
    { x: MAX_X, dx: 0, to: MAX_X, edge: false },
  ])('from $x by $dx: $to, past an edge $edge', ({ x, dx, to, edge }) => {
    const b = body({ xPos: x });
    expect(stepSideways(b, dx)).toBe(edge);
    expect(b.xPos).toBe(to);
  });

  // At x 51 going right the probe is 73, column 3; going left it is 53, column 2, so the same
  // brick lies behind. At y 150 the head probe 154 is row 6 and the foot probe 170 is row 7. At y
  // 250 the head is still in row 10 but the foot falls in row 11, which is skipped.
  it.each([
    {
      why: 'a brick at head height going right',
      cells: [[6, 3, TILE.BRICK]],
      x: 51,
      y: 150,
      dx: 3,
      wall: WALL_SOLID,
    },
    {
      why: 'a pipe at foot height going left',
      cells: [[7, 0, TILE.PIPE]],
      x: 20,
      y: 150,
      dx: -3,
      wall: WALL_SOLID,
    },
    { why: 'a brick behind the step', cells: [[6, 3, TILE.BRICK]], x: 51, y: 150, dx: -3, wall: WALL_CLEAR },
    { why: 'fire is no wall', cells: [[6, 3, TILE.FIRE]], x: 51, y: 150, dx: 3, wall: WALL_CLEAR },
    { why: 'no walls above the map', cells: [[0, 3, TILE.BRICK]], x: 51, y: -40, dx: 3, wall: WALL_UNTESTED },
    { why: 'a foot row below the map is not read', cells: [], x: 51, y: 250, dx: 3, wall: WALL_CLEAR },
  ] as { why: string; cells: [number, number, number][]; x: number; y: number; dx: number; wall: number }[])(
    'wall ahead: $why',
    ({ cells, x, y, dx, wall }) => {
      expect(wallAhead(grid(cells), x, y, dx)).toBe(wall);
    },
  );
});

describe('gravity and jumps', () => {
  it('a rise follows the table for 22 ticks and 51 px, then the ghost falls 5 px a tick', () => {
    const b = body({ jumpNum: 1, jumpCounter: 2 });
    let ticks = 0;
    // The loop ends only because the rise switches jumpNum to 2 once the counter reaches the
    // table's length: 24 entries read from index 2 make 22 ticks. The final two entries are 0, so
    // the ghost hangs at the top before falling.
    while (b.jumpNum === 1) {
      riseOrFall(b);
      ticks++;
    }
    expect([ticks, b.yPos, b.jumpNum]).toEqual([22, 150 - 51, 2]);
    riseOrFall(b);
    expect(b.yPos).toBe(104);
  });

  it('standing and walking off a ledge fall alike, keeping all three jumps', () => {
    const b = body();
    riseOrFall(b);
    expect([b.yPos, b.jumpNum, b.jumpsPerformed]).toEqual([155, 0, 0]);
  });
});

describe('tile collision of one body column', () => {
  // One record serves all cases, as a caller would reuse it; each call overwrites all four fields,
  // so nothing carries over.
  const cells: BodyCells = { left: 0, right: 0, top: 0, bottom: 0 };

  it.each([
    { x: 48, y: 150, cells: [2, 2, 6, 7], out: false },
    { x: 50, y: 150, cells: [2, 2, 6, 7], out: false },
    { x: 60, y: 241, cells: [2, 3, 10, 11], out: true },
    { x: -4, y: -24, cells: [0, 0, -1, -1], out: false },
  ])('the body at ($x, $y) covers $cells', ({ x, y, cells: want, out }) => {
    expect(bodyCells(body({ xPos: x, yPos: y }), cells)).toBe(out);
    expect([cells.left, cells.right, cells.top, cells.bottom]).toEqual(want);
  });

  // A brick in row 1 puts the body at (1 + 1) × 24 = 48. The push down does not depend on jumpNum;
  // only the change from 1 to 2 does.
  it.each([
    { why: 'a brick overhead stops a rise', jumpNum: 1, ghost: false, code: TILE.BRICK, y: 48, num: 2 },
    {
      why: 'a falling ghost is held below it too',
      jumpNum: 2,
      ghost: false,
      code: TILE.BRICK,
      y: 48,
      num: 2,
    },
    { why: 'Zurav Mode passes it', jumpNum: 1, ghost: true, code: TILE.BRICK, y: 40, num: 1 },
    { why: 'grass is no ceiling', jumpNum: 1, ghost: false, code: TILE.GRASS, y: 40, num: 1 },
  ])('ceiling: $why', ({ jumpNum, ghost, code, y, num }) => {
    const b = body({ yPos: 40, jumpNum, ghostMode: ghost });
    hitCeiling(b, grid([[1, 2, code]]), 1, 2);
    expect([b.yPos, b.jumpNum]).toEqual([y, num]);
  });

  it.each([
    { why: 'a platform carries the ghost', code: TILE.PLATFORM, row: 8, ghost: false, floor: true },
    { why: 'not in Zurav Mode', code: TILE.PLATFORM, row: 8, ghost: true, floor: false },
    { why: 'water carries nobody', code: TILE.WATER, row: 8, ghost: false, floor: false },
    { why: 'nothing below the map', code: TILE.BRICK, row: 11, ghost: false, floor: false },
  ])('floor: $why', ({ code, row, ghost, floor }) => {
    // Row 11 does not exist in the grid, so its brick goes into row 10 while the question still
    // asks about row 11.
    expect(onFloor(body({ ghostMode: ghost }), grid([[Math.min(row, 10), 2, code]]), row, 2)).toBe(floor);
  });

  // Row 8 gives (8 − 1) × 24 = 168, so the feet end at 191, still in row 7. One 5 px fall brings
  // them to 196, in row 8 again, where the floor can be found anew.
  it('a landing stands the ghost on the row and gives the three jumps back', () => {
    const b = body({ yPos: 170, jumpNum: 2, jumpCounter: 24, jumpsPerformed: 3 });
    land(b, 8);
    expect([b.yPos, b.jumpNum, b.jumpCounter, b.jumpsPerformed]).toEqual([168, 0, 0, 0]);
  });
});

describe('hazards and doors of one body column', () => {
  // A negative top row reads as empty, yet the bottom cell still counts.
  it.each([
    { why: 'fire in the top cell', cells: [[6, 2, TILE.FIRE]], top: 6, bottom: 7, hit: true },
    { why: 'water in the bottom cell', cells: [[7, 2, TILE.WATER]], top: 6, bottom: 7, hit: true },
    {
      why: 'a body half above the map, fire under it',
      cells: [[0, 2, TILE.FIRE]],
      top: -1,
      bottom: 0,
      hit: true,
    },
    { why: 'another column', cells: [[7, 3, TILE.FIRE]], top: 6, bottom: 7, hit: false },
  ] as { why: string; cells: [number, number, number][]; top: number; bottom: number; hit: boolean }[])(
    'hazard: $why',
    ({ cells, top, bottom, hit }) => {
      expect(inHazard(grid(cells), top, bottom, 2)).toBe(hit);
    },
  );

  // The door test looks at `jump` alone, so a jump held since an earlier tick also qualifies.
  it.each([
    { why: 'jump held on the door', jump: true, row: 7, door: TILE.EXIT_DOOR, ask: TILE.EXIT_DOOR, at: true },
    { why: 'jump not held', jump: false, row: 7, door: TILE.EXIT_DOOR, ask: TILE.EXIT_DOOR, at: false },
    { why: 'another door', jump: true, row: 6, door: TILE.BACK_DOOR, ask: TILE.EXIT_DOOR, at: false },
    {
      why: 'the door in the top cell',
      jump: true,
      row: 6,
      door: TILE.SECRET_DOOR,
      ask: TILE.SECRET_DOOR,
      at: true,
    },
  ])('door: $why', ({ jump, row, door, ask, at }) => {
    expect(atDoor(body({ jump }), grid([[row, 2, door]]), 6, 7, 2, ask)).toBe(at);
  });
});

// Up to and including x 200 the current offset is returned unchanged, not reset to 0. At MAX_X a
// 640 px view would need −2176 but stops at −(2400 − 640) = −1760.
describe('the camera and the mana rates', () => {
  it.each([
    { x: 150, view: 640, current: -40, offset: -40 },
    { x: 200, view: 640, current: -3, offset: -3 },
    { x: 500, view: 640, current: 0, offset: -300 },
    { x: MAX_X, view: 640, current: 0, offset: -1760 },
    { x: MAX_X, view: 400, current: 0, offset: -2000 },
  ])('x $x on a $view px view from $current: $offset', ({ x, view, current, offset }) => {
    expect(cameraOffset(x, view, current)).toBe(offset);
  });

  // At INT 40 the formula gives 3 − 6 = −3, so the 0.5 minimum applies.
  it.each([
    { int: 0, drain: 3, regen: 0.001 },
    { int: 10, drain: 1.5, regen: 1.001 },
    { int: 40, drain: 0.5, regen: 4.001 },
  ])('INT $int drains $drain and regenerates $regen a tick', ({ int, drain, regen }) => {
    expect(ghostModeDrain(int)).toBeCloseTo(drain, 10);
    expect(manaRegen(int)).toBeCloseTo(regen, 10);
  });
});
