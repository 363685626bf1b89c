/**
 * Where a spawned enemy may stand: three side-by-side ground tiles with two empty rows above
 * them, searched over columns 40 to 95 and rows 2 to 10 of the level grid. A plain function of
 * the grid, the player's x and a random draw.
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
export function platformSpots(grid: readonly (readonly number[])[]): PlatformSpot[] {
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
