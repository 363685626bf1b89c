/**
 * Where a spawned enemy may stand: three ground tiles side by side with two free rows
 * above them, in columns 40 to 97 and rows 2 to 10 of a level grid. Plain function of
 * the grid, the ghost's x and a random source.
 */
import type { TileGrid } from '../platformer/tiles';

export interface Spot {
  x: number;
  y: number;
  minX: number;
  maxX: number;
}

const isGround = (code: number | undefined): boolean =>
  code === 1 || code === 2 || code === 13 || code === 14 || code === 20;

export function FindRandomPlatformCoordinates(
  grid: TileGrid,
  ghostX: number,
  random: () => number,
): Spot | null {
  const all: Spot[] = [];
  for (let c = 40; c <= 95; c++) {
    for (let r = 2; r <= 10; r++) {
      const row = grid[r];
      if (!row || !isGround(row[c]) || !isGround(row[c + 1]) || !isGround(row[c + 2])) continue;
      let free = true;
      for (const up of [r - 1, r - 2]) {
        for (let k = 0; k < 3; k++) if (grid[up]![c + k] !== 0) free = false;
      }
      if (!free) continue;
      let first = c;
      while (first > 0 && isGround(row[first - 1])) first--;
      let last = c + 2;
      while (last < 99 && isGround(row[last + 1])) last++;
      all.push({ x: (c + 1) * 24, y: (r - 2) * 24, minX: Math.max(960, first * 24), maxX: (last - 1) * 24 });
    }
  }
  if (!all.length) return null;
  const far = all.filter((s) => Math.abs(s.x - ghostX) >= 150);
  const pool = far.length ? far : all;
  return pool[Math.floor(random() * pool.length)]!;
}
