/**
 * The backup edition's level table. Levels 4 to 33 are the platformer's own (the same
 * module, read as is); this edition lays out levels 1 to 3 and 26 itself. Its tile codes
 * are the platformer's, and where a code means another pickup on this page (12 is an extra
 * life here, an elixir there) the backup map and ghost read it their own way.
 *
 * Rows are written as runs, "k×n" for n cells of code k and a lone number for one cell.
 * Two rows are shorter than 50 cells on purpose (row 7 of levels 2 and 3): the cells past
 * their end are empty.
 */
import { g_levels } from '../platformer/levelTable';

export type LevelRows = ReadonlyArray<ReadonlyArray<number>>;

/** Expands "1, 0×5, 4" into its cells. */
function runs(text: string): number[] {
  const out: number[] = [];
  for (const part of text.split(',')) {
    const [code, times] = part.trim().split('×');
    const n = times === undefined ? 1 : Number(times);
    for (let i = 0; i < n; i++) out.push(Number(code));
  }
  return out;
}

const LEVEL_1 = [
  '0×50',
  '1×50',
  '1, 7, 0×5, 8, 0×12, 9, 0×9, 1×2, 0×15, 4, 1×2',
  '1, 0×23, 1×5, 0, 1×2, 0, 1×17',
  '1, 2, 0×2, 2, 0×8, 2, 0×9, 1×2, 0×5, 1×2, 0×5, 1, 3×3, 0×2, 3×2, 0, 3×2, 0×2',
  '1, 0×7, 2×3, 0×3, 1, 0×7, 1×2, 0×2, 1×9, 0×2, 1, 3, 0, 3, 0, 3, 0×3, 3, 0, 3, 0',
  '1, 0, 2×2, 0×5, 1, 0×3, 11, 1, 0, 2×5, 0, 1, 0×2, 1×2, 0, 9, 1, 0×4, 1, 0×2, 1, 3×3, 0, 3, 0×3, 3×2, 0×2',
  '1, 0×8, 1, 0, 2, 0×2, 1, 0×7, 1, 0, 1, 0×4, 1, 0×2, 1, 0, 1, 0, 1×2, 3, 0×3, 3, 0×3, 3, 0, 3, 0',
  '1, 0×3, 2×3, 0, 7, 1, 0×4, 1, 0, 8×5, 0, 1, 0, 1, 0, 1×2, 0, 1, 0, 1×2, 0×4, 1, 3, 0×4, 3×2, 0, 3, 0, 3, 0',
  '1, 0×8, 1, 10, 0×2, 2, 1, 0×7, 1, 0×3, 1, 9, 0×4, 1, 0×2, 1, 9, 1, 0×12',
  '1×3, 5×6, 1, 5×4, 1, 6×7, 1×16, 5×12',
];

// Level 2: a brick frame round a platform floor over water; a ledge with three wide gaps
// under the top corridor, floating platforms between, a line of treasure along the floor.
const LEVEL_2 = [
  '0×50',
  '1×50',
  '1, 7, 0×45, 4, 1×2',
  '1×8, 0×7, 1×7, 0×7, 1×7, 0×6, 1×8',
  '1, 0×48, 1',
  '1, 0×4, 2×3, 0×4, 2×3, 0×4, 2×3, 0×4, 2×3, 0×4, 2×3, 0×4, 2×3, 0×6, 1',
  '1, 0×48, 1',
  '1, 0, 7, 0×3, 8, 0×2, 9, 0×2, 10, 0×2, 11, 0×2, 7, 0×2, 8, 0×2, 9, 0×2, 10, 0×2, 11, 0×2, 7, 0×2, 8, 0×2, 9, 0×2, 10, 0×2, 11, 0, 1',
  '1, 2×48, 1',
  '1×50',
  '1×3, 6×44, 1×3',
];

// Level 3: level 2's frame turned harder: the ledge is brick and fire with no way through
// but ghost mode, fire below, treasure on every second cell, and the exit at the top left.
const LEVEL_3 = [
  '0×50',
  '1×50',
  '1, 4, 0×47, 1',
  '1×6, 5×3, 1×12, 5×3, 1×12, 5×3, 1×11',
  '1, 0×48, 1',
  '1, 0×2, 2×3, 0×3, 2×3, 0×3, 2×3, 0×3, 2×3, 0×3, 2×3, 0×3, 2×3, 0×3, 2×3, 0×7, 1',
  '1, 0×48, 1',
  '1, 0, 7, 0, 8, 0, 9, 0, 10, 0, 11, 0, 7, 0, 8, 0, 9, 0, 10, 0, 11, 0, 7, 0, 8, 0, 9, 0, 10, 0, 11, 0, 7, 0, 8, 0, 9, 0, 10, 0, 11, 0, 7, 0, 8, 0, 1',
  '1, 2×48, 1',
  '1×50',
  '5×50',
];

/** Level 26's cells, (row, column, code); the rest of the level is empty. */
const LEVEL_26_CELLS: ReadonlyArray<readonly [number, number, number]> = [
  [1, 36, 18],
  [2, 11, 18],
  [2, 13, 18],
  [2, 25, 18],
  [4, 39, 18],
  [5, 15, 18],
  [5, 20, 18],
  [6, 11, 18],
  [7, 32, 18],
  [7, 39, 18],
  [9, 1, 18],
  [9, 22, 18],
  [10, 31, 18],
  [10, 40, 18],
  [10, 44, 18],
  [4, 25, 12],
  [5, 25, 2],
  [9, 2, 2],
  [9, 47, 4],
];

function level26(): number[][] {
  const g = Array.from({ length: 11 }, () => new Array<number>(50).fill(0));
  for (const [r, c, code] of LEVEL_26_CELLS) g[r]![c] = code;
  return g;
}

function frozen(rows: number[][]): LevelRows {
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

function build(): ReadonlyArray<LevelRows> {
  const own = new Map<number, LevelRows>([
    [1, frozen(LEVEL_1.map(runs))],
    [2, frozen(LEVEL_2.map(runs))],
    [3, frozen(LEVEL_3.map(runs))],
    [26, frozen(level26())],
  ]);
  return Object.freeze(g_levels.map((rows, i) => own.get(i + 1) ?? rows));
}

/** The backup edition's 33 levels; entry n − 1 is level n. Frozen: read it through copies. */
export const BACKUP_LEVELS = build();

/** The table rows a level number reads: level 1's for a number outside 1 to 33. */
export function levelRows(level: number): LevelRows {
  const index = Number.isInteger(level) && level >= 1 && level <= BACKUP_LEVELS.length ? level - 1 : 0;
  return BACKUP_LEVELS[index]!;
}
