/**
 * Tile codes of the level grid. A loaded grid holds codes 0 to 25; the level table holds
 * 0 to 20 (and the overworld door in level 1); the loader places 21 to 24.
 */
export const TILE = {
  EMPTY: 0,
  BRICK: 1,
  PLATFORM: 2,
  WEED: 3,
  EXIT_DOOR: 4,
  FIRE: 5,
  WATER: 6,
  RED_DIAMOND: 7,
  BLUE_DIAMOND: 8,
  CUP: 9,
  CROWN: 10,
  RING: 11,
  ELIXIR: 12,
  MUD: 13,
  BLUE_BLOCK: 14,
  PIPE: 15,
  TREE: 16,
  SECOND_TREE: 17,
  STARS: 18,
  BRANCH: 19,
  GRASS: 20,
  BACK_DOOR: 21,
  SECRET_DOOR: 22,
  BLUE_KEY: 23,
  FIREBALL: 24,
  OVERWORLD_DOOR: 25,
} as const;

/** Cell size in world pixels; the grid's shape once loaded. */
export const CELL = 24;
export const ROWS = 11;
export const COLUMNS = 100;
/** Columns of an authored half (the level table's width). */
export const AUTHORED_COLUMNS = 50;

/** Codes the player ghost cannot pass (outside Zurav Mode). */
export function isPlayerSolid(code: number): boolean {
  return code === 1 || code === 2 || code === 13 || code === 14 || code === 15 || code === 19;
}

/** Codes enemies stand on; the generated half takes its ground from them. */
export const ENEMY_GROUND: readonly number[] = [1, 2, 13, 14, 20];

/** Cell index of a world coordinate (rows and columns alike), also for negative values. */
export function determinePos(value: number): number {
  return Math.floor(value / CELL);
}

/** One row-first grid of tile codes. */
export type TileGrid = number[][];
