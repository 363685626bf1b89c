/*
 * Compares the authored level table with a hand-kept list of what each level holds, then with the
 * cells that a load later writes over it. The feature rows drive most tests: `histogram` and
 * `cellsOf` reduce a table entry to counts and positions, and `buildLevelGrid` shows which ground
 * the loader picks from the same entry. The remaining tests protect assumptions made in
 * levelMap.ts, so a change to the cells written there needs the matching change here.
 */
import { describe, expect, it } from 'vitest';
import { buildLevelGrid } from './levelMap';
import { g_levels } from './levelTable';
import { TILE, isPlayerSolid } from './tiles';

/**
 * Derived from the keys of `TILE`, so a misspelled tile name in the feature rows fails type
 * checking.
 */
type Name = Exclude<keyof typeof TILE, 'EMPTY'>;
type Counts = Partial<Record<Name, number>>;

/** What each level must hold: ground tile, exit door and the count of every non-empty code. */
const FEATURES: Array<[level: number, ground: Name, exit: [number, number], counts: Counts]> = [
  [
    1,
    'BRICK',
    [2, 47],
    {
      BRICK: 110,
      PLATFORM: 27,
      FIRE: 16,
      RED_DIAMOND: 2,
      BLUE_DIAMOND: 1,
      CUP: 1,
      CROWN: 1,
      RING: 1,
      OVERWORLD_DOOR: 1,
    },
  ],
  [
    2,
    'BRICK',
    [2, 47],
    { BRICK: 105, PLATFORM: 42, WATER: 21, RED_DIAMOND: 1, BLUE_DIAMOND: 5, CUP: 5, CROWN: 5, RING: 5 },
  ],
  [
    3,
    'BRICK',
    [2, 47],
    { BRICK: 86, PLATFORM: 45, FIRE: 40, RED_DIAMOND: 1, BLUE_DIAMOND: 5, CUP: 5, CROWN: 5 },
  ],
  [4, 'BRICK', [8, 44], { BRICK: 200, PLATFORM: 6, ELIXIR: 1 }],
  [5, 'BRICK', [8, 45], { BRICK: 180, PLATFORM: 4, FIRE: 20, ELIXIR: 1 }],
  [6, 'BRICK', [8, 46], { BRICK: 198, PLATFORM: 12 }],
  [7, 'BRICK', [8, 47], { BRICK: 200, PLATFORM: 16, RED_DIAMOND: 8, BLUE_DIAMOND: 8, ELIXIR: 1 }],
  [8, 'BRICK', [8, 44], { BRICK: 197, PLATFORM: 9, FIRE: 3, ELIXIR: 1 }],
  [9, 'MUD', [8, 45], { MUD: 190, WATER: 10, ELIXIR: 1 }],
  [10, 'MUD', [8, 46], { MUD: 170, BRANCH: 12, ELIXIR: 1, TREE: 8 }],
  [11, 'MUD', [8, 47], { MUD: 203, ELIXIR: 1, WEED: 15 }],
  [12, 'MUD', [8, 44], { MUD: 180, ELIXIR: 1, GRASS: 20 }],
  [13, 'MUD', [8, 45], { PLATFORM: 6, MUD: 200, ELIXIR: 1 }],
  [14, 'BLUE_BLOCK', [8, 47], { MUD: 28, BLUE_BLOCK: 70, WATER: 48, ELIXIR: 1 }],
  [15, 'BRICK', [2, 47], { BRICK: 50, PLATFORM: 10, ELIXIR: 1, STARS: 25 }],
  [16, 'BLUE_BLOCK', [5, 45], { PLATFORM: 1, BLUE_BLOCK: 118, PIPE: 24, BLUE_DIAMOND: 1, ELIXIR: 1 }],
  [17, 'BRICK', [8, 47], { BRICK: 22, PLATFORM: 9, FIRE: 48, WATER: 4, ELIXIR: 1 }],
  [18, 'PLATFORM', [7, 47], { PLATFORM: 11, ELIXIR: 1, STARS: 52 }],
  [19, 'MUD', [6, 47], { BRICK: 8, PLATFORM: 1, MUD: 50, FIRE: 5, ELIXIR: 1, TREE: 4 }],
  [20, 'BRICK', [9, 47], { BRICK: 118, PLATFORM: 1, ELIXIR: 1 }],
  [21, 'BLUE_BLOCK', [9, 47], { PLATFORM: 1, BLUE_BLOCK: 100, PIPE: 35, ELIXIR: 1 }],
  [22, 'MUD', [8, 47], { MUD: 21, WATER: 50, ELIXIR: 1 }],
  [23, 'PLATFORM', [2, 45], { PLATFORM: 4, ELIXIR: 1, STARS: 33 }],
  [24, 'BRICK', [9, 47], { BRICK: 127, PLATFORM: 1, CROWN: 3, ELIXIR: 1 }],
  [25, 'PLATFORM', [8, 47], { PLATFORM: 8, FIRE: 50, ELIXIR: 1 }],
  [26, 'PLATFORM', [9, 47], { PLATFORM: 2, ELIXIR: 1, STARS: 15 }],
  [27, 'BLUE_BLOCK', [9, 47], { PLATFORM: 69, BLUE_BLOCK: 100, PIPE: 32, ELIXIR: 1 }],
  [28, 'MUD', [9, 47], { PLATFORM: 32, MUD: 50, ELIXIR: 1, TREE: 9, SECOND_TREE: 9 }],
  [29, 'PLATFORM', [2, 45], { PLATFORM: 5, ELIXIR: 1, STARS: 52 }],
  [30, 'PLATFORM', [5, 45], { BRICK: 1, PLATFORM: 1, MUD: 1, BLUE_BLOCK: 1, WATER: 50, ELIXIR: 1 }],
  [31, 'PLATFORM', [8, 47], { PLATFORM: 21, FIRE: 50, ELIXIR: 1 }],
  [32, 'BRICK', [9, 47], { BRICK: 50, PLATFORM: 1, RING: 7, ELIXIR: 7 }],
  [33, 'BRICK', [3, 45], { BRICK: 70, PLATFORM: 13, FIRE: 48, ELIXIR: 1 }],
];

/**
 * The inverse of `TILE`, from code to name; the cast also covers the empty tile, which `histogram`
 * skips before it looks anything up.
 */
const NAME_OF = new Map<number, Name>(Object.entries(TILE).map(([name, code]) => [code, name as Name]));

function histogram(entry: ReadonlyArray<ReadonlyArray<number>>): Counts {
  const counts: Counts = {};
  for (const row of entry)
    for (const code of row) {
      if (code === 0) continue;
      // A code without a name is counted under a key such as "code 57", so the comparison fails
      // and shows the number instead of losing the cell.
      const name = NAME_OF.get(code) ?? (`code ${code}` as Name);
      counts[name] = (counts[name] ?? 0) + 1;
    }
  return counts;
}

/**
 * Positions come out as [row, column], row by row, the same order as the exit pairs in the feature
 * rows.
 */
function cellsOf(entry: ReadonlyArray<ReadonlyArray<number>>, code: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  entry.forEach((row, r) => row.forEach((c, col) => c === code && out.push([r, col])));
  return out;
}

/**
 * Repeats the levels for which `furnish` calls `placeFireball`; the two lists must change
 * together.
 */
const FIREBALL_LEVELS = [3, 6, 9, 13, 32];

describe('level table', () => {
  it('holds 33 entries of 11 rows × 50 codes, entry 0 being level 1', () => {
    expect(g_levels).toHaveLength(33);
    for (const entry of g_levels) {
      expect(entry).toHaveLength(11);
      for (const row of entry) expect(row).toHaveLength(50);
    }
    expect(g_levels[0]![7]![1]).toBe(TILE.OVERWORLD_DOOR);
    expect(g_levels[32]![3]![45]).toBe(TILE.EXIT_DOOR);
  });

  it.each(FEATURES)(
    'level %i holds exactly its features: codes, exit door, ground',
    (level, ground, exit, counts) => {
      const entry = g_levels[level - 1]!;
      // The feature rows leave the exit door out of their counts, so it is added here. `toEqual`
      // also rejects a tile that the row doesn't mention.
      expect(histogram(entry)).toEqual({ ...counts, EXIT_DOOR: 1 });
      expect(cellsOf(entry, TILE.EXIT_DOOR)).toEqual([exit]);
      // Level 26 is skipped because `zigZag` has already stretched its rows to 100 columns, so
      // `layOut` neither chooses a ground tile nor calls `widen`.
      if (level !== 26) {
        const { grid, ground: chosen } = buildLevelGrid(level);
        // The choice is made after the loader's own platforms are laid. Level 30 holds one each of
        // four ground tiles, but its floor adds 15 platform cells in row 8, so PLATFORM wins.
        expect(chosen).toBe(TILE[ground]);
        expect(grid[9]![49]).toBe(TILE[ground]);
      }
    },
  );

  it('adds up to the episode totals', () => {
    const total: Counts = {};
    for (const entry of g_levels)
      for (const [name, n] of Object.entries(histogram(entry)))
        total[name as Name] = (total[name as Name] ?? 0) + n!;
    // Only the names listed here are compared; totals such as BRICK or FIRE may change without
    // failing this test.
    expect(total).toMatchObject({
      EXIT_DOOR: 33,
      OVERWORLD_DOOR: 1,
      RED_DIAMOND: 12,
      CUP: 11,
      CROWN: 14,
      RING: 13,
      BLUE_DIAMOND: 20,
      ELIXIR: 35,
      PLATFORM: 358,
    });
  });

  it('uses only codes 0 to 20, and the overworld door in level 1 alone', () => {
    g_levels.forEach((entry, i) => {
      for (const row of entry)
        for (const code of row) {
          const allowed = code >= 0 && code <= 20 ? true : code === TILE.OVERWORLD_DOOR && i === 0;
          expect(allowed, `level ${i + 1} holds code ${code}`).toBe(true);
        }
    });
  });

  it('keeps the exit door out of the bridge column and leaves room for the fireball beside it', () => {
    for (const [level, , [row, col]] of FEATURES) {
      // `widen` clears column 49 in every row, so a door there would vanish at load.
      expect(col).toBeLessThanOrEqual(48);
      if (FIREBALL_LEVELS.includes(level))
        expect(g_levels[level - 1]![row]![col - 1], `level ${level}`).toBe(0);
    }
  });

  it('puts nothing to collect, open or look at where the load writes its own cells', () => {
    const plain = (code: number) =>
      code === 0 || isPlayerSolid(code) || code === TILE.FIRE || code === TILE.WATER;
    g_levels.forEach((entry, i) => {
      const level = i + 1;
      const overwritten: Array<[number, number]> = [
        [8, 1],
        [8, 2],
        [8, 3],
      ];
      // Level 1 gets no back door, so its overworld door at row 7, column 1 survives the load.
      if (level !== 1) overwritten.push([7, 1]);
      if (level !== 26) for (let r = 0; r < 11; r++) overwritten.push([r, 49]);
      if (level === 3) overwritten.push([5, 18]);
      if (level === 30) for (let c = 0; c <= 14; c++) overwritten.push([8, c]);
      for (const [r, c] of overwritten)
        expect(plain(entry[r]![c]!), `level ${level} cell ${r}, ${c}`).toBe(true);
    });
    expect(g_levels[5]![3]![35]).toBe(0); // the blue key of level 6 lands on an empty cell
    // The slice covers columns 17 and 18; the load turns column 18 into the secret door and leaves
    // column 17 as platform.
    expect(g_levels[2]![5]!.slice(17, 19)).toEqual([TILE.PLATFORM, TILE.PLATFORM]); // level 3's pair at the secret door
  });

  it('lets the ghost, dropped at (48, 150), fall onto the spawn platform of row 8', () => {
    // The ghost's body is in column 2; a solid cell on row 7 there would catch it first.
    g_levels.forEach((entry, i) => {
      // With 24-pixel cells, x 48 is column 2 and y 150 lies in row 6, so row 7 is the next cell
      // down.
      const below = entry[7]![2]!;
      expect(isPlayerSolid(below) || below === TILE.FIRE || below === TILE.WATER, `level ${i + 1}`).toBe(
        false,
      );
    });
  });

  it('is frozen, so nothing played can reach it', () => {
    // The cast removes the readonly type so that the write compiles and meets the runtime freeze.
    // Loads can still edit their grids because `layOut` slices each row first.
    const row = g_levels[6]![5] as number[];
    expect(() => {
      row[10] = 0;
    }).toThrow(TypeError);
    expect(g_levels[6]![5]![10]).toBe(TILE.RED_DIAMOND);
  });
});
