/**
 * The authored half of every Episode-1 level: 33 entries of 11 rows × 50 tile codes,
 * entry n − 1 holding level n. The level map copies an entry on every load and adds the
 * generated right half, the doors, the blue key, the fireballs and the story enemies; the
 * secret room "cave1" is built by rules and has no entry here.
 *
 * Each level is written as a few strokes over an empty grid, in the words of its layout:
 * corridors, boxes, platforms every n columns, pickups above or below them. Stars and other
 * free decorations are sprinkled by `sprinkle`, which walks the free cells in a fixed order,
 * so the table is the same on every load. The backup edition imports this table as is.
 *
 * The table is frozen: the map works on deep copies, and nothing may write here.
 */
import { AUTHORED_COLUMNS, ROWS, TILE } from './tiles';

type Grid = number[][];

const {
  BRICK,
  PLATFORM,
  WEED,
  EXIT_DOOR,
  FIRE,
  WATER,
  RED_DIAMOND,
  BLUE_DIAMOND,
  CUP,
  CROWN,
  RING,
  ELIXIR,
  MUD,
  BLUE_BLOCK,
  PIPE,
  TREE,
  SECOND_TREE,
  STARS,
  BRANCH,
  GRASS,
  OVERWORLD_DOOR,
} = TILE;

const LAST = AUTHORED_COLUMNS - 1;

function blank(): Grid {
  return Array.from({ length: ROWS }, () => new Array<number>(AUTHORED_COLUMNS).fill(0));
}

function put(g: Grid, row: number, col: number, code: number): void {
  g[row]![col] = code;
}

/** Row `row`, columns `from` to `to` inclusive. */
function span(g: Grid, row: number, from: number, to: number, code: number): void {
  for (let c = from; c <= to; c++) put(g, row, c, code);
}

/** Column `col`, rows `from` to `to` inclusive. */
function column(g: Grid, col: number, from: number, to: number, code: number): void {
  for (let r = from; r <= to; r++) put(g, r, col, code);
}

/** from, from + n, from + 2n … up to `to`. */
function every(n: number, from: number, to: number): number[] {
  const out: number[] = [];
  for (let c = from; c <= to; c += n) out.push(c);
  return out;
}

/** Cells the load overwrites, or where the ghost arrives: decorations stay out of them. */
function isKeptFree(row: number, col: number): boolean {
  return col === LAST || (row === 8 && col >= 1 && col <= 3) || (row === 7 && (col === 1 || col === 2));
}

/**
 * Places `count` decorations on free cells of the given rows (columns 3 to 47), visiting
 * the cells in a fixed stride order that starts at `offset`, so the scatter looks loose
 * but is the same every time. Throws when the rows have too few free cells.
 */
function sprinkle(g: Grid, code: number, count: number, rows: number[], offset: number): void {
  const width = 45;
  const cells = rows.length * width;
  let placed = 0;
  for (let k = 0; k < cells && placed < count; k++) {
    const p = (k * 37 + offset) % cells;
    const row = rows[Math.floor(p / width)]!;
    const col = 3 + (p % width);
    if (g[row]![col] !== 0 || isKeptFree(row, col)) continue;
    put(g, row, col, code);
    placed++;
  }
  if (placed < count) throw new Error(`level table: no room for ${count} decorations`);
}

const allRows = (from: number, to: number): number[] => every(1, from, to);

/** The brick box of the first levels: ceiling on row 1, walls left and right, the exit's nook. */
function brickBox(g: Grid): void {
  span(g, 1, 0, LAST, BRICK);
  column(g, 0, 2, 9, BRICK);
  column(g, 48, 2, 9, BRICK);
  column(g, 49, 2, 9, BRICK);
  put(g, 3, 47, BRICK);
  put(g, 4, 47, BRICK);
}

/** A corridor: rows 0, 1, 9 and 10 of one solid code from end to end. */
function corridor(g: Grid, code: number): void {
  for (const r of [0, 1, 9, 10]) span(g, r, 0, LAST, code);
}

/** A box: rows 0 and 10 (when asked) and the two outer columns from row 1 down. */
function box(g: Grid, code: number, withFloor: boolean): void {
  span(g, 0, 0, LAST, code);
  if (withFloor) span(g, 10, 0, LAST, code);
  const bottom = withFloor ? 9 : 10;
  column(g, 0, 1, bottom, code);
  column(g, LAST, 1, bottom, code);
}

const levels: Array<(g: Grid) => void> = [
  // 1: the brick box; fire pits in the floor, a row of treasures under the ceiling.
  (g) => {
    span(g, 1, 0, LAST, BRICK);
    for (let r = 2; r <= 9; r++) {
      put(g, r, 0, BRICK);
      put(g, r, 48, BRICK);
      put(g, r, 49, BRICK);
    }
    put(g, 3, 47, BRICK);
    put(g, 4, 47, BRICK);
    put(g, 2, 1, RED_DIAMOND);
    put(g, 2, 41, RED_DIAMOND);
    put(g, 2, 9, BLUE_DIAMOND);
    put(g, 2, 17, CUP);
    put(g, 2, 25, CROWN);
    put(g, 2, 33, RING);
    put(g, 2, 47, EXIT_DOOR);
    span(g, 4, 24, 28, PLATFORM);
    span(g, 4, 45, 46, PLATFORM);
    span(g, 6, 2, 4, PLATFORM);
    span(g, 6, 40, 44, PLATFORM);
    put(g, 7, 1, OVERWORLD_DOOR);
    for (const c of [6, 15, 24, 33]) span(g, 8, c, c + 2, PLATFORM);
    span(g, 10, 0, LAST, BRICK);
    for (const c of [5, 14, 23, 32]) span(g, 10, c, c + 3, FIRE);
  },
  // 2: level 1's box over a floor of water pits; treasure rows tucked under the platforms.
  (g) => {
    brickBox(g);
    span(g, 10, 0, LAST, BRICK);
    for (const [a, b] of [
      [6, 7],
      [12, 15],
      [20, 23],
      [28, 31],
      [36, 39],
      [44, 46],
    ] as const)
      span(g, 10, a, b, WATER);
    for (const c of every(8, 8, 40)) {
      span(g, 8, c, c + 3, PLATFORM);
      put(g, 9, c, BLUE_DIAMOND);
      put(g, 9, c + 1, CUP);
      put(g, 9, c + 2, CROWN);
      put(g, 9, c + 3, RING);
    }
    for (const c of every(8, 12, 36)) span(g, 5, c, c + 3, PLATFORM);
    span(g, 6, 2, 5, PLATFORM);
    span(g, 4, 45, 46, PLATFORM);
    put(g, 2, 1, RED_DIAMOND);
    put(g, 2, 47, EXIT_DOOR);
  },
  // 3: the box over a river of fire; floating pairs lead to the secret door at 5, 18.
  (g) => {
    span(g, 1, 0, LAST, BRICK);
    for (let r = 2; r <= 9; r++) {
      put(g, r, 0, BRICK);
      put(g, r, 48, BRICK);
      put(g, r, 49, BRICK);
    }
    put(g, 3, 47, BRICK);
    put(g, 4, 47, BRICK);
    put(g, 2, 1, RED_DIAMOND);
    put(g, 2, 47, EXIT_DOOR);
    span(g, 4, 45, 46, PLATFORM);
    for (const c of every(6, 5, 41)) span(g, 5, c, c + 1, PLATFORM);
    span(g, 6, 2, 5, PLATFORM);
    for (const c of every(7, 7, 35)) {
      put(g, 8, c, BLUE_DIAMOND);
      put(g, 8, c + 1, CUP);
      put(g, 8, c + 2, CROWN);
    }
    for (const c of every(7, 6, 34)) span(g, 9, c, c + 4, PLATFORM);
    span(g, 10, 0, 4, BRICK);
    span(g, 10, 45, 49, BRICK);
    span(g, 10, 5, 44, FIRE);
  },
  // 4: the brick corridor, single stepping cells on row 7.
  (g) => {
    corridor(g, BRICK);
    for (const c of every(5, 10, 35)) put(g, 7, c, PLATFORM);
    put(g, 8, 14, ELIXIR);
    put(g, 8, 44, EXIT_DOOR);
  },
  // 5: the corridor with a long stretch of fire in its floor.
  (g) => {
    corridor(g, BRICK);
    span(g, 9, 15, 34, FIRE);
    for (const c of every(5, 15, 30)) put(g, 6, c, PLATFORM);
    put(g, 8, 15, ELIXIR);
    put(g, 8, 45, EXIT_DOOR);
  },
  // 6: a stair of pairs rising to the blue key.
  (g) => {
    corridor(g, BRICK);
    span(g, 9, 10, 11, PLATFORM);
    for (let i = 0; i < 5; i++) span(g, 8 - i, 15 + 5 * i, 16 + 5 * i, PLATFORM);
    put(g, 8, 46, EXIT_DOOR);
  },
  // 7: eight pairs on row 6, a red and a blue diamond above each.
  (g) => {
    corridor(g, BRICK);
    for (const c of every(4, 10, 38)) {
      span(g, 6, c, c + 1, PLATFORM);
      put(g, 5, c, RED_DIAMOND);
      put(g, 5, c + 1, BLUE_DIAMOND);
    }
    put(g, 8, 17, ELIXIR);
    put(g, 8, 47, EXIT_DOOR);
  },
  // 8: high shelves over single fire cells.
  (g) => {
    corridor(g, BRICK);
    for (const c of [10, 20, 30]) span(g, 4, c, c + 2, PLATFORM);
    for (const c of [15, 25, 35]) put(g, 9, c, FIRE);
    put(g, 8, 18, ELIXIR);
    put(g, 8, 44, EXIT_DOOR);
  },
  // 9: the mud corridor with water holes in its floor.
  (g) => {
    corridor(g, MUD);
    for (const c of every(8, 8, 40)) span(g, 9, c, c + 1, WATER);
    put(g, 8, 19, ELIXIR);
    put(g, 8, 45, EXIT_DOOR);
  },
  // 10: a sunken floor among trees, branches overhead.
  (g) => {
    corridor(g, MUD);
    span(g, 9, 10, 39, 0);
    for (const c of [10, 18, 26, 34]) column(g, c, 8, 9, TREE);
    for (const c of [9, 17, 25, 33]) span(g, 5, c, c + 2, BRANCH);
    put(g, 8, 20, ELIXIR);
    put(g, 8, 46, EXIT_DOOR);
  },
  // 11: weed along the floor, a few mud lumps above it.
  (g) => {
    corridor(g, MUD);
    for (const c of every(2, 10, 38)) put(g, 8, c, WEED);
    for (const c of [10, 20, 30]) put(g, 7, c, MUD);
    put(g, 8, 21, ELIXIR);
    put(g, 8, 47, EXIT_DOOR);
  },
  // 12: grass patches that let the ghost sink into the floor.
  (g) => {
    corridor(g, MUD);
    for (const c of every(10, 10, 40)) span(g, 9, c, c + 4, GRASS);
    put(g, 8, 22, ELIXIR);
    put(g, 8, 44, EXIT_DOOR);
  },
  // 13: the mud corridor with single platform cells on row 7.
  (g) => {
    corridor(g, MUD);
    for (const c of every(5, 10, 35)) put(g, 7, c, PLATFORM);
    put(g, 8, 23, ELIXIR);
    put(g, 8, 45, EXIT_DOOR);
  },
  // 14: a flooded blue box crossed on mud ledges. The first ledge sits a step right of the
  // start so that the ghost still lands on the spawn platform.
  (g) => {
    box(g, BLUE_BLOCK, false);
    span(g, 10, 1, 48, WATER);
    for (const [r, a] of [
      [4, 14],
      [4, 32],
      [4, 38],
      [5, 20],
      [5, 44],
      [6, 8],
      [7, 4],
      [7, 26],
    ] as const)
      span(g, r, a, a + 2, MUD);
    span(g, 9, 2, 3, MUD);
    span(g, 8, 45, 46, MUD);
    put(g, 5, 25, ELIXIR);
    put(g, 8, 47, EXIT_DOOR);
  },
  // 15: an open sky; pairs climb to the exit high on the right.
  (g) => {
    span(g, 10, 0, LAST, BRICK);
    for (const [r, a] of [
      [8, 13],
      [6, 21],
      [4, 29],
      [2, 37],
      [2, 45],
    ] as const)
      span(g, r, a, a + 1, PLATFORM);
    put(g, 1, 46, ELIXIR);
    put(g, 2, 47, EXIT_DOOR);
    sprinkle(g, STARS, 25, allRows(0, 7), 5);
  },
  // 16: a blue box with hanging pipes; the exit floats at mid height.
  (g) => {
    box(g, BLUE_BLOCK, true);
    for (const c of [10, 20, 30]) column(g, c, 1, 8, PIPE);
    put(g, 9, 2, PLATFORM);
    put(g, 5, 5, BLUE_DIAMOND);
    put(g, 1, 25, ELIXIR);
    put(g, 5, 45, EXIT_DOOR);
  },
  // 17: single cells over a sea of fire, some of them wet.
  (g) => {
    column(g, 0, 0, 10, BRICK);
    column(g, LAST, 0, 10, BRICK);
    span(g, 10, 1, 48, FIRE);
    for (const c of every(5, 5, 40)) put(g, 8, c, PLATFORM);
    for (const c of [10, 20, 30, 40]) put(g, 7, c, WATER);
    put(g, 9, 2, PLATFORM);
    put(g, 5, 25, ELIXIR);
    put(g, 8, 47, EXIT_DOOR);
  },
  // 18: a starry sky with a few pairs to hop across; no floor.
  (g) => {
    for (const [r, a] of [
      [7, 5],
      [8, 15],
      [6, 25],
      [7, 35],
      [7, 45],
    ] as const)
      span(g, r, a, a + 1, PLATFORM);
    put(g, 9, 2, PLATFORM);
    put(g, 5, 25, ELIXIR);
    put(g, 7, 47, EXIT_DOOR);
    sprinkle(g, STARS, 52, allRows(0, 10), 11);
  },
  // 19: brick pairs with a tree on each, over a mud floor with fire vents.
  (g) => {
    span(g, 10, 0, LAST, MUD);
    for (const c of every(10, 0, 40)) put(g, 9, c, FIRE);
    for (const c of every(10, 5, 35)) {
      span(g, 6, c, c + 1, BRICK);
      put(g, 5, c, TREE);
    }
    put(g, 9, 2, PLATFORM);
    put(g, 3, 25, ELIXIR);
    put(g, 6, 47, EXIT_DOOR);
  },
  // 20: two walls from floor to ceiling; only Zurav Mode gets through.
  (g) => {
    span(g, 0, 0, LAST, BRICK);
    span(g, 10, 0, LAST, BRICK);
    column(g, 15, 1, 9, BRICK);
    column(g, 30, 1, 9, BRICK);
    put(g, 9, 2, PLATFORM);
    put(g, 5, 22, ELIXIR);
    put(g, 9, 47, EXIT_DOOR);
  },
  // 21: pipes hanging from the ceiling and standing on the floor, staggered.
  (g) => {
    span(g, 0, 0, LAST, BLUE_BLOCK);
    span(g, 10, 0, LAST, BLUE_BLOCK);
    for (const c of every(8, 5, 37)) column(g, c, 1, 4, PIPE);
    for (const c of every(8, 9, 41)) column(g, c, 7, 9, PIPE);
    put(g, 9, 2, PLATFORM);
    put(g, 5, 25, ELIXIR);
    put(g, 9, 47, EXIT_DOOR);
  },
  // 22: mud stepping stones across open water.
  (g) => {
    span(g, 10, 0, LAST, WATER);
    for (const c of every(5, 0, 45)) span(g, 8, c, c + 1, MUD);
    put(g, 9, 2, MUD);
    put(g, 5, 25, ELIXIR);
    put(g, 8, 47, EXIT_DOOR);
  },
  // 23: four lone cells climbing through the stars.
  (g) => {
    for (const [r, c] of [
      [9, 5],
      [7, 15],
      [5, 25],
      [3, 35],
    ] as const)
      put(g, r, c, PLATFORM);
    put(g, 4, 25, ELIXIR);
    put(g, 2, 45, EXIT_DOOR);
    sprinkle(g, STARS, 33, allRows(0, 10), 23);
  },
  // 24: a brick box with three crowned ledges.
  (g) => {
    box(g, BRICK, true);
    for (const c of [10, 20, 30]) {
      span(g, 7, c, c + 2, BRICK);
      put(g, 6, c + 1, CROWN);
    }
    put(g, 9, 2, PLATFORM);
    put(g, 5, 25, ELIXIR);
    put(g, 9, 47, EXIT_DOOR);
  },
  // 25: single cells every six columns above a floor of fire.
  (g) => {
    span(g, 10, 0, LAST, FIRE);
    for (const c of every(6, 5, 41)) put(g, 8, c, PLATFORM);
    put(g, 9, 2, PLATFORM);
    put(g, 5, 23, ELIXIR);
    put(g, 8, 47, EXIT_DOOR);
  },
  // 26: the binary level; the load lays its zig-zag over this sky.
  (g) => {
    put(g, 5, 25, PLATFORM);
    put(g, 4, 25, ELIXIR);
    put(g, 9, 2, PLATFORM);
    put(g, 9, 47, EXIT_DOOR);
    sprinkle(g, STARS, 15, allRows(0, 2), 3);
  },
  // 27: a lattice of pipe cells and platform pairs in a blue hall.
  (g) => {
    span(g, 0, 0, LAST, BLUE_BLOCK);
    span(g, 10, 0, LAST, BLUE_BLOCK);
    for (const r of [2, 4, 6, 8]) for (const c of every(5, 5, 40)) put(g, r, c, PIPE);
    for (const r of [3, 5, 7]) for (const c of every(5, 5, 40)) span(g, r, c + 2, c + 3, PLATFORM);
    span(g, 9, 2, 3, PLATFORM);
    for (const c of every(5, 5, 35)) span(g, 9, c + 2, c + 3, PLATFORM);
    span(g, 9, 42, 46, PLATFORM);
    put(g, 5, 25, ELIXIR);
    put(g, 9, 47, EXIT_DOOR);
  },
  // 28: a wood of two tall trunks with platforms on two levels.
  (g) => {
    span(g, 10, 0, LAST, MUD);
    column(g, 20, 1, 9, TREE);
    column(g, 35, 1, 9, SECOND_TREE);
    for (const [a, b] of [
      [6, 8],
      [12, 14],
      [18, 19],
      [24, 26],
      [33, 34],
      [39, 41],
    ] as const)
      span(g, 5, a, b, PLATFORM);
    for (const [a, b] of [
      [5, 7],
      [11, 13],
      [17, 19],
      [39, 41],
      [45, 47],
    ] as const)
      span(g, 7, a, b, PLATFORM);
    put(g, 9, 2, PLATFORM);
    put(g, 5, 27, ELIXIR);
    put(g, 9, 47, EXIT_DOOR);
  },
  // 29: five lone cells from the very bottom to the top of the sky.
  (g) => {
    for (const [r, c] of [
      [10, 5],
      [8, 13],
      [6, 21],
      [4, 29],
      [2, 37],
    ] as const)
      put(g, r, c, PLATFORM);
    put(g, 1, 25, ELIXIR);
    put(g, 2, 45, EXIT_DOOR);
    sprinkle(g, STARS, 52, allRows(0, 10), 31);
  },
  // 30: four different blocks stepping up out of the water.
  (g) => {
    span(g, 10, 0, LAST, WATER);
    put(g, 9, 5, BRICK);
    put(g, 8, 15, MUD);
    put(g, 7, 25, BLUE_BLOCK);
    put(g, 6, 35, PLATFORM);
    put(g, 4, 25, ELIXIR);
    put(g, 5, 45, EXIT_DOOR);
  },
  // 31: two rows of lone cells, offset, over fire.
  (g) => {
    span(g, 10, 0, LAST, FIRE);
    for (const c of every(4, 5, 41)) put(g, 8, c, PLATFORM);
    for (const c of every(4, 7, 43)) put(g, 5, c, PLATFORM);
    put(g, 9, 2, PLATFORM);
    put(g, 3, 25, ELIXIR);
    put(g, 8, 47, EXIT_DOOR);
  },
  // 32: the treasury: rings above elixirs along the floor.
  (g) => {
    span(g, 10, 0, LAST, BRICK);
    for (const c of every(5, 10, 40)) {
      put(g, 8, c, RING);
      put(g, 9, c, ELIXIR);
    }
    put(g, 9, 2, PLATFORM);
    put(g, 9, 47, EXIT_DOOR);
  },
  // 33: the cactus's hall over fire, three rows of lone cells.
  (g) => {
    box(g, BRICK, false);
    span(g, 10, 1, 48, FIRE);
    for (const c of every(10, 5, 35)) {
      put(g, 4, c, PLATFORM);
      put(g, 8, c, PLATFORM);
    }
    for (const c of every(10, 10, 40)) put(g, 6, c, PLATFORM);
    put(g, 9, 2, PLATFORM);
    put(g, 2, 25, ELIXIR);
    put(g, 3, 45, EXIT_DOOR);
  },
];

function build(): ReadonlyArray<ReadonlyArray<ReadonlyArray<number>>> {
  return Object.freeze(
    levels.map((draw) => {
      const g = blank();
      draw(g);
      return Object.freeze(g.map((row) => Object.freeze(row)));
    }),
  );
}

/** The level table: entry n − 1 is level n. Frozen; read it through deep copies. */
export const g_levels = build();
