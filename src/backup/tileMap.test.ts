/*
 * Pins down what a level load produces, first on plain grids and then on a running engine. The
 * grid tests compare the level tables and `buildBackupLevel` with figures written out by hand,
 * where columns 0 to 49 come from the table and 50 to 99 from the generator. The engine tests
 * create a rig, load a level through `w.map`, and read the run values, the recorded canvas calls
 * or the tile clock. A rig has to exist before its world is touched, and it is disposed after the
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BACKUP_LEVELS } from './levels';
import { buildBackupLevel } from './tileMap';
import { createRig, type Rig } from './testRig';

let rig: Rig;
// The grid tests assign no rig, so the optional call lets them pass through here without one.
afterEach(() => rig?.dispose());

/**
 * Both column bounds are inclusive, so `count(grid, 8, 50)` looks at columns 50 to 99 and leaves
 * the table half out.
 */
const count = (grid: number[][], code: number, from = 0, to = 99) =>
  grid.reduce((n, row) => n + row.filter((v, c) => v === code && c >= from && c <= to).length, 0);

/**
 * Gives "row,column" strings in reading order, top row first. Comparing the whole list therefore
 * checks the number of matches as well as their places.
 */
function cellsOf(rows: ReadonlyArray<ReadonlyArray<number>>, code: number): string[] {
  const out: string[] = [];
  rows.forEach((row, r) => row.forEach((v, c) => v === code && out.push(`${r},${c}`)));
  return out;
}

// level, exit door, floor tile of the generated half, its blue diamonds and extra lives
const SUMMARY: Array<[number, string, number, number, number]> = [
  [1, '2,47', 1, 41, 26],
  [2, '2,47', 1, 38, 17],
  [3, '2,1', 1, 44, 28],
  [4, '8,44', 1, 44, 24],
  [5, '8,45', 1, 42, 18],
  [6, '8,46', 1, 34, 19],
  [7, '8,47', 1, 50, 22],
  [8, '8,44', 1, 45, 23],
  [9, '8,45', 13, 39, 24],
  [10, '8,46', 13, 30, 23],
  [11, '8,47', 13, 46, 20],
  [12, '8,44', 13, 41, 15],
  [13, '8,45', 13, 32, 19],
  [14, '8,47', 14, 48, 24],
  [15, '2,47', 1, 55, 18],
  [16, '5,45', 14, 43, 24],
  [17, '8,47', 1, 44, 22],
  [18, '7,47', 2, 46, 29],
  [19, '6,47', 13, 44, 21],
  [20, '9,47', 1, 49, 19],
  [21, '9,47', 14, 42, 25],
  [22, '8,47', 13, 49, 28],
  [23, '2,45', 2, 39, 22],
  [24, '9,47', 1, 44, 17],
  [25, '8,47', 2, 38, 20],
  [26, '9,47', 2, 36, 14],
  [27, '9,47', 14, 42, 26],
  [28, '9,47', 13, 40, 17],
  [29, '2,45', 2, 38, 24],
  [30, '5,45', 2, 41, 28],
  [31, '8,47', 2, 39, 22],
  [32, '9,47', 1, 51, 17],
  [33, '3,45', 1, 44, 18],
];

// The level summary's count of the table half's cells by code, "code x count".
const TABLE_CELLS: Array<[number, string]> = [
  [1, '1x159, 2x18, 3x27, 4x1, 5x22, 6x7, 7x2, 8x6, 9x4, 10x1, 11x1'],
  [2, '1x149, 2x66, 4x1, 6x44, 7x4, 8x3, 9x3, 10x3, 11x3'],
  [3, '1x153, 2x69, 4x1, 5x59, 7x5, 8x5, 9x4, 10x4, 11x4'],
  [4, '1x200, 2x6, 4x1, 12x1'],
  [5, '1x180, 2x4, 4x1, 5x20, 12x1'],
  [6, '1x198, 2x12, 4x1'],
  [7, '1x200, 2x16, 4x1, 7x8, 8x8, 12x1'],
  [8, '1x197, 2x9, 4x1, 5x3, 12x1'],
  [9, '4x1, 6x10, 12x1, 13x190'],
  [10, '4x1, 12x1, 13x170, 16x8, 19x12'],
  [11, '3x15, 4x1, 12x1, 13x203'],
  [12, '4x1, 12x1, 13x180, 20x20'],
  [13, '2x6, 4x1, 12x1, 13x200'],
  [14, '4x1, 6x48, 12x1, 13x28, 14x70'],
  [15, '1x50, 2x10, 4x1, 12x1, 18x25'],
  [16, '2x1, 4x1, 8x1, 12x1, 14x118, 15x24'],
  [17, '1x22, 2x9, 4x1, 5x48, 6x4, 12x1'],
  [18, '2x11, 4x1, 12x1, 18x52'],
  [19, '1x8, 2x1, 4x1, 5x5, 12x1, 13x50, 16x4'],
  [20, '1x118, 2x1, 4x1, 12x1'],
  [21, '2x1, 4x1, 12x1, 14x100, 15x35'],
  [22, '4x1, 6x50, 12x1, 13x21'],
  [23, '2x4, 4x1, 12x1, 18x33'],
  [24, '1x127, 2x1, 4x1, 10x3, 12x1'],
  [25, '2x8, 4x1, 5x50, 12x1'],
  [26, '2x2, 4x1, 12x1, 18x15'],
  [27, '2x69, 4x1, 12x1, 14x100, 15x32'],
  [28, '2x32, 4x1, 12x1, 13x50, 16x9, 17x9'],
  [29, '2x5, 4x1, 12x1, 18x52'],
  [30, '1x1, 2x1, 4x1, 6x50, 12x1, 13x1, 14x1'],
  [31, '2x21, 4x1, 5x50, 12x1'],
  [32, '1x50, 2x1, 4x1, 11x7, 12x7'],
  [33, '1x70, 2x13, 4x1, 5x48, 12x1'],
];

describe('the level table', () => {
  it.each(SUMMARY)(
    'level %i: one exit at %s, floor %i, generated half %i diamonds and %i lives',
    (level, door, floor, diamonds, lives) => {
      // Levels count from 1 and the table from 0. The raw table is read here because a load can
      // move doors: level 26 has its exit at 9,47 in the table but at 4,42 and 8,19 once built.
      expect(cellsOf(BACKUP_LEVELS[level - 1]!, 4)).toEqual([door]);
      const { grid, ground } = buildBackupLevel(level);
      expect(ground).toBe(floor);
      // Starting at column 50 keeps the table's own diamonds out: level 1 holds 6 of them in its
      // table half, next to the 41 expected here.
      expect(count(grid, 8, 50)).toBe(diamonds);
      expect(count(grid, 12, 50)).toBe(lives);
      expect(grid.every((row) => row.length === 100)).toBe(true);
    },
  );

  it.each(TABLE_CELLS)('level %i holds the cells %s', (level, cells) => {
    const held = new Map<number, number>();
    // Empty cells are 0 and are skipped, so the expected text lists occupied cells only.
    for (const row of BACKUP_LEVELS[level - 1]!)
      for (const v of row) if (v) held.set(v, (held.get(v) ?? 0) + 1);
    // The map keeps codes in the order they were first met, so they are sorted by number. A
    // default sort would compare text and put 10 before 2.
    const text = [...held].sort((a, b) => a[0] - b[0]).map(([code, n]) => `${code}x${n}`);
    expect(text.join(', ')).toBe(cells);
  });

  it('holds only the codes 0 to 20, and its short rows read as empty past their end', () => {
    // Codes 21 to 24 (back door, cave1 door, blue key, fireball) are laid by the load, so none of
    // them may come from the table.
    for (const rows of BACKUP_LEVELS)
      for (const row of rows) for (const v of row) expect(v).toBeLessThanOrEqual(20);
    expect([BACKUP_LEVELS[1]![7]!.length, BACKUP_LEVELS[2]![7]!.length]).toEqual([48, 47]);
    // Row 7 of level 3 has 47 entries, so columns 47 and 48 are the first two that the load has to
    // fill with 0.
    const { grid } = buildBackupLevel(3);
    expect(grid[7]!.slice(47, 49)).toEqual([0, 0]);
  });
});

describe('a level load', () => {
  it.each([0, -1, 34])('level %i copies the table half of level 1', (n) => {
    const one = buildBackupLevel(1).grid;
    const got = buildBackupLevel(n).grid;
    for (let r = 0; r < 11; r++) {
      for (let c = 0; c < 49; c++) {
        // 34 is above 1, so it gets a back door at 7,1 and its floor tile at 8,1 although its
        // cells come from level 1. 0 and -1 fail that test and match level 1 in these cells too.
        if (n === 34 && c === 1 && (r === 7 || r === 8)) continue;
        expect(got[r]![c], `${r},${c}`).toBe(one[r]![c]);
      }
    }
    expect(got[7]![1]).toBe(n === 34 ? 21 : 0);
  });

  it('gives every level but the first a back door over its floor tile, and empties the bridge column', () => {
    expect(buildBackupLevel(1).grid[7]![1]).toBe(0);
    for (let level = 2; level <= 33; level++) {
      const { grid, ground } = buildBackupLevel(level);
      expect(grid[7]![1]).toBe(21);
      // The load first lays platform in columns 1 to 3 of row 8, then puts the floor tile over
      // column 1, so this cell shows that the later step won.
      expect(grid[8]![1]).toBe(ground);
      // Column 49 is read from top to bottom: of its 11 cells only row 9 is filled, with the floor
      // tile.
      expect(grid.map((row) => row[49])).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, ground, 0]);
    }
  });

  it.each([
    [3, 2, 2],
    [6, 8, 45],
    [9, 8, 44],
    [13, 8, 44],
    [32, 9, 46],
  ])('level %i puts its fireball at row %i, column %i', (level, r, c) => {
    const { grid } = buildBackupLevel(level);
    // Comparing the full list also proves that there is a single fireball.
    expect(cellsOf(grid, 24)).toEqual([`${r},${c}`]);
  });

  it('lays the cave1 door on level 3, the blue key on level 6 and the start platform on level 30', () => {
    expect(buildBackupLevel(3).grid[5]![18]).toBe(22);
    expect(buildBackupLevel(6).grid[3]![35]).toBe(23);
    const thirty = buildBackupLevel(30).grid;
    // Columns 0 to 14 all read 2. The back door step rewrites column 1 with the floor tile, which
    // is 2 on this level as well, so the platform stays unbroken.
    expect(thirty[8]!.slice(0, 15)).toEqual([2, 2, ...new Array(13).fill(2)]);
  });

  it('raises level 26 into three islands with two new doors', () => {
    const { grid, islands } = buildBackupLevel(26);
    // Positions are pixels at 24 per cell. The platform at row 5, column 25 gives islands at
    // columns 25 - 15 = 10 and 26 + 5 = 31, so x is 240 and 744. The one at row 9, column 2 is too
    // close to the left edge for a left island and gives only column 3 + 5 = 8, x 192.
    expect(islands!.map((i) => [i.x, i.y])).toEqual([
      [240, 120],
      [744, 120],
      [192, 216],
    ]);
    expect(
      islands!.every((i) => i.state === 'idle' && i.timer === 90 && i.w === 240 && i.visualYOffset === 40),
    ).toBe(true);
    // A new door stands one row above the first far stepping stone, 16 columns past the platform's
    // end: 26 + 16 = 42 over row 5, and 3 + 16 = 19 over row 9.
    expect(cellsOf(grid, 4).filter((c) => Number(c.split(',')[1]) < 50)).toEqual(['4,42', '8,19']);
    // Stones are two cells wide, so each listed column is checked together with the one to its
    // right.
    const row5 = [7, 22, 27, 42, 46].flatMap((c) => [grid[5]![c], grid[5]![c + 1]]);
    expect(row5.every((v) => v === 2)).toBe(true);
    const row9 = [4, 19, 23, 27, 31, 35, 39, 43, 47].flatMap((c) => [grid[9]![c], grid[9]![c + 1]]);
    expect(row9.every((v) => v === 2)).toBe(true);
  });

  it('builds cave1 by rule with its skull, and leaves the island list alone', () => {
    rig = createRig();
    const w = rig.engine.world;
    // Level 26 is loaded first to leave three islands in the list. The cave load passes null for
    // islands, so the three must still be there at the end.
    rig.engine.ResetGame(26);
    w.currentLevel = 'cave1';
    w.map.loadLevel('cave1');
    const g = w.map.bitmap;
    for (const r of [0, 1, 9, 10]) expect(g[r]!.every((v) => v === 1)).toBe(true);
    expect([g[8]![95], g[8]![1], g[7]![1], g[4]![10], g[6]![86], g[5]![10]]).toEqual([4, 2, 21, 2, 2, 0]);
    // Ten groups of 5 cells in two rows make 100 platforms, and the step under the back door is
    // the 101st.
    expect(count(g, 2)).toBe(101);
    expect(w.activeIslands).toHaveLength(3);
    expect(w.boss).toMatchObject({
      type: 'skull',
      xPos: 800,
      yPos: 48,
      minX: 200,
      maxX: 1000,
      isOriginal: true,
    });
  });

  it('restarts the level clock and the slime counter', () => {
    rig = createRig();
    const w = rig.engine.world;
    // The counters are spoiled and the clock is moved on before the load, so values left over from
    // the rig's start could not pass.
    w.slimeScoreTracker = 2000;
    w.timeRemaining = 3;
    rig.clock.now += 5000;
    w.map.loadLevel(4);
    expect([w.levelStartTime, w.timeRemaining, w.slimeScoreTracker]).toEqual([rig.clock.now, 240, 0]);
    expect(w.boss).toMatchObject({ type: 'crow', minX: 600, maxX: 1000, isOriginal: true });
  });
});

describe('cave1 diamonds', () => {
  it('fill the platforms and every third floor cell after the skull, with a shake', () => {
    rig = createRig();
    const w = rig.engine.world;
    w.currentLevel = 'cave1';
    w.map.loadLevel('cave1');
    rig.engine.spawnCave1Diamonds();
    // The groups take 10 × 5 × 2 = 100. Floor columns 2, 5, ... 95 are 32 cells, but 95 holds the
    // exit door and is skipped, leaving 31.
    expect(count(w.map.bitmap, 8)).toBe(131);
    expect(w.map.bitmap[8]![95]).toBe(4);
    expect(w.screenShakeTime).toBe(35);
    expect(w.visualEffects).toHaveLength(131);
  });

  it('do nothing elsewhere', () => {
    rig = createRig();
    rig.engine.spawnCave1Diamonds();
    expect(rig.engine.world.screenShakeTime).toBe(0);
  });
});

describe('drawing and animation', () => {
  it('draws only the visible columns at the right end of the level', () => {
    rig = createRig({ draw: true });
    const w = rig.engine.world;
    w.map.loadLevel(4);
    // 1760 / 24 is 73.3, so column 73 is the first one partly in view and starts at x = -8. The
    // right end is held at column 99, x = 616.
    w.mapOffset = -1760;
    w.map.draw();
    // Heights 24, 12 and 15 belong to plain, water and fire cells. Red diamonds are 36 high and
    // drawn 6 pixels to the left, so their x is no column start.
    const tiles = rig.calls.filter(
      (c) =>
        c.op === 'drawImage' &&
        c.args.length === 6 + 1 - 1 &&
        (c.args[4] === 24 || c.args[4] === 12 || c.args[4] === 15),
    );
    const xs = tiles.map((c) => c.args[1] as number);
    expect(Math.min(...xs)).toBe(73 * 24 - 1760);
    expect(Math.max(...xs)).toBe(99 * 24 - 1760);
  });

  it('skips a picture that did not load and still draws the rest of the frame', () => {
    rig = createRig({ draw: true });
    const w = rig.engine.world;
    const brick = w.art!.tiles[1] as unknown as { complete: boolean };
    brick.complete = false;
    w.map.loadLevel(4);
    w.map.draw();
    expect(rig.calls.some((c) => c.op === 'drawImage' && c.args[0] === brick)).toBe(false);
    // The black bar at y 250 is painted after the tiles, so finding it shows that the missing
    // picture did not end the frame.
    expect(rig.calls.some((c) => c.op === 'fillRect' && c.args[1] === 250)).toBe(true);
    expect(
      rig.calls.filter((c) => c.op === 'drawImage' && (c.args[2] === 24 || c.args[2] === 250)).length,
    ).toBeGreaterThan(0);
  });

  it('steps the tile frames every 15 ticks and drops an island after its countdown', () => {
    rig = createRig();
    const w = rig.engine.world;
    rig.engine.ResetGame(26);
    w.activeIslands[0]!.state = 'countdown';
    // The 15th tick resets the count and moves each picture to 1. It also brings the island's
    // timer from 90 to 75.
    for (let i = 0; i < 15; i++) w.map.updateMap();
    expect([w.map.count, w.map.waterFrame, w.map.cupFrame]).toEqual([0, 1, 1]);
    // 75 more ticks bring the timer to 0. That tick only changes the state; the fall of 5 pixels
    // starts on the next one, from 120 to 125.
    for (let i = 0; i < 75; i++) w.map.updateMap();
    expect(w.activeIslands[0]!.state).toBe('falling');
    w.map.updateMap();
    expect(w.activeIslands[0]!.y).toBe(125);
    expect(w.activeIslands[1]!.state).toBe('idle');
  });
});
