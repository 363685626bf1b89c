/**
 * Where a spawned enemy may stand: three side-by-side ground tiles with two empty rows above
 * them, searched over columns 40 to 95 and rows 2 to 10 of the level grid. A plain function of
 * the grid, the player's x and a random draw. `spawnSpot` is the whole placing rule of a
 * spawned enemy, the same in the main game and the backup edition.
 */
import { CELL, COLUMNS, ENEMY_GROUND } from '../tiles';

export interface PlatformSpot {
  x: number;
  y: number;
  minX: number;
  maxX: number;
}

const isGround = (code: number | undefined) => code !== undefined && ENEMY_GROUND.includes(code);

/** Every spot of the grid, in column-then-row order. */
function platformSpots(grid: readonly (readonly number[])[]): PlatformSpot[] {
  const spots: PlatformSpot[] = [];
  const cell = (r: number, c: number) => grid[r]?.[c];
  for (let c = 40; c <= 95; c++) {
    for (let r = 2; r <= 10; r++) {
      let fits = true;
      for (let k = 0; k < 3 && fits; k++) {
        if (!isGround(cell(r, c + k)) || cell(r - 1, c + k) !== 0 || cell(r - 2, c + k) !== 0) fits = false;
      }
      if (!fits) continue;
      let first = c;
      while (first > 0 && isGround(cell(r, first - 1))) first--;
      let last = c + 2;
      while (last < COLUMNS - 1 && isGround(cell(r, last + 1))) last++;
      spots.push({
        x: (c + 1) * CELL,
        y: (r - 2) * CELL,
        minX: Math.max(960, first * CELL),
        maxX: (last - 1) * CELL,
      });
    }
  }
  return spots;
}

/** `FindRandomPlatformCoordinates`: a spot at least 150 px from the player when there is one. */
export function findRandomPlatformCoordinates(
  grid: readonly (readonly number[])[],
  playerX: number,
  random: () => number,
): PlatformSpot | null {
  const all = platformSpots(grid);
  if (all.length === 0) return null;
  const far = all.filter((s) => Math.abs(s.x - playerX) >= 150);
  const pool = far.length > 0 ? far : all;
  return pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))]!;
}

/**
 * Where a spawned enemy stands: a platform spot, or else a platform laid into row 8 at a
 * random column 40 to 89; then, when that is within 150 px of the player, the place and its
 * bounds move 240 px away (to the left near the level's right end).
 */
export function spawnSpot(grid: number[][], playerX: number, random: () => number): PlatformSpot {
  let x: number;
  let y: number;
  let minX: number;
  let maxX: number;
  const spot = findRandomPlatformCoordinates(grid, playerX, random);
  if (spot) {
    ({ x, y, minX, maxX } = spot);
  } else {
    const k = 40 + Math.floor(random() * 50);
    x = k * CELL;
    y = 144;
    const row = grid[8];
    if (row) for (let col = k - 1; col <= k + 2; col++) if (col >= 0 && col < row.length) row[col] = 2;
    minX = Math.max(960, x - 120);
    maxX = Math.min(2350, x + 120);
  }
  if (Math.abs(x - playerX) < 150) {
    const shift = x + 240 < 2300 ? 240 : -240;
    x += shift;
    minX += shift;
    maxX += shift;
  }
  return { x, y, minX, maxX };
}
