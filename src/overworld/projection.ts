/**
 * The global tile grid and its 2:1 dimetric projection: plain arithmetic shared by the
 * world model and the renderer. Columns grow east, rows grow south; one tile is 10 m.
 */

/** Width and height of one tile's diamond in world pixels at zoom 1. */
export const TILE_W = 64;
export const TILE_H = 32;
/** Half of each: the projection's steps. */
export const HALF_W = TILE_W / 2;
export const HALF_H = TILE_H / 2;
/** Metres per tile side (the manifest's `tile_size_m`). */
export const STREET_TILE_SIZE_M = 10;

export interface GridPos {
  gridX: number;
  gridY: number;
}

export interface WorldPoint {
  x: number;
  y: number;
}

export interface TilePos {
  col: number;
  row: number;
}

/**
 * Nearest whole tile, an exact half going up towards plus infinity for negative values
 * too: 2.5 → 3, −2.5 → −2, −0.5 → 0, −2.51 → −3.
 */
export function tileRound(v: number): number {
  // Math.round already rounds halves towards +∞; `+ 0` turns −0 into 0.
  return Math.round(v) + 0;
}

/** A real-valued global position in world space (no zoom, no camera). */
export function gridToScreen(col: number, row: number): WorldPoint {
  return { x: (col - row) * HALF_W, y: (col + row) * HALF_H };
}

/** `gridToScreen` written into a record the caller keeps, for the frame's hot loops. */
export function gridToScreenInto(col: number, row: number, out: WorldPoint): WorldPoint {
  out.x = (col - row) * HALF_W;
  out.y = (col + row) * HALF_H;
  return out;
}

/** A world point on the canvas: zoom first, then the camera offset in canvas pixels. */
export function worldToScreen(
  worldX: number,
  worldY: number,
  camOffsetX: number,
  camOffsetY: number,
  zoom: number,
): WorldPoint {
  return { x: worldX * zoom + camOffsetX, y: worldY * zoom + camOffsetY };
}

/**
 * The whole tile under a canvas point, for a camera offset (null counts as 0) and a zoom:
 * the inverse of `gridToScreen` followed by `worldToScreen`, rounded with `tileRound`.
 */
export function screenToGrid(
  screenX: number,
  screenY: number,
  camX: number | null,
  camY: number | null,
  zoom: number,
): TilePos {
  const worldX = (screenX - (camX ?? 0)) / zoom;
  const worldY = (screenY - (camY ?? 0)) / zoom;
  const col = (worldX / HALF_W + worldY / HALF_H) / 2;
  const row = (worldY / HALF_H - worldX / HALF_W) / 2;
  return { col: tileRound(col), row: tileRound(row) };
}

/** "chunkX_chunkY" in decimal, negatives with their minus sign. */
export function chunkKey(chunkX: number, chunkY: number): string {
  return chunkX + '_' + chunkY;
}

/** The chunk of a global position: each coordinate divided by the chunk side, rounded down. */
export function chunkXYForGlobal(
  globalCol: number,
  globalRow: number,
  dim: number,
): { chunkX: number; chunkY: number } {
  return { chunkX: Math.floor(globalCol / dim) + 0, chunkY: Math.floor(globalRow / dim) + 0 };
}

/** Footprint rectangle of a point of interest, in global tiles, edges included. */
export interface PoiBounds {
  minCol: number;
  maxCol: number;
  minRow: number;
  maxRow: number;
  centerCol: number;
  centerRow: number;
  /** The corner nearest the viewer (largest column + row): where the billboard is ordered. */
  anchorRow: number;
  anchorCol: number;
}

/**
 * Bounds of a w × h footprint around its reference tile. With an even size the extra tile
 * lies east (columns) or south (rows) of the reference tile.
 */
export function footprintBounds(globalCol: number, globalRow: number, w: number, h: number): PoiBounds {
  const minCol = globalCol - Math.floor((w - 1) / 2);
  const maxCol = globalCol + Math.ceil((w - 1) / 2);
  const minRow = globalRow - Math.floor((h - 1) / 2);
  const maxRow = globalRow + Math.ceil((h - 1) / 2);
  return {
    minCol,
    maxCol,
    minRow,
    maxRow,
    centerCol: globalCol,
    centerRow: globalRow,
    anchorRow: maxRow,
    anchorCol: maxCol,
  };
}

/** Whether a tile lies in a POI's footprint; a POI without bounds contains no tile. */
export function isInsidePoiFootprint(
  poi: { _bounds?: PoiBounds } | null | undefined,
  col: number,
  row: number,
): boolean {
  const b = poi?._bounds;
  if (!b) return false;
  return row >= b.minRow && row <= b.maxRow && col >= b.minCol && col <= b.maxCol;
}
